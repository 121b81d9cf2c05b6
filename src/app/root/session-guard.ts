import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { screenPath } from '../../providers/navigation/screens';
import { UserSession } from '../../providers/session/user-session';

/**
 * Opens a signed-in screen only while a session is stored; otherwise the login screen is shown instead. So
 * after a logout or any end of the session, the browser's Back (or an old address) cannot bring back the
 * screens, and the data, of the user who left.
 */
export const signedInGuard: CanActivateFn = async () => {
  const session = inject(UserSession);
  const router = inject(Router);
  const signedIn = await session.signedIn().catch(() => false);
  return signedIn || router.parseUrl(screenPath('LoginPage'));
};
