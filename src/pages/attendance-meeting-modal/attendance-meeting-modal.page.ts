import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowUp, informationCircle, locationOutline } from 'ionicons/icons';
import { AlertProvider } from '../../providers/alert.provider';
import { AppEvents, EventBus } from '../../providers/event-bus';
import { formatUnixDate } from '../../providers/formats';
import { MeetingService, type MeetingLocation, type MeetingRecord } from '../../providers/meeting.service';
import { Navigator, injectScreenParams } from '../../providers/navigation.provider';
import { screenPath } from '../../providers/screens';
import { APP_SHELL_PLATFORM, PLATFORM_INFO, VIBRATION_PLATFORM } from '../../providers/platform/platform.types';
import { PositionTracker } from '../../providers/position-tracker';
import { SessionStore } from '../../providers/session-store';
import type { DeviceInformation, Params, PositionRecord, UserData } from '../../providers/session.types';
import { ROOM_SEGMENT } from '../attendance/attendance.routes';
import { presenceBody } from '../attendance/presence-body';
import { PresenceCheckComponent } from '../attendance/presence-check.component';
import { PresenceGreetingComponent } from '../attendance/presence-greeting.component';
import { ServerClock, instantSeconds } from '../attendance/server-clock';
import { logFailure } from '../../providers/diagnostic-log';

const EMPTY_LOCATION: MeetingLocation = { _id: '', name: '', address: '' };

const EMPTY_RECORD: MeetingRecord = {
  today: '',
  check: { status: 'out', time: '' },
  location: EMPTY_LOCATION,
  note: '',
};

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The record of an answer with every field the screen reads present, whatever the server left out. */
function completeRecord(data: Record<string, unknown>): MeetingRecord {
  const check = isObject(data['check']) ? data['check'] : {};
  const location = isObject(data['location']) ? (data['location'] as MeetingLocation) : EMPTY_LOCATION;
  return {
    today: (data['today'] as MeetingRecord['today']) ?? '',
    check: {
      status: typeof check['status'] === 'string' ? check['status'] : 'out',
      time: (check['time'] as MeetingRecord['check']['time']) ?? '',
    },
    location: { ...location, _id: text(location._id), name: text(location.name), address: text(location.address) },
    note: text(data['note']),
  };
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

type CheckKind = 'in' | 'out';

/**
 * One meeting location: greeting and a clock from the server's time, a note, and the meeting check-in and
 * check-out with the phone's position; when the user is checked in elsewhere, the way back to that room.
 */
@Component({
  selector: 'page-attendance-meeting-modal',
  templateUrl: './attendance-meeting-modal.page.html',
  styleUrls: ['./attendance-meeting-modal.page.scss'],
  imports: [
    TranslatePipe,
    PresenceCheckComponent,
    PresenceGreetingComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
  providers: [PositionTracker],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceMeetingModalPage implements OnInit {
  private readonly meetingService = inject(MeetingService);
  private readonly store = inject(SessionStore);
  private readonly bus = inject(EventBus);
  private readonly alerts = inject(AlertProvider);
  private readonly navigator = inject(Navigator);
  private readonly navController = inject(NavController);
  private readonly platform = inject(PLATFORM_INFO);
  private readonly shell = inject(APP_SHELL_PLATFORM);
  private readonly vibration = inject(VIBRATION_PLATFORM);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly position = inject(PositionTracker);
  private readonly params = injectScreenParams('AttendanceMeetingModalPage');

  protected readonly titleHead = 'Meeting Room';
  protected readonly clock = new ServerClock();
  protected readonly location = signal<MeetingLocation>(EMPTY_LOCATION);
  protected readonly meetingData = signal<MeetingRecord>(EMPTY_RECORD);
  protected readonly userName = signal('');
  protected readonly alreadyVisit = signal(false);
  protected readonly note = signal('');
  /** A check is being confirmed or sent: further presses are ignored until it has ended. */
  private checking = false;
  /** The header's date: the clock's day once it runs. */
  protected readonly todayText = computed(() => {
    const now = this.clock.now();
    return now ? formatUnixDate(now.getTime() / 1000, 'fullDate') : '';
  });
  protected readonly formatUnixDate = formatUnixDate;
  protected readonly defaultHref = screenPath('AttendanceMeetingPage');

  constructor() {
    addIcons({
      arrowUp,
      informationCircle,
      locationOutline,
    });
  }

  ngOnInit(): void {
    const list = this.params.location;
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    if (isObject(first)) this.location.set(first as MeetingLocation);
    this.destroyRef.onDestroy(() => this.clock.stop());
    // Back from the background the clock may have fallen behind: fetch again and restart it from the server,
    // keeping a note the user has typed meanwhile.
    this.destroyRef.onDestroy(this.shell.onResume(() => void this.getData(true, true)));
    void this.platform.ready().then(() => this.position.locate());
    void this.getData(true);
    this.loadUser().catch(logFailure('USER NOT READ'));
  }

  protected setNote(value: string | null | undefined): void {
    this.note.set(value ?? '');
  }

  protected retryPosition(): void {
    void this.position.locate();
  }

  /** Opens the room where the user is checked in, on top of this one. */
  protected goToRoom(): void {
    const room = this.meetingData().location;
    const url = `${screenPath('AttendanceMeetingPage')}/${ROOM_SEGMENT}/${encodeURIComponent(room._id)}/attendance-meeting-modal`;
    this.navController
      .navigateForward(url, { state: { location: [room] }, animated: false })
      .catch(logFailure('SCREEN NOT OPENED'));
  }

  protected checkIn(): Promise<void> {
    return this.check('in');
  }

  protected checkOut(): Promise<void> {
    return this.check('out');
  }

  private async check(kind: CheckKind): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    try {
      await this.confirmAndSend(kind);
    } finally {
      this.checking = false;
    }
  }

  private async confirmAndSend(kind: CheckKind): Promise<void> {
    const question = kind === 'in' ? 'Are you sure to Check In?' : 'Are you sure to Check Out?';
    if (!(await this.alerts.confirm('Warning', question, 'No', 'Yes'))) return;
    this.bus.publish(AppEvents.isLoading, true);
    try {
      await this.store.ready();
      const params = await this.store.get<Params>('params');
      const device = await this.store.get<DeviceInformation>('deviceInformation');
      const position = await this.knownPosition();
      if (!position) {
        this.bus.publish(AppEvents.isLoading, false);
        await this.showMessage('Please wait til your location data are loaded');
        return;
      }
      const body = presenceBody(params, position, device, {
        description: this.note(),
        location: JSON.stringify(this.location()),
      });
      const answer = kind === 'in' ? await this.meetingService.checkin(body) : await this.meetingService.checkout(body);
      this.bus.publish(AppEvents.isLoading, false);
      if (answer?.error_code !== 0) {
        await this.showMessage(answer?.message);
        return;
      }
      this.vibration.vibrate(1000);
      await this.alerts.show({
        subTitle: `${kind === 'in' ? 'Check In' : 'Check Out'} ${text(answer.message)} at ${text(answer.data?.time)}`,
        buttons: [{ text: 'Ok' }],
        backdropDismiss: false,
      });
      if (kind === 'in') await this.getData(false);
      // A fresh list as the tab's root: the meeting screens above it are dropped.
      else await this.navigator.setRoot('AttendanceMeetingPage');
    } catch {
      // The API client has already reported the failure; only the overlay is left to hide.
      this.bus.publish(AppEvents.isLoading, false);
    }
  }

  /**
   * The position to send: none while the first search runs or after it failed; searched again when it is
   * over five minutes old.
   */
  private async knownPosition(): Promise<PositionRecord | null> {
    if (!this.position.hasPosition()) return null;
    return this.position.ensureFresh();
  }

  /**
   * Fetches the meeting record; `startClock` (re)starts the clock from the server's time; `keepTypedNote`
   * leaves a non-empty note field as the user typed it.
   */
  private async getData(startClock: boolean, keepTypedNote = false): Promise<void> {
    this.bus.publish(AppEvents.isLoading, true);
    try {
      await this.store.ready();
      const params = (await this.store.get<Params>('params')) ?? {};
      const answer = await this.meetingService.get(params);
      const data: unknown = answer?.data;
      if (!isObject(data)) {
        this.bus.publish(AppEvents.isLoading, false);
        await this.showMessage('Invalid Data Meeting');
        return;
      }
      const record = completeRecord(data);
      this.meetingData.set(record);
      if (!keepTypedNote || this.note() === '') this.note.set(record.note ?? '');
      const start = instantSeconds(record.today);
      if (startClock && start !== null) this.clock.start(start);
      // Ids compared as texts: the server may send one as a number and the other as a text.
      const here = text(this.location()._id);
      if (record.location._id !== '' && record.location._id !== here) this.alreadyVisit.set(true);
      this.bus.publish(AppEvents.isLoading, false);
    } catch {
      this.bus.publish(AppEvents.isLoading, false);
    }
  }

  private async loadUser(): Promise<void> {
    const user = await this.store.get<UserData>('userData');
    if (user) this.userName.set(text(user.user_name));
  }

  private async showMessage(message: unknown): Promise<void> {
    await this.alerts.show({ subTitle: text(message), buttons: [{ text: 'Ok' }] });
  }
}
