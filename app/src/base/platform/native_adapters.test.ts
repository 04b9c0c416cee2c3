// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { StatusBarPlugin } from '@capacitor/status-bar';
import type { AppPlugin } from '@capacitor/app';
import type { CameraPlugin } from '@capacitor/camera';
import { styleNativeStatusBar } from './status_bar';
import { styleBrowserBars } from './system_ui';
import { installBackButton } from './back_button';
import { CameraPicturePicker, FileInputPicturePicker, choosePicturePicker } from './picture_picker';
import { FakeAppPlugin, FakeCamera, FakeStatusBar } from '../../test/fake_platform';

/**
 * The cast goes through `unknown` so that a fake can stand in for the full plugin type without the
 * compiler comparing the two.
 */
const asStatusBar = (fake: FakeStatusBar) => fake as unknown as StatusBarPlugin;
const asApp = (fake: FakeAppPlugin) => fake as unknown as AppPlugin;
const asCamera = (fake: FakeCamera) => fake as unknown as CameraPlugin;

describe('status bar', () => {
  it.each([
    ['android', ['setStyle {"style":"LIGHT"}', 'setOverlaysWebView {"overlay":true}', 'setBackgroundColor {"color":"#00000000"}']],
    ['ios', ['setStyle {"style":"LIGHT"}']],
  ] as const)('on %s: dark icons on a transparent bar over the page', async (platform, calls) => {
    const bar = new FakeStatusBar();
    await styleNativeStatusBar(platform, asStatusBar(bar));
    expect(bar.calls).toEqual(calls);
  });

  it('a plugin that fails leaves start-up going', async () => {
    await expect(styleNativeStatusBar('android', asStatusBar(new FakeStatusBar(true)))).resolves.toBeUndefined();
  });

  it('in the browser: one white theme colour', () => {
    // Two calls, so that the count below shows the second one reuses the tag instead of adding
    // another.
    styleBrowserBars();
    styleBrowserBars();
    const metas = document.querySelectorAll('meta[name="theme-color"]');
    expect(metas).toHaveLength(1);
    expect(metas[0].getAttribute('content')).toBe('#ffffff');
  });
});

describe('hardware back', () => {
  // The install is not awaited. With the plugin passed in, it reaches `addListener` before its
  // first await, so a registration would already be in `app.calls` when this returns; that is what
  // lets the web and iOS case assert at once.
  function installed(platform: 'web' | 'android' | 'ios', depth: number) {
    const app = new FakeAppPlugin();
    const stack = { depth, back: vi.fn() };
    installBackButton(platform, stack, asApp(app));
    return { app, stack };
  }

  it('on Android closes the top screen, and on the tab shell root leaves the app', async () => {
    const { app, stack } = installed('android', 3);
    // Gives the install's pending promise a turn before the button is pressed.
    await Promise.resolve();
    app.pressBack();
    expect(stack.back).toHaveBeenCalledTimes(1);
    expect(app.calls).not.toContain('exitApp');
    // The handler reads `depth` at each press, so changing it on the same object from 3 to 1 turns
    // the next press from `back` into `exitApp` without a new install. The count of `back` calls
    // therefore stays at 1.
    stack.depth = 1;
    app.pressBack();
    expect(stack.back).toHaveBeenCalledTimes(1);
    expect(app.calls).toEqual(['addListener "backButton"', 'exitApp']);
  });

  it.each(['web', 'ios'] as const)('on %s is left to the browser history', (platform) => {
    expect(installed(platform, 2).app.calls).toEqual([]);
  });
});

describe('picture picker', () => {
  it.each([
    ['web', FileInputPicturePicker],
    ['android', CameraPicturePicker],
    ['ios', CameraPicturePicker],
  ] as const)('on %s is a %o', (platform, type) => {
    // Building the native picker without a camera loads no plugin; that waits for the first pick.
    expect(choosePicturePicker(platform)).toBeInstanceOf(type);
  });

  describe('in the browser', () => {
    function pending(take: boolean) {
      // The stub keeps a real file dialog out of the test. `pickImage` creates, attaches and
      // clicks the input before it returns, so the input can be queried straight away and the stub
      // restored while the result is still pending.
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
      const picker = new FileInputPicturePicker();
      const result = picker.pickImage(take ? 'camera' : 'album');
      const input = document.querySelector('input[type="file"]') as HTMLInputElement;
      expect(click).toHaveBeenCalledTimes(1);
      click.mockRestore();
      return { result, input };
    }

    it('takes a photo through an image input that asks for the back camera, and hands over the file', async () => {
      const { result, input } = pending(true);
      expect(input.accept).toBe('image/*');
      expect(input.getAttribute('capture')).toBe('environment');
      const file = new File(['x'], 'IMG_1.JPG', { type: 'image/jpeg' });
      // `files` has no setter that takes a plain array, so an own property shadows it. The picker
      // reads only the first entry, which an array serves as well as a FileList.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
      expect(await result).toBe(file);
      // Settling also takes the hidden input out of the page, so repeated picks leave none behind.
      expect(document.querySelector('input[type="file"]')).toBeNull();
    });

    it('picks from the album without the camera; a cancelled picker gives null', async () => {
      const { result, input } = pending(false);
      expect(input.hasAttribute('capture')).toBe(false);
      input.dispatchEvent(new Event('cancel'));
      expect(await result).toBeNull();
      expect(document.querySelector('input[type="file"]')).toBeNull();
    });
  });

  describe('on a native shell', () => {
    // Replaces the default `fetch` of the picture's path, so the made-up paths below are never
    // requested.
    const load = async () => new Blob(['png'], { type: 'image/png' });

    it('takes a photo with the camera and names the file after its type', async () => {
      const camera = new FakeCamera({ webPath: 'capacitor://localhost/_capacitor_file_/photo' });
      const file = await new CameraPicturePicker(asCamera(camera), load).pickImage('camera');
      expect(file).toBeInstanceOf(File);
      // The name is the base for the source plus the extension for the blob's type: "photo" and
      // image/png give photo.png.
      expect([file?.name, file?.type, await file?.text()]).toEqual(['photo.png', 'image/png', 'png']);
      expect(camera.calls).toEqual(['takePhoto {"quality":85,"correctOrientation":true}']);
    });

    it('picks one photo from the album; an empty choice gives null', async () => {
      const chosen = new FakeCamera({ webPath: 'capacitor://localhost/_capacitor_file_/p' });
      // This blob has no type, so the picker falls back to image/jpeg, and the album's base name
      // gives picture.jpg.
      const file = await new CameraPicturePicker(asCamera(chosen), async () => new Blob(['j'])).pickImage('album');
      expect([file?.name, file?.type]).toEqual(['picture.jpg', 'image/jpeg']);
      expect(chosen.calls).toEqual(['chooseFromGallery {"mediaType":0,"allowMultipleSelection":false}']);
      // Without a path the picker returns null before `load` is called.
      expect(await new CameraPicturePicker(asCamera(new FakeCamera({})), load).pickImage('album')).toBeNull();
    });

    // The first two rows match both by code and by the word in their message. The last has no
    // code, so only the case-insensitive message test recognises it.
    it.each([
      [{ code: 'OS-PLUG-CAMR-0006', message: 'User cancelled taking a photo.' }],
      [{ code: 'OS-PLUG-CAMR-0020', message: 'User cancelled choosing media.' }],
      [{ message: 'User cancelled photos app' }],
    ])('a cancel (%o) gives null', async (error) => {
      const picker = new CameraPicturePicker(asCamera(new FakeCamera({ error })), load);
      expect(await picker.pickImage('camera')).toBeNull();
      expect(await picker.pickImage('album')).toBeNull();
    });

    it('a refused permission rejects, so that the screen can say so', async () => {
      const error = { code: 'OS-PLUG-CAMR-0003', message: 'Camera access denied' };
      // Neither the code nor the message counts as a cancel, so the error is rethrown. `toBe`
      // checks that it is the same object, not a wrapped one, which keeps its code readable for
      // the caller.
      await expect(new CameraPicturePicker(asCamera(new FakeCamera({ error })), load).pickImage('camera')).rejects.toBe(error);
    });
  });
});
