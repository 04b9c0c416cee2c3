import { bool, int, record, string } from '../../../base/model/json_record';

/**
 * Product summary: the record behind every product card, list row and recommendation. `is_favorite` is the
 * one field changed after reading; the favourite toggle flips it in place on the shared record. Its
 * `fromJson` also reads the product-info object of the detail screen.
 */
export class HomeProductModel extends record(
  'HomeProductModel',
  {
    id: int,
    product_name: string,
    product_image: string,
    /** Price as text; shown as "$ " followed by the text. */
    price: string,
    product_description: string,
    /** Null: the favourite toggle shows the not-liked icon and does nothing. */
    is_favorite: bool,
  },
  null,
) {}
