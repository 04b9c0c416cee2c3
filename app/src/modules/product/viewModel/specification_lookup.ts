import { ProductAttribute as AttributePair } from '../../../shop/records/product_attribute';
import { productAttributeToString } from '../../../shop/product_attribute_to_string';
import type { AttributeValueList, ProductDetailModel } from '../model/product_detail_model';

/**
 * A chosen specification: attribute index (position in "product_attribute") to value index (position in that
 * attribute's "attribute_value_list"). Its insertion order is the order of the chosen values, so keys go in
 * ascending attribute order.
 */
export type Selection = ReadonlyMap<number, number>;

/** The chosen values in the selection's order, or null when an index points at nothing. */
function chosenValues(detail: ProductDetailModel, selection: Selection): { name: string; value: AttributeValueList }[] | null {
  const chosen: { name: string; value: AttributeValueList }[] = [];
  for (const [a, v] of selection) {
    const attribute = detail.product_attribute[a];
    const value = attribute?.attribute_value_list[v];
    if (!value) return null;
    chosen.push({ name: attribute.attribute_name ?? '', value });
  }
  return chosen;
}

/** The text describing the selection ("Colour:Red,Size:M"), or "" when there is nothing to describe. */
export function getProductAttribute(detail: ProductDetailModel | null, selection: Selection): string {
  if (!detail || selection.size === 0) return '';
  const chosen = chosenValues(detail, selection);
  if (!chosen) return '';
  return productAttributeToString(
    chosen.map(({ name, value }) => new AttributePair({ attribute_name: name, attribute_value: value.attribute_value ?? '' })),
  );
}

/**
 * The id, as decimal text, of the first stock combination made of exactly the chosen values in the same
 * order; "" when nothing matches. Values without an id are left out of the comparison.
 */
export function getCombinationID(detail: ProductDetailModel | null, selection: Selection): string {
  if (!detail || selection.size === 0) return '';
  const chosen = chosenValues(detail, selection);
  if (!chosen) return '';
  const ids = chosen.map(({ value }) => (value.product_attribute_id === null ? '' : String(value.product_attribute_id))).filter((id) => id !== '');
  const match = detail.combination.find(
    (c) => c.product_attributes.length === ids.length && c.product_attributes.every((id, i) => id === ids[i]),
  );
  return match?.id === null || match?.id === undefined ? '' : String(match.id);
}

/**
 * The sheet's working selection: a copy of the committed one in the same order, with value 0 for every
 * attribute that has no value yet, so the first value of each attribute is chosen by default.
 */
export function workingSelection(committed: Selection, attributeCount: number): Map<number, number> {
  const working = new Map(committed);
  for (let i = 0; i < attributeCount; i++) if (!working.has(i)) working.set(i, 0);
  return working;
}
