import { CustomCachedNetworkImage } from '../../../base/widgets/custom_cached_network_image';
import type { HomeCategoryModel } from '../model/home_category_model';
import styles from './home_category.module.css';

export interface HomeCategoryProps {
  category: HomeCategoryModel;
  /** Diameter of the picture circle. */
  circle: number;
  onTap: () => void;
}

/** A category of the carousel: its picture in a circle and the name under it on one line. */
export function HomeCategory({ category, circle, onTap }: HomeCategoryProps) {
  const picture = category.category_image ?? '';
  return (
    <button type="button" className={styles.cell} data-testid="home-category" onClick={onTap}>
      <span className={styles.circle} style={{ width: circle, height: circle }}>
        {picture !== '' ? CustomCachedNetworkImage.networkImage(picture, { alt: '', sizes: `${circle}px` }) : null}
      </span>
      <span className={styles.name}>{category.category_name ?? ''}</span>
    </button>
  );
}
