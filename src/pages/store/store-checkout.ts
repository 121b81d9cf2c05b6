import { Injectable, inject } from '@angular/core';
import { AlertProvider } from '../../providers/alert.provider';
import { CheckService } from '../../providers/check.service';
import type { JourneyPlanRow } from '../../providers/dashboard.service';
import { DashboardService } from '../../providers/dashboard.service';
import { AppEvents, EventBus } from '../../providers/event-bus';
import { SessionStore } from '../../providers/session-store';
import type { Params } from '../../providers/session.types';
import { TextCatalog } from '../../providers/text-catalog';

/**
 * The check-out of the visit shown on a store screen: confirmation, `check/checkout`, `dashboard/set_next_show`,
 * then the `checkout` event. The check-out is sent at most once per screen once the server has accepted it.
 */
@Injectable()
export class StoreCheckout {
  private readonly alerts = inject(AlertProvider);
  private readonly texts = inject(TextCatalog);
  private readonly bus = inject(EventBus);
  private readonly store = inject(SessionStore);
  private readonly checkService = inject(CheckService);
  private readonly dashboardService = inject(DashboardService);

  /** A check-out is being confirmed or sent, or has been accepted. */
  private busy = false;
  /** This screen published `checkout` and waits for the app root to finish with it. */
  private awaitingCompletion = false;

  async run(row: JourneyPlanRow): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const modal = await this.texts.group('modal');
    const confirmed = await this.alerts.confirm(
      String(modal['confirmation']['title']),
      String(modal['confirmation']['message_conf']),
      String(modal['button']['cancel']),
      String(modal['button']['yes']),
    );
    if (!confirmed) {
      this.busy = false;
      return;
    }
    this.bus.publish(AppEvents.isLoading, true);
    const params = (await this.store.get<Params>('params')) ?? {};
    let answer;
    try {
      answer = await this.checkService.checkout(params);
    } catch {
      // The API client published the failure and the app root answers it.
      this.busy = false;
      return;
    }
    if (answer?.error_code !== 0) {
      this.busy = false;
      this.bus.publish(AppEvents.isLoading, false);
      await this.alerts.notice('', String(answer?.message ?? ''), 'Ok');
      return;
    }
    // The visit is closed on the server: from here on the check-out is never sent again.
    try {
      const next = await this.dashboardService.nextShow(params);
      if (next?.error_code !== 0) {
        this.bus.publish(AppEvents.isLoading, false);
        await this.alerts.notice('', String(next?.message ?? ''), 'Ok');
        this.bus.publish(AppEvents.isLoading, true);
      }
    } catch {
      // The app root answers the failure event and returns to the login screen; nothing more happens here.
      return;
    }
    this.awaitingCompletion = true;
    this.bus.publish(AppEvents.checkout, row.location, row._id);
  }

  /** True once for the `remove-selected-complete` that follows this screen's check-out. */
  takeCompletion(): boolean {
    const waiting = this.awaitingCompletion;
    this.awaitingCompletion = false;
    return waiting;
  }
}
