import { Injectable, inject } from '@angular/core';
import { ApiHttp } from './api-http';
import { newIdempotencyKey } from './idempotency-key';
import type { ApiEnvelope, Params } from './session.types';

/** Client of the store check-in and check-out endpoints. */
@Injectable({ providedIn: 'root' })
export class CheckService {
  private readonly http = inject(ApiHttp);

  /** Opens a visit; on success `data._id` is the new check-in's id. */
  checkin(body: Params): Promise<ApiEnvelope<{ _id?: string } | null>> {
    return this.http.post<ApiEnvelope<{ _id?: string } | null>>(this.http.url('check/checkin'), body, {
      idempotencyKey: newIdempotencyKey(),
    });
  }

  /** Closes the visit named by the record's `checkin_id`. */
  checkout(body: Params): Promise<ApiEnvelope<unknown>> {
    return this.http.post<ApiEnvelope<unknown>>(this.http.url('check/checkout'), body, {
      idempotencyKey: newIdempotencyKey(),
    });
  }
}
