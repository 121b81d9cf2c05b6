import { Injectable, inject } from '@angular/core';
import { ApiHttp } from './api-http';
import type { ApiEnvelope, Params } from './session.types';

/** A project of the company, with the user's membership in it. */
export interface ProjectRecord {
  _id: string;
  name: string;
  member_id: string;
  [field: string]: unknown;
}

/** Client of the `projects` endpoint. */
@Injectable({ providedIn: 'root' })
export class ProjectService {
  private readonly http = inject(ApiHttp);

  /** The projects of the record's company, in the server's order. */
  get(params: Params): Promise<ApiEnvelope<ProjectRecord[]>> {
    return this.http.get<ApiEnvelope<ProjectRecord[]>>(this.http.url('projects'), {
      params: { company_id: params.company_id },
    });
  }
}
