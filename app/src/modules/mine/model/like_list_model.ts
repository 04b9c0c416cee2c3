import { number, record, string } from '../../../base/model/json_record';
import { pageFields } from '../../../shop/records/page_model';

/** One favourite product. */
export class LikeListDataModel extends record(
  'LikeListDataModel',
  {
    /** Product id. */
    id: number,
    product_name: string,
    price: string,
    product_image: string,
    product_description: string,
  },
  null,
) {}

/**
 * One page of the favourites list: every key is written back, nulls included, but a missing or null "data"
 * stays null rather than an empty list, and is then left out.
 */
export class LikeListModel extends record('LikeListModel', pageFields(LikeListDataModel.fromJson), null) {}
