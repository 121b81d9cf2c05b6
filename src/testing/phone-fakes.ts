import { vi, type Mock } from 'vitest';
import type {
  AppShellPlatform,
  GeolocationPlatform,
  PermissionsPlatform,
  PlatformInfo,
  PlatformPosition,
  SecureStoragePlatform,
  VibrationPlatform,
} from '../providers/platform/platform.types';

// Stand-ins of the phone services, each behind the interface the app uses.

/** A phone (native build) or a browser, ready at once. */
export class FakePlatformInfo implements PlatformInfo {
  constructor(readonly isPhone = false) {}

  ready(): Promise<void> {
    return Promise.resolve();
  }
}

/** The app shell: records what the app asked of it; `resume()` plays the app's return to the foreground. */
export class FakeShell implements AppShellPlatform {
  readonly statusBar: [string, string][] = [];
  readonly markets: string[] = [];
  splashHidden = false;
  exits = 0;
  backHandler: (() => void) | null = null;
  version = '2.3.4';
  private resumeHandlers: (() => void)[] = [];
  private pauseHandlers: (() => void)[] = [];

  async setStatusBar(style: 'default', color: string) {
    this.statusBar.push([style, color]);
  }
  async hideSplash() {
    this.splashHidden = true;
  }
  onBackButton(handler: () => void) {
    this.backHandler = handler;
    return () => (this.backHandler = null);
  }
  onResume(handler: () => void) {
    this.resumeHandlers.push(handler);
    return () => (this.resumeHandlers = this.resumeHandlers.filter((h) => h !== handler));
  }
  resume(): void {
    for (const handler of this.resumeHandlers) handler();
  }
  onPause(handler: () => void) {
    this.pauseHandlers.push(handler);
    return () => (this.pauseHandlers = this.pauseHandlers.filter((h) => h !== handler));
  }
  /** The app goes to the background. */
  pause(): void {
    for (const handler of this.pauseHandlers) handler();
  }
  /** How many resume handlers are registered (a screen removes its own when destroyed). */
  get listeners(): number {
    return this.resumeHandlers.length;
  }
  exitApp() {
    this.exits++;
  }
  async appVersion() {
    return this.version;
  }
  async openMarket(name: string) {
    this.markets.push(name);
  }
}

/** Run-time permissions: every one granted unless the test answers otherwise. */
export class FakePermissions implements PermissionsPlatform {
  readonly check = vi.fn<PermissionsPlatform['check']>(async () => true);
  readonly request = vi.fn<PermissionsPlatform['request']>(async () => ({ granted: true }));
}

export class FakeVibration implements VibrationPlatform {
  readonly vibrate = vi.fn<VibrationPlatform['vibrate']>();
}

/** Secure storage kept in memory; `available` false plays a browser, which has none. */
export class FakeSecureStorage implements SecureStoragePlatform {
  readonly values = new Map<string, string>();

  constructor(readonly available = true) {}

  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** Location services switched on, and a phone that finds `position` at once unless the test answers otherwise. */
export class FakeGeolocation implements GeolocationPlatform {
  readonly isLocationEnabled = vi.fn<GeolocationPlatform['isLocationEnabled']>(async () => true);
  readonly openLocationSettings = vi.fn<GeolocationPlatform['openLocationSettings']>(async () => undefined);
  readonly currentPosition: Mock<GeolocationPlatform['currentPosition']>;

  constructor(position: PlatformPosition) {
    this.currentPosition = vi.fn<GeolocationPlatform['currentPosition']>(async () => position);
  }
}
