/*
 * Tests the meeting check-in screen for one room, from opening to check-out and teardown. `open`
 * routes a room to the screen and queues the first server record, built by `out` or `inAt`; the
 * test then acts through `PresenceView` and the DOM helpers. A check-in or a return to the
 * foreground fetches the record again, so the next `get` answer has to be queued before either is
 * triggered. Time is driven by fake timers, which makes the clock readings exact.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { MeetingService, type MeetingLocation } from '../../providers/services/meeting.service';
import { flushPromises } from '../../testing/async';
import { accepted } from '../../testing/verdicts';
import {
  createScreen,
  PresenceView,
  setUpPresenceScreen,
  type AttendanceFakes,
  type FakePresenceService,
} from '../../testing/attendance-test-kit';
import { byTestId, findByTestId, shownText, tap, typeInto } from '../../testing/screen-dom';
import { AttendanceMeetingModalPage } from './attendance-meeting-modal.page';

/**
 * Unix seconds of a local time on 23 December 2026, as months count from 0. Local time keeps the
 * expected clock digits the same in each time zone: `at(9, 30)` is 09:30:00 wherever the tests
 * run.
 */
const at = (h: number, min = 0, s = 0) => new Date(2026, 11, 23, h, min, s).getTime() / 1000;
const PARAMS = { company_id: 'comp-a' };
/**
 * The nulls matter: they stay in the JSON text that the check-in is expected to send.
 */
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
/**
 * Differs from the coordinates of `ROOM_A`, so the check-in test can tell that the worker's
 * position is sent and not the room's.
 */
const HERE = { latitude: -6.2, longitude: 106.8, accuracy: 12 };

/**
 * A record of a worker who is not checked in: no time, an empty location, and 09:00 as the
 * server's time.
 */
const out = (note = '') => ({
  today: at(9),
  check: { status: 'out', time: '' },
  location: { _id: '', name: '', address: '' },
  note,
});
/**
 * A record checked in at `room` since 09:30, with 10:00 as the server's time.
 */
const inAt = (room: object, note = 'Rapat mingguan') => ({
  today: at(10),
  check: { status: 'in', time: at(9, 30) },
  location: room,
  note,
});

describe('AttendanceMeetingModalPage', () => {
  let fakes: AttendanceFakes;
  let service: FakePresenceService<MeetingService>;
  let overlay: boolean[];
  let fixture: ComponentFixture<AttendanceMeetingModalPage>;
  let screen: PresenceView;

  async function open(room: object, first: unknown): Promise<void> {
    // Room and first answer are set before the screen is created, because it fetches its record
    // while opening.
    fakes.navigator.showRouted('AttendanceMeetingModalPage', { location: [room as MeetingLocation] });
    service.get.mockResolvedValueOnce({ error_code: 0, message: '', data: first });
    ({ fixture } = await createScreen(AttendanceMeetingModalPage));
    screen = new PresenceView(fixture, fakes.alerts);
  }

  // A function, not a stored element: `screen` is assigned only in `open`, so the field has to be
  // looked up at the time of use.
  const noteField = () => byTestId<HTMLIonTextareaElement>(screen.element, 'meeting-note');
  /** The note as the field shows it. */
  const note = () => noteField().value;
  const typeNote = (text: string) => typeInto(fixture, noteField(), text);
  /** Whether the screen tells that the worker is checked in at another room. */
  const namesAnotherRoom = () => findByTestId(screen.element, 'already-checked-in') !== null;
  /** Whether the screen shows the worker checked in here: the time in, and CHECK OUT. */
  const checkedInHere = () =>
    findByTestId(screen.element, 'meeting-time-in') !== null && screen.checkButton()?.kind === 'out';

  beforeEach(() => {
    // The outer parentheses are needed, since a statement starting with a brace would be parsed as
    // a block and not as a destructuring assignment.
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
    // Destroyed before the real timers return, so that the screen clears its clock with the same
    // fake timers that started it.
    fixture?.destroy();
    vi.useRealTimers();
  });

  it('checks in with the note, the whole location record, the position and the device record', async () => {
    await open(ROOM_A, out());
    expect(service.get).toHaveBeenCalledWith(PARAMS);
    await typeNote('Briefing pagi');
    service.checkin.mockResolvedValueOnce(accepted({ time: '09:00:05' }, 'OK'));
    // The answer to the refresh after the check-in, queued before the button is pressed. Its empty
    // note is deliberate and decides the checks at the end.
    service.get.mockResolvedValueOnce({ error_code: 0, message: '', data: inAt(ROOM_A, '') });
    expect(screen.checkButton()).toEqual({ kind: 'in', disabled: false });
    await screen.confirmCheck();

    // Room and device travel as JSON text, the position as plain numbers, and `longitude` is sent
    // under the name `long`.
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
    // Both "OK" and the time come from the queued answer, not from the clock on the screen.
    expect(fakes.alerts.last()).toMatchObject({ subTitle: 'Check In OK at 09:00:05', backdropDismiss: false });
    await screen.closeAlert();
    // Refreshed in place: checked in, and the empty note of the record disables CHECK OUT again.
    expect(service.get).toHaveBeenCalledTimes(2);
    expect(checkedInHere()).toBe(true);
    // The typed "Briefing pagi" is gone: after a check the note of the record replaces the field,
    // unlike on a return to the foreground.
    expect(note()).toBe('');
    expect(screen.checkButton()).toEqual({ kind: 'out', disabled: true });
    expect(overlay.at(-1)).toBe(false);
  });

  it('checked in at A, the screen of B names A and its button opens A on top', async () => {
    await open(ROOM_B, inAt(ROOM_A));
    expect(namesAnotherRoom()).toBe(true);
    expect(shownText(findByTestId(screen.element, 'already-checked-in'))).toContain('Ruang A');
    // The path carries the id of the room in the record, "m-a", and the state its whole record,
    // though the screen was opened for `ROOM_B`.
    await tap(fixture, byTestId(screen.element, 'go-room'));
    expect(fakes.navController.navigateForward).toHaveBeenCalledWith(
      '/attendance/attendance-meeting/room/m-a/attendance-meeting-modal',
      { state: { location: [ROOM_A] }, animated: false },
    );
  });

  it('the screen of the room checked in shows CHECK OUT with the time in and no notice', async () => {
    await open(ROOM_A, inAt(ROOM_A));
    expect(namesAnotherRoom()).toBe(false);
    expect(checkedInHere()).toBe(true);
    expect(note()).toBe('Rapat mingguan');
    expect(screen.checkButton()).toEqual({ kind: 'out', disabled: false });
    // Either check needs a note; the position is not waited for.
    await typeNote('');
    expect(screen.checkButton()).toEqual({ kind: 'out', disabled: true });
  });

  it('checks out and makes a fresh meeting list the root of the tab after "Ok"', async () => {
    await open(ROOM_A, inAt(ROOM_A));
    service.checkout.mockResolvedValueOnce(accepted({ time: '11:00:00' }, 'OK'));
    await screen.confirmCheck();
    expect(service.checkout).toHaveBeenCalledWith(expect.objectContaining({ description: 'Rapat mingguan' }));
    expect(fakes.alerts.last()?.subTitle).toBe('Check Out OK at 11:00:00');
    // Tested on both sides of closing the alert, which shows that the change of root waits for
    // "Ok".
    expect(fakes.navigator.setRoot).not.toHaveBeenCalled();
    await screen.closeAlert();
    expect(fakes.navigator.setRoot).toHaveBeenCalledWith('AttendanceMeetingPage');
  });

  it('an answer without data shows "Invalid Data Meeting"; the clock does not start', async () => {
    await open(ROOM_A, undefined);
    expect(fakes.alerts.last()?.subTitle).toBe('Invalid Data Meeting');
    // Three seconds pass without a tick: the server time is missing, so the digits stay at their
    // initial "00".
    vi.advanceTimersByTime(3000);
    expect(screen.clock()).toEqual(['00', '00', '00']);
    expect(checkedInHere()).toBe(false);
    expect(screen.checkButton()?.kind).toBe('in');
  });

  it('runs its clock from the server time and restarts it back in the foreground', async () => {
    await open(ROOM_A, out());
    // The first tick shows the server time itself, 09:00:00 and not 09:00:01.
    vi.advanceTimersByTime(1000);
    expect(screen.clock()).toEqual(['09', '00', '00']);
    // Noon replaces nine o'clock, so clock and greeting can only be right if they follow the newly
    // fetched time.
    service.get.mockResolvedValueOnce({ error_code: 0, message: '', data: { ...out(), today: at(12) } });
    fakes.shell.resume();
    await flushPromises();
    vi.advanceTimersByTime(1000);
    expect(screen.clock()).toEqual(['12', '00', '00']);
    expect(screen.greeting()).toBe('Good afternoon');
  });

  it('back in the foreground keeps a note typed meanwhile; an empty field takes the fetched note', async () => {
    await open(ROOM_A, out());
    await typeNote('Sedang mengetik');
    service.get.mockResolvedValueOnce({ error_code: 0, message: '', data: out('dari server') });
    fakes.shell.resume();
    await flushPromises();
    expect(note()).toBe('Sedang mengetik');
    // Emptying the field gives up the worker's own text, so the same server note that was held
    // back before is now taken.
    await typeNote('');
    service.get.mockResolvedValueOnce({ error_code: 0, message: '', data: out('dari server') });
    fakes.shell.resume();
    await flushPromises();
    expect(note()).toBe('dari server');
  });

  it('takes a numeric room id of the record and of the screen as the same room', async () => {
    // The screen gets the number 7 and the record the text "7"; a strict comparison would take
    // them for two rooms and show the notice.
    await open({ ...ROOM_A, _id: 7 }, inAt({ ...ROOM_A, _id: '7' }));
    expect(namesAnotherRoom()).toBe(false);
    expect(checkedInHere()).toBe(true);
  });

  it('stops its clock and resume listener with the screen', async () => {
    await open(ROOM_A, out());
    vi.advanceTimersByTime(1000);
    expect(screen.clock()).toEqual(['09', '00', '00']);
    // Timer and listener are first shown to exist; without that the zeros after `destroy` would
    // prove nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    expect(fakes.shell.listeners).toBe(1);
    fixture.destroy();
    // Nothing is left ticking.
    expect(vi.getTimerCount()).toBe(0);
    expect(fakes.shell.listeners).toBe(0);
  });
});
