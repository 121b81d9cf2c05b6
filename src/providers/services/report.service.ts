import { Injectable, inject } from '@angular/core';
import { ApiHttp, type Verdict, verdictOf } from '../http/api-http';
import type { ApiEnvelope, Params } from '../session/session.types';

// Records of the reports endpoints. They come from the server, so every field is read as possibly missing or of
// another type; the screens turn them into what they show.

/** A form sent at a visited location, as the settlement's History lists it. */
export interface SentFormRef {
  _id?: string;
  name?: unknown;
  journey_plan_id?: string;
  [field: string]: unknown;
}

/** A visited location of the day, with the forms sent there. */
export interface SettlementLocation {
  location_name?: unknown;
  location_type?: unknown;
  location_id?: string;
  forms?: unknown;
  [field: string]: unknown;
}

/** The `data` of the day's settlement report. Row records are keyed by position ("0", "1", ...). */
export interface SettlementReport {
  is_submited?: unknown;
  detail?: unknown;
  sales?: { product?: unknown; posm?: unknown; grand_total?: unknown; [field: string]: unknown };
  stock?: { product?: unknown; posm?: unknown; [field: string]: unknown };
  [field: string]: unknown;
}

/** An order line of a sent form: `value` is the quantity. */
export interface OrderLine {
  label?: unknown;
  value?: unknown;
  price?: unknown;
  [field: string]: unknown;
}

/** The `data` of a sent form's detail: its order lines and the form with its answers. */
export interface SettlementDetail {
  orders?: unknown;
  form_builder?: unknown;
  [field: string]: unknown;
}

/** The `data` of the point summary of the visit's outlet. */
export interface PointSummary {
  outlet?: { name?: unknown; [field: string]: unknown } | null;
  summary?: unknown;
  [field: string]: unknown;
}

/** Client of the report endpoints: the day's settlement, a sent form of it, and the point summary. */
@Injectable({ providedIn: 'root' })
export class ReportService {
  private readonly http = inject(ApiHttp);

  /** The day's settlement of the project; the query is the record given (`company_id`, `project_id`). */
  async getSettlement(query: Params): Promise<Verdict<SettlementReport | null>> {
    return verdictOf(
      await this.http.get<ApiEnvelope<SettlementReport | null>>(this.http.url('report/summaryreport/settlement'), {
        params: query,
      }),
    );
  }

  /** One sent form: `form_id`, `journey_plan_id`, `location_id`, `company_id`. */
  getSettlementDetail(query: Params): Promise<ApiEnvelope<SettlementDetail | null>> {
    return this.http.get(this.http.url('report/summaryreport/settlement/detail'), { params: query });
  }

  /** The point summary; every field of the record is sent as a query parameter. */
  async getPointSummary(params: Params): Promise<Verdict<PointSummary | null>> {
    return verdictOf(
      await this.http.get<ApiEnvelope<PointSummary | null>>(this.http.url('pointsummary/get_pointsummary'), { params }),
    );
  }
}
