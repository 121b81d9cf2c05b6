import {
  AlertProvider,
  CLOSED_ROLE,
  type AlertButton,
  type AlertOutcome,
  type AlertRequest,
  type AlertText,
  type ToastProvider,
} from '../providers/overlays/alert.provider';
import { CustomLoadingProvider, GpsLoadingProvider, LoadingProvider } from '../providers/overlays/loading.provider';
import type { OverlaySweep } from '../providers/overlays/overlay-sweep';
import type { SlowAnswers, SlowAnswerWatch, WayOut } from '../providers/http/slow-answers';
import { flushPromises } from './async';

interface ShownAlert {
  request: AlertRequest;
  close: (outcome: AlertOutcome) => void;
}

/**
 * Alerts that stay open until the test taps one of their buttons. `shown` keeps every alert, closed ones too, so
 * a test can count what the user saw. Confirm and notice are the real ones: they only build on `show`.
 */
export class FakeAlerts implements Pick<AlertProvider, 'show' | 'confirm' | 'notice'> {
  readonly shown: ShownAlert[] = [];
  private readonly closed = new Set<ShownAlert>();
  readonly confirm = AlertProvider.prototype.confirm;
  readonly notice = AlertProvider.prototype.notice;

  show(request: AlertRequest): Promise<AlertOutcome> {
    return new Promise((resolve) => {
      const alert: ShownAlert = { request, close: resolve };
      this.shown.push(alert);
      void request.closeWhen?.then(() => {
        this.closed.add(alert);
        resolve({ role: CLOSED_ROLE });
      });
    });
  }

  /** The latest alert still open. */
  last(): AlertRequest | undefined {
    return this.open().at(-1)?.request;
  }

  /**
   * Taps the button with this text on the latest open alert that has it: runs its handler and closes the alert.
   * `value` is what the alert's inputs hold at that moment (the chosen radio's value, or the text inputs by name).
   * Waits for pending promise callbacks before (an alert on its way is then shown) and after (the code that
   * awaited the alert has then gone on).
   */
  async tap(text: string, value?: unknown): Promise<void> {
    await flushPromises();
    const alert = this.open()
      .reverse()
      .find(({ request }) => request.buttons.some((b) => buttonText(b) === text));
    const button = alert?.request.buttons.find((b) => buttonText(b) === text);
    if (!alert || button === undefined) throw new Error(`No open alert has a button "${text}"`);
    if (typeof button !== 'string') await button.handler?.(value);
    this.closed.add(alert);
    alert.close({
      role: typeof button === 'string' ? undefined : button.role,
      data: value === undefined ? undefined : { values: value },
    });
    await flushPromises();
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
function shownText(text: AlertText): string | undefined {
  if (text === null || text === undefined) return undefined;
  return typeof text === 'object' ? text.key : String(text);
}

function buttonText(button: AlertButton | string): string {
  return typeof button === 'string' ? button : (shownText(button.text) ?? '');
}

/** A toast with an action, open until the test answers it. */
export interface OfferedToast {
  message: string;
  actionText: string;
  closeText: string;
  position: 'top' | 'bottom';
  /** Taps the action (true) or the close button (false). */
  answer: (tappedAction: boolean) => void;
}

/** Toasts that are gone as soon as they were shown; toasts with an action stay until the test answers them. */
export class FakeToasts implements Pick<ToastProvider, 'show' | 'offer'> {
  readonly shown: { message: string; durationMs: number; position: 'top' | 'bottom' }[] = [];
  readonly offered: OfferedToast[] = [];

  async show(message: string, durationMs: number, position: 'top' | 'bottom'): Promise<void> {
    this.shown.push({ message, durationMs, position });
  }

  offer(message: string, actionText: string, closeText: string, position: 'top' | 'bottom'): Promise<boolean> {
    return new Promise((answer) => this.offered.push({ message, actionText, closeText, position, answer }));
  }
}

/** Closing the screens' overlays; `onClose` says what happens meanwhile (tests record the order of steps). */
export class FakeSweep implements Pick<OverlaySweep, 'closeAll'> {
  closings = 0;
  onClose: () => void = () => undefined;

  async closeAll(): Promise<void> {
    this.closings++;
    this.onClose();
  }
}

/** A blocking overlay or the position toast: records each show and hide. */
export class FakeOverlay implements Pick<LoadingProvider, 'show' | 'hide'> {
  readonly calls: ('show' | 'hide')[] = [];

  show(): void {
    this.calls.push('show');
  }

  hide(): void {
    this.calls.push('hide');
  }
}

/** Fake alerts and the three progress overlays, with the providers that put them in the place of the real ones. */
export function progressOverlayFakes() {
  const alerts = new FakeAlerts();
  const loading = new FakeOverlay();
  const providers = [
    { provide: AlertProvider, useValue: alerts },
    { provide: LoadingProvider, useValue: loading },
    { provide: CustomLoadingProvider, useValue: new FakeOverlay() },
    { provide: GpsLoadingProvider, useValue: new FakeOverlay() },
  ];
  return { alerts, loading, providers };
}

/** The long-wait offer, taken at once by the test: records each watched request and runs its way out on demand. */
export class FakeSlowAnswers implements Pick<SlowAnswers, 'watch'> {
  readonly watching: { way: WayOut; take: () => void }[] = [];

  watch(way: WayOut, take: () => void): SlowAnswerWatch {
    const watched = { way, take };
    this.watching.push(watched);
    return { end: () => this.forget(watched) };
  }

  /** The worker taps the way out: every request watched now takes it. */
  takeWayOut(): void {
    for (const watched of [...this.watching]) {
      this.forget(watched);
      watched.take();
    }
  }

  private forget(watched: { way: WayOut; take: () => void }): void {
    const index = this.watching.indexOf(watched);
    if (index >= 0) this.watching.splice(index, 1);
  }
}
