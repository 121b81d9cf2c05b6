import { Injectable } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import type { UploadPlatform, UploadRequest } from '../platform.types';
import { lazy } from './lazy';
import { blobToBase64 } from './native-files';

const filesystem = lazy(() => import('@capacitor/filesystem').then((m) => m.Filesystem));

/** An upload gives up after this long without an answer, like every other request of the app. */
const UPLOAD_TIMEOUT_MS = 120_000;

/**
 * Multipart upload of a local file through Capacitor's native HTTP client: the file is read as base64 and
 * handed to the native side as one file part, which the native client writes as binary (no CORS, no web view
 * fetch). Besides the caller's headers, only the multipart Content-Type (with its boundary) is sent.
 */
@Injectable()
export class NativeUpload implements UploadPlatform {
  async upload(request: UploadRequest): Promise<{ status: number; body: string }> {
    const { data } = await (await filesystem()).readFile({ path: request.filePath });
    const base64 = typeof data === 'string' ? data : await blobToBase64(data);
    const answer = await CapacitorHttp.request({
      url: request.url,
      method: 'POST',
      // The native client writes a multipart body only when told so; it adds the boundary itself.
      headers: { ...request.headers, 'Content-Type': 'multipart/form-data' },
      dataType: 'formData',
      data: [
        {
          key: request.fileKey,
          value: base64,
          type: 'base64File',
          contentType: request.mimeType,
          fileName: request.fileName,
        },
      ],
      connectTimeout: UPLOAD_TIMEOUT_MS,
      readTimeout: UPLOAD_TIMEOUT_MS,
      responseType: 'text',
    });
    const body: unknown = answer.data;
    return { status: answer.status, body: typeof body === 'string' ? body : JSON.stringify(body) };
  }
}
