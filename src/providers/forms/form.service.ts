import { Injectable, inject } from '@angular/core';
import { ApiHttp, type Verdict, verdictOf } from '../http/api-http';
import type { ApiEnvelope, Params } from '../session/session.types';

/** One form of a visit, as `dashboard/listform` lists it. */
export interface FormListEntry {
  _id: string;
  name: string;
  /** Submission kind: selects the second submission endpoint; "general" has none. */
  form_spec: string;
  /** Base64 PNG data without prefix. */
  image?: string;
  /** How many times the form was already sent for this visit (the server's spelling). */
  submited: number;
  max_submit: number;
  [field: string]: unknown;
}

/** A form's definition as `form/get` answers it (stored whole under `formData`). */
export interface FormDefinition {
  /** "multiple" or "brand": `form_builder` lists categories; anything else: a field list or a card list. */
  form_type: string;
  form_builder: unknown[];
  [field: string]: unknown;
}

/** What both submission requests send: the whole working context plus the answers as JSON text. */
export type SubmissionBody = Params & { form: string };

/** The operation that sends each form kind's second request; the kind is compared exactly (case-sensitive). */
const SPEC_OPERATIONS = {
  stock: 'saveStock',
  aging: 'saveAging',
  osa: 'saveOsa',
  sod: 'saveSod',
  sos: 'saveSos',
  pos: 'saveOrder',
  'pos-dc': 'saveOrderSales',
  promo: 'savePromo',
  price: 'savePriceMonitoring',
  order_estimation: 'saveOrderEstimation',
  survey: 'saveSurvey',
  monitoring_merchant: 'saveMonitoringMerchant',
  data_merchant: 'saveDataMerchant',
  implementasi_merchant: 'saveMerchantImplementation',
  penarikan_merchant: 'saveMerchantRecall',
} as const satisfies Record<string, keyof FormService>;

type SpecOperation = (typeof SPEC_OPERATIONS)[keyof typeof SPEC_OPERATIONS];

/** Where each operation of the second submission request posts. */
const SPEC_PATHS: Readonly<Record<SpecOperation, string>> = {
  saveStock: 'stock/post_stock',
  saveAging: 'aging/post_aging',
  saveOsa: 'osa/post_osa',
  saveSod: 'sod/post_sod',
  saveSos: 'sos/post_sos',
  saveOrder: 'order/create',
  saveOrderSales: 'order/sales',
  savePromo: 'promo/post_promo',
  savePriceMonitoring: 'pricemonitoring/post_price_monitoring',
  saveOrderEstimation: 'order_estimation/post_order_estimation',
  saveSurvey: 'survey/post_survey',
  saveMonitoringMerchant: 'monitoring_merchant/post_monitoring_merchant',
  saveDataMerchant: 'data_merchant/post_data_merchant',
  saveMerchantImplementation: 'implementasi_merchant/post_implementasi_merchant',
  saveMerchantRecall: 'penarikan_merchant/post_penarikan_merchant',
};

/** The first submission request of every form. */
export const FORM_POST_PATH = 'form/post';

/** Whether a form of this kind has a second submission request ("general" and unknown kinds have none). */
export function hasSpecEndpoint(formSpec: unknown): boolean {
  return specOperation(formSpec) !== null;
}

/** The path of the second submission request of this kind; null for "general" and unknown kinds. */
export function specPath(formSpec: unknown): string | null {
  const operation = specOperation(formSpec);
  return operation ? SPEC_PATHS[operation] : null;
}

function specOperation(formSpec: unknown): SpecOperation | null {
  // Own keys only: "constructor" or "toString" must not select anything.
  return typeof formSpec === 'string' && Object.hasOwn(SPEC_OPERATIONS, formSpec)
    ? SPEC_OPERATIONS[formSpec as keyof typeof SPEC_OPERATIONS]
    : null;
}

/** Fetching a form's definition and submitting its answers. */
@Injectable({ providedIn: 'root' })
export class FormService {
  private readonly http = inject(ApiHttp);

  /** The definition of the form `params.form_id` for the visit. */
  async get(params: Params): Promise<Verdict<FormDefinition | null>> {
    return verdictOf(
      await this.http.get<ApiEnvelope<FormDefinition | null>>(this.http.url('form/get'), {
        params: {
          company_id: params.company_id,
          journey_plan_id: params.journey_plan_id,
          form: params.form_id,
          outlet_id: params.outlet_id,
          valid: true,
        },
      }),
    );
  }

  /** Records the answers: the first submission request of every form. */
  save(body: SubmissionBody): Promise<ApiEnvelope> {
    return this.post(FORM_POST_PATH, body);
  }

  /** The second submission request that `body.form_spec` selects; null, with nothing sent, for any other kind. */
  dynamicSave(body: SubmissionBody): Promise<ApiEnvelope | null> {
    const operation = specOperation(body.form_spec);
    return operation ? this[operation](body) : Promise.resolve(null);
  }

  saveStock(body: SubmissionBody): Promise<ApiEnvelope> {
    return this.post(SPEC_PATHS.saveStock, body);
  }

  saveAging(body: SubmissionBody): Promise<ApiEnvelope> {
    return this.post(SPEC_PATHS.saveAging, body);
  }

  saveOsa(body: SubmissionBody): Promise<ApiEnvelope> {
    return this.post(SPEC_PATHS.saveOsa, body);
  }

  saveSod(body: SubmissionBody): Promise<ApiEnvelope> {
    return this.post(SPEC_PATHS.saveSod, body);
  }

  saveSos(body: SubmissionBody): Promise<ApiEnvelope> {
    return this.post(SPEC_PATHS.saveSos, body);
  }

  saveOrder(body: SubmissionBody): Promise<ApiEnvelope> {
    return this.post(SPEC_PATHS.saveOrder, body);
  }

  saveOrderSales(body: SubmissionBody): Promise<ApiEnvelope> {
    return this.post(SPEC_PATHS.saveOrderSales, body);
  }

  savePromo(body: SubmissionBody): Promise<ApiEnvelope> {
    return this.post(SPEC_PATHS.savePromo, body);
  }

  savePriceMonitoring(body: SubmissionBody): Promise<ApiEnvelope> {
    return this.post(SPEC_PATHS.savePriceMonitoring, body);
  }

  saveOrderEstimation(body: SubmissionBody): Promise<ApiEnvelope> {
    return this.post(SPEC_PATHS.saveOrderEstimation, body);
  }

  saveSurvey(body: SubmissionBody): Promise<ApiEnvelope> {
    return this.post(SPEC_PATHS.saveSurvey, body);
  }

  saveMonitoringMerchant(body: SubmissionBody): Promise<ApiEnvelope> {
    return this.post(SPEC_PATHS.saveMonitoringMerchant, body);
  }

  saveDataMerchant(body: SubmissionBody): Promise<ApiEnvelope> {
    return this.post(SPEC_PATHS.saveDataMerchant, body);
  }

  saveMerchantImplementation(body: SubmissionBody): Promise<ApiEnvelope> {
    return this.post(SPEC_PATHS.saveMerchantImplementation, body);
  }

  saveMerchantRecall(body: SubmissionBody): Promise<ApiEnvelope> {
    return this.post(SPEC_PATHS.saveMerchantRecall, body);
  }

  private post(path: string, body: SubmissionBody): Promise<ApiEnvelope> {
    return this.http.post<ApiEnvelope>(this.http.url(path), body);
  }
}
