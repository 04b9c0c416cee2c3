// The catalogue's shared views: product cells, the heart, the paged product list and its title bar, and the
// per-category list screen.
export { ProductCell } from './view/product_cell';
export { NewProductCell } from './view/new_product_cell';
export { ProductInfo } from './view/product_info';
export { ProductLike } from './view/product_like';
export { priceText } from './view/price_text';
export { ProductGridList } from './view/product_grid_list';
export { SearchTitleBar, type SearchFieldProps } from './view/search_title_bar';
export { ProductListController } from './screens/product_list_controller';
export { KeywordProductScreen } from './view/keyword_product_screen';
export { productLinkProps } from './view/product_link';
