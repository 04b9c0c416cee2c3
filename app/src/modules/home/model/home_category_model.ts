import { readArray } from '../../../base/model/json_read';
import { int, record, string } from '../../../base/model/json_record';

/** A product category, as shown in the home carousel and on the category page. */
export class HomeCategoryModel extends record(
  'HomeCategoryModel',
  {
    id: int,
    category_name: string,
    /** Picture URL, shown in a circle. */
    category_image: string,
  },
  null,
) {}

/** Reads the "app/getAllCategories" answer: one category per element, in order. */
export function readCategoryList(data: unknown): HomeCategoryModel[] {
  return readArray(data, 'app/getAllCategories', HomeCategoryModel.fromJson);
}
