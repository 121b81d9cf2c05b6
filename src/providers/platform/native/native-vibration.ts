import { Injectable, inject } from '@angular/core';
import type { VibrationPlatform } from '../platform.types';
import { lazy } from './lazy';
import { DiagnosticLog } from '../../common/diagnostic-log';

const haptics = lazy(() => import('@capacitor/haptics').then((m) => m.Haptics));

/** Vibration through the official Haptics plugin. */
@Injectable()
export class NativeVibration implements VibrationPlatform {
  private readonly log = inject(DiagnosticLog);

  vibrate(durationMs: number): void {
    // Nothing is returned to await, so the catch takes both a failed plugin load and a failed
    // call; without it either would be an unhandled rejection.
    haptics()
      .then((plugin) => plugin.vibrate({ duration: durationMs }))
      .catch((error: unknown) => this.log.warn('VIBRATION FAILED', error));
  }
}
