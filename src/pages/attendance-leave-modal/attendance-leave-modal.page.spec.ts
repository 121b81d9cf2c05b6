/*
 * Checks the leave request screen and the pure functions behind it, from the form as typed to the
 * request body, the stored draft and the label of a request. The first three groups call the
 * functions directly; the last renders the page with fakes for its server, outbox, alerts, store
 * and camera. A screen test prepares the fakes first, then calls `open()`, acts through small
 * helpers that tap and type as a worker would, and compares what the screen shows or what the
 * fakes recorded. The fakes are made anew before each screen test, so an answer, draft or alert
 * set in one test doesn't reach the next.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from '../../providers/config/app-config';
import { ToastProvider } from '../../providers/overlays/alert.provider';
import { ApiHttp } from '../../providers/http/api-http';
import { OutboxRequests, type PostsOutcome } from '../../providers/outbox/outbox-requests';
import { PhotoCapture } from '../../providers/photos/photo-capture';
import { FILES_PLATFORM } from '../../providers/platform/platform.types';
import { FakeApiHttp } from '../../testing/api-fake';
import { flushPromises, settle } from '../../testing/async';
import { FakeOutboxRequests } from '../../testing/outbox-fake';
import { FakeToasts } from '../../testing/overlay-fakes';
import { attendanceProviders, createScreen, makeFakes, type AttendanceFakes } from '../../testing/attendance-test-kit';
import { recordOverlay } from '../../testing/events';
import { allByTestId, byTestId, choose, shownText, tap, typeInto } from '../../testing/screen-dom';
import { AttendanceLeaveModalPage } from './attendance-leave-modal.page';
import {
  defaultLeaveForm,
  displayDate,
  leaveDraftOf,
  leaveLabel,
  leaveRequestBody,
  localDateText,
  type LeaveForm,
} from './leave-request';

const PARAMS = { company_id: 'comp-a', project_id: 'p-1' };
/**
 * `quota` is a field the request doesn't name on its own: it shows that the whole type record is
 * sent, not just its id and name.
 */
const ANNUAL = { _id: 'leave-annual', name: 'Cuti Tahunan', quota: 12 };
const SICK = { _id: 'leave-sick', name: 'Cuti Sakit' };
const EMAIL = 'rina@vistrel.test';
/**
 * An outcome in which the first post (index 0) was turned down; `message` is the text the screen
 * is expected to show.
 */
const refused = (message: string): PostsOutcome => ({
  kind: 'refused',
  index: 0,
  answer: { error_code: 4, message, data: null },
});
/**
 * A draft belongs to a user within a company: the stored owner has to match both parts before its
 * entries are shown again.
 */
const OWNER = { email: EMAIL, companyId: 'comp-a' };
/**
 * The attachment made without a camera. It has a file name but no local path, so its row has no
 * thumbnail.
 */
const DUMMY = { filename: 'dummy.jpg', local_image: '', description: '' };

describe('leaveRequestBody', () => {
  it('sends the session record, the form, the whole chosen type and the attachments as JSON texts', () => {
    // The end lies before the start on purpose: the body is expected to carry both dates exactly
    // as given, with no swap and no error.
    const form = {
      start_date: '2026-12-28',
      end_date: '2026-12-24',
      leave_type: 'leave-annual',
      description: 'Mudik',
      commutation: true,
    };
    const attachments = [
      { filename: '1766480000000.jpeg', local_image: '/data/1766480000000.jpeg', description: 'Tiket' },
    ];
    // Two types share the id 'leave-annual'. The expected text is that of `ANNUAL`, so the first
    // match in the list wins over 'Later copy'.
    expect(leaveRequestBody(PARAMS, form, [SICK, ANNUAL, { ...ANNUAL, name: 'Later copy' }], attachments)).toEqual({
      ...PARAMS,
      start_date: '2026-12-28',
      end_date: '2026-12-24',
      leave_type: JSON.stringify(ANNUAL),
      description: 'Mudik',
      commutation: true,
      preview: false,
      attachments: JSON.stringify(attachments),
    });
  });

  it('sends an empty type record when the chosen id is not among the types', () => {
    // `null` stands for a session without a record: the body is still built, from the form alone.
    const body = leaveRequestBody(null, { ...defaultLeaveForm(), leave_type: 'gone' }, [SICK], []);
    expect(body['leave_type']).toBe('{}');
    expect(body['attachments']).toBe('[]');
  });

  it('starts on today, read in the local calendar', () => {
    // Months count from 0, so this is 5 January, one minute before midnight. A date taken from the
    // UTC time would read 2026-01-06 in a zone behind UTC, such as UTC-5, where it is already
    // 04:59 of the next day.
    expect(defaultLeaveForm(new Date(2026, 0, 5, 23, 59))).toEqual({
      start_date: '2026-01-05',
      end_date: '2026-01-05',
      leave_type: '',
      description: '',
      commutation: false,
    });
  });
});

describe('leaveDraftOf', () => {
  const FORM = { ...defaultLeaveForm(new Date(2026, 11, 24)), leave_type: 'leave-sick', description: 'Demam' };

  it('reads back a stored draft with its attachments', () => {
    const draft = { form: FORM, attachments: [{ filename: '1.jpeg', local_image: '/data/1.jpeg', description: 'x' }] };
    // The clone is a separate object, as a record read from storage would be, so the comparison is
    // by content and not by identity.
    expect(leaveDraftOf(structuredClone(draft))).toEqual(draft);
  });

  // The rows after the first two each spoil one part of an otherwise usable draft. A single bad
  // field rejects the whole draft; nothing is repaired or restored in part.
  it.each([
    ['no record', 'Demam'],
    ['no form', { attachments: [] }],
    ['a date that is no date', { form: { ...FORM, start_date: 'tomorrow' }, attachments: [] }],
    ['commutation as text', { form: { ...FORM, commutation: 'yes' }, attachments: [] }],
    ['no attachment list', { form: FORM, attachments: { filename: '1.jpeg' } }],
    ['an attachment without a name', { form: FORM, attachments: [{ local_image: '', description: '' }] }],
  ])('ignores a draft with %s', (_, stored) => {
    expect(leaveDraftOf(stored)).toBeNull();
  });
});

describe('leaveLabel', () => {
  // The rows cover the three forms of a label: a range with both dates, a single date when start
  // and end are equal, and the date alone, without a leading comma, when the type id is unknown.
  it.each([
    ['2026-12-24', '2026-12-28', 'leave-annual', 'Cuti Tahunan, Dec 24 2026 – Dec 28 2026'],
    ['2026-12-24', '2026-12-24', 'leave-sick', 'Cuti Sakit, Dec 24 2026'],
    ['2026-12-24', '2026-12-24', 'gone', 'Dec 24 2026'],
  ])('%s to %s of %s is named "%s"', (start_date, end_date, leave_type, label) => {
    expect(leaveLabel({ ...defaultLeaveForm(), start_date, end_date, leave_type }, [ANNUAL, SICK])).toBe(label);
  });
});

describe('AttendanceLeaveModalPage', () => {
  // These are set in `beforeEach` and handed to the injector by `open()`. Whatever the page needs
  // while it starts, such as a stored draft or being shown as a modal, has to be set before
  // `open()`.
  let fakes: AttendanceFakes;
  let api: FakeApiHttp;
  let requests: FakeOutboxRequests;
  let toasts: FakeToasts;
  let photo: { capture: ReturnType<typeof vi.fn>; browserWithoutCamera?: () => Promise<boolean> };
  // What the loading overlay was told, in order: true for shown, false for hidden. A last entry of
  // false means that the screen isn't left blocked.
  let overlay: boolean[];
  let fixture: ComponentFixture<AttendanceLeaveModalPage>;

  // Builds the page and waits for its start. A default applies just to an argument that is
  // undefined, so `types` given as null reaches the page as an answer without data.
  async function open(isPhone = false, types: unknown = [ANNUAL, SICK], features = ['outbox']): Promise<void> {
    // Tests on a phone stand for every place with a camera (a browser with one takes the same steps).
    photo.browserWithoutCamera = async () => !isPhone;
    TestBed.configureTestingModule({
      providers: [
        ...attendanceProviders(fakes, isPhone),
        { provide: ApiHttp, useValue: api },
        { provide: OutboxRequests, useValue: requests },
        { provide: ToastProvider, useValue: toasts },
        { provide: FILES_PLATFORM, useValue: { displayUrl: (path: string) => `shown:${path}` } },
        { provide: APP_CONFIG, useValue: { appFeatures: features } as Partial<AppConfig> },
      ],
    });
    // A provider on the component wins over one of the module, so the fake camera is set on the
    // page itself. `set` replaces the page's own provider list as a whole.
    TestBed.overrideComponent(AttendanceLeaveModalPage, {
      set: { providers: [{ provide: PhotoCapture, useValue: photo }] },
    });
    overlay = recordOverlay();
    // The answer has to be in place before the page is created, because the page asks for the
    // types as it starts.
    api.answer('master/get_type_leave', { error_code: 0, message: '', data: types });
    ({ fixture } = await createScreen(AttendanceLeaveModalPage));
  }

  /** The screen, rendered as it stands. */
  const view = (): HTMLElement => {
    // Changes are drawn before each lookup, so the helpers built on `view()` read the present
    // state. Looking elements up again is preferred to keeping them, since a new rendering may
    // replace them.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  };
  const shown = <T extends HTMLElement = HTMLElement>(id: string) => byTestId<T>(view(), id);

  /** The form as shown: the dates as their notes show them, the chosen type, the description and commutation. */
  const shownForm = (): LeaveForm => ({
    start_date: shownText(shown('leave-start').querySelector('ion-note')) ?? '',
    end_date: shownText(shown('leave-end').querySelector('ion-note')) ?? '',
    leave_type: shown<HTMLIonSelectElement>('leave-type').value as string,
    description: shown<HTMLIonTextareaElement>('leave-description').value ?? '',
    commutation: shown<HTMLIonToggleElement>('leave-commutation').checked,
  });
  /** How the screen shows `form`. */
  const asShown = (form: LeaveForm): LeaveForm => ({
    ...form,
    start_date: displayDate(form.start_date),
    end_date: displayDate(form.end_date),
  });

  /** The types offered, as the type choice lists them. */
  const typeOptions = () =>
    [...shown('leave-type').querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')].map((option) => ({
      value: option.value as string,
      name: shownText(option),
    }));
  // With no types the choice still lists one entry. Its value '' is the same as the `leave_type`
  // of a fresh form, so it doesn't count as a chosen type.
  const NO_TYPES = [{ value: '', name: 'general.empty' }];

  /** The attachments as shown: the thumbnail's address ('' without one) and the description field's text. */
  const attachmentRows = () => allByTestId(view(), 'leave-attachment');
  // Rows come in the order of the page, and the row numbers taken by `describeAttachment` and
  // `tapRemove` refer to this order. Removing row 0 therefore moves the following rows down by
  // one.
  const attachments = () =>
    attachmentRows().map((row) => ({
      image: row.querySelector('img')?.getAttribute('src') ?? '',
      description: row.querySelector<HTMLIonInputElement>('[data-testid=leave-attachment-description]')!.value,
    }));

  const canSubmit = () => !shown<HTMLIonButtonElement>('leave-submit').disabled;
  const chooseType = (id: string) => choose(fixture, shown('leave-type'), id);
  const typeDescription = (text: string) => typeInto(fixture, shown('leave-description'), text);
  const takePicture = () => tap(fixture, shown('leave-take-picture'));
  // The field is searched within its row, because the rows all use the same test id.
  const describeAttachment = (row: number, text: string) =>
    typeInto(fixture, byTestId(attachmentRows()[row], 'leave-attachment-description'), text);
  const tapRemove = (row: number) => tap(fixture, byTestId(attachmentRows()[row], 'leave-attachment-remove'));
  const tapSubmit = () => tap(fixture, shown('leave-submit'));

  /** The date picker's modal; Ionic moves it out of the screen to the document's end while it is open. */
  const dateModal = () => {
    fixture.detectChanges();
    const modal = document.querySelector<HTMLIonModalElement>('ion-modal.leave-date-modal');
    if (!modal) throw new Error('The date modal is gone');
    return modal;
  };

  /** Opens the date picker of `field` as the worker taps its row; returns the picker once it is drawn. */
  async function openPicker(field: 'start' | 'end'): Promise<HTMLIonDatetimeElement> {
    await tap(fixture, shown(`leave-${field}`));
    const modal = dateModal();
    // Checked before the mount event is sent, so that a tap which opens nothing fails here and not
    // at the search for the picker.
    expect(modal.isOpen).toBe(true);
    // Ionic draws the modal's content once the modal is mounted.
    modal.dispatchEvent(new CustomEvent('ionMount'));
    // `dateModal()` is called again on purpose: it runs change detection, which draws the content
    // that the mount event has just made due.
    const picker = dateModal().querySelector<HTMLIonDatetimeElement>('ion-datetime');
    if (!picker) throw new Error('No date picker is shown');
    return picker;
  }

  /** Picks `value` in the date picker of `field` and closes it. */
  async function pickDate(field: 'start' | 'end', value: string): Promise<void> {
    const picker = await openPicker(field);
    await choose(fixture, picker, value);
    // The modal is kept before it is dismissed, so its `isOpen` can be read afterwards without
    // another lookup, which throws once the element is gone. The dismissal event is sent by hand,
    // like the mount event in `openPicker`.
    const modal = dateModal();
    modal.dispatchEvent(new CustomEvent('didDismiss'));
    await settle(fixture);
    expect(modal.isOpen).toBe(false);
  }

  // Reads the fake store directly, past the page; undefined means that no draft is stored.
  const storedDraft = () => fakes.store.values.get('leaveDraft') as { owner: unknown; entries: unknown } | undefined;
  // One `posts` call may carry several requests. They are flattened into one list in sending
  // order, and calls of other methods add nothing.
  const sentBodies = () => requests.calls.flatMap((call) => (call.method === 'posts' ? call.posts : []));
  /** The attachments of the first request sent, read back from their JSON text. */
  const sentAttachments = (): unknown => JSON.parse((sentBodies()[0].body as { attachments: string }).attachments);

  /** Fills a sendable form: a type, a description and the browser's stand-in photo. */
  async function fill(): Promise<void> {
    // Meant for a page opened without a camera, where a tap attaches `DUMMY` at once. On a phone
    // the tap goes through `photo.capture`, which first needs an answer from the test.
    await chooseType('leave-annual');
    await typeDescription('Acara keluarga');
    await takePicture();
  }

  /** Taps Submit and confirms; resolves once the request has been answered (an alert may still be open). */
  async function submitConfirmed(): Promise<void> {
    await tapSubmit();
    await fakes.alerts.tap('Yes');
  }

  /** Taps the button of the submission's last alert and lets the submission end. */
  async function closeAlert(button = 'Ok'): Promise<void> {
    // The submission goes on after its alert is closed, for example to reset the form, so pending
    // promises are run before the test looks at the result.
    await fakes.alerts.tap(button);
    await flushPromises();
  }

  beforeEach(() => {
    fakes = makeFakes({
      params: PARAMS,
      userEmail: EMAIL,
      userData: { user_name: 'Rina', user_image: 'iVBOR', companies: [{ _id: 'comp-a', name: 'PT Nusantara' }] },
    });
    api = new FakeApiHttp();
    requests = new FakeOutboxRequests();
    toasts = new FakeToasts();
    photo = { capture: vi.fn() };
  });

  // The `?.` covers a test that fails before `open()` has created a page.
  afterEach(() => fixture?.destroy());

  // The date picker watches whether it is in view, which jsdom cannot tell; it is taken as never in view.
  beforeAll(() => {
    // `??=` leaves a real observer in place where the environment has one. The methods do nothing,
    // so no callback ever reports the picker as in view.
    globalThis.IntersectionObserver ??= class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
      takeRecords(): IntersectionObserverEntry[] {
        return [];
      }
    } as unknown as typeof IntersectionObserver;
  });

  it('fetches the types of the stored company and fills the header', async () => {
    await open();
    // The exact list shows that one request went out and that it carries the company's id but not
    // the `project_id` of the same session record.
    expect(api.sent).toEqual([{ method: 'GET', path: 'master/get_type_leave', query: { company_id: 'comp-a' } }]);
    expect(typeOptions()).toEqual([
      { value: 'leave-annual', name: 'Cuti Tahunan' },
      { value: 'leave-sick', name: 'Cuti Sakit' },
    ]);
    expect(shownText(view().querySelector('.leave-company'))).toBe('[PT Nusantara]');
    expect(shownText(view().querySelector('.leave-user-name'))).toBe('Rina');
    // The latest day on offer is the last day of next year: in 2026 it is 2027-12-31. It follows
    // the clock, so the expected value is worked out and not written down.
    expect((await openPicker('start')).max).toBe(`${new Date().getFullYear() + 1}-12-31`);
    // A day years back can be picked as well. The picker hands over a date with a time, and the
    // row shows just the day.
    await pickDate('start', '2015-06-15T00:00:00');
    expect(shownForm().start_date).toBe('Jun 15 2015');
    // One pair, from the fetching of the types: picking a date doesn't touch the overlay.
    expect(overlay).toEqual([true, false]);
  });

  it('can be sent only with a type and a photo', async () => {
    await open();
    expect(shownForm()).toEqual(asShown(defaultLeaveForm()));
    // The line above compares the form with its own default; this one ties the start to today's
    // date as well.
    expect(shownForm().start_date).toBe(displayDate(localDateText()));
    expect(canSubmit()).toBe(false);
    await chooseType('leave-sick');
    expect(canSubmit()).toBe(false);
    await takePicture();
    expect(canSubmit()).toBe(true);
  });

  it('takes photos on a phone through the shared photo steps and removes one after "Yes"', async () => {
    await open(true);
    // The middle answer is null, a capture that gave no photo. Three taps must therefore leave two
    // rows, with 1002.jpeg as row 1.
    photo.capture
      .mockResolvedValueOnce({ fileName: '1001.jpeg', localPath: '/data/1001.jpeg', displayUrl: 'blob:1001' })
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ fileName: '1002.jpeg', localPath: '/data/1002.jpeg', displayUrl: 'blob:1002' });
    await takePicture();
    await takePicture();
    await takePicture();
    expect(photo.capture).toHaveBeenCalledWith('leave/upload');
    expect(attachments().map((a) => a.image)).toEqual(['blob:1001', 'blob:1002']);
    // Described before row 0 is removed, to show that the text stays with its photo when that
    // photo moves from row 1 to row 0.
    await describeAttachment(1, 'Surat dokter');

    await tapRemove(0);
    expect(fakes.alerts.last()?.message).toBe('Are you sure to remove this attachment?');
    await closeAlert('No');
    expect(attachments()).toHaveLength(2);

    await tapRemove(0);
    await closeAlert('Yes');
    expect(attachments()).toEqual([{ image: 'blob:1002', description: 'Surat dokter' }]);

    // What is sent names the photo that is left, with its description.
    await chooseType('leave-sick');
    await submitConfirmed();
    // The record sent has the file's name and local path; the `blob:` address serves the thumbnail
    // and isn't part of it.
    expect(sentAttachments()).toEqual([
      { filename: '1002.jpeg', local_image: '/data/1002.jpeg', description: 'Surat dokter' },
    ]);
  });

  it('in a browser attaches "dummy.jpg" without a camera', async () => {
    await open(false);
    await takePicture();
    expect(photo.capture).not.toHaveBeenCalled();
    expect(attachments()).toEqual([{ image: '', description: '' }]);
    await chooseType('leave-sick');
    await submitConfirmed();
    expect(sentAttachments()).toEqual([DUMMY]);
  });

  it('submits after "Yes" and goes back to a fresh form after "Ok", keeping the types', async () => {
    // With fake timers off this changes just the date, so timers and promises run as usual. The
    // form then starts on 2026-12-24, which the label below relies on.
    vi.setSystemTime(new Date(2026, 11, 24, 9, 30));
    await open();
    await chooseType('leave-annual');
    await typeDescription('Acara keluarga');
    // An end in the next year makes the range cross the year's end: the label shows both years,
    // while the body carries '2027-01-03'.
    await pickDate('end', '2027-01-03T00:00:00');
    await takePicture();
    await tapSubmit();
    expect(fakes.alerts.last()?.message).toBe('Are you sure to Submit Leave Request?');
    await fakes.alerts.tap('Yes');

    expect(requests.calls).toHaveLength(1);
    expect(requests.calls[0]).toMatchObject({
      label: { kind: 'leave', label: 'Cuti Tahunan, Dec 24 2026 – Jan 03 2027' },
    });
    const [{ path, body }] = sentBodies();
    expect(path).toBe('leave/request_leave');
    expect(body).toMatchObject({
      company_id: 'comp-a',
      end_date: '2027-01-03',
      leave_type: JSON.stringify(ANNUAL),
      preview: false,
      attachments: JSON.stringify([{ filename: 'dummy.jpg', local_image: '', description: '' }]),
    });
    expect(fakes.alerts.last()).toMatchObject({ subTitle: 'Leave Request Submited', backdropDismiss: false });
    // The request has been accepted, yet the form is still filled: it is reset after "Ok", not
    // when the answer arrives.
    expect(attachments()).toHaveLength(1);
    await closeAlert();
    expect(shownForm()).toEqual(asShown(defaultLeaveForm()));
    expect(attachments()).toEqual([]);
    expect(typeOptions()).toHaveLength(2);
    expect(overlay.at(-1)).toBe(false);
  });

  it('a refused request shows the message and keeps the form', async () => {
    await open();
    await chooseType('leave-sick');
    await takePicture();
    requests.answerPosts(refused('Kuota habis'));
    await submitConfirmed();
    expect(fakes.alerts.last()?.subTitle).toBe('Kuota habis');
    // The overlay is already hidden while the alert is open, as it would otherwise cover the
    // button that closes the alert.
    expect(overlay.at(-1)).toBe(false);
    await closeAlert();
    expect(shownForm().leave_type).toBe('leave-sick');
    expect(attachments()).toHaveLength(1);
  });

  it('a second press while the submission is being confirmed is ignored: one question, one request', async () => {
    await open();
    await chooseType('leave-sick');
    await takePicture();
    // A refusal keeps the form filled, so the button can be pressed again at the end of the test.
    // After an accepted request the form would be empty and not sendable.
    requests.answerPosts(refused('Kuota habis'));
    await tapSubmit();
    await tapSubmit();
    // Counts all questions asked so far, not just the last one, since a second identical question
    // would look the same through `last()`.
    expect(fakes.alerts.summaries().filter((a) => a.message === 'Are you sure to Submit Leave Request?')).toHaveLength(
      1,
    );
    await fakes.alerts.tap('Yes');
    await closeAlert();
    expect(requests.calls).toHaveLength(1);
    // Once the first has ended, the button works again.
    await tapSubmit();
    expect(fakes.alerts.last()?.message).toBe('Are you sure to Submit Leave Request?');
  });

  it.each([
    { asModal: false, closeControl: false },
    { asModal: true, closeControl: true },
  ])('opened as a modal: $asModal; has a close control: $closeControl', async ({ asModal, closeControl }) => {
    if (asModal) fakes.navigator.showAsModal('AttendanceLeaveModalPage');
    await open();
    const close = view().querySelector<HTMLElement>('[data-testid=leave-close]');
    expect(close !== null).toBe(closeControl);
    // The row without a close control ends here; the rest applies to the page opened as a modal.
    if (!close) return;
    close.click();
    expect(fakes.navigator.closeModal).toHaveBeenCalledTimes(1);
  });

  it('types answered without data show "Invalid Data Leaves" and leave the form unsendable', async () => {
    await open(false, null);
    expect(fakes.alerts.last()?.subTitle).toBe('Invalid Data Leaves');
    expect(typeOptions()).toEqual(NO_TYPES);
    // A photo alone isn't enough. With no type to choose, the form stays unsendable whatever else
    // is filled in.
    await takePicture();
    expect(canSubmit()).toBe(false);
    expect(overlay).toEqual([true, false]);
  });

  describe('with the outbox', () => {
    // Type, description and commutation differ from those of a fresh form, so a restored draft
    // can't be mistaken for the defaults.
    const DRAFT_FORM = {
      start_date: '2026-12-28',
      end_date: '2026-12-30',
      leave_type: 'leave-sick',
      description: 'Demam',
      commutation: true,
    };
    const PHOTO = { filename: '1766480000000.jpeg', local_image: '/data/1766480000000.jpeg', description: 'Surat' };
    // A draft as the store holds it. The default entries pair a photo that has a path with one
    // that has none, so both ways of showing an attachment are covered.
    const stored = (owner: unknown, entries: unknown = { form: DRAFT_FORM, attachments: [PHOTO, DUMMY] }) => ({
      owner,
      savedAt: 1,
      entries,
    });

    it('keeps what the worker types once the typing pauses, photos with their names and paths', async () => {
      // Switched on before `open()`, so that the timer the page starts for the typing pause is a
      // fake one too.
      vi.useFakeTimers();
      try {
        await open(true);
        photo.capture.mockResolvedValueOnce({
          fileName: PHOTO.filename,
          localPath: PHOTO.local_image,
          displayUrl: 'blob:1',
        });
        await chooseType('leave-sick');
        await takePicture();
        await describeAttachment(0, 'Surat');
        // Fake time stands still between the steps above, so 399 ms after the last entry nothing
        // is stored yet; the next millisecond completes the pause of 400 ms and the draft is
        // written.
        await vi.advanceTimersByTimeAsync(399);
        expect(storedDraft()).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
        await flushPromises();
        // The photo is stored by name and path without its `blob:` address, which is of no use
        // after a restart.
        expect(storedDraft()).toEqual({
          owner: OWNER,
          savedAt: expect.any(Number),
          entries: { form: { ...defaultLeaveForm(), leave_type: 'leave-sick' }, attachments: [PHOTO] },
        });
      } finally {
        // In `finally`, so that a failed expectation doesn't leave the later tests with timers
        // that never run.
        vi.useRealTimers();
      }
    });

    // 'kept' means that the outbox holds the request: the form is reset and the draft dropped as
    // after 'accepted', but without alert or vibration. After 'refused' and 'failed' the worker's
    // entries stay, both on the screen and in the store.
    it.each([
      { outcome: 'accepted', successAlert: true, vibrated: true, reset: true, draftKept: false },
      { outcome: 'kept', successAlert: false, vibrated: false, reset: true, draftKept: false },
      { outcome: 'refused', successAlert: false, vibrated: false, reset: false, draftKept: true },
      { outcome: 'failed', successAlert: false, vibrated: false, reset: false, draftKept: true },
    ])(
      '$outcome: success alert $successAlert, form reset $reset, draft kept $draftKept',
      async ({ outcome, successAlert, vibrated, reset, draftKept }) => {
        await open();
        await fill();
        const answers: Record<string, PostsOutcome | Error> = {
          accepted: { kind: 'accepted', answers: [{ error_code: 0, message: 'ok', data: null }] },
          kept: { kind: 'kept' },
          refused: refused('Kuota habis'),
          failed: new Error('status 500'),
        };
        // An `Error` given in place of an outcome stands for a posting that fails without an
        // answer from the server.
        requests.answerPosts(answers[outcome]);
        await submitConfirmed();
        expect(fakes.alerts.last()?.subTitle).toBe(
          successAlert ? 'Leave Request Submited' : outcome === 'refused' ? 'Kuota habis' : undefined,
        );
        // After 'kept' and 'failed' there may be no alert left to close, and a tap on "Ok" would
        // then have no target.
        if (fakes.alerts.last()) await fakes.alerts.tap('Ok');
        await flushPromises();

        expect(fakes.vibration.vibrate).toHaveBeenCalledTimes(vibrated ? 1 : 0);
        expect(shownForm().description).toBe(reset ? '' : 'Acara keluarga');
        expect(attachments()).toEqual(reset ? [] : [{ image: '', description: '' }]);
        // Written at once before the request went out, well before the typing pause has passed.
        expect(storedDraft()?.entries).toEqual(
          draftKept
            ? {
                form: { ...defaultLeaveForm(), leave_type: 'leave-annual', description: 'Acara keluarga' },
                attachments: [DUMMY],
              }
            : undefined,
        );
        expect(overlay.at(-1)).toBe(false);
      },
    );

    it("shows the owner's unsent entries again, with their photos, and says so", async () => {
      fakes.store.values.set('leaveDraft', stored(OWNER));
      await open();
      expect(shownForm()).toEqual(asShown(DRAFT_FORM));
      expect(shownForm()).toMatchObject({ start_date: 'Dec 28 2026', end_date: 'Dec 30 2026' });
      // The draft holds no thumbnail address, so it is made again from the local path by
      // `displayUrl`, which the fake marks with 'shown:'. `DUMMY` has an empty path and gets no
      // image.
      expect(attachments()).toEqual([
        { image: 'shown:/data/1766480000000.jpeg', description: 'Surat' },
        { image: '', description: '' },
      ]);
      expect(toasts.shown.map((toast) => toast.message)).toEqual(['outbox.draft_restored']);
      expect(canSubmit()).toBe(true);
      // Sent as restored: the photos with their names and paths.
      await submitConfirmed();
      // The draft stores just the id of the type. The body carries the full record, looked up
      // among the types fetched by this page, so `leave_type` replaces the id spread in from
      // `DRAFT_FORM`.
      expect(sentBodies()[0].body).toMatchObject({
        ...DRAFT_FORM,
        leave_type: JSON.stringify(SICK),
        attachments: JSON.stringify([PHOTO, DUMMY]),
      });
    });

    it('leaves a type the company no longer offers unchosen', async () => {
      fakes.store.values.set('leaveDraft', stored(OWNER));
      // The draft names 'leave-sick' but only the annual type is offered. The other entries are
      // restored, and the missing type alone keeps the form from being sent.
      await open(false, [ANNUAL]);
      expect(shownForm()).toEqual(asShown({ ...DRAFT_FORM, leave_type: '' }));
      expect(canSubmit()).toBe(false);
    });

    // The three cases differ in what happens to the record: another user's draft is removed from
    // the store, one of a wrong shape is passed over and left there, and with the outbox off the
    // stored draft stays as it is.
    it.each([
      { of: 'of another user', draft: stored({ ...OWNER, email: 'budi@vistrel.test' }), on: true, stillStored: false },
      { of: 'of a wrong shape', draft: stored(OWNER, { form: 'Demam' }), on: true, stillStored: true },
      { of: 'while the outbox is off', draft: stored(OWNER), on: false, stillStored: true },
    ])('a draft $of is not shown (still stored: $stillStored)', async ({ draft, on, stillStored }) => {
      const features = on ? ['outbox'] : [];
      fakes.store.values.set('leaveDraft', draft);
      await open(false, [ANNUAL, SICK], features);
      expect(shownForm()).toEqual(asShown(defaultLeaveForm()));
      expect(attachments()).toEqual([]);
      expect(toasts.shown).toEqual([]);
      expect(fakes.store.values.has('leaveDraft')).toBe(stillStored);
    });

    it('keeps no draft while the outbox is off', async () => {
      await open(false, [ANNUAL, SICK], []);
      await fill();
      // A failed request is the case that keeps a draft when the outbox is on. Here the entries
      // stay on the screen alone and nothing is written to the store.
      requests.answerPosts(new Error('status 500'));
      await submitConfirmed();
      await flushPromises();
      expect(storedDraft()).toBeUndefined();
      expect(shownForm().description).toBe('Acara keluarga');
    });
  });
});
