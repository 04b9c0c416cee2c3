// The data of every answer of the API, declared once as plain tables of field kinds. The server turns each
// declaration into its response schema (`server/src/http/answers.ts`), the client into the field tables of its
// records (`app/src/shop/records/declared_fields.ts`), and the records' fuzz test into its arbitraries. Plain
// data only: nothing here depends on a schema library, the DOM or Node.

export interface IntKind {
  readonly kind: 'int';
}
export interface TextKind {
  readonly kind: 'text';
}
export interface BoolKind {
  readonly kind: 'bool';
}
/** An integer or text that may also be null. */
export interface NullableKind<K extends IntKind | TextKind = IntKind | TextKind> {
  readonly kind: 'nullable';
  readonly of: K;
}
export interface ListKind<K extends FieldKind = FieldKind> {
  readonly kind: 'list';
  readonly of: K;
}
/** A JSON object with these keys, in this order. */
export interface ObjectKind<S extends Shape = Shape> {
  readonly kind: 'object';
  readonly fields: S;
}
/** A value of one of these kinds (a field whose form depends on the record, such as an order's goods). */
export interface OneOfKind<Ks extends readonly FieldKind[] = readonly FieldKind[]> {
  readonly kind: 'oneOf';
  readonly options: Ks;
}
/** The data of a success that carries nothing: an empty array. */
export interface NothingKind {
  readonly kind: 'nothing';
}

export type FieldKind = IntKind | TextKind | BoolKind | NullableKind | ListKind | ObjectKind | OneOfKind | NothingKind;
export type Shape = Readonly<Record<string, FieldKind>>;

/** The plain value a field of kind `K` holds in an answer. */
export type ValueOf<K> = K extends IntKind
  ? number
  : K extends TextKind
    ? string
    : K extends BoolKind
      ? boolean
      : K extends NullableKind<infer Of>
        ? ValueOf<Of> | null
        : K extends ListKind<infer Of>
          ? ValueOf<Of>[]
          : K extends ObjectKind<infer S>
            ? { [P in keyof S]: ValueOf<S[P]> }
            : K extends OneOfKind<infer Ks>
              ? ValueOf<Ks[number]>
              : K extends NothingKind
                ? never[]
                : never;

export const int: IntKind = { kind: 'int' };
export const text: TextKind = { kind: 'text' };
export const bool: BoolKind = { kind: 'bool' };
export const nothing: NothingKind = { kind: 'nothing' };

export function nullable<K extends IntKind | TextKind>(of: K): NullableKind<K> {
  return { kind: 'nullable', of };
}

export function listOf<K extends FieldKind>(of: K): ListKind<K> {
  return { kind: 'list', of };
}

export function objectOf<const S extends Shape>(fields: S): ObjectKind<S> {
  return { kind: 'object', fields };
}

export function oneOf<const Ks extends readonly FieldKind[]>(...options: Ks): OneOfKind<Ks> {
  return { kind: 'oneOf', options };
}

export const ProductSummary = objectOf({
  id: int,
  product_name: text,
  product_image: text,
  price: text,
  product_description: text,
  is_favorite: bool,
});

/** The page object of every paged list: the page keys around its "data" items. */
export function pageOf<K extends FieldKind>(item: K) {
  return objectOf({
    current_page: int,
    data: listOf(item),
    first_page_url: text,
    from: nullable(int),
    last_page: int,
    last_page_url: text,
    next_page_url: nullable(text),
    path: text,
    /** The page size, as text. */
    per_page: text,
    prev_page_url: nullable(text),
    to: nullable(int),
    total: int,
  });
}

export const Banner = objectOf({ id: int, banner_image: text, type: int, product_id: nullable(int), link: nullable(text) });

export const HomeAnswer = objectOf({
  banners: listOf(Banner),
  news: listOf(ProductSummary),
  inspirations: listOf(ProductSummary),
  inspirations_image: text,
  hots: listOf(ProductSummary),
});

export const Category = objectOf({ id: int, category_name: text, category_image: text });

export const AttributeValue = objectOf({ product_attribute_id: int, attribute_value: text, select: int });
export const Attribute = objectOf({ attribute_id: int, attribute_name: text, attribute_value_list: listOf(AttributeValue) });
export const Combination = objectOf({ id: int, product_attributes: listOf(text) });

export const ProductDetail = objectOf({
  id: int,
  product_name: text,
  category_name: text,
  price: text,
  product_description: text,
  product_details: text,
  is_favorite: bool,
  product_image: text,
  gallery_image: listOf(text),
  product_attribute: listOf(Attribute),
  combination: listOf(Combination),
  recommendation: listOf(ProductSummary),
});

export const Favorite = objectOf({ id: int, product_name: text, price: text, product_image: text, product_description: text });

/** A chosen attribute of a bag or order line. */
export const AttributePair = objectOf({ attribute_name: text, attribute_value: text });

export const CartLine = objectOf({
  id: int,
  product_id: int,
  product_name: text,
  product_image: text,
  product_description: text,
  price: text,
  combination_id: nullable(int),
  product_attribute: listOf(AttributePair),
  quantity: int,
  is_select: int,
  is_use: bool,
});

export const CartAnswer = objectOf({ cart: listOf(CartLine), recommendation: listOf(ProductSummary) });

/** The keys every order and inquiry starts with. */
const orderHead = { id: int, type: int, order_sn: text, order_status: int } as const;

/** What an inquiry asks for, on a list page. */
export const InquiryListGoods = objectOf({ product_name: text, inquiry_image: text });
/** A pre-order of one line on a list page: its name and picture. */
export const OneLineGoods = objectOf({ product_image: text, product_name: text });

export const OrderListItem = objectOf({
  ...orderHead,
  total_price: text,
  total_number: int,
  goods_count: int,
  // A pre-order of one line: its name and picture; of several: their pictures; an inquiry: what was asked for.
  goods_info: oneOf(OneLineGoods, listOf(text), InquiryListGoods),
});

export const OrderLine = objectOf({
  product_id: int,
  product_name: text,
  product_image: text,
  price: text,
  product_attribute: listOf(AttributePair),
  quantity: int,
});
export const InquiryGoods = objectOf({ product_name: text, inquiry_image: text, quantity: int });

export const OrderDetail = objectOf({
  ...orderHead,
  disagree_reason: text,
  total_price: text,
  contacts: text,
  contact_number: text,
  contact_number_prefix: text,
  contact_email: text,
  address: text,
  created_at: text,
  goods_info: oneOf(listOf(OrderLine), InquiryGoods),
});

export const PlacedOrder = objectOf({ id: int, order_sn: text });

export const Message = objectOf({
  id: int,
  type: int,
  order_type: nullable(int),
  correlation_id: nullable(int),
  content: text,
  is_read: bool,
  created_at: text,
});

export const SignedIn = objectOf({ id: int, email: text, name: text, avatar: text, token: text });

export const StatusCounts = objectOf({ order_status_0: int, order_status_1: int, order_status_3: int, order_status_5: int });

export const UserInfo = objectOf({
  user_id: int,
  email: text,
  name: text,
  avatar: text,
  mobile: text,
  mobile_prefix: text,
  edit_password_time: nullable(text),
  finish_total: int,
  order_type_1: StatusCounts,
  order_type_2: StatusCounts,
});

export const Captcha = objectOf({ captcha_img: text, cache_key: text });
export const PublicKey = objectOf({ public: text });
export const Uploaded = objectOf({ file_path: text });
export const AreaCode = objectOf({ code_id: text, code_name: text });
export const AboutUs = objectOf({ about_us: text });

/** The data of each operation's success, by its path. */
export const answerOfPath = {
  'api/getPubKey': PublicKey,
  'api/captcha': Captcha,
  'api/uploadMedia': Uploaded,
  'api/getAreaCode': listOf(AreaCode),
  'app/forgotPwdSendEmail': nothing,
  'app/checkEmailCode': nothing,
  'app/resetPassword': nothing,
  'app/appRegisterSendEmail': nothing,
  'app/appRegister': nothing,
  'app/appLogin': SignedIn,
  'app/index': HomeAnswer,
  'app/getAllCategories': listOf(Category),
  'app/search': pageOf(ProductSummary),
  'app/systemMessage': pageOf(Message),
  'app/systemMessageNumber': int,
  'app/getProductInfo': ProductDetail,
  'app/favorite': nothing,
  'app/favoriteList': pageOf(Favorite),
  'app/systemConfig': AboutUs,
  'app/userInfo': UserInfo,
  'app/changePassword': nothing,
  'app/exitUserInfo': nothing,
  'app/addOrder': PlacedOrder,
  'app/orderInfo': OrderDetail,
  'app/orderList': pageOf(OrderListItem),
  'app/cartList': CartAnswer,
  'app/addOrEditCart': nothing,
  'app/deleteCart': nothing,
  'app/orderAction': nothing,
  'app/cartCount': int,
  'app/deleteAccount': nothing,
} as const satisfies Readonly<Record<string, FieldKind>>;

export type AnswerPath = keyof typeof answerOfPath;
