/*
 * Checks how the order, inquiry, bag and pre-order records read JSON and write it back. Most tests
 * pass a fixture through fromJson and compare the result of toJson, often as text, so key order
 * counts as much as the values. Absent data follows two rules: server records leave a missing
 * field undefined and write a missing scalar as null but omit a missing nested value, while
 * OrderFormatModules fills in defaults. A value of the wrong kind makes the whole read throw, with
 * a message that leads to the offending key.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../base/model/json_read';
import { GoodsInfo as InquiryDetailsGoods, InquiryDetailsdartModel } from './inquiry_details_model';
import { GoodsInfo as InquiryListGoods, InquiryListItemModel, InquiryListModel } from './inquiry_list_model';
import { Order } from './order';
import { GoodsInfo as OrderDetailsGoods, OrderDetailsModel } from './order_details_model';
import { OrderFormatModules } from './order_format_modules';
import { OrderListDataModel, OrderListModel } from './order_list_model';
import { ProductAttribute } from './product_attribute';
import { Cart, Recommendation, ShoppingCartModel } from './shopping_cart_model';

/**
 * The part the record classes share, which lets one table run the same test over several of them.
 */
interface WritableRecord {
  toJson(): JsonObject;
}
/**
 * The tables hold fromJson as a bare function, taken off its class, so each reader has to work
 * without being called as a method.
 */
type Reader = (json: unknown) => WritableRecord;

/**
 * In the order the page records write them; the round-trip tests depend on it.
 */
const pageKeys = [
  'current_page',
  'data',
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
];
const listItemKeys = ['id', 'type', 'order_sn', 'order_status', 'total_price', 'total_number', 'goods_count'];
const detailKeys = [
  'id',
  'type',
  'order_sn',
  'order_status',
  'disagree_reason',
  'total_price',
  'contacts',
  'contact_number',
  'contact_number_prefix',
  'contact_email',
  'address',
  'created_at',
];

/**
 * Builds a page with all twelve keys present. The missing neighbour pages are given as null
 * because that is how the record writes them; leaving the keys out would make the written text
 * differ from the input. "per_page" is text since a number there is refused.
 */
function page(data: unknown[]): JsonObject {
  return {
    current_page: 1,
    data,
    first_page_url: 'https://api/app/orderList?page=1',
    from: 1,
    last_page: 1,
    last_page_url: 'https://api/app/orderList?page=1',
    next_page_url: null,
    path: 'https://api/app/orderList',
    per_page: '20',
    prev_page_url: null,
    to: data.length,
    total: data.length,
  };
}

const orderItem = {
  id: 41,
  type: 1,
  order_sn: 'P2024000041',
  order_status: 0,
  total_price: '398.00',
  total_number: 2,
  goods_count: 1,
};
/**
 * The overridden id and type keep their first two places from the spread, and goods_info lands
 * last, which is the order InquiryListItemModel writes.
 */
const inquiryItem = {
  ...orderItem,
  id: 42,
  type: 2,
  goods_info: { product_name: 'Vintage lamp', inquiry_image: 'https://up/lamp.jpg' },
};

/**
 * Used as the expected output too, so its keys follow the written order down to the attribute
 * pair. The prices are texts, which keeps the zeros of "199.00" through a round trip.
 */
const orderDetails = {
  id: 41,
  type: 1,
  order_sn: 'P2024000041',
  order_status: 2,
  disagree_reason: 'Out of stock',
  total_price: '398.00',
  contacts: 'Ann',
  contact_number: '91234567',
  contact_number_prefix: '+852',
  contact_email: 'ann@example.com',
  address: '1 Queen St',
  created_at: '2024-05-01 10:00:00',
  goods_info: [
    {
      product_id: 5,
      product_name: 'Linen shirt',
      product_image: 'https://img/5.jpg',
      price: '199.00',
      product_attribute: [{ attribute_name: 'Colour', attribute_value: 'Red' }],
      quantity: 2,
    },
  ],
};

/**
 * All keys are filled in, so this object also serves as the list of keys that Cart writes.
 */
const cartLine = {
  id: 3,
  product_id: 5,
  product_name: 'Linen shirt',
  product_image: 'https://img/5.jpg',
  product_description: 'Light',
  price: '199.00',
  combination_id: 7,
  product_attribute: [{ attribute_name: 'Size', attribute_value: 'M' }],
  quantity: 2,
  is_select: 1,
  is_use: true,
};
const recommendation = {
  id: 9,
  product_name: 'Tee',
  price: '59',
  product_image: 'https://img/9.jpg',
  product_description: 'Cotton',
  is_favorite: false,
};

describe('order and inquiry pages', () => {
  it.each<[string, Reader]>([
    ['OrderListModel', OrderListModel.fromJson],
    ['InquiryListModel', InquiryListModel.fromJson],
  ])('%s reads "per_page" only as text', (_, read) => {
    expect(read({ per_page: '20' }).toJson().per_page).toBe('20');
    expect(() => read({ per_page: 20 })).toThrow('"per_page" must be a string or null, got an integer');
  });

  // A null list and a missing one come out the same: the field is undefined and its key is
  // dropped, while the other eleven page keys are still written.
  it.each([{}, { data: null }])('a page %j has no items and writes no "data" key', (json) => {
    const orders = OrderListModel.fromJson(json);
    expect(orders.data).toBeUndefined();
    expect(Object.keys(orders.toJson())).toEqual(pageKeys.filter((key) => key !== 'data'));
    expect(InquiryListModel.fromJson(json).toJson()).not.toHaveProperty('data');
  });

  it('reads the order rows in order, without their goods', () => {
    // The second row carries goods as an array of pictures. The row record has no such field, so
    // the key is passed over without an error and is lost on writing; code that needs the goods
    // must take them from the raw JSON.
    const orders = OrderListModel.fromJson(page([orderItem, { ...orderItem, id: 43, goods_info: ['a', 'b'] }]));
    expect(orders.data?.map((row) => row.id)).toEqual([41, 43]);
    expect(orders.data?.[1]).toBeInstanceOf(OrderListDataModel);
    expect(orders.data?.[1].toJson()).not.toHaveProperty('goods_info');
  });

  it('reads an inquiry row with its goods object', () => {
    const inquiries = InquiryListModel.fromJson(page([inquiryItem]));
    const goods = inquiries.data?.[0].goods_info;
    expect(goods).toBeInstanceOf(InquiryListGoods);
    expect(goods?.inquiry_image).toBe('https://up/lamp.jpg');
  });

  it.each<[string, Reader, JsonObject]>([
    ['an order page', OrderListModel.fromJson, page([orderItem])],
    ['an inquiry page', InquiryListModel.fromJson, page([inquiryItem])],
  ])('writes %s back as read, keys in order', (_, read, json) => {
    expect(JSON.stringify(read(json).toJson())).toBe(JSON.stringify(json));
  });

  // The two kinds of field differ here: scalars keep their key with a null value, but a nested
  // object disappears when it is missing or null.
  it('writes absent scalars of a row as null and its goods only when present', () => {
    expect(Object.entries(OrderListDataModel.fromJson({}).toJson())).toEqual(listItemKeys.map((k) => [k, null]));
    expect(Object.keys(InquiryListItemModel.fromJson({ goods_info: null }).toJson())).toEqual(listItemKeys);
    expect(Object.keys(InquiryListItemModel.fromJson(inquiryItem).toJson())).toEqual([...listItemKeys, 'goods_info']);
  });

  // In memory a missing value is undefined even if the server sent null. The null seen in the
  // written JSON is put there by toJson, so code comparing a field with null strictly would miss
  // it.
  it('leaves absent and null fields undefined', () => {
    const row = OrderListDataModel.fromJson({ id: null });
    expect(row.id).toBeUndefined();
    expect(row.order_sn).toBeUndefined();
  });
});

describe('order and inquiry details', () => {
  it('reads a pre-order with its goods lines and chosen attributes', () => {
    const details = OrderDetailsModel.fromJson(orderDetails);
    expect(details.disagree_reason).toBe('Out of stock');
    const goods = details.goods_info?.[0];
    expect(goods).toBeInstanceOf(OrderDetailsGoods);
    expect(goods?.product_attribute?.[0]).toBeInstanceOf(ProductAttribute);
    expect(goods?.product_attribute?.[0].attribute_value).toBe('Red');
    expect(JSON.stringify(details.toJson())).toBe(JSON.stringify(orderDetails));
  });

  // An empty list is real data and is written back as []; a missing list stays undefined and its
  // key is left out. Code that treats the two alike loses that difference.
  it('keeps an empty goods list of a pre-order apart from a missing one', () => {
    expect(OrderDetailsModel.fromJson({ goods_info: [] }).goods_info).toEqual([]);
    expect(OrderDetailsModel.fromJson({ goods_info: [] }).toJson().goods_info).toEqual([]);
    expect(OrderDetailsModel.fromJson({}).goods_info).toBeUndefined();
    expect(Object.keys(OrderDetailsModel.fromJson({}).toJson())).toEqual(detailKeys);
  });

  it('reads an inquiry with one goods object, and none when it is null', () => {
    // The goods_info key is replaced where it already stood, at the end, so the text comparison
    // below still holds. An inquiry takes one object here where a pre-order takes an array.
    const json = { ...orderDetails, type: 2, goods_info: { product_name: 'Lamp', inquiry_image: 'u', quantity: 3 } };
    const details = InquiryDetailsdartModel.fromJson(json);
    expect(details.goods_info).toBeInstanceOf(InquiryDetailsGoods);
    expect(details.goods_info?.quantity).toBe(3);
    expect(JSON.stringify(details.toJson())).toBe(JSON.stringify(json));

    const bare = InquiryDetailsdartModel.fromJson({ goods_info: null });
    expect(bare.goods_info).toBeUndefined();
    expect(Object.keys(bare.toJson())).toEqual(detailKeys);
  });

  // The absent attribute list leaves no gap or null between "price" and "quantity", whereas the
  // absent scalars are still written.
  it('writes a goods line without attributes with its other keys in order', () => {
    expect(Object.keys(OrderDetailsGoods.fromJson({ quantity: 1 }).toJson())).toEqual([
      'product_id',
      'product_name',
      'product_image',
      'price',
      'quantity',
    ]);
  });
});

describe('shopping bag', () => {
  it('reads lines and recommendations in order, with their selection marks', () => {
    // The third line has only an id: its is_select is undefined, and comparing with 1 makes it
    // unselected, the same as an explicit 0.
    const bag = ShoppingCartModel.fromJson({
      cart: [cartLine, { ...cartLine, id: 4, is_select: 0 }, { id: 5 }],
      recommendation: [recommendation],
    });
    expect(bag.cart?.map((line) => line.is_select === 1)).toEqual([true, false, false]);
    expect(bag.cart?.[0]).toBeInstanceOf(Cart);
    expect(bag.cart?.[0].product_attribute?.[0].attribute_name).toBe('Size');
    expect(bag.recommendation?.[0]).toBeInstanceOf(Recommendation);
  });

  it('has no recommendations when the key is missing, and writes none back', () => {
    const bag = ShoppingCartModel.fromJson({ cart: [] });
    expect(bag.recommendation).toBeUndefined();
    // An empty cart is written because it was present, unlike the recommendations; with neither
    // key in the input the result is an empty object.
    expect(bag.toJson()).toEqual({ cart: [] });
    expect(ShoppingCartModel.fromJson({}).toJson()).toEqual({});
  });

  it('writes a line and a recommendation back as read, keys in order', () => {
    const json = { cart: [cartLine], recommendation: [recommendation] };
    expect(JSON.stringify(ShoppingCartModel.fromJson(json).toJson())).toBe(JSON.stringify(json));
    // A recommendation consists of scalars alone, so an empty one still writes all its keys, each
    // with null.
    expect(Object.entries(Recommendation.fromJson({}).toJson())).toEqual(
      Object.keys(recommendation).map((k) => [k, null]),
    );
  });

  it('writes a line without attributes with null scalars and no attribute key', () => {
    expect(Object.keys(Cart.fromJson({}).toJson())).toEqual(
      Object.keys(cartLine).filter((key) => key !== 'product_attribute'),
    );
  });
});

// Each input holds one wrong value and leaves the other keys out, which is allowed, so the error
// can come from that value alone. The expected fragments trace the path from outside in:
// "goods_info"[0] is the first goods line, and "product_attribute"[0] the first pair within it. No
// value is converted, so 1 is not taken for true, nor '3' for 3.
describe('order records: wrong kinds fail the whole read', () => {
  it.each<[string, Reader, unknown, string]>([
    ['a row id as text', OrderListModel.fromJson, { data: [{ id: '41' }] }, '"data"[0]: OrderListDataModel: "id"'],
    ['a row total as a number', OrderListDataModel.fromJson, { total_price: 398 }, '"total_price"'],
    ['a page row that is not an object', InquiryListModel.fromJson, { data: ['x'] }, '"data"[0]'],
    ['inquiry goods as a list', InquiryListItemModel.fromJson, { goods_info: [] }, '"goods_info" must be an object'],
    ['inquiry goods image as a number', InquiryListGoods.fromJson, { inquiry_image: 1 }, '"inquiry_image"'],
    ['pre-order goods as an object', OrderDetailsModel.fromJson, { goods_info: {} }, '"goods_info" must be an array'],
    [
      'an attribute pair value as a number',
      OrderDetailsModel.fromJson,
      { goods_info: [{ product_attribute: [{ attribute_value: 1 }] }] },
      '"goods_info"[0]: GoodsInfo: "product_attribute"[0]: ProductAttribute: "attribute_value"',
    ],
    ['inquiry goods as text', InquiryDetailsdartModel.fromJson, { goods_info: 'x' }, '"goods_info"'],
    ['inquiry quantity as text', InquiryDetailsGoods.fromJson, { quantity: '3' }, '"quantity"'],
    ['an order status as text', OrderDetailsModel.fromJson, { order_status: '1' }, '"order_status"'],
    ['a bag list that is an object', ShoppingCartModel.fromJson, { cart: {} }, '"cart"'],
    ['is_select as text', Cart.fromJson, { is_select: '1' }, '"is_select"'],
    ['is_use as a number', Cart.fromJson, { is_use: 1 }, '"is_use"'],
    ['is_favorite as text', Recommendation.fromJson, { is_favorite: 'false' }, '"is_favorite"'],
  ])('fails on %s', (_, read, json, message) => {
    expect(() => read(json)).toThrow(message);
  });

  // These server fields accept 2.5 as it is; the quantity of OrderFormatModules is stricter and
  // takes integers only.
  it('accepts a fraction where the kind is number', () => {
    expect(Cart.fromJson({ quantity: 2.5 }).quantity).toBe(2.5);
    expect(OrderListDataModel.fromJson({ id: 12.0 }).id).toBe(12);
  });
});

describe('OrderFormatModules', () => {
  const nineKeys = [
    'id',
    'product_id',
    'combination_id',
    'quantity',
    'title',
    'image',
    'specification_description',
    'amount',
    'isCheck',
  ];
  // Matched to nineKeys by position, so both lists must change together. The quantity starts at 1,
  // not 0, and isCheck at false.
  const defaults = ['', '', '', 1, '', '', '', '', false];

  it.each([
    ['{}', {}],
    ['all null', Object.fromEntries(nineKeys.map((key) => [key, null]))],
  ])('reads %s with every default and writes all nine keys', (_, json) => {
    const line = OrderFormatModules.fromJson(json);
    expect(Object.entries(line.toJson())).toEqual(nineKeys.map((key, i) => [key, defaults[i]]));
  });

  // Defaults stand in for missing or null values, not for values of the wrong kind: 2.5 is neither
  // rounded nor replaced by 1, and the number 3 is not accepted as the id text "3".
  it.each([
    [{ quantity: 2.5 }, '"quantity" must be an integer'],
    [{ quantity: '2' }, '"quantity" must be an integer'],
    [{ id: 3 }, '"id" must be a string'],
    [{ combination_id: 7 }, '"combination_id" must be a string'],
    [{ isCheck: 'true' }, '"isCheck" must be a boolean'],
    [{ isCheck: 1 }, '"isCheck" must be a boolean'],
  ])('fails on %j', (json, message) => {
    expect(() => OrderFormatModules.fromJson(json)).toThrow(message);
  });

  it('survives the trip through the route argument as JSON text', () => {
    // The second line has no bag line id and no combination, so the trip also covers empty texts,
    // which must come back as "" and not as missing.
    const lines = [
      new OrderFormatModules('3', '5', '7', 2, 'Linen shirt', 'https://img/5.jpg', 'Size:M', '199.00', true),
      new OrderFormatModules('', '6', '', 1, 'Cap', '', '', '20', true),
    ];
    const text = JSON.stringify(lines.map((line) => line.toJson()));
    expect(text.startsWith('[{"id":"3","product_id":"5","combination_id":"7","quantity":2,"title"')).toBe(true);
    // JSON.parse returns plain objects, so each one is read through fromJson again to become a
    // record; this also puts every value through the kind checks.
    const back = (JSON.parse(text) as unknown[]).map(OrderFormatModules.fromJson);
    expect(back).toEqual(lines);
  });
});

describe('Order', () => {
  // The quantity goes in as the number 3 and leaves as the text "3". The bag line id, title and
  // price of the line are not part of the request entry.
  it('writes a pre-order line as three texts, in order', () => {
    const line = new OrderFormatModules('3', '5', '7', 3, 'Shirt', '', '', '10', true);
    const written = Order.fromLine(line).toJson();
    expect(Object.entries(written)).toEqual([
      ['product_id', '5'],
      ['combination_id', '7'],
      ['quantity', '3'],
    ]);
    // An empty combination_id is still sent as "", so the entry has the same three keys whether or
    // not a combination was chosen.
    expect(new Order('6', '', 12).toJson()).toEqual({ product_id: '6', combination_id: '', quantity: '12' });
  });
});
