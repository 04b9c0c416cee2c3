// What the catalogue module shares without React: the product summary record and the view models of the
// product lists and the heart. Views and screens share through `./views`.
export { HomeProductModel } from './model/home_product_model';
export { PagedProductsViewModel, type SearchApi, type SearchPage } from './viewModel/paged_products_view_model';
export { KeywordPagedProductsViewModel } from './viewModel/keyword_paged_products_view_model';
export { searchTotal } from './viewModel/search_total';
export { ProductListViewModel, ProductSource, productSourceFromText } from './viewModel/product_list_view_model';
export { openProduct } from './viewModel/open_product';
export {
  favouriteChanged,
  productLikeIcon,
  toggleFavorite,
  LIKED_ICON,
  NOT_LIKED_ICON,
  type FavoriteApi,
} from './viewModel/product_like_logic';
