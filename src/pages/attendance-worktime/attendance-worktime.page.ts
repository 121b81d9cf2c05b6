import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { calendarOutline, informationCircle } from 'ionicons/icons';
import { ScreenRecords } from '../../providers/session/screen-records';
import type { ScreenName } from '../../providers/navigation/screens';
import { AttendanceService, type AttendanceRecord } from '../../providers/services/attendance.service';
import { formatUnixDate } from '../../providers/text/formats';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { WorkingContext } from '../../providers/session/working-context';
import type { Params } from '../../providers/session/session.types';
import type { CheckKind } from '../attendance/presence-check';
import { PRESENCE_SCREEN_IMPORTS, PRESENCE_SCREEN_PROVIDERS } from '../attendance/presence-screen-parts';
import type { CheckButton } from '../attendance/presence-check.component';
import { PresenceScreen } from '../attendance/presence-screen';
import { instantSeconds } from '../attendance/server-clock';
import { logFailure } from '../../providers/common/diagnostic-log';

/** The record before the first answer: checked out, no last shift. */
const EMPTY_RECORD: AttendanceRecord = {
  today: '',
  check: { status: 'out', time: '' },
  last_shift: { name: '', date: '', check_in: '', check_out: '' },
};

/** The record of an answer with every field the screen reads present, whatever the server left out. */
function completeRecord(data: Partial<AttendanceRecord>): AttendanceRecord {
  const check = (data.check ?? {}) as Partial<AttendanceRecord['check']>;
  const shift = (data.last_shift ?? {}) as Partial<AttendanceRecord['last_shift']>;
  return {
    today: data.today ?? '',
    check: { status: check.status ?? 'out', time: check.time ?? '' },
    last_shift: {
      name: shift.name ?? '',
      date: shift.date ?? '',
      check_in: shift.check_in ?? '',
      check_out: shift.check_out ?? '',
    },
  };
}

/** Whether a server instant falls on the same local calendar day as `day`. */
function sameCalendarDay(day: Date, instant: unknown): boolean {
  const seconds = instantSeconds(instant);
  if (seconds === null) return false;
  const other = new Date(seconds * 1000);
  return (
    day.getFullYear() === other.getFullYear() &&
    day.getMonth() === other.getMonth() &&
    day.getDate() === other.getDate()
  );
}

/**
 * The working day: greeting and a clock from the server's time, the attendance status and last shift, and the
 * day's check-in and check-out with the phone's position and device record.
 */
@Component({
  selector: 'page-attendance-worktime',
  templateUrl: './attendance-worktime.page.html',
  styleUrl: './attendance-worktime.page.scss',
  imports: [PRESENCE_SCREEN_IMPORTS, IonMenuButton],
  providers: PRESENCE_SCREEN_PROVIDERS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceWorktimePage implements OnInit {
  private readonly attendanceService = inject(AttendanceService);
  private readonly records = inject(ScreenRecords);
  private readonly context = inject(WorkingContext);
  private readonly navigator = inject(Navigator);
  private readonly menu = inject(MenuController);
  protected readonly presence = inject(PresenceScreen);

  protected readonly titleHead = 'Attendance';
  protected readonly attData = signal<AttendanceRecord>(EMPTY_RECORD);
  protected readonly isSpv = signal(false);
  /** False from each answer until the next tick: only a clock time may open the check-in. */
  private readonly tickedSinceAnswer = signal(false);

  protected readonly status = computed(() => this.attData().check.status);
  /** True while no position is known (not searched yet, searching, or both sources failed). */
  protected readonly isLoading = computed(() => !this.presence.position.hasPosition());
  /** True when check-in is not allowed: before a tick, or once the day's shift has been worked. */
  protected readonly checkButtonStatus = computed(() => {
    const now = this.presence.clock.now();
    if (!this.tickedSinceAnswer() || !now) return true;
    return sameCalendarDay(now, this.attData().last_shift.date);
  });
  /** CHECK IN while checked out, CHECK OUT while checked in, neither for any other status; disabled while a check runs. */
  protected readonly checkButton = computed<CheckButton | null>(() => {
    const busy = this.presence.checks.busy();
    switch (this.status()) {
      case 'out':
        return { kind: 'in', disabled: this.checkButtonStatus() || this.isLoading() || busy };
      case 'in':
        return { kind: 'out', disabled: this.isLoading() || busy };
      default:
        return null;
    }
  });
  /** The header's date: the clock's day once it ticks, the server's day before. */
  protected readonly todayText = computed(() => {
    const now = this.presence.clock.now();
    const seconds =
      this.tickedSinceAnswer() && now ? Math.floor(now.getTime() / 1000) : instantSeconds(this.attData().today);
    return seconds === null ? '' : formatUnixDate(seconds, 'fullDate');
  });

  protected readonly formatUnixDate = formatUnixDate;

  constructor() {
    addIcons({
      calendarOutline,
      informationCircle,
    });
  }

  ngOnInit(): void {
    this.presence.start((startClock) => this.getData(startClock));
    this.loadUser().catch(logFailure('USER NOT READ'));
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true);
  }

  protected check(kind: CheckKind): Promise<void> {
    return kind === 'in' ? this.checkIn() : this.checkOut();
  }

  private checkIn(): Promise<void> {
    return this.presence.checks.run({
      kind: 'in',
      send: (body) => this.attendanceService.checkin(body),
      timeOf: (data) => data?.work_in,
      reloadState: () => this.getData(false),
      afterAlert: async (answer) => {
        await this.records.recordWorkCheckin(answer.data?._id ?? null);
        await this.navigator.setRoot(this.landingScreen());
      },
    });
  }

  private checkOut(): Promise<void> {
    return this.presence.checks.run({
      kind: 'out',
      send: (body) => this.attendanceService.checkout(body),
      timeOf: (data) => data?.work_out,
      reloadState: () => this.getData(false),
      alongsideAlert: async () => {
        await this.records.forgetWorkCheckin();
        // The record (status "out", the shift just ended) is fetched again behind the success alert, without
        // the overlay, which would cover the alert until the answer came.
        await this.getData(false, false);
      },
    });
  }

  /**
   * Fetches the attendance record; `startClock` (re)starts the clock from the server's time; `withOverlay`
   * false leaves the progress overlay hidden.
   */
  private async getData(startClock: boolean, withOverlay = true): Promise<void> {
    const get = (params: Params) => this.attendanceService.get(params);
    const data = await this.presence.fetchRecord(get, 'Invalid Data Attendance', withOverlay);
    if (!data) return;
    this.attData.set(completeRecord(data));
    this.tickedSinceAnswer.set(false);
    if (startClock) this.presence.startClock(data['today'], () => this.tickedSinceAnswer.set(true));
  }

  private async loadUser(): Promise<void> {
    const user = await this.presence.loadUser();
    if (!user) return;
    const params = await this.context.current();
    const companies = Array.isArray(user.companies) ? user.companies : [];
    const company = companies.find((c) => c?._id === params?.company_id) ?? companies[0];
    this.isSpv.set(company?.is_spv === true);
  }

  /** Where a check-in leads. Supervisors too land on the store list until a supervisor screen exists. */
  private landingScreen(): ScreenName {
    return 'StoreListPage';
  }
}
