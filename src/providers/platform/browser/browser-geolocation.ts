import { Injectable } from '@angular/core';
import type { GeolocationPlatform, PlatformPosition, PositionOptions } from '../platform.types';

/** A failed position request, with the message (and code, when the browser gives one) of its cause. */
export class PositionError extends Error {
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/**
 * The browser's own position service. A browser cannot say whether location services are on, so they count
 * as on, and there are no location settings to open.
 */
@Injectable()
export class BrowserGeolocation implements GeolocationPlatform {
  isLocationEnabled(): Promise<boolean> {
    return Promise.resolve(true);
  }

  openLocationSettings(): Promise<void> {
    return Promise.resolve();
  }

  currentPosition(options: PositionOptions): Promise<PlatformPosition> {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) return Promise.reject(new PositionError('Geolocation is not available in this browser'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => {
          const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } = position.coords;
          resolve({
            latitude,
            longitude,
            accuracy,
            altitude,
            altitudeAccuracy,
            heading,
            speed,
            timestamp: position.timestamp,
          });
        },
        (error) => reject(new PositionError(error.message, error.code)),
        {
          enableHighAccuracy: options.enableHighAccuracy,
          timeout: options.timeout,
          maximumAge: options.maximumAge ?? 0,
        },
      );
    });
  }
}
