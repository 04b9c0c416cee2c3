/*
 * Checks that the favourite card keeps its two actions apart, by mouse and by keyboard, and how it
 * shows its price and missing texts. Each test renders through card, which returns the two spies
 * to count calls on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ProductUi_168_263 } from './product_ui_168_263';

afterEach(cleanup);

/**
 * The overrides are spread last, so a null passed here replaces the sample text.
 */
function card(overrides: Partial<Parameters<typeof ProductUi_168_263>[0]> = {}) {
  const onTap = vi.fn();
  const onHeart = vi.fn();
  render(
    <ProductUi_168_263 imageUrl="/media/1.png" name="Teapot" description="Cast iron" price="59.00" onTap={onTap} onHeart={onHeart} {...overrides} />,
  );
  return { onTap, onHeart };
}

describe('the favourite card', () => {
  it('the heart unlikes without opening the product; the rest of the card opens it', () => {
    const { onTap, onHeart } = card();
    fireEvent.click(screen.getByTestId('favorite-heart'));
    expect(onHeart).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    // This click lands on the description and opens the product by bubbling up to the card.
    fireEvent.click(screen.getByText('Cast iron'));
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.keyDown(screen.getByTestId('favorite-card'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
    // Enter on the focused heart reaches the card too, as the key's event rises: it must not open the product.
    fireEvent.keyDown(screen.getByTestId('favorite-heart'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('shows "$" and the price with no blank, and keeps the lines of missing texts', () => {
    card({ name: null, description: null });
    expect(screen.getByText('$59.00')).toBeTruthy();
    // getByTestId throws when the element is absent, so this proves the name's line is still
    // there, only empty.
    expect(screen.getByTestId('favorite-name').textContent).toBe('');
  });
});
