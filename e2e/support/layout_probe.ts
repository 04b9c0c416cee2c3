import { expect, type Page } from './test';

/** A text the layout cut, or a row a fixed bar hides. */
export interface LayoutFault {
  text: string;
  why: string;
}

/**
 * The texts on screen that carry a price or an action and that the layout cuts: an ellipsis or a line clamp
 * that takes part of them, a box with hidden overflow that clips them, or the edge of the window. A text
 * carries an action when it is the whole label of a control (a badge's digits beside it allowed); it carries
 * a price when it reads like one. Product names and other texts that the design clamps are left alone.
 * Layers that are hidden, inert or covered (`aria-hidden`) are skipped.
 */
export function cutTexts(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const faults: { text: string; why: string }[] = [];
    const controls = 'button, a[href], [role="button"], [role="tab"], [role="radio"], [role="link"], [role="checkbox"], [role="switch"], [role="menuitem"]';
    const price = /[$¥€£]\s?\d|\d\.\d\d\b/;
    const squeeze = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = squeeze(node.textContent);
      const el = node.parentElement;
      if (!text || !el || seen.has(el)) continue;
      if (el.closest('[inert], [aria-hidden="true"], script, style, noscript, [data-first-frame]')) continue;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const control = el.closest(controls);
      const label = control ? squeeze(control.textContent) : '';
      const isAction = control !== null && (label === text || (label.startsWith(text) && /^[\d+\s]*$/.test(label.slice(text.length))));
      if (!isAction && !price.test(text)) continue;
      seen.add(el);
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const why: string[] = [];
      // An ellipsis or a line clamp on the text's own element or a box around it.
      for (let at: Element | null = el; at && at !== control?.parentElement && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.textOverflow === 'ellipsis' && at.scrollWidth > at.clientWidth + 1) why.push(`ellipsis on <${at.tagName.toLowerCase()} class="${at.className}">`);
        if (style.webkitLineClamp !== 'none' && at.scrollHeight > at.clientHeight + 1) why.push(`line clamp on <${at.tagName.toLowerCase()}>`);
        if (at === control) break;
      }
      // A box that clips its overflow, up to the first one that scrolls (what a scroller hides is scrolled away, not
      // cut; a carousel is a scroller that moves its track). A text wholly outside the box is out of sight, not cut:
      // the slide after the one shown, the delete button a swipe brings in.
      let outOfSight = false;
      for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at);
        const scrolls = /auto|scroll/.test(style.overflowX + style.overflowY) || at.classList.contains('swiper');
        if (scrolls) break;
        const clipsX = /hidden|clip/.test(style.overflowX);
        const clipsY = /hidden|clip/.test(style.overflowY);
        if (!clipsX && !clipsY) continue;
        const r = at.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        outOfSight = box.right <= r.left || box.left >= r.right || box.bottom <= r.top || box.top >= r.bottom;
        if (outOfSight) break;
        if (clipsX && (box.left < r.left - 1 || box.right > r.right + 1)) why.push(`clipped sideways by <${at.tagName.toLowerCase()} class="${at.className}">`);
        else if (clipsY && (box.top < r.top - 1 || box.bottom > r.bottom + 1)) why.push(`clipped by <${at.tagName.toLowerCase()} class="${at.className}">`);
        if (why.length) break;
      }
      if (outOfSight) continue;
      if ((box.left < -1 && box.right > 0) || (box.right > window.innerWidth + 1 && box.left < window.innerWidth)) {
        let sideways = false;
        for (let at: Element | null = el; at && !sideways; at = at.parentElement) sideways = /auto|scroll/.test(getComputedStyle(at).overflowX) || at.classList.contains('swiper');
        if (!sideways) why.push('past the edge of the window');
      }
      if (why.length) faults.push({ text, why: why.join('; ') });
    }
    return faults;
  });
}

/**
 * The rows of the lists that must fit their list's window whole: a bag line (its stepper and price beside its
 * picture), an order, an order's goods, a pre-order line, a message, a group of options. Product cards are left
 * out: their pictures follow the column's width, so on a phone on its side a card is taller than the window,
 * and a card is one control that takes a tap anywhere on it.
 */
export const listRows = ['bag-line-track', 'order-row', 'order-goods', 'pre-order-line', 'notification-cell']
  .map((id) => `[data-testid="${id}"]`)
  .concat('[role="radiogroup"]')
  .join(', ');

/**
 * Waits until the page's scrollers stand still: a list that loads its next page at its end shows it running
 * (`data-indicators` is busy until its outcome has gone), and one that draws its rows in a window changes its
 * height in a frame or two; so no list is busy and no scroller's height changes over two frames.
 */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const heights = () => Array.from(document.querySelectorAll<HTMLElement>('body *'), (el) => el.scrollHeight).join();
        const before = heights();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return document.querySelector('[data-indicators="busy"]') === null && heights() === before;
      }),
    )
    .toBe(true);
}

/**
 * Scrolls every list and sheet on screen to its end and names the rows there that another element covers
 * (a fixed bar, a sheet's button): each row whose box lies within the scroller's window is probed with
 * `document.elementFromPoint` at its top and bottom edge, and fails when the point hits something outside the
 * scroller. It also names a row of a list (`rowSelector`) taller than its list's window, which no scrolling
 * brings into view whole, and a scroller whose window has no room left at all.
 */
export async function hiddenRows(page: Page, rowSelector = listRows): Promise<LayoutFault[]> {
  for (let pass = 0; pass < 3; pass++) {
    await page.evaluate(() => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
        const style = getComputedStyle(el);
        if (/auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1) el.scrollTop = el.scrollHeight;
      }
    });
    await settled(page);
  }
  return page.evaluate((rowSelector) => {
    const faults: { text: string; why: string }[] = [];
    const squeeze = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    const scrollers = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((el) => {
      const style = getComputedStyle(el);
      return /auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1 && !el.closest('[inert], [aria-hidden="true"]') && el.checkVisibility({ visibilityProperty: true });
    });
    for (const scroller of scrollers) {
      const win = scroller.getBoundingClientRect();
      const top = Math.max(win.top, 0);
      const bottom = Math.min(win.top + scroller.clientHeight, window.innerHeight);
      if (bottom - top < 24) {
        faults.push({ text: squeeze(scroller.textContent), why: `a scroller of ${Math.round(bottom - top)} px: nothing in it can be seen` });
        continue;
      }
      // A row of a list must fit the window whole, its padding aside.
      for (const row of Array.from(scroller.querySelectorAll<HTMLElement>(rowSelector))) {
        if (!row.checkVisibility({ visibilityProperty: true })) continue;
        const style = getComputedStyle(row);
        const height = row.getBoundingClientRect().height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        if (height > bottom - top + 0.5) faults.push({ text: squeeze(row.textContent), why: `${Math.round(height)} px high in a window of ${Math.round(bottom - top)} px` });
      }
      const rows = Array.from(scroller.querySelectorAll<HTMLElement>('button, a[href], input, textarea, [role="button"], img, p, span, h1, h2, h3, label')).filter((el) => {
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.top >= top - 0.5 && r.bottom <= bottom + 0.5;
      });
      for (const row of rows) {
        const r = row.getBoundingClientRect();
        const x = Math.min(Math.max(r.left + r.width / 2, 1), window.innerWidth - 1);
        for (const y of [r.top + 2, r.bottom - 2]) {
          const hit = document.elementFromPoint(x, y);
          if (hit && !scroller.contains(hit) && !hit.contains(scroller)) {
            faults.push({ text: squeeze(row.textContent) || row.tagName.toLowerCase(), why: `under <${hit.tagName.toLowerCase()} class="${hit.className}"> "${squeeze(hit.textContent)}"` });
            break;
          }
        }
      }
    }
    return faults;
  }, rowSelector);
}

/** The text fields on screen whose text is smaller than 16 px, which iOS zooms the page into when focused. */
export function smallFields(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('input, textarea, select, [contenteditable="true"]'))
      .filter((el) => !(el instanceof HTMLInputElement && /^(checkbox|radio|hidden|file|range|button|submit|image|color)$/.test(el.type)))
      .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert], [aria-hidden="true"]'))
      .map((el) => ({ el, size: parseFloat(getComputedStyle(el).fontSize) }))
      .filter(({ size }) => size < 16)
      .map(({ el, size }) => ({ text: el.getAttribute('placeholder') ?? el.getAttribute('aria-label') ?? el.outerHTML.slice(0, 60), why: `${size} px` })),
  );
}
