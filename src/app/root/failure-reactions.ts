import { Injectable, inject } from '@angular/core';
import { AlertProvider, catalog, type AlertText } from '../../providers/overlays/alert.provider';
import { logFailure } from '../../providers/common/diagnostic-log';
import { EventBus, type AppEventName } from '../../providers/common/event-bus';
import { ProgressOverlays } from '../../providers/overlays/loading.provider';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { SESSION_END_ROLE } from '../../providers/overlays/overlay-sweep';
import { APP_SHELL_PLATFORM, type AppShellPlatform } from '../../providers/platform/platform.types';
import { SessionEnd } from './session-end';

/** The app's own package in the app market, opened when the server says the app is outdated. */
export const MARKET_PACKAGE = 'com.vistrel.saas.tazu';

/** The app-wide request failures. */
export type FailureEvent = Extract<
  AppEventName,
  'token-expired' | 'version-missmatch' | 'connection-error' | 'http-error' | 'maintenance'
>;

/** What a reaction's condition may look at. */
export interface FailureContext {
  /** The login screen is the one shown. */
  onLoginScreen: boolean;
  /** A confirmed logout is under way (or ended the session). */
  logoutClicked: boolean;
}

/** How the app answers one failure: an alert with one button, whose tap ends the session. */
export interface FailureReaction {
  title: AlertText;
  message: AlertText;
  button: AlertText;
  /** Whether the failure raises the alert at all; always when left out. */
  when?: (context: FailureContext) => boolean;
  /** What happens once the session has ended and the login screen is shown. */
  followUp?: (shell: AppShellPlatform) => Promise<void>;
}

/** The reactions, by failure. */
export const FAILURE_REACTIONS: Readonly<Record<FailureEvent, FailureReaction>> = {
  // A logout under way ends the session anyway; the login screen tells about its own 401.
  'token-expired': {
    title: 'Token invalid',
    message: 'Please relogin',
    button: 'OK',
    when: ({ onLoginScreen, logoutClicked }) => !onLoginScreen && !logoutClicked,
  },
  'version-missmatch': {
    title: catalog('modal.warning.title'),
    message: catalog('modal.warning.message_version_missmatch'),
    button: catalog('modal.button.ok'),
    followUp: (shell) => shell.openMarket(MARKET_PACKAGE).catch(logFailure('MARKET NOT OPENED')),
  },
  'connection-error': {
    title: catalog('modal.error.http.failed.title'),
    message: catalog('modal.error.http.failed.message'),
    button: catalog('modal.button.ok'),
  },
  // On the login screen a failed sign-in keeps no session to end; the screen shows its own message.
  'http-error': {
    title: catalog('modal.error.http.500.title'),
    message: catalog('modal.error.http.500.message'),
    button: 'OK',
    when: ({ onLoginScreen }) => !onLoginScreen,
  },
  maintenance: {
    title: 'Maintenance',
    message: 'Under maintenance',
    button: 'OK',
  },
};

/**
 * The answers to app-wide request failures: each failure tells the user in an alert, and its button ends the
 * session and returns to the login screen. Every event raises its own alert.
 *
 * The progress indicators lie above every alert, so each failure first takes them off the screen, and keeps
 * them off until the session has ended; otherwise the alert's button could not be tapped.
 */
@Injectable({ providedIn: 'root' })
export class FailureReactions {
  private readonly bus = inject(EventBus);
  private readonly alerts = inject(AlertProvider);
  private readonly navigator = inject(Navigator);
  private readonly shell = inject(APP_SHELL_PLATFORM);
  private readonly sessionEnd = inject(SessionEnd);
  private readonly progress = inject(ProgressOverlays);

  subscribe(): void {
    for (const event of Object.keys(FAILURE_REACTIONS) as FailureEvent[]) {
      this.bus.subscribe(event, () => void this.react(event).catch(logFailure('FAILURE NOT ANSWERED')));
    }
  }

  async react(event: FailureEvent): Promise<void> {
    const reaction = FAILURE_REACTIONS[event];
    if (reaction.when && !reaction.when(this.context())) {
      // No alert, but whatever waited for the failed request has nothing more to show.
      this.progress.hideAll();
      return;
    }
    const release = this.progress.keepHidden();
    try {
      const { role } = await this.alerts.show({
        title: reaction.title,
        message: reaction.message,
        backdropDismiss: false,
        buttons: [{ text: reaction.button, role: 'cancel' }],
      });
      // Closed by the return to the login screen that another failure's alert started.
      if (role === SESSION_END_ROLE) return;
      await this.sessionEnd.toLogin();
      await reaction.followUp?.(this.shell);
    } finally {
      release();
    }
  }

  private context(): FailureContext {
    return {
      onLoginScreen: this.navigator.activeScreen() === 'LoginPage',
      logoutClicked: this.sessionEnd.logoutClicked(),
    };
  }
}
