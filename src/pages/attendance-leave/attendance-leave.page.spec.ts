/*
 * Tests the leave list page against a stubbed leave service and popover controller. `open` queues
 * one answer, creates the page and waits until loading has settled; the test then reads the
 * rendered elements and the recorded calls. Fakes, stubs and the overlay record are built anew
 * before each test, so no answer or call carries over.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { LeaveService } from '../../providers/services/leave.service';
import { flushPromises } from '../../testing/async';
import { attendanceProviders, makeFakes, type AttendanceFakes } from '../../testing/attendance-test-kit';
import { recordOverlay } from '../../testing/events';
import { AttendanceLeavePopovers } from '../attendance-leave-popover/attendance-leave-popover.page';
import { AttendanceLeavePage } from './attendance-leave.page';

/**
 * Read as Unix seconds, 1767200400 is 17:00 UTC on 31 December 2025, which is already 1 January
 * further east. The tests therefore check the shape of the dates, not the day.
 */
const ENTRY = {
  start_date: 1767200400,
  end_date: 1767200400,
  leave_type: 'Cuti Sakit',
  applied: 1,
  status: 'requested',
  created_at: 1767000000,
};

describe('AttendanceLeavePage', () => {
  let fakes: AttendanceFakes;
  let get: ReturnType<typeof vi.fn>;
  let popover: { create: ReturnType<typeof vi.fn> };
  let overlay: boolean[];
  let fixture: ComponentFixture<AttendanceLeavePage>;

  async function open(answer: unknown): Promise<HTMLElement> {
    // Queued before the first change detection, because that runs `ngOnInit`, which asks the
    // service at once.
    get.mockResolvedValueOnce(answer);
    fixture = TestBed.createComponent(AttendanceLeavePage);
    fixture.detectChanges();
    await flushPromises();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    fakes = makeFakes({ params: { company_id: 'comp-a' } });
    get = vi.fn();
    // The page awaits both `create` and `present`, so the stub answers each with a promise.
    popover = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
    TestBed.configureTestingModule({
      providers: [
        ...attendanceProviders(fakes),
        { provide: LeaveService, useValue: { get } },
        { provide: PopoverController, useValue: popover },
      ],
    });
    // Recording starts before a page exists, so the raise at the start of loading is caught.
    overlay = recordOverlay();
  });

  afterEach(() => fixture?.destroy());

  it('lists the entries with state badge and dates; an unknown state gets no colour', async () => {
    // "constructor" is a name that plain objects inherit; a lookup without the own-property test
    // would return a function as its colour.
    const states = ['requested', 'on hold', 'constructor', 'reject', 'approve'];
    const view = await open({ error_code: 0, message: '', data: states.map((status) => ({ ...ENTRY, status })) });
    expect(get).toHaveBeenCalledWith({ company_id: 'comp-a' });
    const badges = [...view.querySelectorAll('ion-badge')];
    expect(badges.map((b) => b.textContent?.trim())).toEqual([
      'Requested',
      'On Hold',
      'Constructor',
      'Reject',
      'Approve',
    ]);
    const colorOf = (badge: Element) => (badge as HTMLElement & { color?: string }).color;
    expect(badges.map(colorOf)).toEqual(['primary', undefined, undefined, 'danger', 'secondary']);
    const dates = view.querySelector('.leave-dates')?.textContent ?? '';
    // `querySelector` takes the first entry only, hence two dates, start and end, although five
    // entries are listed.
    expect(dates.match(/\d\d\/\d\d\/\d{4}/g)).toHaveLength(2);
    // Raised once and ended once for the whole load.
    expect(overlay).toEqual([true, false]);
  });

  it('shows the single empty card for an empty list, and the alert for an answer without data', async () => {
    let view = await open({ error_code: 0, message: '', data: [] });
    expect(view.querySelectorAll('[data-testid=leave-empty]')).toHaveLength(1);
    expect(view.querySelectorAll('[data-testid=leave-entry]')).toHaveLength(0);
    // The next `open` overwrites `fixture`, and `afterEach` destroys only the last one.
    fixture.destroy();
    view = await open({ error_code: 0, message: '', data: null });
    expect(fakes.alerts.last()?.subTitle).toBe('Invalid Data Leaves');
    // Null data leaves the list empty, so the empty card appears along with the alert.
    expect(view.querySelectorAll('[data-testid=leave-empty]')).toHaveLength(1);
  });

  it('adds through the request form as a modal and opens the entry menu at the tapped icon', async () => {
    const view = await open({ error_code: 0, message: '', data: [ENTRY] });
    (view.querySelector('ion-fab-button') as HTMLElement).click();
    expect(fakes.navigator.openModal).toHaveBeenCalledWith('AttendanceLeaveModalPage', { charNum: 0 });
    (view.querySelector('.leave-more') as HTMLElement).click();
    // The page awaits the popover controller before calling `create`, so the call can be seen only
    // after the promises have run.
    await flushPromises();
    expect(popover.create).toHaveBeenCalledWith(
      expect.objectContaining({ component: AttendanceLeavePopovers, event: expect.any(Event) }),
    );
  });
});
