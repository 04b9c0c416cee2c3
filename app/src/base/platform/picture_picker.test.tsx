/*
 * Tests the browser picker with the input's `click` stubbed, so that no dialog opens and the test
 * plays the user by dispatching `change` or `cancel`. A pick is started without awaiting it, its
 * input is taken from the recorded click, and an event then settles the promise. Each test also
 * checks that no input stays in the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { discardLogSink, setLogSink } from '../tool/log';
import { FileInputPicturePicker } from './picture_picker';

/** The input the picker put in the page, once it has asked for a click. */
function openedInput(click: ReturnType<typeof vi.spyOn>): HTMLInputElement {
  expect(click).toHaveBeenCalledTimes(1);
  // The recorded `this` of the click is the input itself, so no selector has to find it.
  const input = click.mock.contexts[0] as HTMLInputElement;
  expect(document.body.contains(input)).toBe(true);
  return input;
}

// Puts the real `click` back, so that each test counts from zero on a spy of its own.
afterEach(() => vi.restoreAllMocks());

describe('the browser picture picker', () => {
  // `getAttribute` gives null for an absent attribute, which is what the album row expects.
  it.each([
    ['album', null],
    ['camera', 'environment'],
  ] as const)('%s: an image file input, capture %s', async (source, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // Awaiting here would wait for ever, since the promise settles only on the event dispatched
    // below.
    const picked = new FileInputPicturePicker().pickImage(source);
    const input = openedInput(click);
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);

    const file = new File([new Uint8Array([1])], 'a.jpg', { type: 'image/jpeg' });
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toBe(file);
    expect(document.body.contains(input)).toBe(false);
  });

  it('a cancelled picker gives nothing and leaves no input behind', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const picked = new FileInputPicturePicker().pickImage('album');
    const input = openedInput(click);
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });

  it('a picker that cannot open gives nothing', async () => {
    setLogSink(discardLogSink);
    // The throw happens inside the picker's own `click()` call, so its catch has to remove the
    // input and resolve with null.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(new FileInputPicturePicker().pickImage('camera')).resolves.toBeNull();
    expect(document.querySelectorAll('input[type="file"]')).toHaveLength(0);
  });
});
