import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { calendarOutline, informationCircle } from 'ionicons/icons';
import type { ScreenName } from '../../providers/screens';
import { AlertProvider } from '../../providers/alert.provider';
import { AttendanceService, type AttendanceRecord } from '../../providers/attendance.service';
import { AppEvents, EventBus } from '../../providers/event-bus';
import { formatUnixDate } from '../../providers/formats';
import { Navigator } from '../../providers/navigation.provider';
import { APP_SHELL_PLATFORM, PLATFORM_INFO, VIBRATION_PLATFORM } from '../../providers/platform/platform.types';
import { PositionTracker } from '../../providers/position-tracker';
import { SessionStore } from '../../providers/session-store';
import type { ApiEnvelope, DeviceInformation, Params, UserData } from '../../providers/session.types';
import { TextCatalog } from '../../providers/text-catalog';
import { presenceBody } from '../attendance/presence-body';
import { PresenceCheckComponent } from '../attendance/presence-check.component';
import { PresenceGreetingComponent } from '../attendance/presence-greeting.component';
import { ServerClock, instantSeconds } from '../attendance/server-clock';
import { logFailure } from '../../providers/diagnostic-log';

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

function isRecord(value: unknown): value is Partial<AttendanceRecord> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The working day: greeting and a clock from the server's time, the attendance status and last shift, and the
 * day's check-in and check-out with the phone's position and device record.
 */
@Component({
  selector: 'page-attendance-worktime',
  templateUrl: './attendance-worktime.page.html',
  styleUrl: './attendance-worktime.page.scss',
  imports: [
    TranslatePipe,
    PresenceCheckComponent,
    PresenceGreetingComponent,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
  providers: [PositionTracker],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceWorktimePage implements OnInit {
  private readonly attendanceService = inject(AttendanceService);
  private readonly store = inject(SessionStore);
  private readonly bus = inject(EventBus);
  private readonly alerts = inject(AlertProvider);
  private readonly texts = inject(TextCatalog);
  private readonly navigator = inject(Navigator);
  private readonly menu = inject(MenuController);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly shell = inject(APP_SHELL_PLATFORM);
  private readonly vibration = inject(VIBRATION_PLATFORM);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly position = inject(PositionTracker);

  protected readonly titleHead = 'Attendance';
  protected readonly clock = new ServerClock();
  protected readonly attData = signal<AttendanceRecord>(EMPTY_RECORD);
  protected readonly userName = signal('');
  protected readonly isSpv = signal(false);
  /** False from each answer until the next tick: only a clock time may open the check-in. */
  private readonly tickedSinceAnswer = signal(false);
  /** A check is being confirmed or sent: further presses are ignored until it has ended. */
  private checking = false;

  protected readonly status = computed(() => this.attData().check.status);
  /** True while no position is known (not searched yet, searching, or both sources failed). */
  protected readonly isLoading = computed(() => !this.position.hasPosition());
  /** True when check-in is not allowed: before a tick, or once the day's shift has been worked. */
  protected readonly checkButtonStatus = computed(() => {
    const now = this.clock.now();
    if (!this.tickedSinceAnswer() || !now) return true;
    return sameCalendarDay(now, this.attData().last_shift.date);
  });
  /** The header's date: the clock's day once it ticks, the server's day before. */
  protected readonly todayText = computed(() => {
    const now = this.clock.now();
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
    this.destroyRef.onDestroy(() => this.clock.stop());
    // Back from the background the clock may have fallen behind: fetch again and restart it from the server.
    this.destroyRef.onDestroy(this.shell.onResume(() => void this.getData(true)));
    void this.platform.ready().then(() => this.position.locate());
    void this.getData(true);
    this.loadUser().catch(logFailure('USER NOT READ'));
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true);
  }

  /** Runs the position search again after both sources failed. */
  protected retryPosition(): void {
    void this.position.locate();
  }

  protected checkIn(): Promise<void> {
    return this.check(
      'Are you sure to Check In?',
      (body) => this.attendanceService.checkin(body),
      async (answer) => {
        await this.alerts.show({
          subTitle: `Check In ${text(answer.message)} at ${text(answer.data?.work_in)}`,
          buttons: [{ text: 'Ok' }],
          backdropDismiss: false,
        });
        await this.store.set('attendance', answer.data?._id ?? null);
        await this.navigator.setRoot(this.landingScreen());
      },
    );
  }

  protected checkOut(): Promise<void> {
    return this.check(
      'Are you sure to Check Out?',
      (body) => this.attendanceService.checkout(body),
      async (answer) => {
        await this.store.remove('attendance');
        await this.getData(false);
        await this.alerts.show({
          subTitle: `Check Out ${text(answer.message)} at ${text(answer.data?.work_out)}`,
          buttons: [{ text: 'Ok' }],
        });
      },
    );
  }

  /**
   * Asks `question`, then sends the check body; on the server's yes vibrates and runs `accepted`, on its no
   * shows its message.
   */
  private async check<T extends ApiEnvelope<unknown>>(
    question: string,
    send: (body: Params) => Promise<T>,
    accepted: (answer: T) => Promise<void>,
  ): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      if (!(await this.alerts.confirm('Warning', question, 'No', 'Yes'))) return;
      const body = await this.checkBody();
      if (!body) return;
      const answer = await send(body);
      this.bus.publish(AppEvents.isLoading, false);
      if (answer?.error_code !== 0) {
        await this.showMessage(answer?.message);
        return;
      }
      this.vibration.vibrate(1000);
      await accepted(answer);
    } catch {
      // The API client has already reported the failure; only the overlay is left to hide.
      this.bus.publish(AppEvents.isLoading, false);
    } finally {
      this.checking = false;
    }
  }

  /** Fetches the attendance record; `startClock` (re)starts the clock from the server's time. */
  private async getData(startClock: boolean): Promise<void> {
    this.bus.publish(AppEvents.isLoading, true);
    try {
      await this.store.ready();
      const params = (await this.store.get<Params>('params')) ?? {};
      const answer = await this.attendanceService.get(params);
      const data = answer?.data;
      if (!isRecord(data)) {
        this.bus.publish(AppEvents.isLoading, false);
        await this.showMessage('Invalid Data Attendance');
        return;
      }
      this.attData.set(completeRecord(data));
      this.tickedSinceAnswer.set(false);
      const start = instantSeconds(data.today);
      if (startClock && start !== null) this.clock.start(start, () => this.tickedSinceAnswer.set(true));
      this.bus.publish(AppEvents.isLoading, false);
    } catch {
      this.bus.publish(AppEvents.isLoading, false);
    }
  }

  private async loadUser(): Promise<void> {
    const user = await this.store.get<UserData>('userData');
    if (!user) return;
    this.userName.set(text(user.user_name));
    const params = await this.store.get<Params>('params');
    const companies = Array.isArray(user.companies) ? user.companies : [];
    const company = companies.find((c) => c?._id === params?.company_id) ?? companies[0];
    this.isSpv.set(company?.is_spv === true);
  }

  /**
   * The check body with a fresh position (searched again when the last one is over five minutes old); null,
   * with the overlay hidden and the user told, when no position can be found.
   */
  private async checkBody(): Promise<Params | null> {
    this.bus.publish(AppEvents.isLoading, true);
    try {
      const position = await this.position.ensureFresh();
      if (!position) {
        this.bus.publish(AppEvents.isLoading, false);
        await this.alerts.notice('', await this.texts.text('mend.location_not_found'), 'Ok');
        return null;
      }
      await this.store.ready();
      const params = await this.store.get<Params>('params');
      const device = await this.store.get<DeviceInformation>('deviceInformation');
      return presenceBody(params, position, device);
    } catch {
      this.bus.publish(AppEvents.isLoading, false);
      return null;
    }
  }

  /** Where a check-in leads. Supervisors too land on the store list until a supervisor screen exists. */
  private landingScreen(): ScreenName {
    return 'StoreListPage';
  }

  private async showMessage(message: unknown): Promise<void> {
    await this.alerts.show({ subTitle: text(message), buttons: [{ text: 'Ok' }] });
  }
}
