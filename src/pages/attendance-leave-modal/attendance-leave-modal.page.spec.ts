import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { LeaveService } from '../../providers/leave.service';
import { PhotoCapture } from '../../providers/photo-capture';
import { flushPromises } from '../../testing/async';
import {
  attendanceProviders,
  createScreen,
  makeFakes,
  type AttendanceFakes,
  type ScreenInternals,
} from '../../testing/attendance-test-kit';
import { recordOverlay } from '../../testing/events';
import { AttendanceLeaveModalPage } from './attendance-leave-modal.page';
import { defaultLeaveForm, leaveRequestBody, localDateText } from './leave-request';

const PARAMS = { company_id: 'comp-a', project_id: 'p-1' };
const ANNUAL = { _id: 'leave-annual', name: 'Cuti Tahunan', quota: 12 };
const SICK = { _id: 'leave-sick', name: 'Cuti Sakit' };

describe('leaveRequestBody', () => {
  it('sends the session record, the form, the whole chosen type and the attachments as JSON texts', () => {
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
    const body = leaveRequestBody(null, { ...defaultLeaveForm(), leave_type: 'gone' }, [SICK], []);
    expect(body['leave_type']).toBe('{}');
    expect(body['attachments']).toBe('[]');
  });

  it('starts on today, read in the local calendar', () => {
    expect(defaultLeaveForm(new Date(2026, 0, 5, 23, 59))).toEqual({
      start_date: '2026-01-05',
      end_date: '2026-01-05',
      leave_type: '',
      description: '',
      commutation: false,
    });
  });
});

describe('AttendanceLeaveModalPage', () => {
  let fakes: AttendanceFakes;
  let service: { getType: ReturnType<typeof vi.fn>; postRequest: ReturnType<typeof vi.fn> };
  let photo: { capture: ReturnType<typeof vi.fn> };
  let overlay: boolean[];
  let fixture: ComponentFixture<AttendanceLeaveModalPage>;
  let page: ScreenInternals;

  async function open(isPhone = false, types: unknown = [ANNUAL, SICK]): Promise<void> {
    TestBed.configureTestingModule({
      providers: [...attendanceProviders(fakes, isPhone), { provide: LeaveService, useValue: service }],
    });
    TestBed.overrideComponent(AttendanceLeaveModalPage, {
      set: { providers: [{ provide: PhotoCapture, useValue: photo }] },
    });
    overlay = recordOverlay();
    service.getType.mockResolvedValueOnce({ error_code: 0, message: '', data: types });
    ({ fixture, page } = await createScreen(AttendanceLeaveModalPage));
  }

  const filenames = () => (page['attachments']() as { filename: string }[]).map((a) => a.filename);

  beforeEach(() => {
    fakes = makeFakes({
      params: PARAMS,
      userData: { user_name: 'Rina', user_image: 'iVBOR', companies: [{ _id: 'comp-a', name: 'PT Nusantara' }] },
    });
    service = { getType: vi.fn(), postRequest: vi.fn() };
    photo = { capture: vi.fn() };
  });

  afterEach(() => fixture?.destroy());

  it('fetches the types of the stored company and fills the header', async () => {
    await open();
    expect(service.getType).toHaveBeenCalledWith(PARAMS);
    expect(page['leaveTypes']()).toEqual([ANNUAL, SICK]);
    expect(page['currentCompany']()).toBe('[PT Nusantara]');
    expect(page['maxDate']).toBe(`${new Date().getFullYear() + 1}-12-31`);
    expect(page['displayDate']('2015-06-15')).toBe('Jun 15 2015');
    expect(overlay).toEqual([true, false]);
  });

  it('can be sent only with a type and a photo', async () => {
    await open();
    expect(page['form']().start_date).toBe(localDateText());
    expect(page['canSubmit']()).toBe(false);
    page['setField']('leave_type', 'leave-sick');
    expect(page['canSubmit']()).toBe(false);
    await page['takePicture']();
    expect(page['canSubmit']()).toBe(true);
  });

  it('takes photos on a phone through the shared photo steps and removes one after "Yes"', async () => {
    await open(true);
    photo.capture
      .mockResolvedValueOnce({ fileName: '1001.jpeg', localPath: '/data/1001.jpeg', displayUrl: 'blob:1001' })
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ fileName: '1002.jpeg', localPath: '/data/1002.jpeg', displayUrl: 'blob:1002' });
    await page['takePicture']();
    await page['takePicture']();
    await page['takePicture']();
    expect(photo.capture).toHaveBeenCalledWith('leave/upload');
    expect(filenames()).toEqual(['1001.jpeg', '1002.jpeg']);
    const [first, second] = page['attachments']();
    page['setAttachmentDescription'](second.key, 'Surat dokter');

    const removing = page['removeAttachment'](first.key);
    await flushPromises();
    expect(fakes.alerts.last()?.message).toBe('Are you sure to remove this attachment?');
    await fakes.alerts.tap('No');
    await removing;
    expect(filenames()).toHaveLength(2);

    const again = page['removeAttachment'](first.key);
    await flushPromises();
    await fakes.alerts.tap('Yes');
    await again;
    expect(page['attachments']()).toMatchObject([{ filename: '1002.jpeg', description: 'Surat dokter' }]);
  });

  it('in a browser attaches "dummy.jpg" without a camera', async () => {
    await open(false);
    await page['takePicture']();
    expect(photo.capture).not.toHaveBeenCalled();
    expect(page['attachments']()).toMatchObject([{ filename: 'dummy.jpg', local_image: '', description: '' }]);
  });

  it('submits after "Yes" and goes back to a fresh form after "Ok", keeping the types', async () => {
    await open();
    page['setField']('leave_type', 'leave-annual');
    page['setField']('description', 'Acara keluarga');
    page['setDate']('end_date', '2027-01-03T00:00:00');
    await page['takePicture']();
    service.postRequest.mockResolvedValueOnce({ error_code: 0, message: 'ok', data: null });
    const done = page['submit']();
    await flushPromises();
    expect(fakes.alerts.last()?.message).toBe('Are you sure to Submit Leave Request?');
    await fakes.alerts.tap('Yes');

    const body = service.postRequest.mock.calls[0][0];
    expect(body).toMatchObject({
      company_id: 'comp-a',
      end_date: '2027-01-03',
      leave_type: JSON.stringify(ANNUAL),
      preview: false,
      attachments: JSON.stringify([{ filename: 'dummy.jpg', local_image: '', description: '' }]),
    });
    expect(fakes.alerts.last()).toMatchObject({ subTitle: 'Leave Request Submited', backdropDismiss: false });
    expect(page['attachments']()).toHaveLength(1);
    await fakes.alerts.tap('Ok');
    await done;
    expect(page['form']()).toEqual(defaultLeaveForm());
    expect(page['attachments']()).toEqual([]);
    expect(page['leaveTypes']()).toHaveLength(2);
    expect(overlay.at(-1)).toBe(false);
  });

  it('a refused request shows the message and keeps the form', async () => {
    await open();
    page['setField']('leave_type', 'leave-sick');
    await page['takePicture']();
    service.postRequest.mockResolvedValueOnce({ error_code: 4, message: 'Kuota habis', data: null });
    const done = page['submit']();
    await flushPromises();
    await fakes.alerts.tap('Yes');
    expect(fakes.alerts.last()?.subTitle).toBe('Kuota habis');
    expect(overlay.at(-1)).toBe(false);
    await fakes.alerts.tap('Ok');
    await done;
    expect(page['form']().leave_type).toBe('leave-sick');
    expect(page['attachments']()).toHaveLength(1);
  });

  it('a second press while the submission is being confirmed is ignored: one question, one request', async () => {
    await open();
    page['setField']('leave_type', 'leave-sick');
    await page['takePicture']();
    service.postRequest.mockResolvedValueOnce({ error_code: 4, message: 'Kuota habis', data: null });
    const first = page['submit']();
    const second = page['submit']();
    await flushPromises();
    await second;
    expect(fakes.alerts.summaries().filter((a) => a.message === 'Are you sure to Submit Leave Request?')).toHaveLength(
      1,
    );
    await fakes.alerts.tap('Yes');
    await fakes.alerts.tap('Ok');
    await first;
    expect(service.postRequest).toHaveBeenCalledTimes(1);
    // Once the first has ended, the button works again.
    void page['submit']();
    await flushPromises();
    expect(fakes.alerts.last()?.message).toBe('Are you sure to Submit Leave Request?');
  });

  it.each([
    { asModal: false, closeControl: false },
    { asModal: true, closeControl: true },
  ])('opened as a modal: $asModal; has a close control: $closeControl', async ({ asModal, closeControl }) => {
    if (asModal) fakes.navigator.showAsModal('AttendanceLeaveModalPage');
    await open();
    const view = fixture.nativeElement as HTMLElement;
    const close = view.querySelector<HTMLElement>('[data-testid=leave-close]');
    expect(close !== null).toBe(closeControl);
    if (!close) return;
    close.click();
    expect(fakes.navigator.closeModal).toHaveBeenCalledTimes(1);
  });

  it('types answered without data show "Invalid Data Leaves" and leave the form unsendable', async () => {
    await open(false, null);
    expect(fakes.alerts.last()?.subTitle).toBe('Invalid Data Leaves');
    expect(page['leaveTypes']()).toEqual([]);
    expect(overlay).toEqual([true, false]);
  });
});
