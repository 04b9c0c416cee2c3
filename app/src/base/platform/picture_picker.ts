import type { CameraPlugin, MediaTypeSelection } from '@capacitor/camera';
import { log } from '../tool/log';
import { currentPlatform, type PlatformName } from './platform_name';
import { cameraPlugin } from './native_plugins';

/** Where a picture comes from: the photo gallery, or the camera (rear camera preferred). */
export type PictureSource = 'album' | 'camera';

/**
 * The platform's camera and gallery picker: one image file (its name ends in the extension of its type, which
 * the upload reads), or null when the user cancels. The browser's picker gives null when it cannot open; the
 * native one rejects when it is refused (no permission), so that the caller can tell.
 */
export interface PicturePicker {
  pickImage(source: PictureSource): Promise<File | null>;
}

/**
 * The browser's picker: a file input for images, with `capture="environment"` for the camera (phones open the
 * rear camera; desktops fall back to the file dialog).
 */
export class FileInputPicturePicker implements PicturePicker {
  pickImage(source: PictureSource): Promise<File | null> {
    if (typeof document === 'undefined') return Promise.resolve(null);
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.setAttribute('data-testid', `picture-input-${source}`);
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      try {
        input.click();
      } catch (error) {
        log('picture_picker: the file input could not open', error);
        finish(null);
      }
    });
  }
}

type CameraControls = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

/** The plugin's `CameraErrorCode.TakePhotoCancelled` and `ChooseMediaCancelled`. */
const cancelled = new Set<string>(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);

/** The plugin's `MediaTypeSelection.Photo`. */
const PHOTOS_ONLY: MediaTypeSelection = 0;

function isCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && cancelled.has(code)) || (typeof message === 'string' && /cancel/i.test(message));
}

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/heic': 'heic' };

/** The native shells: the Camera plugin's camera and photo library. Other failures (no permission) reject. */
export class CameraPicturePicker implements PicturePicker {
  /** Without `camera`, the plugin loads on the first pick. */
  constructor(
    private readonly camera?: CameraControls,
    private readonly load: (webPath: string) => Promise<Blob> = async (webPath) => (await fetch(webPath)).blob(),
  ) {}

  async pickImage(source: PictureSource): Promise<File | null> {
    const camera = this.camera ?? (await cameraPlugin()).plugin;
    if (source === 'camera') {
      return this.settle(async () => (await camera.takePhoto({ quality: 85, correctOrientation: true })).webPath, 'photo');
    }
    return this.settle(async () => {
      const { results } = await camera.chooseFromGallery({ mediaType: PHOTOS_ONLY, allowMultipleSelection: false });
      return results[0]?.webPath;
    }, 'picture');
  }

  private async settle(run: () => Promise<string | undefined>, baseName: string): Promise<File | null> {
    let webPath: string | undefined;
    try {
      webPath = await run();
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!webPath) return null;
    const blob = await this.load(webPath);
    const type = blob.type || 'image/jpeg';
    return new File([blob], `${baseName}.${extensions[type] ?? 'jpg'}`, { type });
  }
}

export function choosePicturePicker(platform: PlatformName): PicturePicker {
  return platform === 'web' ? new FileInputPicturePicker() : new CameraPicturePicker();
}

let picker: PicturePicker | null = null;

/** The picker of the platform the client runs on (or the one a test installed). */
export function picturePicker(): PicturePicker {
  picker ??= choosePicturePicker(currentPlatform());
  return picker;
}

/** Replaces the picker (a test's fake). */
export function setPicturePicker(next: PicturePicker): void {
  picker = next;
}
