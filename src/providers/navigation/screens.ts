import { InjectionToken, type Type } from '@angular/core';
import type { JourneyPlanRow } from '../services/dashboard.service';
import type { LocationRecord } from '../services/location.service';
import type { MeetingLocation } from '../services/meeting.service';
import type { OrderLine, SentFormRef, SettlementLocation } from '../services/report.service';

/** Path segment of a meeting room opened from another room's screen. */
export const ROOM_SEGMENT = 'room';

/** The app's screens by name, with the URL segment of each. Screens open each other by these names. */
export const SCREEN_SEGMENTS = {
  AttendanceLeaveModalPage: 'attendance-leave-modal',
  AttendanceLeavePopovers: 'attendance-leave-popover',
  AttendanceLeavePage: 'attendance-leave',
  AttendanceMeetingModalPage: 'attendance-meeting-modal',
  AttendanceMeetingPage: 'attendance-meeting',
  AttendanceModalPage: 'attendance-modal',
  AttendanceWorktimePage: 'attendance-worktime',
  AttendancePage: 'attendance',
  ForgotPasswordModalPage: 'forgot-password-modal',
  FormBrandsPage: 'form-brands',
  FormCategoryPage: 'form-category',
  FormListPage: 'form-list',
  FormRenderOnlyPage: 'form-render-only',
  FormPage: 'form',
  HistoryPage: 'history',
  HomePage: 'home',
  LoginPage: 'login',
  OutboxPage: 'outbox',
  RegisterModalPage: 'register-modal',
  ReportSettlementDetailPage: 'report-settlement-detail',
  ReportSettlementFormsPage: 'report-settlement-forms',
  ReportSettlementSinglePage: 'report-settlement-single',
  ReportSettlementPage: 'report-settlement',
  SelectCompanyPage: 'select-company',
  StoreAddModalPage: 'store-add-modal',
  StoreAddPage: 'store-add',
  StoreCheckinPage: 'store-checkin',
  StoreListPage: 'store-list',
  StorePage: 'store',
  StoreRequestPage: 'store-request',
  SummaryPointPage: 'summary-point',
} as const;

export type ScreenName = keyof typeof SCREEN_SEGMENTS;

/** The URL path of each screen that lives inside the attendance tabs. */
const TAB_PATHS: Partial<Record<ScreenName, string>> = {
  AttendanceWorktimePage: '/attendance/attendance-worktime',
  AttendanceLeaveModalPage: '/attendance/attendance-leave-modal',
  AttendanceMeetingPage: '/attendance/attendance-meeting',
  AttendanceMeetingModalPage: '/attendance/attendance-meeting/attendance-meeting-modal',
};

/** Screens shown inside the attendance tabs, each under its tab's path. */
export const TAB_SCREENS: ReadonlySet<ScreenName> = new Set(Object.keys(TAB_PATHS) as ScreenName[]);

/** The URL path of a screen. */
export function screenPath(name: ScreenName): string {
  return TAB_PATHS[name] ?? `/${SCREEN_SEGMENTS[name]}`;
}

/** What opening each screen hands to it. Screens not listed take no parameters. */
interface ScreenParamTable {
  StorePage: { store: JourneyPlanRow; alreadyCheckin: boolean; canCheckin: boolean };
  StoreCheckinPage: { store: JourneyPlanRow; image: string; image_name: string; image_url?: string };
  StoreAddModalPage: { data: LocationRecord[]; found: boolean };
  AttendanceMeetingModalPage: { location: MeetingLocation[] };
  /** The leave form opened from the leave list; the record itself is not read. */
  AttendanceLeaveModalPage: { charNum?: number };
  FormRenderOnlyPage: { titleHead: string };
  ReportSettlementFormsPage: { forms: SentFormRef[]; location: SettlementLocation };
  ReportSettlementDetailPage: { detail: OrderLine[]; form_name: string };
}

/** The parameters of a screen; each field may be missing when the screen is reloaded from its URL. */
export type ScreenParamMap = {
  [N in ScreenName]: N extends keyof ScreenParamTable ? ScreenParamTable[N] : Record<never, never>;
};

/** A screen's component, loaded on first use. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/** The loaders of the screens that can be opened as modals (the route table provides them). */
export const SCREEN_LOADERS = new InjectionToken<Partial<Record<ScreenName, ScreenLoader>>>('ScreenLoaders');

/** The screen whose segment this is, if any. */
export function screenOfSegment(segment: string): ScreenName | null {
  const entry = Object.entries(SCREEN_SEGMENTS).find(([, s]) => s === segment);
  return entry ? (entry[0] as ScreenName) : null;
}
