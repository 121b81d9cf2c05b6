import { Injectable, inject } from '@angular/core';
import { DEVICE_PLATFORM, PLATFORM_INFO, type DeviceDetails, type UniqueIds } from '../platform/platform.types';
import { UserSession } from '../session/user-session';
import type { DeviceInformation } from '../session/session.types';
import { DiagnosticLog } from '../common/diagnostic-log';

/** A phone that has not reported its identifiers by then gets null ones, so that a login never waits forever. */
export const IDENTIFIER_TIMEOUT_MS = 5000;

const NO_IDS: UniqueIds = { imei: null, macAddress: null, uuid: null };
const NO_DETAILS: DeviceDetails = { model: null, manufacturer: null, platform: null, version: null, serial: null };

/** The record written when the app does not run on a phone. */
const BROWSER_RECORD: DeviceInformation = {
  imei: null,
  macAddress: null,
  uuid: null,
  ipAddress: null,
  model: null,
  manufacturer: null,
  platform: 'browser',
  version: null,
  serial: null,
};

/** The value of a look-up, or the fallback when it fails or takes longer than the time-out. */
function withTimeout<T>(lookUp: Promise<T>, fallback: T, timeoutMs: number): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), timeoutMs);
    lookUp.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** Collects the phone's identifiers, details and IP address into the stored `deviceInformation` record. */
@Injectable({ providedIn: 'root' })
export class DeviceInformationProvider {
  private readonly platform = inject(PLATFORM_INFO);
  private readonly device = inject(DEVICE_PLATFORM);
  private readonly session = inject(UserSession);

  /** The last IP address reported, or null. */
  deviceIpAddress: string | null = null;

  /** Completes when both address look-ups started at creation have ended. */
  readonly addressesLookedUp: Promise<void>;

  constructor() {
    inject(DiagnosticLog).write('Hello DeviceInformationProvider Provider');
    this.addressesLookedUp = this.getIpAddress();
  }

  /**
   * Writes the device record; resolves true once written. Identifiers the phone does not report (Android 10
   * and later never report the IMEI) or does not report within 5 s are null.
   */
  async setDeviceInformation(): Promise<boolean> {
    const record = this.platform.isPhone ? await this.phoneRecord() : BROWSER_RECORD;
    await this.session.keepDevice(record);
    return true;
  }

  /**
   * Asks for the Wi-Fi and the mobile-carrier address at once (on a phone); each answer replaces
   * `deviceIpAddress`, so the later one stays. Failures leave it unchanged.
   */
  getIpAddress(): Promise<void> {
    if (!this.platform.isPhone) return Promise.resolve();
    const keep = (address: string) => {
      this.deviceIpAddress = address;
    };
    return Promise.allSettled([this.device.wifiAddress().then(keep), this.device.carrierAddress().then(keep)]).then(
      () => undefined,
    );
  }

  private async phoneRecord(): Promise<DeviceInformation> {
    const [ids, details] = await Promise.all([
      withTimeout(this.device.uniqueIds(), NO_IDS, IDENTIFIER_TIMEOUT_MS),
      withTimeout(this.device.details(), NO_DETAILS, IDENTIFIER_TIMEOUT_MS),
    ]);
    // Field order is part of the record's JSON text.
    return {
      imei: ids.imei || null,
      macAddress: ids.macAddress ?? null,
      uuid: ids.uuid ?? null,
      ipAddress: this.deviceIpAddress,
      model: details.model,
      manufacturer: details.manufacturer,
      platform: details.platform,
      version: details.version,
      serial: details.serial,
    };
  }
}
