import type { EnvironmentProviders, Provider } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import id from '../assets/i18n/id.json';
import { AlertProvider, ToastProvider } from '../providers/overlays/alert.provider';
import { ApiHttp } from '../providers/http/api-http';
import { CustomLoadingProvider, GpsLoadingProvider, LoadingProvider } from '../providers/overlays/loading.provider';
import { OverlaySweep } from '../providers/overlays/overlay-sweep';
import {
  APP_SHELL_PLATFORM,
  PERMISSIONS_PLATFORM,
  PLATFORM_INFO,
  SECURE_STORAGE_PLATFORM,
  VIBRATION_PLATFORM,
} from '../providers/platform/platform.types';
import { provideTextCatalog } from '../providers/text/catalogue-loader';
import { DiagnosticRecorder } from './diagnostic-recorder';
import { FakeNavigator, provideFakeNavigator } from './navigator-fake';
import { FakeAlerts, FakeOverlay, FakeSweep, FakeToasts } from './overlay-fakes';
import { FakePermissions, FakePlatformInfo, FakeSecureStorage, FakeShell, FakeVibration } from './phone-fakes';
import { FakeSwUpdate } from './sw-update-fake';

// Stand-ins for the unit tests of the app root and the login screen.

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
  platform: FakePlatformInfo;
  /** The service worker's update channel, off as in the phone app unless a test switches it on. */
  updates: FakeSwUpdate;
  /** The diagnostic lines written, in place of the console. */
  diagnostics: DiagnosticRecorder;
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
    platform: new FakePlatformInfo(isPhone),
    updates: new FakeSwUpdate(false),
    diagnostics: new DiagnosticRecorder(),
  };
}

/**
 * Providers for a test of the app root or a screen: the real store (over jsdom's localStorage), the real
 * catalogue with the Indonesian file, and the stand-ins for overlays, navigation and the phone.
 */
export function provideRootFakes(fakes: RootFakes): (Provider | EnvironmentProviders)[] {
  return [
    { provide: SECURE_STORAGE_PLATFORM, useValue: new FakeSecureStorage(false) },
    provideTextCatalog(),
    {
      provide: ApiHttp,
      useValue: {
        get: async <T>() => structuredClone(id) as T,
        url: (path: string) => path,
      } satisfies Pick<ApiHttp, 'get' | 'url'>,
    },
    { provide: AlertProvider, useValue: fakes.alerts },
    { provide: ToastProvider, useValue: fakes.toasts },
    { provide: LoadingProvider, useValue: fakes.loading },
    { provide: CustomLoadingProvider, useValue: fakes.cubeLoading },
    { provide: GpsLoadingProvider, useValue: fakes.gpsLoading },
    { provide: OverlaySweep, useValue: fakes.sweep },
    ...provideFakeNavigator(fakes.navigator),
    { provide: APP_SHELL_PLATFORM, useValue: fakes.shell },
    { provide: PERMISSIONS_PLATFORM, useValue: fakes.permissions },
    { provide: VIBRATION_PLATFORM, useValue: fakes.vibration },
    { provide: PLATFORM_INFO, useValue: fakes.platform },
    { provide: SwUpdate, useValue: fakes.updates },
    fakes.diagnostics.provider(),
  ];
}
