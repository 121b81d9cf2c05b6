import { Injectable, inject } from '@angular/core';
import { AlertProvider } from '../../providers/alert.provider';
import { logFailure } from '../../providers/diagnostic-log';
import { EventBus, type AppEventName } from '../../providers/event-bus';
import { Navigator } from '../../providers/navigation.provider';
import { APP_SHELL_PLATFORM } from '../../providers/platform/platform.types';
import { TextCatalog } from '../../providers/text-catalog';
import { SessionEnd } from './session-end';

/** The app's own package in the app market, opened when the server says the app is outdated. */
export const MARKET_PACKAGE = 'com.vistrel.saas.tazu';

/**
 * The answers to app-wide request failures: each failure tells the user in an alert, and its "OK" ends the
 * session and returns to the login screen. Every event raises its own alert.
 */
@Injectable({ providedIn: 'root' })
export class FailureReactions {
  private readonly bus = inject(EventBus);
  private readonly alerts = inject(AlertProvider);
  private readonly text = inject(TextCatalog);
  private readonly navigator = inject(Navigator);
  private readonly shell = inject(APP_SHELL_PLATFORM);
  private readonly sessionEnd = inject(SessionEnd);

  subscribe(): void {
    const reactions: [AppEventName, () => Promise<void>][] = [
      ['token-expired', () => this.tokenExpired()],
      ['version-missmatch', () => this.versionMismatch()],
      ['connection-error', () => this.connectionError()],
      ['http-error', () => this.httpError()],
      ['maintenance', () => this.maintenance()],
    ];
    for (const [name, reaction] of reactions) {
      this.bus.subscribe(name, () => void reaction().catch(logFailure('FAILURE NOT ANSWERED')));
    }
  }

  private onLoginScreen(): boolean {
    return this.navigator.activeScreen() === 'LoginPage';
  }

  async tokenExpired(): Promise<void> {
    // A logout under way ends the session anyway; the login screen shows its own message for a 401.
    if (this.sessionEnd.logoutClicked() || this.onLoginScreen()) return;
    await this.alerts.notice('Token invalid', 'Please relogin', 'OK', false);
    await this.sessionEnd.toLogin();
  }

  async versionMismatch(): Promise<void> {
    const modal = await this.text.group('modal');
    await this.alerts.notice(
      String(modal['warning']['title']),
      String(modal['warning']['message_version_missmatch']),
      String(modal['button']['ok']),
      false,
    );
    await this.sessionEnd.toLogin();
    await this.shell.openMarket(MARKET_PACKAGE).catch((error: unknown) => console.error('MARKET NOT OPENED', error));
  }

  async connectionError(): Promise<void> {
    const modal = await this.text.group('modal');
    await this.alerts.notice(
      String(modal['error']['http']['failed']['title']),
      String(modal['error']['http']['failed']['message']),
      String(modal['button']['ok']),
      false,
    );
    await this.sessionEnd.toLogin();
  }

  async httpError(): Promise<void> {
    // On the login screen the overlay was hidden by the screen itself; a failed sign-in keeps no session to end.
    if (this.onLoginScreen()) return;
    const modal = await this.text.group('modal');
    await this.alerts.notice(
      String(modal['error']['http']['500']['title']),
      String(modal['error']['http']['500']['message']),
      'OK',
      false,
    );
    await this.sessionEnd.toLogin();
  }

  async maintenance(): Promise<void> {
    await this.alerts.notice('Maintenance', 'Under maintenance', 'OK', false);
    await this.sessionEnd.toLogin();
  }
}
