/*
 * Checks the photo browser's screen-independent rules, largely through tables that pair inputs
 * with expected results. Sources, counter text, opening page, fitting and double-tap zoom are pure
 * functions and need no setup. The tap gesture is the one stateful part: its steps are replayed on
 * a fresh object with made-up times, so no real clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { doubleTapZoom, initialPhotoIndex, photoCounterText, photoFit, PhotoTapGesture, photoSource } from './photo_browse_logic';

describe('photoSource', () => {
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://127.0.0.1:8193/media/p/1.png', 'http://127.0.0.1:8193/media/p/1.png'],
    ['home/home_more.png', '/images/home/home_more.png'],
    ['images/home/home_more.png', '/images/home/home_more.png'],
    ['/images/tabbar/tabbar_3.png', '/images/tabbar/tabbar_3.png'],
    ['app_icon.png', '/images/app_icon.png'],
    // Only a reference starting with "http" is a network picture.
    ['media/http.png', '/images/media/http.png'],
  ])('%s loads from %s', (reference, source) => {
    expect(photoSource(reference)).toBe(source);
  });
});

describe('photo counter and first page', () => {
  it.each([
    [0, 3, '1/3'],
    [2, 3, '3/3'],
    [1, 5, '2/5'],
    [9, 12, '10/12'],
  ])('page %s of %s reads %s', (index, count, text) => {
    expect(photoCounterText(index, count)).toBe(text);
  });

  // Whatever is not a whole number from 0 to count - 1 falls back to 0; index 3 of 3 is already
  // one past the last page. An empty list answers 0 too, so that result does not prove a picture
  // exists.
  it.each([
    [undefined, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [-1, 3, 0],
    [1.5, 3, 0],
    [0, 0, 0],
  ])('asked for page %s of %s opens on %s', (index, count, expected) => {
    expect(initialPhotoIndex(index, count)).toBe(expected);
  });
});

describe('photoFit', () => {
  const phone = { width: 390, height: 794 };

  it('a square picture fits the width and may zoom to twice the height-covering scale', () => {
    // The scales are 390 / 1000 = 0.39 across and 794 / 1000 = 0.794 down. The smaller one fits
    // the picture, the larger one covers the box. The comparisons are approximate because these
    // divisions leave rounding errors.
    const fit = photoFit({ width: 1000, height: 1000 }, phone);
    expect(fit?.width).toBeCloseTo(390);
    expect(fit?.height).toBeCloseTo(390);
    expect(fit?.coverRatio).toBeCloseTo(794 / 390);
    expect(fit?.maxRatio).toBeCloseTo((2 * 794) / 390);
  });

  it('a tall picture fits the height and covers by filling the width', () => {
    const fit = photoFit({ width: 300, height: 1200 }, phone);
    expect(fit?.height).toBeCloseTo(794);
    expect(fit?.width).toBeCloseTo(300 * (794 / 1200));
    // Covering scales by the width: 390 / 300 against the fitted 794 / 1200.
    expect(fit?.coverRatio).toBeCloseTo(390 / 300 / (794 / 1200));
  });

  it('a small picture is enlarged to fit, and one of the box shape zooms to exactly twice', () => {
    // Both scales come out at 10, so covering equals fitting and the ratio is 1.
    const small = photoFit({ width: 39, height: 79.4 }, phone);
    expect(small?.width).toBeCloseTo(390);
    expect(small?.height).toBeCloseTo(794);
    expect(small?.coverRatio).toBeCloseTo(1);
    expect(small?.maxRatio).toBeCloseTo(2);
  });

  it.each([
    [{ width: 0, height: 100 }, phone],
    [{ width: 100, height: 100 }, { width: 0, height: 0 }],
    [{ width: Number.NaN, height: 100 }, phone],
  ])('unknown sizes give no fit (%o in %o)', (picture, box) => {
    // NaN fails every comparison, so the "greater than 0" checks turn it away just like a zero
    // size.
    expect(photoFit(picture, box)).toBeNull();
  });
});

describe('PhotoTapGesture', () => {
  type Step = ['down', boolean, number] | ['up'];
  // Each row holds the steps, the time the gesture ends at, and the expected tap and pinch
  // answers. The long-press limit of 500 ms is exclusive: 499 is still a tap, 500 is not.
  it.each<[string, Step[], number, boolean, boolean]>([
    ['a quick press is a tap', [['down', true, 0], ['up']], 499, true, false],
    ['a press held for the long press is not', [['down', true, 0], ['up']], 500, false, false],
    ['a second finger makes a pinch', [['down', true, 0], ['down', false, 50], ['up'], ['up']], 100, false, true],
    // The next gesture starts afresh, whatever the last one was.
    ['a tap after a pinch is a tap', [['down', true, 0], ['down', false, 10], ['up'], ['up'], ['down', true, 1000], ['up']], 1100, true, false],
  ])('%s', (_name, steps, endAt, tap, pinched) => {
    const gesture = new PhotoTapGesture();
    for (const step of steps) {
      if (step[0] === 'down') gesture.down(step[1], step[2]);
      else gesture.up();
    }
    // Asked after the last pointer is up: the pinch mark outlives the lifted fingers and is
    // cleared only by the next primary pointer.
    expect(gesture.isTap(endAt)).toBe(tap);
    expect(gesture.pinched).toBe(pinched);
  });
});

describe('doubleTapZoom', () => {
  // The threshold is 1.05: a ratio of 1.02 would hardly change the picture.
  it.each([
    // A tall picture on a tall page: covering needs little more than fitting, so the tap goes to the maximum.
    [{ coverRatio: 1.02, maxRatio: 2.04 }, 2.04],
    [{ coverRatio: 2.5, maxRatio: 5 }, 2.5],
  ])('%o zooms to %s', (fit, zoom) => {
    expect(doubleTapZoom(fit)).toBe(zoom);
  });
});
