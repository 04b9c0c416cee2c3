import { tr, trParams } from '../../../base/language/messages';
import { useSection } from '../../../base/mvvm/use_view_model';
import type { ProductDetailModel } from '../model/product_detail_model';
import type { ProductDetailViewModel } from '../viewModel/product_detail_view_model';
import styles from './product_specification.module.css';

export interface ProductSpecificationProps {
  detail: ProductDetailModel | null;
  model: ProductDetailViewModel;
}

/**
 * The light-grey row naming the chosen specification; shown only while the product is loaded. A tap opens the
 * specification sheet, whose confirm only commits the choice.
 */
export function ProductSpecification({ detail, model }: ProductSpecificationProps) {
  useSection(model, 'specification');
  if (!detail) return null;
  const text = model.specificationText || tr('home_selecte_specification');
  return (
    <button
      type="button"
      className={styles.row}
      aria-haspopup={detail.product_attribute.length > 0 ? 'dialog' : undefined}
      onClick={() => model.showSelecteSpecification()}
      data-testid="product-specification"
    >
      <span className={styles.text}>{trParams('home_specification_tips', { specification: text })}</span>
      <span className={styles.chevron} aria-hidden="true" />
    </button>
  );
}
