import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { SessionStore } from '../../providers/session-store';
import { screenPath } from '../../providers/screens';

/**
 * Opens a signed-in screen only while a session is stored; otherwise the login screen is shown instead. So
 * after a logout or any end of the session, the browser's Back (or an old address) cannot bring back the
 * screens, and the data, of the user who left.
 */
export const signedInGuard: CanActivateFn = async () => {
  const store = inject(SessionStore);
  const router = inject(Router);
  const signedIn = await store.get('isLoggedIn').catch(() => null);
  return signedIn === true || router.parseUrl(screenPath('LoginPage'));
};
