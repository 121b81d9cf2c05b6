import { Injectable } from '@angular/core';
import type { DeviceDetails, DevicePlatform, UniqueIds } from '../platform.types';
import { lazy } from './lazy';
import { vistrelNative } from './vistrel-native';

const device = lazy(() => import('@capacitor/device').then((m) => m.Device));

type Identifiers = Awaited<ReturnType<ReturnType<typeof vistrelNative>['getDeviceIdentifiers']>>;

/**
 * Device identity: the unique id and the details from the official Device plugin; IMEI, MAC address, serial
 * and network addresses from the app's own native plugin.
 */
@Injectable()
export class NativeDevice implements DevicePlatform {
  async uniqueIds(): Promise<UniqueIds> {
    const [id, identifiers] = await Promise.all([
      device()
        .then((plugin) => plugin.getId())
        .catch(() => null),
      this.identifiers(),
    ]);
    return {
      imei: identifiers?.imei ?? null,
      macAddress: identifiers?.macAddress ?? null,
      uuid: id?.identifier ?? null,
    };
  }

  async details(): Promise<DeviceDetails> {
    const [info, identifiers] = await Promise.all([device().then((plugin) => plugin.getInfo()), this.identifiers()]);
    return {
      model: info.model ?? null,
      manufacturer: info.manufacturer ?? null,
      platform: info.operatingSystem ?? info.platform ?? null,
      version: info.osVersion ?? null,
      serial: identifiers?.serial ?? null,
    };
  }

  wifiAddress(): Promise<string> {
    return this.address('wifi');
  }

  carrierAddress(): Promise<string> {
    return this.address('carrier');
  }

  /** The identifiers the phone reports; null when it refuses (e.g. permission missing). */
  private identifiers(): Promise<Identifiers | null> {
    return vistrelNative()
      .getDeviceIdentifiers()
      .catch(() => null);
  }

  private async address(network: 'wifi' | 'carrier'): Promise<string> {
    const { address } = await vistrelNative().getNetworkAddress({ network });
    if (!address) throw new Error(`No ${network} address`);
    return address;
  }
}
