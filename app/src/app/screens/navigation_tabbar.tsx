import { memo, Suspense, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { tr, subscribeLocale, textsSnapshot, withAllTexts, type MessageKey } from '../../base/language/messages';
import { tapPlusButton, tapTabbarSlot } from '../viewModel/tabbar_taps';
import { NotificationCenter } from '../../base/tool/notification';
import { warmFonts } from '../../base/theme/font_warmup';
import { whenIdle } from '../../base/tool/when_idle';
import { ShownScope } from '../../base/route/shown_scope';
import { useIsShown } from '../../base/route/entry_context';
import { TavimoHomeController } from '../../modules/home/screens/tavimo_home_controller';
import { selectedTab } from '../document_title';
import { cartCountStore } from '../../base/tool/cart_count_store';
import { itemsText } from '../../base/language/items_text';
import { bagBadgeText } from '../../modules/product/view/bag_badge_text';
import { lazyPart } from '../../base/widgets/lazy_part';
import { failedTabPage } from '../part_failures';
import styles from './navigation_tabbar.module.css';

// The home is the first screen and comes with the shell; the other pages load in their own chunks, fetched
// once the first screen is up, so a tap on their tab finds them ready (with the rest of the texts). A page
// whose chunk cannot be fetched shows the network error in its area, and a tap on it fetches it again.
const tabPages = [
  withAllTexts(() => import('../../modules/product/screens/tavimo_product_controller').then((m) => ({ default: m.TavimoProductController }))),
  withAllTexts(() => import('../../modules/shopping_bag/screens/shopping_bag_view').then((m) => ({ default: m.ShoppingBagView }))),
  withAllTexts(() => import('../../modules/mine/screens/tavimo_mine_controller').then((m) => ({ default: m.TavimoMineController }))),
].map((load) => lazyPart(load, failedTabPage));
const [TavimoProductController, ShoppingBagView, TavimoMineController] = tabPages;

/** What the first screen leaves for later: the other tab pages, and the fonts of the screens to come. */
function prepareLaterScreens(): void {
  for (const page of tabPages) void page.load();
  warmFonts();
}

/** Runs `task` when the browser is idle after the first screen (or after a short wait where it cannot tell). */
const afterFirstScreen = (task: () => void) => whenIdle(task, 4000, 1500);

interface Slot {
  label: MessageKey | null;
  icon: string | null;
  selectedIcon: string | null;
  page: ComponentType | null;
}

const slots: Slot[] = [
  { label: 'home', icon: 'images/tabbar/tabbar_1.png', selectedIcon: 'images/tabbar/tabbar_1_selected.png', page: TavimoHomeController },
  { label: 'product', icon: 'images/tabbar/tabbar_2.png', selectedIcon: 'images/tabbar/tabbar_2_selected.png', page: TavimoProductController },
  { label: null, icon: null, selectedIcon: null, page: null },
  { label: 'my_shopping_bag', icon: 'images/tabbar/tabbar_3.png', selectedIcon: 'images/tabbar/tabbar_3_selected.png', page: ShoppingBagView },
  { label: 'me', icon: 'images/tabbar/tabbar_4.png', selectedIcon: 'images/tabbar/tabbar_4_selected.png', page: TavimoMineController },
];

const useCartCount = () => useSyncExternalStore(cartCountStore.subscribe, cartCountStore.snapshot, cartCountStore.snapshot);

/** The bag tab's count of lines, drawn as a badge on its icon. */
function BagBadge() {
  const text = bagBadgeText(useCartCount());
  if (text === null) return null;
  return (
    <span className={styles.badge} aria-hidden="true" data-testid="tab-bag-badge">
      {text}
    </span>
  );
}

/** The same count as words after the tab's name, for screen readers: "Shopping Bag 3 items". */
function BagCountWords() {
  const count = useCartCount();
  return count >= 1 ? <span className={styles.visuallyHidden}>{itemsText(count)}</span> : null;
}

/**
 * The badge's count loads with its keeper once the first screen is up, which then follows the bag event and the
 * session.
 */
function useCartCountKeeper(): void {
  useEffect(() => {
    let stop: (() => void) | null = null;
    let left = false;
    const cancel = afterFirstScreen(() => {
      import('../../shop/cart_count').then(
        ({ CartCount }) => {
          if (left) return;
          stop = CartCount.instance.follow();
          CartCount.instance.reload();
        },
        () => undefined,
      );
    });
    return () => {
      left = true;
      cancel();
      stop?.();
    };
  }, []);
}

/** "HomeSkipModule" selects a tab of the shell (any but the centre slot's). */
function useTabRequests(setSelected: (index: number) => void): void {
  useEffect(() => {
    const owner = {};
    NotificationCenter.instance.addObserver('HomeSkipModule', owner, (payload) => {
      if (typeof payload === 'number' && Number.isInteger(payload) && payload >= 0 && payload <= 4 && payload !== 2) setSelected(payload);
    });
    // The shell's observer goes with the shell, so a replaced shell is never called.
    return () => NotificationCenter.instance.removeOfKey(owner);
  }, [setSelected]);
}

/**
 * A tab page's content. It takes no props from the shell, so a tab switch re-renders the shell and the two
 * sections whose state changed, never the pages themselves (what depends on being shown reads `useIsShown`).
 */
const TabPage = memo(function TabPage({ page: Page }: { page: ComponentType }) {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
});

/** The main tab shell: four pages kept alive, the bottom bar and the centre button. */
export function NavigationTabbar() {
  useSyncExternalStore(subscribeLocale, textsSnapshot, textsSnapshot);
  const [selected, setSelected] = useState(0);
  // A page is built the first time its tab is shown and then kept alive: a shell under a screen opened by
  // link builds its home (which then loads) when the customer comes back to it.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set());
  if (useIsShown() && !built.has(selected)) setBuilt(new Set([...built, selected]));

  useEffect(() => afterFirstScreen(prepareLaterScreens), []);
  useCartCountKeeper();
  useEffect(() => selectedTab.set(selected), [selected]);

  useTabRequests(setSelected);

  return (
    <div className={styles.shell}>
      <div className={styles.pages}>
        {slots.map((slot, index) => {
          const Page = slot.page;
          if (!Page || !built.has(index)) return null;
          const active = index === selected;
          return (
            <section
              key={index}
              className={`${styles.page} ${active ? styles.active : ''}`}
              inert={!active || undefined}
              aria-hidden={!active || undefined}
              data-tab={index}
            >
              {/* A page behind another tab is not shown: its timers and animations stop until it is. */}
              <ShownScope shown={active}>
                <TabPage page={Page} />
              </ShownScope>
            </section>
          );
        })}
      </div>
      <nav className={styles.bar} aria-label={tr('common_tab_bar')}>
        {slots.map((slot, index) => {
          const active = index === selected;
          if (index === 2) return <div key={index} className={styles.slot} aria-hidden="true" onClick={() => tapTabbarSlot(2, selected, setSelected)} />;
          return (
            <button
              key={index}
              type="button"
              className={`${styles.slot} ${active ? styles.selected : ''}`}
              aria-current={active ? 'page' : undefined}
              data-testid={`tab-${index}`}
              onClick={() => tapTabbarSlot(index, selected, setSelected)}
            >
              <span className={styles.iconBox}>
                <img className={styles.icon} src={`/${active ? slot.selectedIcon : slot.icon}`} alt="" width={22} height={22} draggable={false} />
                {index === 3 ? <BagBadge /> : null}
              </span>
              <span className={styles.label}>{slot.label ? tr(slot.label) : ''}</span>
              {index === 3 ? <BagCountWords /> : null}
            </button>
          );
        })}
      </nav>
      <button
        type="button"
        className={styles.plus}
        data-testid="tab-plus"
        aria-label={tr('my_upload_proxy_product')}
        onClick={tapPlusButton}
      >
        <img src="/images/tabbar/tab_jia.png" alt="" width={52} height={52} draggable={false} />
      </button>
    </div>
  );
}
