import type { BrowserContext, Page } from '@playwright/test';

/**
 * What a page showed while it started, frame by frame, in milliseconds from the start of its navigation (0:
 * never): index.html's first frame, the app's screen of the route (the top screen with something drawn in it)
 * and the home's network-error view.
 */
export interface FirstFrameWatch {
  /** The last time the home's part of the first frame was on screen over another route. */
  homeFrameOverRoute: number;
  /** The first time the first frame was off the screen. */
  frameGone: number;
  /** The first time the app's screen was on screen with no frame over it. */
  visible: number;
  /** The first time a tap in the middle of the screen reached the app's screen. */
  tappable: number;
  /** Whether a tap in the middle of the screen ever reached the first frame. */
  frameTookTap: boolean;
  /** Frames drawn after the first frame had shown with neither it nor the app's screen on screen. */
  blankFrames: number;
  /** The first time the network-error view was drawn, and the first time it was on screen with no frame over it. */
  errorDrawn: number;
  errorView: number;
}

// Runs in the page from its first byte (a string: the page has none of the helpers that compiled code may call).
const WATCH = `(() => {
  const seen = { homeFrameOverRoute: 0, frameGone: 0, visible: 0, tappable: 0, frameTookTap: false, blankFrames: 0, errorDrawn: 0, errorView: 0 };
  window.__firstFrameWatch = seen;
  const home = location.pathname === '/';
  let frameShown = false;
  const painted = (el) => { if (!el) return false; const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; };
  const look = () => {
    const now = performance.now();
    const frame = document.getElementById('first-frame');
    const onScreen = painted(frame);
    if (onScreen) frameShown = true;
    if (onScreen && !home && painted(frame.querySelector('[data-first-frame-banner]'))) seen.homeFrameOverRoute = now;
    if (!onScreen && !seen.frameGone && document.getElementById('root')) seen.frameGone = now;
    const top = document.querySelector('main[data-top="true"]');
    const drawn = !!top && Array.prototype.some.call(top.querySelectorAll('*'), painted);
    if (!onScreen && drawn && !seen.visible) seen.visible = now;
    if (frameShown && !onScreen && !drawn) seen.blankFrames++;
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    if (onScreen && hit && frame.contains(hit)) seen.frameTookTap = true;
    if (drawn && hit && top.contains(hit) && !seen.tappable) seen.tappable = now;
    const error = painted(document.querySelector('[data-testid="network-error"]'));
    if (error && !seen.errorDrawn) seen.errorDrawn = now;
    if (error && !onScreen && !seen.errorView) seen.errorView = now;
    if (now < 30000) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Watches every page of the context from its first byte. */
export async function watchFirstFrame(context: BrowserContext): Promise<void> {
  await context.addInitScript(WATCH);
}

/** What the page showed, once `ready` holds for it. */
export async function firstFrameWatched(page: Page, ready: 'visible' | 'errorView' = 'visible', timeout = 20_000): Promise<FirstFrameWatch> {
  await page.waitForFunction(
    (field) => {
      const seen = (window as unknown as { __firstFrameWatch?: FirstFrameWatch }).__firstFrameWatch;
      return !!seen && seen[field] > 0 && seen.tappable > 0;
    },
    ready,
    { timeout },
  );
  return page.evaluate(() => (window as unknown as { __firstFrameWatch: FirstFrameWatch }).__firstFrameWatch);
}

/** What no start may show: the home's frame over another route, a frame that takes taps, a blank page between the frame and the screen. */
export function frameFaults(seen: FirstFrameWatch): Pick<FirstFrameWatch, 'homeFrameOverRoute' | 'frameTookTap' | 'blankFrames'> {
  return { homeFrameOverRoute: seen.homeFrameOverRoute, frameTookTap: seen.frameTookTap, blankFrames: seen.blankFrames };
}

export const NO_FRAME_FAULTS = { homeFrameOverRoute: 0, frameTookTap: false, blankFrames: 0 };

/** Opens `link` by address and waits until the app's screen is on screen; with `failing`, its network-error view. */
export async function openWatched(page: Page, link: string, failing = false): Promise<FirstFrameWatch> {
  await page.goto(link, { waitUntil: 'commit' });
  return firstFrameWatched(page, failing ? 'errorView' : 'visible');
}

/** A first visit to the home: the service worker installs and takes control, so the next page is a warm start. */
export async function installWorker(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}
