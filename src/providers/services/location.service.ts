import { Injectable, inject } from '@angular/core';
import { ApiHttp, type Verdict, verdictOf } from '../http/api-http';
import { OutboxRequests, type PostsOutcome } from '../outbox/outbox-requests';
import type { MeetingLocation } from './meeting.service';
import type { ApiEnvelope, Params } from '../session/session.types';

/** A known location of the company, as `location/search` answers it. */
export interface LocationRecord {
  _id: string;
  name: string;
  name_compat?: string;
  address?: string;
  zip?: string;
  owner?: string;
  [field: string]: unknown;
}

/** Search criteria of "location/search". */
export interface LocationSearch {
  store_zip_code: string;
  store_name: string;
  validate: unknown;
  company_id: string | undefined;
  limit: number;
  offset: number;
  [field: string]: unknown;
}

/** Locations: store requests, the search of known locations and the meeting locations. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly http = inject(ApiHttp);
  private readonly requests = inject(OutboxRequests);

  /** Asks for a new store to be created; kept in the outbox when no answer comes. `label` names it there. */
  request(body: Record<string, unknown>, label: string): Promise<PostsOutcome> {
    return this.requests.posts([{ path: 'location/create', body }], { kind: 'store-request', label });
  }

  /** Known locations by postal code and name. */
  async search<T = unknown>(body: LocationSearch): Promise<Verdict<T>> {
    return verdictOf(await this.http.post<ApiEnvelope<T>>(this.http.url('location/search'), body));
  }

  /** The company's meeting locations; the session record travels whole. */
  meeting(params: Params): Promise<ApiEnvelope<MeetingLocation[] | null | undefined>> {
    return this.http.post(this.http.url('location/meeting'), params);
  }
}
