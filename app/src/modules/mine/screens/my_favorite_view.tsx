/*
 * Draws the favourites as a searchable, paged grid from the state of one view model. Search edits,
 * pull to refresh, loading more, opening a product and unliking all go to the model as calls; the
 * component itself keeps no state. What the model then holds decides between the error, the grid,
 * the empty text and a blank area.
 */
import { tr } from '../../../base/language/messages';
import { useViewModel, useViewModelUpdates } from '../../../base/mvvm/use_view_model';
import { closeKeyboard } from '../../../base/tool/common_function';
import { CustomNetworkError, FillingState, fillingListClass } from '../../../base/widgets/custom_network_error';
import { RefreshList } from '../../../base/widgets/refresh/refresh_list';
import { UndoBar } from '../../../base/widgets/undo_bar';
import { ProductUi_168_263 } from '../view/product_ui_168_263';
import { SearchAppBar } from '../view/search_app_bar';
import { MyFavoriteViewModel } from '../viewModel/my_favorite_view_model';
import styles from './my_favorite_view.module.css';

/** Route "/myFavorite": the signed-in user's favourites, searchable, each with a heart that unlikes it. */
export function MyFavoriteView() {
  // The first page is requested through the same onRefresh that the list's pull gesture calls.
  const model = useViewModel(MyFavoriteViewModel, () => new MyFavoriteViewModel(), { onInit: (m) => m.onRefresh() });
  // Rows, search text, error flag and undo offer are all read during render, so the component has
  // to follow the model's updates to show a changed list.
  useViewModelUpdates(model);

  // The order of the branches matters: an error hides rows that are still held, and "empty" counts
  // only when there are none. Cell keys join position and id, so a product listed twice with id 7
  // gives "0:7" and "1:7" without a clash. After an unlike the later cells move up and get new
  // keys, so they mount afresh. The undo bar sits outside the list and stays in every branch.
  return (
    <div className={styles.screen} data-testid="my-favorite-view">
      <SearchAppBar
        text={model.searchText}
        onChange={(text) => model.searchChanged(text)}
        onSubmit={() => model.searchSubmitted()}
        hintText="my_search"
      />
      <RefreshList
        controller={model.refreshController}
        onRefresh={() => model.onRefresh()}
        onLoadMore={() => model.onLoadMore()}
        className={`${styles.list} ${model.networkError ? fillingListClass : ''}`}
        contentClassName={styles.content}
      >
        {/* A tap on the background hides the keyboard. */}
        <div className={styles.body} onClick={closeKeyboard}>
          {/* "No Data" once an answer (or an unlike) has left the list empty, not before the first page; a first
              page that failed says so instead. */}
          {model.networkError ? (
            <FillingState>
              <CustomNetworkError onRetry={() => model.requestNetworkData()} />
            </FillingState>
          ) : model.items.length > 0 ? (
            <div className={styles.grid}>
              {model.items.map((item, index) => (
                <div key={`${index}:${item.id ?? ''}`} className={styles.cell}>
                  <ProductUi_168_263
                    imageUrl={item.product_image}
                    name={item.product_name}
                    description={item.product_description}
                    price={item.price}
                    onTap={() => model.openProduct(item)}
                    onHeart={() => model.unlike(item)}
                  />
                </div>
              ))}
            </div>
          ) : model.empty ? (
            <div className={styles.noData} data-testid="favorite-no-data">
              {tr('my_no_data')}
            </div>
          ) : null}
        </div>
      </RefreshList>
      <UndoBar offer={model.undo} />
    </div>
  );
}
