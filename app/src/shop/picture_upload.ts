import type { ApiCallback, ApiManager } from './api_manager';
import { tr } from '../base/language/messages';
import { isJsonObject } from '../base/model/json_read';
import { prepareUploadImage } from '../base/platform/picture_scale';
import { failureText } from '../base/language/failure_text';
import { log } from '../base/tool/log';
import { ShowLoading, type ProgressHandle } from '../base/tool/show_loading';

export type UploadApi = Pick<ApiManager, 'uploadMedia'>;

/** The "file_path" of an upload's answer; empty when it has none. */
export function uploadedPath(data: unknown): string {
  return isJsonObject(data) && typeof data.file_path === 'string' ? data.file_path : '';
}

/**
 * Uploads picked pictures with their progress in the HUD. Each picture is prepared for the upload once
 * (scaled down, metadata dropped), so a retry after a failure sends the same file without picking again.
 * The progress ring is the uploader's own; `dispose` (the owning screen has gone) closes it and makes a
 * later answer change nothing.
 */
export class PictureUploader {
  private prepared: { source: File; file: Promise<File> } | null = null;
  private ring: ProgressHandle | null = null;
  private disposed = false;

  constructor(
    private readonly api: UploadApi,
    private readonly prepare: (file: File) => Promise<File> = prepareUploadImage,
  ) {}

  /**
   * Sends `picture`. `failure` runs after an error toast (a refused or failed upload, a picture that cannot
   * be read, an answer without "file_path"); `success` receives the server path, with the ring closed.
   */
  upload(picture: File, failure: ApiCallback, success: (path: string) => void): void {
    if (this.disposed) return;
    this.ring?.close();
    const ring = ShowLoading.showProgress(tr('uploading'), 0);
    this.ring = ring;
    if (this.prepared?.source !== picture) this.prepared = { source: picture, file: this.prepare(picture) };
    const fail = (data: unknown, text = failureText(data)) => {
      if (this.disposed) return;
      ring.close();
      ShowLoading.showError(text);
      failure(data);
    };
    this.prepared.file.then(
      (file) => {
        if (this.disposed) return;
        this.api.uploadMedia(
          fail,
          file,
          (sent, total) => ring.progress(tr('uploading'), total > 0 ? sent / total : 0),
          (data) => ({ path: uploadedPath(data), data }),
          ({ path, data }) => {
            if (path === '') {
              fail(data);
              return;
            }
            if (this.disposed) return;
            ring.close();
            success(path);
          },
        );
      },
      (error: unknown) => {
        log('PictureUploader: the picture could not be prepared', error);
        this.prepared = null;
        fail({}, tr('select_new_image'));
      },
    );
  }

  /** The owning screen has gone: the ring closes, and answers still to come change nothing. */
  dispose(): void {
    this.disposed = true;
    this.ring?.close();
    this.ring = null;
  }
}
