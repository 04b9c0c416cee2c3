/*
 * Checks when the first frame leaves the page: at once when nothing is worth waiting for, later
 * while a hold or a loading copy of its picture is in place, and at the time limit in any case.
 * Image loading and the hit test at the picture's centre are faked, while animation frames and
 * timers are real. Cases therefore start the dismissal, let some frames pass and then look for the
 * element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dismissFirstFrame } from './first_frame';

afterEach(() => {
  // The document is shared by the cases, and a stubbed `elementsFromPoint` would outlive the one
  // that set it.
  document.body.innerHTML = '';
  delete (document as Partial<Document>).elementsFromPoint;
});

/** Makes an image read as loaded (or still loading) the way a browser would report it. */
function loading(image: HTMLImageElement, complete: boolean): HTMLImageElement {
  // Configurable, because a case may call this again on the same image to turn it from loading to
  // loaded.
  Object.defineProperty(image, 'complete', { configurable: true, get: () => complete });
  // A width of 0 makes `frameDone` treat a frame picture as not on screen.
  Object.defineProperty(image, 'naturalWidth', { configurable: true, get: () => (complete ? 640 : 0) });
  return image;
}

/** A first frame whose banner box shows a loaded picture, and what the app shows at its place. */
function frameOverApp(app: string): { frame: HTMLElement; copy: HTMLImageElement | null } {
  document.body.innerHTML = `<div id="first-frame"><div data-first-frame-banner><img src="/banner.png"></div></div><div id="root">${app}</div>`;
  const frame = document.getElementById('first-frame') as HTMLElement;
  // The frame's own picture must read as loaded, or `frameDone` returns true before it looks at
  // the app.
  loading(frame.querySelector('img') as HTMLImageElement, true);
  const copy = document.querySelector<HTMLImageElement>('#root img');
  // The app's screen lies under the frame, the loading ring above everything.
  document.elementsFromPoint = () => [document.querySelector('#root [data-ring]'), copy, document.getElementById('root')].filter((e) => e !== null);
  return { frame, copy };
}

const gone = () => document.getElementById('first-frame') === null;
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

describe('dismissFirstFrame, once the app has drawn its screen', () => {
  it.each([
    ['a frame without a picture', '<div data-first-frame-gallery></div>', ''],
    ['a frame whose picture has not loaded', '<div data-first-frame-gallery><img src="/p.png"></div>', '<img src="/p.png">'],
  ])('takes %s away within two frames, and a second call changes nothing', async (_case, inner, app) => {
    document.body.innerHTML = `<div id="first-frame">${inner}</div><div id="root">${app}</div>`;
    const picture = document.querySelector<HTMLImageElement>('#first-frame img');
    if (picture) loading(picture, false);
    // With a limit of 60 seconds the timer cannot be what removes the frame here.
    const first = dismissFirstFrame(document, 60_000);
    expect(dismissFirstFrame(document, 60_000)).toBe(first);
    // The first look finds the frame done, the second confirms it and removes it; the third frame
    // is margin.
    await frames(3);
    expect(gone()).toBe(true);
    await first;
  });

  it.each([
    ['its network-error view', '<p data-ring>Network error please try again</p>'],
    ['another picture', '<img src="/other.png">'],
    ['its own copy, loaded', '<img src="/banner.png">'],
  ])('takes a frame with a loaded picture away at once when the app shows %s there', async (_case, app) => {
    const { copy } = frameOverApp(app);
    // A loaded copy counts as done; the other rows pass because no image, or one with another
    // `src`, is found there.
    if (copy) loading(copy, true);
    void dismissFirstFrame(document, 60_000);
    await frames(3);
    expect(gone()).toBe(true);
  });

  it('waits while the app\'s copy of its picture is loading at its place, behind the loading ring, and goes once it has', async () => {
    const { copy } = frameOverApp('<div data-ring></div><img src="/banner.png">');
    loading(copy as HTMLImageElement, false);
    const dismissed = dismissFirstFrame(document, 60_000);
    // Two done looks in a row would already have removed the frame, so surviving four shows that
    // it waits.
    await frames(4);
    expect(gone()).toBe(false);
    loading(copy as HTMLImageElement, true);
    await dismissed;
    expect(gone()).toBe(true);
  });

  it('waits while a part of the screen holds the frame for its first answer, then for the copy of its picture', async () => {
    const { copy } = frameOverApp('<div data-first-frame-hold></div>');
    const dismissed = dismissFirstFrame(document, 60_000);
    await frames(4);
    expect(gone()).toBe(false);
    // The answer is drawn: the hold goes and the picture is put in, still loading.
    document.getElementById('root')!.innerHTML = '<img src="/banner.png">';
    // This is a new element, which the stub from `frameOverApp` does not know, so the hit test is
    // replaced as well.
    const drawn = loading(document.querySelector<HTMLImageElement>('#root img')!, false);
    document.elementsFromPoint = () => [drawn];
    await frames(4);
    expect(gone()).toBe(false);
    loading(drawn, true);
    await dismissed;
    expect(gone()).toBe(true);
    // The app had no picture at the start, so the first wait came from the hold alone.
    expect(copy).toBeNull();
  });

  it('goes after the longest wait even when the app\'s copy never loads', async () => {
    const { copy } = frameOverApp('<img src="/banner.png">');
    // Never switched to loaded, so only the timer can end this wait.
    loading(copy as HTMLImageElement, false);
    const started = performance.now();
    await dismissFirstFrame(document, 150);
    expect(gone()).toBe(true);
    // Ten milliseconds below the limit of 150, to allow for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });
});
