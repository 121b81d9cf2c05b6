import { Injectable, inject } from '@angular/core';
import { ApiHttp, type Verdict, verdictOf } from '../http/api-http';
import { newIdempotencyKey } from '../http/idempotency-key';
import type { ApiEnvelope, Params } from '../session/session.types';

/** An instant from the server: Unix seconds as a number or a numeric text; the empty text means none. */
export type ServerInstant = number | string;

/** The work-hour record of "attendance/info". */
export interface AttendanceRecord {
  today: ServerInstant;
  check: { status: string; time: ServerInstant };
  last_shift: { name: string; date: ServerInstant; check_in: ServerInstant; check_out: ServerInstant };
}

export interface AttendanceCheckinData {
  _id: string;
  work_in: string;
}

export interface AttendanceCheckoutData {
  work_out: string;
}

/** Work-hour attendance: the current record, the day's check-in and check-out. */
@Injectable({ providedIn: 'root' })
export class AttendanceService {
  private readonly http = inject(ApiHttp);

  get(params: Params): Promise<ApiEnvelope<AttendanceRecord | null | undefined>> {
    return this.http.get(this.http.url('attendance/info'), { params: { company_id: params.company_id } });
  }

  async checkin(body: Params): Promise<Verdict<AttendanceCheckinData>> {
    return verdictOf(
      await this.http.post<ApiEnvelope<AttendanceCheckinData>>(this.http.url('attendance/checkin'), body, {
        idempotencyKey: newIdempotencyKey(),
      }),
    );
  }

  async checkout(body: Params): Promise<Verdict<AttendanceCheckoutData>> {
    return verdictOf(
      await this.http.post<ApiEnvelope<AttendanceCheckoutData>>(this.http.url('attendance/checkout'), body, {
        idempotencyKey: newIdempotencyKey(),
      }),
    );
  }
}
