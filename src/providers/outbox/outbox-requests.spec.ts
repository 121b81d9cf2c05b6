/*
 * Checks which requests go out, what is kept for later and what the caller learns after an
 * acceptance, a refusal or no answer. In the first block `setUp` puts fakes in place of the
 * outbox, the network, the uploader and the overlays; a test arranges answers, older work or the
 * `enabled` flag, makes the call, then reads what the fakes recorded. That arranging has to come
 * first, since `posts` and `upload` look at the outbox when called. The second block runs the real
 * outbox over a fake store with faked timers, to follow one key through the retries.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from '../../app/app-config';
import { AlertProvider, ToastProvider } from '../alert.provider';
import { ApiError, ApiHttp } from '../api-http';
import { ConnectionState } from '../connection-state';
import { APP_SHELL_PLATFORM, UPLOAD_PLATFORM, type UploadRequest } from '../platform/platform.types';
import { SessionStore } from '../session-store';
import { TextCatalog } from '../text-catalog';
import { FakeApiHttp } from '../../testing/api-fake';
import { flushPromises } from '../../testing/async';
import { FakeOutbox } from '../../testing/outbox-fake';
import { FakeAlerts, FakeToasts } from '../../testing/overlay-fakes';
import { FakeShell } from '../../testing/phone-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { FakeTextCatalog } from '../../testing/text-catalog-fake';
import { Outbox } from './outbox';
import { KEPT_TOAST_MS, OutboxNotKeptError, OutboxRequests, type EntryLabel, type FlowUpload } from './outbox-requests';
import { FIRST_RETRY_MS, OUTBOX_RANDOM } from './outbox-sender';
import type { OutboxEntry } from './outbox.types';

/**
 * The endpoint must end with a slash, because the upload URL is made by plain concatenation of
 * endpoint and path.
 */
const CONFIG = { apiEndpoint: 'https://api.example.test/api/v1/', appFeatures: ['outbox'] } as AppConfig;
const KEPT_TEXT = 'Belum terkirim: disimpan di ponsel.';
const FORM: EntryLabel = { kind: 'form', label: 'Toko Maju · Stock' };
/**
 * The order matters: the second post may go out only after the first was accepted, and kept steps
 * follow the same order.
 */
const POSTS = [
  { path: 'form/post', body: { form: '{"a":1}' } },
  { path: 'form/post_stock', body: { stock: '[]' } },
];
/**
 * Has neither type nor key; `upload` adds both when it builds the step for the outbox.
 */
const PHOTO: FlowUpload = {
  path: 'form/upload',
  filePath: 'file:///data/files/1700000000000.jpeg',
  fileName: '1700000000000.jpeg',
  fileKey: 'image',
  mimeType: 'image/jpeg',
};

const accepted = { error_code: 0, message: 'ok', data: null };
/**
 * Status 0 is what marks an `ApiError` as unanswered. Any other status, such as 500, is a failure
 * that is rethrown and not kept.
 */
const noAnswer = () => new ApiError(0, 'No answer arrived');

/**
 * Builds new fakes for the calling test and returns them, so that it can script answers and read
 * what was recorded. The uploader answers 200 unless a test overrides it. The providers have to be
 * registered before `OutboxRequests` is injected, because it takes its dependencies in field
 * initialisers.
 */
function setUp() {
  const outbox = new FakeOutbox();
  const api = new FakeApiHttp();
  const uploader = {
    upload: vi.fn<(request: UploadRequest) => Promise<{ status: number; body: string }>>(async () => ({
      status: 200,
      body: '{"error_code":0}',
    })),
  };
  const toasts = new FakeToasts();
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: CONFIG },
      { provide: Outbox, useValue: outbox },
      { provide: ApiHttp, useValue: api },
      { provide: UPLOAD_PLATFORM, useValue: uploader },
      { provide: SessionStore, useValue: new FakeSessionStore({ token: 'tok-1' }) },
      { provide: ToastProvider, useValue: toasts },
      { provide: AlertProvider, useValue: alerts },
      { provide: TextCatalog, useValue: new FakeTextCatalog({ outbox: { kept: KEPT_TEXT } }) },
    ],
  });
  return { requests: TestBed.inject(OutboxRequests), outbox, api, uploader, toasts, alerts };
}

/** The kept entries' steps as path and key. */
function keptSteps(outbox: FakeOutbox): string[][] {
  // One inner array per entry, so two posts kept together look different from two entries of one
  // post.
  return outbox.kept.map((entry) => entry.steps.map((step) => `${step.path} ${step.key}`));
}

describe('OutboxRequests', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('posts, with the outbox on', () => {
    it('sends each post with a key of its own and quiet no-answer handling, and resolves with the answers', async () => {
      const { requests, api } = setUp();
      // Only the first path gets a scripted answer; the second gets the fake's default, an
      // envelope with code 0, an empty message and null data.
      api.answer('form/post', { error_code: 0, message: 'saved', data: { id: 'f1' } });
      const outcome = await requests.posts(POSTS, FORM);
      expect(outcome).toEqual({
        kind: 'accepted',
        answers: [
          { error_code: 0, message: 'saved', data: { id: 'f1' } },
          { error_code: 0, message: '', data: null },
        ],
      });
      // The keys end in 1 and 2 because they are drawn in the order of the posts, before the first
      // one is sent.
      expect(api.sent.map((sent) => [sent.path, sent.body, sent.options])).toEqual([
        ['form/post', POSTS[0].body, { idempotencyKey: '00000000-0000-4000-8000-000000000001', quietNoAnswer: true }],
        [
          'form/post_stock',
          POSTS[1].body,
          { idempotencyKey: '00000000-0000-4000-8000-000000000002', quietNoAnswer: true },
        ],
      ]);
    });

    // The first row is an envelope with code 1, so it is handed back as it came. The second has no
    // numeric `error_code`, so it does not count as an envelope and the outcome carries null.
    it.each([
      { answer: { error_code: 1, message: 'Form closed', data: null }, expected: 'the answer' },
      { answer: { message: 'no code' }, expected: 'null' },
    ])('a refusal stops the posts and names the refused one ($expected)', async ({ answer }) => {
      const { requests, api, outbox } = setUp();
      api.answer('form/post_stock', answer as never);
      // The third post shows the stop: the refusal comes at index 1, so `form/post_extra` must not
      // appear among the sent paths.
      const outcome = await requests.posts([...POSTS, { path: 'form/post_extra', body: {} }], FORM);
      expect(outcome).toEqual({ kind: 'refused', index: 1, answer: 'error_code' in answer ? answer : null });
      expect(api.paths()).toEqual(['form/post', 'form/post_stock']);
      expect(outbox.kept).toEqual([]);
    });

    // No answer at index 0 keeps both steps, with keys 1 and 2. At index 1 the first post is
    // already accepted, so the kept slice starts at the second step and holds just key 2; keeping
    // the first as well would send accepted work again.
    it.each([
      {
        at: 'form/post',
        kept: [
          ['form/post', 1],
          ['form/post_stock', 2],
        ],
      },
      { at: 'form/post_stock', kept: [['form/post_stock', 2]] },
    ])('no answer at $at keeps it and the rest as one entry with their keys, and says so', async ({ at, kept }) => {
      const { requests, api, outbox, toasts } = setUp();
      api.answer(at, noAnswer());
      const outcome = await requests.posts(POSTS, FORM);
      expect(outcome).toEqual({ kind: 'kept' });
      expect(outbox.kept.map((entry) => [entry.kind, entry.label])).toEqual([['form', FORM.label]]);
      expect(keptSteps(outbox)).toEqual([kept.map(([path, n]) => `${path} 00000000-0000-4000-8000-00000000000${n}`)]);
      // The type check narrows the step to a post, as an upload step has no body.
      expect(outbox.kept[0].steps.map((step) => step.type === 'post' && step.body)).toEqual(
        kept.map(([path]) => POSTS.find((p) => p.path === path)?.body),
      );
      // The toast is started without being awaited, so it may appear after `posts` has resolved;
      // pending promises have to run first.
      await flushPromises();
      expect(toasts.shown).toEqual([{ message: KEPT_TEXT, durationMs: KEPT_TOAST_MS, position: 'bottom' }]);
    });

    it('resolves without waiting for the toast to go', async () => {
      const { requests, api, toasts } = setUp();
      // This promise never settles. If `keep` waited for the toast, `posts` would hang and the
      // test would time out.
      vi.spyOn(toasts, 'show').mockReturnValue(new Promise(() => undefined));
      api.answer('form/post', noAnswer());
      await expect(requests.posts(POSTS, FORM)).resolves.toEqual({ kind: 'kept' });
    });

    it('keeps the posts at once, untried, while older work waits', async () => {
      const { requests, api, outbox } = setUp();
      await outbox.keep({ kind: 'photo', label: 'older', steps: [] });
      // Clears the record of kept entries but not the waiting state, so the older entry still
      // holds new work back and index 0 below is the new entry.
      outbox.kept.length = 0;
      const outcome = await requests.posts(POSTS, FORM);
      expect(outcome).toEqual({ kind: 'kept' });
      expect(api.sent).toEqual([]);
      expect(keptSteps(outbox)[0].map((step) => step.split(' ')[0])).toEqual(['form/post', 'form/post_stock']);
    });

    it('sends again while only refused work is left', async () => {
      const { requests, api, outbox } = setUp();
      const refused = await outbox.keep({ kind: 'form', label: 'older', steps: [] });
      // A refused entry does not count as waiting. If it did, one refusal would hold back every
      // later form, and these posts would be kept instead of sent.
      outbox.list.set([{ ...refused, state: 'refused' }]);
      await expect(requests.posts(POSTS, FORM)).resolves.toMatchObject({ kind: 'accepted' });
      expect(api.paths()).toEqual(['form/post', 'form/post_stock']);
    });

    it.each([
      ['form/post', 0],
      ['form/post_stock', 1],
    ])(
      'a failure status of %s rejects as any request does, saying how many went before; nothing is kept',
      async (path, accepted) => {
        const { requests, api, outbox, toasts } = setUp();
        const failure = new ApiError(500, 'Request failed with status 500');
        api.answer(path, failure);
        await expect(requests.posts(POSTS, FORM)).rejects.toMatchObject({ accepted, cause: failure });
        expect(outbox.kept).toEqual([]);
        expect(toasts.shown).toEqual([]);
      },
    );

    it('when the entry cannot be stored, says so and rejects, so that the screen keeps its contents', async () => {
      const { requests, api, outbox, toasts, alerts } = setUp();
      // With storing refused as well, the work exists nowhere but on the screen, so the call must
      // reject rather than resolve as kept.
      vi.spyOn(outbox, 'keep').mockRejectedValue(new Error('quota exceeded'));
      api.answer('form/post', noAnswer());
      // Turns the rejection into a value, so that its class and the alert can both be checked
      // afterwards.
      const error = await requests.posts(POSTS, FORM).catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(OutboxNotKeptError);
      expect(alerts.shown.map((alert) => alert.request.message)).toEqual([{ key: 'outbox.not_kept' }]);
      // Gives a toast started by mistake the time to show up; without this the empty list would
      // prove little.
      await flushPromises();
      expect(toasts.shown).toEqual([]);
    });
  });

  describe('posts, with the outbox off', () => {
    it('sends plain requests; one without an answer rejects and nothing is kept', async () => {
      const { requests, api, outbox, toasts } = setUp();
      // The flag can be switched after injection because `enabled` reads it from the outbox at
      // each call.
      outbox.enabled = false;
      await expect(requests.posts(POSTS, FORM)).resolves.toMatchObject({ kind: 'accepted' });
      api.answer('form/post', noAnswer());
      await expect(requests.posts(POSTS, FORM)).rejects.toMatchObject({ accepted: 0, cause: { status: 0 } });
      // Two requests come from the accepted run and one from the run that stopped at its first
      // post. A null key means no options at all, so the usual handling of a missing answer is not
      // silenced.
      expect(api.sent.map((sent) => sent.options)).toEqual([undefined, undefined, undefined]);
      expect(outbox.kept).toEqual([]);
      expect(toasts.shown).toEqual([]);
    });
  });

  describe('upload', () => {
    // The headers are left out because they differ: the idempotency key is sent only with the
    // outbox on.
    const expectedRequest = {
      url: 'https://api.example.test/api/v1/form/upload',
      filePath: PHOTO.filePath,
      fileName: PHOTO.fileName,
      fileKey: 'image',
      mimeType: 'image/jpeg',
    };

    // Even a 500 resolves as uploaded, since the server did answer and the caller judges the
    // status. Only a rejected upload counts as unanswered.
    it.each([200, 500])('hands any answer (%i) to the caller, sent with the token and a key', async (status) => {
      const { requests, uploader, outbox } = setUp();
      uploader.upload.mockResolvedValue({ status, body: 'answer' });
      await expect(requests.upload(PHOTO, { kind: 'photo', label: 'Stock' })).resolves.toEqual({
        kind: 'uploaded',
        status,
        body: 'answer',
      });
      expect(uploader.upload).toHaveBeenCalledExactlyOnceWith({
        ...expectedRequest,
        headers: { Authorization: 'Bearer tok-1', 'Idempotency-Key': '00000000-0000-4000-8000-000000000001' },
      });
      expect(outbox.kept).toEqual([]);
    });

    it('keeps the photo, with the key of its try, when no answer came', async () => {
      const { requests, uploader, outbox, toasts } = setUp();
      // Any rejection of the uploader is taken as no answer, whatever the error says.
      uploader.upload.mockRejectedValue(new Error('Socket closed'));
      await expect(requests.upload(PHOTO, { kind: 'photo', label: 'Stock' })).resolves.toEqual({ kind: 'kept' });
      // The key equals the one sent in the header of the failed try, so a later send can be
      // recognised as the same photo.
      expect(outbox.kept).toEqual([
        {
          kind: 'photo',
          label: 'Stock',
          steps: [{ type: 'upload', ...PHOTO, key: '00000000-0000-4000-8000-000000000001' }],
        },
      ]);
      // The token is read when sending, never kept with the entry.
      expect(JSON.stringify(outbox.kept)).not.toContain('tok-1');
      await flushPromises();
      expect(toasts.shown.map((toast) => toast.message)).toEqual([KEPT_TEXT]);
    });

    it('keeps the photo untried while older work waits', async () => {
      const { requests, uploader, outbox } = setUp();
      await outbox.keep({ kind: 'form', label: 'older', steps: [] });
      await expect(requests.upload(PHOTO, { kind: 'photo', label: 'Stock' })).resolves.toEqual({ kind: 'kept' });
      // The key and the step are made, but the waiting check comes before the uploader is called.
      expect(uploader.upload).not.toHaveBeenCalled();
    });

    it('with the outbox off, uploads without a key and rejects when no answer came', async () => {
      const { requests, uploader, outbox } = setUp();
      outbox.enabled = false;
      uploader.upload.mockRejectedValue(new Error('Socket closed'));
      await expect(requests.upload(PHOTO, { kind: 'photo', label: 'Stock' })).rejects.toThrow('Socket closed');
      // The exact headers matter here: an idempotency key among them would fail the match.
      expect(uploader.upload).toHaveBeenCalledWith({ ...expectedRequest, headers: { Authorization: 'Bearer tok-1' } });
      expect(outbox.kept).toEqual([]);
    });
  });
});

describe('OutboxRequests with the real outbox', () => {
  // Just these two timer functions are faked, so retry waits can be skipped while promises and the
  // clock run as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('the first try and every retry carry the same key, until the server accepts', async () => {
    const api = new FakeApiHttp();
    const store = new FakeSessionStore({ userEmail: 'ani@test.id', token: 'tok', params: { company_id: 'c1' } });
    // `Outbox` is not replaced here, so the real one is built on the fakes. The fixed random value
    // keeps the retry waits the same from run to run.
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_CONFIG, useValue: CONFIG },
        { provide: ApiHttp, useValue: api },
        { provide: SessionStore, useValue: store },
        { provide: UPLOAD_PLATFORM, useValue: { upload: vi.fn() } },
        { provide: APP_SHELL_PLATFORM, useValue: new FakeShell() },
        { provide: ConnectionState, useValue: { online: signal(true) } },
        { provide: OUTBOX_RANDOM, useValue: () => 0.999 },
        { provide: ToastProvider, useValue: new FakeToasts() },
        { provide: AlertProvider, useValue: new FakeAlerts() },
        { provide: TextCatalog, useValue: new FakeTextCatalog() },
      ],
    });
    const outbox = TestBed.inject(Outbox);
    // Used up in order by the sends of `form/post`: the first try and one retry get no answer, the
    // next gets a 502, the last is accepted. The 502 shows that a failure status during a retry
    // does not drop the entry.
    api.answer('form/post', noAnswer(), noAnswer(), new ApiError(502, 'Bad Gateway'), accepted);

    await expect(TestBed.inject(OutboxRequests).posts(POSTS, FORM)).resolves.toEqual({ kind: 'kept' });
    await flushPromises();
    // The entry stays counted until its steps are accepted.
    expect(outbox.count()).toBe(1);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS * 2);
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS * 4);

    const keys = api.sent.map((sent) => `${sent.path} ${sent.options?.idempotencyKey}`);
    expect(keys.map((line) => line.split(' ')[0])).toEqual([
      'form/post',
      'form/post',
      'form/post',
      'form/post',
      'form/post_stock',
    ]);
    // The first four lines pair the path with the key, so a set of size 1 means the try and its
    // three retries shared one key.
    expect(new Set(keys.slice(0, 4)).size).toBe(1);
    // The second post was kept in the same entry but has a key of its own; a shared key would make
    // two different requests look like one.
    expect(keys[4].split(' ')[1]).not.toBe(keys[0].split(' ')[1]);
    expect(outbox.count()).toBe(0);
    // The stored list must be empty too, or the accepted work would still be on the phone.
    expect((store.values.get('outbox') as OutboxEntry[]).length).toBe(0);
  });
});
