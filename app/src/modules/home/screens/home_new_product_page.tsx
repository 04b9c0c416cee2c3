/*
 * Draws the new-product screen as a search bar above a grid in row layout, with one view model
 * behind both. The request made on init is also the grid's retry, so a failed load is repeated
 * through the same call.
 */
import { tr } from '../../../base/language/messages';
import { useViewModel } from '../../../base/mvvm/use_view_model';
import { ProductGridList } from '../../catalogue/views';
import { SearchTitleBar } from '../../catalogue/views';
import { HomeNewProductViewModel } from '../viewModel/home_new_product_view_model';
import styles from './home_new_product_page.module.css';

/** Route "/newProduct": every new product, one row each; the search bar opens the search limited to them. */
export function HomeNewProductPage() {
  const model = useViewModel(HomeNewProductViewModel, () => new HomeNewProductViewModel(), {
    onInit: (m) => m.requestNetworkData(),
  });

  return (
    <div className={styles.screen} data-testid="new-product-page">
      <SearchTitleBar
        showBack
        field={{
          canRequestFocus: false,
          hintText: tr('home_enter_search'),
          testId: 'new-product-search',
          // The field takes no focus, so a tap leaves for the search instead of typing here.
          onTap: () => model.openSearch(),
        }}
      />
      <ProductGridList model={model} layout="rows" onRetry={() => model.requestNetworkData()} />
    </div>
  );
}
