import { type JsonObject, type RecordInit, readInt, readRecord, readString } from '../../../base/model/json_read';

/** One picture of the home carousel. */
export class HomeBannerModel {
  id: number | null;
  banner_image: string | null;
  /** 1 opens `product_id`; 2 opens `link`, or the picture itself without a link; other values do nothing. */
  type: number | null;
  product_id: number | null;
  link: string | null;

  constructor(init: RecordInit<HomeBannerModel> = {}) {
    this.id = init.id ?? null;
    this.banner_image = init.banner_image ?? null;
    this.type = init.type ?? null;
    this.product_id = init.product_id ?? null;
    this.link = init.link ?? null;
  }

  static fromJson(json: unknown): HomeBannerModel {
    return readRecord(
      json,
      'HomeBannerModel',
      (o) =>
        new HomeBannerModel({
          id: readInt(o, 'id'),
          banner_image: readString(o, 'banner_image'),
          type: readInt(o, 'type'),
          product_id: readInt(o, 'product_id'),
          link: readString(o, 'link'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      banner_image: this.banner_image,
      type: this.type,
      product_id: this.product_id,
      link: this.link,
    };
  }
}
