import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { EventBus } from '../../providers/common/event-bus';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { APP_SHELL_PLATFORM, PLATFORM_INFO } from '../../providers/platform/platform.types';
import { PositionTracker } from '../../providers/device/position-tracker';
import { SessionStore } from '../../providers/session/session-store';
import { UserSession } from '../../providers/session/user-session';
import { WorkingContext } from '../../providers/session/working-context';
import type { ApiEnvelope, Params, UserData } from '../../providers/session/session.types';
import { PresenceCheck } from './presence-check';
import { ServerClock, instantSeconds } from './server-clock';

/** A record answered by the server: a JSON object, not a list. */
export type ServerRecord = Record<string, unknown>;

export const isServerRecord = (value: unknown): value is ServerRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** How the screen fetches its record: `startClock` (re)starts the clock, `resumed` after a return to the foreground. */
export type RecordLoader = (startClock: boolean, resumed: boolean) => Promise<void>;

/**
 * What the work-hour and meeting screens share: the position search, the clock that runs from the server's
 * time, the user's name, the fetch of the record with the stored session record, and the checks. Provided per
 * screen, beside the screen's `PositionTracker` and `PresenceCheck`.
 */
@Injectable()
export class PresenceScreen {
  private readonly store = inject(SessionStore);
  private readonly session = inject(UserSession);
  private readonly context = inject(WorkingContext);
  private readonly bus = inject(EventBus);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertProvider);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly shell = inject(APP_SHELL_PLATFORM);
  private readonly destroyRef = inject(DestroyRef);
  /** The screen's position search. */
  readonly position = inject(PositionTracker);
  /** The screen's check-in and check-out. */
  readonly checks = inject(PresenceCheck);
  readonly clock = new ServerClock();
  /** The signed-in user's name; empty until the stored user record was read. */
  readonly userName = signal('');

  /**
   * Starts the screen: the position search once the platform is ready and, at the same time, the first fetch
   * with the clock. Back from the background the clock may have fallen behind, so the record is fetched again
   * and the clock restarted. The clock and the listener end with the screen.
   */
  start(load: RecordLoader): void {
    this.destroyRef.onDestroy(() => this.clock.stop());
    this.destroyRef.onDestroy(this.shell.onResume(() => void load(true, true)));
    void this.platform.ready().then(() => this.position.locate());
    void load(true, false);
  }

  /** The stored user record (null when none is stored); its `user_name` becomes the name shown. */
  async loadUser(): Promise<UserData | null> {
    const user = await this.session.user();
    const name = user?.user_name;
    if (user) this.userName.set(name === null || name === undefined ? '' : String(name));
    return user;
  }

  /**
   * Fetches the screen's record with the stored session record, the overlay shown meanwhile unless
   * `withOverlay` is false (a refresh behind an alert, which blocks the screen itself and must stay usable). An
   * answer without a record shows `invalidText` and gives null; so does a failed request, which the API client
   * has reported.
   */
  async fetchRecord(
    get: (params: Params) => Promise<ApiEnvelope<unknown>>,
    invalidText: string,
    withOverlay = true,
  ): Promise<ServerRecord | null> {
    const overlay = (shown: boolean) => {
      if (withOverlay) {
        if (shown) this.overlay.raise();
        else this.overlay.end();
      }
    };
    overlay(true);
    let data: unknown;
    try {
      await this.store.ready();
      const params = await this.context.current();
      data = (await get(params))?.data;
    } catch {
      overlay(false);
      return null;
    }
    overlay(false);
    if (isServerRecord(data)) return data;
    await this.alerts.show({ subTitle: invalidText, buttons: [{ text: 'Ok' }] });
    return null;
  }

  /** (Re)starts the clock from the server time `today` of a record, when it holds one. */
  startClock(today: unknown, onTick?: () => void): void {
    const start = instantSeconds(today);
    if (start !== null) this.clock.start(start, onTick);
  }
}
