import { Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { EntryActiveContext, EntryContext } from './entry_context';
import { Nav, type NavEntry, type Transition } from './navigator';
import { useScreenFocus } from './screen_focus';
import styles from './navigator_host.module.css';

const LEAVE_MS = 320;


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
 * inert and hidden from assistive technology, so the top one is the page's one main landmark (a real `main`
 * element, which also scopes the title bars' `header` inside it). Pushes slide in, pops slide out.
 */
export function NavigatorHost({ render }: { render: (entry: NavEntry) => ReactNode }) {
  const stack = useSyncExternalStore(Nav.subscribe, Nav.getStack, Nav.getStack);
  const [leaving, setLeaving] = useState<readonly NavEntry[]>([]);
  // One timer per leaving screen: it ends that screen's animation whatever the stack does meanwhile.
  const leaveTimers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const previous = useRef<readonly NavEntry[]>(stack);
  // Entries on the stack at start-up appear at once; every later one plays its entrance when it mounts.
  const initial = useRef<ReadonlySet<string>>(new Set(stack.map((e) => e.key)));
  const hostRef = useRef<HTMLDivElement>(null);
  useScreenFocus(stack, hostRef);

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
        setLeaving((list) => [...list, ...gone]);
        for (const entry of gone) {
          const timer = setTimeout(() => {
            leaveTimers.current.delete(entry.key);
            setLeaving((list) => list.filter((l) => l.key !== entry.key));
          }, LEAVE_MS);
          leaveTimers.current.set(entry.key, timer);
        }
      }
    }
  }, [stack]);

  useEffect(() => {
    const timers = leaveTimers.current;
    return () => {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const topIndex = stack.length - 1;
  const layers: { entry: NavEntry; state: 'live' | 'leaving'; index: number }[] = stack.map((entry, index) => ({
    entry,
    state: 'live',
    index,
  }));
  for (const entry of leaving) {
    if (!stack.some((e) => e.key === entry.key)) layers.push({ entry, state: 'leaving', index: layers.length });
  }

  return (
    <div className={styles.host} ref={hostRef}>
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
          <main
            key={entry.key}
            className={cls}
            style={{ zIndex: index + 1 }}
            inert={!isTop || undefined}
            aria-hidden={!isTop || undefined}
            data-route={entry.path ?? 'page'}
            data-entry-key={entry.key}
            data-top={isTop ? 'true' : undefined}
          >
            <EntryContext.Provider value={entry}>
              <EntryActiveContext.Provider value={isTop}>
                <Suspense fallback={null}>{render(entry)}</Suspense>
              </EntryActiveContext.Provider>
            </EntryContext.Provider>
          </main>
        );
      })}
    </div>
  );
}
