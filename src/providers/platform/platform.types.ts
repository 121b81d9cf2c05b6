import { InjectionToken, type Type } from '@angular/core';

/** Each phone service's token with the class that implements it. */
export type PhoneServiceTable = [token: unknown, implementation: Type<unknown>][];

/**
 * Contracts of the phone services. Each has a browser implementation (what runs in a browser and in tests by
 * default) and a native one on Capacitor plugins, chosen at start-up. Screens and providers depend only on these.
 */

/** Where the app runs. */
export interface PlatformInfo {
  /** True on a phone (a native Capacitor build); false in a browser. */
  readonly isPhone: boolean;
  /** Completes when the platform is ready to use. */
  ready(): Promise<void>;
}

export type AndroidPermission =
  | 'READ_PHONE_STATE'
  | 'ACCESS_COARSE_LOCATION'
  | 'WRITE_EXTERNAL_STORAGE'
  | 'READ_EXTERNAL_STORAGE'
  | 'CAMERA'
  | 'ACCESS_WIFI_STATE';

/** Android run-time permissions. */
export interface PermissionsPlatform {
  /** Whether the permission is granted; rejects when the question itself fails. */
  check(permission: AndroidPermission): Promise<boolean>;
  /** Shows the permission dialog; resolves with whether every permission was granted. */
  request(permissions: AndroidPermission[]): Promise<{ granted: boolean; details?: unknown }>;
}

export interface UniqueIds {
  imei: string | null;
  macAddress: string | null;
  uuid: string | null;
}

export interface DeviceDetails {
  model: string | null;
  manufacturer: string | null;
  platform: string | null;
  version: string | null;
  serial: string | null;
}

/** Device identity: unique ids, details and network addresses. */
export interface DevicePlatform {
  /** The phone's unique ids; values the phone does not report are null. */
  uniqueIds(): Promise<UniqueIds>;
  details(): Promise<DeviceDetails>;
  /** Wi-Fi address; rejects when there is none. */
  wifiAddress(): Promise<string>;
  /** Mobile-carrier address; rejects when there is none. */
  carrierAddress(): Promise<string>;
}

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge?: number;
}

export interface PlatformPosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  [field: string]: unknown;
}

/** Current position and location services. */
export interface GeolocationPlatform {
  /** Whether the phone's location services are switched on. */
  isLocationEnabled(): Promise<boolean>;
  /** Opens the phone's location settings. */
  openLocationSettings(): Promise<void>;
  /** The current position; rejects with an error carrying `message` (time-out, refused, no fix). */
  currentPosition(options: PositionOptions): Promise<PlatformPosition>;
}

export interface CameraOptions {
  /** Where the picture comes from: always the camera itself (never the photo album). */
  source: 'camera';
  /** JPEG quality, 0 to 100. */
  quality: number;
  encoding: 'jpeg';
  saveToGallery: boolean;
  correctOrientation: boolean;
}

/** Why no picture came: the worker closed the camera, refused it (or took the permission back), there is none. */
export type CameraFailure = 'cancelled' | 'denied' | 'unavailable' | 'failed';

/** A picture that was not taken, with the reason the photo steps tell the worker. */
export class CameraError extends Error {
  override readonly name = 'CameraError';
  constructor(
    readonly reason: CameraFailure,
    override readonly cause?: unknown,
  ) {
    super('No picture: ' + reason);
  }
}

/** Camera. */
export interface CameraPlatform {
  /** Whether a camera can be used here (false on a phone or in a browser without one). Never rejects. */
  isAvailable(): Promise<boolean>;
  /**
   * Takes a JPEG picture from the camera only; resolves with its file path; rejects when cancelled or failed (a
   * `CameraError` says why, where the platform knows).
   */
  takePicture(options: CameraOptions): Promise<string>;
}

/** Files in the app's data directory. */
export interface FilesPlatform {
  /** Completes once `dataDirectory()` is known (on a phone the directory is looked up once). */
  ready(): Promise<void>;
  /** The app's data directory, ending in "/" (the empty text where there is none, as in a browser). */
  dataDirectory(): string;
  /** Copies `fromDir + name` to `toDir + newName`; rejects on failure. */
  copyFile(fromDir: string, name: string, toDir: string, newName: string): Promise<void>;
  /** Reads a file (a picture just taken or a kept photo); rejects when there is none. */
  readFile(path: string): Promise<Blob>;
  /** Writes `dir + name`; rejects on failure (`PhotoStorageFullError` in a browser without room). */
  writeFile(dir: string, name: string, blob: Blob): Promise<void>;
  /** A URL the page can show a local file with. */
  displayUrl(path: string): string;
  /** The screen no longer shows the file: what `displayUrl` made for it may be let go. */
  release(path: string): void;
  /**
   * The photo will never be sent (its first upload failed, and nothing names it): a browser removes its kept copy;
   * a phone keeps its files, as it always has. Never rejects.
   */
  discard(path: string): Promise<void>;
}

export interface UploadRequest {
  url: string;
  filePath: string;
  fileKey: string;
  fileName: string;
  mimeType: string;
  headers: Record<string, string>;
}

/** Multipart upload of a local file. */
export interface UploadPlatform {
  /** Resolves with the HTTP status and body of the answer; rejects when no answer came. */
  upload(request: UploadRequest): Promise<{ status: number; body: string }>;
}

/** App shell: status bar, splash, back button, exit, version, market. */
export interface AppShellPlatform {
  setStatusBar(style: 'default', backgroundColor: string): Promise<void>;
  hideSplash(): Promise<void>;
  /** Installs the handler in place of the default back navigation; returns a function that removes it. */
  onBackButton(handler: () => void): () => void;
  /** Runs the handler each time the app returns to the foreground; returns a function that removes it. */
  onResume(handler: () => void): () => void;
  /**
   * Runs the handler each time the app goes to the background, where the phone may end it without a word;
   * returns a function that removes it.
   */
  onPause(handler: () => void): () => void;
  exitApp(): void;
  /** The installed app's version number. */
  appVersion(): Promise<string>;
  /** Opens the app market at the package. */
  openMarket(packageName: string): Promise<void>;
}

/** Vibration. */
export interface VibrationPlatform {
  vibrate(durationMs: number): void;
}

/** Secure storage (Keystore-backed on a phone). */
export interface SecureStoragePlatform {
  /** Whether this platform keeps values in secure storage (false in a browser). */
  readonly available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const PLATFORM_INFO = new InjectionToken<PlatformInfo>('PlatformInfo');
export const PERMISSIONS_PLATFORM = new InjectionToken<PermissionsPlatform>('PermissionsPlatform');
export const DEVICE_PLATFORM = new InjectionToken<DevicePlatform>('DevicePlatform');
export const GEOLOCATION_PLATFORM = new InjectionToken<GeolocationPlatform>('GeolocationPlatform');
export const CAMERA_PLATFORM = new InjectionToken<CameraPlatform>('CameraPlatform');
export const FILES_PLATFORM = new InjectionToken<FilesPlatform>('FilesPlatform');
export const UPLOAD_PLATFORM = new InjectionToken<UploadPlatform>('UploadPlatform');
export const APP_SHELL_PLATFORM = new InjectionToken<AppShellPlatform>('AppShellPlatform');
export const VIBRATION_PLATFORM = new InjectionToken<VibrationPlatform>('VibrationPlatform');
export const SECURE_STORAGE_PLATFORM = new InjectionToken<SecureStoragePlatform>('SecureStoragePlatform');
