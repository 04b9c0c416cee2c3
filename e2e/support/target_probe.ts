import type { Page } from './test';

/** A control whose hit area is smaller than the box a thumb needs. */
export interface SmallTarget {
  control: string;
  /** The control's drawn box, width x height. */
  drawn: string;
  /** How far a tap still reaches it from its centre, along each axis: width x height. */
  reach: string;
  /** The points of the box around its centre that miss it. */
  misses: string[];
}

/** What counts as a control a finger taps. */
const controls = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  'summary',
  '[role="button"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="link"]',
  '[role="option"]',
  '[role="menuitem"]',
].join(', ');

/**
 * Measures every control that a finger can reach now: it asks `document.elementFromPoint` at the four edge
 * midpoints of the `size` x `size` box around the control's centre (1 px inside it) and at its four corners (3 px
 * inside), and a tap there counts when it lands on the control, inside it (a pseudo-element's hit is its
 * element's) or on its label. So it
 * measures what the browser's hit testing gives, padding and pseudo-elements included, and sees a neighbour
 * that takes part of the box. It names the controls with a point that misses.
 *
 * Left out, and so not measured: a control whose centre another element covers (behind a sheet, under a bar),
 * whose box is not wholly inside the window and its scroller's window (a point past the screen's edge, or
 * scrolled away, cannot be tapped at all), inside an inert or hidden layer, or not drawn.
 */
export function smallTargets(page: Page, size = 44): Promise<{ measured: number; small: SmallTarget[] }> {
  return page.evaluate(
    ({ selector, size }) => {
      const half = size / 2 - 1;
      // The corners are probed 2 px further in than the edges, so that a box rounded by up to 6 px still counts
      // (a card's picture clips the heart in its corner so).
      const corner = half - 2;
      const name = (el: Element) => {
        const label = el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '';
        const id = el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
        return `<${el.tagName.toLowerCase()}${id ? ` ${id}` : ''}> "${label.replace(/\s+/g, ' ').trim().slice(0, 30)}"`;
      };
      // A tap on a field's or a check box's label is a tap on it.
      const within = (el: Element, hit: Element | null) =>
        hit !== null && (hit === el || el.contains(hit) || Array.from((el as HTMLInputElement).labels ?? []).some((label) => label.contains(hit)));
      const windowOf = (el: Element) => {
        let box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
        for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) {
          const style = getComputedStyle(at);
          if (!/auto|scroll|hidden|clip/.test(style.overflowX + style.overflowY)) continue;
          const r = at.getBoundingClientRect();
          box = { left: Math.max(box.left, r.left), top: Math.max(box.top, r.top), right: Math.min(box.right, r.right), bottom: Math.min(box.bottom, r.bottom) };
        }
        return box;
      };
      const small: SmallTarget[] = [];
      let measured = 0;
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility({ visibilityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const win = windowOf(el);
        if (x - half < win.left || x + half > win.right || y - half < win.top || y + half > win.bottom) continue;
        if (!within(el, document.elementFromPoint(x, y))) continue;
        measured++;
        const points: [string, number, number][] = [
          ['top left', -corner, -corner],
          ['top', 0, -half],
          ['top right', corner, -corner],
          ['right', half, 0],
          ['bottom right', corner, corner],
          ['bottom', 0, half],
          ['bottom left', -corner, corner],
          ['left', -half, 0],
        ];
        const misses = points.filter(([, dx, dy]) => !within(el, document.elementFromPoint(x + dx, y + dy))).map(([where]) => where);
        if (misses.length === 0) continue;
        const reach = (dx: number, dy: number) => {
          let d = 0;
          while (d < size && within(el, document.elementFromPoint(x + dx * (d + 1), y + dy * (d + 1)))) d++;
          return d;
        };
        small.push({
          control: name(el),
          drawn: `${Math.round(r.width)} x ${Math.round(r.height)}`,
          reach: `${reach(-1, 0) + reach(1, 0) + 1} x ${reach(0, -1) + reach(0, 1) + 1}`,
          misses,
        });
      }
      return { measured, small };
    },
    { selector: controls, size },
  );
}
