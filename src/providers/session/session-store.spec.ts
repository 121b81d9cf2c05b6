/*
 * Checks the session store over the real storage engine, with jsdom's `localStorage` behind it and
 * only the phone's secure storage faked. The tests cover the order of queued operations, JSON
 * copies, which keys each kind of clearing removes, whose drafts survive a sign-in, and where the
 * token is kept. Creating a second store over the same `localStorage` plays an app restart. Some
 * tests look past the store, into the plain text of `localStorage` or the values of the fake, to
 * see where a secret really lies.
 */
import { TestBed } from '@angular/core/testing';
import { SECURE_STORAGE_PLATFORM, type SecureStoragePlatform } from '../platform/platform.types';
import { FakeSecureStorage } from '../../testing/phone-fakes';
import { draftOwnerOf, isDraftOf, SessionStore } from './session-store';
import { OPEN_STORAGE_ENGINE, openIonicStorage } from './storage-engine';
import type { Params } from './session.types';

/** Everything the plain (non-secure) storage holds, keys and values. */
function plainStorageText(): string {
  return Object.keys(localStorage)
    .map((key) => `${key}=${localStorage.getItem(key)}`)
    .join('\n');
}

/** A fresh store over the same backing storage (jsdom: localStorage), as after an app restart. */
function createStore(secure: SecureStoragePlatform = new FakeSecureStorage(false)): SessionStore {
  // Drops the previous injector, so that the next `inject` builds a new `SessionStore` with no
  // state in memory; whatever it reads then comes from the backing storage.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: SECURE_STORAGE_PLATFORM, useValue: secure }],
  });
  return TestBed.inject(SessionStore);
}

describe('SessionStore', () => {
  let store: SessionStore;

  beforeEach(async () => {
    // Emptied before the store is created, so that no test starts with keys another one left
    // behind.
    localStorage.clear();
    store = createStore();
    await store.ready();
  });

  afterEach(() => localStorage.clear());

  it('changes a key in one step of its queue: changes issued in the same moment are all kept', async () => {
    await store.set('jpIds', ['a']);
    // The change receives the stored value and returns a new list. Issued together, the two
    // updates run as ['a'] to ['a', 'b'] to ['a', 'b', 'c']; with a separate read and write, both
    // could start from ['a'] and one id would be lost.
    const add = (id: string) => (stored: unknown) => [...(stored as string[]), id];
    const [, last] = await Promise.all([store.update('jpIds', add('b')), store.update('jpIds', add('c'))]);
    expect(last).toEqual(['a', 'b', 'c']);
    expect(await store.get('jpIds')).toEqual(['a', 'b', 'c']);
  });

  it('yields null for a key never written', async () => {
    expect(await store.get('isLoggedIn')).toBeNull();
  });

  it('stores values whole and reads back independent copies', async () => {
    const params: Params = { company_id: 'c1', limit: 10, valid: true };
    await store.set('params', params);
    // Changing the caller's object after the write, and the read copy further down, must not reach
    // the stored value.
    params.company_id = 'changed after the write';

    const read = (await store.get('params'))!;
    expect(read).toEqual({ company_id: 'c1', limit: 10, valid: true });
    read['preview'] = true;
    expect(await store.get('params')).toEqual({ company_id: 'c1', limit: 10, valid: true });
  });

  // 0, the empty text and false are here because a check for truthiness would turn them into null,
  // which means that nothing is stored.
  it.each([
    ['a number', 0],
    ['a text', ''],
    ['false', false],
    ['a list', [1, 'two', null]],
    ['nested records', { a: { b: [{ c: 1 }] } }],
  ])('round-trips %s', async (_label, value) => {
    await store.set('StoreLists', value as never);
    expect(await store.get('StoreLists')).toEqual(value);
  });

  it('keeps only JSON: undefined fields are dropped and undefined is stored as nothing', async () => {
    await store.set('params', { company_id: 'c1', keyword: undefined });
    expect(await store.get('params')).toEqual({ company_id: 'c1' });
    await store.set('attendance', undefined);
    expect(await store.get('attendance')).toBeNull();
  });

  it('completes operations in the order issued: a clear issued before a read is seen by it', async () => {
    await store.set('isLoggedIn', true);
    // These calls are deliberately not awaited: the order of the calls alone must decide. The
    // first read comes after the clear and finds nothing; the last one sees ['b'], written after
    // the clear, and not the ['a'] from before it.
    void store.set('jpIds', ['a']);
    void store.clear();
    const afterClear = store.get('isLoggedIn');
    void store.set('jpIds', ['b']);
    const last = store.get('jpIds');
    expect(await afterClear).toBeNull();
    expect(await last).toEqual(['b']);
  });

  it('goes on with later operations after one has failed', async () => {
    // An object that contains itself cannot be turned into JSON, which makes the write fail. The
    // caller gets the rejection, yet the queue must not stay rejected, or every later operation
    // would fail with it.
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    await expect(store.set('params', cyclic)).rejects.toThrow();
    await store.set('params', { company_id: 'c1' });
    expect(await store.get('params')).toEqual({ company_id: 'c1' });
  });

  it('tries again to open its engine when opening failed (its code could not be loaded)', async () => {
    let reachable = false;
    // Opening fails until `reachable` is set. The same store instance is used before and after, so
    // the test fails if the store holds on to the first rejected opening instead of opening again.
    const open = () => (reachable ? openIonicStorage() : Promise.reject(new Error('no network')));
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: SECURE_STORAGE_PLATFORM, useValue: new FakeSecureStorage(false) },
        { provide: OPEN_STORAGE_ENGINE, useValue: open },
      ],
    });
    const late = TestBed.inject(SessionStore);
    await expect(late.get('isLoggedIn')).rejects.toThrow('no network');
    reachable = true;
    await late.set('isLoggedIn', true);
    expect(await late.get('isLoggedIn')).toBe(true);
  });

  it('survives a restart of the app', async () => {
    await store.set('isLoggedIn', true);
    await store.set('token', 'tok');
    // The new store also gets a new secure storage fake, so the token can only have come back
    // through `localStorage`, where it is kept when secure storage is not in use.
    const again = createStore();
    expect(await again.get('isLoggedIn')).toBe(true);
    expect(await again.get('token')).toBe('tok');
  });

  it('stores userData without its token', async () => {
    const data = { token: 'secret', user_name: 'Ani', companies: [{ _id: 'c1', name: 'A', register_number: 'r' }] };
    await store.set('userData', data);
    expect(await store.get('userData')).toEqual({ user_name: 'Ani', companies: data.companies });
    // The token is left out of what is stored, not deleted from the caller's object, which may
    // still need it after this write.
    expect(data.token).toBe('secret');
    // Finding the name first proves that the plain text really holds the record; otherwise the
    // check for the missing token would also pass on an empty storage.
    expect(plainStorageText()).toContain('Ani');
    expect(plainStorageText()).not.toContain('secret');
  });

  it('clear removes every key, drafts included', async () => {
    await store.set('params', { company_id: 'c1' });
    await store.set('formData', { form: 1 });
    await store.clear();
    expect(await store.get('params')).toBeNull();
    expect(await store.get('formData')).toBeNull();
  });

  it('clearSession removes the session but keeps every draft key', async () => {
    // The two lists set the boundary: work not yet sent outlives the session, everything tied to
    // the sign-in does not. Note the near-twins: `formRender` is a draft key, `formRenderOnly` a
    // session key.
    const drafts = [
      'formData',
      'savedForms',
      'savedBrands',
      'formDraft',
      'formRender',
      'formProperty',
      'indexFormCategory',
    ] as const;
    const session = [
      'token',
      'isLoggedIn',
      'userData',
      'params',
      'jpIds',
      'formRenderOnly',
      'kpis',
      'userEmail',
    ] as const;
    for (const key of drafts) await store.set(key, { key } as never);
    for (const key of session) {
      await store.set(key, 'x');
    }
    await store.clearSession();
    for (const key of session) {
      expect(await store.get(key)).toBeNull();
    }
    // Each draft was stored with its own key name as content, so a value that ended up under
    // another key would show here too.
    for (const key of drafts) expect(await store.get(key)).toEqual({ key });
  });

  describe('drafts of another user', () => {
    // The owner record sits under `formDraft` and names the user, company, visit, check-in and
    // form; the other draft keys carry no owner of their own and stand or fall with it.
    const owner = draftOwnerOf('ani@example.co', {
      company_id: 'c1',
      journey_plan_id: 'j1',
      checkin_id: 'k1',
      form_id: 'f1',
    });

    beforeEach(async () => {
      await store.set('formDraft', owner);
      await store.set('savedForms', [{ category: 0 }] as never);
      await store.set('params', { company_id: 'c1' });
    });

    // Case and outer spaces in the e-mail do not make another user. For another user the forms go
    // together with the owner record, while `params`, which is no draft key, stays in each case.
    it.each([
      ['the same user', 'ani@example.co', true],
      ['the same user in other case and spacing', ' Ani@Example.co ', true],
      ['another user', 'budi@example.co', false],
    ])('signing in as %s keeps drafts: %s', async (_label, email, kept) => {
      await store.forgetDraftsOfOtherUser(email);
      expect((await store.get('formDraft')) !== null).toBe(kept);
      expect((await store.get('savedForms')) !== null).toBe(kept);
      expect(await store.get('params')).toEqual({ company_id: 'c1' });
    });

    // Without the record under `formDraft` nobody can tell whose the saved forms are, so they are
    // removed even for the user who may have typed them.
    it('removes drafts that have no owner record', async () => {
      await store.remove('formDraft');
      await store.forgetDraftsOfOtherUser('ani@example.co');
      expect(await store.get('savedForms')).toBeNull();
    });

    it('matches a draft only in its own company, visit and form', () => {
      const context: Params = { company_id: 'c1', journey_plan_id: 'j1', checkin_id: 'k1', form_id: 'f1' };
      expect(isDraftOf(owner, 'ani@example.co', context)).toBe(true);
      // One differing field is enough to refuse the draft: the same user, company and form, but
      // another check-in.
      expect(isDraftOf(owner, 'ani@example.co', { ...context, checkin_id: 'k2' })).toBe(false);
      expect(isDraftOf(owner, 'budi@example.co', context)).toBe(false);
      expect(isDraftOf(null, 'ani@example.co', context)).toBe(false);
    });
  });

  describe('on a phone', () => {
    let secure: FakeSecureStorage;

    // Runs after the outer `beforeEach`, so `localStorage` is already empty; it replaces the outer
    // store with one that has secure storage at hand.
    beforeEach(async () => {
      secure = new FakeSecureStorage();
      store = createStore(secure);
      await store.ready();
    });

    it('keeps the token in secure storage only', async () => {
      await store.set('token', 'tok-9');
      expect(secure.values.get('token')).toBe('tok-9');
      expect(plainStorageText()).not.toContain('tok-9');
      expect(await store.get('token')).toBe('tok-9');
    });

    it('moves a token left in the plain store into secure storage on the next write', async () => {
      // A store made with the default fake writes the token to `localStorage`, which sets up the
      // leftover. The phone's store then opens over the same storage, and its write must both
      // secure the new token and remove the old one.
      await createStore().set('token', 'old');
      store = createStore(secure);
      await store.set('token', 'new');
      expect(plainStorageText()).not.toContain('old');
      expect(await store.get('token')).toBe('new');
    });

    // Each way of ending is checked in the secure storage itself, because a token that is merely
    // no longer returned by `get` could still lie on the phone.
    it.each([
      ['clear', (s: SessionStore) => s.clear()],
      ['clearSession', (s: SessionStore) => s.clearSession()],
      ['remove', (s: SessionStore) => s.remove('token')],
      ['writing null', (s: SessionStore) => s.set('token', null)],
    ])('%s removes the secured token', async (_label, end) => {
      await store.set('token', 'tok');
      await end(store);
      expect(secure.values.has('token')).toBe(false);
      expect(await store.get('token')).toBeNull();
    });
  });
});
