import { DestroyRef, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { APP_CONFIG } from '../config/app-config';
import { AlertProvider, catalog } from '../overlays/alert.provider';
import { AppEvents, EventBus } from '../common/event-bus';
import {
  CAMERA_PLATFORM,
  CameraError,
  FILES_PLATFORM,
  GEOLOCATION_PLATFORM,
  PLATFORM_INFO,
  type CameraOptions,
} from '../platform/platform.types';
import { PhotoStorageFullError } from '../platform/browser/photo-files';
import { preparePhoto } from './photo-prepare';
import { STAMP_TIME_ZONE, isStampPosition, stampLines, type StampPosition } from './photo-stamp';
import { TextCatalog } from '../text/text-catalog';
import { OutboxRequests } from '../outbox/outbox-requests';
import { UserSession } from '../session/user-session';
import { WorkingContext } from '../session/working-context';
import type { Params } from '../session/session.types';
import { uploadLogText } from './upload-log';
import { DiagnosticLog } from '../common/diagnostic-log';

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

/** How the photo steps prepare a picture (downscale, stamp, JPEG); a token so that tests give their own. */
export const PREPARE_PHOTO = new InjectionToken<typeof preparePhoto>('PreparePhoto', {
  providedIn: 'root',
  factory: () => preparePhoto,
});

/** The longest edge of a kept photo unless the build sets `photoMaxEdge`. */
export const DEFAULT_PHOTO_MAX_EDGE = 1280;
/** JPEG quality of the kept photo: the picture is small already, so it need not be coarse. */
export const KEPT_PHOTO_QUALITY = 0.6;
/** How long the stamp's position may be old, and how long the photo steps wait for a fresh one. */
const STAMP_POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 10_000, maximumAge: 300_000 };

/** What the worker is told when no picture came, by reason; a closed camera is told nothing. */
const CAMERA_FAILURE_TEXTS = {
  denied: 'camera.denied',
  unavailable: 'photo.no_camera',
  failed: 'camera.failed',
} as const;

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

/** The last position the working context holds (written by the sign-in and the checks), if any. */
function paramsPosition(params: Params | null): StampPosition | null {
  const position = { latitude: params?.lat, longitude: params?.long, accuracy: Number(params?.accuracy) };
  return isStampPosition(position) ? position : null;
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
  private readonly session = inject(UserSession);
  private readonly context = inject(WorkingContext);
  private readonly bus = inject(EventBus);
  private readonly alerts = inject(AlertProvider);
  private readonly config = inject(APP_CONFIG);
  private readonly log = inject(DiagnosticLog);
  private readonly geolocation = inject(GEOLOCATION_PLATFORM);
  private readonly prepare = inject(PREPARE_PHOTO);
  private readonly text = inject(TextCatalog);
  private readonly timeZone = inject(STAMP_TIME_ZONE);
  /** Whether kept photos carry the band with time, place and position (the `photoStamp` feature). */
  private readonly stamps = (this.config.appFeatures ?? []).includes('photoStamp');
  /** Photos this screen has shown: their object URLs are let go with the screen. */
  private readonly shown = new Set<string>();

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
    inject(DestroyRef).onDestroy(() => {
      this.cancelPendingUpload?.();
      for (const path of this.shown) this.files.release(path);
    });
  }

  /** Whether the app runs on a phone. */
  get isPhone(): boolean {
    return this.platform.isPhone;
  }

  /**
   * Whether this is a browser without a camera: the screens then take their stand-ins (a phone without a
   * camera is told so by `capture`).
   */
  async browserWithoutCamera(): Promise<boolean> {
    return !this.isPhone && !(await this.camera.isAvailable());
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
    if (!(await this.camera.isAvailable())) {
      this.tell('photo.no_camera');
      return null;
    }
    // Asked while the camera is open, so that the stamp rarely waits for it.
    const position = this.stamps ? this.stampPosition() : Promise.resolve(null);
    position.catch(() => null);
    let sourcePath: string;
    try {
      await this.files.ready();
      sourcePath = await this.camera.takePicture(CAMERA_OPTIONS);
    } catch (error) {
      this.log.write('CAMERA ERROR', asJson(error));
      const reason = error instanceof CameraError ? error.reason : 'cancelled';
      if (reason !== 'cancelled') this.tell(CAMERA_FAILURE_TEXTS[reason]);
      return null;
    }

    this.bus.publish(AppEvents.isLoading, true);
    const cut = sourcePath.lastIndexOf('/') + 1;
    const fileName = await this.keepPhoto(
      sourcePath.slice(0, cut),
      sourcePath.slice(cut),
      this.createFileName(),
      this.stamps ? () => this.stampOf(context, position) : null,
    );
    if (!fileName) return null;

    if (!(await this.afterDelay())) return null;
    if (!this.pathForImage(fileName)) {
      this.bus.publish(AppEvents.isLoading, false);
      return null;
    }
    const uploaded = await this.uploadImage(uploadPath);
    if (!uploaded) return null;
    const localPath = this.pathForImage(uploaded);
    this.shown.add(localPath);
    return { fileName: uploaded, localPath, displayUrl: this.files.displayUrl(localPath), context };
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

  /**
   * Keeps the camera's picture in the data directory under the new name: downscaled, as JPEG, with the stamp
   * when `stamp` gives one. A picture that cannot be prepared is copied as it came, so that it is never lost.
   * Resolves with the new name, or null on failure (the worker is told).
   */
  private async keepPhoto(
    fromDir: string,
    name: string,
    newName: string,
    stamp: (() => Promise<string[]>) | null,
  ): Promise<string | null> {
    const prepared = await this.prepared(fromDir + name, stamp);
    try {
      if (prepared) {
        await this.files.writeFile(this.files.dataDirectory(), newName, prepared);
        this.files.release(fromDir + name);
      } else {
        await this.files.copyFile(fromDir, name, this.files.dataDirectory(), newName);
      }
    } catch (error) {
      this.log.write('Error while storing file.');
      this.bus.publish(AppEvents.isLoading, false);
      this.tell(error instanceof PhotoStorageFullError ? 'camera.storage_full' : 'photo.upload_failed');
      return null;
    }
    this.lastImageState.set(newName);
    return newName;
  }

  /** The picture made ready to keep; null when it cannot be read or decoded here. */
  private async prepared(path: string, stamp: (() => Promise<string[]>) | null): Promise<Blob | null> {
    try {
      const source = await this.files.readFile(path);
      return await this.prepare(source, {
        maxEdge: this.config.photoMaxEdge ?? DEFAULT_PHOTO_MAX_EDGE,
        quality: KEPT_PHOTO_QUALITY,
        stamp: stamp ? await stamp() : null,
      });
    } catch (error) {
      this.log.warn('PHOTO NOT PREPARED', asJson(error));
      return null;
    }
  }

  /** The stamp's lines for a picture taken now, at the place of the context (a store row) or of the visit. */
  private async stampOf(context: unknown, position: Promise<StampPosition | null>): Promise<string[]> {
    const [found, params, noPosition] = await Promise.all([
      position.catch(() => null),
      this.context.current().catch(() => null),
      this.text.text('camera.no_position').catch(() => ''),
    ]);
    const row = context as { location?: unknown } | null | undefined;
    const place =
      typeof row?.location === 'string'
        ? row.location
        : typeof params?.location_name === 'string'
          ? params.location_name
          : '';
    return stampLines(new Date(), this.timeZone(), found ?? paramsPosition(params), place, noPosition);
  }

  /** A fresh position for the stamp (one found in the last minutes will do); null when none comes. */
  private async stampPosition(): Promise<StampPosition | null> {
    try {
      const found = await this.geolocation.currentPosition(STAMP_POSITION_OPTIONS);
      return isStampPosition(found) ? found : null;
    } catch {
      return null;
    }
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
      [token, params] = await Promise.all([this.session.token(), this.context.current()]);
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
      // No screen records a photo whose upload failed, and no outbox entry names it.
      void this.files.discard(this.pathForImage(fileName));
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
    this.tell('photo.upload_failed');
  }

  /** A catalogue text in an alert with one "Ok"; the steps do not wait for it to close. */
  private tell(key: string): void {
    this.alerts
      .show({ message: catalog(key), buttons: [{ text: 'Ok', role: 'cancel' }] })
      .catch((error: unknown) => console.error('ALERT FAILED', error));
  }
}
