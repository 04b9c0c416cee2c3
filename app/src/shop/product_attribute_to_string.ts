import type { ProductAttribute } from './records/product_attribute';

/**
 * The specification text of a line: every pair as name:value, joined by "," with no blanks
 * ("Colour:Red,Size:M"). Missing names or values count as empty texts, so a pair can read ":M".
 */
export function productAttributeToString(list: readonly ProductAttribute[]): string {
  return list.map((pair) => `${pair.attribute_name ?? ''}:${pair.attribute_value ?? ''}`).join(',');
}
