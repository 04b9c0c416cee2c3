import { useState } from 'react';
import { useViewModel } from '../../../base/mvvm/use_view_model';
import { useRoute } from '../../../base/route/entry_context';
import { closeKeyboard } from '../../../base/tool/common_function';
import { ProductGridList } from '../../catalogue/views';
import { SearchTitleBar } from '../../catalogue/views';
import { useTapOutsideControls } from '../../../base/widgets/use_tap_outside_controls';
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
  const [initialText] = useState(model.keyword);
  const tapOutside = useTapOutsideControls(() => {
    closeKeyboard();
    model.requestNetworkData();
  });

  return (
    <div className={styles.screen} data-testid="search-page" {...tapOutside}>
      <SearchTitleBar
        showBack
        field={{
          text: initialText,
          testId: 'search-field',
          onChange: (text) => model.keywordChanged(text),
          onSubmit: (text) => model.submitKeyword(text),
        }}
      />
      <ProductGridList model={model} onRetry={() => model.requestNetworkData()} />
    </div>
  );
}
