import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import type { HomeBannerModel } from '../model/home_banner_model';
import styles from './home_banner.module.css';

export interface HomeBannerProps {
  banner: HomeBannerModel;
  /** The first banner is on the first screen and loads at once. */
  eager?: boolean;
}

/** One carousel picture, inset 16 at the sides, with rounded corners. The carousel handles the tap. */
export function HomeBanner({ banner, eager }: HomeBannerProps) {
  return (
    <div className={styles.banner} data-testid="home-banner" data-banner-type={banner.type ?? undefined} data-has-link={banner.link ? 'true' : undefined}>
      <div className={styles.picture}>{CustomCachedNetworkImage.networkImage(banner.banner_image, { eager })}</div>
    </div>
  );
}
