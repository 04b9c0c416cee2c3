import { useState } from 'react';
import { useViewModel } from '../../../base/mvvm/use_view_model';
import { closeKeyboard } from '../../../base/tool/common_function';
import { ProductGridList } from '../../catalogue/views';
import { SearchTitleBar } from '../../catalogue/views';
import { useTapOutsideControls } from '../../../base/widgets/use_tap_outside_controls';
import { ProductViewModel } from '../viewModel/product_view_model';
import styles from './tavimo_product_controller.module.css';

/**
 * The product tab: every product, or those matching the keyword typed above the grid. Its view model is
 * registered by type, so the favourite toggle can reload it.
 */
export function TavimoProductController() {
  const model = useViewModel(ProductViewModel, () => new ProductViewModel(), {
    onInit: (m) => m.requestNetworkData(),
  });
  const [initialText] = useState(model.keyword);
  const tapOutside = useTapOutsideControls(() => {
    closeKeyboard();
    model.requestNetworkData();
  });

  return (
    <div className={styles.screen} data-testid="product-tab" {...tapOutside}>
      <SearchTitleBar
        field={{
          text: initialText,
          testId: 'product-search-field',
          onChange: (text) => model.keywordChanged(text),
          onSubmit: (text) => model.submitKeyword(text),
        }}
      />
      <ProductGridList model={model} onRetry={() => model.requestNetworkData()} />
    </div>
  );
}
