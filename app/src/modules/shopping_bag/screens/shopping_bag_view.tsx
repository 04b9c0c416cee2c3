import { useEffect, useRef, type RefObject } from 'react';
import { tr, trParams } from '../../../base/language/messages';
import { useViewModel } from '../../../base/mvvm/use_view_model';
import { useRoute } from '../../../base/route/entry_context';
import { CustomNetworkError, FillingState, fillingListClass } from '../../../base/widgets/custom_network_error';
import { RefreshList } from '../../../base/widgets/refresh/refresh_list';
import { TavimoAppBar } from '../../../base/widgets/tavimo_app_bar';
import { UndoBar } from '../../../base/widgets/undo_bar';
import { anNiu1 } from '../../../base/widgets/ww_view_tool';
import { BAG_LINE_HEIGHT, ShoppingBagItem, warmLineIcons } from '../view/shopping_bag_item';
import { useWindowedRows } from '../view/windowed_rows';
import { RecommendedItemWidget } from '../view/recommended_item_widget';
import { ShoppingBagViewModel } from '../viewModel/shopping_bag_view_model';
import { itemsText } from '../../../base/language/items_text';
import styles from './shopping_bag_view.module.css';

/**
 * The lines of the bag. A bag holds up to 999 lines: only those near the visible part are drawn, by a fixed
 * set of row elements that scrolling moves and fills with other lines (see `useWindowedRows`), and scrolling
 * re-renders this part alone. Drawing reads the lines and changes nothing: a window that reaches past the lines
 * read has the model read them before it is drawn.
 */
function BagLines({ model, scroller }: { model: ShoppingBagViewModel; scroller: RefObject<HTMLDivElement | null> }) {
  const linesRef = useRef<HTMLDivElement>(null);
  // One row beyond each edge: a row is 173 high, more than a fast scroll moves in a frame.
  const count = model.lineCount;
  const rows = useWindowedRows(count, BAG_LINE_HEIGHT, scroller, linesRef, 1, (next) => model.needLines(next.end));
  return (
    <div className={styles.lines} data-testid="bag-lines">
      <div ref={linesRef} className={styles.rows} style={{ height: count * BAG_LINE_HEIGHT }}>
        {model.linesIn(rows.start, rows.end).map((line, i) => (
          <ShoppingBagItem
            key={(rows.start + i) % rows.slots}
            model={model}
            line={line}
            top={(rows.start + i) * BAG_LINE_HEIGHT}
            quantity={line.quantity}
            checked={line.isCheck}
            version={model.linesVersion}
          />
        ))}
      </div>
    </div>
  );
}

/** Above the pre-order button: how many items are selected and what they come to. */
function BagTotal({ model }: { model: ShoppingBagViewModel }) {
  // A null total means no sum can be shown, so a text replaces the amount. The test is for null
  // alone, so a total of 0 would still read "$0".
  const { items, total } = model.selection();
  return (
    <div className={styles.total} data-testid="bag-total" aria-live="polite">
      <span className={styles.selected} data-testid="bag-total-items">
        {trParams('bag_selected', { items: itemsText(items) })}
      </span>
      <span className={styles.sum}>
        {tr('bag_total')}{' '}
        <span className={styles.amount} data-testid="bag-total-amount">
          {total === null ? tr('bag_total_unpriced') : `$${total}`}
        </span>
      </span>
    </div>
  );
}

export interface ShoppingBagViewProps {
  /** The screen pushed from a product (with a back button) rather than the bag tab. */
  pushed?: boolean;
}

/** The shopping bag: its lines, the recommendations under them and the pre-order button. */
export function ShoppingBagView({ pushed = false }: ShoppingBagViewProps) {
  // The entry is read in both modes, since hooks must run on each render, but its key matters only
  // when pushed.
  const entry = useRoute();
  // The tab uses one fixed tag, while a pushed bag is tagged by its route entry, so the two never
  // ask for the same model.
  const model = useViewModel(ShoppingBagViewModel, () => new ShoppingBagViewModel(pushed), {
    tag: pushed ? entry.key : 'tab',
    onInit: (m) => m.start(),
  });
  // Filled by `RefreshList` and read by `BagLines`; both must get this same ref, or the rows would
  // be computed from an element that does not scroll.
  const listRef = useRef<HTMLDivElement>(null);
  // The empty dependency list runs this after the first mount only, and a second bag screen finds
  // the icons already held and fetches nothing.
  useEffect(warmLineIcons, []);

  // The network error is tested before the empty count, so a failed load with no lines offers a
  // retry instead of claiming an empty bag. It also hides the recommendations and the total. An
  // empty bag still shows recommendations but no total.
  return (
    <div className={styles.page} data-testid={pushed ? 'pushed-shopping-bag' : 'shopping-bag'}>
      <TavimoAppBar
        leading={pushed ? undefined : null}
        title={tr('my_pre_order_now')}
        trailing={
          <button type="button" className={styles.selectAll} onClick={() => model.selectAll()} data-testid="bag-select-all">
            {tr('my_select_all')}
          </button>
        }
      />
      <RefreshList
        controller={model.refreshController}
        onRefresh={() => model.initData()}
        className={`${styles.list} ${model.networkError ? fillingListClass : ''}`}
        ref={listRef}
      >
        {model.networkError ? (
          <FillingState>
            <CustomNetworkError onRetry={() => model.initData()} />
          </FillingState>
        ) : model.lineCount === 0 ? (
          <div className={styles.emptyWrap}>
            <button type="button" className={styles.empty} onClick={() => model.tapEmpty()} data-testid="bag-empty">
              <span className={styles.emptyTitle}>{tr('my_no_products')}</span>
              <span className={styles.shopNow}>{tr('my_shop_now')} →</span>
            </button>
          </div>
        ) : (
          <BagLines model={model} scroller={listRef} />
        )}
        {model.networkError ? null : (
          <>
            <div className={styles.band} />
            <h2 className={styles.heading}>{tr('my_recommended_for_you')}</h2>
            {model.recommendations.map((product, index) => (
              <RecommendedItemWidget
                key={product.id ?? `r${index}`}
                product={product}
                onOpen={() => model.openRecommendation(product)}
                onLike={() => model.likeRecommendation(product)}
              />
            ))}
          </>
        )}
      </RefreshList>
      <div className={styles.bottom}>
        <UndoBar offer={model.undo} />
        {model.lineCount > 0 && !model.networkError ? <BagTotal model={model} /> : null}
        {anNiu1('my_pre_order_now', 16, { onTap: () => model.toPreOrder(), testId: 'bag-pre-order' })}
      </div>
    </div>
  );
}
