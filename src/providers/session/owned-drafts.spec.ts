/*
 * Checks the drafts of request screens on two levels: `OwnedDrafts`, which decides by owner
 * whether a stored draft is shown, left alone or removed, and `ScreenDraft`, which times and
 * orders the writes of one screen. Both run for real over a fake store, toasts and texts. The
 * timing tests use fake timers: a change starts the delay, advancing the clock fires it, and
 * `flushPromises` then lets the queued write reach the store before it is looked at.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from '../config/app-config';
import { flushPromises } from '../../testing/async';
import { FakeToasts } from '../../testing/overlay-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { FakeTextCatalog } from '../../testing/text-catalog-fake';
import { ToastProvider } from '../overlays/alert.provider';
import { DRAFT_WRITE_DELAY_MS, OwnedDrafts, ScreenDraft } from './owned-drafts';
import { SessionStore } from './session-store';
import type { StoreKey } from './session.types';
import { TextCatalog } from '../text/text-catalog';

/**
 * The same person in two forms: `OWNER` as a draft record holds it, `SIGNED_IN` as the session
 * keys from which the owner is worked out. They must agree, or the drafts stored in these tests
 * would count as another owner's.
 */
const OWNER = { email: 'rina@vistrel.test', companyId: 'comp-a' };
const SIGNED_IN = { userEmail: 'rina@vistrel.test', params: { company_id: 'comp-a' } };

/** Entries are read back only when they are a text. */
const asText = (entries: unknown) => (typeof entries === 'string' ? entries : null);

/**
 * `stored` is the whole content of the store, so a test that adds a draft must spread `SIGNED_IN`
 * as well to have an owner. `features` without `outbox` turns drafts off.
 */
function setUp(stored: Partial<Record<StoreKey, unknown>> = SIGNED_IN, features = ['outbox']) {
  const store = new FakeSessionStore(stored);
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStore, useValue: store },
      { provide: ToastProvider, useValue: toasts },
      { provide: TextCatalog, useValue: new FakeTextCatalog({ outbox: { draft_restored: 'Isian kembali' } }) },
      { provide: APP_CONFIG, useValue: { appFeatures: features } as Partial<AppConfig> },
    ],
  });
  // The screen gets a child injector of its own, so that destroying it runs the draft's
  // `onDestroy` callback while the root services live on. The draft must be created inside that
  // context because its fields call `inject`.
  const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const draft = runInInjectionContext(screen, () => new ScreenDraft<string>('leaveDraft', asText));
  return { store, toasts, screen, draft, drafts: TestBed.inject(OwnedDrafts) };
}

describe('OwnedDrafts', () => {
  it('writes the entries with the signed-in user and company, and reads them back for the same owner', async () => {
    // The e-mail is stored as it was typed, with its spaces and capitals; only the comparison on
    // reading overlooks them, which the plain spelling set below shows.
    const { drafts, store } = setUp({ ...SIGNED_IN, userEmail: ' Rina@Vistrel.test ' });
    await drafts.write('leaveDraft', 'Mudik');
    expect(store.values.get('leaveDraft')).toMatchObject({
      owner: { email: ' Rina@Vistrel.test ', companyId: 'comp-a' },
      entries: 'Mudik',
    });
    store.values.set('userEmail', 'rina@vistrel.test');
    expect(await drafts.read('leaveDraft', asText)).toBe('Mudik');
  });

  // The last two columns are what `read` gives and whether the record is still stored afterwards.
  // A draft that cannot be tied to this user is deleted. One of the same user stays even when it
  // gives null, whether its entries do not parse or it belongs to another company.
  it.each([
    ['another user', { owner: { ...OWNER, email: 'budi@vistrel.test' }, savedAt: 1, entries: 'x' }, null, false],
    ['a record without an owner', { entries: 'x' }, null, false],
    ['not a record', 'Mudik', null, false],
    ['entries of a wrong shape', { owner: OWNER, savedAt: 1, entries: 42 }, null, true],
    [
      'another company of the same user',
      { owner: { ...OWNER, companyId: 'comp-b' }, savedAt: 1, entries: 'x' },
      null,
      true,
    ],
  ])('a draft of %s is not shown (kept: %s)', async (_, stored, shown, kept) => {
    const { drafts, store } = setUp({ ...SIGNED_IN, leaveDraft: stored });
    expect(await drafts.read('leaveDraft', asText)).toBe(shown);
    expect(store.values.has('leaveDraft')).toBe(kept);
  });

  // Both cases stop before the store is changed: the first at the `enabled` check, the second
  // because no owner can be formed. The draft already stored must therefore survive the write and
  // the read untouched.
  it.each([
    ['the outbox feature is off', SIGNED_IN, []],
    ['no e-mail was kept at sign-in', { params: SIGNED_IN.params }, ['outbox']],
  ])('keeps nothing when %s', async (_, stored, features) => {
    const { drafts, store } = setUp({ ...stored, leaveDraft: { owner: OWNER, savedAt: 1, entries: 'old' } }, features);
    await drafts.write('leaveDraft', 'Mudik');
    expect(await drafts.read('leaveDraft', asText)).toBeNull();
    expect(store.values.get('leaveDraft')).toMatchObject({ entries: 'old' });
  });
});

describe('ScreenDraft', () => {
  // The clock has to be faked before a draft sets its timer; a timer started on the real clock
  // would not move with `advanceTimersByTimeAsync`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const storedEntries = (store: FakeSessionStore) => (store.values.get('leaveDraft') as { entries?: unknown })?.entries;

  it('writes the latest entries once the changes pause for 400 ms', async () => {
    const { draft, store } = setUp();
    draft.changed('M');
    await vi.advanceTimersByTimeAsync(300);
    draft.changed('Mu');
    // The second change restarted the delay, so 300 + 399 = 699 ms after the first change nothing
    // is written yet; the next millisecond completes the 400 ms since the second.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS - 1);
    expect(store.values.has('leaveDraft')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    expect(storedEntries(store)).toBe('Mu');
  });

  it('writes at once when asked, and a pending change does not overwrite it later', async () => {
    const { draft, store } = setUp();
    draft.changed('Mu');
    await draft.saveNow('Mudik');
    expect(storedEntries(store)).toBe('Mudik');
    // `saveNow` has cleared both the timer and the pending entries, so nothing is left to fire
    // when the original delay runs out.
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    await flushPromises();
    expect(storedEntries(store)).toBe('Mudik');
  });

  it('a removal after a change wins over the write still waiting or under way', async () => {
    const { draft, store } = setUp();
    draft.changed('Mudik');
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    // The write has begun (it reads the owner first); the removal is asked for before it has ended.
    await draft.discard();
    // The second round covers the other case: the write is still waiting for its timer, and
    // `discard` cancels it before it starts. In the first round the write was already in the queue
    // and the removal ran after it.
    draft.changed('Lagi');
    await draft.discard();
    await vi.advanceTimersByTimeAsync(DRAFT_WRITE_DELAY_MS);
    await flushPromises();
    expect(store.values.has('leaveDraft')).toBe(false);
  });

  it('a screen that goes away writes the change not yet written', async () => {
    const { draft, store, screen } = setUp();
    draft.changed('Mudik');
    // The clock is not advanced here: the destroy callback itself puts the pending entries in the
    // queue.
    screen.destroy();
    await flushPromises();
    expect(storedEntries(store)).toBe('Mudik');
  });

  it('shows the owner’s entries again with a toast, after what the screen loads first', async () => {
    const { draft, toasts } = setUp({ ...SIGNED_IN, leaveDraft: { owner: OWNER, savedAt: 1, entries: 'Mudik' } });
    // The promise's executor runs at once, so `loaded` is assigned by the time it is called; the
    // `!` tells the compiler so.
    let loaded!: () => void;
    const restoring = draft.restore(new Promise<void>((resolve) => (loaded = resolve)));
    await flushPromises();
    expect(toasts.shown).toEqual([]);
    loaded();
    expect(await restoring).toBe('Mudik');
    await flushPromises();
    expect(toasts.shown).toEqual([{ message: 'Isian kembali', durationMs: 2000, position: 'bottom' }]);
  });

  it('does not put back old entries over what the worker has begun to type', async () => {
    const { draft, toasts } = setUp({ ...SIGNED_IN, leaveDraft: { owner: OWNER, savedAt: 1, entries: 'old' } });
    let loaded!: () => void;
    const restoring = draft.restore(new Promise<void>((resolve) => (loaded = resolve)));
    // The edit arrives while `restore` is still waiting. The check for edits comes after that
    // wait, so the stored `old` is dropped and no toast appears.
    draft.changed('new');
    loaded();
    expect(await restoring).toBeNull();
    expect(toasts.shown).toEqual([]);
  });

  it('a store that cannot be read shows nothing and does not fail the screen', async () => {
    const { draft, store } = setUp();
    // The rejection passes through `OwnedDrafts.read` and is caught in `restore`, which logs it
    // and gives null as if there were no draft.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('storage broken'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(draft.restore()).resolves.toBeNull();
    expect(errors).toHaveBeenCalledWith('DRAFT NOT READ', expect.any(Error));
    errors.mockRestore();
  });
});
