/*
 * Checks how posts and photo uploads behave when answers arrive, are refused, fail or never come,
 * with the outbox on and off. A flow's work is stored with its keys before the first request, each
 * accepted step is taken out, and whatever gets no answer stays for the sender. Most cases run
 * against `FakeOutbox` and compare what is stored with what was sent. The last group uses the
 * injected `Outbox` over a session store, to follow the same keys through a restart and through
 * retries.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from '../config/app-config';
import { AlertProvider, ToastProvider } from '../overlays/alert.provider';
import { ApiError, ApiHttp } from '../http/api-http';
import { ConnectionState } from '../http/connection-state';
import { APP_SHELL_PLATFORM, UPLOAD_PLATFORM, type UploadRequest } from '../platform/platform.types';
import { SessionStore } from '../session/session-store';
import { TextCatalog } from '../text/text-catalog';
import { FakeApiHttp } from '../../testing/api-fake';
import { deferred, flushPromises } from '../../testing/async';
import { FakeOutbox } from '../../testing/outbox-fake';
import { FakeAlerts, FakeSlowAnswers, FakeToasts } from '../../testing/overlay-fakes';
import { SlowAnswers } from '../http/slow-answers';
import { FakeShell } from '../../testing/phone-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { FakeTextCatalog } from '../../testing/text-catalog-fake';
import { Outbox } from './outbox';
import { KEPT_TOAST_MS, OutboxNotKeptError, OutboxRequests, type EntryLabel, type FlowUpload } from './outbox-requests';
import { FIRST_RETRY_MS, OUTBOX_RANDOM } from './outbox-sender';
import type { ApiEnvelope } from '../session/session.types';
import type { OutboxEntry } from './outbox.types';

/**
 * The endpoint ends with a slash and a path starts without one, so 'form/upload' is simply
 * appended to give the URL the upload cases expect.
 */
const CONFIG = { apiEndpoint: 'https://api.example.test/api/v1/', appFeatures: ['outbox'] } as AppConfig;
const KEPT_TEXT = 'Belum terkirim: disimpan di ponsel.';
const FORM: EntryLabel = { kind: 'form', label: 'Toko Maju · Stock' };
/**
 * The order matters: in the cases with numbered keys the first post gets the key ending in 1 and
 * the second the one ending in 2. A stored step that ends in 2 has therefore kept its own key and
 * was not given a new one.
 */
const POSTS = [
  { path: 'form/post', body: { form: '{"a":1}' } },
  { path: 'form/post_stock', body: { stock: '[]' } },
];
const PHOTO: FlowUpload = {
  path: 'form/upload',
  filePath: 'file:///data/files/1700000000000.jpeg',
  fileName: '1700000000000.jpeg',
  fileKey: 'image',
  mimeType: 'image/jpeg',
};

/**
 * Acceptance is told by `error_code` 0 in the body. The refusal cases below use 1, or a body with
 * no code at all.
 */
const accepted = { error_code: 0, message: 'ok', data: null };
/**
 * Status 0 means that no answer arrived, so the server may or may not have done the work. A status
 * such as 500 is an answer and is handled differently. Each call makes a fresh error.
 */
const noAnswer = () => new ApiError(0, 'No answer arrived');

/**
 * Builds new fakes for each test, so nothing stored or sent carries over. A path without a
 * prepared answer is accepted by `FakeApiHttp` with an empty message, and the uploader answers
 * 200, so a test sets up just the answer it is about.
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
  const slow = new FakeSlowAnswers();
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
      { provide: SlowAnswers, useValue: slow },
    ],
  });
  return { requests: TestBed.inject(OutboxRequests), outbox, api, uploader, toasts, alerts, slow };
}

/** The stored entries' steps as path and key. */
function storedSteps(outbox: FakeOutbox): string[][] {
  // Reads the present contents, work still being sent included. The outer list has one item for
  // each entry, the inner one an item for each step.
  return outbox.list().map((entry) => entry.steps.map((step) => `${step.path} ${step.key}`));
}

/** The kept entries' steps as path and key. */
function keptSteps(outbox: FakeOutbox): string[][] {
  // `kept` records what was handed to `keep`, apart from the present contents. Work that was
  // written ahead and then left for the sender shows up in `storedSteps` and not here.
  return outbox.kept.map((entry) => entry.steps.map((step) => `${step.path} ${step.key}`));
}

describe('OutboxRequests', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('posts, with the outbox on', () => {
    it('sends each post with a key of its own and quiet no-answer handling, and resolves with the answers', async () => {
      const { requests, api } = setUp();
      api.answer('form/post', { error_code: 0, message: 'saved', data: { id: 'f1' } });
      const outcome = await requests.posts(POSTS, FORM);
      expect(outcome).toEqual({
        kind: 'accepted',
        answers: [
          { error_code: 0, message: 'saved', data: { id: 'f1' } },
          { error_code: 0, message: '', data: null },
        ],
      });
      // `ownWayOut` is true because the work was stored first and can therefore be kept while its
      // request is slow. The case where storing ahead fails expects false.
      expect(api.sent.map((sent) => [sent.path, sent.body, sent.options])).toEqual([
        [
          'form/post',
          POSTS[0].body,
          { idempotencyKey: '00000000-0000-4000-8000-000000000001', quietNoAnswer: true, ownWayOut: true },
        ],
        [
          'form/post_stock',
          POSTS[1].body,
          { idempotencyKey: '00000000-0000-4000-8000-000000000002', quietNoAnswer: true, ownWayOut: true },
        ],
      ]);
    });

    it.each([
      { answer: { error_code: 1, message: 'Form closed', data: null }, expected: 'the answer' },
      { answer: { message: 'no code' }, expected: 'null' },
    ])('a refusal stops the posts, names the refused one and leaves nothing stored ($expected)', async ({ answer }) => {
      const { requests, api, outbox } = setUp();
      api.answer('form/post_stock', answer as never);
      const outcome = await requests.posts([...POSTS, { path: 'form/post_extra', body: {} }], FORM);
      // The index counts from 0 in the list handed in, so the refused second post gives 1 and the
      // third is not sent. A body without `error_code` counts as refused too, but then the outcome
      // carries null instead of the answer.
      expect(outcome).toEqual({ kind: 'refused', index: 1, answer: 'error_code' in answer ? answer : null });
      expect(api.paths()).toEqual(['form/post', 'form/post_stock']);
      expect(outbox.list()).toEqual([]);
    });

    // With no answer to the first post both steps stay, keys 1 and 2. With no answer to the
    // second, the first has already been accepted and removed, so just key 2 is left.
    it.each([
      {
        at: 'form/post',
        kept: [
          ['form/post', 1],
          ['form/post_stock', 2],
        ],
      },
      { at: 'form/post_stock', kept: [['form/post_stock', 2]] },
    ])(
      'no answer at $at leaves it and the rest stored, with their keys, for the sender, and says so',
      async ({ at, kept }) => {
        const { requests, api, outbox, toasts } = setUp();
        api.answer(at, noAnswer());
        const outcome = await requests.posts(POSTS, FORM);
        expect(outcome).toEqual({ kind: 'kept' });
        expect(outbox.list().map((entry) => [entry.kind, entry.label, entry.state])).toEqual([
          ['form', FORM.label, 'waiting'],
        ]);
        expect(storedSteps(outbox)).toEqual([
          kept.map(([path, n]) => `${path} 00000000-0000-4000-8000-00000000000${n}`),
        ]);
        // Comparing `type` first narrows the step to a post, since an upload step has no body. A
        // step of another type would yield false here and fail the comparison.
        expect(outbox.list()[0].steps.map((step) => step.type === 'post' && step.body)).toEqual(
          kept.map(([path]) => POSTS.find((p) => p.path === path)?.body),
        );
        expect(outbox.hasWaiting()).toBe(true);
        // The outcome does not wait for the toast, so pending promises are run before looking for
        // it.
        await flushPromises();
        expect(toasts.shown).toEqual([{ message: KEPT_TEXT, durationMs: KEPT_TOAST_MS, position: 'bottom' }]);
      },
    );

    it('stores the work with its keys before the first try, and removes each post once the server accepted it', async () => {
      const { requests, api, outbox } = setUp();
      const storedAtEachTry: string[][][] = [];
      // Looks into the outbox at the moment of each request, which a check after the flow could
      // not do. The first try must see both steps and the second try the remaining one, which
      // proves both the storing beforehand and the removal in between.
      vi.spyOn(api, 'post').mockImplementation(async (path) => {
        storedAtEachTry.push(storedSteps(outbox));
        return { error_code: 0, message: path, data: null } as never;
      });
      await expect(requests.posts(POSTS, FORM)).resolves.toMatchObject({ kind: 'accepted' });
      const both = [
        'form/post 00000000-0000-4000-8000-000000000001',
        'form/post_stock 00000000-0000-4000-8000-000000000002',
      ];
      expect(storedAtEachTry).toEqual([[both], [both.slice(1)]]);
      expect(outbox.list()).toEqual([]);
      expect(outbox.kept).toEqual([]);
    });

    it('a form keeps the count the list showed when it was opened with its entry', async () => {
      const { requests, api, outbox } = setUp();
      api.answer('form/post', noAnswer());
      await requests.posts(POSTS, { ...FORM, countedBefore: 1 });
      expect(outbox.list().map((entry) => entry.countedBefore)).toEqual([1]);
    });

    it('while one flow sends its stored work, the work of another is sent too, not queued behind it', async () => {
      const { requests, api, outbox } = setUp();
      let answerFirst: (value: unknown) => void = () => undefined;
      // Just the first call hangs; the second flow's post gets the fake's usual accepted answer.
      // Work that is being sent must not count as waiting, or the second flow would be kept
      // instead of sent.
      vi.spyOn(api, 'post').mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)) as never);
      const first = requests.posts(POSTS.slice(0, 1), FORM);
      // The first flow has to reach its request before the second starts, otherwise the second
      // could take the hanging answer.
      await flushPromises();
      await expect(requests.posts(POSTS.slice(1), FORM)).resolves.toMatchObject({ kind: 'accepted' });
      answerFirst(accepted);
      await expect(first).resolves.toMatchObject({ kind: 'accepted' });
      expect(outbox.list()).toEqual([]);
    });

    it('resolves without waiting for the toast to go', async () => {
      const { requests, api, toasts } = setUp();
      // A toast that never finishes: if `posts` awaited it, this test would time out.
      vi.spyOn(toasts, 'show').mockReturnValue(new Promise(() => undefined));
      api.answer('form/post', noAnswer());
      await expect(requests.posts(POSTS, FORM)).resolves.toEqual({ kind: 'kept' });
    });

    it('keeps the posts at once, untried, while older work waits', async () => {
      const { requests, api, outbox } = setUp();
      await outbox.keep({ kind: 'photo', label: 'older', steps: [] });
      // Clears the record of calls but not the stored older entry, which still waits. The first
      // item of `keptSteps` is then the new work.
      outbox.kept.length = 0;
      const outcome = await requests.posts(POSTS, FORM);
      expect(outcome).toEqual({ kind: 'kept' });
      expect(api.sent).toEqual([]);
      expect(keptSteps(outbox)[0].map((step) => step.split(' ')[0])).toEqual(['form/post', 'form/post_stock']);
    });

    it('sends again while only refused work is left', async () => {
      const { requests, api, outbox } = setUp();
      const refused = await outbox.keep({ kind: 'form', label: 'older', steps: [] });
      // `keep` leaves an entry waiting, which would hold new posts back as in the case above, so
      // it is replaced by a refused copy of itself.
      outbox.list.set([{ ...refused, state: 'refused' }]);
      await expect(requests.posts(POSTS, FORM)).resolves.toMatchObject({ kind: 'accepted' });
      expect(api.paths()).toEqual(['form/post', 'form/post_stock']);
    });

    it('a failure status of the first post rejects as any request does; nothing stays stored', async () => {
      const { requests, api, outbox, toasts } = setUp();
      const failure = new ApiError(500, 'Request failed with status 500');
      api.answer('form/post', failure);
      // `accepted` counts the posts taken before the failure and `cause` is the original error.
      // With none accepted and a real answer from the server, the stored entry is removed and the
      // caller is told by `keptRest` false.
      await expect(requests.posts(POSTS, FORM)).rejects.toMatchObject({ accepted: 0, cause: failure, keptRest: false });
      expect(outbox.list()).toEqual([]);
      expect(toasts.shown).toEqual([]);
    });

    it('a failure status after the server accepted the first post keeps the rest, with its key, for the sender', async () => {
      const { requests, api, outbox, toasts } = setUp();
      const failure = new ApiError(500, 'Request failed with status 500');
      api.answer('form/post_stock', failure);
      // The first post is already with the server, so the flow cannot simply be undone. The second
      // stays stored under its own key, and the rejection says so with `keptRest` true.
      await expect(requests.posts(POSTS, FORM)).rejects.toMatchObject({ accepted: 1, cause: failure, keptRest: true });
      expect(storedSteps(outbox)).toEqual([['form/post_stock 00000000-0000-4000-8000-000000000002']]);
      expect(outbox.list()[0].state).toBe('waiting');
      expect(outbox.hasWaiting()).toBe(true);
      // The failure's own alert tells the worker; a toast would cover it.
      await flushPromises();
      expect(toasts.shown).toEqual([]);
    });

    it('when the work cannot be stored ahead, it is still sent, and kept when no answer comes', async () => {
      const { requests, api, outbox } = setUp();
      // Storing ahead is the only thing that fails here; `keep` still works and is tried again
      // after the missing answer. The accepted first post must not be in what it stores.
      vi.spyOn(outbox, 'writeAhead').mockRejectedValue(new Error('quota exceeded'));
      api.answer('form/post_stock', noAnswer());
      await expect(requests.posts(POSTS, FORM)).resolves.toEqual({ kind: 'kept' });
      expect(api.paths()).toEqual(['form/post', 'form/post_stock']);
      expect(keptSteps(outbox)).toEqual([['form/post_stock 00000000-0000-4000-8000-000000000002']]);
    });

    it('when the entry cannot be stored, says so and rejects, so that the screen keeps its contents', async () => {
      const { requests, api, outbox, toasts, alerts } = setUp();
      vi.spyOn(outbox, 'writeAhead').mockRejectedValue(new Error('quota exceeded'));
      // Both ways of storing have to fail, because with `writeAhead` alone failing the later
      // `keep` saves the work, as in the case before.
      vi.spyOn(outbox, 'keep').mockRejectedValue(new Error('quota exceeded'));
      api.answer('form/post', noAnswer());
      // Turns the rejection into a value so that the alert can be checked afterwards. Had the flow
      // resolved, its outcome would land here and fail the class check.
      const error = await requests.posts(POSTS, FORM).catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(OutboxNotKeptError);
      expect(alerts.shown.map((alert) => alert.request.message)).toEqual([{ key: 'outbox.not_kept' }]);
      await flushPromises();
      expect(toasts.shown).toEqual([]);
    });
  });

  describe('work kept by the worker while its request is still under way', () => {
    const KEY_1 = '00000000-0000-4000-8000-000000000001';
    const KEY_2 = '00000000-0000-4000-8000-000000000002';

    // Accepted work leaves the second step, while a refusal or a missing answer leaves both. An
    // ordinary refusal removes the entry, but here the flow has already resolved as kept, so no
    // caller is left to receive the refusal and the entry stays.
    it.each([
      { outcome: 'accepted', answer: accepted, left: [[`form/post_stock ${KEY_2}`]] },
      {
        outcome: 'refused',
        answer: { error_code: 1, message: 'closed', data: null },
        left: [[`form/post ${KEY_1}`, `form/post_stock ${KEY_2}`]],
      },
      { outcome: 'without an answer', answer: noAnswer(), left: [[`form/post ${KEY_1}`, `form/post_stock ${KEY_2}`]] },
    ])(
      'goes on as kept at once; the try, $outcome, settles what it can and only then leaves the rest to the sender',
      async ({ answer, left }) => {
        const { requests, api, outbox, toasts, slow } = setUp();
        // Holds the request open until the test settles it, so the worker's choice falls while it
        // is under way.
        const first = deferred<ApiEnvelope>();
        api.answer('form/post', first);
        const flow = requests.posts(POSTS, FORM);
        await flushPromises();
        expect(slow.watching.map((watched) => watched.way)).toEqual(['keep']);
        // Plays the worker choosing to keep the work; the flow must resolve although the request
        // has not been answered.
        slow.takeWayOut();
        await expect(flow).resolves.toEqual({ kind: 'kept' });
        await flushPromises();
        expect(toasts.shown.map((toast) => toast.message)).toEqual([KEPT_TEXT]);
        // Still under way: the sender leaves it alone, so nothing is sent twice.
        expect(outbox.entries()).toEqual([]);
        // `entries` leaves out work that is still being sent, while the stored list goes on
        // holding both steps with their keys.
        expect(storedSteps(outbox)).toEqual([[`form/post ${KEY_1}`, `form/post_stock ${KEY_2}`]]);

        if (answer instanceof Error) first.reject(answer);
        else first.resolve(answer);
        await flushPromises();
        // Even when the first post is accepted late, the flow does not go on to the second one
        // itself; that step is left to the sender.
        expect(api.paths()).toEqual(['form/post']);
        expect(storedSteps(outbox)).toEqual(left);
        expect(outbox.entries().map((entry) => entry.state)).toEqual(['waiting']);
      },
    );

    it('a last step accepted after it was kept leaves nothing behind', async () => {
      const { requests, api, outbox, slow } = setUp();
      const only = deferred<ApiEnvelope>();
      api.answer('form/post', only);
      const flow = requests.posts(POSTS.slice(0, 1), FORM);
      await flushPromises();
      slow.takeWayOut();
      await expect(flow).resolves.toEqual({ kind: 'kept' });
      // The entry has a single step, so its late acceptance empties the entry and the whole of it
      // goes.
      only.resolve(accepted);
      await flushPromises();
      expect(outbox.list()).toEqual([]);
    });

    // In the ordinary flow a 500 is handed to the caller. After the flow has resolved as kept
    // there is no one to hand it to, so the photo stays for the sender.
    it.each([
      { status: 200, left: 0 },
      { status: 500, left: 1 },
    ])(
      'a photo kept during its upload leaves once uploaded, or waits for the sender (HTTP $status)',
      async ({ status, left }) => {
        const { requests, uploader, outbox, slow } = setUp();
        const upload = deferred<{ status: number; body: string }>();
        uploader.upload.mockReturnValue(upload.promise);
        const flow = requests.upload(PHOTO, { kind: 'photo', label: 'Stock' });
        await flushPromises();
        slow.takeWayOut();
        await expect(flow).resolves.toEqual({ kind: 'kept' });
        expect(outbox.entries()).toEqual([]);
        upload.resolve({ status, body: '' });
        await flushPromises();
        expect(outbox.entries()).toHaveLength(left);
        // One call in all: keeping the photo did not start a second upload beside the first.
        expect(uploader.upload).toHaveBeenCalledTimes(1);
      },
    );

    it('work that could not be stored ahead offers no keeping: its request may be given up instead', async () => {
      const { requests, api, outbox, slow } = setUp();
      vi.spyOn(outbox, 'writeAhead').mockRejectedValue(new Error('quota exceeded'));
      const flow = requests.posts(POSTS.slice(0, 1), FORM);
      await flushPromises();
      // Nothing was stored, so a way out called 'keep' would promise what cannot be held; the
      // request is not watched for it.
      expect(slow.watching).toEqual([]);
      expect(api.sent[0].options).toEqual({ idempotencyKey: KEY_1, quietNoAnswer: true, ownWayOut: false });
      await flow;
    });
  });

  describe('posts, with the outbox off', () => {
    it('sends requests with keys but keeps nothing; one without an answer rejects', async () => {
      const { requests, api, outbox, toasts } = setUp();
      outbox.enabled = false;
      await expect(requests.posts(POSTS, FORM)).resolves.toMatchObject({ kind: 'accepted' });
      api.answer('form/post', noAnswer());
      await expect(requests.posts(POSTS, FORM)).rejects.toMatchObject({ accepted: 0, cause: { status: 0 } });
      // Three requests in all: two of the accepted flow, then the single post of the second flow,
      // which stops at its missing answer. The second flow draws a new key, number 3, and the
      // options hold nothing but the key.
      expect(api.sent.map((sent) => sent.options)).toEqual(
        [1, 2, 3].map((n) => ({ idempotencyKey: `00000000-0000-4000-8000-00000000000${n}` })),
      );
      expect(outbox.kept).toEqual([]);
      expect(outbox.writtenAhead).toEqual([]);
      expect(toasts.shown).toEqual([]);
    });
  });

  describe('upload', () => {
    const expectedRequest = {
      url: 'https://api.example.test/api/v1/form/upload',
      filePath: PHOTO.filePath,
      fileName: PHOTO.fileName,
      fileKey: 'image',
      mimeType: 'image/jpeg',
    };

    // Unlike a post, an upload answered with 500 does not reject: status and body go to the caller
    // to judge, and the photo is removed from the outbox in both cases.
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
      expect(outbox.list()).toEqual([]);
    });

    it('stores the photo, with the key of its try, before the try, and keeps it when no answer came', async () => {
      const { requests, uploader, outbox, toasts } = setUp();
      let storedAtTry: string[][] = [];
      uploader.upload.mockImplementation(async () => {
        // Taken inside the upload call, so it shows the photo was stored before the phone started
        // sending. The plain Error thrown next is treated as a missing answer.
        storedAtTry = storedSteps(outbox);
        throw new Error('Socket closed');
      });
      await expect(requests.upload(PHOTO, { kind: 'photo', label: 'Stock' })).resolves.toEqual({ kind: 'kept' });
      expect(storedAtTry).toEqual([['form/upload 00000000-0000-4000-8000-000000000001']]);
      expect(outbox.list()).toMatchObject([
        {
          kind: 'photo',
          label: 'Stock',
          state: 'waiting',
          steps: [{ type: 'upload', ...PHOTO, key: '00000000-0000-4000-8000-000000000001' }],
        },
      ]);
      // The token is read when sending, never kept with the entry.
      expect(JSON.stringify(outbox.list())).not.toContain('tok-1');
      await flushPromises();
      expect(toasts.shown.map((toast) => toast.message)).toEqual([KEPT_TEXT]);
    });

    it('keeps the photo untried while older work waits', async () => {
      const { requests, uploader, outbox } = setUp();
      await outbox.keep({ kind: 'form', label: 'older', steps: [] });
      await expect(requests.upload(PHOTO, { kind: 'photo', label: 'Stock' })).resolves.toEqual({ kind: 'kept' });
      expect(uploader.upload).not.toHaveBeenCalled();
    });

    it('with the outbox off, uploads with a key, keeps nothing and rejects when no answer came', async () => {
      const { requests, uploader, outbox } = setUp();
      outbox.enabled = false;
      // The same failure that leads to a kept photo with the outbox on must reach the caller here,
      // as nothing holds the photo for later.
      uploader.upload.mockRejectedValue(new Error('Socket closed'));
      await expect(requests.upload(PHOTO, { kind: 'photo', label: 'Stock' })).rejects.toThrow('Socket closed');
      expect(uploader.upload).toHaveBeenCalledWith({
        ...expectedRequest,
        headers: { Authorization: 'Bearer tok-1', 'Idempotency-Key': '00000000-0000-4000-8000-000000000001' },
      });
      expect(outbox.list()).toEqual([]);
      expect(outbox.kept).toEqual([]);
    });
  });
});

describe('OutboxRequests with the real outbox', () => {
  // Replaces just the timer functions, so retry delays pass when a test moves the clock, while
  // promises still settle as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The store and the server are handed in, so a second start can be given the store the first one
  // left behind. The fixed random value keeps the retry delays the same from run to run.
  function startApp(api: FakeApiHttp, store: FakeSessionStore) {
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
    return { outbox: TestBed.inject(Outbox), requests: TestBed.inject(OutboxRequests) };
  }

  it('a page closed while its work is sent sends it again at the next start, with the same keys, once', async () => {
    const store = new FakeSessionStore({ userEmail: 'ani@test.id', token: 'tok', params: { company_id: 'c1' } });
    const closedPage = new FakeApiHttp();
    // This answer never settles, like a request still open when its page closes.
    closedPage.answer('form/post', deferred<ApiEnvelope>());
    const first = startApp(closedPage, store);
    // Not awaited, because the flow cannot finish without that answer.
    void first.requests.posts(POSTS, { ...FORM, countedBefore: 0 });
    await flushPromises();
    const stored = store.values.get('outbox') as OutboxEntry[];
    expect(stored.map((entry) => [entry.kind, entry.state, entry.steps.length, entry.countedBefore])).toEqual([
      ['form', 'sending', 2, 0],
    ]);
    // While this page sends it, it is not listed or counted as unsent, and the sender leaves it alone.
    expect(first.outbox.count()).toBe(0);
    // Asks the sender outright to send; the list of paths must still show the one request the flow
    // made itself.
    await first.outbox.sendNow();
    expect(closedPage.paths()).toEqual(['form/post']);

    // Drops the first start's services. The store is an object of the test, so the entry marked
    // 'sending' is still in it for the next start to pick up.
    TestBed.resetTestingModule();
    const nextStart = new FakeApiHttp();
    const second = startApp(nextStart, store);
    await second.outbox.refresh();
    // Moving by 0 runs timers that are already due without letting a retry delay go by.
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();

    // The first key must equal the one already sent, so the server can recognise a repeat. The
    // second post had not been sent before, so its key is compared with the stored step.
    expect(nextStart.sent.map((sent) => [sent.path, sent.options?.idempotencyKey])).toEqual([
      ['form/post', closedPage.sent[0].options?.idempotencyKey],
      ['form/post_stock', stored[0].steps[1].key],
    ]);
    expect(store.values.get('outbox')).toEqual([]);
    expect(second.outbox.count()).toBe(0);
  });

  it('the first try and every retry carry the same key, until the server accepts', async () => {
    const api = new FakeApiHttp();
    const store = new FakeSessionStore({ userEmail: 'ani@test.id', token: 'tok', params: { company_id: 'c1' } });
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
    // Used up in order: the flow's own try, then three tries by the sender, the last of them
    // accepted. A 502 on a sender's try is followed by another try, just as a missing answer is.
    api.answer('form/post', noAnswer(), noAnswer(), new ApiError(502, 'Bad Gateway'), accepted);

    await expect(TestBed.inject(OutboxRequests).posts(POSTS, FORM)).resolves.toEqual({ kind: 'kept' });
    await flushPromises();
    expect(outbox.count()).toBe(1);
    // The async form lets promises settle between timers, so a retry that is scheduled during the
    // move also runs if it falls due within it.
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
    // Four sends of the same post share one key, giving a set of size 1. The next line checks that
    // the second post did not borrow it.
    expect(new Set(keys.slice(0, 4)).size).toBe(1);
    expect(keys[4].split(' ')[1]).not.toBe(keys[0].split(' ')[1]);
    expect(outbox.count()).toBe(0);
    expect((store.values.get('outbox') as OutboxEntry[]).length).toBe(0);
  });
});
