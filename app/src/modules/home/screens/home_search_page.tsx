/*
 * Draws the keyword search screen around a single HomeSearchViewModel, shared by the product list,
 * the history chips above it and the extra shown under an empty result. The model is created with
 * the route's arguments, then its first search and the reading of the stored history are started.
 * Taps on a chip, on "Clear" or on the way home go straight to the model, and the parts redraw
 * from its fields.
 */
import { useId } from 'react';
import { trParams, tr } from '../../../base/language/messages';
import { useSection, useViewModel, useViewModelUpdates } from '../../../base/mvvm/use_view_model';
import { useRouteArguments } from '../../../base/route/entry_context';
import { readSearch } from '../../../base/route/route_readers';
import controls from '../../../base/theme/controls.module.css';
import { KeywordProductScreen } from '../../catalogue/views';
import { HomeSearchViewModel } from '../viewModel/home_search_view_model';
import styles from './home_search_page.module.css';

/** Under the "No Data" of a search that found nothing: the keyword it was for and a way back to the home. */
function NothingFound({ model }: { model: HomeSearchViewModel }) {
  // The page itself subscribes to the 'field' section, so this part subscribes to the model on its
  // own to follow resultKeyword.
  useViewModelUpdates(model);
  return (
    <div className={styles.nothingFound} data-testid="search-nothing-found">
      {model.resultKeyword !== '' ? <p className={styles.keyword}>{trParams('search_nothing_for', { keyword: model.resultKeyword })}</p> : null}
      <button type="button" className={`${controls.link} ${styles.home}`} onClick={() => model.goHome()} data-testid="search-back-home">
        {tr('search_back_home')}
      </button>
    </div>
  );
}

/** While the field is empty: this device's last searches as chips, newest first, and "Clear". */
function SearchHistory({ model }: { model: HomeSearchViewModel }) {
  // The hook stands before the early return because React needs the same hooks to run on each
  // render.
  const titleId = useId();
  // The test is for the exact empty string, so a field holding just a space hides the chips too.
  if (model.keyword !== '' || model.history.length === 0) return null;
  return (
    <section className={styles.history} aria-labelledby={titleId} data-testid="search-history">
      <div className={styles.historyHead}>
        <h2 id={titleId} className={styles.historyTitle}>
          {tr('search_history')}
        </h2>
        <button type="button" className={styles.clear} onClick={() => void model.clearHistory()} data-testid="search-history-clear">
          {tr('search_history_clear')}
        </button>
      </div>
      <ul className={styles.chips}>
        {model.history.map((keyword) => (
          <li key={keyword}>
            <button type="button" className={styles.chip} onClick={() => model.searchAgain(keyword)} data-testid="search-history-chip">
              {keyword}
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** Route "/search": products by keyword, limited by the category and flags the opener passed. */
export function HomeSearchPage() {
  const args = useRouteArguments(readSearch);
  const model = useViewModel(
    HomeSearchViewModel,
    () => {
      const created = new HomeSearchViewModel();
      // Must come before onInit sends the first request, whose category and flags are taken from
      // these arguments.
      created.takeArguments(args);
      return created;
    },
    {
      onInit: (m) => {
        m.requestNetworkData();
        // Not awaited, so the first search does not wait for the device's storage. A search
        // submitted before the reading ends is added to the history that was read.
        void m.loadHistory();
      },
    },
  );
  // SearchHistory has no subscription of its own; it and the total are read again when this one
  // renders the page.
  useSection(model, 'field');
  return (
    <KeywordProductScreen
      model={model}
      className={styles.screen}
      testId="search-page"
      fieldTestId="search-field"
      showBack
      above={<SearchHistory model={model} />}
      total={model.total}
      emptyExtra={<NothingFound model={model} />}
    />
  );
}
