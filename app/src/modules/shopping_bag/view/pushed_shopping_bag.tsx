import { tr } from '../../../base/language/messages';
import { TavimoAppBar } from '../../../base/widgets/tavimo_app_bar';
import styles from './pushed_shopping_bag.module.css';

/** The bag as a pushed screen (opened from a product): for now its title bar over an empty page. */
export function PushedShoppingBag() {
  return (
    <div className={styles.page} data-testid="pushed-shopping-bag">
      <TavimoAppBar title={tr('my_shopping_bag')} />
      <div className={styles.body} />
    </div>
  );
}
