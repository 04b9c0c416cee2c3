import { ViewModelRegistry } from '../base/mvvm/view_model_registry';
import { favouriteChanged } from '../modules/catalogue';
import { HomeViewModel } from '../modules/home/viewModel/home_view_model';
import { ProductViewModel } from '../modules/product/viewModel/product_view_model';

/**
 * After a favourite toggle, reloads the home tab and then the product tab, so both show the new state. Only
 * when both tabs have been built: with either missing, neither reloads. Returns the uninstall.
 */
export function reloadTabsOnFavouriteChange(): () => void {
  return favouriteChanged.on(() => {
    const home = ViewModelRegistry.find(HomeViewModel);
    const productTab = ViewModelRegistry.find(ProductViewModel);
    if (!home || !productTab) return;
    home.requestNetworkData();
    productTab.requestNetworkData();
  });
}
