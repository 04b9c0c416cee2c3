import { createElement } from 'react';
import { tr } from '../../../base/language/messages';
import { Nav } from '../../../base/route/navigator';
import { TavimoAppBar } from '../../../base/widgets/tavimo_app_bar';
import styles from './open_shopping_bag.module.css';

/** The bag as a pushed screen: for now its title bar over an empty page. */
function PushedShoppingBag() {
  return createElement(
    'div',
    { className: styles.page, 'data-testid': 'pushed-shopping-bag' },
    createElement(TavimoAppBar, { title: tr('my_shopping_bag') }),
    createElement('div', { className: styles.body }),
  );
}

/** Pushes the shopping bag above the current screen; the promise settles when it closes. */
export function openShoppingBag(): Promise<unknown> {
  return Nav.push(() => createElement(PushedShoppingBag));
}
