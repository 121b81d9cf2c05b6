/*
 * Defines which component each screen name loads and builds the router's table from that. Every
 * entry of the screen table becomes a lazy route at the segment of its name, except the attendance
 * screen, which brings child routes of its own, and the tab screens. guardOf decides by name which
 * guards a route gets: a session check unless the screen is open to signed-out users, and a
 * question on leaving where answers may be unsaved. An address that matches nothing falls through
 * to the wildcard at the end.
 */
import type { Routes } from '@angular/router';
import { SCREEN_SEGMENTS, TAB_SCREENS, type ScreenLoader, type ScreenName } from '../providers/navigation/screens';
import { signedInGuard } from './root/session-guard';
import { unsavedAnswersGuard } from './root/unsaved-answers-guard';

/**
 * The screen table: each built screen, loaded on first use. The login screen, the first screen of every
 * start, is part of the initial code, so that it shows without waiting for a further file.
 */
export const SCREEN_LOADER_TABLE: Partial<Record<ScreenName, ScreenLoader>> = {
  // Each loader picks the exported class out of its module. A screen name left out of this partial
  // table gets no route below, so its address ends at the wildcard.
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  RegisterModalPage: () => import('../pages/register-modal/register-modal.page').then((m) => m.RegisterModalPage),
  ForgotPasswordModalPage: () =>
    import('../pages/forgot-password-modal/forgot-password-modal.page').then((m) => m.ForgotPasswordModalPage),
  // Listed so that the screen can be loaded by name; its route is written out separately below,
  // because it has children.
  AttendancePage: () => import('../pages/attendance/attendance.page').then((m) => m.AttendancePage),
  AttendanceWorktimePage: () =>
    import('../pages/attendance-worktime/attendance-worktime.page').then((m) => m.AttendanceWorktimePage),
  AttendanceLeavePage: () =>
    import('../pages/attendance-leave/attendance-leave.page').then((m) => m.AttendanceLeavePage),
  AttendanceLeavePopovers: () =>
    import('../pages/attendance-leave-popover/attendance-leave-popover.page').then((m) => m.AttendanceLeavePopovers),
  AttendanceLeaveModalPage: () =>
    import('../pages/attendance-leave-modal/attendance-leave-modal.page').then((m) => m.AttendanceLeaveModalPage),
  AttendanceModalPage: () =>
    import('../pages/attendance-modal/attendance-modal.page').then((m) => m.AttendanceModalPage),
  AttendanceMeetingPage: () =>
    import('../pages/attendance-meeting/attendance-meeting.page').then((m) => m.AttendanceMeetingPage),
  AttendanceMeetingModalPage: () =>
    import('../pages/attendance-meeting-modal/attendance-meeting-modal.page').then((m) => m.AttendanceMeetingModalPage),
  StoreListPage: () => import('../pages/store-list/store-list.page').then((m) => m.StoreListPage),
  StorePage: () => import('../pages/store/store.page').then((m) => m.StorePage),
  StoreCheckinPage: () => import('../pages/store-checkin/store-checkin.page').then((m) => m.StoreCheckinPage),
  FormListPage: () => import('../pages/form-list/form-list.page').then((m) => m.FormListPage),
  HistoryPage: () => import('../pages/history/history.page').then((m) => m.HistoryPage),
  OutboxPage: () => import('../pages/outbox/outbox.page').then((m) => m.OutboxPage),
  StoreAddPage: () => import('../pages/store-add/store-add.page').then((m) => m.StoreAddPage),
  StoreAddModalPage: () => import('../pages/store-add-modal/store-add-modal.page').then((m) => m.StoreAddModalPage),
  StoreRequestPage: () => import('../pages/store-request/store-request.page').then((m) => m.StoreRequestPage),
  SelectCompanyPage: () => import('../pages/select-company/select-company.page').then((m) => m.SelectCompanyPage),
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  FormPage: () => import('../pages/form/form.page').then((m) => m.FormPage),
  FormCategoryPage: () => import('../pages/form-category/form-category.page').then((m) => m.FormCategoryPage),
  FormBrandsPage: () => import('../pages/form-brands/form-brands.page').then((m) => m.FormBrandsPage),
  FormRenderOnlyPage: () => import('../pages/form-render-only/form-render-only.page').then((m) => m.FormRenderOnlyPage),
  ReportSettlementPage: () =>
    import('../pages/report-settlement/report-settlement.page').then((m) => m.ReportSettlementPage),
  ReportSettlementFormsPage: () =>
    import('../pages/report-settlement-forms/report-settlement-forms.page').then((m) => m.ReportSettlementFormsPage),
  ReportSettlementSinglePage: () =>
    import('../pages/report-settlement-single/report-settlement-single.page').then((m) => m.ReportSettlementSinglePage),
  ReportSettlementDetailPage: () =>
    import('../pages/report-settlement-detail/report-settlement-detail.page').then((m) => m.ReportSettlementDetailPage),
  SummaryPointPage: () => import('../pages/summary-point/summary-point.page').then((m) => m.SummaryPointPage),
};

/** The screens open to someone not signed in; every other screen needs a session. */
const SIGNED_OUT_SCREENS: ReadonlySet<ScreenName> = new Set([
  'LoginPage',
  'RegisterModalPage',
  'ForgotPasswordModalPage',
]);

/** The screens that hold answers not yet saved: leaving them asks first. */
const ANSWER_SCREENS: ReadonlySet<ScreenName> = new Set(['FormPage', 'FormBrandsPage']);

/**
 * Gives the guards of a screen as route properties to spread into its route. HistoryPage gets the
 * session check only, FormPage the session check and the question on leaving, and LoginPage an
 * empty object. A name in neither set counts as needing a session, so a new screen is closed to
 * signed-out users until it is listed.
 */
function guardOf(name: ScreenName) {
  // An empty object adds no key when spread, so the route is left without a canDeactivate.
  const leaving = ANSWER_SCREENS.has(name) ? { canDeactivate: [unsavedAnswersGuard] } : {};
  return SIGNED_OUT_SCREENS.has(name) ? leaving : { canActivate: [signedInGuard], ...leaving };
}

/**
 * The router takes the first route that matches, so the order matters: the wildcard has to stay
 * last, or it would hide the routes after it. The empty path needs a full match, because an empty
 * prefix matches every address. The casts on the names are needed since Object.entries gives its
 * keys as plain strings.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: SCREEN_SEGMENTS.AttendancePage,
    // Loads a set of routes, not a single component. The filter below skips this name, so that the
    // path is not registered twice, and the tab screens, so that they get no top-level address.
    loadChildren: () => import('../pages/attendance/attendance.routes').then((m) => m.ATTENDANCE_ROUTES),
    ...guardOf('AttendancePage'),
  },
  ...Object.entries(SCREEN_LOADER_TABLE)
    .filter(([name]) => name !== 'AttendancePage' && !TAB_SCREENS.has(name as ScreenName))
    .map(([name, load]) => ({
      path: SCREEN_SEGMENTS[name as ScreenName],
      loadComponent: load,
      ...guardOf(name as ScreenName),
    })),
  // Screens of later versions: an honest "not implemented yet" screen instead of a dead end.
  {
    path: '**',
    // The session check applies here too, so an unknown address leads a signed-out user to the
    // login screen and not to this one.
    loadComponent: () => import('../pages/unavailable/unavailable.page').then((m) => m.UnavailablePage),
    canActivate: [signedInGuard],
  },
];
