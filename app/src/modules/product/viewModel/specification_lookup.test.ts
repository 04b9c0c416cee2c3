/*
 * Checks how a selection of attribute and value indices turns into a combination id, a descriptive
 * text and the sheet's starting choice. The cases share a colour and size product whose top-level
 * fields can be overridden, decoded through the real model. Insertion order of the selection
 * matters throughout, because ids and text follow it.
 */
import { describe, expect, it } from 'vitest';
import { colourSizeProduct } from '../../../test/colour_size_product';
import { ProductDetailModel } from '../model/product_detail_model';
import { getCombinationID, getProductAttribute, workingSelection } from './specification_lookup';

function detail(overrides: Record<string, unknown> = {}): ProductDetailModel {
  return ProductDetailModel.fromJson(colourSizeProduct(overrides));
}

/**
 * A Map keeps the order in which its pairs were given, so the argument order here is part of each
 * case.
 */
const pick = (...pairs: [number, number][]) => new Map(pairs);

describe('getCombinationID', () => {
  // Red and M give the ids 11 and 22, which is combination 7. Choosing M first gives 22 and 11,
  // and no combination lists them that way round.
  it.each([
    ['Red and M', pick([0, 0], [1, 1]), '7'],
    ['Blue and S', pick([0, 1], [1, 0]), '8'],
    ['Red and S: no combination', pick([0, 0], [1, 0]), ''],
    ['keys in the wrong order do not match', pick([1, 1], [0, 0]), ''],
    ['an index past the values', pick([0, 0], [1, 2]), ''],
    ['an attribute that does not exist', pick([0, 0], [2, 0]), ''],
    ['nothing chosen', pick(), ''],
  ])('%s', (_case, selection, id) => {
    expect(getCombinationID(detail(), selection)).toBe(id);
  });

  it('gives "" without a loaded product', () => {
    expect(getCombinationID(null, pick([0, 0]))).toBe('');
  });

  it('compares the ids in order: 22 then 11 is not Red and M', () => {
    const reversed = detail({ combination: [{ id: 9, product_attributes: ['22', '11'] }] });
    expect(getCombinationID(reversed, pick([0, 0], [1, 1]))).toBe('');
  });

  it('leaves values without an id out of the chosen list', () => {
    const noId = detail({
      product_attribute: [
        { attribute_name: 'Colour', attribute_value_list: [{ product_attribute_id: null, attribute_value: 'Red' }] },
        { attribute_name: 'Size', attribute_value_list: [{ product_attribute_id: 22, attribute_value: 'M' }] },
      ],
      combination: [
        { id: 7, product_attributes: ['', '22'] },
        { id: 3, product_attributes: ['22'] },
      ],
    });
    // Red's missing id is dropped, leaving just 22. Combination 7 has two entries and fails on
    // length; combination 3 matches.
    expect(getCombinationID(noId, pick([0, 0], [1, 0]))).toBe('3');
  });

  it('takes the first of two combinations with the same values', () => {
    const twice = detail({
      combination: [
        { id: 40, product_attributes: ['11', '22'] },
        { id: 41, product_attributes: ['11', '22'] },
      ],
    });
    expect(getCombinationID(twice, pick([0, 0], [1, 1]))).toBe('40');
  });

  it('gives "" for a match without an id', () => {
    const noComboId = detail({ combination: [{ id: null, product_attributes: ['11', '22'] }] });
    expect(getCombinationID(noComboId, pick([0, 0], [1, 1]))).toBe('');
  });

  it('an attribute with no values makes the default index 0 point at nothing', () => {
    const empty = detail({
      product_attribute: [{ attribute_name: 'Colour', attribute_value_list: [] }],
      combination: [{ id: 1, product_attributes: [] }],
    });
    // Index 0 finds no value, so the lookup stops with "". Were it merely skipped, the empty id
    // list would match combination 1.
    expect(getCombinationID(empty, pick([0, 0]))).toBe('');
    expect(getProductAttribute(empty, pick([0, 0]))).toBe('');
  });
});

describe('getProductAttribute', () => {
  // One bad index blanks the whole text rather than leaving out its own part.
  it.each([
    ['Red and M', pick([0, 0], [1, 1]), 'Colour:Red,Size:M'],
    ['in the order of the selection', pick([1, 0], [0, 1]), 'Size:S,Colour:Blue'],
    ['one attribute', pick([1, 1]), 'Size:M'],
    ['nothing chosen', pick(), ''],
    ['an index past the values', pick([0, 0], [1, 5]), ''],
  ])('%s', (_case, selection, text) => {
    expect(getProductAttribute(detail(), selection)).toBe(text);
  });

  it('keeps empty names and values in the text', () => {
    const unnamed = detail({
      product_attribute: [{ attribute_name: null, attribute_value_list: [{ product_attribute_id: 1, attribute_value: 'M' }] }],
    });
    expect(getProductAttribute(unnamed, pick([0, 0]))).toBe(':M');
    expect(getProductAttribute(null, pick([0, 0]))).toBe('');
  });
});

describe('workingSelection', () => {
  it('chooses the first value of every attribute on a first opening, keys ascending', () => {
    expect([...workingSelection(new Map(), 3)]).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
    ]);
  });

  it('copies the committed choice in its order and leaves the original alone', () => {
    const committed = new Map([
      [0, 1],
      [1, 1],
    ]);
    const working = workingSelection(committed, 2);
    working.set(0, 0);
    expect([...committed]).toEqual([
      [0, 1],
      [1, 1],
    ]);
    // Blue with M has no combination. Had the change to Red leaked back into the committed choice,
    // this would give '7'.
    expect(getCombinationID(detail(), workingSelection(committed, 2))).toBe('');
    // Only Size was committed, so the default for Colour is added after it and the text starts
    // with Size.
    expect(getProductAttribute(detail(), workingSelection(new Map([[1, 1]]), 2))).toBe('Size:M,Colour:Red');
  });
});
