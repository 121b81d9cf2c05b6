/** Records kept in the session store and sent to the back end. */

/** The answer envelope of every API call. */
export interface ApiEnvelope<T = unknown> {
  /** 0 = success; any other value = the request was refused. */
  error_code: number;
  message: string;
  data: T;
}

export interface Company {
  _id: string;
  name: string;
  register_number: string;
  /** Base64 PNG data without prefix. */
  image?: string;
  is_spv?: boolean;
  [field: string]: unknown;
}

/** The login answer's `data` record, stored whole under `userData` (without `token`). */
export interface UserData {
  token?: string;
  user_name: string;
  user_image?: string;
  companies: Company[];
  [field: string]: unknown;
}

/** The working context record, extended by later screens; many requests send it whole. */
export interface Params {
  company_id?: string;
  company_name?: string;
  register_number?: string;
  lat?: number;
  long?: number;
  accuracy?: number;
  project_id?: string;
  project_name?: string;
  offset?: number;
  limit?: number;
  keyword?: string;
  visited?: boolean;
  valid?: boolean;
  journey_plan_id?: string;
  location_type?: string;
  location_name?: string;
  location_id?: string;
  location_code?: string;
  checkin_id?: string;
  outlet_id?: string;
  image_name?: string;
  device_information?: string;
  attendance?: boolean;
  form_id?: string;
  form_name?: string;
  form_spec?: string;
  [field: string]: unknown;
}

/** The device record, sent as JSON text in `device_information`. Field order matters. */
export interface DeviceInformation {
  imei: string | null;
  macAddress: string | null;
  uuid: string | null;
  ipAddress: string | null;
  model: string | null;
  manufacturer: string | null;
  platform: string | null;
  version: string | null;
  serial: string | null;
}

/** A position as the callers use it. */
export interface PositionRecord {
  latitude: number;
  longitude: number;
  accuracy: number;
}

/** Keys of the form drafts: they outlive a session clearing. */
export const DRAFT_KEYS = [
  'formData',
  'savedForms',
  'savedBrands',
  'formDraft',
  'formRender',
  'formProperty',
  'indexFormCategory',
  /** The id of the refused kept form whose answers the draft holds again: sending the draft replaces it. */
  'formReplaces',
] as const;

/**
 * Keys that outlive a session clearing besides the form drafts: the unsent requests and the drafts of the leave
 * and store requests. Each record names its owner, so only that user sees or sends it.
 */
export const OWNED_KEYS = ['outbox', 'leaveDraft', 'storeRequestDraft'] as const;

/** Keys of the lists kept for a visit without network (see `KeptLists`): session keys like the others. */
export type KeptListKey = 'keptFormLists' | 'keptFormDefinitions' | 'keptJourneyPlans';

/** How often the form list showed a form sent in a visit when it was opened. */
export interface FormCountShown {
  form_id: string;
  journey_plan_id: string | null;
  checkin_id: string | null;
  count: number;
}

/** Every key of the session store. */
export type StoreKey =
  | 'token'
  | 'isLoggedIn'
  | 'userData'
  | 'params'
  | 'deviceInformation'
  | 'jpIds'
  | 'attendance'
  | 'Projects'
  | 'LocationLists'
  | 'StoreLists'
  | 'StoreVisitedLists'
  | 'companyName'
  /** The e-mail the user signed in with: names the owner of the form drafts. */
  | 'userEmail'
  | 'formRenderOnly'
  | 'skuReason'
  | 'storageConditions'
  | 'kpis'
  | KeptListKey
  /** How often the form list showed the opened form sent in its visit (`FormCountShown`). */
  | 'formCountShown'
  | (typeof DRAFT_KEYS)[number]
  | (typeof OWNED_KEYS)[number];
