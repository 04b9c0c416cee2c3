import { useViewModel } from '../../../base/mvvm/use_view_model';
import { KeywordProductScreen } from '../../catalogue/views';
import { ProductViewModel } from '../viewModel/product_view_model';
import styles from './tavimo_product_controller.module.css';

/**
 * The product tab: every product, or those matching the keyword typed above the grid. Its view model is
 * registered by type, so the favourite toggle can reload it.
 */
export function TavimoProductController() {
  const model = useViewModel(ProductViewModel, () => new ProductViewModel(), { onInit: (m) => m.requestNetworkData() });
  return <KeywordProductScreen model={model} className={styles.screen} testId="product-tab" fieldTestId="product-search-field" />;
}
