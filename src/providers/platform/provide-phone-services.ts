import type { Provider } from '@angular/core';
import { BrowserAppShell } from './browser/browser-app-shell';
import { BrowserCamera } from './browser/browser-camera';
import { BrowserDevice } from './browser/browser-device';
import { BrowserFiles } from './browser/browser-files';
import { BrowserGeolocation } from './browser/browser-geolocation';
import { BrowserPermissions } from './browser/browser-permissions';
import { BrowserPlatformInfo } from './browser/browser-platform-info';
import { BrowserSecureStorage } from './browser/browser-secure-storage';
import { BrowserUpload } from './browser/browser-upload';
import { BrowserVibration } from './browser/browser-vibration';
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
  type PhoneServiceTable,
} from './platform.types';

/** The browser implementation of each phone service. */
export const BROWSER_PHONE_SERVICES: PhoneServiceTable = [
  [PLATFORM_INFO, BrowserPlatformInfo],
  [PERMISSIONS_PLATFORM, BrowserPermissions],
  [DEVICE_PLATFORM, BrowserDevice],
  [GEOLOCATION_PLATFORM, BrowserGeolocation],
  [CAMERA_PLATFORM, BrowserCamera],
  [FILES_PLATFORM, BrowserFiles],
  [UPLOAD_PLATFORM, BrowserUpload],
  [APP_SHELL_PLATFORM, BrowserAppShell],
  [VIBRATION_PLATFORM, BrowserVibration],
  [SECURE_STORAGE_PLATFORM, BrowserSecureStorage],
];

/** What Capacitor's native bridge puts on the page in the phone app, before any of the app's code runs. */
export interface NativeBridgeGlobals {
  Capacitor?: { isNativePlatform?: () => boolean };
}

/**
 * Whether the app runs in the phone app (a native Capacitor build). Asked of the native bridge directly, so that
 * a browser never loads Capacitor's own code.
 */
export function isNativeShell(globals: NativeBridgeGlobals = globalThis as NativeBridgeGlobals): boolean {
  return globals.Capacitor?.isNativePlatform?.() === true;
}

function provide(table: PhoneServiceTable): Provider[] {
  return table.map(([token, implementation]) => ({ provide: token, useClass: implementation }));
}

/**
 * The phone services for this run: the native implementations in the phone app, the browser ones everywhere
 * else. The native classes, and Capacitor with them, are loaded only in the phone app; they load their plugins
 * only when first used.
 */
export async function loadPhoneServices(native = isNativeShell()): Promise<Provider[]> {
  if (!native) return provide(BROWSER_PHONE_SERVICES);
  const { NATIVE_PHONE_SERVICES } = await import('./native/native-phone-services');
  return provide(NATIVE_PHONE_SERVICES);
}
