/*
 * Runs the meeting room screen against fake services, alerts, navigation and app shell, with fixed
 * server times. Each test queues the answers of `service.get` in the order the screen will ask for
 * them, opens the screen, then drives it through its protected members and the buttons of the fake
 * alerts. The first answer feeds the opening fetch; a second one is needed where a check-in or a
 * return to the foreground makes the screen fetch again. The tests cover both checks, the notice
 * about another room, the clock, the handling of the note, and what is released with the screen.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { MeetingService, type MeetingLocation } from '../../providers/meeting.service';
import { flushPromises } from '../../testing/async';
import {
  createScreen,
  setUpPresenceScreen,
  type AttendanceFakes,
  type FakePresenceService,
  type ScreenInternals,
} from '../../testing/attendance-test-kit';
import { AttendanceMeetingModalPage } from './attendance-meeting-modal.page';

/**
 * Unix seconds for a time on 23 December 2026 in the local zone of the test run. The month index
 * 11 is December, and the division turns milliseconds into seconds: `at(9, 30)` is 09:30:00 that
 * day.
 */
const at = (h: number, min = 0, s = 0) => new Date(2026, 11, 23, h, min, s).getTime() / 1000;
const PARAMS = { company_id: 'comp-a' };
const DEVICE = {
  imei: null,
  macAddress: null,
  uuid: 'u-1',
  ipAddress: null,
  model: null,
  manufacturer: null,
  platform: 'browser',
  version: null,
  serial: null,
};
const ROOM_A = { _id: 'm-a', name: 'Ruang A', address: 'Jl. A', lat: -6.1, lng: 106.1 };
const ROOM_B = { _id: 'm-b', name: 'Ruang B', address: 'Jl. B' };
const HERE = { latitude: -6.2, longitude: 106.8, accuracy: 12 };

/**
 * The server's record of a user who is checked in nowhere. The empty location id matters: the page
 * skips its other-room comparison for it.
 */
const out = (note = '') => ({
  today: at(9),
  check: { status: 'out', time: '' },
  location: { _id: '', name: '', address: '' },
  note,
});
/**
 * The record of a user checked in since 09:30, with the server's time at 10:00. `room` is where
 * the user is checked in, which need not be the room of the opened screen.
 */
const inAt = (room: object, note = 'Rapat mingguan') => ({
  today: at(10),
  check: { status: 'in', time: at(9, 30) },
  location: room,
  note,
});

describe('AttendanceMeetingModalPage', () => {
  let fakes: AttendanceFakes;
  let service: FakePresenceService;
  let overlay: boolean[];
  let fixture: ComponentFixture<AttendanceMeetingModalPage>;
  let page: ScreenInternals;

  async function open(room: object, first: unknown): Promise<void> {
    // The route parameters and the first answer must be in place before the screen is created: the
    // page reads its location in a field initializer and starts the first fetch from `ngOnInit`.
    fakes.navigator.showRouted('AttendanceMeetingModalPage', { location: [room as MeetingLocation] });
    service.get.mockResolvedValueOnce({ error_code: 0, message: '', data: first });
    ({ fixture, page } = await createScreen(AttendanceMeetingModalPage));
  }

  /** Presses the check button and "Yes"; the returned promise ends with the whole check. */
  async function confirmCheck(kind: 'in' | 'out'): Promise<{ done: Promise<void> }> {
    // Not awaited here, because the check pauses at its question until "Yes" is tapped.
    const done = page['check'](kind);
    await flushPromises();
    await fakes.alerts.tap('Yes');
    // Wrapped in an object because an async function that returned the promise itself would wait
    // for it, while the check ends only after the caller has tapped "Ok" on the success alert.
    return { done };
  }

  beforeEach(() => {
    ({ fakes, service, overlay } = setUpPresenceScreen(
      AttendanceMeetingModalPage,
      MeetingService,
      {
        params: PARAMS,
        deviceInformation: DEVICE,
        userData: { user_name: 'Rina', companies: [] },
      },
      HERE,
    ));
  });

  afterEach(() => {
    // The optional call covers a failure before the first screen exists. The screen goes before
    // the real timers come back, so its clock is stopped under the timers that started it.
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('checks in with the note, the whole location record, the position and the device record', async () => {
    await open(ROOM_A, out());
    expect(service.get).toHaveBeenCalledWith(PARAMS);
    page['setNote']('Briefing pagi');
    service.checkin.mockResolvedValueOnce({ error_code: 0, message: 'OK', data: { time: '09:00:05' } });
    // Queued for the refresh that follows "Ok" after a check-in. Its note is empty, so the refresh
    // must replace the typed "Briefing pagi".
    service.get.mockResolvedValueOnce({ error_code: 0, message: '', data: inAt(ROOM_A, '') });
    const { done } = await confirmCheck('in');

    // The location travels as one JSON text with its own lat and lng, apart from the phone's
    // position, whose longitude is sent as `long`.
    expect(service.checkin).toHaveBeenCalledWith({
      ...PARAMS,
      description: 'Briefing pagi',
      location: JSON.stringify(ROOM_A),
      lat: -6.2,
      long: 106.8,
      accuracy: 12,
      device_information: JSON.stringify(DEVICE),
    });
    expect(fakes.vibration.vibrate).toHaveBeenCalledWith(1000);
    expect(fakes.alerts.last()).toMatchObject({ subTitle: 'Check In OK at 09:00:05', backdropDismiss: false });
    await fakes.alerts.tap('Ok');
    await done;
    // Refreshed in place: checked in, and the empty note of the record disables CHECK OUT again.
    expect(service.get).toHaveBeenCalledTimes(2);
    expect(page['meetingData']().check.status).toBe('in');
    expect(page['note']()).toBe('');
    expect(overlay.at(-1)).toBe(false);
  });

  it('checked in at A, the screen of B names A and its button opens A on top', async () => {
    await open(ROOM_B, inAt(ROOM_A));
    // The record names "m-a" and the screen is for "m-b": the id is not empty and differs, so the
    // notice is on.
    expect(page['alreadyVisit']()).toBe(true);
    page['goToRoom']();
    // The path carries just the id; the full record goes along in the navigation state, as a list
    // of one, the form in which the page reads its `location` parameter.
    expect(fakes.navController.navigateForward).toHaveBeenCalledWith(
      '/attendance/attendance-meeting/room/m-a/attendance-meeting-modal',
      { state: { location: [ROOM_A] }, animated: false },
    );
  });

  it('the screen of the room checked in shows CHECK OUT with the time in and no notice', async () => {
    await open(ROOM_A, inAt(ROOM_A));
    expect(page['alreadyVisit']()).toBe(false);
    expect(page['meetingData']().check.status).toBe('in');
    expect(page['note']()).toBe('Rapat mingguan');
    // The button offers the opposite of the current status, so "in" gives "out". It is enabled
    // because the record brought a note.
    expect(page['checkButton']()).toEqual({ kind: 'out', disabled: false });
    // Either check needs a note; the position is not waited for.
    page['setNote']('');
    expect(page['checkButton']()).toEqual({ kind: 'out', disabled: true });
  });

  it('checks out and makes a fresh meeting list the root of the tab after "Ok"', async () => {
    await open(ROOM_A, inAt(ROOM_A));
    service.checkout.mockResolvedValueOnce({ error_code: 0, message: 'OK', data: { time: '11:00:00' } });
    const { done } = await confirmCheck('out');
    expect(service.checkout).toHaveBeenCalledWith(expect.objectContaining({ description: 'Rapat mingguan' }));
    expect(fakes.alerts.last()?.subTitle).toBe('Check Out OK at 11:00:00');
    // Navigation is the step after the alert, so nothing may move while the success message is
    // still open.
    expect(fakes.navigator.setRoot).not.toHaveBeenCalled();
    await fakes.alerts.tap('Ok');
    await done;
    expect(fakes.navigator.setRoot).toHaveBeenCalledWith('AttendanceMeetingPage');
  });

  it('an answer without data shows "Invalid Data Meeting"; the clock does not start', async () => {
    await open(ROOM_A, undefined);
    expect(fakes.alerts.last()?.subTitle).toBe('Invalid Data Meeting');
    // Three seconds would give a running clock time to tick; the zeros show that `getData`
    // returned before starting it.
    vi.advanceTimersByTime(3000);
    expect(page['presence'].clock.parts()).toEqual(['00', '00', '00']);
    expect(page['meetingData']().check.status).toBe('out');
  });

  it('runs its clock from the server time and restarts it back in the foreground', async () => {
    await open(ROOM_A, out());
    vi.advanceTimersByTime(1000);
    // The first tick shows the server's time itself, not one second later: 09:00:00 after one
    // second.
    expect(page['presence'].clock.parts()).toEqual(['09', '00', '00']);
    service.get.mockResolvedValueOnce({ error_code: 0, message: '', data: { ...out(), today: at(12) } });
    fakes.shell.resume();
    await flushPromises();
    vi.advanceTimersByTime(1000);
    expect(page['presence'].clock.parts()).toEqual(['12', '00', '00']);
    expect(page['presence'].clock.greeting()).toBe('Good afternoon');
  });

  it('back in the foreground keeps a note typed meanwhile; an empty field takes the fetched note', async () => {
    await open(ROOM_A, out());
    page['setNote']('Sedang mengetik');
    // The same answer is fetched twice. The first time the field holds typed text and keeps it;
    // the second time the field is empty and takes "dari server".
    service.get.mockResolvedValueOnce({ error_code: 0, message: '', data: out('dari server') });
    fakes.shell.resume();
    await flushPromises();
    expect(page['note']()).toBe('Sedang mengetik');
    page['setNote']('');
    service.get.mockResolvedValueOnce({ error_code: 0, message: '', data: out('dari server') });
    fakes.shell.resume();
    await flushPromises();
    expect(page['note']()).toBe('dari server');
  });

  it('takes a numeric room id of the record and of the screen as the same room', async () => {
    // The screen holds the number 7 and the record the text "7". Both become "7" before the
    // comparison; compared strictly as they come, they would count as two rooms.
    await open({ ...ROOM_A, _id: 7 }, inAt({ ...ROOM_A, _id: '7' }));
    expect(page['alreadyVisit']()).toBe(false);
  });

  it('stops its clock and resume listener with the screen', async () => {
    await open(ROOM_A, out());
    // Held in a variable so that its state can still be read after the screen is destroyed.
    const clock = page['presence'].clock;
    expect(clock.running).toBe(true);
    expect(fakes.shell.listeners).toBe(1);
    fixture.destroy();
    expect(clock.running).toBe(false);
    // A listener left behind would go on fetching for a destroyed screen at each return to the
    // foreground.
    expect(fakes.shell.listeners).toBe(0);
  });
});
