/*
 * Gives fixed answers without querying the browser: identifiers and details resolve with null for
 * what is unknown, while address lookups reject, so callers must handle both outcomes.
 */
import { Injectable } from '@angular/core';
import type { DeviceDetails, DevicePlatform, UniqueIds } from '../platform.types';

/** A browser reports no phone identifiers, details or network addresses; its platform is "browser". */
@Injectable()
export class BrowserDevice implements DevicePlatform {
  uniqueIds(): Promise<UniqueIds> {
    return Promise.resolve({ imei: null, macAddress: null, uuid: null });
  }

  details(): Promise<DeviceDetails> {
    return Promise.resolve({ model: null, manufacturer: null, platform: 'browser', version: null, serial: null });
  }

  /**
   * The result type has no null, unlike the identifiers above, so a missing address can only be
   * told apart by rejecting.
   */
  wifiAddress(): Promise<string> {
    return Promise.reject(new Error('Network addresses are not available in a browser'));
  }

  carrierAddress(): Promise<string> {
    return Promise.reject(new Error('Network addresses are not available in a browser'));
  }
}
