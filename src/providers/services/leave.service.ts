import { Injectable, inject } from '@angular/core';
import { ApiHttp } from '../http/api-http';
import { OutboxRequests, type PostsOutcome } from '../outbox/outbox-requests';
import type { ApiEnvelope, Params } from '../session/session.types';

/** One leave request of "leave/list_leave"; instants in Unix seconds. */
export interface LeaveEntry {
  start_date: number | string;
  end_date: number | string;
  leave_type: string;
  applied: number | string;
  status: string;
  created_at: number | string;
  [field: string]: unknown;
}

/** A leave type of "master/get_type_leave"; further fields travel back inside the request's `leave_type`. */
export interface LeaveType {
  _id: string;
  name: string;
  [field: string]: unknown;
}

/** Leave requests: the list, the types and the request itself. */
@Injectable({ providedIn: 'root' })
export class LeaveService {
  private readonly http = inject(ApiHttp);
  private readonly requests = inject(OutboxRequests);

  get(params: Params): Promise<ApiEnvelope<LeaveEntry[] | null | undefined>> {
    return this.http.get(this.http.url('leave/list_leave'), { params: { company_id: params.company_id } });
  }

  getType(params: Params): Promise<ApiEnvelope<LeaveType[] | null | undefined>> {
    return this.http.get(this.http.url('master/get_type_leave'), { params: { company_id: params.company_id } });
  }

  /** Sends the request; kept in the outbox when no answer comes. `label` names it there. */
  postRequest(body: Params, label: string): Promise<PostsOutcome> {
    return this.requests.posts([{ path: 'leave/request_leave', body }], { kind: 'leave', label });
  }
}
