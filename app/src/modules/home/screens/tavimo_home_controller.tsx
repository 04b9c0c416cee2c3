/*
 * Draws the home tab from a single HomeViewModel, which supplies the lists and receives the taps.
 * The measured width of the root element is turned into a layout, and the sections take their
 * sizes from it. The banner and category carousels load lazily behind placeholders that hold their
 * space, while the product sections follow in deferred renders. A network error replaces the whole
 * content but stays inside the refresh list.
 */
import { Suspense, useDeferredValue, type CSSProperties, type ReactNode } from 'react';
import { tr, type MessageKey } from '../../../base/language/messages';
import { useSection, useViewModel } from '../../../base/mvvm/use_view_model';
import { closeKeyboard } from '../../../base/tool/common_function';
import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import { CustomNetworkError } from '../../../base/widgets/custom_network_error';
import { RefreshList } from '../../../base/widgets/refresh/refresh_list';
import { useElementWidth } from '../../../base/widgets/use_element_width';
import { LETextFieldBar } from '../../../base/widgets/le_text_field_bar';
import { HomeBannerPlaceholder } from '../view/home_banner';
import { lazyPart } from '../../../base/widgets/lazy_part';
import { CategoriesSpace } from '../view/categories_space';
import { InspirationCell } from '../view/inspiration_cell';
import { LEModuleTips } from '../view/le_module_tips';
import type { HomeProductModel } from '../../catalogue';
import { ProductCell } from '../../catalogue/views';
import { BANNER_SIZES, homeLayout, type HomeLayout } from '../viewModel/home_layout';
import { HomeViewModel } from '../viewModel/home_view_model';
import styles from './tavimo_home_controller.module.css';

// Should the carousels' chunk not come, their spaces stay as they are drawn while it loads, and the rest of the
// home goes on working (a failure here would otherwise take the whole app off the page).
const HomeBanners = lazyPart(
  () => import('../view/home_carousels').then((m) => ({ default: m.HomeBanners })),
  (_retry, { model, layout }) => <HomeBannerPlaceholder height={layout.bannerHeight} picture={model.bannerStandIn()} />,
);
/**
 * Names the same module as the banners, so one chunk brings both carousels. The fallback is the
 * component the Suspense below also uses, so the height does not change between loading and a
 * failed load; with zero category rows it draws nothing.
 */
const HomeCategories = lazyPart(
  () => import('../view/home_carousels').then((m) => ({ default: m.HomeCategories })),
  (_retry, { model, width }) => <CategoriesSpace model={model} width={width} />,
);

interface SectionProps {
  model: HomeViewModel;
}

/**
 * For sections that set sizes inline from the measured width. HotProducts takes the plain
 * SectionProps because its grid cells get their size from the style sheet.
 */
interface SizedSectionProps extends SectionProps {
  layout: HomeLayout;
}

/** Company line and the message bell with its unread dot. */
function HomeHeader({ model }: SectionProps) {
  // Listens to the 'bell' section here, in the component that reads hasUnreadMessage for the dot.
  useSection(model, 'bell');
  return (
    <div className={styles.header}>
      <span className={styles.company}>{tr('Tavimo Group Limited')}</span>
      <button
        type="button"
        className={styles.bell}
        aria-label={tr('home_notification')}
        data-testid="home-bell"
        onClick={() => model.openNotifications()}
      >
        <img src="/images/home/home_notification.png" alt="" width={24} height={24} draggable={false} />
        {model.hasUnreadMessage ? <span className={styles.dot} data-testid="home-bell-dot" /> : null}
      </button>
    </div>
  );
}

/** A product section: the grey band, its heading with "More", then its products. Nothing without products. */
function HomeSection({ testId, title, subtitle, onMore, belowFirstScreen, children }: {
  testId: string;
  /**
   * Title and subtitle are message keys, not text: HomeSection translates them when it renders, so
   * callers must not pass the result of tr.
   */
  title: MessageKey;
  subtitle: MessageKey;
  onMore: () => void;
  /** Laid out and painted only when scrolled near. */
  belowFirstScreen?: boolean;
  children: ReactNode;
}) {
  return (
    <section data-testid={testId} className={belowFirstScreen ? styles.belowFirstScreen : undefined}>
      <div className={styles.band} />
      <LEModuleTips title={tr(title)} subtitle={tr(subtitle)} onMore={onMore} />
      {children}
    </section>
  );
}

/** Key of a product in a section: a section may carry a product without id. */
function productKey(product: HomeProductModel, index: number): string | number {
  // Only null and undefined fall back to the position, so an id of 0 is kept. A product without id
  // at index 2 gets "i2", and the letter keeps it apart from a product whose id is 2.
  return product.id ?? `i${index}`;
}

// The product sections render in the background after the first screen has drawn (deferred values render
// in slices), so a new answer never holds the page up in one long piece of work.
const noProducts: HomeProductModel[] = [];

function NewProducts({ model, layout }: SizedSectionProps) {
  // The second argument is the value for the first render, so a newly mounted section starts empty
  // and React renders the real list afterwards. On a later answer the old cards stay until the
  // deferred render is done.
  const newProducts = useDeferredValue(model.newProducts, noProducts);
  // Tests the deferred list rather than the model's, so heading and cards appear in the same
  // render instead of a heading over an empty row.
  if (newProducts.length === 0) return null;
  return (
    <HomeSection testId="home-new-products" title="home_new_product" subtitle="home_new_product_tips" onMore={() => model.openNewProducts()}>
      <div className={styles.row} style={{ height: layout.newRowHeight, gap: 8 }}>
        {newProducts.map((product, index) => (
          <div key={productKey(product, index)} className={styles.rowItem} style={{ width: layout.newCardWidth }}>
            <ProductCell product={product} />
          </div>
        ))}
      </div>
    </HomeSection>
  );
}

function Inspirations({ model, layout }: SizedSectionProps) {
  // Only the products are deferred. The picture below is read straight from the model, so after a
  // new answer it can change one render before the cards do.
  const inspirationProducts = useDeferredValue(model.inspirationProducts, noProducts);
  // The products decide for the whole block: without them the picture and its texts are left out
  // too, even when the model has an image.
  if (inspirationProducts.length === 0) return null;
  return (
    <HomeSection belowFirstScreen testId="home-inspirations" title="home_inspiration" subtitle="home_inspiration_tips" onMore={() => model.openInspirations()}>
      <div className={styles.inspiration} style={{ height: layout.inspirationBlockHeight }}>
        <div className={styles.inspirationPicture}>{CustomCachedNetworkImage.networkImage(model.inspirationImage, { sizes: BANNER_SIZES })}</div>
        <div className={styles.inspirationTexts} style={{ top: layout.inspirationTextTop }}>
          <p className={styles.inspirationTitle}>{tr('home_inspiration_tips_1')}</p>
          <p className={styles.inspirationSubtitle}>{tr('home_inspiration_tips_2')}</p>
        </div>
        <div className={`${styles.row} ${styles.inspirationRow}`} style={{ height: layout.inspirationRowHeight, gap: 6 }}>
          {inspirationProducts.map((product, index) => (
            <div key={productKey(product, index)} className={styles.rowItem} style={{ width: layout.inspirationCardWidth }}>
              <InspirationCell product={product} />
            </div>
          ))}
        </div>
      </div>
    </HomeSection>
  );
}

function HotProducts({ model }: SectionProps) {
  // Has no subscription of its own, like the two sections above, so it sees a new list when the
  // page renders and passes it down.
  const hotList = useDeferredValue(model.hotList, noProducts);
  if (hotList.length === 0) return null;
  return (
    <HomeSection belowFirstScreen testId="home-hot-products" title="home_hot_product" subtitle="home_hot_product_tips" onMore={() => model.openHotProducts()}>
      <div className={styles.grid}>
        {hotList.map((product, index) => (
          <div key={productKey(product, index)} className={styles.gridItem}>
            <ProductCell product={product} />
          </div>
        ))}
      </div>
    </HomeSection>
  );
}

/** The home tab: company line and bell, search bar, banners, categories and the three product sections. */
export function TavimoHomeController() {
  const model = useViewModel(HomeViewModel, () => new HomeViewModel(), { onInit: (m) => m.requestNetworkData() });
  // The ref goes on the root element, which stays mounted in the error state as well, so the width
  // is still measured while the sections are gone.
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const layout = homeLayout(width);
  // React adds no unit to custom properties, so "px" is written out: a width of 375 gives "375px".
  // The cast is needed because CSSProperties does not know the name "--screen-w".
  const rootStyle = { '--screen-w': `${width}px` } as CSSProperties;
  // Clicks inside the page bubble up to this element, so a tap on a card or a button also closes
  // the keyboard. Switching to the error view unmounts the sections; when the content returns,
  // their deferred lists start from empty again. Pulling down calls onRefresh, whereas the error
  // view's retry repeats the initial request.
  return (
    <div ref={measure} className={styles.page} style={rootStyle} onClick={closeKeyboard} data-testid="home-screen">
      <RefreshList controller={model.refreshController} onRefresh={() => model.onRefresh()} className={styles.list}>
        {model.networkError ? (
          <div className={styles.error}>
            <CustomNetworkError onRetry={() => model.requestNetworkData()} />
          </div>
        ) : (
          <div className={styles.content}>
            <HomeHeader model={model} />
            <div className={styles.search}>
              <LETextFieldBar
                backgroundColor="#f4f4f5"
                leadingImage="images/home/home_search.png"
                hintText={tr('home_enter_search')}
                contentPadding={{ top: 10, bottom: 10 }}
                className={styles.searchField}
                testId="home-search"
                onTap={() => model.openSearch()}
              />
            </div>
            <Suspense fallback={<HomeBannerPlaceholder height={layout.bannerHeight} picture={model.bannerStandIn()} />}>
              <HomeBanners model={model} layout={layout} />
            </Suspense>
            <Suspense fallback={<CategoriesSpace model={model} width={width} />}>
              <HomeCategories model={model} width={width} />
            </Suspense>
            <NewProducts model={model} layout={layout} />
            <Inspirations model={model} layout={layout} />
            <HotProducts model={model} />
          </div>
        )}
      </RefreshList>
    </div>
  );
}
