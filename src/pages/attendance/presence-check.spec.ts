import { TestBed } from '@angular/core/testing';
import { PositionTracker } from '../../providers/device/position-tracker';
import type { Verdict } from '../../providers/http/api-http';
import type { Params } from '../../providers/session/session.types';
import { deferred, flushPromises } from '../../testing/async';
import { attendanceProviders, makeFakes, type AttendanceFakes } from '../../testing/attendance-test-kit';
import { recordOverlay } from '../../testing/events';
import { FakePositionTracker } from '../../testing/position-tracker-fake';
import { accepted, refused } from '../../testing/verdicts';
import { PresenceCheck, type PresenceCheckRequest } from './presence-check';

const PARAMS = { company_id: 'comp-a', project_id: 'p-1' };
const DEVICE = { imei: null, uuid: 'u-1', platform: 'Android' };
const HERE = { latitude: -6.2, longitude: 106.8, accuracy: 12 };

type Answer = Verdict<{ time: string } | null>;

describe('PresenceCheck', () => {
  let fakes: AttendanceFakes;
  let tracker: FakePositionTracker;
  let overlay: boolean[];
  let presence: PresenceCheck;
  let send: ReturnType<typeof vi.fn<(body: Params) => Promise<Answer>>>;
  /** What the screen's steps saw, in order. */
  let steps: string[];

  // The smallest request, a check-in without follow-up steps; a test overrides just the parts it
  // is about.
  function request(overrides: Partial<PresenceCheckRequest<{ time: string } | null>> = {}) {
    return {
      kind: 'in' as const,
      send,
      timeOf: (data: { time: string } | null | undefined) => data?.time,
      ...overrides,
    };
  }

  /** Starts a check and answers its question with "Yes"; the returned promise ends with the whole check. */
  async function confirmed(checkRequest = request()): Promise<{ done: Promise<void> }> {
    // Not awaited here: the run cannot end before its question is answered, so awaiting it would
    // hang the test.
    const done = presence.run(checkRequest);
    await flushPromises();
    await fakes.alerts.tap('Yes');
    // Wrapped in an object because an async function that returned the bare promise would make
    // `await confirmed()` wait for the whole check, while the alert that has to be tapped next is
    // still open.
    return { done };
  }

  beforeEach(() => {
    fakes = makeFakes({ params: PARAMS, deviceInformation: DEVICE });
    tracker = new FakePositionTracker();
    tracker.setPosition(HERE);
    TestBed.configureTestingModule({
      providers: [...attendanceProviders(fakes), { provide: PositionTracker, useValue: tracker }, PresenceCheck],
    });
    presence = TestBed.inject(PresenceCheck);
    overlay = recordOverlay();
    send = vi.fn(async () => accepted({ time: '09:00:05' }, 'OK'));
    steps = [];
  });

  it('asks first and sends the stored session record with the screen fields, the position and the device record', async () => {
    const { done } = await confirmed(request({ fields: () => ({ description: 'Briefing', project_id: 'p-2' }) }));
    expect(fakes.alerts.summaries()[0]).toMatchObject({
      title: 'Warning',
      message: 'Are you sure to Check In?',
      buttons: ['No', 'Yes'],
    });
    // The screen's fields win over the stored record: `project_id` is "p-1" in the store and "p-2"
    // in the request, while `company_id` comes through unchanged.
    expect(send).toHaveBeenCalledWith({
      company_id: 'comp-a',
      project_id: 'p-2',
      description: 'Briefing',
      lat: -6.2,
      long: 106.8,
      accuracy: 12,
      device_information: JSON.stringify(DEVICE),
    });
    // The body is sent only, never stored.
    expect(fakes.store.values.get('params')).toEqual(PARAMS);
    await fakes.alerts.tap('Ok');
    await done;
  });

  it('on the server\'s yes vibrates and shows the alert; its "Ok" leads to the follow-up step', async () => {
    const { done } = await confirmed(request({ kind: 'out', afterAlert: async () => void steps.push('after') }));
    expect(fakes.vibration.vibrate).toHaveBeenCalledWith(1000);
    // Already hidden again while the success alert is still open, so the overlay does not cover
    // it.
    expect(overlay).toEqual([true, false]);
    expect(fakes.alerts.last()).toMatchObject({ subTitle: 'Check Out OK at 09:00:05', backdropDismiss: false });
    // Still empty before the tap: the follow-up step has to wait for "Ok".
    expect(steps).toEqual([]);
    await fakes.alerts.tap('Ok');
    await done;
    expect(steps).toEqual(['after']);
  });

  it('a step alongside the alert does not delay it; the check ends once both have', async () => {
    // Resolved by hand, so the test can look at the check while the alongside step is still
    // running.
    const alongside = deferred<void>();
    const { done } = await confirmed(request({ alongsideAlert: () => alongside.promise }));
    expect(fakes.alerts.last()).toMatchObject({ subTitle: 'Check In OK at 09:00:05' });
    await fakes.alerts.tap('Ok');
    // The alert is closed but the step is not finished, so the check still counts as running.
    expect(presence.busy()).toBe(true);
    alongside.resolve();
    await done;
    expect(presence.busy()).toBe(false);
  });

  it('a success alert without a follow-up step may be closed by a tap beside it', async () => {
    const { done } = await confirmed();
    // The counterpart of the check-out case above, where an `afterAlert` step makes
    // `backdropDismiss` false.
    expect(fakes.alerts.last()).toMatchObject({ subTitle: 'Check In OK at 09:00:05', backdropDismiss: true });
    await fakes.alerts.tap('Ok');
    await done;
  });

  it.each([
    { name: 'refused', answer: () => Promise.resolve(refused('Shift not found', 3)) },
    { name: 'failed', answer: () => Promise.reject(new Error('no answer')) },
  ])('a $name check hides the overlay and goes no further', async ({ name, answer }) => {
    send.mockImplementationOnce(answer);
    const { done } = await confirmed(request({ afterAlert: async () => void steps.push('after') }));
    if (name === 'refused') {
      expect(fakes.alerts.last()).toMatchObject({ subTitle: 'Shift not found', buttons: [{ text: 'Ok' }] });
      await fakes.alerts.tap('Ok');
    }
    await done;
    expect(overlay).toEqual([true, false]);
    expect(fakes.vibration.vibrate).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });

  it.each([
    { message: 'You are already checked in since 06:19:11', reloads: true },
    { message: 'You are already checked in at Ruang Rapat Lt. 2', reloads: true },
    { message: 'You are not checked in', reloads: true },
    { message: 'You have already worked a shift today; check in again tomorrow', reloads: false },
    { message: 'Please enter a note before checking in', reloads: false },
  ])('a refusal "$message" reloads the screen\'s state after its alert: $reloads', async ({ message, reloads }) => {
    send.mockResolvedValueOnce(refused(message));
    const reloadState = vi.fn(async () => void steps.push('reload'));
    const { done } = await confirmed(request({ reloadState }));
    expect(steps).toEqual([]);
    await fakes.alerts.tap('Ok');
    await done;
    expect(steps).toEqual(reloads ? ['reload'] : []);
  });

  it('sends nothing on "No"', async () => {
    const done = presence.run(request());
    await flushPromises();
    await fakes.alerts.tap('No');
    await done;
    expect(send).not.toHaveBeenCalled();
    // No entry at all: the overlay may appear only after "Yes".
    expect(overlay).toEqual([]);
  });

  it('a second press while a check is being confirmed is ignored: one question, one request', async () => {
    send.mockResolvedValueOnce(refused('No', 2));
    const first = presence.run(request());
    const second = presence.run(request());
    await flushPromises();
    await second;
    expect(presence.busy()).toBe(true);
    expect(fakes.alerts.summaries().filter((a) => a.message === 'Are you sure to Check In?')).toHaveLength(1);
    await fakes.alerts.tap('Yes');
    await fakes.alerts.tap('Ok');
    await first;
    expect(send).toHaveBeenCalledTimes(1);
    expect(presence.busy()).toBe(false);
  });

  it('with the position still unknown gives the wait alert, sends nothing and hides the overlay', async () => {
    tracker.setPosition(null);
    const { done } = await confirmed();
    expect(fakes.alerts.last()?.subTitle).toBe('Please wait til your location data are loaded');
    expect(overlay).toEqual([true, false]);
    await fakes.alerts.tap('Ok');
    await done;
    expect(send).not.toHaveBeenCalled();
    // With no position known the check stops before the look-up; `ensureFresh` is for a position
    // that is known but may be old.
    expect(tracker.ensureFresh).not.toHaveBeenCalled();
  });

  it('looks an old position up again first and sends what it found', async () => {
    const moved = { latitude: -6.3, longitude: 106.9, accuracy: 8 };
    // Only the look-up's answer changes and the tracker's own position stays `HERE`, so the body
    // must be built from what `ensureFresh` returns.
    tracker.ensureFresh.mockResolvedValueOnce(moved);
    const { done } = await confirmed();
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ lat: -6.3, long: 106.9, accuracy: 8 }));
    await fakes.alerts.tap('Ok');
    await done;
  });

  it('sends nothing when the new look-up finds no position, and says so', async () => {
    tracker.ensureFresh.mockResolvedValueOnce(null);
    const { done } = await confirmed();
    expect(fakes.alerts.summaries().at(-1)).toMatchObject({ title: '', message: 'location.not_found' });
    expect(overlay).toEqual([true, false]);
    await fakes.alerts.tap('Ok');
    await done;
    expect(send).not.toHaveBeenCalled();
  });
});
