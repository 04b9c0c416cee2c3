import { Type, type Static, type TInteger, type TSchema, type TString } from '@fastify/type-provider-typebox';

/**
 * The response schemas of the API's answers: the envelope around each route's data. They document what the
 * client reads (every key of its records) and let Fastify serialise the answer with a compiled writer, which
 * writes the keys listed here and no other: a key missing here is a key missing in the answer. Refusals are
 * written by the error handler and do not pass through these.
 */

/** Text or null, as one JSON type list (which the compiled writer handles without trying alternatives). */
function nullable<T extends TString | TInteger>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

const Int = Type.Integer();
const Text = Type.String();

/** `{"status", "message", "data"}` with this route's data. */
export function envelope<T extends TSchema>(data: T) {
  return { 200: Type.Object({ status: Int, message: Text, data }) };
}

/** The data of a success whose data the client ignores: an empty array. */
export const NOTHING = Type.Array(Type.Unknown(), { maxItems: 0 });

export const ProductSummary = Type.Object({
  id: Int,
  product_name: Text,
  product_image: Text,
  price: Text,
  product_description: Text,
  is_favorite: Type.Boolean(),
});

/** The page object of every paged list. */
export function pageOf<T extends TSchema>(item: T) {
  return Type.Object({
    current_page: Int,
    data: Type.Array(item),
    first_page_url: Text,
    from: nullable(Int),
    last_page: Int,
    last_page_url: Text,
    next_page_url: nullable(Text),
    path: Text,
    per_page: Text,
    prev_page_url: nullable(Text),
    to: nullable(Int),
    total: Int,
  });
}

export const HomeAnswer = Type.Object({
  banners: Type.Array(
    Type.Object({ id: Int, banner_image: Text, type: Int, product_id: nullable(Int), link: nullable(Text) }),
  ),
  news: Type.Array(ProductSummary),
  inspirations: Type.Array(ProductSummary),
  inspirations_image: Text,
  hots: Type.Array(ProductSummary),
});

export const Category = Type.Object({ id: Int, category_name: Text, category_image: Text });

export const ProductDetail = Type.Object({
  id: Int,
  product_name: Text,
  category_name: Text,
  price: Text,
  product_description: Text,
  product_details: Text,
  is_favorite: Type.Boolean(),
  product_image: Text,
  gallery_image: Type.Array(Text),
  product_attribute: Type.Array(
    Type.Object({
      attribute_id: Int,
      attribute_name: Text,
      attribute_value_list: Type.Array(Type.Object({ product_attribute_id: Int, attribute_value: Text, select: Int })),
    }),
  ),
  combination: Type.Array(Type.Object({ id: Int, product_attributes: Type.Array(Text) })),
  recommendation: Type.Array(ProductSummary),
});

export const Favorite = Type.Object({ id: Int, product_name: Text, price: Text, product_image: Text, product_description: Text });

/** A chosen attribute of a bag or order line. */
const AttributePair = Type.Object({ attribute_name: Text, attribute_value: Text });

export const CartAnswer = Type.Object({
  cart: Type.Array(
    Type.Object({
      id: Int,
      product_id: Int,
      product_name: Text,
      product_image: Text,
      product_description: Text,
      price: Text,
      combination_id: nullable(Int),
      product_attribute: Type.Array(AttributePair),
      quantity: Int,
      is_select: Int,
      is_use: Type.Boolean(),
    }),
  ),
  recommendation: Type.Array(ProductSummary),
});

const OrderHead = { id: Int, type: Int, order_sn: Text, order_status: Int };

const InquiryGoods = Type.Object({ product_name: Text, inquiry_image: Text });

export const OrderListItem = Type.Object({
  ...OrderHead,
  total_price: Text,
  total_number: Int,
  goods_count: Int,
  // A pre-order of one line: its name and picture; of several: their pictures; an inquiry: what was asked for.
  goods_info: Type.Union([Type.Object({ product_image: Text, product_name: Text }), Type.Array(Text), InquiryGoods]),
});

export const OrderDetail = Type.Object({
  ...OrderHead,
  disagree_reason: Text,
  total_price: Text,
  contacts: Text,
  contact_number: Text,
  contact_number_prefix: Text,
  contact_email: Text,
  address: Text,
  created_at: Text,
  goods_info: Type.Union([
    Type.Array(
      Type.Object({ product_id: Int, product_name: Text, product_image: Text, price: Text, product_attribute: Type.Array(AttributePair), quantity: Int }),
    ),
    Type.Object({ product_name: Text, inquiry_image: Text, quantity: Int }),
  ]),
});

export const PlacedOrder = Type.Object({ id: Int, order_sn: Text });

export const Message = Type.Object({
  id: Int,
  type: Int,
  order_type: nullable(Int),
  correlation_id: nullable(Int),
  content: Text,
  is_read: Type.Boolean(),
  created_at: Text,
});

export const SignedIn = Type.Object({ id: Int, email: Text, name: Text, avatar: Text, token: Text });

const StatusCounts = Type.Object({ order_status_0: Int, order_status_1: Int, order_status_3: Int, order_status_5: Int });

export const UserInfo = Type.Object({
  user_id: Int,
  email: Text,
  name: Text,
  avatar: Text,
  mobile: Text,
  mobile_prefix: Text,
  edit_password_time: nullable(Text),
  finish_total: Int,
  order_type_1: StatusCounts,
  order_type_2: StatusCounts,
});

export const Captcha = Type.Object({ captcha_img: Text, cache_key: Text });
export const PublicKey = Type.Object({ public: Text });
export const Uploaded = Type.Object({ file_path: Text });
export const AreaCode = Type.Object({ code_id: Text, code_name: Text });
export const AboutUs = Type.Object({ about_us: Text });
