import { record, string } from '../../base/model/json_record';

/** One chosen attribute of an order or bag line: the attribute's name and the value picked. */
export class ProductAttribute extends record(
  'ProductAttribute',
  {
    attribute_name: string,
    attribute_value: string,
  },
  undefined,
) {}
