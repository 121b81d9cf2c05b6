/*
 * Drives the real outbox against fakes for the store, the API, the photo uploader, the app shell
 * and the connection, and checks what is stored, what is sent and in which order. A test seeds the
 * stored values through `setUp`, queues the answers the fake API will give, starts a round and
 * then reads the stored list and the posted keys. `refresh` starts a round without waiting for its
 * answers, so the tests flush promises after it, while `sendNow` resolves only when its round has
 * ended. Answers must be queued before the round that consumes them, and retry timers move only
 * when a test advances them.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from '../config/app-config';
import { ApiError, ApiHttp } from '../http/api-http';
import { ConnectionState } from '../http/connection-state';
import { PhotoMissingError } from '../platform/browser/photo-files';
import { APP_SHELL_PLATFORM, UPLOAD_PLATFORM, type UploadRequest } from '../platform/platform.types';
import { SessionStore } from '../session/session-store';
import type { StoreKey } from '../session/session.types';
import { FakeApiHttp } from '../../testing/api-fake';
import { deferred, flushPromises } from '../../testing/async';
import { FakeShell } from '../../testing/phone-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { Outbox } from './outbox';
import { FIRST_RETRY_MS, MAX_RETRY_MS, MIN_RETRY_MS, OUTBOX_RANDOM, retryDelay } from './outbox-sender';
import type { OutboxEntry, OutboxPostStep, OutboxStep, OutboxUploadStep } from './outbox.types';

/**
 * The endpoint ends in a slash and the step paths start without one, so the two join directly: the
 * photo test expects this address followed by `form/upload`. The cast lets the object list just
 * these fields. `setUp` replaces `appFeatures` for each test.
 */
const CONFIG = {
  apiEndpoint: 'https://api.example.test/api/v1/',
  appName: 'tazu',
  appVersion: '1.0.2',
  appFeatures: ['outbox'],
} as AppConfig;

/**
 * Ani and Budi work for the same company, so between these two only the e-mail can tell the owners
 * apart. The test on companies makes its own variant of Ani with `c2`.
 */
const ANI = { email: 'ani@test.id', companyId: 'c1' };
const BUDI = { email: 'budi@test.id', companyId: 'c1' };

/** The session of a signed-in user. */
function session(owner = ANI, token = 'tok-' + owner.email): Partial<Record<StoreKey, unknown>> {
  // Ownership needs all three values: the e-mail and `params.company_id` name the owner, and
  // without a token nobody counts as signed in. The default token differs per user.
  return { userEmail: owner.email, token, params: { company_id: owner.companyId, project_id: 'p1' } };
}

/**
 * The key is what the assertions use to tell requests apart, since several entries post to the
 * same path. A body that is not given just repeats the path.
 */
function post(path: string, key: string, body: unknown = { path }): OutboxPostStep {
  return { type: 'post', path, body, key };
}

const PHOTO: OutboxUploadStep = {
  type: 'upload',
  path: 'form/upload',
  filePath: 'file:///data/files/1700000000000.jpeg',
  fileName: '1700000000000.jpeg',
  fileKey: 'image',
  mimeType: 'image/jpeg',
  key: 'key-photo',
};

/**
 * The counter runs on through the whole file and is never reset, so ids stay unique when one test
 * stores several entries. It also goes into `createdAt`, which makes each later call one
 * millisecond younger than the one before.
 */
let nextId = 0;
/** A stored entry of `owner`, waiting, kept in the order of the calls. */
function stored(steps: OutboxStep[], owner = ANI, changes: Partial<OutboxEntry> = {}): OutboxEntry {
  // `changes` is spread last and can override any default, including the id and the state. The
  // list order that decides "oldest first" is the order in which a test places the entries in its
  // array.
  nextId += 1;
  return {
    id: 'entry-' + nextId,
    kind: 'form',
    owner,
    label: 'Toko Maju · Stock',
    createdAt: 1_700_000_000_000 + nextId,
    steps,
    state: 'waiting',
    lastError: null,
    attempts: 0,
    ...changes,
  };
}

/**
 * An HTTP success alone does not accept a step: the tests answer with `error_code` 1 in the same
 * shape to have it refused.
 */
const accepted = { error_code: 0, message: 'ok', data: null };

/**
 * Builds the outbox without calling `refresh`, so a test can still queue answers or change the
 * store before the first round. The fixed draw of 0.5 makes each retry wait exactly half of its
 * upper limit, for example 2,500 ms for the first one.
 */
function setUp(values: Partial<Record<StoreKey, unknown>> = session(), { features = ['outbox'], random = 0.5 } = {}) {
  const store = new FakeSessionStore(values);
  const api = new FakeApiHttp();
  const uploader = {
    upload: vi.fn<(request: UploadRequest) => Promise<{ status: number; body: string }>>(async () => ({
      status: 200,
      body: '{"error_code":0}',
    })),
  };
  const shell = new FakeShell();
  // A writable signal, so a test can take the app offline and online again by setting it.
  const connection = { online: signal(true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: { ...CONFIG, appFeatures: features } },
      { provide: SessionStore, useValue: store },
      { provide: ApiHttp, useValue: api },
      { provide: UPLOAD_PLATFORM, useValue: uploader },
      { provide: APP_SHELL_PLATFORM, useValue: shell },
      { provide: ConnectionState, useValue: connection },
      { provide: OUTBOX_RANDOM, useValue: () => random },
    ],
  });
  // Injected only after the module is configured, because TestBed accepts no more providers once
  // something has been injected.
  const outbox = TestBed.inject(Outbox);
  /** The stored list, as the next start reads it. */
  const list = () => (store.values.get('outbox') ?? []) as OutboxEntry[];
  /** The paths posted, each with its idempotency key. */
  const posted = () => api.sent.map((sent) => `${sent.path} ${sent.options?.idempotencyKey}`);
  return { outbox, store, api, uploader, shell, connection, list, posted };
}

/** The app as it starts: the root reads the outbox for the user signed in. */
async function started(values?: Partial<Record<StoreKey, unknown>>, options?: Parameters<typeof setUp>[1]) {
  // `refresh` resolves while requests may still be under way. The flush after it lets answers that
  // are already queued arrive, so the caller normally sees the first round finished, unless it
  // holds an answer back.
  const kit = setUp(values, options);
  await kit.outbox.refresh();
  await flushPromises();
  return kit;
}

describe('Outbox', () => {
  // Just the two timer functions are faked. Promises go on settling as usual, so a round can run
  // to its end while the retry timer stands still until a test advances it.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('keeping', () => {
    it('stores the entry with its owner before anything is sent, then sends it with its keys and drops it', async () => {
      const { outbox, store, api, list, posted } = await started();
      const order: string[] = [];
      // The original method is bound before the spy replaces it. The mock can then pass the write
      // on to the fake store; calling `store.set` inside the mock would call the mock again
      // without end.
      const set = store.set.bind(store);
      vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
        if (key === 'outbox') order.push('stored');
        await set(key, value);
      });
      // Holding back the first answer keeps the try open, which is the one moment when the entry
      // can be seen as `sending`. Without it the flush would run straight through to the empty
      // list.
      const answer = deferred<typeof accepted>();
      api.answer('form/post', answer);
      const steps = [post('form/post', 'key-1'), post('form/post_stock', 'key-2')];

      const kept = await outbox.keep({ kind: 'form', label: 'Toko Maju · Stock', steps });
      order.push(...api.paths());

      expect(order[0]).toBe('stored');
      expect(kept).toMatchObject({ owner: ANI, state: 'waiting', attempts: 0, lastError: null, steps });
      expect(list().map((entry) => entry.id)).toEqual([kept.id]);
      expect(outbox.count()).toBe(1);

      await flushPromises();
      // A try under way shows in the list.
      expect(outbox.entries()[0].state).toBe('sending');
      answer.resolve(accepted);
      await flushPromises();

      expect(posted()).toEqual(['form/post key-1', 'form/post_stock key-2']);
      expect(api.sent.every((sent) => sent.options?.quiet === true)).toBe(true);
      expect(list()).toEqual([]);
      expect(outbox.count()).toBe(0);
    });

    it('rejects and keeps nothing when the store cannot write', async () => {
      const { outbox, store, api } = await started();
      // Reading still works and just the write fails. The store updates its `all` signal after a
      // successful write, so the failed entry does not show up in the count either, and with
      // nothing kept there is nothing to send.
      vi.spyOn(store, 'set').mockRejectedValue(new Error('quota exceeded'));
      await expect(
        outbox.keep({ kind: 'leave', label: 'Cuti', steps: [post('leave/request_leave', 'k')] }),
      ).rejects.toThrow('quota exceeded');
      await flushPromises();
      expect(outbox.count()).toBe(0);
      expect(api.sent).toEqual([]);
    });

    // Each row leaves out one of the two values that `signedInOwner` insists on. Either gap gives
    // a null owner, and an entry without an owner could later be sent for nobody.
    it.each([
      { who: 'no e-mail', values: { token: 'tok', params: { company_id: 'c1' } } },
      { who: 'no token', values: { userEmail: ANI.email, params: { company_id: 'c1' } } },
    ])('with $who nobody owns an entry: keeping rejects', async ({ values }) => {
      const { outbox, list } = await started(values);
      await expect(outbox.keep({ kind: 'form', label: 'x', steps: [post('form/post', 'k')] })).rejects.toThrow();
      expect(list()).toEqual([]);
    });

    it('makes UUID keys, also where crypto.randomUUID is missing', () => {
      const { outbox } = setUp();
      // The pattern fixes the version digit to 4 and the variant digit to 8, 9, a or b, so the
      // fallback has to set these bits itself and cannot just return random hex digits.
      const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
      expect(outbox.newKey()).toMatch(uuid);
      // Pages served over plain HTTP from another host have no randomUUID.
      Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
      // The undefined value is an own property of `crypto` that hides the method inherited from
      // its prototype. Deleting it in `finally` uncovers the real method again even when an
      // expectation fails, so later tests are not affected; the delete works because the property
      // was defined as configurable.
      try {
        const keys = new Set(Array.from({ length: 50 }, () => outbox.newKey()));
        expect(keys.size).toBe(50);
        for (const key of keys) expect(key).toMatch(uuid);
      } finally {
        delete (crypto as { randomUUID?: unknown }).randomUUID;
      }
    });
  });

  describe('restart', () => {
    it('a new start lists what an earlier one kept, and an entry left "sending" waits and is sent again', async () => {
      const first = await started();
      first.connection.online.set(false);
      first.api.answer('form/post', new ApiError(0, 'No answer arrived'));
      await first.outbox.keep({ kind: 'form', label: 'Stock', steps: [post('form/post', 'key-1')] });
      await flushPromises();
      // Carries the stored values over to the second start, which is all that survives a restart.
      // Claims and signals live in memory and are gone.
      const values = Object.fromEntries(first.store.values);
      // The phone stopped during a try.
      (values['outbox'] as OutboxEntry[])[0].state = 'sending';
      // Discards the injector, so the next `setUp` gets a new `OutboxStore` whose `firstRead` is
      // true again. That first read is what turns a leftover `sending` into `waiting`; on the old
      // instance the state would stay as it was.
      TestBed.resetTestingModule();

      const again = setUp(values);
      const hold = deferred<typeof accepted>();
      again.api.answer('form/post', hold);
      await flushPromises();
      // `refresh` has not been called yet: creating the outbox is enough to have the stored entry
      // read and listed.
      expect(again.outbox.entries().map((entry) => [entry.label, entry.state])).toEqual([['Stock', 'waiting']]);
      expect(again.outbox.hasWaiting()).toBe(true);

      await again.outbox.refresh();
      await flushPromises();
      hold.resolve(accepted);
      await flushPromises();
      expect(again.posted()).toEqual(['form/post key-1']);
      expect(again.list()).toEqual([]);
    });
  });

  describe('a refused entry replaced by new work', () => {
    it('leaves the outbox when it is still refused, and stays while it is being sent again', async () => {
      // Both of Ani's entries start as refused, so the opening `refresh` leaves them alone and
      // they are still there for `removeRefused`.
      const refused = stored([post('form/post', 'key-refused')], ANI, { state: 'refused', lastError: 'Ditolak' });
      const again = stored([post('form/post', 'key-again')], ANI, { state: 'refused', lastError: 'Ditolak' });
      const budis = stored([post('form/post', 'key-budi')], BUDI, { state: 'refused' });
      const { outbox, api, list } = await started({ ...session(ANI), outbox: [refused, again, budis] });

      expect(await outbox.removeRefused(refused.id)).toBe('removed');
      expect(list().map((entry) => entry.id)).toEqual([again.id, budis.id]);
      // An id that is no longer stored and an entry of another owner give the same answer, `gone`,
      // and Budi's entry remains in the list.
      expect(await outbox.removeRefused(refused.id)).toBe('gone');
      expect(await outbox.removeRefused(budis.id)).toBe('gone');

      // "Send now" tries the other one again: while its answer is awaited, it is not the new work's to remove.
      const answer = deferred<typeof accepted>();
      api.answer('form/post', answer);
      // The round is not awaited here, because it cannot end before the held answer is given;
      // awaiting it at this point would hang the test.
      const round = outbox.sendNow();
      await flushPromises();
      expect(await outbox.removeRefused(again.id)).toBe('busy');
      // This refusal puts the entry back to `refused`, so the same call that answered `busy` a
      // moment ago may now remove it.
      answer.resolve({ error_code: 1, message: 'Masih ditolak', data: null });
      await round;
      expect(await outbox.removeRefused(again.id)).toBe('removed');
      expect(list().map((entry) => entry.id)).toEqual([budis.id]);
    });

    // Nothing in this test hands the entry back, so it still belongs to the screen that wrote it.
    // Removing it now could drop work whose request is already on its way, hence the same `busy`
    // as during a round.
    it('stays while a screen sends it (stored ahead of its first try)', async () => {
      const { outbox, list } = await started();
      const written = await outbox.writeAhead({ kind: 'form', label: 'Toko Maju', steps: [post('form/post', 'k')] });
      expect(await outbox.removeRefused(written.id)).toBe('busy');
      expect(list().map((entry) => entry.id)).toEqual([written.id]);
    });
  });

  describe('ownership', () => {
    it("lists and sends only the signed-in owner's entries; the others are sent once their owner is back", async () => {
      const mine = stored([post('form/post', 'key-ani')]);
      const budis = stored([post('form/post', 'key-budi')], BUDI);
      // Same e-mail, other company: `ownedBy` compares both, so this entry stays unsent through
      // both sign-ins, Ani's for `c1` and Budi's.
      const otherCompany = stored([post('form/post', 'key-ani-c2')], { ...ANI, companyId: 'c2' });
      const { outbox, store, list, posted } = await started({ ...session(ANI), outbox: [budis, mine, otherCompany] });

      expect(posted()).toEqual(['form/post key-ani']);
      expect(list().map((entry) => entry.id)).toEqual([budis.id, otherCompany.id]);
      expect(outbox.count()).toBe(0);

      // Ani signs out: the session ends, the entries stay and count for nobody.
      await store.clearSession();
      await outbox.refresh();
      expect(list()).toHaveLength(2);
      expect(outbox.count()).toBe(0);

      // Budi signs in: his entry is listed and sent, Ani's other company's is not.
      for (const [key, value] of Object.entries(session(BUDI))) await store.set(key as StoreKey, value);
      await outbox.refresh();
      await flushPromises();
      expect(posted()).toEqual(['form/post key-ani', 'form/post key-budi']);
      expect(list().map((entry) => entry.id)).toEqual([otherCompany.id]);
    });

    it('counts e-mails without regard to case or outer spaces', async () => {
      // The refused state keeps the entry from being sent at the start. A waiting one would be
      // accepted and dropped, and the count would be 0 whether or not the e-mails matched.
      const entry = stored([post('form/post', 'k')], { email: ' Ani@Test.ID ', companyId: 'c1' }, { state: 'refused' });
      const { outbox } = await started({ ...session(ANI), outbox: [entry] });
      expect(outbox.count()).toBe(1);
    });

    it("removes only the signed-in owner's entry", async () => {
      const mine = stored([post('form/post', 'a')], ANI, { state: 'refused' });
      const budis = stored([post('form/post', 'b')], BUDI, { id: 'same-id-elsewhere' });
      const { outbox, list } = await started({ ...session(ANI), outbox: [mine, budis] });
      await outbox.remove(budis.id);
      await outbox.remove(mine.id);
      expect(list().map((entry) => entry.id)).toEqual([budis.id]);
      expect(outbox.count()).toBe(0);
    });

    // Signing out does not undo the request under way: its answer still counts, so the first entry
    // is dropped. The owner is checked again before the next entry, which therefore stays in the
    // list.
    it('stops a round when the owner signs out during it', async () => {
      const first = stored([post('form/post', 'a')]);
      const second = stored([post('form/post', 'b')]);
      const { api, store, list } = setUp({ ...session(ANI), outbox: [first, second] });
      const hold = deferred<typeof accepted>();
      api.answer('form/post', hold);
      await TestBed.inject(Outbox).refresh();
      await flushPromises();
      await store.clearSession();
      hold.resolve(accepted);
      await flushPromises();
      expect(api.paths()).toEqual(['form/post']);
      expect(list().map((entry) => entry.id)).toEqual([second.id]);
    });
  });

  describe('order and outcomes', () => {
    it('sends oldest first, the type-specific request only after form/post, and goes on past a refusal', async () => {
      const refusedForm = stored([post('form/post', 'f1'), post('form/post_stock', 's1')]);
      const nextForm = stored([post('form/post', 'f2'), post('form/post_price', 'p2')]);
      const { api, list, posted, outbox } = setUp({ ...session(), outbox: [refusedForm, nextForm] });
      // Answers for one path are used up in order. The first refuses `f1`, so `s1` is never
      // posted; the second accepts `f2`, so `p2` follows.
      api.answer('form/post', { error_code: 1, message: 'Form <b>closed</b>', data: null }, accepted);
      await outbox.refresh();
      await flushPromises();

      expect(posted()).toEqual(['form/post f1', 'form/post f2', 'form/post_price p2']);
      // The refused entry keeps both steps, as none was accepted, and the server's message is
      // stored as it came, markup included.
      expect(list()).toEqual([
        {
          ...refusedForm,
          state: 'refused',
          lastError: 'Form <b>closed</b>',
          lastErrorKey: null,
          attempts: 1,
        },
      ]);
      // A refused entry waits for the worker: no retry by itself, and new work does not queue behind it.
      expect(outbox.hasWaiting()).toBe(false);
      await vi.advanceTimersByTimeAsync(MAX_RETRY_MS * 2);
      expect(api.sent).toHaveLength(3);
    });

    it('"send now" tries refused entries too, and resolves when the round has ended', async () => {
      const refused = stored([post('form/post', 'f1')], ANI, { state: 'refused', lastError: 'closed', attempts: 1 });
      const { outbox, posted, list } = await started({ ...session(), outbox: [refused] });
      expect(posted()).toEqual([]);
      await outbox.sendNow();
      expect(posted()).toEqual(['form/post f1']);
      expect(list()).toEqual([]);
    });

    // The rows fall into three groups. HTTP 500, 408, 429 and an unreadable page leave the entry
    // waiting and the round goes on. HTTP 404 and 422 refuse it and the round goes on too. HTTP
    // 401 and a missing answer leave it waiting and end the round, since the next entry would meet
    // the same missing sign-in or network.
    it.each([
      {
        answer: 'HTTP 500',
        failure: new ApiError(500, 'failed'),
        state: 'waiting',
        lastError: 'HTTP 500',
        goesOn: true,
      },
      {
        answer: 'HTTP 408',
        failure: new ApiError(408, 'failed'),
        state: 'waiting',
        lastError: 'HTTP 408',
        goesOn: true,
      },
      {
        answer: 'HTTP 429',
        failure: new ApiError(429, 'failed'),
        state: 'waiting',
        lastError: 'HTTP 429',
        goesOn: true,
      },
      {
        answer: 'HTTP 404',
        failure: new ApiError(404, 'failed'),
        state: 'refused',
        lastError: 'HTTP 404',
        goesOn: true,
      },
      {
        answer: 'HTTP 422 with a message',
        failure: new ApiError(422, 'failed', 'ApiError', { error_code: 422, message: 'Key used for another body' }),
        state: 'refused',
        lastError: 'HTTP 422: Key used for another body',
        goesOn: true,
      },
      {
        answer: 'a page that is not JSON',
        failure: new ApiError(200, 'not JSON', 'ParseError'),
        state: 'waiting',
        lastError: 'HTTP 200',
        lastErrorKey: 'outbox.error.unreadable',
        goesOn: true,
      },
      {
        answer: 'HTTP 401',
        failure: new ApiError(401, 'failed'),
        state: 'waiting',
        lastError: '',
        lastErrorKey: 'outbox.error.sign_in',
        goesOn: false,
      },
      {
        answer: 'no answer',
        failure: new ApiError(0, 'No answer arrived'),
        state: 'waiting',
        lastError: '',
        lastErrorKey: 'outbox.error.no_answer',
        goesOn: false,
      },
      {
        answer: 'a time-out',
        failure: new ApiError(0, 'timed out', 'TimeoutError'),
        state: 'waiting',
        lastError: '',
        lastErrorKey: 'outbox.error.no_answer',
        goesOn: false,
      },
    ])('after $answer the entry is $state ($lastError); the next entry is sent: $goesOn', async (row) => {
      // The second step shows that nothing after a failed step is sent: `s1` appears in no row.
      // The next entry uses another path, so the queued failure cannot reach it.
      const failing = stored([post('form/post', 'f1'), post('form/post_stock', 's1')]);
      const next = stored([post('settlement/request', 'r2')], ANI, { kind: 'settlement' });
      const { api, list, posted, outbox } = setUp({ ...session(), outbox: [failing, next] });
      api.answer('form/post', row.failure);
      await outbox.refresh();
      await flushPromises();

      expect(list()[0]).toEqual({
        ...failing,
        state: row.state,
        lastError: row.lastError,
        lastErrorKey: row.lastErrorKey ?? null,
        attempts: 1,
      });
      expect(posted()).toEqual(row.goesOn ? ['form/post f1', 'settlement/request r2'] : ['form/post f1']);
      // A refused entry waits for the worker, not for the network: new work is not held behind it.
      expect(outbox.hasWaiting()).toBe(row.state === 'waiting');
    });

    // This answer arrives as JSON but without an `error_code`, so it proves neither acceptance nor
    // refusal. Unlike the page that is not JSON, it leaves `lastError` empty and sets just the key
    // of the text to show.
    it('a body of the wrong shape leaves the entry waiting', async () => {
      const entry = stored([post('form/post', 'f1')]);
      const { api, list, outbox } = setUp({ ...session(), outbox: [entry] });
      api.answer('form/post', { data: [] } as never);
      await outbox.refresh();
      await flushPromises();
      expect(list()[0]).toMatchObject({
        state: 'waiting',
        lastError: '',
        lastErrorKey: 'outbox.error.unreadable',
        attempts: 1,
      });
    });

    it('keeps only the steps not yet accepted, and sends them again with the same key', async () => {
      const entry = stored([post('form/post', 'f1'), post('form/post_stock', 's1')]);
      const { api, list, posted, outbox } = setUp({ ...session(), outbox: [entry] });
      // The two failures are used by the first round and by the automatic retry; the round of
      // `sendNow` then gets the default answer and succeeds. That makes three posts of `s1` with
      // one key, while `f1`, accepted at once, goes out a single time.
      api.answer('form/post_stock', new ApiError(0, 'No answer arrived'), new ApiError(503, 'maintenance'));
      await outbox.refresh();
      await flushPromises();
      expect(list()[0].steps).toEqual([post('form/post_stock', 's1')]);

      // With the draw of 0.5 the retry comes after 2,500 ms and the one after it 5,000 ms later,
      // at 7,500 ms. Advancing by the full first limit of 5,000 ms therefore fires exactly one
      // retry.
      await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
      await outbox.sendNow();
      expect(posted()).toEqual(['form/post f1', 'form/post_stock s1', 'form/post_stock s1', 'form/post_stock s1']);
      expect(list()).toEqual([]);
    });

    it('"send now" asked during a round does not send again what that round saw refused after the ask', async () => {
      const entry = stored([post('form/post', 'f1')]);
      const { api, outbox, posted, list } = setUp({ ...session(), outbox: [entry] });
      const hold = deferred<typeof accepted>();
      api.answer('form/post', hold, accepted);
      await outbox.refresh();
      await flushPromises();
      expect(posted()).toEqual(['form/post f1']);

      // Pressed while the round's request is under way; the server then turns it down.
      const pressed = outbox.sendNow();
      hold.resolve({ error_code: 1, message: 'Jumlah facing tidak sesuai', data: null });
      await pressed;
      expect(posted()).toEqual(['form/post f1']);
      expect(list()[0]).toMatchObject({ state: 'refused', lastError: 'Jumlah facing tidak sesuai' });

      // Pressed once the refusal is shown: it is tried again.
      await outbox.sendNow();
      expect(posted()).toEqual(['form/post f1', 'form/post f1']);
      expect(list()).toEqual([]);
    });

    it('"send now" asked during a round still tries what was refused before the ask', async () => {
      const refused = stored([post('form/post', 'f1')], ANI, { state: 'refused', lastError: 'closed', attempts: 1 });
      const waiting = stored([post('form/post', 'f2')]);
      const { api, outbox, posted, list } = setUp({ ...session(), outbox: [refused, waiting] });
      // The round started by `refresh` skips the refused entry, so the held answer goes to `f2`.
      // The second answer is left for `f1`, which is tried in the round that the press adds.
      const hold = deferred<typeof accepted>();
      api.answer('form/post', hold, accepted);
      await outbox.refresh();
      await flushPromises();
      expect(posted()).toEqual(['form/post f2']);

      const pressed = outbox.sendNow();
      hold.resolve(accepted);
      await pressed;
      expect(posted()).toEqual(['form/post f2', 'form/post f1']);
      expect(list()).toEqual([]);
    });

    // Two wakes arrive while the answer is held. Starting a second round at once would post `f1`
    // again; the round that runs afterwards finds the entry already dropped.
    it('never sends an entry twice at once: a wake during a round runs one more round after it', async () => {
      const entry = stored([post('form/post', 'f1')]);
      const { api, outbox, shell, posted } = setUp({ ...session(), outbox: [entry] });
      const hold = deferred<typeof accepted>();
      api.answer('form/post', hold);
      await outbox.refresh();
      shell.resume();
      await outbox.refresh();
      await flushPromises();
      expect(posted()).toEqual(['form/post f1']);
      hold.resolve(accepted);
      await flushPromises();
      expect(posted()).toEqual(['form/post f1']);
    });
  });

  describe('photos', () => {
    it('uploads with the token of now and the idempotency key, then sends the form that needs the photo', async () => {
      const photo = stored([PHOTO], ANI, { kind: 'photo' });
      const form = stored([post('form/post', 'f1')]);
      const { uploader, posted, list, outbox, store } = setUp({ ...session(ANI, 'old'), outbox: [photo, form] });
      // Replaces the token after the outbox was created but before the round. The header must
      // carry `fresh`, which shows that the token is read at sending time and not kept from the
      // start.
      await store.set('token', 'fresh');
      await outbox.refresh();
      await flushPromises();

      expect(uploader.upload).toHaveBeenCalledExactlyOnceWith({
        url: 'https://api.example.test/api/v1/form/upload',
        filePath: PHOTO.filePath,
        fileName: PHOTO.fileName,
        fileKey: 'image',
        mimeType: 'image/jpeg',
        headers: { Authorization: 'Bearer fresh', 'Idempotency-Key': 'key-photo' },
      });
      expect(posted()).toEqual(['form/post f1']);
      expect(list()).toEqual([]);
    });

    // Photos follow the same split as posts: HTTP 500 waits, HTTP 413 is refused, and both let the
    // form go out. HTTP 401 and no answer end the round, so the form stays behind as well.
    it.each([
      { outcome: 'HTTP 500', upload: async () => ({ status: 500, body: '' }), state: 'waiting', formSent: true },
      { outcome: 'HTTP 413', upload: async () => ({ status: 413, body: '' }), state: 'refused', formSent: true },
      { outcome: 'HTTP 401', upload: async () => ({ status: 401, body: '' }), state: 'waiting', formSent: false },
      {
        outcome: 'no answer',
        // A plain rejection carries no HTTP status and counts as no answer.
        upload: () => Promise.reject(new Error('Socket closed')),
        state: 'waiting',
        formSent: false,
      },
      {
        outcome: 'a photo the phone no longer holds',
        // This error type is told apart from other rejections: trying again cannot bring the file
        // back, so the entry is refused and does not block the form.
        upload: () => Promise.reject(new PhotoMissingError('indexeddb:photos/1.jpeg')),
        state: 'refused',
        formSent: true,
      },
    ])('an upload answered $outcome is $state; the form after it is sent: $formSent', async (row) => {
      const photo = stored([PHOTO], ANI, { kind: 'photo' });
      const form = stored([post('form/post', 'f1')]);
      const { uploader, posted, list, outbox } = setUp({ ...session(), outbox: [photo, form] });
      uploader.upload.mockImplementation(row.upload);
      await outbox.refresh();
      await flushPromises();
      expect(list()[0]).toMatchObject({ id: photo.id, state: row.state, attempts: 1 });
      expect(posted()).toEqual(row.formSent ? ['form/post f1'] : []);
    });
  });

  describe('when rounds start', () => {
    it('waits with full jitter, doubling from the first wait up to the longest, and starts again after a success', async () => {
      const entry = stored([post('form/post', 'f1')]);
      const random = 0.5;
      const { api, outbox } = setUp({ ...session(), outbox: [entry] }, { random });
      api.fallback = () => {
        throw new ApiError(0, 'No answer arrived');
      };
      await outbox.refresh();
      await flushPromises();
      expect(api.sent).toHaveLength(1);

      // Half of a limit that starts at 5,000 ms and doubles after each failed round. The seventh
      // would be 320,000 ms but is capped at 300,000, which gives 150,000 from there on.
      const waits = [2_500, 5_000, 10_000, 20_000, 40_000, 80_000, 150_000, 150_000];
      // Checking one millisecond before and then at the wait pins the exact delay; a timer that
      // fired early or late would fail one of the two counts.
      for (const wait of waits) {
        const before = api.sent.length;
        await vi.advanceTimersByTimeAsync(wait - 1);
        expect(api.sent).toHaveLength(before);
        await vi.advanceTimersByTimeAsync(1);
        expect(api.sent).toHaveLength(before + 1);
      }

      // A success: the next failure waits the first wait again.
      const second = stored([post('form/post', 'f2')]);
      api.fallback = () => accepted;
      // The old entry is still first in the list, so it takes the success and the newly kept one
      // takes the HTTP 500. The success resets the count of failed rounds, and the retry comes
      // after 2,500 ms instead of 150,000.
      api.answer('form/post', accepted, new ApiError(500, 'failed'));
      await outbox.keep({ kind: 'form', label: 'again', steps: second.steps });
      await flushPromises();
      const before = api.sent.length;
      await vi.advanceTimersByTimeAsync(2_499);
      expect(api.sent).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(api.sent).toHaveLength(before + 1);
    });

    // The limit is the first wait doubled once per failed round, so 3 rounds give 8 times the
    // first wait, and 20 rounds run into the longest wait. A draw just under 1 lands one
    // millisecond below the limit, and a draw of 0 is raised to the shortest wait so that a retry
    // never follows at once.
    it.each([
      { failedRounds: 0, random: 0.999_999, wait: FIRST_RETRY_MS - 1 },
      { failedRounds: 3, random: 0.999_999, wait: FIRST_RETRY_MS * 8 - 1 },
      { failedRounds: 20, random: 0.999_999, wait: MAX_RETRY_MS - 1 },
      { failedRounds: 0, random: 0, wait: MIN_RETRY_MS },
    ])('after $failedRounds failed rounds and the draw $random, waits $wait ms', ({ failedRounds, random, wait }) => {
      expect(retryDelay(failedRounds, random)).toBe(wait);
    });

    it('starts a round when the connection comes back and when the app returns to the foreground', async () => {
      const entry = stored([post('form/post', 'f1')]);
      const { api, outbox, connection, shell } = setUp({ ...session(), outbox: [entry] });
      api.fallback = () => {
        throw new ApiError(0, 'No answer arrived');
      };
      await outbox.refresh();
      await flushPromises();
      // Runs the pending effects while the connection is still online, so the changes below are
      // seen as changes. Each later tick does the same for the value set just before it.
      TestBed.tick();
      connection.online.set(false);
      TestBed.tick();
      await flushPromises();
      // Losing the connection starts no round; the count goes up only when it returns.
      expect(api.sent).toHaveLength(1);

      connection.online.set(true);
      TestBed.tick();
      await flushPromises();
      expect(api.sent).toHaveLength(2);

      shell.resume();
      await flushPromises();
      expect(api.sent).toHaveLength(3);
    });

    it('without waiting entries no timer runs', async () => {
      const { api, outbox } = await started();
      await vi.advanceTimersByTimeAsync(MAX_RETRY_MS * 3);
      expect(api.sent).toEqual([]);
      expect(outbox.count()).toBe(0);
    });

    it('with the feature off, nothing is read, listed or sent', async () => {
      const entry = stored([post('form/post', 'f1')]);
      // The entry belongs to the signed-in user and would be sent at once with the feature on, so
      // the empty results below come from the feature switch alone.
      const { api, outbox, shell, uploader } = setUp({ ...session(), outbox: [entry] }, { features: [] });
      await outbox.refresh();
      await outbox.sendNow();
      shell.resume();
      await vi.advanceTimersByTimeAsync(MAX_RETRY_MS);
      expect(outbox.enabled).toBe(false);
      expect(outbox.count()).toBe(0);
      expect(api.sent).toEqual([]);
      expect(uploader.upload).not.toHaveBeenCalled();
      // The outbox has not even subscribed to the shell, which is why the `resume` above has no
      // effect.
      expect(shell.listeners).toBe(0);
    });
  });
});
