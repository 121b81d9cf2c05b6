import { Injectable, Injector, inject } from '@angular/core';
import { OverlayControllers } from '../../overlays/overlay-controllers';
import type { CameraModalContext } from './camera-modal.component';
import { CameraError, type CameraFailure, type CameraOptions, type CameraPlatform } from '../platform.types';
import { BrowserPhotoFiles } from './photo-files';

/** The rear camera first, at a size worth downscaling from; no sound. */
export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
  audio: false,
};

/** The media devices of this page, where the browser has them (only on a secure origin). */
function mediaDevices(): MediaDevices | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
}

/** What a refused `getUserMedia` means for the worker. */
export function streamFailure(error: unknown): CameraFailure {
  switch ((error as { name?: unknown } | null)?.name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'unavailable';
    default:
      return 'failed';
  }
}

/**
 * The browser's camera on `getUserMedia`: the rear camera where there is one, shown live in an app modal with a
 * shutter, retake and cancel. The picture waits in memory (`BrowserPhotoFiles`) until the photo steps keep it.
 * Only the camera: there is no picking of an older picture.
 */
@Injectable()
export class BrowserCamera implements CameraPlatform {
  private readonly overlays = inject(OverlayControllers);
  private readonly photos = inject(BrowserPhotoFiles);
  private readonly injector = inject(Injector);
  private taken = 0;

  async isAvailable(): Promise<boolean> {
    const devices = mediaDevices();
    if (!devices?.getUserMedia || !devices.enumerateDevices) return false;
    try {
      return (await devices.enumerateDevices()).some((device) => device.kind === 'videoinput');
    } catch {
      return false;
    }
  }

  async takePicture(_options: CameraOptions): Promise<string> {
    const devices = mediaDevices();
    if (!devices?.getUserMedia) throw new CameraError('unavailable');
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia(CAMERA_CONSTRAINTS);
    } catch (error) {
      throw new CameraError(streamFailure(error), error);
    }
    try {
      const outcome = await this.showCamera(stream);
      if (outcome.lost) throw new CameraError('denied');
      if (!outcome.picture) throw new CameraError('cancelled');
      this.taken += 1;
      return this.photos.holdCapture(`capture-${this.taken}.jpeg`, outcome.picture);
    } finally {
      for (const track of stream.getTracks()) track.stop();
    }
  }

  /** Opens the camera modal on the stream; resolves once it has handed back its outcome. */
  private async showCamera(stream: MediaStream): Promise<{ picture: Blob | null; lost?: boolean }> {
    const [{ CameraModalComponent, CAMERA_MODAL_CONTEXT }, modals] = await Promise.all([
      import('./camera-modal.component'),
      this.overlays.modals(),
    ]);
    let settle!: (outcome: { picture: Blob | null; lost?: boolean }) => void;
    const outcome = new Promise<{ picture: Blob | null; lost?: boolean }>((resolve) => (settle = resolve));
    const context: CameraModalContext = { stream, finish: (result) => settle(result) };
    const injector = Injector.create({
      providers: [{ provide: CAMERA_MODAL_CONTEXT, useValue: context }],
      parent: this.injector,
    });
    const modal = await modals.create({ component: CameraModalComponent, injector, cssClass: 'camera-modal' });
    await modal.present();
    const result = await outcome;
    await modal.dismiss().catch(() => false);
    return result;
  }
}
