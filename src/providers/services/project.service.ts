import { Injectable, inject } from '@angular/core';
import { ApiHttp } from '../http/api-http';
import type { ApiEnvelope, Params, ProjectRecord } from '../session/session.types';

export type { ProjectRecord } from '../session/session.types';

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
