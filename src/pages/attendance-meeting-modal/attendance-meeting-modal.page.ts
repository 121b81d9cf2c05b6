import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowUp, informationCircle, locationOutline } from 'ionicons/icons';
import { formatUnixDate } from '../../providers/text/formats';
import { MeetingService, type MeetingLocation, type MeetingRecord } from '../../providers/services/meeting.service';
import { Navigator, injectScreenParams } from '../../providers/navigation/navigation.provider';
import { ROOM_SEGMENT, screenPath } from '../../providers/navigation/screens';
import type { CheckKind } from '../attendance/presence-check';
import { PRESENCE_SCREEN_IMPORTS, PRESENCE_SCREEN_PROVIDERS } from '../attendance/presence-screen-parts';
import type { CheckButton } from '../attendance/presence-check.component';
import { PresenceScreen, isServerRecord } from '../attendance/presence-screen';
import { logFailure } from '../../providers/common/diagnostic-log';

const EMPTY_LOCATION: MeetingLocation = { _id: '', name: '', address: '' };

const EMPTY_RECORD: MeetingRecord = {
  today: '',
  check: { status: 'out', time: '' },
  location: EMPTY_LOCATION,
  note: '',
};

/** The record of an answer with every field the screen reads present, whatever the server left out. */
function completeRecord(data: Record<string, unknown>): MeetingRecord {
  const check = isServerRecord(data['check']) ? data['check'] : {};
  const location = isServerRecord(data['location']) ? (data['location'] as MeetingLocation) : EMPTY_LOCATION;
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

/** The first location record of the screen's `location` parameter; an empty one when it holds none. */
function firstLocation(list: unknown): MeetingLocation {
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  return isServerRecord(first) ? (first as MeetingLocation) : EMPTY_LOCATION;
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * One meeting location: greeting and a clock from the server's time, a note, and the meeting check-in and
 * check-out with the phone's position; when the user is checked in elsewhere, the way back to that room.
 */
@Component({
  selector: 'page-attendance-meeting-modal',
  templateUrl: './attendance-meeting-modal.page.html',
  styleUrls: ['./attendance-meeting-modal.page.scss'],
  imports: [PRESENCE_SCREEN_IMPORTS, IonBackButton, IonButton, IonTextarea],
  providers: PRESENCE_SCREEN_PROVIDERS,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceMeetingModalPage implements OnInit {
  private readonly params = injectScreenParams('AttendanceMeetingModalPage');
  /** The location this screen is for: the first of its `location` parameter. */
  protected readonly location = signal<MeetingLocation>(firstLocation(this.params.location));
  private readonly meetingService = inject(MeetingService);
  private readonly navigator = inject(Navigator);
  private readonly navController = inject(NavController);
  protected readonly presence = inject(PresenceScreen);

  protected readonly titleHead = 'Meeting Room';
  protected readonly meetingData = signal<MeetingRecord>(EMPTY_RECORD);
  protected readonly alreadyVisit = signal(false);
  protected readonly note = signal('');
  /** CHECK OUT while checked in, CHECK IN otherwise; either only with a note, and not while a check runs. */
  protected readonly checkButton = computed<CheckButton>(() => ({
    kind: this.meetingData().check.status === 'in' ? 'out' : 'in',
    disabled: this.note() === '' || this.presence.checks.busy(),
  }));
  /** The header's date: the clock's day once it runs. */
  protected readonly todayText = computed(() => {
    const now = this.presence.clock.now();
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
    // Back from the background the record is fetched again, keeping a note the user has typed meanwhile.
    this.presence.start((startClock, resumed) => this.getData(startClock, resumed));
    this.presence.loadUser().catch(logFailure('USER NOT READ'));
  }

  protected setNote(value: string | null | undefined): void {
    this.note.set(value ?? '');
  }

  /** Opens the room where the user is checked in, on top of this one. */
  protected goToRoom(): void {
    const room = this.meetingData().location;
    const url = `${screenPath('AttendanceMeetingPage')}/${ROOM_SEGMENT}/${encodeURIComponent(room._id)}/attendance-meeting-modal`;
    this.navController
      .navigateForward(url, { state: { location: [room] }, animated: false })
      .catch(logFailure('SCREEN NOT OPENED'));
  }

  /** After a check-in the screen shows the new state; after a check-out the tab shows a fresh list. */
  protected check(kind: CheckKind): Promise<void> {
    if (kind === 'in') return this.send('in', () => this.getData(false));
    return this.send('out', async () => {
      // A fresh list as the tab's root: the meeting screens above it are dropped.
      await this.navigator.setRoot('AttendanceMeetingPage');
    });
  }

  /** A meeting check with the note and this screen's location; its success alert's "Ok" leads to `next`. */
  private send(kind: CheckKind, next: () => Promise<void>): Promise<void> {
    return this.presence.checks.run({
      kind,
      send: (body) => (kind === 'in' ? this.meetingService.checkin(body) : this.meetingService.checkout(body)),
      timeOf: (data) => data?.time,
      fields: () => ({ description: this.note(), location: JSON.stringify(this.location()) }),
      afterAlert: next,
      reloadState: () => this.getData(false, true),
    });
  }

  /**
   * Fetches the meeting record; `startClock` (re)starts the clock from the server's time; `keepTypedNote`
   * leaves a non-empty note field as the user typed it.
   */
  private async getData(startClock: boolean, keepTypedNote = false): Promise<void> {
    const data = await this.presence.fetchRecord((params) => this.meetingService.get(params), 'Invalid Data Meeting');
    if (!data) return;
    const record = completeRecord(data);
    this.meetingData.set(record);
    if (!keepTypedNote || this.note() === '') this.note.set(record.note ?? '');
    if (startClock) this.presence.startClock(record.today);
    // Ids compared as texts: the server may send one as a number and the other as a text.
    const here = text(this.location()._id);
    if (record.location._id !== '' && record.location._id !== here) this.alreadyVisit.set(true);
  }
}
