/*
 * Pins down how the record classes of the catalogue, the home tab, the favourites and the product
 * detail turn JSON into objects and back. Two fixtures, a product detail and a favourites page,
 * are read with the static `fromJson` readers and then inspected or written out again with
 * `toJson`. The first group covers nested records, defaults and the error text for wrong types;
 * the second covers key order, nulls and exact round trips. The fixtures are shared between tests,
 * so a test that needs another value has to build a copy.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../base/model/json_read';
import { HomeBannerModel } from './home/model/home_banner_model';
import { HomeCategoryModel } from './home/model/home_category_model';
import { HomeNotificationModel } from './home/model/home_notification_model';
import { HomeProductModel } from './catalogue/model/home_product_model';
import { LikeListDataModel, LikeListModel } from './mine/model/like_list_model';
import {
  AttributeValueList,
  Combination,
  ProductAttribute,
  ProductDetailModel,
} from './product/model/product_detail_model';

/**
 * The one method the table tests need, so a single test body can write records of different
 * classes.
 */
interface WritableRecord {
  toJson(): JsonObject;
}
/**
 * Tables pass the readers as bare functions, detached from their class. A `fromJson` that reached
 * its class through `this` would therefore throw here.
 */
type Reader = (json: unknown) => WritableRecord;

// The product-info object of the detail screen, keys in the order the records write them.
const productInfo = {
  id: 5,
  product_name: 'Linen shirt',
  category_name: 'Shirts',
  price: '199.00',
  product_description: 'Light and cool',
  product_details: '<p>Long text</p>',
  is_favorite: false,
  gallery_image: ['https://img/1.jpg', 'https://img/2.jpg'],
  product_attribute: [
    {
      attribute_id: 1,
      attribute_name: 'Colour',
      attribute_value_list: [
        { product_attribute_id: 11, attribute_value: 'Red', select: 0 },
        { product_attribute_id: 12, attribute_value: 'Blue', select: 1 },
      ],
    },
  ],
  combination: [{ id: 7, product_attributes: ['11'] }],
  recommendation: [
    {
      id: 9,
      product_name: 'Tee',
      product_image: 'https://img/9.jpg',
      price: '59',
      product_description: 'Cotton',
      is_favorite: true,
    },
  ],
};

/**
 * The keys stand in the order the record writes them, because the round trip compares text.
 * `per_page` is text while the other counts are numbers, and the null `prev_page_url` has to come
 * back as null rather than disappear.
 */
const likePage = {
  current_page: 1,
  data: [{ id: 3, product_name: 'Cap', price: '20.5', product_image: 'https://img/3.jpg', product_description: 'Wool' }],
  first_page_url: 'https://api/app/favoriteList?page=1',
  from: 1,
  last_page: 2,
  last_page_url: 'https://api/app/favoriteList?page=2',
  next_page_url: 'https://api/app/favoriteList?page=2',
  path: 'https://api/app/favoriteList',
  per_page: '10',
  prev_page_url: null,
  to: 10,
  total: 11,
};

describe('catalogue records: reading', () => {
  it('reads the product-info object as a detail with its nested records', () => {
    const detail = ProductDetailModel.fromJson(productInfo);
    expect(detail.id).toBe(5);
    expect(detail.is_favorite).toBe(false);
    expect(detail.gallery_image).toEqual(['https://img/1.jpg', 'https://img/2.jpg']);
    // The class is checked as well as the values: a plain object with equal fields would pass the
    // value checks but have no `toJson`.
    expect(detail.product_attribute[0]).toBeInstanceOf(ProductAttribute);
    expect(detail.product_attribute[0].attribute_value_list[1]).toBeInstanceOf(AttributeValueList);
    expect(detail.product_attribute[0].attribute_value_list.map((v) => v.product_attribute_id)).toEqual([11, 12]);
    expect(detail.combination[0]).toBeInstanceOf(Combination);
    // A combination names its values as text ('11') while the value list has numbers (11). Both
    // are kept as they come, so code that matches them has to convert one side.
    expect(detail.combination[0].product_attributes).toEqual(['11']);
    expect(detail.recommendation[0]).toBeInstanceOf(HomeProductModel);
    expect(detail.recommendation[0].is_favorite).toBe(true);
  });

  it('reads the same product-info object as a product summary', () => {
    // The fixture has a `gallery_image` but no `product_image`, so the picture is added to a copy.
    // Keys a summary does not know, such as `category_name`, are dropped without an error.
    const summary = HomeProductModel.fromJson({ ...productInfo, product_image: 'https://img/1.jpg' });
    expect(summary.toJson()).toEqual({
      id: 5,
      product_name: 'Linen shirt',
      product_image: 'https://img/1.jpg',
      price: '199.00',
      product_description: 'Light and cool',
      is_favorite: false,
    });
  });

  it.each([
    ['absent', {}],
    ['null', { gallery_image: null, product_attribute: null, combination: null, recommendation: null }],
  ])('gives a detail empty lists where they are %s', (_, json) => {
    // Absent and null lists both end as [], so code that uses a detail can loop over them without
    // a null check.
    const detail = ProductDetailModel.fromJson(json);
    expect(detail.gallery_image).toEqual([]);
    expect(detail.product_attribute).toEqual([]);
    expect(detail.combination).toEqual([]);
    expect(detail.recommendation).toEqual([]);
  });

  it.each([{}, { attribute_value_list: null }])('gives an attribute %j an empty value list', (json) => {
    // Checked on the class itself, since a detail with an empty `product_attribute` never reads a
    // value list.
    expect(ProductAttribute.fromJson(json).attribute_value_list).toEqual([]);
  });

  it.each([{}, { product_attributes: null }])('gives a combination %j an empty list', (json) => {
    expect(Combination.fromJson(json).product_attributes).toEqual([]);
  });

  it('keeps a favourites page without data at null and reads per_page as text', () => {
    // Unlike the lists of a detail, `data` stays null when it is missing, hence the optional
    // chaining below.
    expect(LikeListModel.fromJson({ per_page: '10' }).data).toBeNull();
    expect(LikeListModel.fromJson({ data: null }).data).toBeNull();
    const page = LikeListModel.fromJson(likePage);
    expect(page.per_page).toBe('10');
    expect(page.data?.[0]).toBeInstanceOf(LikeListDataModel);
    expect(page.data?.[0].price).toBe('20.5');
  });

  it('takes the unchecked page URLs as they come', () => {
    const page = LikeListModel.fromJson({ next_page_url: 2, prev_page_url: { a: 1 } });
    // A number and an object pass straight through, so code using these two fields cannot rely on
    // getting text.
    expect(page.next_page_url).toBe(2);
    expect(page.prev_page_url).toEqual({ a: 1 });
  });

  it('accepts fractions where the type is number, not where it is integer', () => {
    expect(LikeListDataModel.fromJson({ id: 3.5 }).id).toBe(3.5);
    expect(LikeListModel.fromJson({ total: 1.5 }).total).toBe(1.5);
    // The rule depends on the class: 3.5 is accepted as the id of a favourite but refused as the
    // id of a product.
    expect(() => HomeProductModel.fromJson({ id: 3.5 })).toThrow('"id" must be an integer');
  });

  it.each<[string, Reader, unknown, string]>([
    ['product id as text', HomeProductModel.fromJson, { id: '5' }, '"id"'],
    ['price as a number', HomeProductModel.fromJson, { price: 199 }, '"price"'],
    ['is_favorite as text', HomeProductModel.fromJson, { is_favorite: 'true' }, '"is_favorite"'],
    ['banner type as text', HomeBannerModel.fromJson, { type: '1' }, '"type"'],
    ['banner product id fraction', HomeBannerModel.fromJson, { product_id: 1.5 }, '"product_id"'],
    ['category name as a number', HomeCategoryModel.fromJson, { category_name: 4 }, '"category_name"'],
    ['message order type as text', HomeNotificationModel.fromJson, { order_type: '2' }, '"order_type"'],
    ['gallery entry not a string', ProductDetailModel.fromJson, { gallery_image: ['a', 1] }, '"gallery_image"[1]'],
    ['gallery not a list', ProductDetailModel.fromJson, { gallery_image: 'a' }, '"gallery_image"'],
    ['attribute not an object', ProductDetailModel.fromJson, { product_attribute: ['x'] }, '"product_attribute"[0]'],
    [
      'deep wrong type',
      ProductDetailModel.fromJson,
      { product_attribute: [{ attribute_value_list: [{ product_attribute_id: '11' }] }] },
      '"product_attribute"[0]: ProductAttribute: "attribute_value_list"[0]: AttributeValueList: "product_attribute_id"',
    ],
    ['combination entry a number', Combination.fromJson, { product_attributes: [11] }, '"product_attributes"[0]'],
    ['recommendation not an object', ProductDetailModel.fromJson, { recommendation: [null] }, '"recommendation"[0]'],
    ['per_page as a number', LikeListModel.fromJson, { per_page: 10 }, '"per_page"'],
    ['favourite entry not an object', LikeListModel.fromJson, { data: [1] }, '"data"[0]'],
    ['favourite id as text', LikeListDataModel.fromJson, { id: '3' }, '"id"'],
    ['a list instead of an object', HomeBannerModel.fromJson, [], 'HomeBannerModel: expected a JSON object'],
  ])('fails on %s', (_, read, json, message) => {
    // A string given to `toThrow` has to occur somewhere in the message, so most rows can name
    // just the field. The deep row shows how the path grows: each level puts its field and index
    // before the inner record's name and message. A null entry inside `recommendation` fails,
    // although null in place of the whole list is accepted.
    expect(() => read(json)).toThrow(message);
  });
});

describe('catalogue records: writing', () => {
  it.each<[string, Reader, string[]]>([
    [
      'HomeProductModel',
      HomeProductModel.fromJson,
      ['id', 'product_name', 'product_image', 'price', 'product_description', 'is_favorite'],
    ],
    ['HomeBannerModel', HomeBannerModel.fromJson, ['id', 'banner_image', 'type', 'product_id', 'link']],
    ['HomeCategoryModel', HomeCategoryModel.fromJson, ['id', 'category_name', 'category_image']],
    [
      'HomeNotificationModel',
      HomeNotificationModel.fromJson,
      ['id', 'type', 'order_type', 'correlation_id', 'content', 'is_read', 'created_at'],
    ],
    ['AttributeValueList', AttributeValueList.fromJson, ['product_attribute_id', 'attribute_value', 'select']],
    [
      'LikeListDataModel',
      LikeListDataModel.fromJson,
      ['id', 'product_name', 'price', 'product_image', 'product_description'],
    ],
    [
      'LikeListModel (no data)',
      LikeListModel.fromJson,
      [
        'current_page',
        'first_page_url',
        'from',
        'last_page',
        'last_page_url',
        'next_page_url',
        'path',
        'per_page',
        'prev_page_url',
        'to',
        'total',
      ],
    ],
  ])('%s read from {} writes every key as null, in order', (_, read, keys) => {
    const json = read({}).toJson();
    // Comparing the key lists as arrays pins their order too. The favourites page has no 'data'
    // among its keys, as that one is left out while null.
    expect(Object.keys(json)).toEqual(keys);
    // Asks for null itself: a key holding undefined would still be listed above, yet
    // `JSON.stringify` would drop it.
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('a detail read from {} writes nulls and empty lists, in order', () => {
    // Comparing entries covers keys, order and values in one check: single values default to null,
    // lists to [].
    expect(Object.entries(ProductDetailModel.fromJson({}).toJson())).toEqual([
      ['id', null],
      ['product_name', null],
      ['category_name', null],
      ['price', null],
      ['product_description', null],
      ['product_details', null],
      ['is_favorite', null],
      ['gallery_image', []],
      ['product_attribute', []],
      ['combination', []],
      ['recommendation', []],
    ]);
    // The nested classes need their own checks, because the empty lists above contain none of
    // them.
    expect(Object.entries(ProductAttribute.fromJson({}).toJson())).toEqual([
      ['attribute_id', null],
      ['attribute_name', null],
      ['attribute_value_list', []],
    ]);
    expect(Object.entries(Combination.fromJson({}).toJson())).toEqual([
      ['id', null],
      ['product_attributes', []],
    ]);
  });

  it.each<[string, Reader, JsonObject]>([
    ['the product detail', ProductDetailModel.fromJson, productInfo],
    ['the favourites page', LikeListModel.fromJson, likePage],
  ])('writes %s back exactly as read, nested records included', (_, read, json) => {
    const written = read(json).toJson();
    // Text comparison also notices key order, which `toEqual` ignores. A price of '199.00' has to
    // stay that very text; '199' or a number would fail.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });

  it('leaves "data" out of a favourites page only while it is null', () => {
    const page = LikeListModel.fromJson({ data: null });
    expect(page.toJson()).not.toHaveProperty('data');
    // What counts is null, not emptiness: an empty list is written, and in second place, right
    // after `current_page`.
    page.data = [];
    expect(Object.keys(page.toJson()).slice(0, 2)).toEqual(['current_page', 'data']);
  });

  it('writes a favourite flipped in place', () => {
    const product = HomeProductModel.fromJson(productInfo.recommendation[0]);
    // The favourite toggle changes this field on the shared record, so `toJson` has to write the
    // current field and not the JSON it was read from. The fixture says true, so false is
    // expected.
    product.is_favorite = !product.is_favorite;
    expect(product.toJson().is_favorite).toBe(false);
  });

  it('builds records from the constructor with the same defaults as the reader', () => {
    // An explicit null for a list has to become [] just as an absent key does; otherwise the two
    // ways of building a record would write different JSON.
    expect(new ProductDetailModel({ id: 1, gallery_image: null }).toJson()).toEqual(
      ProductDetailModel.fromJson({ id: 1 }).toJson(),
    );
    // A field not given to the constructor is null, not undefined.
    expect(new HomeCategoryModel({ id: 2 }).category_name).toBeNull();
  });
});
