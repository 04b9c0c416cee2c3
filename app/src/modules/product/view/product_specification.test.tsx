/*
 * Checks that the specification row takes its words from the current language at render time. One
 * view model is kept through a switch from English to simplified Chinese, so text fixed when the
 * model was made would stay English and fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { setCurrentLocale } from '../../../base/language/messages';
import { ProductDetailModel } from '../model/product_detail_model';
import { ProductDetailViewModel } from '../viewModel/product_detail_view_model';
import { ProductSpecification } from './product_specification';

// The locale is shared by the whole module, so it is put back even when an assertion fails.
afterEach(() => setCurrentLocale('zh_TW'));

describe('ProductSpecification', () => {
  it('follows a language change made after its view model was made', () => {
    setCurrentLocale('en_US');
    const model = new ProductDetailViewModel(1, { requestGetProductInfo() {}, requestAddOrEditCart() {} });
    const detail = ProductDetailModel.fromJson({ id: 1, product_attribute: [], combination: [] });
    const view = render(<ProductSpecification detail={detail} model={model} />);
    expect(screen.getByTestId('product-specification').textContent).toBe('Specification: Please choose');
    // A language change re-renders every screen from the application down.
    act(() => setCurrentLocale('zh_CN'));
    // The model and detail are the same objects as before. With nothing chosen, the row falls back
    // to its translated prompt, so both the prefix and the prompt must change.
    view.rerender(<ProductSpecification detail={detail} model={model} />);
    expect(screen.getByTestId('product-specification').textContent).toBe('规格：请选择规格');
  });
});
