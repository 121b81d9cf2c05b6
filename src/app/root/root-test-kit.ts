import { importProvidersFrom, type EnvironmentProviders, type Provider } from '@angular/core';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import id from '../../assets/i18n/id.json';
import { AlertProvider, ToastProvider } from '../../providers/alert.provider';
import { ApiHttp } from '../../providers/api-http';
import { CustomLoadingProvider, GpsLoadingProvider, LoadingProvider } from '../../providers/loading.provider';
import { Navigator } from '../../providers/navigation.provider';
import { OverlaySweep } from '../../providers/overlay-sweep';
import {
  APP_SHELL_PLATFORM,
  PERMISSIONS_PLATFORM,
  PLATFORM_INFO,
  SECURE_STORAGE_PLATFORM,
  VIBRATION_PLATFORM,
  type AndroidPermission,
} from '../../providers/platform/platform.types';
import { FakeAlerts, FakeShell } from '../../providers/platform/testing/phone-fakes';
import { provideTextCatalog } from '../../providers/text-catalog';
import type { ScreenName } from '../../providers/screens';

type ScreenParams = Record<string, unknown>;

// Stand-ins for the unit tests of the app root and the login screen (no test framework needed here).

/** Toasts that are gone as soon as they were shown. */
export class FakeToasts {
  readonly shown: { message: string; durationMs: number; position: 'top' | 'bottom' }[] = [];

  async show(message: string, durationMs: number, position: 'top' | 'bottom'): Promise<void> {
    this.shown.push({ message, durationMs, position });
  }
}

export class FakeOverlay {
  readonly calls: ('show' | 'hide')[] = [];
  show(): void {
    this.calls.push('show');
  }
  hide(): void {
    this.calls.push('hide');
  }
}

/** Closing the screens' overlays; `onClose` says what happens meanwhile (tests record the order of steps). */
export class FakeSweep {
  closings = 0;
  onClose: () => void = () => undefined;

  async closeAll(): Promise<void> {
    this.closings++;
    this.onClose();
  }
}

/** Navigation by screen name; the active screen is the last root set (or what the test sets). */
export class FakeNavigator {
  readonly roots: {
    name: ScreenName;
    params?: ScreenParams;
    animated?: boolean;
    replaceUrl?: boolean;
    note?: unknown;
  }[] = [];
  readonly modals: ScreenName[] = [];
  active: ScreenName | null = 'AttendancePage';
  /** Called when a root is set; what it returns is kept with the root (tests record the store's state). */
  onSetRoot: () => unknown = () => undefined;
  /** What `setRoot` completes with: false as the router does for the screen already shown. */
  setRootAnswer = true;

  async setRoot(
    name: ScreenName,
    params?: ScreenParams,
    options?: { animated?: boolean; replaceUrl?: boolean },
  ): Promise<boolean> {
    this.roots.push({
      name,
      params,
      animated: options?.animated,
      replaceUrl: options?.replaceUrl,
      note: this.onSetRoot(),
    });
    this.active = name;
    return this.setRootAnswer;
  }

  async openModal(name: ScreenName): Promise<{ data?: unknown; role?: string }> {
    this.modals.push(name);
    return {};
  }

  async closeModal(): Promise<void> {}

  activeScreen(): ScreenName | null {
    return this.active;
  }
}

export class FakePermissions {
  readonly requested: AndroidPermission[][] = [];
  answer: Promise<{ granted: boolean; details?: unknown }> = Promise.resolve({ granted: true });
  async check() {
    return true;
  }
  request(permissions: AndroidPermission[]) {
    this.requested.push(permissions);
    return this.answer;
  }
}

export class FakeVibration {
  readonly durations: number[] = [];
  vibrate(durationMs: number) {
    this.durations.push(durationMs);
  }
}

/** The stand-ins, each available to the test under its class. */
export interface RootFakes {
  alerts: FakeAlerts;
  toasts: FakeToasts;
  loading: FakeOverlay;
  cubeLoading: FakeOverlay;
  gpsLoading: FakeOverlay;
  sweep: FakeSweep;
  navigator: FakeNavigator;
  shell: FakeShell;
  permissions: FakePermissions;
  vibration: FakeVibration;
  platform: { isPhone: boolean; ready: () => Promise<void> };
}

export function createRootFakes(isPhone = false): RootFakes {
  return {
    alerts: new FakeAlerts(),
    toasts: new FakeToasts(),
    loading: new FakeOverlay(),
    cubeLoading: new FakeOverlay(),
    gpsLoading: new FakeOverlay(),
    sweep: new FakeSweep(),
    navigator: new FakeNavigator(),
    shell: new FakeShell(),
    permissions: new FakePermissions(),
    vibration: new FakeVibration(),
    platform: { isPhone, ready: () => Promise.resolve() },
  };
}

/**
 * Providers for a test of the app root or a screen: the real store (over jsdom's localStorage), the real
 * catalogue with the Indonesian file, and the stand-ins for overlays, navigation and the phone.
 */
export function provideRootFakes(fakes: RootFakes): (Provider | EnvironmentProviders)[] {
  return [
    importProvidersFrom(IonicStorageModule.forRoot({ driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] })),
    {
      provide: SECURE_STORAGE_PLATFORM,
      useValue: { available: false, get: async () => null, set: async () => undefined, remove: async () => undefined },
    },
    provideTextCatalog(),
    { provide: ApiHttp, useValue: { get: async () => structuredClone(id), url: (path: string) => path } },
    { provide: AlertProvider, useValue: fakes.alerts },
    { provide: ToastProvider, useValue: fakes.toasts },
    { provide: LoadingProvider, useValue: fakes.loading },
    { provide: CustomLoadingProvider, useValue: fakes.cubeLoading },
    { provide: GpsLoadingProvider, useValue: fakes.gpsLoading },
    { provide: OverlaySweep, useValue: fakes.sweep },
    { provide: Navigator, useValue: fakes.navigator },
    { provide: APP_SHELL_PLATFORM, useValue: fakes.shell },
    { provide: PERMISSIONS_PLATFORM, useValue: fakes.permissions },
    { provide: VIBRATION_PLATFORM, useValue: fakes.vibration },
    { provide: PLATFORM_INFO, useValue: fakes.platform },
  ];
}

/** Lets every pending promise callback and store operation run (the real store needs whole event-loop turns). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}
