import { int, record, string } from '../../../base/model/json_record';

/** One picture of the home carousel. */
export class HomeBannerModel extends record(
  'HomeBannerModel',
  {
    id: int,
    banner_image: string,
    /** 1 opens `product_id`; 2 opens `link`, or the picture itself without a link; other values do nothing. */
    type: int,
    product_id: int,
    link: string,
  },
  null,
) {}
