import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { APP_CONFIG } from '../app/app-config';
import { AlertProvider, catalog } from './alert.provider';
import { AppEvents, EventBus } from './event-bus';
import { CAMERA_PLATFORM, FILES_PLATFORM, PLATFORM_INFO, type CameraOptions } from './platform/platform.types';
import { OutboxRequests } from './outbox/outbox-requests';
import { SessionStore } from './session-store';
import type { Params } from './session.types';
import { uploadLogText } from './upload-log';
import { DiagnosticLog } from './diagnostic-log';

/** Small JPEGs for upload over mobile networks, straight from the camera, never into the photo album. */
export const CAMERA_OPTIONS: Readonly<CameraOptions> = {
  source: 'camera',
  quality: 32,
  encoding: 'jpeg',
  saveToGallery: false,
  correctOrientation: true,
};

/** The upload starts this long after the copy has completed. */
export const UPLOAD_DELAY_MS = 2000;

/** A photo that has been copied into the app's data directory and uploaded. */
export interface PhotoResult<C = unknown> {
  /** The generated name: the photo's identity in the screen's later request. */
  fileName: string;
  /** The copy in the app's data directory. */
  localPath: string;
  /** What an `<img>` can show the copy with. */
  displayUrl: string;
  /** What the caller passed to `capture`. */
  context?: C;
}

/** The error as JSON text for the log (an Error's own fields are not enumerable). */
function asJson(value: unknown): string {
  if (value instanceof Error) return JSON.stringify({ ...value, name: value.name, message: value.message });
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The photo steps of one screen: take a picture, copy it into the app's data directory under a new name,
 * wait 2 s, upload it to the screen's upload path. An upload that gets no answer is kept in the outbox and
 * counts as done: the screen names the photo as after an upload. Provided per screen (`providers: [PhotoCapture]`).
 *
 * The loading overlay is shown from the camera's return; on a failed copy or upload it is hidden and the
 * user told, on success the caller continues and hides it.
 */
@Injectable()
export class PhotoCapture {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly camera = inject(CAMERA_PLATFORM);
  private readonly files = inject(FILES_PLATFORM);
  private readonly requests = inject(OutboxRequests);
  private readonly store = inject(SessionStore);
  private readonly bus = inject(EventBus);
  private readonly alerts = inject(AlertProvider);
  private readonly config = inject(APP_CONFIG);
  private readonly log = inject(DiagnosticLog);

  private readonly lastImageState = signal<string | null>(null);
  /** File name of the last photo copied on this screen; null until the first. */
  readonly lastImage = this.lastImageState.asReadonly();

  /** Stamp of the last generated name, so that two names are never equal. */
  private lastStamp = 0;
  /** The pending 2 s wait, ended early when the screen closes. */
  private cancelPendingUpload: (() => void) | null = null;
  /** True from the tap until the steps have ended, so a second tap never opens a second camera. */
  private capturing = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.cancelPendingUpload?.());
  }

  /** Whether the app runs on a phone; callers take their own branch when it does not. */
  get isPhone(): boolean {
    return this.platform.isPhone;
  }

  /**
   * Takes a picture and uploads it to `apiEndpoint` + `uploadPath`. Resolves with the photo once uploaded;
   * null when cancelled, when there is no camera (the user is told), or when the copy or upload failed (the
   * overlay is already hidden and the user told). A call while a capture of this screen is under way
   * resolves null at once and changes nothing.
   */
  async capture<C = unknown>(uploadPath: string, context?: C): Promise<PhotoResult<C> | null> {
    if (this.capturing) return null;
    this.capturing = true;
    try {
      return await this.captureSteps(uploadPath, context);
    } finally {
      this.capturing = false;
    }
  }

  private async captureSteps<C>(uploadPath: string, context?: C): Promise<PhotoResult<C> | null> {
    if (!this.isPhone || !(await this.camera.isAvailable())) {
      this.tell('mend.no_camera');
      return null;
    }
    let sourcePath: string;
    try {
      await this.files.ready();
      sourcePath = await this.camera.takePicture(CAMERA_OPTIONS);
    } catch (error) {
      this.log.write('CAMERA ERROR', asJson(error));
      return null;
    }

    this.bus.publish(AppEvents.isLoading, true);
    const cut = sourcePath.lastIndexOf('/') + 1;
    const fileName = await this.copyFileToLocalDir(
      sourcePath.slice(0, cut),
      sourcePath.slice(cut),
      this.createFileName(),
    );
    if (!fileName) return null;

    if (!(await this.afterDelay())) return null;
    if (!this.pathForImage(fileName)) {
      this.bus.publish(AppEvents.isLoading, false);
      return null;
    }
    const uploaded = await this.uploadImage(uploadPath);
    if (!uploaded) return null;
    return {
      fileName: uploaded,
      localPath: this.pathForImage(uploaded),
      displayUrl: this.files.displayUrl(this.pathForImage(uploaded)),
      context,
    };
  }

  /** A new file name: the current time in milliseconds followed by ".jpeg". */
  createFileName(): string {
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return this.lastStamp + '.jpeg';
  }

  /** The copy's path in the app's data directory; the empty text without a name. */
  pathForImage(name: string | null): string {
    return name ? this.files.dataDirectory() + name : '';
  }

  /** Copies the camera's file into the data directory; resolves with the new name, or null on failure. */
  private async copyFileToLocalDir(fromDir: string, name: string, newName: string): Promise<string | null> {
    try {
      await this.files.copyFile(fromDir, name, this.files.dataDirectory(), newName);
    } catch {
      this.log.write('Error while storing file.');
      this.failed();
      return null;
    }
    this.lastImageState.set(newName);
    return newName;
  }

  /**
   * Uploads the file named by `lastImage`; resolves with that name once uploaded or kept in the outbox (the
   * file stays in the data directory until it is sent), or null on failure.
   */
  private async uploadImage(uploadPath: string): Promise<string | null> {
    let token: string | null;
    let params: Params | null;
    try {
      // The token travels with the upload; here it is read to keep it out of the log.
      [token, params] = await Promise.all([this.store.get<string>('token'), this.store.get<Params>('params')]);
    } catch (error) {
      // Without the session nothing can be sent; the overlay must not stay up.
      this.log.write('Upload done with ERROR ' + uploadLogText(error, this.config.apiEndpoint, null));
      this.failed();
      return null;
    }
    this.log.write('Upload start ...');
    const fileName = this.lastImageState();
    if (!fileName) {
      this.failed();
      return null;
    }
    try {
      const outcome = await this.requests.upload(
        {
          path: uploadPath,
          filePath: this.pathForImage(fileName),
          fileKey: 'image',
          fileName,
          mimeType: 'image/jpeg',
        },
        { kind: 'photo', label: typeof params?.location_name === 'string' ? params.location_name : '' },
      );
      if (outcome.kind === 'kept') {
        this.log.write('Upload kept to be sent later');
        return fileName;
      }
      if (outcome.status < 200 || outcome.status > 299) throw { status: outcome.status, body: outcome.body };
      const result = { status: outcome.status, body: outcome.body };
      this.log.write('Upload done with response ' + uploadLogText(result, this.config.apiEndpoint, token));
      return fileName;
    } catch (error) {
      // The failure may carry the request (address, headers with the token): only what went wrong is logged.
      this.log.write('Upload done with ERROR ' + uploadLogText(error, this.config.apiEndpoint, token));
      this.failed();
      return null;
    }
  }

  /** Resolves true after the 2 s wait; false when the screen closed meanwhile (the overlay is hidden then). */
  private afterDelay(): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.cancelPendingUpload = null;
        resolve(true);
      }, UPLOAD_DELAY_MS);
      this.cancelPendingUpload = () => {
        clearTimeout(timer);
        this.cancelPendingUpload = null;
        this.bus.publish(AppEvents.isLoading, false);
        resolve(false);
      };
    });
  }

  private failed(): void {
    this.bus.publish(AppEvents.isLoading, false);
    this.tell('mend.upload_failed');
  }

  /** A catalogue text in an alert with one "Ok"; the steps do not wait for it to close. */
  private tell(key: string): void {
    this.alerts
      .show({ message: catalog(key), buttons: [{ text: 'Ok', role: 'cancel' }] })
      .catch((error: unknown) => console.error('ALERT FAILED', error));
  }
}
