import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import { BANNER_SIZES } from '../viewModel/home_layout';
import type { HomeBannerModel } from '../model/home_banner_model';
import styles from './home_banner.module.css';

export interface HomeBannerProps {
  banner: HomeBannerModel;
  /** The first banner is on the first screen and loads at once. */
  eager?: boolean;
}

/**
 * The banner box before the carousel has its banners: grey, or the first frame's banner picture while the
 * home has not answered yet, so the picture the page opened with stays where it was.
 */
export function HomeBannerPlaceholder({ height, picture }: { height: number; picture: string }) {
  return (
    <div className={styles.placeholder} style={{ height }} data-testid="home-banner-placeholder">
      {picture ? CustomCachedNetworkImage.networkImage(picture, { eager: true, priority: 'high', sizes: BANNER_SIZES }) : null}
    </div>
  );
}

/** One carousel picture, inset 16 at the sides, with rounded corners. The carousel handles the tap. */
export function HomeBanner({ banner, eager }: HomeBannerProps) {
  return (
    <div className={styles.banner} data-testid="home-banner" data-banner-type={banner.type ?? undefined} data-has-link={banner.link ? 'true' : undefined}>
      <div className={styles.picture}>{CustomCachedNetworkImage.networkImage(banner.banner_image, { eager, priority: eager ? 'high' : undefined, sizes: BANNER_SIZES })}</div>
    </div>
  );
}
