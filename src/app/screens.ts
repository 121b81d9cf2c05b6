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

/** Named parameters passed to a screen. */
export type ScreenParams = Record<string, unknown>;

/** The screen whose segment this is, if any. */
export function screenOfSegment(segment: string): ScreenName | null {
  const entry = Object.entries(SCREEN_SEGMENTS).find(([, s]) => s === segment);
  return entry ? (entry[0] as ScreenName) : null;
}
