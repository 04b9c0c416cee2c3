import type { Generated } from 'kysely';

/**
 * The shop's tables as the queries see them. Times are milliseconds since 1970; flags are 0 or 1 on both
 * databases, so rows read the same whichever one holds them.
 */
export interface Tables {
  meta: { key: string; value: string };
  users: {
    id: Generated<number>;
    email: string;
    name: string;
    password_hash: string;
    avatar: Generated<string>;
    mobile: Generated<string>;
    mobile_prefix: Generated<string>;
    edit_password_time: number | null;
    created_at: number;
  };
  sessions: { token_hash: string; user_id: number; created_at: number; expires_at: number; last_used_at: number };
  email_codes: {
    id: Generated<number>;
    email: string;
    purpose: string;
    code_hash: string;
    created_at: number;
    expires_at: number;
    attempts: Generated<number>;
    used_at: number | null;
  };
  reset_permits: { email: string; granted_at: number };
  uploads: { name: string; user_id: number | null; created_at: number; size: Generated<number> };
  captchas: { id: Generated<number>; cache_key: string; answer: string; expires_at: number };
  credential_keys: { id: number; private_pem: string; created_at: number };
  rate_limits: { key: string; hits: number; window_end: number };
  categories: { id: number; category_name: string; image: string; position: number };
  products: {
    id: number;
    category_id: number;
    product_name: string;
    price_cents: number;
    product_description: string;
    product_details: string;
    is_new: Generated<number>;
    is_inspiration: Generated<number>;
    is_hot: Generated<number>;
    position: number;
  };
  product_texts: { product_id: number; lang: string; product_name: string; product_description: string; product_details: Generated<string> };
  category_texts: { category_id: number; lang: string; category_name: string };
  category_terms: { category_id: number; term: string };
  product_images: { id: Generated<number>; product_id: number; position: number; path: string };
  attributes: { id: Generated<number>; product_id: number; attribute_name: string; position: number };
  attribute_values: { id: Generated<number>; attribute_id: number; attribute_value: string; position: number };
  attribute_texts: { attribute_id: number; lang: string; attribute_name: string };
  attribute_value_texts: { value_id: number; lang: string; attribute_value: string };
  combinations: { id: Generated<number>; product_id: number; position: number };
  combination_values: { combination_id: number; position: number; attribute_value_id: number };
  recommendations: { product_id: number; recommended_id: number; position: number };
  banners: { id: number; image: string; type: number; product_id: number | null; link: string | null; position: number };
  favorites: { user_id: number; product_id: number; created_at: number };
  cart_lines: {
    id: Generated<number>;
    user_id: number;
    product_id: number;
    combination_id: number | null;
    quantity: number;
    is_select: number;
    created_at: number;
  };
  orders: {
    id: Generated<number>;
    /** NULL once the customer's account is deleted; the order stays, as the company's record. */
    user_id: number | null;
    type: number;
    order_sn: string;
    order_status: number;
    disagree_reason: Generated<string>;
    total_cents: number;
    total_number: number;
    contacts: string;
    contact_number: string;
    contact_number_prefix: string;
    contact_email: string;
    address: string;
    inquiry_product_name: string | null;
    inquiry_image: string | null;
    created_at: number;
    updated_at: number;
    /** When the customer who placed the order deleted their account (their contact fields are blank since). */
    customer_deleted_at: number | null;
  };
  order_lines: {
    id: Generated<number>;
    order_id: number;
    position: number;
    product_id: number;
    combination_id: number | null;
    product_name: string;
    product_image: string;
    price_cents: number;
    product_attribute: string;
    quantity: number;
  };
  system_messages: {
    id: Generated<number>;
    user_id: number;
    type: number;
    order_type: number | null;
    correlation_id: number | null;
    content_key: string;
    content_params: Generated<string>;
    is_read: Generated<number>;
    created_at: number;
  };
}
