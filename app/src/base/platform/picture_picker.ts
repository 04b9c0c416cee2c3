import { Camera, CameraErrorCode, MediaTypeSelection, type CameraPlugin } from '@capacitor/camera';
import type { PlatformName } from './platform_name';

/**
 * One picture for the inquiry form and the avatar screen, taken with the camera or chosen from the album.
 * Both resolve with the picture as a file (its name ends in the extension of its type, which the upload
 * reads), or null when the customer cancelled. Call them from the tap itself: the browser opens its picker
 * only inside a user gesture.
 */
export interface PicturePicker {
  takePhoto(): Promise<File | null>;
  pickFromAlbum(): Promise<File | null>;
}

/** The browser: a file input for pictures, asking for the back camera when taking a photo. */
export class FileInputPicturePicker implements PicturePicker {
  constructor(private readonly doc: Document = document) {}

  takePhoto(): Promise<File | null> {
    return this.choose(true);
  }

  pickFromAlbum(): Promise<File | null> {
    return this.choose(false);
  }

  private choose(camera: boolean): Promise<File | null> {
    return new Promise((resolve) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (camera) input.setAttribute('capture', 'environment');
      input.hidden = true;
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      this.doc.body.appendChild(input);
      input.click();
    });
  }
}

type CameraControls = Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>;

const cancelled = new Set<string>([CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled]);

function isCancel(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (typeof code === 'string' && cancelled.has(code)) || (typeof message === 'string' && /cancel/i.test(message));
}

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp', 'image/heic': 'heic' };

/** The native shells: the Camera plugin's camera and photo library. Other failures (no permission) reject. */
export class CameraPicturePicker implements PicturePicker {
  constructor(
    private readonly camera: CameraControls = Camera,
    private readonly load: (webPath: string) => Promise<Blob> = async (webPath) => (await fetch(webPath)).blob(),
  ) {}

  async takePhoto(): Promise<File | null> {
    return this.settle(async () => (await this.camera.takePhoto({ quality: 85, correctOrientation: true })).webPath, 'photo');
  }

  async pickFromAlbum(): Promise<File | null> {
    return this.settle(async () => {
      const { results } = await this.camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false });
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
