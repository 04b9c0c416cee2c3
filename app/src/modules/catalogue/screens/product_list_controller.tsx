import { useViewModel } from '../../../base/mvvm/use_view_model';
import { generateCategoryTag } from '../../../base/tool/common_function';
import { ProductGridList } from '../view/product_grid_list';
import { ProductListViewModel, ProductSource, productSourceFromText } from '../viewModel/product_list_view_model';
import styles from './product_list_controller.module.css';

export interface ProductListControllerProps {
  /** -1 for a category without id: the list then holds every product. */
  categoryId: number;
  categoryName: string;
  /** The source by name ("homeCategory"), for callers that carry it as text. */
  sourceText?: string;
  source?: ProductSource;
}

/**
 * The product grid of one category tab. Its view model is registered under the category's tag, so a later
 * build of the tab finds the same list, with its pages and scroll state, instead of loading again.
 */
export function ProductListController({ categoryId, categoryName, sourceText, source }: ProductListControllerProps) {
  const model = useViewModel(
    ProductListViewModel,
    () => new ProductListViewModel(categoryId, source ?? productSourceFromText(sourceText, ProductSource.homeCategory)),
    { tag: generateCategoryTag(categoryId, categoryName), reuse: true, onInit: (m) => m.onRefresh() },
  );

  // Until its first page is in, the list would show less than the first frame of index.html does.
  const loading = !model.items.length && !model.empty && !model.networkError;
  return (
    <div className={styles.list} data-testid="category-product-list" data-first-frame-hold={loading || undefined}>
      <ProductGridList model={model} onRetry={() => model.onRefresh()} total={model.total} />
    </div>
  );
}
