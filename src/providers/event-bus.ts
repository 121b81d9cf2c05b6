import { type DestroyRef, Injectable } from '@angular/core';
import type { UserData } from './session.types';

/** App-wide events and the values each carries. */
export interface AppEventMap {
  isLoading: [boolean];
  'token-expired': [];
  'version-missmatch': [];
  maintenance: [];
  'connection-error': [];
  'http-error': [];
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

/**
 * Named publish/subscribe bus. Handlers run synchronously inside `publish`, in the order of subscription.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<AppEventName, ((...values: unknown[]) => void)[]>();

  publish<K extends AppEventName>(name: K, ...values: AppEventMap[K]): void {
    // Copy first: a handler may subscribe or unsubscribe while the event is delivered.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(...values);
  }

  subscribe<K extends AppEventName>(name: K, handler: AppEventHandler<K>): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler as (...values: unknown[]) => void);
    this.handlers.set(name, list);
  }

  /** Without a handler, removes every handler of the name; with one, removes only that handler. */
  unsubscribe<K extends AppEventName>(name: K, handler?: AppEventHandler<K>): void {
    if (!handler) {
      this.handlers.delete(name);
      return;
    }
    const list = (this.handlers.get(name) ?? []).filter((h) => h !== handler);
    if (list.length) this.handlers.set(name, list);
    else this.handlers.delete(name);
  }

  /**
   * Subscribes for the lifetime of a screen: the handler (and only it) is removed when the screen is destroyed,
   * so ending a screen never removes the app root's handlers of the same name.
   */
  subscribeUntilDestroyed<K extends AppEventName>(destroyRef: DestroyRef, name: K, handler: AppEventHandler<K>): void {
    this.subscribe(name, handler);
    destroyRef.onDestroy(() => this.unsubscribe(name, handler));
  }

  /** Number of handlers of a name. */
  handlerCount(name: AppEventName): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}
