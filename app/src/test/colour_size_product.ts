/**
 * A product detail as the server sends it, with two attributes: Colour (Red 11, Blue 12) and Size (S 21,
 * M 22). Combination 7 is Red and M, combination 8 is Blue and S; Red and S has none. `overrides` replace
 * top-level keys.
 */
export function colourSizeProduct(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 5,
    product_name: 'Tote',
    price: '189.00',
    gallery_image: ['http://img/1.png', 'http://img/2.png'],
    product_attribute: [
      {
        attribute_name: 'Colour',
        attribute_value_list: [
          { product_attribute_id: 11, attribute_value: 'Red' },
          { product_attribute_id: 12, attribute_value: 'Blue' },
        ],
      },
      {
        attribute_name: 'Size',
        attribute_value_list: [
          { product_attribute_id: 21, attribute_value: 'S' },
          { product_attribute_id: 22, attribute_value: 'M' },
        ],
      },
    ],
    combination: [
      { id: 7, product_attributes: ['11', '22'] },
      { id: 8, product_attributes: ['12', '21'] },
    ],
    ...overrides,
  };
}
