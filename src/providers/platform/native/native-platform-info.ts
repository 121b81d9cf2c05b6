import { Injectable } from '@angular/core';
import type { PlatformInfo } from '../platform.types';

/** In the phone's web view the native bridge is in place before the app's code runs. */
@Injectable()
export class NativePlatformInfo implements PlatformInfo {
  readonly isPhone = true;

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
}
