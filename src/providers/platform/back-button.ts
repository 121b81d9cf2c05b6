/**
 * Priority of the app's back-button handler among Ionic's: above the router outlet's default back navigation
 * (0), which it replaces, and below an open menu (99) or overlay (100), which still close first.
 */
export const APP_BACK_BUTTON_PRIORITY = 1;

interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

/**
 * Runs the handler on each press of the hardware back button, in place of the default back navigation. Ionic
 * turns each press into an `ionBackButton` event in which handlers register by priority; the highest runs.
 */
export function listenToBackButton(handler: () => void): () => void {
  const listener = (event: Event) => {
    (event as CustomEvent<BackButtonEventDetail>).detail.register(APP_BACK_BUTTON_PRIORITY, () => handler());
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
