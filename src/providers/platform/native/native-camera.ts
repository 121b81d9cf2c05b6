import { Injectable } from '@angular/core';
import type { CameraOptions, CameraPlatform } from '../platform.types';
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
    const result = await Camera.takePhoto({
      quality: options.quality,
      encodingType: EncodingType.JPEG,
      saveToGallery: options.saveToGallery,
      correctOrientation: options.correctOrientation,
    });
    if (!result.uri) throw new Error('The camera returned no file');
    return result.uri;
  }
}
