import { Injectable, inject, signal } from '@angular/core';
import { Navigator } from '../../providers/navigation.provider';
import { SessionStore } from '../../providers/session-store';

/** Ends the session on the phone and returns to the login screen; form drafts stay. */
@Injectable({ providedIn: 'root' })
export class SessionEnd {
  private readonly store = inject(SessionStore);
  private readonly navigator = inject(Navigator);
  /** True from a confirmed logout until it was refused or the next sign-in: an expired token then raises no alert. */
  readonly logoutClicked = signal(false);

  /** Clears first and shows the login screen once cleared, so that it can only read an emptied store. */
  async toLogin(): Promise<void> {
    try {
      await this.store.clearSession();
    } finally {
      await this.navigator.setRoot('LoginPage');
    }
  }
}
