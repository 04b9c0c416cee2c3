/*
 * Renders the product card with navigation stubbed and the session flagged as logged in, then
 * checks what a click or Enter does on the card and on its heart. The favourite request is stubbed
 * too, so no test needs a server or a real route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav } from '../../../base/route/navigator';
import { Global } from '../../../base/session/global';
import { ApiManager } from '../../../shop/api_manager';
import { HomeProductModel } from '../model/home_product_model';
import { ProductCell } from './product_cell';

beforeEach(() => {
  vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
  Global.isLogin = true;
});

afterEach(() => {
  // Restoring mocks does not undo a plain assignment, so the shared login flag is reset by hand.
  Global.isLogin = false;
  vi.restoreAllMocks();
});

describe('ProductCell', () => {
  it('opens the product, duplicates allowed, with -1 for a missing id', () => {
    render(<ProductCell product={new HomeProductModel({ product_name: 'Bag', price: '12.00' })} />);
    fireEvent.click(screen.getByTestId('product-cell'));
    expect(Nav.toNamed).toHaveBeenCalledWith('/productDetail', { arguments: { product_id: -1 }, preventDuplicates: false });
    expect(screen.getByTestId('product-price').textContent).toBe('$ 12.00');
  });

  it('likes from the heart without opening the product, and redraws the heart', () => {
    let succeed: () => void = () => {};
    // The stub keeps the success callback instead of calling it, so the test decides when the
    // request succeeds.
    vi.spyOn(ApiManager.instance, 'requestFavorite').mockImplementation((_fail, _params, success) => {
      succeed = () => success();
    });
    render(<ProductCell product={new HomeProductModel({ id: 3, is_favorite: false })} />);
    const heart = screen.getByTestId('product-like');
    fireEvent.click(heart);
    // Enter on the focused heart rises to the card as well, which must leave it to the heart.
    fireEvent.keyDown(heart, { key: 'Enter' });
    expect(Nav.toNamed).not.toHaveBeenCalled();
    // Enter on the card itself does navigate, which shows that the zero calls above come from the
    // heart and not from an ignored key.
    fireEvent.keyDown(screen.getByTestId('product-cell'), { key: 'Enter' });
    expect(Nav.toNamed).toHaveBeenCalledTimes(1);
    expect(ApiManager.instance.requestFavorite).toHaveBeenCalledWith(expect.any(Function), { product_id: 3, type: '1' }, expect.any(Function), false);
    // `act` flushes the redraw before the icon is read.
    act(() => succeed());
    expect(heart.querySelector('img')?.getAttribute('src')).toBe('/images/home/home_like.png');
  });
});
