import {
  type JsonObject,
  type RecordInit,
  dropUndefined,
  readNumber,
  readRecord,
  readString,
} from '../../../base/model/json_read';
import { readPage } from '../../../shop/records/page_model';

/** One favourite product. */
export class LikeListDataModel {
  /** Product id. */
  id: number | null;
  product_name: string | null;
  price: string | null;
  product_image: string | null;
  product_description: string | null;

  constructor(init: RecordInit<LikeListDataModel> = {}) {
    this.id = init.id ?? null;
    this.product_name = init.product_name ?? null;
    this.price = init.price ?? null;
    this.product_image = init.product_image ?? null;
    this.product_description = init.product_description ?? null;
  }

  static fromJson(json: unknown): LikeListDataModel {
    return readRecord(
      json,
      'LikeListDataModel',
      (o) =>
        new LikeListDataModel({
          id: readNumber(o, 'id'),
          product_name: readString(o, 'product_name'),
          price: readString(o, 'price'),
          product_image: readString(o, 'product_image'),
          product_description: readString(o, 'product_description'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      product_name: this.product_name,
      price: this.price,
      product_image: this.product_image,
      product_description: this.product_description,
    };
  }
}

/** One page of the favourites list. A missing or null "data" stays null rather than an empty list. */
export class LikeListModel {
  current_page: number | null;
  data: LikeListDataModel[] | null;
  first_page_url: string | null;
  from: number | null;
  last_page: number | null;
  last_page_url: string | null;
  next_page_url: unknown;
  path: string | null;
  /** Page size as text. */
  per_page: string | null;
  prev_page_url: unknown;
  to: number | null;
  /** Total number of favourites. */
  total: number | null;

  constructor(init: RecordInit<LikeListModel> = {}) {
    this.current_page = init.current_page ?? null;
    this.data = init.data ?? null;
    this.first_page_url = init.first_page_url ?? null;
    this.from = init.from ?? null;
    this.last_page = init.last_page ?? null;
    this.last_page_url = init.last_page_url ?? null;
    this.next_page_url = init.next_page_url ?? null;
    this.path = init.path ?? null;
    this.per_page = init.per_page ?? null;
    this.prev_page_url = init.prev_page_url ?? null;
    this.to = init.to ?? null;
    this.total = init.total ?? null;
  }

  static fromJson(json: unknown): LikeListModel {
    return readRecord(json, 'LikeListModel', (o) => new LikeListModel(readPage(o, LikeListDataModel.fromJson)));
  }

  /** Every key, nulls included, except "data", which is written only when the list is present. */
  toJson(): JsonObject {
    return dropUndefined({
      current_page: this.current_page,
      data: this.data?.map((item) => item.toJson()),
      first_page_url: this.first_page_url,
      from: this.from,
      last_page: this.last_page,
      last_page_url: this.last_page_url,
      next_page_url: this.next_page_url ?? null,
      path: this.path,
      per_page: this.per_page,
      prev_page_url: this.prev_page_url ?? null,
      to: this.to,
      total: this.total,
    });
  }
}
