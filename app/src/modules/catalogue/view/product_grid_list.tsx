import type { CSSProperties, ReactNode } from 'react';
import { tr, trParams } from '../../../base/language/messages';
import { useViewModelUpdates } from '../../../base/mvvm/use_view_model';
import { PagedListView } from '../../../base/widgets/paged_list_view';
import { useElementWidth } from '../../../base/widgets/use_element_width';
import type { HomeProductModel } from '../model/home_product_model';
import { NewProductCell } from './new_product_cell';
import { ProductCell } from './product_cell';
import type { PagedProductsViewModel } from '../viewModel/paged_products_view_model';
import styles from './product_grid_list.module.css';

export interface ProductGridListProps {
  model: PagedProductsViewModel;
  /** The tap on the network-error view. */
  onRetry: () => void;
  /** Two-column cards, or one row per product. */
  layout?: 'grid' | 'rows';
  /** How many products were found in all, said above them; null or absent: not said. */
  total?: number | null;
  /** Drawn under "No Data" when nothing was found. */
  emptyExtra?: ReactNode;
}

/** "12 products found". */
function foundText(total: number): string {
  return total === 1 ? tr('search_found_one') : trParams('search_found', { count: String(total) });
}

/** Index first: a page may repeat a product, or carry one without id. */
function itemKey(product: HomeProductModel, index: number): string {
  return `${index}:${product.id ?? ''}`;
}

/**
 * The scrolling product list of the paged screens: pull down to refresh, pull up past the end to load the next
 * page. A failure on an empty list shows the network-error view, an empty result the no-data view.
 */
export function ProductGridList({ model, onRetry, layout = 'grid', total = null, emptyExtra }: ProductGridListProps) {
  useViewModelUpdates(model);
  const [measure, width] = useElementWidth<HTMLDivElement>();

  const grid =
    layout === 'grid' ? (
      <div className={styles.grid} data-testid="product-grid">
        {model.items.map((product, index) => (
          <div key={itemKey(product, index)} className={styles.gridItem}>
            <ProductCell product={product} />
          </div>
        ))}
      </div>
    ) : (
      <div className={styles.rows} data-testid="product-rows">
        {model.items.map((product, index) => (
          <NewProductCell key={itemKey(product, index)} product={product} className={styles.row} />
        ))}
      </div>
    );
  const body =
    total !== null && model.items.length > 0 ? (
      <div className={styles.counted}>
        <p className={styles.found} data-testid="products-found">
          {foundText(total)}
        </p>
        {grid}
      </div>
    ) : (
      grid
    );

  // The rows size their pictures from the width of the screen they are on.
  const style = { '--screen-w': `${width}px` } as CSSProperties;
  return (
    <div ref={measure} className={styles.frame} style={style}>
      <PagedListView model={model} onRetry={onRetry} emptyExtra={emptyExtra}>
        {body}
      </PagedListView>
    </div>
  );
}
