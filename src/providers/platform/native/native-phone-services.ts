import type { PhoneServiceTable } from '../platform.types';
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
} from '../platform.types';
import { NativeAppShell } from './native-app-shell';
import { NativeCamera } from './native-camera';
import { NativeDevice } from './native-device';
import { NativeFiles } from './native-files';
import { NativeGeolocation } from './native-geolocation';
import { NativePermissions } from './native-permissions';
import { NativePlatformInfo } from './native-platform-info';
import { NativeSecureStorage } from './native-secure-storage';
import { NativeUpload } from './native-upload';
import { NativeVibration } from './native-vibration';

/** The native implementation of each phone service, for the phone app. */
export const NATIVE_PHONE_SERVICES: PhoneServiceTable = [
  [PLATFORM_INFO, NativePlatformInfo],
  [PERMISSIONS_PLATFORM, NativePermissions],
  [DEVICE_PLATFORM, NativeDevice],
  [GEOLOCATION_PLATFORM, NativeGeolocation],
  [CAMERA_PLATFORM, NativeCamera],
  [FILES_PLATFORM, NativeFiles],
  [UPLOAD_PLATFORM, NativeUpload],
  [APP_SHELL_PLATFORM, NativeAppShell],
  [VIBRATION_PLATFORM, NativeVibration],
  [SECURE_STORAGE_PLATFORM, NativeSecureStorage],
];
