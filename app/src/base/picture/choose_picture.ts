import { picturePicker, type PictureSource } from '../platform/picture_picker';
import { navigation } from '../route/navigation_port';
import { log } from '../tool/log';

const sources: readonly PictureSource[] = ['album', 'camera'];

/**
 * The picture-source sheet ("Select from Album", then "Take Photo"), then the platform picker for that source.
 * Null when the sheet is dismissed, the user cancels, or the picker fails: then nothing should change.
 */
export async function choosePicture(): Promise<File | null> {
  const row = await navigation().openPage('optionSheet', {
    label: 'common_choose_picture',
    options: [{ key: 'my_select_from_album' }, { key: 'my_take_photo' }],
    testId: 'picture-source-sheet',
  });
  const source = typeof row === 'number' ? sources[row] : undefined;
  if (!source) return null;
  try {
    return await picturePicker().pickImage(source);
  } catch (error) {
    log('choosePicture: the picker failed', error);
    return null;
  }
}
