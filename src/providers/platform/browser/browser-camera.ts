import { Injectable } from '@angular/core';
import type { CameraOptions, CameraPlatform } from '../platform.types';

/** The app takes pictures only on a phone; in a browser there is no camera to use. */
@Injectable()
export class BrowserCamera implements CameraPlatform {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  takePicture(_options: CameraOptions): Promise<string> {
    return Promise.reject(new Error('No camera in the browser'));
  }
}
