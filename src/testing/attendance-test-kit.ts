import { computed, signal, type Provider, type Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { AlertProvider } from '../providers/alert.provider';
import { EventBus } from '../providers/event-bus';
import { MODAL_PARAMS, Navigator } from '../providers/navigation.provider';
import { APP_SHELL_PLATFORM, PLATFORM_INFO, VIBRATION_PLATFORM } from '../providers/platform/platform.types';
import { FakeAlerts, FakeShell, FakeTextCatalog, settle as settleMicrotasks } from './phone-fakes';
import { SessionStore } from '../providers/session-store';
import type { PositionRecord } from '../providers/session.types';
import { TextCatalog } from '../providers/text-catalog';

// Stand-ins for the unit tests of the attendance screens.

/** Lets every pending promise callback run (also under fake timers). */
export function settle(rounds = 40): Promise<void> {
  return settleMicrotasks(rounds);
}

/** The session store as a plain map of copies. */
export class FakeStore {
  readonly values = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, structuredClone(value));
  }

  async ready(): Promise<void> {}
  async get<T>(key: string): Promise<T | null> {
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** A screen's position tracker, driven by the test. */
export class FakePositionTracker {
  private readonly found = signal<PositionRecord | null>(null);
  readonly notFoundState = signal(false);
  readonly coordinate = computed(() => this.found() ?? { latitude: 0, longitude: 0, accuracy: 0 });
  readonly hasPosition = computed(() => this.found() !== null);
  readonly isLoading = computed(() => this.found() === null);
  readonly isError = signal(false).asReadonly();
  readonly notFound = this.notFoundState.asReadonly();
  readonly foundAt = signal<number | null>(null).asReadonly();
  locate = vi.fn(async () => this.found());
  /** What `ensureFresh` answers; by default the known position. */
  ensureFresh = vi.fn(async (): Promise<PositionRecord | null> => this.found());

  setPosition(position: PositionRecord | null): void {
    this.found.set(position);
  }
}

export class FakeNavigator {
  /** True to create the screen as a modal, which then reads `params` as its modal's parameters. */
  openedAsModal = false;
  private readonly reloads: { name: string; reload: () => void }[] = [];
  setRoot = vi.fn(async () => true);
  push = vi.fn(async () => true);
  openModal = vi.fn(async () => ({}));
  closeModal = vi.fn(async () => undefined);
  whenMadeRootAgain = (name: string, reload: () => void) => void this.reloads.push({ name, reload });

  /** The parameters of the screen about to be created; a routed screen finds them in the history state. */
  set params(params: Record<string, unknown>) {
    this.shownParams = params;
    history.replaceState(params, '');
  }
  get params(): Record<string, unknown> {
    return this.shownParams;
  }
  private shownParams: Record<string, unknown> = {};

  /** Makes the screen the root again while it exists, as the real navigator tells it. */
  madeRootAgain(name: string): void {
    for (const watch of this.reloads) if (watch.name === name) watch.reload();
  }
}

export interface AttendanceFakes {
  alerts: FakeAlerts;
  store: FakeStore;
  navigator: FakeNavigator;
  shell: FakeShell;
  vibrate: ReturnType<typeof vi.fn>;
  navController: { navigateForward: ReturnType<typeof vi.fn> };
}

/** Providers of the fakes every attendance screen uses. */
export function attendanceProviders(fakes: AttendanceFakes, isPhone = false): Provider[] {
  return [
    provideTranslateService({ lang: 'id' }),
    { provide: AlertProvider, useValue: fakes.alerts },
    { provide: SessionStore, useValue: fakes.store },
    { provide: Navigator, useValue: fakes.navigator },
    { provide: MODAL_PARAMS, useFactory: () => (fakes.navigator.openedAsModal ? fakes.navigator.params : null) },
    { provide: NavController, useValue: fakes.navController },
    { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
    { provide: TextCatalog, useValue: new FakeTextCatalog() },
    { provide: PLATFORM_INFO, useValue: { isPhone, ready: async () => undefined } },
    { provide: APP_SHELL_PLATFORM, useValue: fakes.shell },
    { provide: VIBRATION_PLATFORM, useValue: { vibrate: fakes.vibrate } },
  ];
}

export function makeFakes(store: Record<string, unknown> = {}): AttendanceFakes {
  history.replaceState(null, '');
  return {
    alerts: new FakeAlerts(),
    store: new FakeStore(store),
    navigator: new FakeNavigator(),
    shell: new FakeShell(),
    vibrate: vi.fn(),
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
  await settle();
  return { fixture, page: fixture.componentInstance as unknown as ScreenInternals };
}

/** Every loading-overlay change the screen publishes, in order (true shows it, false hides it). */
export function recordOverlay(): boolean[] {
  const overlay: boolean[] = [];
  TestBed.inject(EventBus).subscribe('isLoading', (shown) => overlay.push(shown));
  return overlay;
}
