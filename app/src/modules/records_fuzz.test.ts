// Property tests over every JSON record: whatever decoded JSON comes in, `fromJson` gives a record or a
// `JsonReadError`, never another exception; a record read from an object of the right shape writes that
// object back; writing is stable under a second read.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonReadError, type JsonObject } from '../base/model/json_read';
import { AreaCodeModel, areaCodeModelListModel } from '../shop/records/area_code_model';
import { GoodsInfo as InquiryDetailsGoods, InquiryDetailsdartModel } from '../shop/records/inquiry_details_model';
import { GoodsInfo as InquiryListGoods, InquiryListItemModel, InquiryListModel } from '../shop/records/inquiry_list_model';
import { GoodsInfo as OrderDetailsGoods, OrderDetailsModel } from '../shop/records/order_details_model';
import { OrderFormatModules } from '../shop/records/order_format_modules';
import { OrderListDataModel, OrderListModel } from '../shop/records/order_list_model';
import { ProductAttribute as AttributePair } from '../shop/records/product_attribute';
import { Cart, Recommendation, ShoppingCartModel } from '../shop/records/shopping_cart_model';
import { OrderType1, OrderType2, UserEnterModel } from '../shop/records/user_enter_model';
import { UserModel } from '../base/tool/user_model';
import { HomeProductModel } from './catalogue/model/home_product_model';
import { HomeBannerModel } from './home/model/home_banner_model';
import { HomeCategoryModel } from './home/model/home_category_model';
import { HomeNotificationModel } from './home/model/home_notification_model';
import { LikeListDataModel, LikeListModel } from './mine/model/like_list_model';
import {
  AttributeValueList,
  Combination,
  ProductAttribute as CatalogueAttribute,
  ProductDetailModel,
} from './product/model/product_detail_model';

/** Fixed seed: a failure names its counterexample and replays the same way on every machine. */
const runs = { seed: 1612, numRuns: 3000 };

type Kind = 'int' | 'number' | 'string' | 'bool' | 'any' | 'strings' | { list: Shape } | { object: Shape };

interface Shape {
  name: string;
  fields: [string, Kind][];
  read: (json: unknown) => { toJson(): JsonObject };
}

const shape = (name: string, read: Shape['read'], fields: [string, Kind][]): Shape => ({ name, read, fields });

const pair = shape('ProductAttribute (pair)', AttributePair.fromJson, [
  ['attribute_name', 'string'],
  ['attribute_value', 'string'],
]);
const homeProduct = shape('HomeProductModel', HomeProductModel.fromJson, [
  ['id', 'int'],
  ['product_name', 'string'],
  ['product_image', 'string'],
  ['price', 'string'],
  ['product_description', 'string'],
  ['is_favorite', 'bool'],
]);
const attributeValue = shape('AttributeValueList', AttributeValueList.fromJson, [
  ['product_attribute_id', 'int'],
  ['attribute_value', 'string'],
  ['select', 'int'],
]);
const catalogueAttribute = shape('ProductAttribute', CatalogueAttribute.fromJson, [
  ['attribute_id', 'int'],
  ['attribute_name', 'string'],
  ['attribute_value_list', { list: attributeValue }],
]);
const combination = shape('Combination', Combination.fromJson, [
  ['id', 'int'],
  ['product_attributes', 'strings'],
]);
const pageKeys = (item: Shape): [string, Kind][] => [
  ['current_page', 'number'],
  ['data', { list: item }],
  ['first_page_url', 'string'],
  ['from', 'number'],
  ['last_page', 'number'],
  ['last_page_url', 'string'],
  ['next_page_url', 'any'],
  ['path', 'string'],
  ['per_page', 'string'],
  ['prev_page_url', 'any'],
  ['to', 'number'],
  ['total', 'number'],
];
const likeItem = shape('LikeListDataModel', LikeListDataModel.fromJson, [
  ['id', 'number'],
  ['product_name', 'string'],
  ['price', 'string'],
  ['product_image', 'string'],
  ['product_description', 'string'],
]);
const orderListKeys: [string, Kind][] = [
  ['id', 'number'],
  ['type', 'number'],
  ['order_sn', 'string'],
  ['order_status', 'number'],
  ['total_price', 'string'],
  ['total_number', 'number'],
  ['goods_count', 'number'],
];
const orderListItem = shape('OrderListDataModel', OrderListDataModel.fromJson, orderListKeys);
const inquiryListGoods = shape('GoodsInfo (inquiry list)', InquiryListGoods.fromJson, [
  ['product_name', 'string'],
  ['inquiry_image', 'string'],
]);
const inquiryListItem = shape('InquiryListItemModel', InquiryListItemModel.fromJson, [
  ...orderListKeys,
  ['goods_info', { object: inquiryListGoods }],
]);
const detailKeys: [string, Kind][] = [
  ['id', 'number'],
  ['type', 'number'],
  ['order_sn', 'string'],
  ['order_status', 'number'],
  ['disagree_reason', 'string'],
  ['total_price', 'string'],
  ['contacts', 'string'],
  ['contact_number', 'string'],
  ['contact_number_prefix', 'string'],
  ['contact_email', 'string'],
  ['address', 'string'],
  ['created_at', 'string'],
];
const orderGoods = shape('GoodsInfo (order details)', OrderDetailsGoods.fromJson, [
  ['product_id', 'number'],
  ['product_name', 'string'],
  ['product_image', 'string'],
  ['price', 'string'],
  ['product_attribute', { list: pair }],
  ['quantity', 'number'],
]);
const inquiryGoods = shape('GoodsInfo (inquiry details)', InquiryDetailsGoods.fromJson, [
  ['product_name', 'string'],
  ['inquiry_image', 'string'],
  ['quantity', 'number'],
]);
const cart = shape('Cart', Cart.fromJson, [
  ['id', 'number'],
  ['product_id', 'number'],
  ['product_name', 'string'],
  ['product_image', 'string'],
  ['product_description', 'string'],
  ['price', 'string'],
  ['combination_id', 'number'],
  ['product_attribute', { list: pair }],
  ['quantity', 'number'],
  ['is_select', 'number'],
  ['is_use', 'bool'],
]);
const recommendation = shape('Recommendation', Recommendation.fromJson, [
  ['id', 'number'],
  ['product_name', 'string'],
  ['price', 'string'],
  ['product_image', 'string'],
  ['product_description', 'string'],
  ['is_favorite', 'bool'],
]);
const countKeys: [string, Kind][] = [
  ['order_status_0', 'number'],
  ['order_status_1', 'number'],
  ['order_status_3', 'number'],
  ['order_status_5', 'number'],
];
const orderType1 = shape('OrderType1', OrderType1.fromJson, countKeys);
const orderType2 = shape('OrderType2', OrderType2.fromJson, countKeys);

const shapes: Shape[] = [
  homeProduct,
  shape('HomeBannerModel', HomeBannerModel.fromJson, [
    ['id', 'int'],
    ['banner_image', 'string'],
    ['type', 'int'],
    ['product_id', 'int'],
    ['link', 'string'],
  ]),
  shape('HomeCategoryModel', HomeCategoryModel.fromJson, [
    ['id', 'int'],
    ['category_name', 'string'],
    ['category_image', 'string'],
  ]),
  shape('HomeNotificationModel', HomeNotificationModel.fromJson, [
    ['id', 'int'],
    ['type', 'int'],
    ['order_type', 'int'],
    ['correlation_id', 'int'],
    ['content', 'string'],
    ['is_read', 'bool'],
    ['created_at', 'string'],
  ]),
  attributeValue,
  catalogueAttribute,
  combination,
  shape('ProductDetailModel', ProductDetailModel.fromJson, [
    ['id', 'int'],
    ['product_name', 'string'],
    ['category_name', 'string'],
    ['price', 'string'],
    ['product_description', 'string'],
    ['product_details', 'string'],
    ['is_favorite', 'bool'],
    ['gallery_image', 'strings'],
    ['product_attribute', { list: catalogueAttribute }],
    ['combination', { list: combination }],
    ['recommendation', { list: homeProduct }],
  ]),
  likeItem,
  shape('LikeListModel', LikeListModel.fromJson, pageKeys(likeItem)),
  orderListItem,
  shape('OrderListModel', OrderListModel.fromJson, pageKeys(orderListItem)),
  inquiryListGoods,
  inquiryListItem,
  shape('InquiryListModel', InquiryListModel.fromJson, pageKeys(inquiryListItem)),
  orderGoods,
  shape('OrderDetailsModel', OrderDetailsModel.fromJson, [...detailKeys, ['goods_info', { list: orderGoods }]]),
  inquiryGoods,
  shape('InquiryDetailsdartModel', InquiryDetailsdartModel.fromJson, [...detailKeys, ['goods_info', { object: inquiryGoods }]]),
  pair,
  cart,
  recommendation,
  shape('ShoppingCartModel', ShoppingCartModel.fromJson, [
    ['cart', { list: cart }],
    ['recommendation', { list: recommendation }],
  ]),
  shape('OrderFormatModules', OrderFormatModules.fromJson, [
    ['id', 'string'],
    ['product_id', 'string'],
    ['combination_id', 'string'],
    ['quantity', 'int'],
    ['title', 'string'],
    ['image', 'string'],
    ['specification_description', 'string'],
    ['amount', 'string'],
    ['isCheck', 'bool'],
  ]),
  orderType1,
  orderType2,
  shape('UserEnterModel', UserEnterModel.fromJson, [
    ['user_id', 'number'],
    ['email', 'string'],
    ['name', 'string'],
    ['avatar', 'string'],
    ['mobile', 'string'],
    ['mobile_prefix', 'string'],
    ['edit_password_time', 'string'],
    ['finish_total', 'number'],
    ['order_type_1', { object: orderType1 }],
    ['order_type_2', { object: orderType2 }],
  ]),
  shape('AreaCodeModel', AreaCodeModel.fromJson, [
    ['code_id', 'string'],
    ['code_name', 'string'],
  ]),
];

const anyJson = fc.jsonValue({ maxDepth: 3 });
/** Keys a server might add that no record knows, including names that shadow Object's own members. */
const strangeKey = fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'extra', '');

/** A value of the listed kind, never null (the records keep such values as they came). */
function valueOf(kind: Kind, depth: number): fc.Arbitrary<unknown> {
  if (kind === 'int') return fc.integer();
  if (kind === 'number') return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
  if (kind === 'string') return fc.string({ unit: 'binary', maxLength: 12 });
  if (kind === 'bool') return fc.boolean();
  if (kind === 'any') return anyJson.filter((v) => v !== null);
  if (kind === 'strings') return fc.array(fc.string({ maxLength: 6 }), { maxLength: 4 });
  if ('list' in kind) return fc.array(full(kind.list, depth + 1), { maxLength: depth > 1 ? 1 : 3 });
  return full(kind.object, depth + 1);
}

/** An object with every key of the shape, in its order, each of the right kind. */
function full(s: Shape, depth = 0): fc.Arbitrary<JsonObject> {
  return fc.tuple(...s.fields.map(([, kind]) => valueOf(kind, depth))).map((values) => {
    const obj: JsonObject = {};
    s.fields.forEach(([key], i) => (obj[key] = values[i]));
    return obj;
  });
}

/** Each key absent, null or of the right kind, with a few unknown keys mixed in. */
function loose(s: Shape): fc.Arbitrary<JsonObject> {
  const field = ([key, kind]: [string, Kind]) =>
    fc.oneof(fc.constant(undefined), fc.constant(null), valueOf(kind, 1)).map((v) => [key, v] as const);
  return fc
    .tuple(fc.tuple(...s.fields.map(field)), fc.array(fc.tuple(strangeKey, anyJson), { maxLength: 2 }))
    .map(([known, extra]) => {
      const obj: JsonObject = {};
      for (const [key, value] of [...extra, ...known]) {
        if (value !== undefined) Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true });
      }
      return obj;
    });
}

/** A well-formed object with one key replaced by any JSON value. */
function mutated(s: Shape): fc.Arbitrary<JsonObject> {
  return fc.tuple(full(s), fc.nat(s.fields.length - 1), anyJson).map(([obj, i, value]) => ({ ...obj, [s.fields[i][0]]: value }));
}

/** Reads, and fails the property on anything but a record or a `JsonReadError`. */
function readOrTypedError(s: Shape, json: unknown): { toJson(): JsonObject } | JsonReadError {
  try {
    return s.read(json);
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw new Error(`${s.name}.fromJson threw ${String(error)} for ${JSON.stringify(json)}`);
  }
}

describe.each(shapes.map((s) => [s.name, s] as const))('%s under fuzzing', (_, s) => {
  it('gives a record or a typed error for any JSON value, and for a well-formed object with one key spoilt', () => {
    fc.assert(fc.property(fc.oneof(anyJson, mutated(s)), (json) => void readOrTypedError(s, json)), runs);
  });

  it('writes back what it read from an object of the right shape, keys in order and unknown keys dropped', () => {
    fc.assert(
      fc.property(full(s), fc.array(fc.tuple(strangeKey, anyJson), { maxLength: 2 }), (obj, extra) => {
        const input: JsonObject = { ...obj };
        for (const [key, value] of extra) {
          if (!(key in obj)) Object.defineProperty(input, key, { value, enumerable: true, writable: true, configurable: true });
        }
        const written = s.read(input).toJson();
        expect(JSON.stringify(written)).toBe(JSON.stringify(obj));
        expect(written).toEqual(obj);
      }),
      runs,
    );
  });

  it('reads absent and null keys, and writing is stable under a second read', () => {
    const keys = s.fields.map(([key]) => key);
    fc.assert(
      fc.property(loose(s), (obj) => {
        const once = s.read(obj).toJson();
        const written = Object.keys(once);
        expect(written).toEqual(keys.filter((k) => written.includes(k)));
        expect(s.read(once).toJson()).toEqual(once);
      }),
      runs,
    );
  });
});

describe('list and session readers under fuzzing', () => {
  it('the area-code list reader gives a list or a typed error for any JSON value', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, fc.array(fc.oneof(anyJson, fc.record({ code_id: fc.string(), code_name: fc.option(fc.string()) })))), (json) => {
        try {
          const list = areaCodeModelListModel(json);
          expect(Array.isArray(json) && list.length === json.length).toBe(true);
        } catch (error) {
          if (!(error instanceof JsonReadError)) throw error;
        }
      }),
      runs,
    );
  });

  it('the session record reads any JSON value without throwing, keeping only fields of the right type', () => {
    fc.assert(
      fc.property(fc.oneof(anyJson, fc.record({ id: anyJson, email: anyJson, name: anyJson, avatar: anyJson, token: anyJson }, { requiredKeys: [] })), (json) => {
        const user = UserModel.fromJson(json).toJson();
        expect(Number.isInteger(user.id)).toBe(true);
        for (const text of [user.email, user.name, user.avatar, user.token]) expect(typeof text).toBe('string');
        expect(UserModel.fromJson(user).toJson()).toEqual(user);
      }),
      runs,
    );
  });
});
