/*
 * Follows PhotoCapture from the camera through the copy and the 2 s wait to the upload, and checks
 * what each stage leaves behind when it succeeds, fails or is cut short. setUp replaces camera,
 * files, outbox requests, session store and alerts with fakes and records the 'isLoading' events,
 * which show when the progress overlay is raised and hidden. Time is faked, so a capture finishes
 * only when a test moves the clock; captureAll does that for the ordinary case. A capture that
 * does not end in an accepted upload resolves with null rather than rejecting.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from '../app/app-config';
import { AlertProvider } from './alert.provider';
import { EventBus } from './event-bus';
import { CAMERA_OPTIONS, PhotoCapture, UPLOAD_DELAY_MS, type PhotoResult } from './photo-capture';
import { OutboxRequests, type UploadOutcome } from './outbox/outbox-requests';
import { CAMERA_PLATFORM, FILES_PLATFORM, PLATFORM_INFO } from './platform/platform.types';
import { deferred, flushPromises } from '../testing/async';
import { recordEvents } from '../testing/events';
import { FakeOutboxRequests } from '../testing/outbox-fake';
import { FakeAlerts } from '../testing/overlay-fakes';
import { FakePlatformInfo } from '../testing/phone-fakes';
import { FakeSessionStore } from '../testing/session-store-fake';
import { FakeTextCatalog } from '../testing/text-catalog-fake';
import { SessionStore } from './session-store';
import { TextCatalog } from './text-catalog';
import { DiagnosticRecorder } from '../testing/diagnostic-recorder';

const config = { apiEndpoint: 'https://api.example.test/api/v1/' } as AppConfig;
/**
 * Ends with a slash, so the full path of a copy is this text with the file name appended.
 */
const DATA_DIR = 'file:///data/user/0/app/files/';
const CAMERA_FILE = 'file:///data/user/0/app/cache/camera/IMG_0001.jpg';

/**
 * Replaced by each setUp call, so a test sees only the lines of its own run.
 */
let diagnostics: DiagnosticRecorder;

function setUp({ isPhone = true, hasCamera = true } = {}) {
  diagnostics = new DiagnosticRecorder();
  const alerts = new FakeAlerts();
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
    displayUrl: (path: string) => 'https://localhost/_capacitor_file_' + path.replace('file://', ''),
  };
  const requests = new FakeOutboxRequests();
  // A function rather than a list, so each call filters the requests made up to that moment.
  const uploads = () => requests.calls.filter((call) => call.method === 'upload');
  // The location name ends up as the label of the upload; the token is here so that tests can
  // check it stays out of the diagnostic lines.
  const store = new FakeSessionStore({ token: 'the-token', params: { location_name: 'Toko Makmur' } });
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: config },
      { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(isPhone) },
      { provide: CAMERA_PLATFORM, useValue: camera },
      { provide: FILES_PLATFORM, useValue: files },
      { provide: OutboxRequests, useValue: requests },
      { provide: SessionStore, useValue: store },
      { provide: AlertProvider, useValue: alerts },
      { provide: TextCatalog, useValue: new FakeTextCatalog() },
      PhotoCapture,
      diagnostics.provider(),
    ],
  });
  // Each event is recorded as text, such as 'isLoading:true', in the order it was sent.
  const events = recordEvents(TestBed.inject(EventBus), ['isLoading']);
  return { photo: TestBed.inject(PhotoCapture), camera, files, requests, uploads, alerts, events, store };
}

/** Runs a capture to its end: past the 2 s wait and the upload. */
async function captureAll(photo: PhotoCapture, path = 'check/upload', context?: unknown) {
  // Not awaited at once: the capture waits on a fake timer that only the next line moves, so
  // awaiting it here would hang.
  const result = photo.capture(path, context);
  await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
  return result;
}

describe('PhotoCapture', () => {
  beforeEach(() => {
    // Also freezes Date, which the file names are taken from.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('takes a small JPEG, copies it under a time name, uploads it with only the token, and resolves', async () => {
    const { photo, camera, files, uploads, events } = setUp();
    const row = { journey_plan_id: 'jp-1' };
    // Fixes the clock so that the name can be foretold: 1700000000123 gives '1700000000123.jpeg'.
    // The 2 s that captureAll adds pass after the name has been made.
    vi.setSystemTime(1_700_000_000_123);
    const result = (await captureAll(photo, 'check/upload', row)) as PhotoResult;

    expect(camera.takePicture).toHaveBeenCalledWith(CAMERA_OPTIONS);
    expect(CAMERA_OPTIONS).toEqual({
      source: 'camera',
      quality: 32,
      encoding: 'jpeg',
      saveToGallery: false,
      correctOrientation: true,
    });
    const name = result.fileName;
    expect(name).toBe('1700000000123.jpeg');
    // The camera's path is split after its last slash into folder and name, and the copy goes to
    // the data directory under the new name.
    expect(files.copyFile).toHaveBeenCalledWith(
      'file:///data/user/0/app/cache/camera/',
      'IMG_0001.jpg',
      DATA_DIR,
      name,
    );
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
    // The bare name, without the directory; pathForImage turns it into a path again.
    expect(photo.lastImage()).toBe(name);
    // The caller hides the overlay once it has continued.
    expect(events).toEqual(['isLoading:true']);
    expect(diagnostics.lines).toEqual(['Upload start ...', 'Upload done with response {"status":200,"body":"{}"}']);
    expect(diagnostics.text()).not.toContain('the-token');
  });

  it('an upload kept in the outbox counts as uploaded: the copy stays and its name is the photo', async () => {
    const { photo, requests, files, alerts, events } = setUp();
    // The outbox has taken the photo over but nothing has been sent, so there is no HTTP status to
    // judge by; the result still has to be complete.
    requests.answerUploads({ kind: 'kept' });
    const result = await captureAll(photo, 'settlement/upload');
    expect(result).toEqual({
      fileName: photo.lastImage(),
      localPath: DATA_DIR + photo.lastImage(),
      displayUrl: files.displayUrl(DATA_DIR + photo.lastImage()),
      context: undefined,
    });
    // As after a real upload, the overlay stays up for the caller to hide.
    expect(events).toEqual(['isLoading:true']);
    expect(alerts.shown).toEqual([]);
    expect(diagnostics.lines).toEqual(['Upload start ...', 'Upload kept to be sent later']);
  });

  it('names the upload by an empty location when the visit has none', async () => {
    const { photo, store, uploads } = setUp();
    // Replaces the whole params entry, so location_name is gone while the rest of the session
    // remains.
    await store.set('params', { company_id: 'c1' });
    await captureAll(photo, 'leave/upload');
    expect(uploads()[0].label).toEqual({ kind: 'photo', label: '' });
  });

  it('a cancelled camera writes the diagnostic line only', async () => {
    const { photo, camera, files, uploads, alerts, events } = setUp();
    // Rejects with a plain string, not an Error; the log line shows it in quotes.
    camera.takePicture.mockRejectedValue('User cancelled photos app');
    expect(await captureAll(photo)).toBeNull();
    expect(diagnostics.lines).toEqual(['CAMERA ERROR "User cancelled photos app"']);
    // The overlay goes up only once the camera has returned a picture, so after a cancel there is
    // nothing to hide.
    expect(events).toEqual([]);
    expect(files.copyFile).not.toHaveBeenCalled();
    expect(uploads()).toEqual([]);
    expect(alerts.shown).toEqual([]);
    expect(photo.lastImage()).toBeNull();
  });

  it('a failed copy hides the overlay, tells the user and uploads nothing', async () => {
    const { photo, files, uploads, alerts, events } = setUp();
    files.copyFile.mockRejectedValue(new Error('ENOSPC'));
    const result = captureAll(photo);
    // Twice the usual wait, to show that no upload starts late after the failed copy.
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS * 2);
    expect(await result).toBeNull();
    expect(diagnostics.lines).toEqual(['Error while storing file.']);
    expect(events).toEqual(['isLoading:true', 'isLoading:false']);
    expect(uploads()).toEqual([]);
    expect(alerts.summaries()).toEqual([{ title: undefined, message: 'mend.upload_failed', buttons: ['Ok'] }]);
    // The new name becomes lastImage only when the copy exists; compare the failed uploads below,
    // which keep it.
    expect(photo.lastImage()).toBeNull();
  });

  it('starts the upload 2 s after the copy has completed, not after the camera returned', async () => {
    const { photo, files, uploads } = setUp();
    const copy = deferred<void>();
    files.copyFile.mockReturnValue(copy.promise);
    void photo.capture('form/upload');
    // Longer than the 2 s wait, with the copy still unfinished: if the wait began when the camera
    // returned, the upload would have started by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(files.copyFile).toHaveBeenCalled();
    expect(uploads()).toEqual([]);

    copy.resolve();
    // At 1999 ms after the copy nothing has been sent; the one further millisecond below starts
    // the upload.
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS - 1);
    expect(uploads()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(uploads()).toHaveLength(1);
  });

  // An answer outside the 2xx range fails even when it is no server error, as 302 shows; the Error
  // row covers a request that got no answer at all.
  it.each([
    { outcome: 'HTTP 500', answer: { kind: 'uploaded', status: 500, body: 'oops' } as UploadOutcome },
    { outcome: 'HTTP 302', answer: { kind: 'uploaded', status: 302, body: '' } as UploadOutcome },
    { outcome: 'no answer, outbox off', answer: new Error('Connection reset') },
  ])(
    'a failed upload ($outcome) hides the overlay and tells the user; the copy stays as lastImage',
    async ({ answer }) => {
      const { photo, requests, alerts, events } = setUp();
      requests.answerUploads(answer);
      expect(await captureAll(photo)).toBeNull();
      expect(events).toEqual(['isLoading:true', 'isLoading:false']);
      expect(alerts.summaries()).toEqual([{ title: undefined, message: 'mend.upload_failed', buttons: ['Ok'] }]);
      expect(diagnostics.lines.at(-1)).toMatch(/^Upload done with ERROR /);
      // The copy was finished before the upload failed, so its name remains.
      expect(photo.lastImage()).toMatch(/^\d+\.jpeg$/);
    },
  );

  it('logs a failed upload without the API host or the token', async () => {
    const { photo, requests } = setUp();
    // An error object as a request might give it, with the host in two fields and the token in a
    // header. Of these only the message is logged, with the host replaced by ***; the backslashes
    // in the expected line come from JSON quoting.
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
    // The picture is already taken and copied when this read fails, so it has to end like a failed
    // upload and not leave the overlay up.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('storage unavailable'));
    expect(await captureAll(photo)).toBeNull();
    expect(uploads()).toEqual([]);
    expect(events).toEqual(['isLoading:true', 'isLoading:false']);
    expect(alerts.summaries()).toEqual([{ title: undefined, message: 'mend.upload_failed', buttons: ['Ok'] }]);
  });

  it('a second tap while a capture is under way opens no second camera; the next capture after it works', async () => {
    const { photo, camera, uploads, events } = setUp();
    const picture = deferred<string>();
    // Only the first camera call hangs; later ones use the default answer, which the last capture
    // of this test relies on.
    camera.takePicture.mockReturnValueOnce(picture.promise);
    const first = photo.capture('check/upload');
    // Lets the first capture get past the availability question and open the camera before the
    // second tap comes.
    await flushPromises();
    expect(await photo.capture('check/upload')).toBeNull();
    expect(camera.takePicture).toHaveBeenCalledTimes(1);

    picture.resolve(CAMERA_FILE);
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS);
    expect(await first).not.toBeNull();
    expect(uploads()).toHaveLength(1);
    // A single event: the refused second tap neither raised the overlay again nor hid the one of
    // the first capture.
    expect(events).toEqual(['isLoading:true']);

    // The block ends with the first capture, so this one opens the camera a second time.
    expect(await captureAll(photo)).not.toBeNull();
    expect(camera.takePicture).toHaveBeenCalledTimes(2);
  });

  // Both ends of the accepted range, 200 and 299, and one value between them.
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
    // The two captures above lie 2 s apart on the fake clock. Here it stands still between the
    // calls, so the time alone would give the same name twice.
    expect(photo.createFileName()).not.toBe(photo.createFileName());
  });

  // In both rows the camera reports itself unavailable; the check comes before the overlay is
  // raised, so no event is expected.
  it.each([
    { where: 'in a browser', isPhone: false, hasCamera: false },
    { where: 'on a phone without a camera', isPhone: true, hasCamera: false },
  ])('$where raises no overlay and says the camera is not available', async ({ isPhone, hasCamera }) => {
    const { photo, camera, events, alerts } = setUp({ isPhone, hasCamera });
    expect(await captureAll(photo)).toBeNull();
    await flushPromises();
    expect(camera.takePicture).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(alerts.summaries()).toEqual([{ title: undefined, message: 'mend.no_camera', buttons: ['Ok'] }]);
  });

  it('closing the screen during the 2 s wait hides the overlay and uploads nothing', async () => {
    const { photo, uploads, events } = setUp();
    const result = photo.capture('leave/upload');
    // Stops 1 ms before the upload would start, the last moment at which closing can still prevent
    // it.
    await vi.advanceTimersByTimeAsync(UPLOAD_DELAY_MS - 1);
    // Destroys the injector that holds PhotoCapture, which stands for the screen going away.
    TestBed.resetTestingModule();
    expect(await result).toBeNull();
    // Runs well past the planned start, so an upload that was merely still waiting would show up.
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
