import { Injectable } from '@angular/core';
import type { VibrationPlatform } from '../platform.types';

/** The Vibration API where the browser has one (mobile Chrome); elsewhere nothing happens. */
@Injectable()
export class BrowserVibration implements VibrationPlatform {
  vibrate(durationMs: number): void {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(durationMs);
  }
}
