import type { AlertOutcome, AlertRequest } from '../../alert.provider';
import type { AppEventName, EventBus } from '../../event-bus';

// Stand-ins shared by the unit tests of the phone-service users (no test framework needed here).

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

/** Alerts that stay open until the test taps one of their buttons. */
export class FakeAlerts {
  readonly shown: { request: AlertRequest; close: (outcome: AlertOutcome) => void }[] = [];

  show(request: AlertRequest): Promise<AlertOutcome> {
    return new Promise((resolve) => this.shown.push({ request, close: resolve }));
  }

  /** Taps the button of the last alert with this text: runs its handler and closes the alert. */
  async tap(text: string): Promise<void> {
    const alert = this.shown.at(-1);
    const button = alert?.request.buttons.find((b) => typeof b !== 'string' && b.text === text);
    if (!alert || !button || typeof button === 'string') throw new Error(`No button "${text}" in the last alert`);
    await button.handler?.(undefined);
    alert.close({ role: button.role });
  }

  /** What each alert showed: title, message and button texts. */
  summaries(): { title?: string; message?: string; buttons: string[] }[] {
    return this.shown.map(({ request }) => ({
      title: request.title,
      message: request.message,
      buttons: request.buttons.map((b) => (typeof b === 'string' ? b : b.text)),
    }));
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
