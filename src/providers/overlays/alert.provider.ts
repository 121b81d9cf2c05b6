import { Injectable, Injector, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';
import type { AlertInput } from '@ionic/core/components';
import { OverlayControllers } from './overlay-controllers';
import { TextCatalog } from '../text/text-catalog';
import { barOfShownScreen } from './toast-anchor';

/** A text of the catalogue, looked up in the language in use when the alert is shown. */
export interface CatalogText {
  key: string;
  /** Values of the text's `{{ name }}` placeholders. */
  params?: Record<string, unknown>;
}

/**
 * What an alert shows: a fixed text (server values may also be numbers or missing, and are shown as text) or a
 * catalogue text by its key.
 */
export type AlertText = CatalogText | string | number | null | undefined;

/** The catalogue text at `key`, for an alert. */
export function catalog(key: string, params?: Record<string, unknown>): CatalogText {
  return { key, params };
}

function isCatalogText(value: unknown): value is CatalogText {
  return typeof value === 'object' && value !== null && typeof (value as CatalogText).key === 'string';
}

export interface AlertButton {
  text: AlertText;
  role?: string;
  /**
   * Runs when the button is tapped, with the inputs' values (the chosen radio value, or a record of the text
   * inputs by name); returning false keeps the alert open. A method, so handlers may name the value's type.
   */
  handler?(value: unknown): boolean | void | Promise<boolean | void>;
}

export interface AlertRequest {
  title?: AlertText;
  subTitle?: AlertText;
  message?: AlertText;
  buttons: (AlertButton | string)[];
  /** False: a tap beside the alert does not close it. Default true. */
  backdropDismiss?: boolean;
  inputs?: AlertInput[];
  /** Closes the alert, with the role "closed", when it resolves (what it asked about settled by itself). */
  closeWhen?: Promise<unknown>;
}

/**
 * How an alert was closed: the role of the tapped button ("backdrop" for a tap beside it) and, for an alert
 * with inputs, their `values`.
 */
export interface AlertOutcome {
  role?: string;
  data?: { values?: unknown };
}

/** The role of an alert closed by its `closeWhen`. */
export const CLOSED_ROLE = 'closed';

/** The text form of whatever a caller hands in (server values may be numbers, null, ...). */
function asText(value: unknown): string | undefined {
  return value == null ? undefined : String(value);
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/**
 * Turns a text into what an Ionic overlay's `message` shows literally. Ionic renders `message` as a text node
 * unless the app enables `innerHTMLTemplatesEnabled`; then it parses it as HTML, so the text is escaped first.
 */
@Injectable({ providedIn: 'root' })
export class OverlayText {
  private readonly ionicConfig = inject(Config);

  message(value: unknown): string | undefined {
    const text = asText(value);
    if (text === undefined) return undefined;
    return this.ionicConfig.getBoolean('innerHTMLTemplatesEnabled', false) ? escapeHtml(text) : text;
  }
}

/** Alerts whose every text (title, message, buttons, inputs) is shown as plain text, never parsed as HTML. */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly controllers = inject(OverlayControllers);
  private readonly overlayText = inject(OverlayText);
  // Looked up only for catalogue texts, so alerts with fixed texts need no catalogue.
  private readonly injector = inject(Injector);

  /** Presents the alert; resolves when it has closed. */
  async show(request: AlertRequest): Promise<AlertOutcome> {
    const [title, subTitle, message, ...buttonTexts] = await Promise.all([
      this.resolve(request.title),
      this.resolve(request.subTitle),
      this.resolve(request.message),
      ...request.buttons.map((button) => this.resolve(typeof button === 'string' ? button : button.text)),
    ]);
    const alerts = await this.controllers.alerts();
    const alert = await alerts.create({
      header: title,
      subHeader: subTitle,
      message: this.overlayText.message(message),
      backdropDismiss: request.backdropDismiss ?? true,
      buttons: request.buttons.map((button, index) =>
        typeof button === 'string' ? button : { ...button, text: buttonTexts[index] ?? '' },
      ),
      // Ionic needs a list here: an explicit undefined would replace its empty default.
      inputs: (request.inputs ?? []).map((input) => ({
        ...input,
        label: asText(input.label),
        placeholder: asText(input.placeholder),
      })),
    });
    void request.closeWhen?.then(() => alert.dismiss(undefined, CLOSED_ROLE));
    await alert.present();
    const { role, data } = await alert.onDidDismiss();
    return { role, data };
  }

  /** Asks a yes/no question; true only when the yes button was tapped. */
  async confirm(title: AlertText, message: AlertText, noText: AlertText, yesText: AlertText): Promise<boolean> {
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

  /** Shows a message with one button; resolves when the alert has closed. */
  async notice(title: AlertText, message: AlertText, okText: AlertText = 'OK', backdropDismiss = true): Promise<void> {
    await this.show({ title, message, backdropDismiss, buttons: [{ text: okText, role: 'cancel' }] });
  }

  private async resolve(text: AlertText): Promise<string | undefined> {
    return isCatalogText(text) ? this.injector.get(TextCatalog).text(text.key, text.params) : asText(text);
  }
}

/**
 * Short messages at the top or bottom of the screen, shown as plain text, one at a time. A toast keeps clear of
 * the shown screen's bars (below its title bar, above its tab bar or footer), so it never covers a button the
 * worker needs.
 */
@Injectable({ providedIn: 'root' })
export class ToastProvider {
  private readonly controllers = inject(OverlayControllers);
  private readonly overlayText = inject(OverlayText);

  /** The timed toasts shown or waiting, in order: one is shown at a time. */
  private queue: Promise<void> = Promise.resolve();
  /** The messages shown or waiting: the same message asked for again meanwhile is not shown twice. */
  private readonly pending = new Map<string, Promise<void>>();

  /**
   * Shows the toast for `durationMs` once the toasts asked for before it have gone, placed by the screen shown
   * then; resolves when it has gone. A message already shown or waiting is not queued again.
   */
  show(message: string, durationMs: number, position: 'top' | 'bottom'): Promise<void> {
    const key = `${position}\n${message}`;
    const waiting = this.pending.get(key);
    if (waiting) return waiting;
    const shown = this.queue.then(() => this.present(message, durationMs, position));
    const settled = shown.finally(() => this.pending.delete(key));
    this.pending.set(key, settled);
    this.queue = settled.catch(() => undefined);
    return settled;
  }

  /**
   * Shows the toast until its time is up. When another screen (or modal) comes to the front meanwhile and its bars
   * lie elsewhere, the toast moves: it is shown again for the rest of its time, clear of the new screen's bars.
   */
  private async present(message: string, durationMs: number, position: 'top' | 'bottom'): Promise<void> {
    const toasts = await this.controllers.toasts();
    let remaining = durationMs;
    while (remaining >= MIN_MOVED_TOAST_MS) {
      const anchor = barOfShownScreen(position);
      const toast = await toasts.create({
        message: this.overlayText.message(message),
        duration: remaining,
        position,
        positionAnchor: anchor,
      });
      const shownAt = Date.now();
      await toast.present();
      const moved = screenChange(() => barOfShownScreen(position) !== anchor);
      // A toast taken off the page without being dismissed must not hold up the ones after it.
      let overdue: ReturnType<typeof setTimeout> | undefined;
      const stuck = new Promise<'gone'>((resolve) => (overdue = setTimeout(() => resolve('gone'), remaining + 2000)));
      const outcome = await Promise.race([toast.onDidDismiss().then(() => 'gone' as const), moved.happened, stuck]);
      moved.stop();
      clearTimeout(overdue);
      if (outcome === 'gone') return;
      remaining -= Date.now() - shownAt;
      await toast.dismiss(undefined, 'moved');
    }
  }

  /**
   * Shows a toast with an action and a close button, with no time limit, until one of them is tapped.
   * Completes with true when the action was tapped.
   */
  async offer(message: string, actionText: string, closeText: string, position: 'top' | 'bottom'): Promise<boolean> {
    const toasts = await this.controllers.toasts();
    const toast = await toasts.create({
      message: this.overlayText.message(message),
      duration: 0,
      position,
      positionAnchor: barOfShownScreen(position),
      cssClass: 'toast-offer',
      buttons: [
        { text: actionText, role: TOAST_ACTION_ROLE },
        { text: closeText, role: 'cancel' },
      ],
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    return role === TOAST_ACTION_ROLE;
  }
}

/** A toast with less time left than this is not shown again on the next screen. */
const MIN_MOVED_TOAST_MS = 800;

/** Events that bring another screen or modal to the front. */
const SCREEN_CHANGES = ['ionViewDidEnter', 'ionModalDidPresent', 'ionModalDidDismiss'] as const;

/**
 * Resolves `happened` at the first screen change after which `moved()` holds; `stop` ends the watch. Screens'
 * lifecycle events do not bubble, so they are heard on their way down.
 */
function screenChange(moved: () => boolean): { happened: Promise<'moved'>; stop: () => void } {
  let stop = () => undefined as void;
  const happened = new Promise<'moved'>((resolve) => {
    const listener = () => {
      if (moved()) resolve('moved');
    };
    for (const name of SCREEN_CHANGES) document.addEventListener(name, listener, true);
    stop = () => {
      for (const name of SCREEN_CHANGES) document.removeEventListener(name, listener, true);
    };
  });
  return { happened, stop };
}

/** The role of a toast's action button. */
const TOAST_ACTION_ROLE = 'action';
