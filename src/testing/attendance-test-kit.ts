import { type Provider, type ProviderToken, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { vi, type Mock } from 'vitest';
import { AlertProvider } from '../providers/alert.provider';
import { APP_SHELL_PLATFORM, PLATFORM_INFO, VIBRATION_PLATFORM } from '../providers/platform/platform.types';
import { PositionTracker } from '../providers/position-tracker';
import { SessionStore } from '../providers/session-store';
import type { PositionRecord, StoreKey } from '../providers/session.types';
import { TextCatalog } from '../providers/text-catalog';
import { flushPromises } from './async';
import { FakeMenu } from './menu-fake';
import { FakeNavigator, provideFakeNavigator } from './navigator-fake';
import { FakeAlerts } from './overlay-fakes';
import { FakePlatformInfo, FakeShell, FakeVibration } from './phone-fakes';
import { FakeSessionStore } from './session-store-fake';
import { FakeTextCatalog } from './text-catalog-fake';
import { recordOverlay } from './events';
import { FakePositionTracker } from './position-tracker-fake';
import { PresenceCheck } from '../pages/attendance/presence-check';
import { PresenceScreen } from '../pages/attendance/presence-screen';

// Stand-ins for the unit tests of the attendance screens.

export interface AttendanceFakes {
  alerts: FakeAlerts;
  store: FakeSessionStore;
  navigator: FakeNavigator;
  shell: FakeShell;
  vibration: FakeVibration;
  navController: { navigateForward: Mock<NavController['navigateForward']> };
}

/** Providers of the fakes every attendance screen uses. */
export function attendanceProviders(fakes: AttendanceFakes, isPhone = false): Provider[] {
  return [
    provideTranslateService({ lang: 'id' }),
    { provide: AlertProvider, useValue: fakes.alerts },
    { provide: SessionStore, useValue: fakes.store },
    ...provideFakeNavigator(fakes.navigator),
    { provide: NavController, useValue: fakes.navController },
    { provide: MenuController, useValue: new FakeMenu() },
    { provide: TextCatalog, useValue: new FakeTextCatalog() },
    { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(isPhone) },
    { provide: APP_SHELL_PLATFORM, useValue: fakes.shell },
    { provide: VIBRATION_PLATFORM, useValue: fakes.vibration },
  ];
}

export function makeFakes(store: Partial<Record<StoreKey, unknown>> = {}): AttendanceFakes {
  return {
    alerts: new FakeAlerts(),
    store: new FakeSessionStore(store),
    navigator: new FakeNavigator(),
    shell: new FakeShell(),
    vibration: new FakeVibration(),
    navController: { navigateForward: vi.fn(async () => true) },
  };
}

/** A screen's protected members as the tests reach them (signals and handlers by name). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the members differ by screen and are read loosely
export type ScreenInternals = Record<string, any>;

/** Creates the screen, runs its first change detection and lets its start-up calls end. */
export async function createScreen<T>(
  component: Type<T>,
): Promise<{ fixture: ComponentFixture<T>; page: ScreenInternals }> {
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  await flushPromises();
  return { fixture, page: fixture.componentInstance as unknown as ScreenInternals };
}

/**
 * The providers of a presence screen (work hour, meeting) with the test's position tracker in place of the
 * real one; for `TestBed.overrideComponent(Screen, { set: { providers: presenceProviders(tracker) } })`.
 */
export function presenceProviders(tracker: FakePositionTracker): Provider[] {
  return [{ provide: PositionTracker, useValue: tracker }, PresenceScreen, PresenceCheck];
}

/** The stand-in of a presence screen's service: its record fetch and its two checks. */
export type FakePresenceService = Record<'get' | 'checkin' | 'checkout', Mock<(body: unknown) => Promise<unknown>>>;

/** The test bed of a presence screen (work hour, meeting) and the stand-ins the test drives. */
export interface PresenceScreenBed {
  fakes: AttendanceFakes;
  /** Has found the position given to `setUpPresenceScreen`. */
  tracker: FakePositionTracker;
  service: FakePresenceService;
  overlay: boolean[];
}

/**
 * Sets up a presence screen under fake timers: the stored records, a position already found, and the screen's
 * service in place of `serviceToken`. The test ends with `vi.useRealTimers()`.
 */
export function setUpPresenceScreen(
  screen: Type<unknown>,
  serviceToken: ProviderToken<unknown>,
  stored: Partial<Record<StoreKey, unknown>>,
  position: PositionRecord,
): PresenceScreenBed {
  vi.useFakeTimers();
  const fakes = makeFakes(stored);
  const tracker = new FakePositionTracker();
  tracker.setPosition(position);
  const service: FakePresenceService = { get: vi.fn(), checkin: vi.fn(), checkout: vi.fn() };
  TestBed.configureTestingModule({
    providers: [...attendanceProviders(fakes), { provide: serviceToken, useValue: service }],
  });
  TestBed.overrideComponent(screen, { set: { providers: presenceProviders(tracker) } });
  return { fakes, tracker, service, overlay: recordOverlay() };
}
