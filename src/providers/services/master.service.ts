import { Injectable, inject } from '@angular/core';
import { ApiHttp } from '../http/api-http';
import type { ApiEnvelope, Params } from '../session/session.types';

/** The company's master lists that the custom form controls offer (SKU reasons, storage conditions, KPIs). */
@Injectable({ providedIn: 'root' })
export class MasterService {
  private readonly http = inject(ApiHttp);

  getReasons(params: Params): Promise<ApiEnvelope> {
    return this.list('master/get_sku_reason', params);
  }

  getStorageConditions(params: Params): Promise<ApiEnvelope> {
    return this.list('master/get_storage_condition', params);
  }

  getKpi(params: Params): Promise<ApiEnvelope> {
    return this.list('master/get_master_kpi', params);
  }

  private list(path: string, params: Params): Promise<ApiEnvelope> {
    return this.http.get<ApiEnvelope>(this.http.url(path), { params: { company_id: params.company_id } });
  }
}
