import { registerPlugin } from '@capacitor/core';
import type { AndroidPermission } from '../platform.types';

/**
 * The app's own native plugin "VistrelNative": the phone services that no official Capacitor plugin offers.
 * docs/native-bridge.md describes each method for the Android implementation. Every method rejects when the
 * phone cannot answer (the message says why).
 */
export interface VistrelNativePlugin {
  /** Whether the Android run-time permission is granted. */
  checkPermission(options: { permission: AndroidPermission }): Promise<{ granted: boolean }>;
  /** Asks for the permissions in one system dialog; `granted` is true when every one was granted. */
  requestPermissions(options: {
    permissions: AndroidPermission[];
  }): Promise<{ granted: boolean; results: Partial<Record<AndroidPermission, boolean>> }>;
  /** IMEI, Wi-Fi MAC address and hardware serial; each null where the phone does not report it. */
  getDeviceIdentifiers(): Promise<{ imei: string | null; macAddress: string | null; serial: string | null }>;
  /** The IPv4 address of the Wi-Fi or mobile-carrier interface; null when that interface has none. */
  getNetworkAddress(options: { network: 'wifi' | 'carrier' }): Promise<{ address: string | null }>;
  /** Whether the phone's location services (GPS or network location) are switched on. */
  isLocationEnabled(): Promise<{ enabled: boolean }>;
  /** Opens the system's location settings screen. */
  openLocationSettings(): Promise<void>;
  /** Whether the phone has any camera. */
  hasCamera(): Promise<{ available: boolean }>;
  /** Opens the app market's page of the package (the market app, else its web page). */
  openMarket(options: { packageName: string }): Promise<void>;
  /** A value of the Keystore-backed storage, or null. */
  secureGet(options: { key: string }): Promise<{ value: string | null }>;
  secureSet(options: { key: string; value: string }): Promise<void>;
  secureRemove(options: { key: string }): Promise<void>;
}

let plugin: VistrelNativePlugin | undefined;

/** The bridge to the app's own native plugin (registered on first use). */
export function vistrelNative(): VistrelNativePlugin {
  plugin ??= registerPlugin<VistrelNativePlugin>('VistrelNative');
  return plugin;
}
