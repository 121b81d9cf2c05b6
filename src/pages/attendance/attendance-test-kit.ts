/*
 * Fakes with which a test plays the user, the phone and the session around an attendance screen.
 * `makeFakes` builds one set and `attendanceProviders` hands those same instances to Angular's
 * injector, so the test and the screen act on shared objects. An alert stays a pending promise
 * until the test taps a button, the store passes values in and out as copies, and resume handlers
 * run when the test calls `resume()`. `FakePositionTracker` is not part of that set, so a test has
 * to provide it separately.
 */
import { computed, signal, type Provider } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import type { AlertOutcome, AlertRequest } from '../../providers/alert.provider';
import { AlertProvider } from '../../providers/alert.provider';
import { Navigator } from '../../providers/navigation.provider';
import {
  APP_SHELL_PLATFORM,
  PLATFORM_INFO,
  VIBRATION_PLATFORM,
  type AppShellPlatform,
} from '../../providers/platform/platform.types';
import { SessionStore } from '../../providers/session-store';
import type { PositionRecord } from '../../providers/session.types';
import { TextCatalog } from '../../providers/text-catalog';

// Stand-ins for the unit tests of the attendance screens.

/** Lets every pending promise callback run (also under fake timers). */
export async function settle(rounds = 40): Promise<void> {
  // Each await gives up one microtask turn, so a chain of more than about 40 steps needs a larger
  // `rounds`. Work that waits for a timer is not advanced.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

interface OpenAlert {
  request: AlertRequest;
  close: (outcome: AlertOutcome) => void;
}

/** Alerts that stay open until the test taps a button. */
export class FakeAlerts {
  /**
   * Alerts still open, the latest last. `tap` takes an alert out, so this is not a history of what
   * was shown.
   */
  readonly shown: OpenAlert[] = [];

  show(request: AlertRequest): Promise<AlertOutcome> {
    // Keeping the resolver as `close` leaves the caller's await pending until `tap` passes an
    // outcome; an alert that is never tapped keeps its caller waiting.
    return new Promise((resolve) => this.shown.push({ request, close: resolve }));
  }

  async confirm(title: string, message: string, noText: string, yesText: string): Promise<boolean> {
    const { role } = await this.show({
      title,
      message,
      buttons: [
        { text: noText, role: 'cancel' },
        { text: yesText, role: 'confirm' },
      ],
    });
    return role === 'confirm';
  }

  async notice(title: string, message: string, okText = 'OK', backdropDismiss = true): Promise<void> {
    await this.show({ title, message, backdropDismiss, buttons: [{ text: okText, role: 'cancel' }] });
  }

  /** The latest alert. */
  last(): AlertRequest | undefined {
    return this.shown.at(-1)?.request;
  }

  /** Taps the button with this text on the latest alert that has it. */
  async tap(text: string): Promise<void> {
    // Searched from the newest: with two open alerts that both offer "OK", the one shown last
    // closes first.
    for (let i = this.shown.length - 1; i >= 0; i--) {
      // The text must match exactly, case included: "Ok" does not find the "OK" that `notice` uses
      // by default.
      const button = this.shown[i].request.buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
      if (button) {
        const [open] = this.shown.splice(i, 1);
        // A button given as a plain string has no role, so its outcome carries undefined.
        open.close({ role: typeof button === 'string' ? undefined : button.role });
        // Lets the code that awaited the alert run on, so a test can assert right after `await
        // tap(...)`.
        await settle();
        return;
      }
    }
    throw new Error(`No open alert has a button "${text}"`);
  }
}

/** The session store as a plain map of copies. */
export class FakeStore {
  readonly values = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, structuredClone(value));
  }

  async ready(): Promise<void> {}
  async get<T>(key: string): Promise<T | null> {
    // Cloned on the way out as well, so a screen that alters what it read leaves the stored value
    // untouched. A missing key gives null.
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
  /**
   * Without a position this reads as zeros, so only `hasPosition` tells an unknown position from a
   * real one at 0, 0.
   */
  readonly coordinate = computed(() => this.found() ?? { latitude: 0, longitude: 0, accuracy: 0 });
  readonly hasPosition = computed(() => this.found() !== null);
  readonly isLoading = computed(() => this.found() === null);
  readonly isError = signal(false).asReadonly();
  readonly notFound = this.notFoundState.asReadonly();
  readonly foundAt = signal<number | null>(null).asReadonly();
  /**
   * Resolves with whatever `setPosition` last set, and null before that; it changes no state
   * itself.
   */
  locate = vi.fn(async () => this.found());
  /** What `ensureFresh` answers; by default the known position. */
  ensureFresh = vi.fn(async (): Promise<PositionRecord | null> => this.found());

  setPosition(position: PositionRecord | null): void {
    this.found.set(position);
  }
}

export class FakeNavigator {
  params: Record<string, unknown> = {};
  setRoot = vi.fn(async () => true);
  push = vi.fn(async () => true);
  openModal = vi.fn(async () => ({}));
  closeModal = vi.fn(async () => undefined);
  /**
   * Reads `params` at call time, so a test may replace the object after the navigator has been
   * injected.
   */
  routedParams = () => this.params;
}

/** The app shell; `resume()` plays the app's return to the foreground. */
export class FakeShell {
  private handlers: (() => void)[] = [];
  onResume = (handler: () => void) => {
    this.handlers.push(handler);
    // Unsubscribing builds a new array instead of cutting the old one, so a handler that removes
    // itself during `resume()` does not make the running loop skip the next.
    return () => (this.handlers = this.handlers.filter((h) => h !== handler));
  };
  resume(): void {
    for (const handler of this.handlers) handler();
  }
  get listeners(): number {
    return this.handlers.length;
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
  // The text catalog answers with the key itself, so tests compare keys such as
  // "mend.location_not_found" and not translated text.
  return [
    provideTranslateService({ lang: 'id' }),
    { provide: AlertProvider, useValue: fakes.alerts },
    { provide: SessionStore, useValue: fakes.store },
    { provide: Navigator, useValue: fakes.navigator },
    { provide: NavController, useValue: fakes.navController },
    { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
    { provide: TextCatalog, useValue: { text: async (key: string) => key } },
    { provide: PLATFORM_INFO, useValue: { isPhone, ready: async () => undefined } },
    { provide: APP_SHELL_PLATFORM, useValue: fakes.shell as unknown as AppShellPlatform },
    { provide: VIBRATION_PLATFORM, useValue: { vibrate: fakes.vibrate } },
  ];
}

export function makeFakes(store: Record<string, unknown> = {}): AttendanceFakes {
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
