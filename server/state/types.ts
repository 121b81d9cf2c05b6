// Records of the demo back end, as the fixtures hold them after pictures and times are worked out.
// Times are Unix seconds; null stands for "none".

export interface Company {
  _id: string;
  name: string;
  register_number: string;
  image: string;
  is_spv: boolean;
}

export interface Account {
  _id: string;
  user_name: string;
  user_image: string;
  companies: Company[];
}

export interface Project {
  _id: string;
  company_id: string;
  name: string;
  member_id: string;
}

export interface JourneyPlanRow {
  _id: string;
  project_id: string;
  location_id: string;
  location: string;
  location_code: string;
  location_type: string;
  location_address: string;
  location_image: string;
  outlet: { _id: string; name: string };
  disable: boolean;
  next_show: { title: string; date?: number } | null;
  checkin: boolean;
  checkin_id: string;
  last_visit: number | null;
  last_checkout: number | null;
  /** Ids of the forms this row asks for. */
  forms: string[];
  /** Submissions per form id for this row. */
  submitted: Record<string, number>;
}

export interface FormDefinition {
  _id: string;
  name: string;
  form_spec: string;
  form_type: string;
  max_submit: number;
  image?: string;
  location_types: string[];
  form_builder: unknown[];
}

export interface NamedRecord {
  _id: string;
  name: string;
}

export interface LeaveType extends NamedRecord {
  code: string;
  max_days: number;
}

export interface LeaveEntry {
  _id: string;
  company_id: string;
  /** The account that asked for it; the fixtures' leaves, without one, are the demo user's. */
  user_id?: string;
  start_date: number;
  end_date: number;
  leave_type: string;
  leave_type_id: string;
  applied: number;
  status: string;
  description: string;
  commutation: boolean;
  created_at: number;
  attachments?: unknown[];
}

export interface Shift {
  name: string;
  date: number;
  check_in: number;
  check_out: number;
}

export interface Attendance {
  company_id: string;
  shift_name: string;
  status: 'in' | 'out';
  /** Instant of the open check-in. */
  time?: number | null;
  open_id?: string | null;
  last_shift: Shift | null;
}

export interface MeetingLocation {
  _id: string;
  company_id: string;
  name: string;
  address: string;
  [field: string]: unknown;
}

export interface Meeting {
  company_id: string;
  status: 'in' | 'out';
  time: number | null;
  location: Record<string, unknown> | null;
  note: string;
}

export interface KnownLocation {
  _id: string;
  company_id: string;
  name: string;
  name_compat: string;
  address: string;
  zip: string;
  owner: string;
  code: string;
  type: string;
}

/** A sold product or applied POSM of the day, as the settlement lists it. */
export interface SalesRow {
  label: string;
  value: number;
  price: number;
  total: number;
}

/** A product or POSM in stock: the quantity the sold or applied one is taken from. */
export interface StockRow {
  label: string;
  value: number;
}

/**
 * What the fixtures say of a project's day beside its sent forms: whether it was settled, the POSM applied
 * (no form records it) and the stock at the start of the day. Sales and visited locations come from the day's
 * sent forms.
 */
export interface SettlementDay {
  project_id: string;
  is_submited: boolean;
  posm_applied: SalesRow[];
  opening_stock: { product: StockRow[]; posm: StockRow[] };
}

export interface SettlementLocation {
  location_name: string;
  location_type: string;
  location_id: string;
  forms: { _id: string; name: string; journey_plan_id: string }[];
}

export interface OrderLine {
  label: string;
  value: number;
  price: number;
}

/** A form as sent: what form/post stored, or a fixture of the day's earlier forms. */
export interface SentForm {
  form_id: string;
  journey_plan_id: string;
  location_id: string;
  name: string;
  orders: OrderLine[];
  form_builder: unknown[];
  /** form_spec endpoints that have processed it (not in fixtures). */
  processed_by?: string[];
  company_id?: string;
  location_name?: string;
  location_type?: string;
  created_at?: number;
}

export interface Settlement {
  _id: string;
  company_id: string;
  project_id: string;
  status: string;
  submitted_by: string;
  image_name: string | null;
  created_at: number;
  detail: unknown;
  sales: unknown;
  stock: unknown;
}

export interface StoreRequest {
  _id: string;
  company_id: string;
  store_zip_code: string;
  store_name: string;
  store_address: string;
  store_owner: string;
  store_phone: unknown;
  lat: number;
  long: number;
  accuracy: number;
  status: string;
  created_at: number;
}

export interface PointSummary {
  summary: unknown[];
}

/** Everything that changes while the demo runs; restored from the fixtures on reset. */
export interface DemoData {
  account: Account;
  /** A second user of the same companies, so that a phone can be handed from one user to another. */
  colleague: Account;
  projects: Project[];
  journeyPlan: JourneyPlanRow[];
  forms: FormDefinition[];
  skuReasons: NamedRecord[];
  storageConditions: NamedRecord[];
  kpis: NamedRecord[];
  leaveTypes: LeaveType[];
  leaves: LeaveEntry[];
  attendance: Attendance[];
  meetingLocations: MeetingLocation[];
  meetings: Meeting[];
  knownLocations: KnownLocation[];
  settlementDays: SettlementDay[];
  sentForms: SentForm[];
  settlements: Settlement[];
  storeRequests: StoreRequest[];
  pointSummary: PointSummary;
}
