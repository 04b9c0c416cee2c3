import { useEffect, useState, type CSSProperties } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { useSection } from '../../../base/mvvm/use_view_model';
import { useIsShown } from '../../../base/route/entry_context';
import { HomeBanner, HomeBannerPlaceholder } from './home_banner';
import { HomeCategory } from './home_category';
import { CategoriesSpace } from './categories_space';
import {
  CATEGORY_GAP,
  categoryCarouselHeight,
  categoryCellSize,
  categoryPage,
  categoryPages,
} from '../viewModel/category_layout';
import type { HomeLayout } from '../viewModel/home_layout';
import type { HomeViewModel } from '../viewModel/home_view_model';
import styles from './home_carousels.module.css';

// The two touch carousels of the home tab live in their own chunk, so the first screen's script stays small;
// the page keeps their space while the chunk loads.

/** The banner carousel: pages by itself every 3 seconds and wraps around. */
export function HomeBanners({ model, layout }: { model: HomeViewModel; layout: HomeLayout }) {
  // Shown: the home tab is in front and no screen covers it. Otherwise the banners do not page.
  const shown = useIsShown();
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const count = model.banners.length;
  const loop = count > 2;

  useEffect(() => {
    const autoplay = swiper?.autoplay;
    if (!autoplay || swiper.destroyed) return;
    if (shown) autoplay.start();
    else autoplay.stop();
  }, [swiper, shown]);

  if (count === 0) return <HomeBannerPlaceholder height={layout.bannerHeight} picture={model.bannerStandIn()} />;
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
      onSwiper={setSwiper}
    >
      {model.banners.map((banner, index) => (
        <SwiperSlide key={banner.id ?? `i${index}`} onClick={() => model.homeBannerOnTap(index)}>
          {/* The first banner loads at once while the home is in front (not under a page opened by link). */}
          <HomeBanner banner={banner} eager={index === 0 && shown} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** Categories in pages of 4 (one row) or 8 (two rows); swiping pages with a bouncing edge. */
export function HomeCategories({ model, width }: { model: HomeViewModel; width: number }) {
  useSection(model, 'category');
  const categories = model.categories;
  const paging = categoryPages(categories.length);
  if (paging.pages === 0) return <CategoriesSpace model={model} width={width} />;
  const cell = categoryCellSize(width);
  const circle = Math.min(cell.circle, cell.width - 1);
  const pageStyle: CSSProperties = {
    gridTemplateColumns: `repeat(4, ${cell.width - 1}px)`,
    gridAutoRows: `${cell.height - 1}px`,
    columnGap: CATEGORY_GAP,
    rowGap: CATEGORY_GAP,
  };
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
                onTap={() => model.openCategory(category)}
              />
            ))}
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
