import { Injectable } from '@angular/core';
import { CameraError, type CameraOptions, type CameraPlatform } from '../platform.types';
import { lazy } from './lazy';
import { vistrelNative } from './vistrel-native';

const camera = lazy(() => import('@capacitor/camera'));

/** Pictures from the official Camera plugin. */
@Injectable()
export class NativeCamera implements CameraPlatform {
  /** Asks the phone; a phone whose answer fails is assumed to have a camera (the camera reports its own failure). */
  isAvailable(): Promise<boolean> {
    return vistrelNative()
      .hasCamera()
      .then(({ available }) => available)
      .catch(() => true);
  }

  async takePicture(options: CameraOptions): Promise<string> {
    const { Camera, EncodingType } = await camera();
    // takePhoto always uses the camera (never the album), so `options.source` needs no mapping.
    let result: { uri?: string };
    try {
      result = await Camera.takePhoto({
        quality: options.quality,
        encodingType: EncodingType.JPEG,
        saveToGallery: options.saveToGallery,
        correctOrientation: options.correctOrientation,
      });
    } catch (error) {
      throw new CameraError(nativeFailure(error), error);
    }
    if (!result.uri) throw new Error('The camera returned no file');
    return result.uri;
  }
}

/** The plugin says a refused permission and a closed camera only in its message. */
function nativeFailure(error: unknown): 'denied' | 'cancelled' | 'failed' {
  const message = String((error as { message?: unknown } | null)?.message ?? '').toLowerCase();
  if (message.includes('denied') || message.includes('permission')) return 'denied';
  if (message.includes('cancel')) return 'cancelled';
  return 'failed';
}
