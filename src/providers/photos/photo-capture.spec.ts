/*
 * Runs PhotoCapture against fakes of the camera, file store, geolocation, outbox and alerts, and
 * checks what each capture stores, uploads, logs and tells the user. `setUp` builds a fresh
 * injector per test and hands back the service together with its fakes, so a test first bends a
 * fake and then starts a capture. The wait before the upload is a real `setTimeout`, so the tests
 * run on fake timers and must advance them, which `captureAll` does for the plain cases. The
 * recorded `isLoading` events show whether the overlay was raised and who hid it: a successful
 * capture leaves it up for the caller.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from '../config/app-config';
import { AlertProvider } from '../overlays/alert.provider';
import { EventBus } from '../common/event-bus';
import { CAMERA_OPTIONS, PREPARE_PHOTO, PhotoCapture, UPLOAD_DELAY_MS, type PhotoResult } from './photo-capture';
import { OutboxRequests, type UploadOutcome } from '../outbox/outbox-requests';
import { PhotoStorageFullError } from '../platform/browser/photo-files';
import {
  CAMERA_PLATFORM,
  CameraError,
  FILES_PLATFORM,
  GEOLOCATION_PLATFORM,
  PLATFORM_INFO,
} from '../platform/platform.types';
import type { PhotoPreparation } from './photo-prepare';
import { STAMP_TIME_ZONE } from './photo-stamp';
import { deferred, flushPromises } from '../../testing/async';
import { recordEvents } from '../../testing/events';
import { FakeOutboxRequests } from '../../testing/outbox-fake';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { FakeGeolocation, FakePlatformInfo } from '../../testing/phone-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { FakeTextCatalog } from '../../testing/text-catalog-fake';
import { SessionStore } from '../session/session-store';
import { TextCatalog } from '../text/text-catalog';
import { DiagnosticRecorder } from '../../testing/diagnostic-recorder';

/**
 * Ends with a slash because `pathForImage` joins directory and name without adding one.
 */
const DATA_DIR = 'file:///data/user/0/app/files/';
/**
 * `capture` cuts this path after its last slash: the directory keeps the slash and the name is
 * `IMG_0001.jpg`. The fallback copy is checked against exactly those two parts.
 */
const CAMERA_FILE = 'file:///data/user/0/app/cache/camera/IMG_0001.jpg';
/** What the fake preparation makes of any picture. */
const PREPARED = new Blob(['prepared'], { type: 'image/jpeg' });
const POSITION = { latitude: -6.2088, longitude: 106.8456, accuracy: 12 };

/**
 * Shared by both suites and replaced on each `setUp` call, so a test must call `setUp` before
 * reading it; lines of an earlier test are gone by then.
 */
let diagnostics: DiagnosticRecorder;

/**
 * The defaults describe a phone with a camera, no stamp feature and no edge set by the build, so a
 * test names just what differs. An undefined `photoMaxEdge` makes the service fall back to 1280.
 */
function setUp({
  isPhone = true,
  hasCamera = true,
  features = [] as string[],
  photoMaxEdge = undefined as number | undefined,
} = {}) {
  diagnostics = new DiagnosticRecorder();
  // The cast lets the config hold just the fields these tests need. The host in `apiEndpoint` is
  // the one the log test expects to see masked.
  const config = { apiEndpoint: 'https://api.example.test/api/v1/', appFeatures: features, photoMaxEdge } as AppConfig;
  const alerts = new FakeAlerts();
  // By default there is a camera and it returns `CAMERA_FILE`; tests override `takePicture` to
  // reject or to stay pending.
  const camera = {
    isAvailable: vi.fn(async () => hasCamera),
    takePicture: vi.fn<() => Promise<string>>(async () => CAMERA_FILE),
  };
  const files = {
    ready: vi.fn(async () => undefined),
    dataDirectory: () => DATA_DIR,
    copyFile: vi.fn<(fromDir: string, name: string, toDir: string, newName: string) => Promise<void>>(
      async () => undefined,
    ),
    readFile: vi.fn<(path: string) => Promise<Blob>>(async (path) => new Blob([path], { type: 'image/jpeg' })),
    writeFile: vi.fn<(dir: string, name: string, blob: Blob) => Promise<void>>(async () => undefined),
    // Made to look different from the local path, so a result that confused `displayUrl` with
    // `localPath` would fail the comparison.
    displayUrl: (path: string) => 'https://localhost/_capacitor_file_' + path.replace('file://', ''),
    release: vi.fn<(path: string) => void>(),
    discard: vi.fn<(path: string) => Promise<void>>(async () => undefined),
  };
  // Gives `PREPARED` whatever the source is, so a test can tell the prepared picture from the
  // camera's own bytes. The arguments of the call are what the size and stamp tests inspect.
  const prepare = vi.fn<(source: Blob, preparation: PhotoPreparation) => Promise<Blob>>(async () => PREPARED);
  const geolocation = new FakeGeolocation(POSITION);
  const requests = new FakeOutboxRequests();
  // A function rather than a list, so each call filters the requests made up to that moment. The
  // timing tests rely on this when they look before and after the wait.
  const uploads = () => requests.calls.filter((call) => call.method === 'upload');
  // `location_name` becomes the label of the outbox entry and the fallback place in the stamp. The
  // token is given so that tests can check it stays out of the log.
  const store = new FakeSessionStore({ token: 'the-token', params: { location_name: 'Toko Makmur' } });
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: config },
      { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(isPhone) },
      { provide: CAMERA_PLATFORM, useValue: camera },
      { provide: FILES_PLATFORM, useValue: files },
      { provide: GEOLOCATION_PLATFORM, useValue: geolocation },
      { provide: PREPARE_PHOTO, useValue: prepare },
      { provide: STAMP_TIME_ZONE, useValue: () => 'Asia/Jakarta' },
      { provide: OutboxRequests, useValue: requests },
      { provide: SessionStore, useValue: store },
      { provide: AlertProvider, useValue: alerts },
      { provide: TextCatalog, useValue: new FakeTextCatalog() },
      PhotoCapture,
      diagnostics.provider(),
    ],
  });
  // Subscribed before any capture starts, since an event published earlier would not be recorded.
  // Only `isLoading` is followed, so `events` reads as the history of the overlay.
  const events = recordEvents(TestBed.inject(EventBus), ['isLoading']);
  return {
    photo: TestBed.inject(PhotoCapture),
    ...{ camera, files, requests, uploads, alerts, events, store, prepare, geolocation },
  };
}

/**
 * Derived from `setUp` so that the table of failing steps gets the mock methods with their types.
 */
type Files = ReturnType<typeof setUp>['files'];

/** Runs a capture to its end: past the 2 s wait and the upload. */
async function captureAll(photo: PhotoCapture, path = 'check/upload', context?: unknown) {
  // Not awaited yet: the capture cannot finish until the clock moves, so awaiting here would hang
  // the test.
  const result = photo.capture(path, context);
  // The async form also lets pending promises run, so the capture gets through camera and copy and
  // sets its timer while the clock still stands at the start. Advancing by exactly the delay is
  // then enough to fire it.
  await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
  return result;
}

describe('PhotoCapture', () => {
  // Fakes `Date` as well as the timers, so the time stands still between advances and file names
  // are predictable.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Real timers come back even after a failed test, so a frozen clock cannot leak into the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('takes a JPEG, keeps it downscaled under a time name, uploads it with only the token, and resolves', async () => {
    const { photo, camera, files, uploads, events, prepare } = setUp();
    const row = { journey_plan_id: 'jp-1' };
    // The name is `Date.now()` plus the extension, so this moment must give `1700000000123.jpeg`.
    vi.setSystemTime(1_700_000_000_123);
    const result = (await captureAll(photo, 'check/upload', row)) as PhotoResult;

    expect(camera.takePicture).toHaveBeenCalledWith(CAMERA_OPTIONS);
    // Pins the values themselves; the check above compares the call with the same constant and
    // would pass whatever it held.
    expect(CAMERA_OPTIONS).toEqual({
      source: 'camera',
      quality: 32,
      encoding: 'jpeg',
      saveToGallery: false,
      correctOrientation: true,
    });
    const name = result.fileName;
    expect(name).toBe('1700000000123.jpeg');
    expect(files.readFile).toHaveBeenCalledWith(CAMERA_FILE);
    // Without the stamp feature the photo is only made small.
    expect(prepare).toHaveBeenCalledWith(expect.any(Blob), { maxEdge: 1280, quality: 0.6, stamp: null });
    expect(files.writeFile).toHaveBeenCalledWith(DATA_DIR, name, PREPARED);
    // The camera's file is released once the prepared copy is written, and not before, since the
    // source is still needed if preparing fails.
    expect(files.release).toHaveBeenCalledWith(CAMERA_FILE);
    // Copying is the fallback for a picture that could not be prepared.
    expect(files.copyFile).not.toHaveBeenCalled();
    // The outbox's requests add the token and the address.
    expect(uploads()).toEqual([
      {
        method: 'upload',
        photo: {
          path: 'check/upload',
          filePath: DATA_DIR + name,
          fileKey: 'image',
          fileName: name,
          mimeType: 'image/jpeg',
        },
        label: { kind: 'photo', label: 'Toko Makmur' },
      },
    ]);
    expect(result).toEqual({
      fileName: name,
      localPath: DATA_DIR + name,
      displayUrl: files.displayUrl(DATA_DIR + name),
      context: row,
    });
    expect(photo.lastImage()).toBe(name);
    // The caller hides the overlay once it has continued.
    expect(events).toEqual(['isLoading:true']);
    // Shows the order of the log and that the answer's status and body are written, nothing of the
    // request.
    expect(diagnostics.lines).toEqual(['Upload start ...', 'Upload done with response {"status":200,"body":"{}"}']);
    expect(diagnostics.text()).not.toContain('the-token');
  });

  it('an upload kept in the outbox counts as uploaded: the copy stays and its name is the photo', async () => {
    const { photo, requests, files, alerts, events } = setUp();
    requests.answerUploads({ kind: 'kept' });
    const result = await captureAll(photo, 'settlement/upload');
    // The outbox still has to send this file from the data directory; discarding it here would
    // leave the entry without its photo.
    expect(files.discard).not.toHaveBeenCalled();
    expect(result).toEqual({
      fileName: photo.lastImage(),
      localPath: DATA_DIR + photo.lastImage(),
      displayUrl: files.displayUrl(DATA_DIR + photo.lastImage()),
      context: undefined,
    });
    expect(events).toEqual(['isLoading:true']);
    expect(alerts.shown).toEqual([]);
    expect(diagnostics.lines).toEqual(['Upload start ...', 'Upload kept to be sent later']);
  });

  it('names the upload by an empty location when the visit has none', async () => {
    const { photo, store, uploads } = setUp();
    // Replaces the params as a whole, so `location_name` is missing and the label falls back to
    // the empty text.
    await store.set('params', { company_id: 'c1' });
    await captureAll(photo, 'leave/upload');
    expect(uploads()[0].label).toEqual({ kind: 'photo', label: '' });
  });

  it('a cancelled camera writes the diagnostic line only', async () => {
    const { photo, camera, files, uploads, alerts, events } = setUp();
    // A plain string, not a `CameraError`, is treated as a cancellation. It is logged through
    // `JSON.stringify`, which is why the expected line has quotes around it.
    camera.takePicture.mockRejectedValue('User cancelled photos app');
    expect(await captureAll(photo)).toBeNull();
    expect(diagnostics.lines).toEqual(['CAMERA ERROR "User cancelled photos app"']);
    // The overlay is raised after the camera has returned a picture, so a cancelled camera has
    // nothing to hide.
    expect(events).toEqual([]);
    expect(files.copyFile).not.toHaveBeenCalled();
    expect(uploads()).toEqual([]);
    expect(alerts.shown).toEqual([]);
    expect(photo.lastImage()).toBeNull();
  });

  it.each([
    {
      step: 'the write of the prepared photo',
      // Preparing succeeds here, so the failure hits the normal write.
      breakIt: (files: Files) => files.writeFile.mockRejectedValue(new Error('ENOSPC')),
    },
    {
      step: 'the copy of a photo that could not be prepared',
      // Both must fail: an unreadable source alone just switches to the copy, which would save the
      // photo.
      breakIt: (files: Files) => {
        files.readFile.mockRejectedValue(new Error('unreadable'));
        files.copyFile.mockRejectedValue(new Error('ENOSPC'));
      },
    },
  ])('a failure of $step hides the overlay, tells the user and uploads nothing', async ({ breakIt }) => {
    const { photo, files, uploads, alerts, events } = setUp();
    breakIt(files);
    const result = captureAll(photo);
    // Twice the delay, so an upload wrongly left pending would have had time to start.
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS * 2);
    expect(await result).toBeNull();
    // In the second case preparing also fails, but that goes out as a warning, which is not
    // expected among these lines.
    expect(diagnostics.lines).toEqual(['Error while storing file.']);
    expect(events).toEqual(['isLoading:true', 'isLoading:false']);
    expect(uploads()).toEqual([]);
    expect(alerts.summaries()).toEqual([{ title: undefined, message: 'photo.upload_failed', buttons: ['Ok'] }]);
    // `lastImage` is set after the file is stored, so a failed write leaves it null.
    expect(photo.lastImage()).toBeNull();
  });

  it('starts the upload 2 s after the copy has completed, not after the camera returned', async () => {
    const { photo, files, uploads } = setUp();
    const copy = deferred<void>();
    files.writeFile.mockReturnValue(copy.promise);
    void photo.capture('form/upload');
    // The write has been pending for 3000 ms, longer than the 2000 ms delay. A wait counted from
    // the camera's return would already have uploaded.
    await vi.advanceTimersByTimeAsync(3000);
    expect(files.writeFile).toHaveBeenCalled();
    expect(uploads()).toEqual([]);

    copy.resolve();
    // Tests the edge of the wait: nothing at 1999 ms after the copy, the upload at 2000 ms.
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS - 1);
    expect(uploads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads()).toHaveLength(1);
  });

  it.each([
    { outcome: 'HTTP 500', answer: { kind: 'uploaded', status: 500, body: 'oops' } as UploadOutcome },
    { outcome: 'HTTP 302', answer: { kind: 'uploaded', status: 302, body: '' } as UploadOutcome },
    { outcome: 'no answer, outbox off', answer: new Error('Connection reset') },
  ])(
    'a failed upload ($outcome) hides the overlay and tells the user; the copy stays as lastImage',
    async ({ answer }) => {
      const { photo, requests, alerts, events, files } = setUp();
      requests.answerUploads(answer);
      expect(await captureAll(photo)).toBeNull();
      expect(events).toEqual(['isLoading:true', 'isLoading:false']);
      expect(alerts.summaries()).toEqual([{ title: undefined, message: 'photo.upload_failed', buttons: ['Ok'] }]);
      expect(diagnostics.lines.at(-1)).toMatch(/^Upload done with ERROR /);
      // The name is kept although its file is discarded, so a set `lastImage` does not prove an
      // upload.
      expect(photo.lastImage()).toMatch(/^\d+\.jpeg$/);
      // Never sent and never named: the kept copy may go.
      expect(files.discard).toHaveBeenCalledWith(DATA_DIR + photo.lastImage());
    },
  );

  it('logs a failed upload without the API host or the token', async () => {
    const { photo, requests } = setUp();
    // An error shaped like one that carries its whole request. Only the message may reach the log,
    // with the host replaced by `***`; the address and headers are dropped.
    vi.spyOn(requests, 'upload').mockRejectedValue({
      message: 'Unable to resolve host "api.example.test"',
      url: 'https://api.example.test/api/v1/check/upload',
      headers: { Authorization: 'Bearer the-token' },
    });
    await captureAll(photo);
    const line = diagnostics.lines.at(-1)!;
    expect(line).toBe('Upload done with ERROR {"message":"Unable to resolve host \\"***\\""}');
    expect(line).not.toMatch(/api\.example\.test|the-token/);
  });

  it('a session that cannot be read fails the upload: the overlay is hidden and the user told', async () => {
    const { photo, uploads, alerts, events, store } = setUp();
    // With stamps off, the session is first needed at the upload, after the copy and the wait. The
    // overlay is up by then, so the failure must take it down.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('storage unavailable'));
    expect(await captureAll(photo)).toBeNull();
    expect(uploads()).toEqual([]);
    expect(events).toEqual(['isLoading:true', 'isLoading:false']);
    expect(alerts.summaries()).toEqual([{ title: undefined, message: 'photo.upload_failed', buttons: ['Ok'] }]);
  });

  it('a second tap while a capture is under way opens no second camera; the next capture after it works', async () => {
    const { photo, camera, uploads, events } = setUp();
    const picture = deferred<string>();
    // Applies to the first call only; the later capture in this test gets the default picture
    // again.
    camera.takePicture.mockReturnValueOnce(picture.promise);
    const first = photo.capture('check/upload');
    // Lets the first capture reach the open camera, so the second tap arrives while it is pending.
    await flushPromises();
    expect(await photo.capture('check/upload')).toBeNull();
    expect(camera.takePicture).toHaveBeenCalledTimes(1);

    picture.resolve(CAMERA_FILE);
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    expect(await first).not.toBeNull();
    expect(uploads()).toHaveLength(1);
    expect(events).toEqual(['isLoading:true']);

    // Works because the flag that blocks a second tap is cleared in a `finally`, however the
    // capture ended.
    expect(await captureAll(photo)).not.toBeNull();
    expect(camera.takePicture).toHaveBeenCalledTimes(2);
  });

  // The accepted range is 200 to 299 inclusive; the table covers both ends.
  it.each([200, 201, 299])('status %i counts as uploaded', async (status) => {
    const { photo, requests } = setUp();
    requests.answerUploads({ kind: 'uploaded', status, body: '' });
    expect(await captureAll(photo)).not.toBeNull();
  });

  it('two photos in a row get different names, even within one millisecond', async () => {
    const { photo } = setUp();
    const first = await captureAll(photo);
    const second = await captureAll(photo);
    expect(first?.fileName).not.toBe(second?.fileName);
    expect(photo.lastImage()).toBe(second?.fileName);
    // No time passes between these two calls, so the clock alone would give equal names. The
    // service takes the larger of the time and the last stamp plus one: at time T the names are T
    // and T + 1.
    expect(photo.createFileName()).not.toBe(photo.createFileName());
  });

  // Both rows take the same path, because `capture` asks whether a camera is available and not
  // whether this is a phone.
  it.each([
    { where: 'in a browser', isPhone: false, hasCamera: false },
    { where: 'on a phone without a camera', isPhone: true, hasCamera: false },
  ])('$where raises no overlay and says the camera is not available', async ({ isPhone, hasCamera }) => {
    const { photo, camera, events, alerts } = setUp({ isPhone, hasCamera });
    expect(await captureAll(photo)).toBeNull();
    // `capture` does not wait for its alert, so pending promises are run before the alerts are
    // read.
    await flushPromises();
    expect(camera.takePicture).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(alerts.summaries()).toEqual([{ title: undefined, message: 'photo.no_camera', buttons: ['Ok'] }]);
  });

  it('closing the screen during the 2 s wait hides the overlay and uploads nothing', async () => {
    const { photo, uploads, events } = setUp();
    const result = photo.capture('leave/upload');
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS - 1);
    // Destroys the injector and with it the service, whose destroy callback clears the timer,
    // hides the overlay and resolves the wait with false.
    TestBed.resetTestingModule();
    expect(await result).toBeNull();
    // Moves past the moment the upload was due, which shows that the timer is really gone.
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    expect(uploads()).toEqual([]);
    expect(events).toEqual(['isLoading:true', 'isLoading:false']);
  });

  it('gives the local path of a name, and the empty text without one', () => {
    const { photo } = setUp();
    expect(photo.pathForImage('1700000000000.jpeg')).toBe(DATA_DIR + '1700000000000.jpeg');
    expect(photo.pathForImage(null)).toBe('');
  });
});

describe('PhotoCapture: the kept photo', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 09:41 in Jakarta.
    vi.setSystemTime(Date.UTC(2027, 0, 4, 2, 41, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('a picture that cannot be prepared is kept as it came, so that nothing is lost', async () => {
    const { photo, files, prepare, uploads } = setUp();
    prepare.mockRejectedValue(new Error('The source image could not be decoded'));
    const result = await captureAll(photo);
    // The source arrives split into directory and name, and the copy goes under the generated
    // name, the same one the result carries.
    expect(files.copyFile).toHaveBeenCalledWith(
      'file:///data/user/0/app/cache/camera/',
      'IMG_0001.jpg',
      DATA_DIR,
      result!.fileName,
    );
    expect(files.writeFile).not.toHaveBeenCalled();
    expect(uploads()).toHaveLength(1);
  });

  it('takes the longest edge from the build when it sets one', async () => {
    const { photo, prepare } = setUp({ photoMaxEdge: 800 });
    await captureAll(photo);
    expect(prepare.mock.calls[0][1].maxEdge).toBe(800);
  });

  // The place is the context's `location` if it is text, then the visit's `location_name`, else
  // none: the string `photo_1` has no `location`, so the second row shows the visit's. A fresh
  // position wins over the one in the params. Coordinates show five decimals and the accuracy is
  // rounded, so 30.4 becomes ±30 m.
  it.each([
    {
      case: 'the store row of a visit, with a fresh position',
      context: { location: 'Toko Sumber Rejeki' },
      params: { location_name: 'Toko Makmur' },
      position: POSITION,
      lines: ['04/01/2027 09:41 WIB', '-6.20880, 106.84560 ±12 m', 'Toko Sumber Rejeki'],
    },
    {
      case: 'the visit in the working context, with the position of the context when none is found',
      context: 'photo_1',
      params: { location_name: 'Toko Makmur', lat: -6.5, long: 106.5, accuracy: 30.4 },
      position: null,
      lines: ['04/01/2027 09:41 WIB', '-6.50000, 106.50000 ±30 m', 'Toko Makmur'],
    },
    {
      case: 'no place and no position anywhere',
      context: undefined,
      params: { company_id: 'c1' },
      position: null,
      lines: ['04/01/2027 09:41 WIB', 'camera.no_position'],
    },
  ])('the stamp names the time with its zone, the position and the place: $case', async (example) => {
    // The feature is read once, when the service is constructed, so it has to be in the config
    // from the start.
    const { photo, prepare, geolocation, store } = setUp({ features: ['photoStamp'] });
    await store.set('params', example.params);
    // A failed position lookup must not fail the photo; it turns into null and the stamp uses the
    // params or the text for no position.
    if (!example.position) geolocation.currentPosition.mockRejectedValue(new Error('Timeout expired'));
    await captureAll(photo, 'check/upload', example.context);
    // With no place known the stamp has two lines, not a blank third one.
    expect(prepare.mock.calls[0][1]).toEqual({ maxEdge: 1280, quality: 0.6, stamp: example.lines });
  });

  // Each reason other than a cancellation has its own text, so the user learns whether to grant
  // access, try again or do without.
  it.each([
    { reason: 'denied' as const, message: 'camera.denied' },
    { reason: 'failed' as const, message: 'camera.failed' },
    { reason: 'unavailable' as const, message: 'photo.no_camera' },
  ])('a camera that gives no picture ($reason) says why, raises no overlay and keeps nothing', async (example) => {
    const { photo, camera, files, alerts, events, uploads } = setUp();
    camera.takePicture.mockRejectedValue(new CameraError(example.reason));
    expect(await captureAll(photo)).toBeNull();
    await flushPromises();
    expect(alerts.summaries()).toEqual([{ title: undefined, message: example.message, buttons: ['Ok'] }]);
    expect(events).toEqual([]);
    expect(files.writeFile).not.toHaveBeenCalled();
    expect(uploads()).toEqual([]);
  });

  it('a closed camera says nothing', async () => {
    const { photo, camera, alerts } = setUp();
    // The reason `cancelled` is left out of the failure texts on purpose of the flow: closing the
    // camera was the user's own choice.
    camera.takePicture.mockRejectedValue(new CameraError('cancelled'));
    expect(await captureAll(photo)).toBeNull();
    await flushPromises();
    expect(alerts.shown).toEqual([]);
  });

  it('a browser without room for the photo says so and hides the overlay; the next photo can be taken', async () => {
    const { photo, files, alerts, events, uploads } = setUp();
    // The error's class selects the message: any other failed write reports `photo.upload_failed`.
    // It fails just once, so the second capture below can succeed.
    files.writeFile.mockRejectedValueOnce(new PhotoStorageFullError(new DOMException('full', 'QuotaExceededError')));
    expect(await captureAll(photo)).toBeNull();
    expect(events).toEqual(['isLoading:true', 'isLoading:false']);
    expect(alerts.summaries()).toEqual([{ title: undefined, message: 'camera.storage_full', buttons: ['Ok'] }]);
    expect(uploads()).toEqual([]);
    expect(await captureAll(photo)).not.toBeNull();
  });

  it('lets go of the shown photos when the screen closes', async () => {
    const { photo, files } = setUp();
    const first = await captureAll(photo);
    const second = await captureAll(photo);
    // Each capture has already released the camera's temporary file; clearing those calls leaves
    // just the ones made on closing.
    files.release.mockClear();
    TestBed.resetTestingModule();
    // Sorted on both sides because the order of release does not matter, only that each shown copy
    // is released once.
    expect(files.release.mock.calls.map(([path]) => path).sort()).toEqual([first!.localPath, second!.localPath].sort());
  });
});
