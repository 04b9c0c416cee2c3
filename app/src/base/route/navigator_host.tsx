import { memo, Suspense, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { EntryContext, ShownContext } from './entry_context';
import { Nav, type NavEntry, type Transition } from './navigator';
import { useScreenFocus } from './screen_focus';
import styles from './navigator_host.module.css';

/** How long a popped screen stays drawn for its slide-out (the longest leave animation, and a little more). */
export const LEAVE_MS = 320;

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
 * The screens a change of the stack from `before` to `after` pops: the top ones gone while everything below
 * stayed, which slide out (pages without a transition of their own, the sheets, play their own and just go).
 */
export function poppedEntries(before: readonly NavEntry[], after: readonly NavEntry[]): NavEntry[] {
  const oldTop = before[before.length - 1];
  if (!oldTop || after.length === 0 || after.includes(oldTop)) return [];
  if (!after.every((entry, i) => before[i] === entry)) return [];
  return before.slice(after.length).filter((entry) => entry.transition !== 'none');
}

// React keys by entry object: an entry that comes back under the key of one still sliding out (the browser's
// forward right after a back) is a new screen, never the one on its way out.
const layerKeys = new WeakMap<NavEntry, string>();
let layerSeed = 0;
function layerKey(entry: NavEntry): string {
  let key = layerKeys.get(entry);
  if (!key) {
    layerSeed += 1;
    key = `${entry.key}#${layerSeed}`;
    layerKeys.set(entry, key);
  }
  return key;
}

/**
 * A layer's screen. Drawn from its entry alone, so a push or pop re-renders the layers' own elements and not the
 * screens under them (what depends on being in front reads `useIsShown`).
 */
const LayerScreen = memo(function LayerScreen({ entry, render }: { entry: NavEntry; render: (entry: NavEntry) => ReactNode }) {
  return <Suspense fallback={null}>{render(entry)}</Suspense>;
});

/**
 * Renders the navigation stack: every entry stays mounted, the top one is in front; covered screens are
 * inert and hidden from assistive technology, so the top one is the page's one main landmark (a real `main`
 * element, which also scopes the title bars' `header` inside it). Pushes slide in, pops slide out.
 *
 * A popped screen stays the same mounted element, with its state and view model, until its slide-out has
 * ended; then it unmounts once. The layers come from the stack and the leaving screens of the same render, so
 * no render ever draws the stack without a screen that is still leaving (which would unmount it and mount a
 * fresh copy for the animation).
 */
export function NavigatorHost({ render }: { render: (entry: NavEntry) => ReactNode }) {
  const stack = useSyncExternalStore(Nav.subscribe, Nav.getStack, Nav.getStack);
  const [seenStack, setSeenStack] = useState(stack);
  const [leavingState, setLeaving] = useState<readonly NavEntry[]>([]);
  let leaving = leavingState;
  if (seenStack !== stack) {
    // The stack changed since the last render: its popped screens join the leaving ones in this very render.
    const popped = poppedEntries(seenStack, stack);
    const still = leaving.filter((entry) => !stack.includes(entry));
    if (popped.length || still.length !== leaving.length) leaving = [...still, ...popped];
    setSeenStack(stack);
    if (leaving !== leavingState) setLeaving(leaving);
  }
  // Entries on the stack at start-up appear at once; every later one plays its entrance when it mounts.
  const initial = useRef<ReadonlySet<NavEntry>>(new Set(stack));
  const hostRef = useRef<HTMLDivElement>(null);
  useScreenFocus(stack, hostRef);

  // One timer per leaving screen: it ends that screen's slide-out whatever the stack does meanwhile.
  const leaveTimers = useRef(new Map<NavEntry, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = leaveTimers.current;
    for (const entry of leavingState) {
      if (timers.has(entry)) continue;
      timers.set(
        entry,
        setTimeout(() => {
          timers.delete(entry);
          setLeaving((list) => list.filter((l) => l !== entry));
        }, LEAVE_MS),
      );
    }
  }, [leavingState]);
  useEffect(() => {
    const timers = leaveTimers.current;
    return () => {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const topIndex = stack.length - 1;
  const layers = [
    ...stack.map((entry, index) => ({ entry, leaving: false, index })),
    ...leaving.map((entry, i) => ({ entry, leaving: true, index: stack.length + i })),
  ];

  return (
    <div className={styles.host} ref={hostRef}>
      {layers.map(({ entry, leaving: isLeaving, index }) => {
        const isTop = !isLeaving && index === topIndex;
        const coveredBy = isLeaving ? undefined : stack.slice(index + 1).find((e) => e.opaque);
        let cls = styles.layer;
        if (!entry.opaque) cls += ` ${styles.transparent}`;
        if (coveredBy) cls += ` ${styles.covered} ${coveredBy.transition === 'bottom' || coveredBy.transition === 'fade' ? styles.coveredFromBottom : ''}`;
        if (isLeaving) cls += ` ${leaveClass(entry.transition)}`;
        else if (!initial.current.has(entry)) cls += ` ${enterClass(entry.transition)}`;
        return (
          <main
            key={layerKey(entry)}
            className={cls}
            style={{ zIndex: index + 1 }}
            inert={!isTop || undefined}
            aria-hidden={!isTop || undefined}
            data-route={entry.path ?? 'page'}
            data-entry-key={entry.key}
            data-top={isTop ? 'true' : undefined}
            data-leaving={isLeaving ? 'true' : undefined}
          >
            <EntryContext.Provider value={entry}>
              {/* Only the screen in front is shown: one sliding out, covered, or under a sheet stops its timers. */}
              <ShownContext.Provider value={isTop}>
                <LayerScreen entry={entry} render={render} />
              </ShownContext.Provider>
            </EntryContext.Provider>
          </main>
        );
      })}
    </div>
  );
}
