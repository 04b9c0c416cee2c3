import { sql, type Migration } from 'kysely';

/**
 * Indexes for the look-ups a screen makes that none covered: a category's products in their order, a
 * product's attributes and stock combinations, an attribute's values, and what a bag's recommendations read.
 */
const INDEXES = [
  'CREATE INDEX IF NOT EXISTS products_category ON products(category_id, position)',
  'CREATE INDEX IF NOT EXISTS attributes_product ON attributes(product_id, position)',
  'CREATE INDEX IF NOT EXISTS attribute_values_attribute ON attribute_values(attribute_id, position)',
  'CREATE INDEX IF NOT EXISTS combinations_product ON combinations(product_id, position)',
  'CREATE INDEX IF NOT EXISTS cart_lines_product ON cart_lines(user_id, product_id)',
];

export const lookupIndexes: Migration = {
  async up(db) {
    for (const statement of INDEXES) await sql.raw(statement).execute(db);
  },
};
