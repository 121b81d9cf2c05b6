/*
 * Follows `PositionTracker` through its searches, from the phone's answer over the service
 * fallback to retries and ageing positions. Just the edges are replaced (phone, shell, alerts,
 * session store and HTTP backend), so the events and requests seen here come from the real search
 * chain. Tests hold an answer back or make it fail, then compare the tracker's state, the promise
 * of `locate` and the number of phone requests. Searches can also be started by `resume`, which
 * plays the app's return to the foreground.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../config/app-config';
import { AlertProvider } from '../overlays/alert.provider';
import { EventBus } from '../common/event-bus';
import {
  APP_SHELL_PLATFORM,
  GEOLOCATION_PLATFORM,
  PLATFORM_INFO,
  type PlatformPosition,
} from '../platform/platform.types';
import { deferred, flushPromises } from '../../testing/async';
import { recordEvents } from '../../testing/events';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { FakeGeolocation, FakePlatformInfo, FakeShell } from '../../testing/phone-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { PositionTracker } from './position-tracker';
import { SessionStore } from '../session/session-store';
import { testConfig } from '../../testing/service-test-kit';

const config = testConfig({ gmapAPIKey: 'test-key' });

const HERE: PlatformPosition = { latitude: -6.2, longitude: 106.8, accuracy: 12 };
/**
 * What `coordinate` holds until a position is found, also after a search that failed on both
 * sources.
 */
const ZERO = { latitude: 0, longitude: 0, accuracy: 0 };

function setUp(isPhone = true) {
  const shell = new FakeShell();
  const geolocation = new FakeGeolocation(HERE);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_CONFIG, useValue: config },
      { provide: SessionStore, useValue: new FakeSessionStore() },
      { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(isPhone) },
      { provide: GEOLOCATION_PLATFORM, useValue: geolocation },
      { provide: APP_SHELL_PLATFORM, useValue: shell },
      { provide: AlertProvider, useValue: new FakeAlerts() },
      PositionTracker,
    ],
  });
  // `gps-error` is not recorded, so a phone failure does not show up in these lists by that name.
  const events = recordEvents(TestBed.inject(EventBus), ['isLoading', 'gps-loading', 'http-error']);
  return {
    tracker: TestBed.inject(PositionTracker),
    http: TestBed.inject(HttpTestingController),
    geolocation,
    events,
    resume: () => shell.resume(),
  };
}

/** The caller's state in one record. */
function state(tracker: PositionTracker) {
  // A snapshot of the moment of the call, so it has to be taken again after each step.
  return {
    coordinate: tracker.coordinate(),
    isLoading: tracker.isLoading(),
    isError: tracker.isError(),
    notFound: tracker.notFound(),
  };
}

describe('PositionTracker', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The staleness test replaces `Date`; this gives the real clock back even if that test fails.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts from 0, 0, 0 while loading and takes the phone position', async () => {
    const { tracker, geolocation } = setUp();
    // Keeps the phone's answer open, so that the state during the search can be read before
    // `resolve` ends it.
    const phone = deferred<PlatformPosition>();
    geolocation.currentPosition.mockReturnValue(phone.promise);
    const located = tracker.locate();
    expect(state(tracker)).toEqual({ coordinate: ZERO, isLoading: true, isError: false, notFound: false });
    phone.resolve(HERE);
    expect(await located).toEqual(HERE);
    expect(state(tracker)).toEqual({ coordinate: HERE, isLoading: false, isError: false, notFound: false });
    expect(tracker.foundAt()).not.toBeNull();
  });

  it('after a phone failure takes the service answer 1.5, 2.5, 30 and clears the error flag', async () => {
    const { tracker, geolocation, http } = setUp();
    geolocation.currentPosition.mockRejectedValue(new Error('Timeout expired'));
    const located = tracker.locate();
    await flushPromises();
    // At this point the phone has failed and the service request is still open: the error flag is
    // already set while loading goes on.
    expect(state(tracker)).toMatchObject({ coordinate: ZERO, isLoading: true, isError: true });
    http.expectOne((r) => r.url === config.geolocationUrl).flush({ location: { lat: 1.5, lng: 2.5 }, accuracy: 30 });
    const expected = { latitude: 1.5, longitude: 2.5, accuracy: 30 };
    expect(await located).toEqual(expected);
    expect(state(tracker)).toEqual({ coordinate: expected, isLoading: false, isError: false, notFound: false });
  });

  it('when the service answers 403 too: 0, 0, 0 stays, the error flag stays set, and a retry is offered', async () => {
    const { tracker, geolocation, http, events } = setUp();
    geolocation.currentPosition.mockRejectedValue(new Error('Timeout expired'));
    const located = tracker.locate();
    await flushPromises();
    http.expectOne(() => true).flush({}, { status: 403, statusText: 'Forbidden' });
    // A search that fails on both sources resolves null and does not reject, so callers need no
    // `catch` for it.
    expect(await located).toBeNull();
    // `isLoading` stays true after the failed search, so `notFound` is what tells an ended search
    // from a running one.
    expect(state(tracker)).toEqual({ coordinate: ZERO, isLoading: true, isError: true, notFound: true });
    // The failure event comes before the toast is hidden, since the latter is published in a
    // `finally` once the request has failed.
    expect(events.slice(-2)).toEqual(['http-error', 'gps-loading:false']);

    // The retry runs the chain from the start.
    geolocation.currentPosition.mockResolvedValue(HERE);
    const retried = tracker.locate();
    // Read before any await: the retry offer must disappear as soon as the new search starts, not
    // when it ends.
    expect(tracker.notFound()).toBe(false);
    expect(await retried).toEqual(HERE);
    expect(state(tracker)).toEqual({ coordinate: HERE, isLoading: false, isError: false, notFound: false });
  });

  it('callers asking while a search runs share it', async () => {
    const { tracker, geolocation } = setUp();
    // Both calls are made before either can settle, so the second meets a running search and the
    // phone is asked once.
    const [first, second] = await Promise.all([tracker.locate(), tracker.locate()]);
    expect(first).toEqual(HERE);
    expect(second).toEqual(HERE);
    expect(geolocation.currentPosition).toHaveBeenCalledTimes(1);
  });

  it('with location services off hides the indicators and keeps the caller waiting at 0, 0, 0', async () => {
    const { tracker, geolocation, events } = setUp();
    geolocation.isLocationEnabled.mockResolvedValue(false);
    // A text marks "not settled yet", because null is already the result of a search that failed.
    let result: unknown = 'pending';
    void tracker.locate().then((value) => (result = value));
    await flushPromises();
    expect(result).toBe('pending');
    expect(events).toEqual(['gps-loading:true', 'isLoading:false', 'gps-loading:false']);
    expect(state(tracker)).toEqual({ coordinate: ZERO, isLoading: true, isError: false, notFound: false });
  });

  it('after the location-services alert, the next return to the foreground finds the position', async () => {
    const { tracker, geolocation, resume } = setUp();
    // The two false answers are used up by the first search and the first `resume`. The second
    // `resume` gets the fake's default answer, with which the search goes through to `HERE`.
    geolocation.isLocationEnabled.mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    let result: unknown = 'pending';
    void tracker.locate().then((value) => (result = value));
    await flushPromises();
    resume();
    await flushPromises();
    expect(result).toBe('pending');
    expect(geolocation.isLocationEnabled).toHaveBeenCalledTimes(2);

    resume();
    await flushPromises();
    expect(result).toEqual(HERE);
    // The promise from the original `locate` call is the one that resolves, so the caller does not
    // have to ask again after switching location services on.
    expect(tracker.coordinate()).toEqual(HERE);
  });

  // One tracker is used for both halves: a `resume` before the first `locate` asks the phone 0
  // times, and one after a found position leaves the count at 1.
  it('does not look again on return to the foreground once it has a position, nor before it was asked', async () => {
    const idle = setUp();
    idle.resume();
    await flushPromises();
    expect(idle.geolocation.currentPosition).not.toHaveBeenCalled();

    await idle.tracker.locate();
    idle.resume();
    await flushPromises();
    expect(idle.geolocation.currentPosition).toHaveBeenCalledTimes(1);
  });

  it('a position older than 5 minutes is stale and looked up again; a fresh one is reused', async () => {
    // Only `Date` is faked, so promises and real timers keep working while the test moves the
    // clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { tracker, geolocation } = setUp();
    // Without a position there is nothing to reuse, so the tracker counts as stale from the start.
    expect(tracker.isStale()).toBe(true);
    await tracker.locate();
    expect(tracker.isStale()).toBe(false);

    // The limit is inclusive: at exactly 300,000 ms the position is still reused and the phone
    // count stays at 1.
    vi.advanceTimersByTime(5 * 60_000);
    expect(await tracker.ensureFresh()).toEqual(HERE);
    expect(geolocation.currentPosition).toHaveBeenCalledTimes(1);

    // One millisecond more, 300,001 ms in all, makes it stale, so `ensureFresh` asks the phone a
    // second time and returns the new place.
    vi.advanceTimersByTime(1);
    expect(tracker.isStale()).toBe(true);
    const moved = { latitude: -6.3, longitude: 106.9, accuracy: 8 };
    geolocation.currentPosition.mockResolvedValue(moved);
    expect(await tracker.ensureFresh()).toEqual(moved);
    expect(geolocation.currentPosition).toHaveBeenCalledTimes(2);
  });
});
