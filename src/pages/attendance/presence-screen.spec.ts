/*
 * Exercises PresenceScreen with its platform, position search and other dependencies replaced by
 * fakes. Before each test a fresh injector is built, and the recorder collects what is published
 * about the loading overlay as booleans, true for shown and false for hidden. The tests cover the
 * start and resume sequence, the outcomes of a record fetch, and the user name signal.
 */
import { TestBed } from '@angular/core/testing';
import { PLATFORM_INFO } from '../../providers/platform/platform.types';
import { PositionTracker } from '../../providers/device/position-tracker';
import { deferred, flushPromises } from '../../testing/async';
import { attendanceProviders, makeFakes, type AttendanceFakes } from '../../testing/attendance-test-kit';
import { recordOverlay } from '../../testing/events';
import { FakePositionTracker } from '../../testing/position-tracker-fake';
import { PresenceCheck } from './presence-check';
import { PresenceScreen } from './presence-screen';

const PARAMS = { company_id: 'comp-a' };

describe('PresenceScreen', () => {
  let fakes: AttendanceFakes;
  let tracker: FakePositionTracker;
  let overlay: boolean[];
  // Stays pending until a test resolves it, so the time before the platform is ready can be
  // observed.
  let platformReady: ReturnType<typeof deferred<void>>;
  let presence: PresenceScreen;

  beforeEach(() => {
    fakes = makeFakes({ params: PARAMS, userData: { user_name: 'Rina', companies: [] } });
    tracker = new FakePositionTracker();
    platformReady = deferred<void>();
    TestBed.configureTestingModule({
      providers: [
        ...attendanceProviders(fakes),
        { provide: PLATFORM_INFO, useValue: { isPhone: true, ready: () => platformReady.promise } },
        { provide: PositionTracker, useValue: tracker },
        PresenceCheck,
        PresenceScreen,
      ],
    });
    presence = TestBed.inject(PresenceScreen);
    overlay = recordOverlay();
  });

  it('fetches the record at once and looks for the position once the platform is ready', async () => {
    const load = vi.fn(async () => undefined);
    presence.start(load);
    // Checked without awaiting anything: start calls the loader synchronously and does not wait
    // for the platform.
    expect(load).toHaveBeenCalledWith(true, false);
    // Pending promise callbacks run first; otherwise the negative check below would pass merely
    // because nothing had had time to happen.
    await flushPromises();
    expect(tracker.locate).not.toHaveBeenCalled();
    platformReady.resolve();
    await flushPromises();
    expect(tracker.locate).toHaveBeenCalledTimes(1);

    fakes.shell.resume();
    expect(load).toHaveBeenLastCalledWith(true, true);
  });

  it.each([
    {
      name: 'a record',
      answer: async () => ({ error_code: 0, message: '', data: { today: 1 } }),
      alert: undefined,
      record: { today: 1 },
    },
    {
      name: 'a list in place of a record',
      answer: async () => ({ error_code: 0, message: '', data: [] }),
      alert: 'Invalid Data X',
      record: null,
    },
    { name: 'a failed request', answer: () => Promise.reject(new Error('no answer')), alert: undefined, record: null },
  ])('fetches with the stored session record; $name leaves no overlay', async ({ answer, alert, record }) => {
    // Not awaited yet, because in the list case fetchRecord settles only after its alert is
    // answered.
    const get = vi.fn(answer);
    const fetched = presence.fetchRecord(get, 'Invalid Data X');
    await flushPromises();
    expect(get).toHaveBeenCalledWith(PARAMS);
    // The overlay is already down while the alert is still open, so it cannot cover the Ok button.
    expect(overlay).toEqual([true, false]);
    expect(fakes.alerts.last()?.subTitle).toBe(alert);
    if (alert) await fakes.alerts.tap('Ok');
    expect(await fetched).toEqual(record);
  });

  it('a fetch without the overlay publishes nothing', async () => {
    const record = await presence.fetchRecord(
      async () => ({ error_code: 0, message: '', data: { today: 1 } }),
      'x',
      false,
    );
    expect(record).toEqual({ today: 1 });
    expect(overlay).toEqual([]);
  });

  it('takes the user name from the stored user record', async () => {
    expect(await presence.loadUser()).toMatchObject({ user_name: 'Rina' });
    expect(presence.userName()).toBe('Rina');
  });
});
