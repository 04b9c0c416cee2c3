import { Suspense, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { EntryActiveContext, EntryContext } from './entry_context';
import { Nav, type NavEntry, type Transition } from './navigator';
import styles from './navigator_host.module.css';

const LEAVE_MS = 320;

interface Leaving {
  entry: NavEntry;
  until: number;
}

function enterClass(t: Transition): string {
  if (t === 'bottom') return styles.enterBottom;
  if (t === 'fade') return styles.enterFade;
  if (t === 'none') return '';
  return styles.enterRight;
}

function leaveClass(t: Transition): string {
  if (t === 'bottom') return styles.leaveBottom;
  if (t === 'fade') return styles.leaveFade;
  if (t === 'none') return '';
  return styles.leaveRight;
}

/**
 * Renders the navigation stack: every entry stays mounted, the top one is in front; covered screens are
 * inert and hidden from assistive technology. Pushes slide in, pops slide out.
 */
export function NavigatorHost({ render }: { render: (entry: NavEntry) => ReactNode }) {
  const stack = useSyncExternalStore(Nav.subscribe, Nav.getStack, Nav.getStack);
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  const previous = useRef<readonly NavEntry[]>(stack);
  // Entries on the stack at start-up appear at once; every later one plays its entrance when it mounts.
  const initial = useRef<ReadonlySet<string>>(new Set(stack.map((e) => e.key)));

  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = stack;
    const keys = new Set(stack.map((e) => e.key));
    const oldTop = before[before.length - 1];
    const isPop =
      oldTop && !keys.has(oldTop.key) && stack.length > 0 && stack.every((e, i) => before[i]?.key === e.key);
    if (isPop) {
      const gone = before.slice(stack.length).filter((e) => e.transition !== 'none');
      if (gone.length) {
        const until = Date.now() + LEAVE_MS;
        setLeaving((list) => [...list, ...gone.map((entry) => ({ entry, until }))]);
        const timer = setTimeout(() => {
          setLeaving((list) => list.filter((l) => l.until > Date.now() + 5));
        }, LEAVE_MS);
        return () => clearTimeout(timer);
      }
    }
    return undefined;
  }, [stack]);

  const topIndex = stack.length - 1;
  const layers: { entry: NavEntry; state: 'live' | 'leaving'; index: number }[] = stack.map((entry, index) => ({
    entry,
    state: 'live',
    index,
  }));
  for (const l of leaving) {
    if (!stack.some((e) => e.key === l.entry.key)) layers.push({ entry: l.entry, state: 'leaving', index: layers.length });
  }

  return (
    <div className={styles.host}>
      {layers.map(({ entry, state, index }) => {
        const isTop = state === 'live' && index === topIndex;
        const above = stack.slice(index + 1);
        const coveredBy = state === 'live' ? above.find((e) => e.opaque) : undefined;
        let cls = styles.layer;
        if (!entry.opaque) cls += ` ${styles.transparent}`;
        if (coveredBy) cls += ` ${styles.covered} ${coveredBy.transition === 'bottom' || coveredBy.transition === 'fade' ? styles.coveredFromBottom : ''}`;
        if (state === 'leaving') cls += ` ${leaveClass(entry.transition)}`;
        else if (!initial.current.has(entry.key)) cls += ` ${enterClass(entry.transition)}`;
        return (
          <div
            key={entry.key}
            className={cls}
            style={{ zIndex: index + 1 }}
            inert={!isTop || undefined}
            aria-hidden={!isTop || undefined}
            data-route={entry.path ?? 'page'}
            data-top={isTop ? 'true' : undefined}
          >
            <EntryContext.Provider value={entry}>
              <EntryActiveContext.Provider value={isTop}>
                <Suspense fallback={null}>{render(entry)}</Suspense>
              </EntryActiveContext.Provider>
            </EntryContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
