import type { ReactNode } from 'react';
import { SectionView } from '../../../base/mvvm/section_view';
import { closeKeyboard } from '../../../base/tool/common_function';
import { useTapOutsideControls } from '../../../base/widgets/use_tap_outside_controls';
import type { KeywordPagedProductsViewModel } from '../viewModel/keyword_paged_products_view_model';
import { ProductGridList } from './product_grid_list';
import { SearchTitleBar } from './search_title_bar';

export interface KeywordProductScreenProps {
  model: KeywordPagedProductsViewModel;
  /** The screen's root class (its size and insets). */
  className: string;
  testId: string;
  fieldTestId: string;
  /** A back button before the field (a pushed screen; the product tab has none). */
  showBack?: boolean;
  /** Drawn between the title bar and the products. */
  above?: ReactNode;
  /** How many products were found in all, said above them. */
  total?: number | null;
  /** Drawn under "No Data" when nothing was found. */
  emptyExtra?: ReactNode;
}

/**
 * A product grid searched by the keyword typed above it (the product tab and the search screen): typing
 * changes nothing until the keyboard's search action, and a tap outside every control closes the keyboard
 * and reloads with the keyword typed so far.
 */
export function KeywordProductScreen({ model, className, testId, fieldTestId, showBack, above, total, emptyExtra }: KeywordProductScreenProps) {
  const tapOutside = useTapOutsideControls(() => {
    closeKeyboard();
    model.requestNetworkData();
  });
  return (
    <div className={className} data-testid={testId} {...tapOutside}>
      <SectionView model={model} section="keyword">
        {() => (
          <SearchTitleBar
            showBack={showBack}
            field={{
              text: model.keyword,
              testId: fieldTestId,
              onChange: (text) => model.keywordChanged(text),
              onSubmit: (text) => model.submitKeyword(text),
            }}
          />
        )}
      </SectionView>
      {above}
      <ProductGridList model={model} onRetry={() => model.requestNetworkData()} total={total} emptyExtra={emptyExtra} />
    </div>
  );
}
