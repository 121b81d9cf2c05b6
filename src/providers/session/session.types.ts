/** Records kept in the session store and sent to the back end. */

import type { OutboxEntry, OutboxOwner } from '../outbox/outbox.types';

/** One location of the journey plan, as the `dashboard` endpoint lists it. */
export interface JourneyPlanRow {
  _id: string;
  location: string;
  location_code: string;
  /** Base64 PNG data without prefix, or empty. */
  location_image?: string;
  location_type: string;
  location_id: string;
  location_address?: string;
  last_visit?: string;
  last_checkout?: string;
  checkin?: boolean;
  checkin_id?: string;
  outlet?: { _id?: string; [field: string]: unknown } | null;
  disable?: boolean;
  next_show?: { title?: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** A project of the company, with the user's membership in it. */
export interface ProjectRecord {
  _id: string;
  name: string;
  member_id: string;
  [field: string]: unknown;
}

/** A server answer kept on the phone, and when it arrived (milliseconds since 1970). */
export interface KeptCopy<T = unknown> {
  data: T;
  savedAt: number;
}

export interface KeptEntry extends KeptCopy {
  /** What the answer is of: the visit, the visit and form, the list and project. */
  scope: string;
}

/** What one key holds: its owner's copies, newest first. */
export interface KeptRecord {
  owner: OutboxOwner;
  entries: KeptEntry[];
}

/** A screen's entries as stored: who typed them, when, and the entries themselves. */
export interface OwnedDraftRecord {
  owner: OutboxOwner;
  savedAt: number;
  entries: unknown;
}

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
  'formReplaces',
] as const satisfies readonly StoreKey[];

/**
 * Keys that outlive a session clearing besides the form drafts: the unsent requests and the drafts of the leave
 * and store requests. Each record names its owner, so only that user sees or sends it.
 */
export const OWNED_KEYS = ['outbox', 'leaveDraft', 'storeRequestDraft'] as const satisfies readonly StoreKey[];

/** Keys of the lists kept for a visit without network (see `KeptLists`): session keys like the others. */
export type KeptListKey = 'keptFormLists' | 'keptFormDefinitions' | 'keptJourneyPlans';

/** How often the form list showed a form sent in a visit when it was opened. */
export interface FormCountShown {
  form_id: string;
  journey_plan_id: string | null;
  checkin_id: string | null;
  count: number;
}

/** The owner of the form drafts, stored under `formDraft`: a draft is resumed only in the same context. */
export interface DraftOwner {
  email: string;
  company_id: string | null;
  journey_plan_id: string | null;
  checkin_id: string | null;
  form_id: string | null;
}

/** An opened form's definition as the server sent it (`formData`); its answers are written into it. */
export interface StoredFormDefinition {
  form_type?: unknown;
  form_builder?: unknown;
  [field: string]: unknown;
}

/** What the form screen shows (`formProperty`): the caption and the position of the category or brand. */
export interface FormProperty {
  title: string | number;
  type: unknown;
  indexForm: number;
}

/**
 * What each key of the session store holds, as the app writes it. Values read back were written by this or an
 * earlier version of the app, so their owners still check the shape of what they read.
 */
export interface StoreValues {
  token: string;
  isLoggedIn: boolean;
  userData: UserData;
  /** The working context: read and written only by `WorkingContext`. */
  params: Params;
  deviceInformation: DeviceInformation;
  /** The journey plans with an open check-in. */
  jpIds: string[];
  /** The id of the open work-hour check-in. */
  attendance: string;
  Projects: ProjectRecord[];
  LocationLists: unknown[];
  StoreLists: JourneyPlanRow[];
  StoreVisitedLists: JourneyPlanRow[];
  companyName: string;
  /** The e-mail the user signed in with: names the owner of the form drafts. */
  userEmail: string;
  /** The form builder a read-only report shows, as the server sent it. */
  formRenderOnly: unknown;
  skuReason: unknown;
  storageConditions: unknown;
  kpis: unknown;
  keptFormLists: KeptRecord;
  keptFormDefinitions: KeptRecord;
  keptJourneyPlans: KeptRecord;
  /** How often the form list showed the opened form sent in its visit. */
  formCountShown: FormCountShown;
  // The open form and its drafts: read and written only by `FormDrafts`.
  formData: StoredFormDefinition;
  /** The positions of the saved categories, in the order of saving. */
  savedForms: number[];
  /** The saved brand positions by category position. */
  savedBrands: Record<number, number[]>;
  formDraft: DraftOwner;
  /** The field list (or card list) the form screen renders. */
  formRender: unknown[];
  formProperty: FormProperty;
  /** The position of the category whose brands are filled. */
  indexFormCategory: number;
  /** The id of the refused kept form whose answers the draft holds again: sending the draft replaces it. */
  formReplaces: string;
  outbox: OutboxEntry[];
  leaveDraft: OwnedDraftRecord;
  storeRequestDraft: OwnedDraftRecord;
}

/** Every key of the session store. */
export type StoreKey = keyof StoreValues;
