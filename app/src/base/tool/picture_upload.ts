import type { ApiCallback, ApiManager } from '../https/network/api_manager';
import { tr } from '../language/messages';
import { isJsonObject } from '../model/json_read';
import { prepareUploadImage } from '../platform/picture_scale';
import { failureText } from './failure_text';
import { log } from './log';
import { ShowLoading } from './show_loading';

export type UploadApi = Pick<ApiManager, 'uploadMedia'>;

/** The "file_path" of an upload's answer; empty when it has none. */
export function uploadedPath(data: unknown): string {
  return isJsonObject(data) && typeof data.file_path === 'string' ? data.file_path : '';
}

/**
 * Uploads picked pictures with their progress in the HUD. Each picture is prepared for the upload once
 * (scaled down, metadata dropped), so a retry after a failure sends the same file without picking again.
 */
export class PictureUploader {
  private prepared: { source: File; file: Promise<File> } | null = null;

  constructor(
    private readonly api: UploadApi,
    private readonly prepare: (file: File) => Promise<File> = prepareUploadImage,
  ) {}

  /**
   * Sends `picture`. `failure` runs after an error toast (a refused or failed upload, a picture that cannot
   * be read, an answer without "file_path"); `success` receives the server path, with the HUD closed.
   */
  upload(picture: File, failure: ApiCallback, success: (path: string) => void): void {
    ShowLoading.showProgress(tr('uploading'), 0);
    if (this.prepared?.source !== picture) this.prepared = { source: picture, file: this.prepare(picture) };
    const fail = (data: unknown) => {
      ShowLoading.showError(failureText(data));
      failure(data);
    };
    this.prepared.file.then(
      (file) =>
        this.api.uploadMedia(
          fail,
          file,
          (sent, total) => ShowLoading.showProgress(tr('uploading'), total > 0 ? sent / total : 0),
          (data) => {
            const path = uploadedPath(data);
            if (path === '') {
              fail(data);
              return;
            }
            ShowLoading.closeAllLoading();
            success(path);
          },
        ),
      (error: unknown) => {
        log('PictureUploader: the picture could not be prepared', error);
        this.prepared = null;
        ShowLoading.showError(tr('select_new_image'));
        failure({});
      },
    );
  }
}
