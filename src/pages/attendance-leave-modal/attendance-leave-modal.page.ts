/*
 * Collects a leave request, keeps the unsent entries as a draft and posts them once the worker has
 * confirmed. On start the user header, the leave types and the stored draft are loaded, and the
 * draft gets the promise of the types because its chosen type is checked against them. Edits on
 * screen replace the values of `form` and `attachments` and then hand both to the draft, while
 * `canSubmit` is derived from the same two signals. Submission saves the draft, builds the body
 * from session, form, types and attachments, and discards the draft unless the request is refused
 * or fails.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { calendarOutline, camera, close, imageOutline, personCircle, send, trash, warning } from 'ionicons/icons';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { LeaveService, type LeaveType } from '../../providers/services/leave.service';
import { Navigator, injectOpenedAsModal } from '../../providers/navigation/navigation.provider';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { PhotoCapture } from '../../providers/photos/photo-capture';
import { ScreenDraft } from '../../providers/session/owned-drafts';
import type { PostsOutcome } from '../../providers/outbox/outbox-requests';
import { FILES_PLATFORM, VIBRATION_PLATFORM } from '../../providers/platform/platform.types';
import { SessionStore } from '../../providers/session/session-store';
import { UserSession } from '../../providers/session/user-session';
import { WorkingContext } from '../../providers/session/working-context';
import {
  defaultLeaveForm,
  displayDate,
  leaveDraftOf,
  leaveFormComplete,
  leaveLabel,
  leaveRequestBody,
  type LeaveAttachment,
  type LeaveDraft,
  type LeaveForm,
} from './leave-request';
import { logFailure } from '../../providers/common/diagnostic-log';
import { DialogNameDirective } from '../../components/dialog-name.directive';
import { refusalText } from '../../providers/http/api-http';

/** Upload path of the attachments. */
const LEAVE_UPLOAD_PATH = 'leave/upload';

/** An attachment on screen: what is sent, plus what the thumbnail shows. */
interface ShownAttachment extends LeaveAttachment {
  /**
   * Tells entries apart while the page lives. File names cannot do that: two entries added without
   * a camera are both "dummy.jpg".
   */
  key: number;
  /**
   * Neither stored nor sent; after a restore it is worked out again from `local_image`.
   */
  displayUrl: string;
}

/**
 * Null and undefined become the empty text instead of the words "null" and "undefined"; other
 * values are converted, so 0 gives "0".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The leave request form: dates, type, description, commutation and photo attachments. */
@Component({
  selector: 'page-attendance-leave-modal',
  templateUrl: './attendance-leave-modal.page.html',
  styleUrl: './attendance-leave-modal.page.scss',
  imports: [
    TranslatePipe,
    DialogNameDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonModal,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToggle,
    IonToolbar,
  ],
  providers: [PhotoCapture],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceLeaveModalPage implements OnInit {
  private readonly leaveService = inject(LeaveService);
  private readonly store = inject(SessionStore);
  private readonly session = inject(UserSession);
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertProvider);
  private readonly navigator = inject(Navigator);
  private readonly photo = inject(PhotoCapture);
  private readonly vibration = inject(VIBRATION_PLATFORM);
  private readonly files = inject(FILES_PLATFORM);
  /** What the worker typed, kept on the phone until it is sent. */
  private readonly draft = new ScreenDraft<LeaveDraft>('leaveDraft', leaveDraftOf);

  protected readonly titleHead = 'Leave Request';
  protected readonly userName = signal('');
  protected readonly avatar = signal('');
  protected readonly currentCompany = signal('');
  /** The year after the current one: the latest year a date can be chosen in. */
  protected readonly maxYears = String(new Date().getFullYear() + 1);
  /**
   * With 2026 as the current year, `maxYears` is "2027" and this is "2027-12-31". Both are fixed
   * when the page is created.
   */
  protected readonly maxDate = `${this.maxYears}-12-31`;
  protected readonly leaveTypes = signal<LeaveType[]>([]);
  /**
   * Both dates are filled from the start, so a fresh form lacks only a type and a photo before it
   * can be sent.
   */
  protected readonly form = signal<LeaveForm>(defaultLeaveForm());
  protected readonly attachments = signal<ShownAttachment[]>([]);
  /** The date picker that is open, if any. */
  protected readonly picker = signal<'start_date' | 'end_date' | null>(null);
  /** Opened as a modal from the leave list, not as the Leave tab's root. */
  protected readonly isModal = injectOpenedAsModal();
  /**
   * False until a type is chosen and one attachment is in the list; an empty description does not
   * hold the form back.
   */
  protected readonly canSubmit = computed(() => leaveFormComplete(this.form(), this.attachments()));
  /**
   * Only counts up, also across `resetForm`, so the key of a removed attachment is not given to a
   * later one.
   */
  private nextKey = 0;
  /** One submission at a time: presses while one is confirmed or sent are ignored. */
  private readonly submission = new OneAtATime();

  constructor() {
    addIcons({ calendarOutline, camera, close, imageOutline, personCircle, send, trash, warning });
  }

  ngOnInit(): void {
    // Runs on its own: a failure is logged and leaves the header incomplete, but holds up neither
    // the types nor the draft.
    this.loadUser().catch(logFailure('USER NOT READ'));
    // Not awaited here but passed on. `getData` catches a failed fetch, so the promise resolves
    // then too, with the type list still empty.
    const typesLoaded = this.getData();
    void this.restoreDraft(typesLoaded);
  }

  /** A form date as shown: "Jun 15 2015". */
  protected displayDate(value: string): string {
    return displayDate(value);
  }

  /**
   * Accepts whatever the date picker emits. "2026-03-05T10:00:00" is stored as "2026-03-05" and an
   * array counts by its first element; null, other types and texts under ten characters leave the
   * form and the draft untouched.
   */
  protected setDate(field: 'start_date' | 'end_date', value: unknown): void {
    const chosen = Array.isArray(value) ? value[0] : value;
    if (typeof chosen !== 'string' || chosen.length < 10) return;
    // The cut to ten characters keeps the "YYYY-MM-DD" shape that `leaveDraftOf` demands; a longer
    // text would make it reject the whole stored draft.
    this.form.update((form) => ({ ...form, [field]: chosen.slice(0, 10) }));
    this.edited();
  }

  /**
   * `K` ties the value to the field, so `commutation` takes a boolean and the other two take
   * strings.
   */
  protected setField<K extends 'leave_type' | 'description' | 'commutation'>(field: K, value: LeaveForm[K]): void {
    this.form.update((form) => ({ ...form, [field]: value }));
    this.edited();
  }

  protected setAttachmentDescription(key: number, value: string | null | undefined): void {
    // Only the entry with this key is copied and changed. A null from the input becomes the empty
    // text, because a draft is read back only if each description is a string.
    this.attachments.update((list) =>
      list.map((entry) => (entry.key === key ? { ...entry, description: value ?? '' } : entry)),
    );
    this.edited();
  }

  protected close(): void {
    this.navigator.closeModal().catch(logFailure('MODAL NOT CLOSED'));
  }

  /** Attaches a photo: taken and uploaded where there is a camera; a stand-in name in a browser without one. */
  protected async takePicture(): Promise<void> {
    if (await this.photo.browserWithoutCamera()) {
      // The empty path means no thumbnail, now and after a restore, yet the entry counts towards
      // the one attachment that `canSubmit` asks for.
      this.addAttachment({ filename: 'dummy.jpg', local_image: '', description: '' }, '');
      return;
    }
    const photo = await this.photo.capture(LEAVE_UPLOAD_PATH);
    // Without a photo the list and the draft stay as they were.
    if (!photo) return;
    this.overlay.end();
    this.addAttachment({ filename: photo.fileName, local_image: photo.localPath, description: '' }, photo.displayUrl);
  }

  protected async removeAttachment(key: number): Promise<void> {
    if (!(await this.alerts.confirm('Warning', 'Are you sure to remove this attachment?', 'No', 'Yes'))) return;
    // Matched by key after the dialog has closed, so the right entry goes even if the list changed
    // in the meantime.
    this.attachments.update((list) => list.filter((entry) => entry.key !== key));
    this.edited();
  }

  protected async submit(): Promise<void> {
    // An incomplete form stops here, before the dialog opens.
    if (!this.canSubmit()) return;
    await this.submission.run(() => this.confirmAndSend());
  }

  /**
   * Ends in one of three ways. A refusal or an exception keeps form and draft for another try, an
   * accepted request is announced and the form cleared, and a request kept for sending clears the
   * form without the alert.
   */
  private async confirmAndSend(): Promise<void> {
    if (!(await this.alerts.confirm('Warning', 'Are you sure to Submit Leave Request?', 'No', 'Yes'))) return;
    this.overlay.raise();
    let outcome: PostsOutcome;
    try {
      // Kept before it goes out, so that a forced return to the login screen loses nothing.
      await this.draft.saveNow(this.draftEntries());
      // The session store is awaited before the working context is read, in the same order as in
      // `getData`.
      await this.store.ready();
      const params = await this.context.current();
      // The form holds just the `_id` of the type, while the body carries the whole record, so the
      // loaded types are passed along for the lookup.
      const body = leaveRequestBody(params, this.form(), this.leaveTypes(), this.attachments());
      // The label is readable text: a type named "Sick" from 2026-03-05 to 2026-03-06 gives "Sick,
      // Mar 05 2026 – Mar 06 2026", and equal dates appear once.
      outcome = await this.leaveService.postRequest(body, leaveLabel(this.form(), this.leaveTypes()));
    } catch {
      // The API client has already reported the failure; only the overlay is left to hide. The draft stays.
      this.overlay.end();
      return;
    }
    this.overlay.end();
    if (outcome.kind === 'refused') {
      await this.showMessage(refusalText(outcome.answer));
      return;
    }
    // Discarded before the alert, so that an app closed while the alert is open does not bring
    // back a request already handed over.
    await this.draft.discard();
    if (outcome.kind === 'accepted') {
      this.vibration.vibrate(1000);
      await this.alerts.show({ subTitle: 'Leave Request Submited', buttons: [{ text: 'Ok' }], backdropDismiss: false });
    }
    // Kept for sending: the outbox's toast has told the worker, and the form starts afresh as after success.
    this.resetForm();
  }

  /** Today's date again, even when the form was begun on an earlier day; the types stay. */
  private resetForm(): void {
    // Sets the signals directly and does not call `edited`, which would write a new draft right
    // after the old one was discarded.
    this.form.set(defaultLeaveForm());
    this.attachments.set([]);
  }

  private addAttachment(attachment: LeaveAttachment, displayUrl: string): void {
    this.attachments.update((list) => [...list, { ...attachment, displayUrl, key: this.nextKey++ }]);
    this.edited();
  }

  /**
   * Call this after the signals have changed, since `draftEntries` reads their current values.
   */
  private edited(): void {
    this.draft.changed(this.draftEntries());
  }

  private draftEntries(): LeaveDraft {
    return {
      form: this.form(),
      attachments: this.attachments().map(({ filename, local_image, description }) => ({
        filename,
        local_image,
        description,
      })),
    };
  }

  /**
   * Shows the worker's unsent entries again once the types are known; a type the company no longer offers is
   * left unchosen.
   */
  private async restoreDraft(typesLoaded: Promise<void>): Promise<void> {
    const draft = await this.draft.restore(typesLoaded);
    // With nothing to restore, the default form with today's dates stands.
    if (!draft) return;
    // An unknown id must not stay: `canSubmit` only tests that it is not empty, and the body would
    // then carry "{}" as the type. If the types could not be loaded, no id matches and the worker
    // has to choose again.
    const known = this.leaveTypes().some((type) => type._id === draft.form.leave_type);
    this.form.set({ ...draft.form, leave_type: known ? draft.form.leave_type : '' });
    this.attachments.set(
      draft.attachments.map((attachment) => ({
        ...attachment,
        displayUrl: attachment.local_image ? this.files.displayUrl(attachment.local_image) : '',
        key: this.nextKey++,
      })),
    );
  }

  private async loadUser(): Promise<void> {
    const user = await this.session.user();
    // Without a user the name, picture and company stay empty.
    if (!user) return;
    this.userName.set(text(user.user_name));
    this.avatar.set(text(user.user_image));
    const stored = await this.session.chosenCompanyName();
    const first = Array.isArray(user.companies) ? user.companies[0] : undefined;
    // The first company is used only when the stored name is null or undefined. A name "North" is
    // shown as "[North]"; an empty stored name wins over the first company and shows nothing.
    const name = stored ?? first?.name;
    this.currentCompany.set(name ? `[${text(name)}]` : '');
  }

  private async getData(): Promise<void> {
    this.overlay.raise();
    try {
      await this.store.ready();
      const params = await this.context.current();
      const answer = await this.leaveService.getType(params);
      const data: unknown = answer?.data;
      if (!Array.isArray(data)) {
        // Ended before the message, so that the loading overlay is not up while the worker has to
        // press "Ok".
        this.overlay.end();
        await this.showMessage('Invalid Data Leaves');
        return;
      }
      // Null and primitive entries are dropped, because reading `_id` of a null entry would throw
      // in `restoreDraft` and in the lookups of the chosen type.
      this.leaveTypes.set(data.filter((entry): entry is LeaveType => typeof entry === 'object' && entry !== null));
      this.overlay.end();
    } catch {
      this.overlay.end();
    }
  }

  private async showMessage(message: unknown): Promise<void> {
    await this.alerts.show({ subTitle: text(message), buttons: [{ text: 'Ok' }] });
  }
}
