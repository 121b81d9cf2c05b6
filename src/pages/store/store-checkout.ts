import { Injectable, inject } from '@angular/core';
import { AlertProvider, catalog } from '../../providers/overlays/alert.provider';
import { saysAlreadyChecked } from '../../providers/services/check-refusal';
import { CheckService } from '../../providers/services/check.service';
import type { JourneyPlanRow } from '../../providers/services/dashboard.service';
import { DashboardService } from '../../providers/services/dashboard.service';
import { AppEvents, EventBus } from '../../providers/common/event-bus';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { WorkingContext } from '../../providers/session/working-context';
import type { Params } from '../../providers/session/session.types';
import { refusalText, type Verdict } from '../../providers/http/api-http';

/**
 * The check-out of the visit shown on a store screen: confirmation, `check/checkout`, `dashboard/set_next_show`,
 * then the `checkout` event. The check-out is sent at most once per screen once the server has accepted it.
 */
@Injectable()
export class StoreCheckout {
  private readonly alerts = inject(AlertProvider);
  private readonly bus = inject(EventBus);
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly checkService = inject(CheckService);
  private readonly dashboardService = inject(DashboardService);

  /** A check-out is being confirmed or sent: further presses are ignored. */
  private readonly running = new OneAtATime();
  /** The server closed the visit: the check-out is never sent again. */
  private accepted = false;
  /** This screen published `checkout` and waits for the app root to finish with it. */
  private awaitingCompletion = false;

  /** Resolves with true when the server refused because the visit was already closed: the screen is outdated. */
  async run(row: JourneyPlanRow): Promise<boolean> {
    if (this.accepted) return false;
    return (await this.running.run(() => this.checkout(row))) === true;
  }

  /** True once for the `remove-selected-complete` that follows this screen's check-out. */
  takeCompletion(): boolean {
    const waiting = this.awaitingCompletion;
    this.awaitingCompletion = false;
    return waiting;
  }

  private async checkout(row: JourneyPlanRow): Promise<boolean> {
    const confirmed = await this.alerts.confirm(
      catalog('modal.confirmation.title'),
      catalog('modal.confirmation.message_conf'),
      catalog('modal.button.cancel'),
      catalog('modal.button.yes'),
    );
    if (!confirmed) return false;
    this.overlay.raise();
    let params: Params;
    let verdict: Verdict;
    try {
      params = await this.context.current();
      verdict = await this.checkService.checkout(params);
    } catch {
      // The API client published the failure and the app root answers it.
      this.overlay.end();
      return false;
    }
    if (verdict.kind === 'refused') {
      this.overlay.end();
      await this.alerts.notice('', refusalText(verdict), 'Ok');
      return saysAlreadyChecked(verdict.message);
    }
    this.accepted = true;
    try {
      const next = await this.dashboardService.nextShow(params);
      if (next.kind === 'refused') {
        this.overlay.end();
        await this.alerts.notice('', refusalText(next), 'Ok');
        this.overlay.raise();
      }
    } catch {
      // The app root answers the failure event and returns to the login screen; nothing more happens here.
      this.overlay.end();
      return false;
    }
    this.awaitingCompletion = true;
    this.bus.publish(AppEvents.checkout, row.location, row._id);
    return false;
  }
}
