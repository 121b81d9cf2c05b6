import type { Routes } from '@angular/router';
import { ROOM_SEGMENT } from '../../providers/navigation/screens';

/** The attendance tabs: each tab has its own stack under its own path. */
export const ATTENDANCE_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./attendance.page').then((m) => m.AttendancePage),
    children: [
      {
        path: 'attendance-worktime',
        loadComponent: () =>
          import('../attendance-worktime/attendance-worktime.page').then((m) => m.AttendanceWorktimePage),
      },
      {
        path: 'attendance-leave-modal',
        loadComponent: () =>
          import('../attendance-leave-modal/attendance-leave-modal.page').then((m) => m.AttendanceLeaveModalPage),
      },
      {
        path: 'attendance-meeting',
        children: [
          {
            path: '',
            loadComponent: () =>
              import('../attendance-meeting/attendance-meeting.page').then((m) => m.AttendanceMeetingPage),
          },
          {
            path: 'attendance-meeting-modal',
            loadComponent: () =>
              import('../attendance-meeting-modal/attendance-meeting-modal.page').then(
                (m) => m.AttendanceMeetingModalPage,
              ),
          },
          // The same screen for another room, pushed on top of one already open (its go-to-room button):
          // a distinct URL, so that the stack gets a second screen instead of reusing the first.
          {
            path: `${ROOM_SEGMENT}/:room/attendance-meeting-modal`,
            loadComponent: () =>
              import('../attendance-meeting-modal/attendance-meeting-modal.page').then(
                (m) => m.AttendanceMeetingModalPage,
              ),
          },
        ],
      },
      { path: '', redirectTo: 'attendance-worktime', pathMatch: 'full' },
    ],
  },
];
