import { Injectable, inject } from '@angular/core';
import type { UploadPlatform, UploadRequest } from '../platform.types';
import { BrowserPhotoFiles } from './photo-files';

/** An upload gives up after this long without an answer, like every other request of the app. */
const UPLOAD_TIMEOUT_MS = 120_000;

/**
 * Multipart upload of a kept photo with `fetch`: one file part under the caller's field and file name, and the
 * caller's headers only (the browser adds the multipart Content-Type with its boundary). Once the server has
 * accepted it (2xx), the kept copy is deleted. Rejects when no answer came, and when the photo is not kept.
 */
@Injectable()
export class BrowserUpload implements UploadPlatform {
  private readonly photos = inject(BrowserPhotoFiles);

  async upload(request: UploadRequest): Promise<{ status: number; body: string }> {
    const blob = await this.photos.read(request.filePath);
    const form = new FormData();
    form.append(request.fileKey, new File([blob], request.fileName, { type: request.mimeType }));
    const answer = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: form,
      signal: AbortSignal.timeout(UPLOAD_TIMEOUT_MS),
    });
    const body = await answer.text().catch(() => '');
    if (answer.status >= 200 && answer.status <= 299) {
      // The server has the photo now; a failed delete only leaves a copy behind.
      await this.photos.delete(request.filePath).catch(() => undefined);
    }
    return { status: answer.status, body };
  }
}
