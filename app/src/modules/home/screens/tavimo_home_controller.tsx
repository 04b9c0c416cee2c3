import { lazy, Suspense, type CSSProperties } from 'react';
import { tr } from '../../../base/language/messages';
import { useSection, useViewModel } from '../../../base/mvvm/use_view_model';
import { closeKeyboard } from '../../../base/tool/common_function';
import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import { CustomNetworkError } from '../../../base/widgets/custom_network_error';
import { RefreshList } from '../../../base/widgets/refresh/refresh_list';
import { useElementWidth } from '../../../base/widgets/use_element_width';
import { LETextField } from '../../../base/widgets/le_text_field';
import { InspirationCell } from '../view/inspiration_cell';
import { LEModuleTips } from '../view/le_module_tips';
import { ProductCell } from '../../catalogue/views';
import { categoryCarouselHeight, categoryPages } from '../viewModel/category_layout';
import { homeLayout, type HomeLayout } from '../viewModel/home_layout';
import { HomeViewModel } from '../viewModel/home_view_model';
import styles from './tavimo_home_controller.module.css';

const HomeBanners = lazy(() => import('../view/home_carousels').then((m) => ({ default: m.HomeBanners })));
const HomeCategories = lazy(() => import('../view/home_carousels').then((m) => ({ default: m.HomeCategories })));

interface SectionProps {
  model: HomeViewModel;
}

interface SizedSectionProps extends SectionProps {
  layout: HomeLayout;
}

/** Company line and the message bell with its unread dot. */
function HomeHeader({ model }: SectionProps) {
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

/** Keeps the category carousel's space while its chunk loads. */
function CategoriesSpace({ model, width }: SectionProps & { width: number }) {
  useSection(model, 'category');
  const paging = categoryPages(model.categories.length);
  if (paging.pages === 0) return null;
  return <div className={styles.categoriesSpace} style={{ height: categoryCarouselHeight(width, paging.rows) }} />;
}

function NewProducts({ model, layout }: SizedSectionProps) {
  if (model.newProducts.length === 0) return null;
  return (
    <section data-testid="home-new-products">
      <div className={styles.band} />
      <LEModuleTips
        title={tr('home_new_product')}
        subtitle={tr('home_new_product_tips')}
        onMore={() => model.openNewProducts()}
      />
      <div className={styles.row} style={{ height: layout.newRowHeight, gap: 8 }}>
        {model.newProducts.map((product, index) => (
          <div key={product.id ?? `i${index}`} className={styles.rowItem} style={{ width: layout.newCardWidth }}>
            <ProductCell product={product} />
          </div>
        ))}
      </div>
    </section>
  );
}

function Inspirations({ model, layout }: SizedSectionProps) {
  if (model.inspirationProducts.length === 0) return null;
  return (
    <section data-testid="home-inspirations">
      <div className={styles.band} />
      <LEModuleTips
        title={tr('home_inspiration')}
        subtitle={tr('home_inspiration_tips')}
        onMore={() => model.openInspirations()}
      />
      <div className={styles.inspiration} style={{ height: layout.inspirationBlockHeight }}>
        <div className={styles.inspirationPicture}>{CustomCachedNetworkImage.networkImage(model.inspirationImage)}</div>
        <div className={styles.inspirationTexts} style={{ top: layout.inspirationTextTop }}>
          <p className={styles.inspirationTitle}>{tr('home_inspiration_tips_1')}</p>
          <p className={styles.inspirationSubtitle}>{tr('home_inspiration_tips_2')}</p>
        </div>
        <div className={`${styles.row} ${styles.inspirationRow}`} style={{ height: layout.inspirationRowHeight, gap: 6 }}>
          {model.inspirationProducts.map((product, index) => (
            <div key={product.id ?? `i${index}`} className={styles.rowItem} style={{ width: layout.inspirationCardWidth }}>
              <InspirationCell product={product} />
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

function HotProducts({ model }: SectionProps) {
  if (model.hotList.length === 0) return null;
  return (
    <section data-testid="home-hot-products">
      <div className={styles.band} />
      <LEModuleTips
        title={tr('home_hot_product')}
        subtitle={tr('home_hot_product_tips')}
        onMore={() => model.openHotProducts()}
      />
      <div className={styles.grid}>
        {model.hotList.map((product, index) => (
          <div key={product.id ?? `i${index}`} className={styles.gridItem}>
            <ProductCell product={product} />
          </div>
        ))}
      </div>
    </section>
  );
}

/** The home tab: company line and bell, search bar, banners, categories and the three product sections. */
export function TavimoHomeController() {
  const model = useViewModel(HomeViewModel, () => new HomeViewModel(), { onInit: (m) => m.requestNetworkData() });
  const [measure, width] = useElementWidth<HTMLDivElement>();
  const layout = homeLayout(width);
  const rootStyle = { '--screen-w': `${width}px` } as CSSProperties;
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
              <LETextField
                canRequestFocus={false}
                backgroundColor="#f4f4f5"
                leadingImage="images/home/home_search.png"
                hintText={tr('home_enter_search')}
                contentPadding={{ top: 10, bottom: 10 }}
                className={styles.searchField}
                testId="home-search"
                onTap={() => model.openSearch()}
              />
            </div>
            <Suspense fallback={<div className={styles.bannerEmpty} style={{ height: layout.bannerHeight }} />}>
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
