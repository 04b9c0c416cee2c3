import type { ReactNode } from 'react';
import type { PagedListViewModel } from '../mvvm/paged_list_view_model';
import { useViewModelUpdates } from '../mvvm/use_view_model';
import { CustomNetworkError, FillingState, fillingListClass } from './custom_network_error';
import { CustomNoData } from './custom_no_data';
import { RefreshList } from './refresh/refresh_list';
import styles from './paged_list_view.module.css';

export interface PagedListViewProps<T> {
  model: PagedListViewModel<T>;
  /** The tap on the network-error view. */
  onRetry: () => void;
  /** The loaded items, drawn while there are any. */
  children: ReactNode;
  /** Class of the element holding the children (padding of the list). */
  contentClassName?: string;
  /** Drawn under "No Data" when the list is empty. */
  emptyExtra?: ReactNode;
}

/**
 * The scrolling list of a paged view model: pull down to refresh, pull up past the end to load the next page.
 * A failure on an empty list shows the network-error view, an empty result the no-data view.
 */
export function PagedListView<T>({ model, onRetry, children, contentClassName, emptyExtra }: PagedListViewProps<T>) {
  useViewModelUpdates(model);
  let body = children;
  if (model.networkError) {
    body = (
      <FillingState>
        <CustomNetworkError onRetry={onRetry} />
      </FillingState>
    );
  } else if (model.empty) {
    body = (
      <FillingState>
        {emptyExtra ? (
          <div className={styles.emptyWithExtra}>
            <CustomNoData className={styles.emptyNoData} />
            {emptyExtra}
          </div>
        ) : (
          <CustomNoData />
        )}
      </FillingState>
    );
  }
  return (
    <RefreshList
      controller={model.refreshController}
      onRefresh={() => model.onRefresh()}
      onLoadMore={() => model.onLoadMore()}
      className={fillingListClass}
      contentClassName={`${styles.content} ${contentClassName ?? ''}`}
    >
      {body}
    </RefreshList>
  );
}
