/*
 * Renders the sheet's content without its modal page and watches the two callbacks. The product
 * has three attributes, the middle one without values, so the cases can check that the selection
 * is keyed by position in the full attribute list and not by visible group. They also check that
 * the committed map is never written to.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { colourSizeProduct } from '../../../test/colour_size_product';
import { ProductDetailModel } from '../model/product_detail_model';
import { ProductSelecteSpecification } from './product_selecte_specification';

// Colour and Size around an attribute without values.
const [colour, size] = colourSizeProduct().product_attribute as object[];
/**
 * Positions are Colour 0, Engraving 1 and Size 2, so Size keeps key 2 although it is the second
 * group on screen.
 */
const detail = ProductDetailModel.fromJson(
  colourSizeProduct({ product_attribute: [colour, { attribute_name: 'Engraving', attribute_value_list: [] }, size] }),
);

/**
 * The default map is created anew for each call, so no choice leaks from one case to the next.
 */
function renderSheet(selection = new Map<number, number>()) {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  render(<ProductSelecteSpecification detail={detail} selection={selection} onConfirm={onConfirm} onClose={onClose} />);
  return { onConfirm, onClose };
}

/**
 * Reads the label of the group's checked radio. With no radio checked the cast hides a null and
 * the property access throws, so the test fails instead of comparing an empty result.
 */
const checked = (group: string) => (screen.getByRole('radiogroup', { name: group }).querySelector('input:checked') as HTMLInputElement).labels?.[0].textContent;

describe('specification sheet', () => {
  it('chooses the first value of every attribute and confirms the working choice in attribute order', () => {
    const { onConfirm } = renderSheet();
    expect(screen.getByRole('heading', { name: 'Specification' })).toBeTruthy();
    expect(checked('Colour')).toBe('Red');
    expect(checked('Size')).toBe('S');
    // An attribute without values shows nothing.
    expect(screen.queryByRole('radiogroup', { name: 'Engraving' })).toBeNull();
    fireEvent.click(screen.getByRole('radio', { name: 'M' }));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Spreading a map lists entries in insertion order, so this checks order as well as content.
    // Picking M overwrites key 2 in place, and Engraving still holds 0 although it has no values
    // to show.
    expect([...onConfirm.mock.calls[0][0]]).toEqual([
      [0, 0],
      [1, 0],
      [2, 1],
    ]);
  });

  it('starts from the committed choice and leaves it alone when closed after changes', () => {
    const committed = new Map([
      [0, 1],
      [1, 0],
      [2, 1],
    ]);
    // The sheet receives this very map, not a copy, so any write to it while Red is being chosen
    // would show in the last assertion.
    const { onConfirm, onClose } = renderSheet(committed);
    expect(checked('Colour')).toBe('Blue');
    fireEvent.click(screen.getByRole('radio', { name: 'Red' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect([...committed]).toEqual([
      [0, 1],
      [1, 0],
      [2, 1],
    ]);
  });
});
