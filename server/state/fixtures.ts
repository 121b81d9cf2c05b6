/*
 * Turns the JSON fixture files into the demo's working data. Reading and building are split:
 * readFixtures loads the files into a RawFixtures, and buildDemoData resolves that raw content
 * anew on each call, swapping "@" strings for pictures or Unix seconds and then filling in
 * defaults. The walk builds new objects and arrays and leaves the raw ones untouched, so one
 * RawFixtures can serve repeated builds. An unknown picture or an unreadable time throws and ends
 * the build.
 */
import { readFileSync } from 'node:fs';
import type { Calendar } from './calendar.ts';
import type {
  Account,
  Attendance,
  DemoData,
  FormDefinition,
  JourneyPlanRow,
  KnownLocation,
  LeaveEntry,
  LeaveType,
  MeetingLocation,
  NamedRecord,
  PointSummary,
  Project,
  SentForm,
  Settlement,
  SettlementDay,
} from './types.ts';

/**
 * Resolved against this module, so the working directory does not matter. The trailing slash is
 * needed: without it a file name would replace "fixtures" in the URL instead of being added below
 * it.
 */
const FIXTURES = new URL('../fixtures/', import.meta.url);

function readFixture(name: string): unknown {
  return JSON.parse(readFileSync(new URL(name, FIXTURES), 'utf8'));
}

const TIME = /^@(now|today)((?:[+-]\d+[dhm](?:\d+[dhm])*)*)$/;
const UNIT_SECONDS: Record<string, number> = { d: 86400, h: 3600, m: 60 };

/** Works out "@now-2d", "@today-1d+8h30m" and the like against the server's clock ("today" in its time zone). */
export function resolveTime(expression: string, nowSeconds: number, calendar: Calendar): number | null {
  const match = TIME.exec(expression);
  if (!match) return null;
  let seconds = match[1] === 'today' ? calendar.startOfDay(nowSeconds) : nowSeconds;
  for (const [, sign, amounts] of (match[2] ?? '').matchAll(/([+-])((?:\d+[dhm])+)/g)) {
    for (const [, count, unit] of amounts!.matchAll(/(\d+)([dhm])/g)) {
      seconds += (sign === '-' ? -1 : 1) * Number(count) * UNIT_SECONDS[unit!]!;
    }
  }
  return seconds;
}

/** Replaces "@picture:<name>" and time expressions anywhere in a fixture; drops "_note" fields. */
function resolve(value: unknown, pictures: Record<string, string>, now: number, calendar: Calendar): unknown {
  if (typeof value === 'string') {
    // Must come before the time check below, because picture references also start with "@" and
    // would be refused there as unreadable times.
    if (value.startsWith('@picture:')) {
      const picture = pictures[value.slice('@picture:'.length)];
      if (picture === undefined) throw new Error(`Fixture names an unknown picture: ${value}`);
      return picture;
    }
    if (value.startsWith('@')) {
      const time = resolveTime(value, now, calendar);
      if (time === null) throw new Error(`Fixture holds an unreadable time: ${value}`);
      return time;
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((item) => resolve(item, pictures, now, calendar));
  // The truth test keeps null out, since typeof null is 'object'; null, numbers and booleans fall
  // through unchanged.
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value))
      if (key !== '_note') out[key] = resolve(item, pictures, now, calendar);
    return out;
  }
  return value;
}

type RowFixture = Partial<JourneyPlanRow> & Pick<JourneyPlanRow, '_id' | 'project_id' | 'location_type'>;

/** Fixture files as read from disk; kept so that a reset does not read them again. */
export interface RawFixtures {
  files: Record<string, unknown>;
  pictures: Record<string, string>;
}

/**
 * These names are also the keys buildDemoData looks up, so a file it uses has to be listed here.
 * The pictures file is read apart because it is the lookup table for the others.
 */
const FILES = [
  'account.json',
  'projects.json',
  'journey-plan.json',
  'forms.json',
  'master.json',
  'leaves.json',
  'attendance.json',
  'meeting.json',
  'locations.json',
  'settlement.json',
  'point-summary.json',
];

export function readFixtures(): RawFixtures {
  const files: Record<string, unknown> = {};
  for (const name of FILES) files[name] = readFixture(name);
  return { files, pictures: readFixture('pictures.json') as Record<string, string> };
}

/** Builds a fresh, independent copy of the demo data from the fixtures, with times relative to now. */
export function buildDemoData(raw: RawFixtures, nowSeconds: number, calendar: Calendar): DemoData {
  // Every field is read as the fixture spells it; the casts name the record each file holds.
  const file = <T>(name: string): T => resolve(raw.files[name], raw.pictures, nowSeconds, calendar) as T;
  const { user: account, colleague } = file<{ user: Account; colleague: Account }>('account.json');
  const forms = file<{ forms: FormDefinition[] }>('forms.json').forms;
  const master = file<{
    sku_reasons: NamedRecord[];
    storage_conditions: NamedRecord[];
    kpis: NamedRecord[];
    leave_types: LeaveType[];
  }>('master.json');
  const settlement = file<{ days: SettlementDay[]; sent_forms: SentForm[]; settlements: Settlement[] }>(
    'settlement.json',
  );
  const rows = file<{ rows: RowFixture[] }>('journey-plan.json').rows;
  return {
    account,
    colleague,
    projects: file<{ projects: Project[] }>('projects.json').projects,
    journeyPlan: rows.map((row) => withRowDefaults(row, forms)),
    forms,
    skuReasons: master.sku_reasons,
    storageConditions: master.storage_conditions,
    kpis: master.kpis,
    leaveTypes: master.leave_types,
    leaves: file<{ leaves: LeaveEntry[] }>('leaves.json').leaves,
    attendance: file<{ attendance: Attendance[] }>('attendance.json').attendance.map((a) => ({
      ...a,
      time: a.time ?? null,
      open_id: a.open_id ?? null,
    })),
    meetingLocations: file<{ locations: MeetingLocation[] }>('meeting.json').locations,
    meetings: account.companies.map((c) => ({
      company_id: c._id,
      status: 'out',
      time: null,
      location: null,
      note: '',
    })),
    knownLocations: file<{ locations: KnownLocation[] }>('locations.json').locations,
    settlementDays: settlement.days,
    sentForms: settlement.sent_forms,
    settlements: settlement.settlements,
    storeRequests: [],
    pointSummary: file<PointSummary>('point-summary.json'),
  };
}

/**
 * Order matters: the row is spread after the defaults so its own values win, and forms comes last
 * so a missing list is worked out from the location type. An empty list given by the row stays
 * empty. The default objects are created per call, so rows do not share one "submitted" record.
 */
function withRowDefaults(row: RowFixture, forms: FormDefinition[]): JourneyPlanRow {
  return {
    location_id: '',
    location: '',
    location_code: '',
    location_address: '',
    location_image: '',
    outlet: { _id: '', name: '' },
    disable: false,
    next_show: null,
    checkin: false,
    checkin_id: '',
    last_visit: null,
    last_checkout: null,
    submitted: {},
    ...row,
    forms: row.forms ?? formsFor(row.location_type, forms),
  };
}

export function formsFor(locationType: string, forms: FormDefinition[]): string[] {
  return forms.filter((f) => f.location_types.includes(locationType)).map((f) => f._id);
}
