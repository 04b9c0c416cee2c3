import { choosePicture } from './choose_picture';

/** A picture the user picked for an upload, with the local URL that shows it until the screen goes. */
export class PickedPicture {
  file: File | null = null;
  url: string | null = null;

  /** A new picture replaces the shown one. */
  set(file: File): void {
    this.dispose();
    this.file = file;
    this.url = URL.createObjectURL(file);
  }

  /** The source sheet and the picker; false when nothing was picked, and then nothing changed. */
  async choose(): Promise<boolean> {
    const file = await choosePicture();
    if (!file) return false;
    this.set(file);
    return true;
  }

  dispose(): void {
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}
