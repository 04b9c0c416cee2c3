/*
 * Shows a paged list of pre-orders or inquiries with status tabs and a search bar, using one
 * screen for both kinds. Tab taps, search, refresh, loading more and row taps are all handed to
 * the view model, which owns the rows and the selected tab. The screen only picks what to draw
 * from the model's state: the error, the rows, the no-data text or nothing yet.
 */
import { useId } from 'react';
import { tr } from '../../../base/language/messages';
import { useSection, useViewModel } from '../../../base/mvvm/use_view_model';
import { useRoute, useRouteArguments } from '../../../base/route/entry_context';
import { readOrderList } from '../../../base/route/route_readers';
import { CustomSearchBar } from '../../../base/widgets/custom_search_bar';
import { CustomTabBar } from '../../../base/widgets/custom_tab_bar';
import { CustomTabIndicator } from '../../../base/widgets/custom_tab_indicator';
import { CustomNetworkError, FillingState, fillingListClass } from '../../../base/widgets/custom_network_error';
import { RefreshList } from '../../../base/widgets/refresh/refresh_list';
import { TavimoAppBar } from '../../../base/widgets/tavimo_app_bar';
import { InquiryItemWidget, OrderItemWidget } from '../view/order_item_widget';
import { inquiryList, type OrderListKind, OrderListViewModel, orderListTabs, preOrderList } from '../viewModel/order_list_view_model';
import styles from './order_list_screen.module.css';

function SearchBar({ model }: { model: OrderListViewModel }) {
  // Subscribes the bar to the "search" section, which is why it is a component of its own: an
  // update of that section can redraw the text without the list.
  useSection(model, 'search');
  return (
    <div className={styles.search}>
      <CustomSearchBar text={model.searchText} onChange={(t) => model.changeSearch(t)} onSubmit={() => model.submitSearch()} hintText="my_search" testId="order-search" />
    </div>
  );
}

/** The pre-order or inquiry list: status tabs, search and the paged rows. */
function OrderListScreen({ kind }: { kind: OrderListKind }) {
  const entry = useRoute();
  // Only the starting tab; from then on the selected one is read from `model.index`.
  const { index } = useRouteArguments(readOrderList);
  // Links tabs and panel for assistive technology: with tab 2 selected the panel's id ends in
  // "-panel-2" and it is labelled by the id ending in "-tab-2". The tab bar gets the same prefix,
  // and `useId` keeps the ids of two mounted lists apart.
  const idPrefix = useId();
  const model = useViewModel(OrderListViewModel, () => new OrderListViewModel(kind, index), {
    tag: entry.key,
    onInit: (m) => m.start(),
  });
  // Needs its capital letter, since JSX takes a lower-case name for an HTML element. Both widgets
  // must accept the same `order`, `goods` and `onTap` props.
  const Row = kind.type === '1' ? OrderItemWidget : InquiryItemWidget;
  // With no rows, the no-data text waits for `loaded`, so it doesn't flash up before the first
  // answer, and loading more is switched off. Row keys join id and position (id 7 in the first row
  // gives "7-0"), so a repeated or missing id still yields a unique key.
  return (
    <div className={styles.page} data-testid={kind.type === '1' ? 'order-list' : 'inquiry-list'}>
      <TavimoAppBar title={tr(kind.title)} />
      <CustomTabBar
        titles={orderListTabs.map((tab) => tr(tab.label))}
        selected={model.index}
        onSelect={(i) => model.selectTab(i)}
        indicator={<CustomTabIndicator />}
        idPrefix={idPrefix}
        testId="order-tabs"
      />
      <SearchBar model={model} />
      <RefreshList
        controller={model.refreshController}
        onRefresh={() => model.onRefresh()}
        onLoadMore={model.rows.length > 0 ? () => model.onLoadMore() : undefined}
        className={`${styles.list} ${model.networkError ? fillingListClass : ''}`}
      >
        <div role="tabpanel" id={`${idPrefix}-panel-${model.index}`} aria-labelledby={`${idPrefix}-tab-${model.index}`}>
          {model.networkError ? (
            <FillingState>
              <CustomNetworkError onRetry={() => model.onRefresh()} />
            </FillingState>
          ) : model.rows.length === 0 ? (
            model.loaded ? (
              <div className={`${styles.noData} ${kind.type === '1' ? styles.tenor : ''}`} data-testid="no-data">
                {tr('my_no_data')}
              </div>
            ) : null
          ) : (
            model.rows.map((row, i) => <Row key={`${row.order.id ?? ''}-${i}`} order={row.order} goods={row.goods} onTap={() => model.openRow(i)} />)
          )}
        </div>
      </RefreshList>
    </div>
  );
}

export function MyOrderView() {
  return <OrderListScreen kind={preOrderList} />;
}

export function MyInquiryView() {
  return <OrderListScreen kind={inquiryList} />;
}
