import { ChoiceChipGroup } from '../../../base/widgets/choice_chip_group';
import type { ProductAttribute } from '../model/product_detail_model';

export interface ProductSelecteSpecificationTypeProps {
  /** Position of the attribute in the product's list. */
  index: number;
  /** The sheet's working selection. */
  selection: ReadonlyMap<number, number>;
  attribute: ProductAttribute;
  onSelect: (valueIndex: number) => void;
}

/** One attribute of the sheet: its name and its values as a radio group of choice chips. */
export function ProductSelecteSpecificationType({ index, selection, attribute, onSelect }: ProductSelecteSpecificationTypeProps) {
  const values = attribute.attribute_value_list;
  return (
    <ChoiceChipGroup
      title={attribute.attribute_name ?? ''}
      options={values.map((v) => v.attribute_value ?? '')}
      selected={selection.get(index) ?? 0}
      onSelect={onSelect}
      testId={`specification-group-${index}`}
    />
  );
}
