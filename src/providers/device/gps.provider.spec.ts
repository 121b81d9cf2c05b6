/*
 * Drives the position lookup of `GpsProvider` with a fake phone and Angular's HTTP testing
 * backend, so that a test decides what both position sources answer. `setUp` builds the injector,
 * the log recorder and the event list, and the tests then compare results, event order and log
 * text. A call to the geolocation service stays pending until its request is flushed. Those tests
 * therefore start the call, let the promises run with `flushPromises`, flush an answer and only
 * then await the result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../config/app-config';
import { AlertProvider } from '../overlays/alert.provider';
import { EventBus } from '../common/event-bus';
import { GpsProvider, LOCATION_OFF_MESSAGE } from './gps.provider';
import { GEOLOCATION_PLATFORM, PLATFORM_INFO, type GeolocationPlatform } from '../platform/platform.types';
import { flushPromises } from '../../testing/async';
import { recordEvents } from '../../testing/events';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { FakeGeolocation, FakePlatformInfo } from '../../testing/phone-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { SessionStore } from '../session/session-store';
import { DiagnosticRecorder } from '../../testing/diagnostic-recorder';
import { testConfig } from '../../testing/service-test-kit';

/**
 * The same object is injected as `APP_CONFIG`, so requests can be matched against
 * `config.geolocationUrl`. The key is a distinctive text that the log test can search for.
 */
const config = testConfig({ gmapAPIKey: 'secret-map-key' });

/**
 * `toEqual` tells null from a missing field, so with `altitude: null` the tests also notice if the
 * phone's record is cut down to its three numbers instead of being handed on whole.
 */
const POSITION = { latitude: -6.2, longitude: 106.8, accuracy: 12, altitude: null };

/**
 * Replaced by every `setUp`, so log assertions see what was written since the latest one.
 */
let diagnostics: DiagnosticRecorder;

/**
 * Only the methods given in `geolocation` replace the fake's own behaviour; with none given the
 * phone answers `POSITION`.
 */
function setUp(isPhone: boolean, geolocation: Partial<GeolocationPlatform> = {}) {
  diagnostics = new DiagnosticRecorder();
  const alerts = new FakeAlerts();
  const fakeGeolocation = new FakeGeolocation(POSITION);
  if (geolocation.isLocationEnabled)
    fakeGeolocation.isLocationEnabled.mockImplementation(geolocation.isLocationEnabled);
  if (geolocation.currentPosition) fakeGeolocation.currentPosition.mockImplementation(geolocation.currentPosition);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_CONFIG, useValue: config },
      { provide: SessionStore, useValue: new FakeSessionStore({ token: 'session-token' }) },
      { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(isPhone) },
      { provide: GEOLOCATION_PLATFORM, useValue: fakeGeolocation },
      { provide: AlertProvider, useValue: alerts },
      diagnostics.provider(),
    ],
  });
  // Recording must begin before the test makes its call, because `findPosition` publishes
  // `gps-loading` true synchronously, before its first await.
  const events = recordEvents(TestBed.inject(EventBus), ['isLoading', 'gps-loading', 'gps-error', 'http-error']);
  return {
    gps: TestBed.inject(GpsProvider),
    http: TestBed.inject(HttpTestingController),
    geolocation: fakeGeolocation,
    alerts,
    events,
  };
}

describe('GpsProvider', () => {
  // Puts the console methods back even when the test that replaces them fails half-way.
  afterEach(() => vi.restoreAllMocks());

  it('asks for a fresh, precise position within 20 s and ends the search with it', async () => {
    const { gps, geolocation, events } = setUp(true);
    expect(await gps.getCurrentPosition()).toEqual(POSITION);
    // The values are spelled out instead of taken from `POSITION_OPTIONS`, so a change to that
    // constant fails here.
    expect(geolocation.currentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 20000,
      maximumAge: 0,
    });
    // The whole list is compared: a successful search publishes no `isLoading`, and the toast is
    // hidden once the position has arrived.
    expect(events).toEqual(['gps-loading:true', 'gps-loading:false']);
    expect(diagnostics.text()).toContain('LOCATION IS true');
  });

  // With `isPhone` false the condition in `findPosition` stops before `locationEnabled`, which is
  // also what writes the "LOCATION IS" line.
  it('does not ask about location services in a browser', async () => {
    const { gps, geolocation } = setUp(false);
    await gps.getCurrentPosition();
    expect(geolocation.isLocationEnabled).not.toHaveBeenCalled();
    expect(diagnostics.text()).not.toContain('LOCATION IS');
  });

  it('with location services off shows the alert, hides both indicators and gives no result', async () => {
    const { gps, geolocation, alerts, events } = setUp(true, { isLocationEnabled: async () => false });
    let settled = false;
    // `getCurrentPosition` turns the null of `findPosition` into a promise that never settles, so
    // awaiting it would hang the test. Both handlers set the flag, so a rejection would be noticed
    // as well as a result.
    gps.getCurrentPosition().then(
      () => (settled = true),
      () => (settled = true),
    );
    await flushPromises();
    expect(alerts.summaries()).toEqual([{ title: 'Opps !', message: LOCATION_OFF_MESSAGE, buttons: ['OK'] }]);
    expect(events).toEqual(['gps-loading:true', 'isLoading:false', 'gps-loading:false']);
    expect(geolocation.currentPosition).not.toHaveBeenCalled();
    expect(diagnostics.text()).toContain('LOCATION IS false');

    // The settings open from the button's handler, not when the alert appears. Opening them does
    // not revive the search, so the promise is still pending afterwards.
    await alerts.tap('OK');
    await flushPromises();
    expect(geolocation.openLocationSettings).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
  });

  it('a failed phone request is logged, publishes gps-error and fails; the position toast stays', async () => {
    const failure = Object.assign(new Error('Timeout expired'), { code: 3 });
    const { gps, events } = setUp(true, { currentPosition: () => Promise.reject(failure) });
    // `toBe` compares identity: the platform's own error object must be rethrown, not wrapped, so
    // that its `code` still reaches the caller.
    await expect(gps.getCurrentPosition()).rejects.toBe(failure);
    // No `gps-loading` false follows, because the caller may go on to the geolocation service, and
    // `getCurrentPositionFromApi` publishes it when that has ended.
    expect(events).toEqual(['gps-loading:true', 'gps-error']);
    expect(diagnostics.text()).toContain('GPS ERROR Timeout expired');
  });

  describe('the search with the geolocation service as fallback', () => {
    const SERVICE_ANSWER = { location: { lat: 1.5, lng: 2.5 }, accuracy: 30 };
    // A function, so that the rejected promise is created only when the provider calls it. One
    // made while the table is built would have no handler yet and count as an unhandled rejection.
    const failure = () => Promise.reject(new Error('Timeout expired'));

    // A null `service` means that no request may be sent. `phoneFailed` is how often the callback
    // must run: a switched-off location service is not a phone failure, so it stays 0 there.
    it.each([
      {
        name: 'the phone answers',
        geolocation: {},
        service: null,
        outcome: { kind: 'found', position: POSITION },
        phoneFailed: 0,
      },
      {
        name: 'the phone fails, the service answers',
        geolocation: { currentPosition: failure },
        service: { body: SERVICE_ANSWER },
        outcome: { kind: 'found', position: { latitude: 1.5, longitude: 2.5, accuracy: 30 } },
        phoneFailed: 1,
      },
      {
        name: 'both fail',
        geolocation: { currentPosition: failure },
        service: { body: {}, status: 500 },
        outcome: { kind: 'not-found' },
        phoneFailed: 1,
      },
      {
        name: 'location services are off',
        geolocation: { isLocationEnabled: async () => false },
        service: null,
        outcome: { kind: 'location-off' },
        phoneFailed: 0,
      },
    ])('$name: $outcome.kind', async ({ geolocation, service, outcome, phoneFailed }) => {
      const { gps, http } = setUp(true, geolocation);
      const onPhoneFailed = vi.fn();
      const search = gps.searchPosition(onPhoneFailed);
      // The phone's failure has to pass through several awaits before the request exists; without
      // this `expectOne` would find none.
      await flushPromises();
      if (service) {
        // The service is asked only after the phone's failure was reported.
        expect(onPhoneFailed).toHaveBeenCalledTimes(1);
        // Rows without a status answer 200; the "both fail" row sets 500.
        const status = service.status ?? 200;
        http.expectOne((r) => r.url === config.geolocationUrl).flush(service.body, { status, statusText: 'x' });
      }
      expect(await search).toEqual(outcome);
      expect(onPhoneFailed).toHaveBeenCalledTimes(phoneFailed);
      // Fails on any request still open, which for the rows without a service answer proves that
      // the service was not asked.
      http.verify();
    });
  });

  describe('the geolocation service', () => {
    it('posts an empty record with the key, without session headers, and ends the search', async () => {
      const { gps, http, events } = setUp(true);
      const answer = gps.getCurrentPositionFromApi();
      await flushPromises();
      const request = http.expectOne((r) => r.url === config.geolocationUrl);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({});
      expect(request.request.params.get('key')).toBe('secret-map-key');
      // The fake store holds a session token, so the missing `Authorization` is not just for want
      // of a session.
      expect(request.request.headers.has('Authorization')).toBe(false);
      expect(request.request.headers.has('X-localization')).toBe(false);
      request.flush({ location: { lat: 1.5, lng: 2.5 }, accuracy: 30 });
      expect(await answer).toEqual({ location: { lat: 1.5, lng: 2.5 }, accuracy: 30 });
      // `gps-loading` true comes from `findPosition` alone, so a direct call to the service
      // publishes just the closing false.
      expect(events).toEqual(['gps-loading:false']);
      expect(diagnostics.text()).toContain('GPS USING GMAP');
    });

    it('a refused request publishes its failure event, then gps-loading false, and fails', async () => {
      const { gps, http, events } = setUp(true);
      const answer = gps.getCurrentPositionFromApi();
      // The expectation is attached before the answer is flushed, so the rejection already has a
      // handler when it happens.
      const failed = expect(answer).rejects.toMatchObject({ status: 403 });
      await flushPromises();
      http.expectOne((r) => r.url === config.geolocationUrl).flush({}, { status: 403, statusText: 'Forbidden' });
      await failed;
      expect(events.at(-1)).toBe('gps-loading:false');
      // `indexOf` gives -1 for a missing event, which would pass the order check below, so its
      // presence is checked first.
      expect(events.indexOf('http-error')).toBeGreaterThanOrEqual(0);
      expect(events.indexOf('http-error')).toBeLessThan(events.lastIndexOf('gps-loading:false'));
    });

    // All three arrive as successful responses and fail in `isGeolocationAnswer`.
    // `Number.isFinite` does not convert text, so the latitude '1.5' is refused although it looks
    // like a number.
    it.each([
      { answer: 'no location', body: { accuracy: 30 } },
      { answer: 'a text latitude', body: { location: { lat: '1.5', lng: 2.5 }, accuracy: 30 } },
      { answer: 'no accuracy', body: { location: { lat: 1.5, lng: 2.5 } } },
    ])('an answer with $answer is a failure, not a position', async ({ body }) => {
      const { gps, http, events } = setUp(true);
      const answer = gps.getCurrentPositionFromApi();
      const failed = expect(answer).rejects.toThrow('without a position');
      await flushPromises();
      http.expectOne(() => true).flush(body);
      await failed;
      // The request itself succeeded, so there is no `http-error`; the check throws inside the
      // `try`, so the `finally` still hides the toast.
      expect(events).toEqual(['gps-loading:false']);
    });

    // Runs one successful and one failing call, since either path could write the request's
    // details.
    it('never writes the key or the service URL to the log or the console', async () => {
      const { gps, http } = setUp(true);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const first = gps.getCurrentPositionFromApi();
      await flushPromises();
      http.expectOne(() => true).flush({ location: { lat: 1, lng: 2 }, accuracy: 3 });
      await first;
      const second = gps.getCurrentPositionFromApi().catch(() => undefined);
      await flushPromises();
      http.expectOne(() => true).flush({}, { status: 500, statusText: 'Server Error' });
      await second;
      // Gathers the arguments of both console spies and the diagnostic log into one text.
      // Arguments that are not strings are serialised, so a key nested in a plain object is found
      // too.
      const lines = [console.error, console.warn]
        .flatMap((spy) => vi.mocked(spy).mock.calls)
        .map((args) => args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '))
        .concat(diagnostics.text())
        .join('\n');
      expect(lines).not.toContain('secret-map-key');
      expect(lines).not.toContain('geo.example.test');
    });
  });
});
