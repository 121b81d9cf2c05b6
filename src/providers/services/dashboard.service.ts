import { Injectable, inject } from '@angular/core';
import { ApiHttp, type Verdict, verdictOf } from '../http/api-http';
import { newIdempotencyKey } from '../http/idempotency-key';
import type { ApiEnvelope, JourneyPlanRow, Params } from '../session/session.types';

export type { JourneyPlanRow } from '../session/session.types';

/** Client of the four `dashboard` endpoints. */
@Injectable({ providedIn: 'root' })
export class DashboardService {
  private readonly http = inject(ApiHttp);

  /** One page of the journey plan: every field of the record as a query parameter, with `valid` true. */
  get(params: Params): Promise<ApiEnvelope<JourneyPlanRow[]>> {
    return this.http.get<ApiEnvelope<JourneyPlanRow[]>>(this.http.url('dashboard'), {
      params: { ...params, valid: true },
    });
  }

  /** The forms of a visit. */
  async listForm(params: Params, { quiet = false } = {}): Promise<Verdict> {
    return verdictOf(
      await this.http.get<ApiEnvelope>(this.http.url('dashboard/listform'), {
        params: { journey_plan_id: params.journey_plan_id, valid: true },
        ...(quiet ? { quiet } : {}),
      }),
    );
  }

  /** Tells the back end the visit is over; the field name `wirh_order` is what the server expects. */
  async nextShow(params: Params): Promise<Verdict> {
    return verdictOf(
      await this.http.post<ApiEnvelope>(
        this.http.url('dashboard/set_next_show'),
        {
          ...params,
          wirh_order: false,
        },
        { idempotencyKey: newIdempotencyKey() },
      ),
    );
  }

  /** Adds a known location to the journey plan. */
  async createJourneyPlan(params: Params): Promise<Verdict<{ message?: string } | null>> {
    return verdictOf(
      await this.http.post<ApiEnvelope<{ message?: string } | null>>(
        this.http.url('dashboard/create_journey_plan'),
        params,
        { idempotencyKey: newIdempotencyKey() },
      ),
    );
  }
}
