import { Injectable, inject } from '@angular/core';
import { AlertProvider, catalog } from '../../providers/overlays/alert.provider';
import { saysAlreadyChecked } from '../../providers/services/check-refusal';
import { logFailure } from '../../providers/common/diagnostic-log';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { VIBRATION_PLATFORM } from '../../providers/platform/platform.types';
import { PositionTracker } from '../../providers/device/position-tracker';
import { SessionStore } from '../../providers/session/session-store';
import { UserSession } from '../../providers/session/user-session';
import { WorkingContext } from '../../providers/session/working-context';
import type { Params, PositionRecord } from '../../providers/session/session.types';
import { presenceBody } from './presence-body';
import { type Accepted, refusalText, type Verdict } from '../../providers/http/api-http';

export type CheckKind = 'in' | 'out';

const LABELS: Record<CheckKind, string> = { in: 'Check In', out: 'Check Out' };

/** How long the phone vibrates after a check the server accepted. */
export const CHECK_VIBRATION_MS = 1000;

/** One check of a presence screen: what it sends, and what follows when the server accepts it. */
export interface PresenceCheckRequest<D> {
  kind: CheckKind;
  send(body: Params): Promise<Verdict<D>>;
  /** The time of the check in the answer's data, shown in the success alert as received. */
  timeOf(data: D | undefined): unknown;
  /** The screen's own fields of the body, taken once the check is confirmed. */
  fields?(): Params;
  /**
   * Starts on the server's yes and runs while the success alert is shown (it never keeps the alert waiting);
   * the check has ended when both have.
   */
  alongsideAlert?(answer: Accepted<D>): Promise<void>;
  /** The step the success alert's "Ok" leads to; such an alert cannot be closed by a tap beside it. */
  afterAlert?(answer: Accepted<D>): Promise<void>;
  /** Asks the server for the screen's state again, after a refusal that says it differs from what is shown. */
  reloadState?(): Promise<void>;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The check-in and check-out of the work-hour and meeting screens: asks first, sends the stored session record
 * with the screen's position and the device record, and tells the user the server's answer; on its yes the
 * phone vibrates. One check at a time: presses while one is asked, sent or followed up are ignored. Provided
 * per screen, beside the screen's `PositionTracker`.
 */
@Injectable()
export class PresenceCheck {
  private readonly store = inject(SessionStore);
  private readonly session = inject(UserSession);
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertProvider);
  private readonly vibration = inject(VIBRATION_PLATFORM);
  private readonly position = inject(PositionTracker);
  private readonly checking = new OneAtATime();

  /** True while a check is asked, sent or followed up. */
  readonly busy = this.checking.busy;

  async run<D>(request: PresenceCheckRequest<D>): Promise<void> {
    await this.checking.run(() => this.confirmAndSend(request));
  }

  private async confirmAndSend<D>(request: PresenceCheckRequest<D>): Promise<void> {
    const label = LABELS[request.kind];
    if (!(await this.alerts.confirm('Warning', `Are you sure to ${label}?`, 'No', 'Yes'))) return;
    this.overlay.raise();
    try {
      const position = await this.positionToSend();
      if (!position) return;
      await this.store.ready();
      const params = await this.context.current();
      const device = await this.session.device();
      const verdict = await request.send(presenceBody(params, position, device, request.fields?.()));
      this.overlay.end();
      if (verdict.kind === 'refused') {
        await this.alerts.show({ subTitle: refusalText(verdict), buttons: [{ text: 'Ok' }] });
        if (saysAlreadyChecked(verdict.message)) await request.reloadState?.();
        return;
      }
      this.vibration.vibrate(CHECK_VIBRATION_MS);
      // Its own failures are its business: here it only has to have ended.
      const alongside = Promise.resolve(request.alongsideAlert?.(verdict)).catch(logFailure('CHECK FOLLOW-UP FAILED'));
      await this.alerts.show({
        subTitle: `${label} ${text(verdict.message)} at ${text(request.timeOf(verdict.data))}`,
        buttons: [{ text: 'Ok' }],
        backdropDismiss: request.afterAlert === undefined,
      });
      await request.afterAlert?.(verdict);
      await alongside;
    } catch {
      // The API client has already reported the failure; only the overlay is left to hide.
      this.overlay.end();
    }
  }

  /**
   * The position to send: none while the screen's first search runs or after it failed; looked up again when
   * it is over five minutes old. Without one the overlay is hidden and the user told.
   */
  private async positionToSend(): Promise<PositionRecord | null> {
    if (!this.position.hasPosition()) {
      this.overlay.end();
      await this.alerts.show({ subTitle: 'Please wait til your location data are loaded', buttons: [{ text: 'Ok' }] });
      return null;
    }
    const position = await this.position.ensureFresh();
    if (!position) {
      this.overlay.end();
      await this.alerts.notice('', catalog('location.not_found'), 'Ok');
    }
    return position;
  }
}
