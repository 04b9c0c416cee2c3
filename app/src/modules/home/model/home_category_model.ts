import { type JsonObject, type RecordInit, readInt, readRecord, readString } from '../../../base/model/json_read';

/** A product category, as shown in the home carousel and on the category page. */
export class HomeCategoryModel {
  id: number | null;
  category_name: string | null;
  /** Picture URL, shown in a circle. */
  category_image: string | null;

  constructor(init: RecordInit<HomeCategoryModel> = {}) {
    this.id = init.id ?? null;
    this.category_name = init.category_name ?? null;
    this.category_image = init.category_image ?? null;
  }

  /** Reads "id", "category_name" and "category_image" of one element of a category list. */
  static fromJson(json: unknown): HomeCategoryModel {
    return readRecord(
      json,
      'HomeCategoryModel',
      (o) =>
        new HomeCategoryModel({
          id: readInt(o, 'id'),
          category_name: readString(o, 'category_name'),
          category_image: readString(o, 'category_image'),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      category_name: this.category_name,
      category_image: this.category_image,
    };
  }
}
