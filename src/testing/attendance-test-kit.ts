import { type Provider, type ProviderToken, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { vi, type Mock } from 'vitest';
import { AlertProvider } from '../providers/overlays/alert.provider';
import { APP_SHELL_PLATFORM, PLATFORM_INFO, VIBRATION_PLATFORM } from '../providers/platform/platform.types';
import { PositionTracker } from '../providers/device/position-tracker';
import { SessionStore } from '../providers/session/session-store';
import type { ApiEnvelope, Params, PositionRecord, StoreKey } from '../providers/session/session.types';
import { TextCatalog } from '../providers/text/text-catalog';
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
import { byTestId, findByTestId, shownText, tap } from './screen-dom';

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

/** Creates the screen, runs its first change detection and lets its start-up calls end. */
export async function createScreen<T>(
  component: Type<T>,
): Promise<{ fixture: ComponentFixture<T>; view: HTMLElement }> {
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  await flushPromises();
  return { fixture, view: fixture.nativeElement as HTMLElement };
}

/** The check button of a presence screen as shown: which check it starts and whether it can be tapped. */
export interface ShownCheckButton {
  kind: 'in' | 'out';
  disabled: boolean;
}

/**
 * A presence screen (work hour, meeting) as the worker sees it: the greeting, the clock and the check button
 * under it. Every read renders first, so it shows what the screen would show now.
 */
export class PresenceView {
  constructor(
    private readonly fixture: ComponentFixture<unknown>,
    private readonly alerts: FakeAlerts,
  ) {}

  /** The screen, rendered as it stands. */
  get element(): HTMLElement {
    this.fixture.detectChanges();
    return this.fixture.nativeElement as HTMLElement;
  }

  greeting(): string | undefined {
    return shownText(findByTestId(this.element, 'greeting'));
  }

  userName(): string | undefined {
    return shownText(this.element.querySelector('.att-greeting span'));
  }

  /** Hours, minutes and seconds of the clock. */
  clock(): string[] {
    return [...byTestId(this.element, 'clock').querySelectorAll('span:not(.sep)')].map((part) => shownText(part)!);
  }

  checkButton(): ShownCheckButton | null {
    const element = this.element;
    for (const kind of ['in', 'out'] as const) {
      const button = findByTestId<HTMLIonButtonElement>(element, `check-${kind}`);
      if (button) return { kind, disabled: button.disabled };
    }
    return null;
  }

  /** Taps the check button; resolves once what the tap started has run as far as it can. */
  async tapCheck(): Promise<void> {
    const element = this.element;
    const button = findByTestId(element, 'check-in') ?? byTestId(element, 'check-out');
    await tap(this.fixture, button);
  }

  /** Taps the check button and answers "Yes"; resolves once the check has been answered. */
  async confirmCheck(): Promise<void> {
    await this.tapCheck();
    await this.alerts.tap('Yes');
  }

  /** Taps the button of the check's last alert and lets the check end. */
  async closeAlert(button = 'Ok'): Promise<void> {
    await this.alerts.tap(button);
    await flushPromises();
  }
}

/**
 * The providers of a presence screen (work hour, meeting) with the test's position tracker in place of the
 * real one; for `TestBed.overrideComponent(Screen, { set: { providers: presenceProviders(tracker) } })`.
 */
export function presenceProviders(tracker: FakePositionTracker): Provider[] {
  return [{ provide: PositionTracker, useValue: tracker }, PresenceScreen, PresenceCheck];
}

/** What a presence screen asks of its service (work hour, meeting): the record fetch and the two checks. */
type PresenceService = Record<'get' | 'checkin' | 'checkout', (body: Params) => Promise<unknown>>;

/**
 * The stand-in of a presence screen's service `S`: the checks are spies typed as the real ones; the record fetch
 * answers any record, as a server might send it (the screen judges what it reads).
 */
export interface FakePresenceService<S extends PresenceService> {
  get: Mock<(params: Params) => Promise<ApiEnvelope<unknown>>>;
  checkin: Mock<S['checkin']>;
  checkout: Mock<S['checkout']>;
}

/** The test bed of a presence screen (work hour, meeting) and the stand-ins the test drives. */
export interface PresenceScreenBed<S extends PresenceService> {
  fakes: AttendanceFakes;
  /** Has found the position given to `setUpPresenceScreen`. */
  tracker: FakePositionTracker;
  service: FakePresenceService<S>;
  overlay: boolean[];
}

/**
 * Sets up a presence screen under fake timers: the stored records, a position already found, and the screen's
 * service in place of `serviceToken`. The test ends with `vi.useRealTimers()`.
 */
export function setUpPresenceScreen<S extends PresenceService>(
  screen: Type<unknown>,
  serviceToken: ProviderToken<S>,
  stored: Partial<Record<StoreKey, unknown>>,
  position: PositionRecord,
): PresenceScreenBed<S> {
  vi.useFakeTimers();
  const fakes = makeFakes(stored);
  const tracker = new FakePositionTracker();
  tracker.setPosition(position);
  const service: FakePresenceService<S> = { get: vi.fn(), checkin: vi.fn(), checkout: vi.fn() };
  TestBed.configureTestingModule({
    providers: [...attendanceProviders(fakes), { provide: serviceToken, useValue: service }],
  });
  TestBed.overrideComponent(screen, { set: { providers: presenceProviders(tracker) } });
  return { fakes, tracker, service, overlay: recordOverlay() };
}
