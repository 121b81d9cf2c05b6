import { Injectable, inject } from '@angular/core';
import { AlertProvider } from '../overlays/alert.provider';
import { APP_SHELL_PLATFORM, PERMISSIONS_PLATFORM, PLATFORM_INFO } from '../platform/platform.types';
import { DiagnosticLog, logFailure } from '../common/diagnostic-log';

/** Without this permission the phone's identifiers cannot be read. */
const PHONE_STATE = 'READ_PHONE_STATE';

export const RESTART_NOTICE_TITLE = 'Notice';
export const RESTART_NOTICE_MESSAGE =
  'In order for the application to run properly you will exit the application, please open the application again to continue. You may be prompted to access GPS and Camera';

/** Makes sure the app holds the Android phone-state permission before a login reads the phone's identifiers. */
@Injectable({ providedIn: 'root' })
export class PermissionProvider {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly permissions = inject(PERMISSIONS_PLATFORM);
  private readonly shell = inject(APP_SHELL_PLATFORM);
  private readonly alerts = inject(AlertProvider);
  private readonly log = inject(DiagnosticLog);

  constructor() {
    this.log.write('Hello PermissionProvider Provider');
  }

  /**
   * True when the app may read the phone's identifiers (always in a browser). When it may not yet, or the
   * question fails, resolves false and shows the permission dialog.
   */
  async checkUUID(): Promise<boolean> {
    if (!this.platform.isPhone) return true;
    let granted: boolean;
    try {
      granted = await this.permissions.check(PHONE_STATE);
    } catch (error) {
      this.log.warn('PERMISSION CHECK FAILED', error);
      granted = false;
    }
    // The login stops here; the dialog goes on without it.
    if (!granted) this.requestUUIDPermission().catch(logFailure('PERMISSION DIALOG FAILED'));
    return granted;
  }

  /**
   * Asks the user for the permission. After a grant the app must start again to take it up: the notice's
   * only way out is its "OK", which closes the app. A refusal (or a failed dialog) changes nothing.
   */
  async requestUUIDPermission(): Promise<void> {
    let granted: boolean;
    try {
      ({ granted } = await this.permissions.request([PHONE_STATE]));
    } catch (error) {
      this.log.warn('PERMISSION REQUEST FAILED', error);
      return;
    }
    if (!granted) return;
    await this.alerts.show({
      title: RESTART_NOTICE_TITLE,
      message: RESTART_NOTICE_MESSAGE,
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => this.shell.exitApp() }],
    });
  }
}
