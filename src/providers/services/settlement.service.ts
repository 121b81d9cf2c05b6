import { Injectable, inject } from '@angular/core';
import { ApiHttp } from '../http/api-http';
import { newIdempotencyKey } from '../http/idempotency-key';
import type { ApiEnvelope, Params } from '../session/session.types';

/** Where the day's settlement is submitted. */
export const SETTLEMENT_REQUEST_PATH = 'settlement/request';

/** Client of the settlement endpoints: submitting the day's settlement, and a supervisor's list and check of them. */
@Injectable({ providedIn: 'root' })
export class SettlementService {
  private readonly http = inject(ApiHttp);

  /** Submits the day's settlement; nested records travel as JSON texts in the body. */
  request(body: Record<string, unknown>): Promise<ApiEnvelope<unknown>> {
    return this.http.post(this.http.url(SETTLEMENT_REQUEST_PATH), body, { idempotencyKey: newIdempotencyKey() });
  }

  /** A supervisor's verdict on a settlement. */
  validate(body: Record<string, unknown>): Promise<ApiEnvelope<unknown>> {
    return this.http.post(this.http.url('settlement/validate'), body, { idempotencyKey: newIdempotencyKey() });
  }

  /** The company's settlements still waiting for a supervisor. */
  get(params: Params): Promise<ApiEnvelope<unknown>> {
    return this.http.get(this.http.url('settlement/list'), {
      params: { company_id: params.company_id, status: 'unverified' },
    });
  }

  /** One settlement of the company, by `settlement_id`. */
  detail(params: Params): Promise<ApiEnvelope<unknown>> {
    return this.http.get(this.http.url('settlement/detail'), {
      params: { company_id: params.company_id, settlement_id: params['settlement_id'] },
    });
  }
}
