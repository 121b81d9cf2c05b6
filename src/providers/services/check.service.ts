import { Injectable, inject } from '@angular/core';
import { ApiHttp, type Verdict, verdictOf } from '../http/api-http';
import { newIdempotencyKey } from '../http/idempotency-key';
import type { ApiEnvelope, Params } from '../session/session.types';

/** Client of the store check-in and check-out endpoints. */
@Injectable({ providedIn: 'root' })
export class CheckService {
  private readonly http = inject(ApiHttp);

  /** Opens a visit; on success `data._id` is the new check-in's id. */
  async checkin(body: Params): Promise<Verdict<{ _id?: string } | null>> {
    return verdictOf(
      await this.http.post<ApiEnvelope<{ _id?: string } | null>>(this.http.url('check/checkin'), body, {
        idempotencyKey: newIdempotencyKey(),
      }),
    );
  }

  /** Closes the visit named by the record's `checkin_id`. */
  async checkout(body: Params): Promise<Verdict> {
    return verdictOf(
      await this.http.post<ApiEnvelope>(this.http.url('check/checkout'), body, {
        idempotencyKey: newIdempotencyKey(),
      }),
    );
  }
}
