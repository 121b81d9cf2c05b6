/*
 * Forwards permission questions and requests to the app's own plugin and unwraps its answers; a
 * rejection there passes through to the caller.
 */
import { Injectable } from '@angular/core';
import type { AndroidPermission, PermissionsPlatform } from '../platform.types';
import { vistrelNative } from './vistrel-native';

/** Android run-time permissions through the app's own native plugin. */
@Injectable()
export class NativePermissions implements PermissionsPlatform {
  async check(permission: AndroidPermission): Promise<boolean> {
    const { granted } = await vistrelNative().checkPermission({ permission });
    return granted;
  }

  async request(permissions: AndroidPermission[]): Promise<{ granted: boolean; details?: unknown }> {
    const { granted, results } = await vistrelNative().requestPermissions({ permissions });
    // `granted` covers the whole request, so the per-permission results go along to show which one
    // was refused.
    return { granted, details: results };
  }
}
