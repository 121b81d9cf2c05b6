import {
  AlertProvider,
  type AlertButton,
  type AlertOutcome,
  type AlertRequest,
  type AlertText,
} from '../../alert.provider';
import type { AppEventName, EventBus } from '../../event-bus';
import type { AppShellPlatform } from '../platform.types';

// Stand-ins shared by the unit tests of the app root, the screens and the phone-service users (no test framework
// needed here).

/** A promise with its resolve and reject at hand, to decide in a test when and how a platform call ends. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

interface ShownAlert {
  request: AlertRequest;
  close: (outcome: AlertOutcome) => void;
}

/**
 * Alerts that stay open until the test taps one of their buttons. `shown` keeps every alert, closed ones too, so
 * a test can count what the user saw. Confirm and notice are the real ones: they only build on `show`.
 */
export class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  private readonly closed = new Set<ShownAlert>();
  readonly confirm = AlertProvider.prototype.confirm;
  readonly notice = AlertProvider.prototype.notice;

  show(request: AlertRequest): Promise<AlertOutcome> {
    return new Promise((resolve) => this.shown.push({ request, close: resolve }));
  }

  /** The latest alert still open. */
  last(): AlertRequest | undefined {
    return this.open().at(-1)?.request;
  }

  /** Taps the button with this text on the latest open alert that has it: runs its handler and closes the alert. */
  async tap(text: string): Promise<void> {
    const alert = this.open()
      .reverse()
      .find(({ request }) => request.buttons.some((b) => buttonText(b) === text));
    const button = alert?.request.buttons.find((b) => buttonText(b) === text);
    if (!alert || button === undefined) throw new Error(`No open alert has a button "${text}"`);
    if (typeof button !== 'string') await button.handler?.(undefined);
    this.closed.add(alert);
    alert.close({ role: typeof button === 'string' ? undefined : button.role });
    await settle(40);
  }

  /** Closes every open alert with the role, as closing them from outside does (no handler runs). */
  closeAll(role: string): void {
    for (const alert of this.open()) {
      this.closed.add(alert);
      alert.close({ role });
    }
  }

  /** What each alert showed: title, message, button texts and whether a tap beside it closes it. */
  summaries(): { title?: string; message?: string; buttons: string[]; backdropDismiss?: boolean }[] {
    return this.shown.map(({ request }) => ({
      title: shownText(request.title),
      message: shownText(request.message),
      buttons: request.buttons.map(buttonText),
      backdropDismiss: request.backdropDismiss,
    }));
  }

  private open(): ShownAlert[] {
    return this.shown.filter((alert) => !this.closed.has(alert));
  }
}

/** A text as the fake shows it: a catalogue text by its key. */
export function shownText(text: AlertText): string | undefined {
  if (text === null || text === undefined) return undefined;
  return typeof text === 'object' ? text.key : String(text);
}

function buttonText(button: AlertButton | string): string {
  return typeof button === 'string' ? button : (shownText(button.text) ?? '');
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

/** A catalogue whose every text reads as its key. */
export class FakeTextCatalog {
  text(key: string): Promise<string> {
    return Promise.resolve(key);
  }
}

/** Records the named events as "name" or "name:value,...". */
export function recordEvents(bus: EventBus, names: AppEventName[]): string[] {
  const log: string[] = [];
  for (const name of names) {
    bus.subscribe(name, (...values: unknown[]) => log.push(values.length ? `${name}:${values.join(',')}` : name));
  }
  return log;
}
