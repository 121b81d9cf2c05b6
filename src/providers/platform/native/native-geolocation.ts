/*
 * Answers whether location services are on, opens their settings and reads the current position.
 * The first two go straight to the app's own plugin, while a position request first waits for the
 * Geolocation plugin to load; failures of either reach the caller as rejections.
 */
import { Injectable } from '@angular/core';
import type { GeolocationPlatform, PlatformPosition, PositionOptions } from '../platform.types';
import { lazy } from './lazy';
import { vistrelNative } from './vistrel-native';

const geolocation = lazy(() => import('@capacitor/geolocation').then((m) => m.Geolocation));

/** Position from the official Geolocation plugin; the location-services check and settings from our own plugin. */
@Injectable()
export class NativeGeolocation implements GeolocationPlatform {
  async isLocationEnabled(): Promise<boolean> {
    const { enabled } = await vistrelNative().isLocationEnabled();
    return enabled;
  }

  openLocationSettings(): Promise<void> {
    return vistrelNative().openLocationSettings();
  }

  async currentPosition(options: PositionOptions): Promise<PlatformPosition> {
    const plugin = await geolocation();
    const { coords, timestamp } = await plugin.getCurrentPosition({
      enableHighAccuracy: options.enableHighAccuracy,
      timeout: options.timeout,
      maximumAge: options.maximumAge ?? 0,
    });
    // Flattens the answer: `{ coords: { latitude: 1.5 }, timestamp: 1000 }` becomes `{ latitude:
    // 1.5, timestamp: 1000 }`.
    return { ...coords, timestamp };
  }
}
