import { Injectable, inject } from '@angular/core';
import { ToastProvider } from '../../providers/overlays/alert.provider';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { APP_SHELL_PLATFORM } from '../../providers/platform/platform.types';
import { DiagnosticLog, logFailure } from '../../providers/common/diagnostic-log';

/** Two presses within this window on the store list close the app. */
export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = 'Press back again to exit App ?';

/**
 * The phone's back button: on the store list (the working day's home) a first press warns and a second press
 * within two seconds closes the app; on every other screen the button does nothing.
 */
@Injectable({ providedIn: 'root' })
export class BackButtonRule {
  private readonly shell = inject(APP_SHELL_PLATFORM);
  private readonly navigator = inject(Navigator);
  private readonly toast = inject(ToastProvider);
  private readonly log = inject(DiagnosticLog);
  /** Time of the last press that showed the warning; 0 before the first. */
  private lastCountedPress = 0;

  /** Takes over the back button from the default back navigation; returns the function that gives it back. */
  install(): () => void {
    return this.shell.onBackButton(() => this.press());
  }

  press(): void {
    const active = this.navigator.activeScreen();
    this.log.write('back button clicked');
    this.log.write('Active Page ' + active);
    if (active !== 'StoreListPage') return;
    const now = Date.now();
    if (now - this.lastCountedPress < EXIT_WINDOW_MS) {
      this.shell.exitApp();
      return;
    }
    this.toast.show(EXIT_TOAST, 3000, 'bottom').catch(logFailure('TOAST NOT SHOWN'));
    this.lastCountedPress = now;
  }
}
