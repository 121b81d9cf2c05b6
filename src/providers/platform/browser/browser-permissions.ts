import { Injectable } from '@angular/core';
import type { AndroidPermission, PermissionsPlatform } from '../platform.types';

/** A browser has no Android run-time permissions: every one counts as granted and no dialog is shown. */
@Injectable()
export class BrowserPermissions implements PermissionsPlatform {
  check(_permission: AndroidPermission): Promise<boolean> {
    return Promise.resolve(true);
  }

  request(_permissions: AndroidPermission[]): Promise<{ granted: boolean; details?: unknown }> {
    return Promise.resolve({ granted: true });
  }
}
