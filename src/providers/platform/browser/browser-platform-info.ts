import { Injectable } from '@angular/core';
import type { PlatformInfo } from '../platform.types';

/** In a browser the platform is ready as soon as the page runs. */
@Injectable()
export class BrowserPlatformInfo implements PlatformInfo {
  readonly isPhone = false;

  ready(): Promise<void> {
    return Promise.resolve();
  }
}
