import { Injectable } from '@angular/core';
import type { VibrationPlatform } from '../platform.types';
import { lazy } from './lazy';

const haptics = lazy(() => import('@capacitor/haptics').then((m) => m.Haptics));

/** Vibration through the official Haptics plugin. */
@Injectable()
export class NativeVibration implements VibrationPlatform {
  vibrate(durationMs: number): void {
    haptics()
      .then((plugin) => plugin.vibrate({ duration: durationMs }))
      .catch((error: unknown) => console.warn('VIBRATION FAILED', error));
  }
}
