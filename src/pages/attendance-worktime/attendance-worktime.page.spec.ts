import type { ComponentFixture } from '@angular/core/testing';
import { AttendanceService } from '../../providers/services/attendance.service';
import type { ApiEnvelope } from '../../providers/session/session.types';
import { deferred, flushPromises } from '../../testing/async';
import { accepted } from '../../testing/verdicts';
import {
  createScreen,
  PresenceView,
  setUpPresenceScreen,
  type AttendanceFakes,
  type FakePresenceService,
} from '../../testing/attendance-test-kit';
import { byTestId, shownText } from '../../testing/screen-dom';
import type { FakePositionTracker } from '../../testing/position-tracker-fake';
import { AttendanceWorktimePage } from './attendance-worktime.page';

/**
 * Unix seconds in the local zone of the test run. Months count from 1 here, so 12 is December, and
 * the day is a parameter because some tests need yesterday's shift.
 */
const at = (y: number, m: number, d: number, h: number, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s).getTime() / 1000;

const PARAMS = { company_id: 'comp-b', project_id: 'p-1' };
const DEVICE = {
  imei: null,
  macAddress: null,
  uuid: 'u-1',
  ipAddress: '10.0.0.2',
  model: 'X',
  manufacturer: 'Y',
  platform: 'Android',
  version: '14',
  serial: null,
};
/**
 * The stored parameters name "comp-b", the company where the user is a supervisor, so the check-in
 * test covers the supervisor's way too.
 */
const USER = {
  user_name: 'Rina',
  companies: [
    { _id: 'comp-a', name: 'A', register_number: '1', is_spv: false },
    { _id: 'comp-b', name: 'B', register_number: '2', is_spv: true },
  ],
};
const HERE = { latitude: -6.2, longitude: 106.8, accuracy: 12 };

/**
 * A server record with `today` as the server's time. While checked in, the check time lies one
 * hour (3600 s) before it. An empty `shiftDate` means there was no last shift; a given one serves
 * for the date and both times, as the tests here depend on its day.
 */
function record(today: number, shiftDate: number | '' = '', status = 'out') {
  return {
    today,
    check: { status, time: status === 'in' ? today - 3600 : '' },
    last_shift: { name: 'Reguler', date: shiftDate, check_in: shiftDate, check_out: shiftDate },
  };
}

describe('AttendanceWorktimePage', () => {
  let fakes: AttendanceFakes;
  let tracker: FakePositionTracker;
  let service: FakePresenceService<AttendanceService>;
  let overlay: boolean[];
  let fixture: ComponentFixture<AttendanceWorktimePage>;
  let screen: PresenceView;

  async function open(first: unknown): Promise<void> {
    service.get.mockResolvedValueOnce({ error_code: 0, message: '', data: first });
    ({ fixture } = await createScreen(AttendanceWorktimePage));
    screen = new PresenceView(fixture, fakes.alerts);
  }

  /** The status as shown: "Check In" or "Check Out". */
  const status = () => shownText(byTestId(screen.element, 'status').querySelector('.att-status-value'));
  /** Whether CHECK IN is shown disabled while a position is known: before a tick, or after the day's shift. */
  const checkInClosed = () => {
    const button = screen.checkButton();
    if (button?.kind !== 'in') throw new Error('CHECK IN is not shown');
    return button.disabled;
  };

  // Moves the fake time on and then lets pending promises finish, so that the expectations see the
  // settled state.
  const tick = async (ms = 1000) => {
    vi.advanceTimersByTime(ms);
    await flushPromises();
  };

  // The exact call counts in the tests rely on fresh fakes before each one; `HERE` is the position
  // known from the start unless a test replaces it.
  beforeEach(() => {
    ({ fakes, tracker, service, overlay } = setUpPresenceScreen(
      AttendanceWorktimePage,
      AttendanceService,
      { params: PARAMS, deviceInformation: DEVICE, userData: USER },
      HERE,
    ));
  });

  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('asks for the record of the stored company and greets the user', async () => {
    await open(record(at(2026, 12, 23, 9)));
    expect(service.get).toHaveBeenCalledWith(PARAMS);
    expect(screen.userName()).toBe('Rina');
    expect(screen.greeting()).toBe('Good Morning');
    expect(overlay).toEqual([true, false]);
    await tick();
    expect(screen.greeting()).toBe('Good morning');
    expect(screen.clock()).toEqual(['09', '00', '00']);
  });

  it('opens the check-in only after a tick, and after midnight once the day of the last shift is over', async () => {
    await open(record(at(2026, 12, 23, 23, 59, 58), at(2026, 12, 23, 8, 2)));
    expect(checkInClosed()).toBe(true);
    await tick(); // 23:59:58
    await tick(); // 23:59:59
    expect(checkInClosed()).toBe(true);
    await tick(); // 00:00:00 of the next day
    expect(screen.clock()).toEqual(['00', '00', '00']);
    expect(checkInClosed()).toBe(false);
  });

  it('without a last shift opens the check-in at the first tick, but not before a position is known', async () => {
    tracker.setPosition(null);
    await open(record(at(2026, 12, 23, 10)));
    await tick();
    expect(screen.checkButton()).toEqual({ kind: 'in', disabled: true });
    tracker.setPosition(HERE);
    expect(screen.checkButton()).toEqual({ kind: 'in', disabled: false });
  });

  it.each([
    { status: 'in', position: null, button: { kind: 'out', disabled: true } },
    { status: 'in', position: HERE, button: { kind: 'out', disabled: false } },
    { status: 'break', position: HERE, button: null },
  ])('status "$status" with position $position offers $button', async ({ status, position, button }) => {
    tracker.setPosition(position);
    await open(record(at(2026, 12, 23, 10), '', status));
    await tick();
    expect(screen.checkButton()).toEqual(button);
  });

  it('checks in with the position and device record, stores the record id after "Ok" and lands on the store list', async () => {
    await open(record(at(2026, 12, 23, 8)));
    // CHECK IN opens at the first tick after the answer.
    expect(screen.checkButton()).toEqual({ kind: 'in', disabled: true });
    await tick();
    expect(screen.checkButton()).toEqual({ kind: 'in', disabled: false });
    service.checkin.mockResolvedValueOnce(accepted({ _id: 'att-9', work_in: '08:00:01' }, 'OK'));
    await screen.tapCheck();
    expect(fakes.alerts.last()?.message).toBe('Are you sure to Check In?');
    await fakes.alerts.tap('Yes');

    expect(service.checkin).toHaveBeenCalledWith({
      ...PARAMS,
      lat: -6.2,
      long: 106.8,
      accuracy: 12,
      device_information: JSON.stringify(DEVICE),
    });
    expect(fakes.store.values.get('params')).toEqual(PARAMS);
    expect(fakes.vibration.vibrate).toHaveBeenCalledWith(1000);
    expect(fakes.alerts.last()).toMatchObject({ subTitle: 'Check In OK at 08:00:01', backdropDismiss: false });
    expect(fakes.store.values.has('attendance')).toBe(false);
    expect(fakes.navigator.setRoot).not.toHaveBeenCalled();

    await screen.closeAlert();
    expect(fakes.store.values.get('attendance')).toBe('att-9');
    // A supervisor (is_spv of the company in params) lands on the store list too.
    expect(fakes.navigator.setRoot).toHaveBeenCalledWith('StoreListPage');
    expect(overlay.at(-1)).toBe(false);
  });

  it('checks out, removes the record id and refreshes the record without restarting the clock', async () => {
    fakes.store.values.set('attendance', 'att-9');
    await open(record(at(2026, 12, 23, 17), at(2026, 12, 22, 8), 'in'));
    await tick(3000);
    expect(screen.clock()).toEqual(['17', '00', '02']);
    service.checkout.mockResolvedValueOnce(accepted({ work_out: '17:00:03' }, 'OK'));
    service.get.mockResolvedValueOnce({
      error_code: 0,
      message: '',
      data: record(at(2026, 12, 23, 18), at(2026, 12, 23, 8)),
    });
    await screen.tapCheck();
    expect(fakes.alerts.last()?.message).toBe('Are you sure to Check Out?');
    await fakes.alerts.tap('Yes');

    expect(service.checkout).toHaveBeenCalledWith(expect.objectContaining({ lat: -6.2, long: 106.8, accuracy: 12 }));
    expect(fakes.store.values.has('attendance')).toBe(false);
    expect(service.get).toHaveBeenCalledTimes(2);
    expect(fakes.alerts.last()?.subTitle).toBe('Check Out OK at 17:00:03');
    await screen.closeAlert();
    await tick();
    expect(screen.clock()).toEqual(['17', '00', '03']);
    expect(status()).toBe('Check Out');
    expect(checkInClosed()).toBe(true);
  });

  it('shows the check-out alert at once and fetches the record behind it, without the overlay', async () => {
    fakes.store.values.set('attendance', 'att-9');
    await open(record(at(2026, 12, 23, 17), at(2026, 12, 22, 8), 'in'));
    await tick();
    service.checkout.mockResolvedValueOnce(accepted({ work_out: '17:00:01' }, 'OK'));
    const refresh = deferred<ApiEnvelope<unknown>>();
    service.get.mockReturnValueOnce(refresh.promise);
    await screen.confirmCheck();

    expect(fakes.alerts.last()).toMatchObject({ subTitle: 'Check Out OK at 17:00:01' });
    expect(fakes.store.values.has('attendance')).toBe(false);
    expect(service.get).toHaveBeenCalledTimes(2);
    // Only the check itself showed the overlay: the refresh must not cover the alert.
    expect(overlay).toEqual([true, false, true, false]);
    await fakes.alerts.tap('Ok');
    // Until the refreshed record is in, the old one must not be checked out again.
    expect(screen.checkButton()).toEqual({ kind: 'out', disabled: true });

    refresh.resolve({ error_code: 0, message: '', data: record(at(2026, 12, 23, 18), at(2026, 12, 23, 8)) });
    await flushPromises();
    expect(status()).toBe('Check Out');
    expect(overlay).toEqual([true, false, true, false]);
  });

  it('an answer without data shows "Invalid Data Attendance" and starts no clock', async () => {
    await open(null);
    expect(overlay).toEqual([true, false]);
    expect(fakes.alerts.last()?.subTitle).toBe('Invalid Data Attendance');
    await tick(2000);
    expect(screen.clock()).toEqual(['00', '00', '00']);
    expect(status()).toBe('Check Out');
    expect(checkInClosed()).toBe(true);
  });

  it('back in the foreground fetches again and restarts the clock from the fresh server time', async () => {
    await open(record(at(2026, 12, 23, 8)));
    await tick();
    service.get.mockResolvedValueOnce({ error_code: 0, message: '', data: record(at(2026, 12, 23, 11, 30)) });
    fakes.shell.resume();
    await flushPromises();
    expect(service.get).toHaveBeenCalledTimes(2);
    await tick();
    expect(screen.clock()).toEqual(['11', '30', '00']);
  });

  it('without any position offers the retry, which runs the position search again', async () => {
    tracker.setPosition(null);
    await open(record(at(2026, 12, 23, 8)));
    const view = fixture.nativeElement as HTMLElement;
    expect(view.querySelector('[data-testid=location-not-found]')).toBeNull();
    tracker.notFoundState.set(true);
    fixture.detectChanges();
    const notice = view.querySelector('[data-testid=location-not-found]') as HTMLElement;
    expect(notice.textContent).toContain('location.not_found');
    const callsBefore = tracker.locate.mock.calls.length;
    (notice.querySelector('ion-button') as HTMLElement).click();
    expect(tracker.locate).toHaveBeenCalledTimes(callsBefore + 1);
  });

  it('stops its clock and resume listener with the screen', async () => {
    await open(record(at(2026, 12, 23, 8)));
    expect(fakes.shell.listeners).toBe(1);
    await tick();
    expect(screen.clock()).toEqual(['08', '00', '00']);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    fixture.destroy();
    // Nothing is left ticking.
    expect(vi.getTimerCount()).toBe(0);
    expect(fakes.shell.listeners).toBe(0);
  });
});
