/*
 * Draws the home tab from a single view model. The screen component creates the model, starts its
 * first load, measures its own width and hands the model, with sizes derived from that width, to
 * the section components below it. The header and the categories also follow a named section of
 * the model. A product or category section without entries draws nothing, while empty banners keep
 * their space. On a network error the retry view replaces all sections, inside the same refresh
 * list.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { tr } from '../../../base/language/messages';
import { useSection, useViewModel } from '../../../base/mvvm/use_view_model';
import { useIsTopScreen } from '../../../base/route/entry_context';
import { Nav } from '../../../base/route/navigator';
import { CheckTool } from '../../../base/tool/check_tool';
import { closeKeyboard } from '../../../base/tool/common_function';
import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import { CustomNetworkError } from '../../../base/widgets/custom_network_error';
import { RefreshList } from '../../../base/widgets/refresh/refresh_list';
import { useElementWidth } from '../../../base/widgets/use_element_width';
import { LETextField } from '../../login/view/le_text_field';
import { HomeBanner } from '../view/home_banner';
import { HomeCategory } from '../view/home_category';
import { InspirationCell } from '../view/inspiration_cell';
import { LEModuleTips } from '../view/le_module_tips';
import { ProductCell } from '../view/product_cell';
import {
  CATEGORY_GAP,
  categoryCarouselHeight,
  categoryCellSize,
  categoryPage,
  categoryPages,
} from '../viewModel/category_layout';
import { homeLayout, type HomeLayout } from '../viewModel/home_layout';
import { HomeViewModel } from '../viewModel/home_view_model';
import styles from './tavimo_home_controller.module.css';

interface SectionProps {
  model: HomeViewModel;
}

/**
 * For sections whose sizes depend on the screen: the layout is worked out once per render of the
 * screen and passed down, so they all use the same figures.
 */
interface SizedSectionProps extends SectionProps {
  layout: HomeLayout;
}

/** Company line and the message bell with its unread dot. */
function HomeHeader({ model }: SectionProps) {
  // Follows the model's 'bell' section, which carries the unread dot, apart from the rest of the
  // screen.
  useSection(model, 'bell');
  // The bell opens the notifications through the login gate, so the navigation is a callback and
  // not a direct call.
  return (
    <div className={styles.header}>
      <span className={styles.company}>{tr('Tavimo Group Limited')}</span>
      <button
        type="button"
        className={styles.bell}
        aria-label={tr('home_notification')}
        data-testid="home-bell"
        onClick={() => CheckTool.checkLogin(() => void Nav.toNamed('/notification'))}
      >
        <img src="/images/home/home_notification.png" alt="" width={24} height={24} draggable={false} />
        {model.hasUnreadMessage ? <span className={styles.dot} data-testid="home-bell-dot" /> : null}
      </button>
    </div>
  );
}

function HomeBanners({ model, layout }: SizedSectionProps) {
  const active = useIsTopScreen();
  // A ref, because storing the carousel must not cause another render.
  const swiper = useRef<SwiperInstance | null>(null);
  const count = model.banners.length;
  // Three or more banners loop. Two rewind from the last to the first instead, and a single one
  // does neither.
  const loop = count > 2;

  // No paging under another screen.
  useEffect(() => {
    // Without banners no carousel has been created, so there is nothing to start or stop.
    const autoplay = swiper.current?.autoplay;
    if (!autoplay) return;
    if (active) autoplay.start();
    else autoplay.stop();
  }, [active]);

  // This return has to stay below the hooks, which must run in the same order whatever the count.
  // The empty box has the height of the carousel, so the content below does not jump when banners
  // arrive.
  if (count === 0) return <div className={styles.bannerEmpty} style={{ height: layout.bannerHeight }} />;
  // The key holds the count and the loop mode, so a change in either builds a new carousel instead
  // of altering a running one. `disableOnInteraction: false` lets the paging go on after a swipe.
  // Banners without an id fall back to their index as key.
  return (
    <Swiper
      key={`${count}-${loop}`}
      className={styles.banners}
      style={{ height: layout.bannerHeight }}
      modules={[Autoplay]}
      autoplay={{ delay: 3000, disableOnInteraction: false, pauseOnMouseEnter: false }}
      speed={300}
      loop={loop}
      rewind={!loop && count > 1}
      onSwiper={(s) => {
        // Kept for the effect above, which pauses and resumes the paging through it.
        swiper.current = s;
      }}
    >
      {model.banners.map((banner, index) => (
        <SwiperSlide key={banner.id ?? `i${index}`} onClick={() => model.homeBannerOnTap(index)}>
          <HomeBanner banner={banner} eager={index === 0} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** Categories in pages of 4 (one row) or 8 (two rows); swiping pages with a bouncing edge. */
function HomeCategories({ model, width }: SectionProps & { width: number }) {
  useSection(model, 'category');
  const categories = model.categories;
  const paging = categoryPages(categories.length);
  if (paging.pages === 0) return null;
  const cell = categoryCellSize(width);
  // The grid tracks below are one pixel narrower than the cell, so the circle is capped to the
  // same width. With a cell 90 wide, a circle of 95 would become 89.
  const circle = Math.min(cell.circle, cell.width - 1);
  const pageStyle: CSSProperties = {
    gridTemplateColumns: `repeat(4, ${cell.width - 1}px)`,
    gridAutoRows: `${cell.height - 1}px`,
    columnGap: CATEGORY_GAP,
    rowGap: CATEGORY_GAP,
  };
  // A new number of pages builds a new carousel, which starts again at its first page. The height
  // follows the number of rows. A category without an id is opened with -1, which the category
  // product list turns into a query without a category.
  return (
    <Swiper
      key={paging.pages}
      className={styles.categories}
      style={{ height: categoryCarouselHeight(width, paging.rows) }}
      resistanceRatio={0.85}
      data-testid="home-categories"
    >
      {Array.from({ length: paging.pages }, (_, page) => (
        <SwiperSlide key={page}>
          <div className={styles.categoryPage} style={pageStyle}>
            {categoryPage(categories, page).map((category, index) => (
              <HomeCategory
                key={category.id ?? `i${index}`}
                category={category}
                circle={circle}
                onTap={() => void Nav.toNamed('/category', { arguments: { categoryID: category.id ?? -1 } })}
              />
            ))}
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

function NewProducts({ model, layout }: SizedSectionProps) {
  // Returning null here removes the heading and the band as well, so no title stands above an
  // empty row.
  if (model.newProducts.length === 0) return null;
  // This section uses no hooks, so it redraws when the screen does. The row height and card width
  // come from the layout, and products without an id use their index as key.
  return (
    <section data-testid="home-new-products">
      <div className={styles.band} />
      <LEModuleTips
        title={tr('home_new_product')}
        subtitle={tr('home_new_product_tips')}
        onMore={() => void Nav.toNamed('/newProduct')}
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
  // The products alone decide: with none of them, the picture and its texts are hidden too, even
  // if the model has an image.
  if (model.inspirationProducts.length === 0) return null;
  // "More" opens the same search route as the hot products, told apart by its argument:
  // `isInspiration` here, `isHot` there.
  return (
    <section data-testid="home-inspirations">
      <div className={styles.band} />
      <LEModuleTips
        title={tr('home_inspiration')}
        subtitle={tr('home_inspiration_tips')}
        onMore={() => void Nav.toNamed('/search', { arguments: { isInspiration: 1 } })}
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
  // Takes no layout, unlike the two sections before it: the size of the grid cells is left to the
  // stylesheet.
  return (
    <section data-testid="home-hot-products">
      <div className={styles.band} />
      <LEModuleTips
        title={tr('home_hot_product')}
        subtitle={tr('home_hot_product_tips')}
        onMore={() => void Nav.toNamed('/search', { arguments: { isHot: 1 } })}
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
  // The factory builds the model, and `onInit` starts the first load without waiting for a pull or
  // a tap.
  const model = useViewModel(HomeViewModel, () => new HomeViewModel(), { onInit: (m) => m.requestNetworkData() });
  const [measure, width] = useElementWidth<HTMLDivElement>();
  // The measured width sets the sizes twice: as numbers for the sections through the layout, and
  // as `--screen-w` for the stylesheet.
  const layout = homeLayout(width);
  // The cast is needed because `CSSProperties` does not know custom properties such as
  // `--screen-w`.
  const rootStyle = { '--screen-w': `${width}px` } as CSSProperties;
  // The error view sits inside the refresh list, so a pull works there as well as the retry
  // button. Clicks that bubble up to the root close the keyboard. The search field cannot take
  // focus; a tap on it opens the search screen instead.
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
                onTap={() => void Nav.toNamed('/search')}
              />
            </div>
            <HomeBanners model={model} layout={layout} />
            <HomeCategories model={model} width={width} />
            <NewProducts model={model} layout={layout} />
            <Inspirations model={model} layout={layout} />
            <HotProducts model={model} />
          </div>
        )}
      </RefreshList>
    </div>
  );
}
