/*
 * Renders the purchase bar once, then writes straight to the count store that the test shares with
 * the view model and reads the badge after each write. The stub API never answers, so those writes
 * alone move the number. Nothing calls render again, so a changed badge proves the bar's own
 * subscription.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '../../../base/language/messages';
import { CartCountStore } from '../../../base/tool/cart_count_store';
import { CartCount } from '../../../shop/cart_count';
import { ProductDetailModel } from '../model/product_detail_model';
import { ProductDetailViewModel } from '../viewModel/product_detail_view_model';
import { ProductDetailBuy } from './product_detail_buy';

describe('the product bar’s bag button', () => {
  beforeEach(() => setCurrentLocale('en_US'));
  afterEach(() => setCurrentLocale('zh_TW'));

  it('shows the count of the bag count’s store as it changes, with no redraw of the screen', () => {
    const store = new CartCountStore();
    const model = new ProductDetailViewModel(1, { requestGetProductInfo() {}, requestAddOrEditCart() {} }, new CartCount(() => ({ requestCartCount() {} }), store));
    const detail = ProductDetailModel.fromJson({ id: 1, product_attribute: [], combination: [] });
    render(<ProductDetailBuy detail={detail} model={model} />);
    const badge = () => screen.queryByTestId('product-detail-bag-badge')?.textContent ?? null;
    expect(badge()).toBeNull();
    for (const [count, shown] of [
      [3, '3'],
      [1000, '999+'],
      [0, null],
    ] as const) {
      // The wrapper makes React finish the re-render before the badge is read. Ending on 0 after
      // 1000 checks that the badge element is removed, not left with its old "999+".
      act(() => store.set(count));
      expect(badge()).toBe(shown);
    }
  });
});
