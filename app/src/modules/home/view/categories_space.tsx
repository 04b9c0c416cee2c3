import { useSection } from '../../../base/mvvm/use_view_model';
import { categoryCarouselHeight, categoryRowsShown } from '../viewModel/category_layout';
import type { HomeViewModel } from '../viewModel/home_view_model';
import styles from './categories_space.module.css';

/** The category carousel's space while its chunk loads or its first answer is out. */
export function CategoriesSpace({ model, width }: { model: HomeViewModel; width: number }) {
  useSection(model, 'category');
  const rows = categoryRowsShown(model.categories.length, model.categoriesAnswered);
  if (rows === 0) return null;
  return <div className={styles.space} style={{ height: categoryCarouselHeight(width, rows) }} data-testid="home-categories-space" />;
}
