import { log } from '../tool/log';

/** Where a picture comes from: the photo gallery, or the camera (rear camera preferred). */
export type PictureSource = 'album' | 'camera';

/** The platform's camera and gallery picker: one image file, or null when the user cancels or it fails. */
export interface PicturePicker {
  pickImage(source: PictureSource): Promise<File | null>;
}

/**
 * The browser's picker: a file input for images, with `capture="environment"` for the camera (phones open the
 * rear camera; desktops fall back to the file dialog). A native shell installs its camera plugin instead.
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

let picker: PicturePicker = new FileInputPicturePicker();

export function picturePicker(): PicturePicker {
  return picker;
}

/** Replaces the picker (a native shell's camera plugin; a test's fake). */
export function setPicturePicker(next: PicturePicker): void {
  picker = next;
}
