import { useEffect, useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper/types';
import 'swiper/css';
import { trParams } from '../../../base/language/messages';
import { useIsShown } from '../../../base/route/entry_context';
import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import { CustomPaginationBuilder } from '../../../base/widgets/custom_pagination_builder';
import { GALLERY_SIZES } from '@tavimo/contract/first_screen';
import styles from './product_detail_banner.module.css';

/**
 * The product's square gallery. With two or more pictures it pages by itself every 3 seconds, wraps around
 * and shows the page counter; with one it stands still; with none it is a plain light-grey area. It fills
 * the box its parent gives it.
 */
export function ProductDetailBanner({ images, onPicture }: { images: string[]; onPicture: (url: string) => void }) {
  const [index, setIndex] = useState(0);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  const shown = useIsShown();
  const many = images.length >= 2;

  // A screen that is not shown does not page: another screen or the photo browser covers it, or it is leaving.
  useEffect(() => {
    if (!swiper || swiper.destroyed || !many || !swiper.autoplay) return;
    if (shown) swiper.autoplay.start();
    else swiper.autoplay.stop();
  }, [swiper, shown, many]);

  if (images.length === 0) return <div className={styles.empty} data-testid="product-gallery" data-count={0} />;

  return (
    <div className={styles.banner} data-testid="product-gallery" data-count={images.length}>
      <Swiper
        // A different picture count rebuilds the carousel with its own looping and paging.
        key={images.length}
        className={styles.swiper}
        modules={many ? [Autoplay] : []}
        loop={many}
        speed={300}
        autoplay={many ? { delay: 3000, disableOnInteraction: false, pauseOnMouseEnter: false } : false}
        allowTouchMove={many}
        onSwiper={setSwiper}
        onRealIndexChange={(s) => setIndex(s.realIndex)}
      >
        {images.map((url, i) => (
          <SwiperSlide key={`${i}-${url}`} className={styles.slide}>
            <button
              type="button"
              className={styles.picture}
              aria-label={trParams('common_picture_of', { index: String(i + 1), count: String(images.length) })}
              onClick={() => onPicture(url)}
              data-testid="product-gallery-picture"
            >
              {CustomCachedNetworkImage.networkImage(url, { eager: i === 0, priority: i === 0 ? 'high' : undefined, sizes: GALLERY_SIZES })}
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
      {many ? <CustomPaginationBuilder index={index} count={images.length} className={styles.counter} /> : null}
    </div>
  );
}
