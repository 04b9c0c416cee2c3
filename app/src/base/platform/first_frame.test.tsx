import { afterEach, describe, expect, it } from 'vitest';
import { dismissFirstFrame, FRAME_WAITING } from './first_frame';

afterEach(() => {
  document.body.innerHTML = '';
});

function frameWith(inner: string, waiting: boolean): HTMLElement {
  document.body.innerHTML = `<div id="first-frame"${waiting ? ` ${FRAME_WAITING}` : ''}>${inner}</div><div id="root"></div>`;
  return document.getElementById('first-frame') as HTMLElement;
}

const gone = () => document.getElementById('first-frame') === null;

describe('dismissFirstFrame', () => {
  it('goes once the app has drawn when the frame has no picture and waits for nothing', async () => {
    frameWith('<div data-first-frame-gallery></div>', false);
    await dismissFirstFrame(document, 5_000);
    expect(gone()).toBe(true);
  });

  it('stays while the early answer may still bring its picture, and goes when it has come without one', async () => {
    const frame = frameWith('<div data-first-frame-gallery></div>', true);
    let settled = false;
    const dismissed = dismissFirstFrame(document, 5_000).then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(settled).toBe(false);
    expect(gone()).toBe(false);
    frame.removeAttribute(FRAME_WAITING);
    await dismissed;
    expect(gone()).toBe(true);
  });

  it('goes after the longest wait even when nothing comes', async () => {
    frameWith('<div data-first-frame-gallery></div>', true);
    const started = performance.now();
    await dismissFirstFrame(document, 150);
    expect(gone()).toBe(true);
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });
});
