import { bool, int, record, string, type Writable } from '../../../base/model/json_record';
import { list, orElse, strings } from '../../../base/model/json_record_nested';
import { HomeProductModel } from '../../catalogue';

/** A list that reads as empty when missing or null. */
const listOf = <T extends Writable>(read: (json: unknown) => T) => orElse(list(read), () => []);
const stringList = orElse(strings, () => []);

/** One value of a catalogue attribute (one element of an attribute's value list, despite the name). */
export class AttributeValueList extends record(
  'AttributeValueList',
  {
    /** Id of this value of this product's attribute; combinations refer to it as decimal text. */
    product_attribute_id: int,
    attribute_value: string,
    /** Carried and written back; the selection does not use it. */
    select: int,
  },
  null,
) {}

/** An attribute the buyer chooses a value of (a colour, a size), with its values in display order. */
export class ProductAttribute extends record(
  'ProductAttribute',
  {
    attribute_id: int,
    attribute_name: string,
    attribute_value_list: listOf(AttributeValueList.fromJson),
  },
  null,
) {}

/** A stock combination: the attribute values, as decimal texts in attribute order, that make it up. */
export class Combination extends record(
  'Combination',
  {
    /** Sent as "combination_id" when the product goes into the bag or a pre-order. */
    id: int,
    product_attributes: stringList,
  },
  null,
) {}

/** A product in full. The four lists are never null: missing or null lists read as empty ones. */
export class ProductDetailModel extends record(
  'ProductDetailModel',
  {
    id: int,
    product_name: string,
    category_name: string,
    price: string,
    product_description: string,
    /** Long description as HTML. */
    product_details: string,
    is_favorite: bool,
    /** Picture URLs; the first one pictures a pre-order line. */
    gallery_image: stringList,
    product_attribute: listOf(ProductAttribute.fromJson),
    combination: listOf(Combination.fromJson),
    recommendation: listOf(HomeProductModel.fromJson),
  },
  null,
) {}
