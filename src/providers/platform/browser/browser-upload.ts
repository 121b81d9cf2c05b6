import { Injectable } from '@angular/core';
import type { UploadPlatform, UploadRequest } from '../platform.types';

/** Uploads send a file of the app's data directory, which a browser does not have. */
@Injectable()
export class BrowserUpload implements UploadPlatform {
  upload(_request: UploadRequest): Promise<{ status: number; body: string }> {
    return Promise.reject(new Error('No local files to upload in the browser'));
  }
}
