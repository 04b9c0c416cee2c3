import { trParams, tr } from '../../../base/language/messages';
import { useViewModel, useViewModelUpdates } from '../../../base/mvvm/use_view_model';
import { useRoute } from '../../../base/route/entry_context';
import controls from '../../../base/theme/controls.module.css';
import { KeywordProductScreen } from '../../catalogue/views';
import { HomeSearchViewModel } from '../viewModel/home_search_view_model';
import styles from './home_search_page.module.css';

/** Under the "No Data" of a search that found nothing: the keyword it was for and a way back to the home. */
function NothingFound({ model }: { model: HomeSearchViewModel }) {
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

/** Route "/search": products by keyword, limited by the category and flags the opener passed. */
export function HomeSearchPage() {
  const entry = useRoute();
  const model = useViewModel(
    HomeSearchViewModel,
    () => {
      const created = new HomeSearchViewModel();
      created.readArguments(entry.arguments);
      return created;
    },
    { onInit: (m) => m.requestNetworkData() },
  );
  return (
    <KeywordProductScreen
      model={model}
      className={styles.screen}
      testId="search-page"
      fieldTestId="search-field"
      showBack
      counted
      emptyExtra={<NothingFound model={model} />}
    />
  );
}
