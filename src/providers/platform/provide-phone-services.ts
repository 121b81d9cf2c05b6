import type { Provider, Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';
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
import { NativeAppShell } from './native/native-app-shell';
import { NativeCamera } from './native/native-camera';
import { NativeDevice } from './native/native-device';
import { NativeFiles } from './native/native-files';
import { NativeGeolocation } from './native/native-geolocation';
import { NativePermissions } from './native/native-permissions';
import { NativePlatformInfo } from './native/native-platform-info';
import { NativeSecureStorage } from './native/native-secure-storage';
import { NativeUpload } from './native/native-upload';
import { NativeVibration } from './native/native-vibration';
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

/** Each phone service with its browser and its native implementation. */
const IMPLEMENTATIONS: [token: unknown, browser: Type<unknown>, native: Type<unknown>][] = [
  [PLATFORM_INFO, BrowserPlatformInfo, NativePlatformInfo],
  [PERMISSIONS_PLATFORM, BrowserPermissions, NativePermissions],
  [DEVICE_PLATFORM, BrowserDevice, NativeDevice],
  [GEOLOCATION_PLATFORM, BrowserGeolocation, NativeGeolocation],
  [CAMERA_PLATFORM, BrowserCamera, NativeCamera],
  [FILES_PLATFORM, BrowserFiles, NativeFiles],
  [UPLOAD_PLATFORM, BrowserUpload, NativeUpload],
  [APP_SHELL_PLATFORM, BrowserAppShell, NativeAppShell],
  [VIBRATION_PLATFORM, BrowserVibration, NativeVibration],
  [SECURE_STORAGE_PLATFORM, BrowserSecureStorage, NativeSecureStorage],
];

/**
 * The phone services for this run: the native implementations in the phone app (a native Capacitor build),
 * the browser ones everywhere else. The native classes load their plugins only when first used, so no plugin
 * code is in the initial JavaScript.
 */
export function providePhoneServices(native = Capacitor.isNativePlatform()): Provider[] {
  return IMPLEMENTATIONS.map(([token, browser, phone]) => ({ provide: token, useClass: native ? phone : browser }));
}
