import type { Provider } from '@angular/core';
import {
  APP_SHELL_PLATFORM,
  CAMERA_PLATFORM,
  DEVICE_PLATFORM,
  FILES_PLATFORM,
  GEOLOCATION_PLATFORM,
  PERMISSIONS_PLATFORM,
  PLATFORM_INFO,
  SECURE_STORAGE_PLATFORM,
  UPLOAD_PLATFORM,
  VIBRATION_PLATFORM,
} from './platform.types';

// Temporary browser stand-ins; replaced by the browser and native implementations.
const notOnPhone = () => Promise.reject(new Error('Not available in the browser'));

export function providePhoneServices(): Provider[] {
  return [
    { provide: PLATFORM_INFO, useValue: { isPhone: false, ready: () => Promise.resolve() } },
    { provide: PERMISSIONS_PLATFORM, useValue: { check: async () => true, request: async () => ({ granted: true }) } },
    {
      provide: DEVICE_PLATFORM,
      useValue: {
        uniqueIds: async () => ({ imei: null, macAddress: null, uuid: null }),
        details: async () => ({ model: null, manufacturer: null, platform: 'browser', version: null, serial: null }),
        wifiAddress: notOnPhone,
        carrierAddress: notOnPhone,
      },
    },
    {
      provide: GEOLOCATION_PLATFORM,
      useValue: {
        isLocationEnabled: async () => true,
        openLocationSettings: async () => undefined,
        currentPosition: notOnPhone,
      },
    },
    { provide: CAMERA_PLATFORM, useValue: { isAvailable: () => false, takePicture: notOnPhone } },
    {
      provide: FILES_PLATFORM,
      useValue: { dataDirectory: () => '', copyFile: notOnPhone, displayUrl: (p: string) => p },
    },
    { provide: UPLOAD_PLATFORM, useValue: { upload: notOnPhone } },
    {
      provide: APP_SHELL_PLATFORM,
      useValue: {
        setStatusBar: async () => undefined,
        hideSplash: async () => undefined,
        onBackButton: () => () => undefined,
        onResume: () => () => undefined,
        exitApp: () => undefined,
        appVersion: notOnPhone,
        openMarket: async () => undefined,
      },
    },
    { provide: VIBRATION_PLATFORM, useValue: { vibrate: () => undefined } },
    {
      provide: SECURE_STORAGE_PLATFORM,
      useValue: { available: false, get: async () => null, set: async () => undefined, remove: async () => undefined },
    },
  ];
}
