import { Injectable, inject } from '@angular/core';
import { AlertProvider, catalog } from '../../providers/overlays/alert.provider';
import { APP_CONFIG, hasFeature } from '../../providers/config/app-config';
import { AuthService } from '../../providers/services/auth.service';
import { EventBus } from '../../providers/common/event-bus';
import { Outbox } from '../../providers/outbox/outbox';
import { SessionStore } from '../../providers/session/session-store';
import { WorkingContext } from '../../providers/session/working-context';
import { SessionEnd } from './session-end';
import { refusalText, type Verdict } from '../../providers/http/api-http';

/** The confirmed logout: signs out on the server, then ends the session on the phone. */
@Injectable({ providedIn: 'root' })
export class LogoutFlow {
  private readonly alerts = inject(AlertProvider);
  private readonly bus = inject(EventBus);
  private readonly store = inject(SessionStore);
  private readonly context = inject(WorkingContext);
  private readonly auth = inject(AuthService);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly outbox = hasFeature(inject(APP_CONFIG), 'outbox') ? inject(Outbox) : null;
  private running = false;

  async logout(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.confirmedLogout();
    } finally {
      this.running = false;
    }
  }

  private async confirmedLogout(): Promise<void> {
    if (!(await this.confirm())) return;

    this.sessionEnd.logoutClicked.set(true);
    this.bus.publish('isLoading', true);
    await this.store.ready();
    const params = await this.context.current();
    let verdict: Verdict;
    try {
      verdict = await this.auth.logout(params);
    } catch {
      // An unreachable server cannot keep the user signed in: the session ends on the phone.
      await this.sessionEnd.toLogin();
      return;
    }
    if (verdict.kind === 'accepted') {
      await this.sessionEnd.toLogin();
      return;
    }
    // Refused: the user stays signed in where they are.
    this.sessionEnd.logoutClicked.set(false);
    this.bus.publish('isLoading', false);
    await this.alerts.notice('', refusalText(verdict), 'OK');
  }

  /**
   * Asks before signing out. With unsent work the question says how much: it stays on the phone and is sent
   * at the owner's next sign-in, but not before.
   */
  private confirm(): Promise<boolean> {
    const unsent = this.outbox?.count() ?? 0;
    if (unsent > 0)
      return this.alerts.confirm(
        catalog('outbox.logout_title'),
        catalog('outbox.logout_message', { count: unsent }),
        catalog('outbox.stay'),
        catalog('outbox.logout_anyway'),
      );
    return this.alerts.confirm(
      catalog('modal.notice.title'),
      catalog('modal.notice.message_logout'),
      catalog('modal.button.no'),
      catalog('modal.button.yes'),
    );
  }
}
