import { useViewModel } from '../../../base/mvvm/use_view_model';
import { useRoute } from '../../../base/route/entry_context';
import { KeywordProductScreen } from '../../catalogue/views';
import { HomeSearchViewModel } from '../viewModel/home_search_view_model';
import styles from './home_search_page.module.css';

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
  return <KeywordProductScreen model={model} className={styles.screen} testId="search-page" fieldTestId="search-field" showBack />;
}
