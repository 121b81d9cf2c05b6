import { Injectable, inject } from '@angular/core';
import { ApiHttp, type Verdict, verdictOf } from '../http/api-http';
import { newIdempotencyKey } from '../http/idempotency-key';
import type { ApiEnvelope, Params } from '../session/session.types';

/** A meeting location of "location/meeting"; further fields travel along with it. */
export interface MeetingLocation {
  _id: string;
  name: string;
  address: string;
  [field: string]: unknown;
}

/** The meeting record of "meeting/info"; instants in Unix seconds as numbers or numeric texts. */
export interface MeetingRecord {
  today: number | string;
  check: { status: string; time: number | string };
  location: MeetingLocation;
  note?: string | null;
}

/** Meetings: the current record, check-in and check-out at a meeting location. */
@Injectable({ providedIn: 'root' })
export class MeetingService {
  private readonly http = inject(ApiHttp);

  get(params: Params): Promise<ApiEnvelope<MeetingRecord | null | undefined>> {
    return this.http.get(this.http.url('meeting/info'), { params: { company_id: params.company_id } });
  }

  async checkin(body: Params): Promise<Verdict<{ time: string }>> {
    return verdictOf(
      await this.http.post<ApiEnvelope<{ time: string }>>(this.http.url('meeting/checkin'), body, {
        idempotencyKey: newIdempotencyKey(),
      }),
    );
  }

  async checkout(body: Params): Promise<Verdict<{ time: string }>> {
    return verdictOf(
      await this.http.post<ApiEnvelope<{ time: string }>>(this.http.url('meeting/checkout'), body, {
        idempotencyKey: newIdempotencyKey(),
      }),
    );
  }
}
