import { tr } from '../../../base/language/messages';
import { useViewModel, useViewModelUpdates } from '../../../base/mvvm/use_view_model';
import { useRouteArguments } from '../../../base/route/entry_context';
import { readCategory } from '../../../base/route/route_readers';
import { CustomTabBarView } from '../../../base/widgets/custom_tab_bar_view';
import { ProductListController, SearchTitleBar } from '../../catalogue/views';
import { ProductSource } from '../../catalogue';
import { HomeCategoryViewModel } from '../viewModel/home_category_view_model';
import styles from './home_category_page.module.css';

/** Route "/category": one tab per category, each with its own product grid; opens on the tapped category. */
export function HomeCategoryPage() {
  const args = useRouteArguments(readCategory);
  const model = useViewModel(
    HomeCategoryViewModel,
    () => {
      const created = new HomeCategoryViewModel();
      created.takeArguments(args);
      return created;
    },
    { onInit: (m) => m.requestNetworkData() },
  );
  useViewModelUpdates(model);

  let body = null;
  if (model.categories.length || model.networkError) {
    // The tab of the current category, which the answer set to a listed one (the view only reads it).
    const index = model.initialIndex();
    body = (
      <CustomTabBarView
        titles={model.categories.map((c) => c.category_name ?? '')}
        pages={model.categories.map((c) => (
          <ProductListController
            key={c.id ?? ''}
            categoryId={c.id ?? -1}
            categoryName={c.category_name ?? ''}
            sourceText="homeCategory"
            source={ProductSource.homeCategory}
          />
        ))}
        index={index}
        onRetry={() => model.requestNetworkData()}
        onTabChange={(i) => model.categoryChanged(i)}
        testId="category-tabs"
      />
    );
  }

  return (
    // Until its categories have answered, the page would show less than the first frame of index.html does.
    <div className={styles.screen} data-testid="category-page" data-first-frame-hold={!model.answered || undefined}>
      <SearchTitleBar
        showBack
        field={{
          canRequestFocus: false,
          hintText: tr('home_enter_search'),
          testId: 'category-search',
          onTap: () => model.openSearch(),
        }}
      />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
