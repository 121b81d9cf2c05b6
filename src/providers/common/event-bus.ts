import { type DestroyRef, ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import type { UserData } from '../session/session.types';

/** App-wide events and the values each carries. */
export interface AppEventMap {
  isLoading: [boolean];
  'token-expired': [];
  'version-missmatch': [];
  maintenance: [];
  'connection-error': [];
  'http-error': [];
  /** A request or a screen's code needed the network, and there is none (or the code could not be fetched). */
  'no-connection': [];
  /** The running app cannot load its own code any more although the server is reachable: only a reload helps. */
  'reload-needed': [];
  'gps-loading': [boolean];
  'gps-error': [];
  userLoggedIn: [UserData];
  'company-selected': [string];
  checkin: [string, string];
  checkout: [string, string];
  'set-selected-checkin': [string];
  'remove-selected-complete': [];
  savedLocalForm: [];
  formSubmit: [];
  formAddCard: [];
  selectSearchStore: [Record<string, unknown>];
}

export type AppEventName = keyof AppEventMap;
export type AppEventHandler<K extends AppEventName> = (...values: AppEventMap[K]) => void;

/** Event names as constants, so that a typo is a compile error rather than a silent no-op. */
export const AppEvents = {
  isLoading: 'isLoading',
  tokenExpired: 'token-expired',
  versionMismatch: 'version-missmatch',
  maintenance: 'maintenance',
  connectionError: 'connection-error',
  httpError: 'http-error',
  noConnection: 'no-connection',
  reloadNeeded: 'reload-needed',
  gpsLoading: 'gps-loading',
  gpsError: 'gps-error',
  userLoggedIn: 'userLoggedIn',
  companySelected: 'company-selected',
  checkin: 'checkin',
  checkout: 'checkout',
  setSelectedCheckin: 'set-selected-checkin',
  removeSelectedComplete: 'remove-selected-complete',
  savedLocalForm: 'savedLocalForm',
  formSubmit: 'formSubmit',
  formAddCard: 'formAddCard',
  selectSearchStore: 'selectSearchStore',
} as const satisfies Record<string, AppEventName>;

type AnyHandler = (...values: unknown[]) => void;

/** One subscription; a distinct object, so that removing it never removes another subscription of the same handler. */
interface Subscription {
  readonly handler: AnyHandler;
}

/**
 * Named publish/subscribe bus. Handlers run synchronously inside `publish`, in the order of subscription.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly injector = inject(Injector);
  private readonly subscriptions = new Map<AppEventName, Subscription[]>();
  private reporting = false;

  /**
   * Calls every current handler of the name with the values; a name without handlers is a no-op. A handler that
   * throws is reported and does not keep the later handlers (or the publisher) from running.
   */
  publish<K extends AppEventName>(name: K, ...values: AppEventMap[K]): void {
    // Copy first: a handler may subscribe or unsubscribe while the event is delivered.
    for (const { handler } of [...(this.subscriptions.get(name) ?? [])]) {
      try {
        handler(...values);
      } catch (error) {
        this.report(error);
      }
    }
  }

  /** Adds a handler; returns a function that ends exactly this subscription. */
  subscribe<K extends AppEventName>(name: K, handler: AppEventHandler<K>): () => void {
    const subscription: Subscription = { handler: handler as AnyHandler };
    this.subscriptions.set(name, [...(this.subscriptions.get(name) ?? []), subscription]);
    return () => this.remove(name, (s) => s === subscription);
  }

  /** Without a handler, removes every handler of the name; with one, removes only that handler. */
  unsubscribe<K extends AppEventName>(name: K, handler?: AppEventHandler<K>): void {
    if (!handler) this.subscriptions.delete(name);
    else this.remove(name, (s) => s.handler === handler);
  }

  /**
   * Subscribes for the lifetime of a screen: this subscription (and only it) ends when the screen is destroyed,
   * so ending a screen never removes the app root's handlers of the same name.
   */
  subscribeUntilDestroyed<K extends AppEventName>(destroyRef: DestroyRef, name: K, handler: AppEventHandler<K>): void {
    destroyRef.onDestroy(this.subscribe(name, handler));
  }

  /** Number of handlers of a name. */
  handlerCount(name: AppEventName): number {
    return this.subscriptions.get(name)?.length ?? 0;
  }

  private remove(name: AppEventName, matches: (subscription: Subscription) => boolean): void {
    const list = (this.subscriptions.get(name) ?? []).filter((s) => !matches(s));
    if (list.length) this.subscriptions.set(name, list);
    else this.subscriptions.delete(name);
  }

  /** Hands a handler's error to the app's error handler (which hides the overlay); never recursively. */
  private report(error: unknown): void {
    if (this.reporting) {
      console.error(error);
      return;
    }
    this.reporting = true;
    try {
      this.injector.get(ErrorHandler).handleError(error);
    } finally {
      this.reporting = false;
    }
  }
}
