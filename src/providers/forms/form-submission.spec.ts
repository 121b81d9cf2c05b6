/*
 * Checks how FormSubmission turns a form's answers into requests, overlay changes, alerts and
 * navigation, with fakes for the store, the outbox and its requests, the alerts and the navigator.
 * A test queues outcomes with `answerPosts`, calls `submit`, and taps the alert where the flow
 * waits for one. Two questions recur: which requests a retry sends, and whether the drafts are
 * still stored. An accepted `form/post` is expected to be remembered for the same answers and
 * visit so that it is not posted twice, while drafts go once the form was accepted or kept and
 * stay after a refusal.
 */
import { TestBed } from '@angular/core/testing';
import { deferred, flushPromises } from '../../testing/async';
import { recordOverlay } from '../../testing/events';
import { FakeNavigator, provideFakeNavigator } from '../../testing/navigator-fake';
import { FakeOutbox, FakeOutboxRequests } from '../../testing/outbox-fake';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { AlertProvider, catalog } from '../overlays/alert.provider';
import { ApiError } from '../http/api-http';
import { FormSubmission } from './form-submission';
import { Outbox } from '../outbox/outbox';
import { OutboxRequests, PostsFailedError, type PostsOutcome } from '../outbox/outbox-requests';
import type { OutboxEntry } from '../outbox/outbox.types';
import { SessionStore } from '../session/session-store';
import type { Params } from '../session/session.types';

/**
 * `form_spec` is absent on purpose: `setUp` adds it, because it decides whether a second request
 * follows `form/post`.
 */
const VISIT: Params = {
  company_id: 'c1',
  journey_plan_id: 'jp-1',
  checkin_id: 'k1',
  lat: -6.2,
  device_information: '{"uuid":"u"}',
  location_name: 'Toko Makmur',
  form_id: 'form-stock',
  form_name: 'Stok Produk',
};
/**
 * Retries pass this same constant, so they count as the same answers; a test that needs different
 * ones builds its own list.
 */
const ANSWERS = [{ type: 'text', name: 'text-1', value: 'ok' }];
/**
 * `drafts()` looks at whether these keys are present, not at their values. `formReplaces` is not
 * among them; the tests of restored answers seed and check it themselves.
 */
const DRAFTS = {
  savedForms: [0],
  formData: { form_type: 'multiple', form_builder: [] },
  formRender: [],
  formProperty: { title: 'A', type: 1, indexForm: 0 },
  indexFormCategory: 0,
  savedBrands: { 0: [0] },
  formDraft: { email: 'a@b.c' },
};
/**
 * The location name and the form name of `VISIT`, joined by a middle dot.
 */
const FORM_LABEL = { kind: 'form', label: 'Toko Makmur · Stok Produk' };

/**
 * `index` is the position within the posts of one call, not within the whole form. A refused
 * `stock/post_stock` is index 1 when both posts go together, but index 0 when it is sent by
 * itself.
 */
const refusedAt = (index: number, message: string): PostsOutcome => ({
  kind: 'refused',
  index,
  answer: { error_code: 1, message, data: null },
});
const KEPT: PostsOutcome = { kind: 'kept' };

function setUp(form_spec: string, { outbox = true } = {}) {
  // `skuReason` is stored next to the drafts without being one of them, so a test can show that
  // clearing the drafts leaves other keys alone.
  const store = new FakeSessionStore({ params: { ...VISIT, form_spec }, ...DRAFTS, skuReason: [] } as never);
  const requests = new FakeOutboxRequests();
  requests.enabled = outbox;
  const alerts = new FakeAlerts();
  const navigator = new FakeNavigator();
  const kept = new FakeOutbox();
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStore, useValue: store },
      { provide: OutboxRequests, useValue: requests },
      { provide: Outbox, useValue: kept },
      { provide: AlertProvider, useValue: alerts },
      ...provideFakeNavigator(navigator),
    ],
  });
  // Recording has to begin before the first submit, or the opening `true` would be absent from the
  // sequences the tests compare.
  const overlay = recordOverlay();
  const submission = TestBed.inject(FormSubmission);
  /** Whether every draft key is still stored (true) or every one is gone (false). */
  const drafts = (): boolean | 'some' => {
    // A partly cleared draft gives 'some', which equals neither true nor false, so it fails
    // whichever of the two a test expects.
    const kept = Object.keys(DRAFTS).filter((key) => store.values.has(key as never)).length;
    return kept === Object.keys(DRAFTS).length ? true : kept === 0 ? false : 'some';
  };
  return { store, requests, alerts, navigator, overlay, submission, drafts, kept };
}

/**
 * Each test adds its own `message`, the one from the refusing answer.
 */
const FAILURE = { title: 'Failure', buttons: ['Ok'], backdropDismiss: false };
/**
 * The texts are catalog keys, not translations. The button is the text passed to `submit`, so
 * tests that pass 'Ok' replace `buttons`.
 */
const SUCCESS = {
  title: 'modal.success.title',
  message: 'modal.success.message_success_form',
  buttons: ['modal.button.ok'],
  backdropDismiss: false,
};

describe('FormSubmission', () => {
  it('a "general" form is sent with form/post alone, the drafts cleared, and the success alert leads to the list', async () => {
    const { store, requests, alerts, navigator, overlay, submission, drafts } = setUp('general');
    // The promise is held, not awaited: it settles after the success alert has been closed, so
    // awaiting it here would block the test before the tap.
    const done = submission.submit(ANSWERS, catalog('modal.button.ok'));
    await flushPromises();
    expect(requests.calls).toEqual([
      {
        method: 'posts',
        // Every field of params, and the answers as JSON text.
        posts: [{ path: 'form/post', body: { ...VISIT, form_spec: 'general', form: JSON.stringify(ANSWERS) } }],
        label: FORM_LABEL,
      },
    ]);
    // The drafts are already gone while the success alert is still open; their removal does not
    // depend on the tap.
    expect(drafts()).toBe(false);
    expect(store.values.has('skuReason')).toBe(true);
    // The overlay is down before the alert has to be tapped, and is raised a third time below for
    // the change to the form list.
    expect(overlay).toEqual([true, false]);
    expect(alerts.summaries()).toEqual([SUCCESS]);
    await alerts.tap('modal.button.ok');
    await done;
    expect(overlay).toEqual([true, false, true]);
    expect(navigator.roots.map((r) => r.name)).toEqual(['FormListPage']);
  });

  it('a "stock" form sends form/post and stock/post_stock together, in order, with the same body', async () => {
    const { requests, alerts, submission } = setUp('stock');
    void submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    expect(requests.calls).toHaveLength(1);
    const [call] = requests.calls;
    // The check on `method` narrows the union type. For a call of another kind the expression is
    // false, which does not equal the list, so the assertion still fails.
    expect(call.method === 'posts' && call.posts.map((post) => post.path)).toEqual(['form/post', 'stock/post_stock']);
    expect(call.method === 'posts' && call.posts[1].body).toEqual(call.method === 'posts' && call.posts[0].body);
    expect(alerts.last()?.title).toEqual(catalog('modal.success.title'));
  });

  it('a kind without an endpoint counts as sent after form/post', async () => {
    // The capital S matters: 'Stock' is not 'stock', so no second endpoint is found and the form
    // is complete after the first request.
    const { requests, alerts, submission, drafts } = setUp('Stock');
    void submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    expect(requests.postedPaths()).toEqual(['form/post']);
    expect(drafts()).toBe(false);
    expect(alerts.last()?.title).toEqual(catalog('modal.success.title'));
  });

  it('a refused form/post shows its message and keeps the drafts', async () => {
    const { requests, alerts, overlay, submission, drafts } = setUp('stock');
    // Index 0 means `form/post` itself was refused, so nothing was accepted and nothing may be
    // skipped on the retry.
    requests.answerPosts(refusedAt(0, 'Form sudah penuh'));
    const done = submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    expect(overlay).toEqual([true, false]);
    expect(alerts.summaries()).toEqual([{ ...FAILURE, message: 'Form sudah penuh' }]);
    await alerts.tap('Ok');
    await done;
    expect(drafts()).toBe(true);

    // Nothing was recorded: the retry posts form/post again.
    void submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    // `stock/post_stock` is listed for the refused attempt too, because the paths are those handed
    // over in the call, whether or not the server got as far as the second.
    expect(requests.postedPaths()).toEqual(['form/post', 'stock/post_stock', 'form/post', 'stock/post_stock']);
  });

  it('a refused second request keeps the drafts; a retry with the same answers sends only that request', async () => {
    const { requests, alerts, overlay, submission, drafts } = setUp('stock');
    // Index 1 says that the post before it was accepted; this is what allows the retry to leave
    // `form/post` out.
    requests.answerPosts(refusedAt(1, 'Stok ditolak'));
    void submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    expect(overlay).toEqual([true, false]);
    expect(alerts.summaries()).toEqual([{ ...FAILURE, message: 'Stok ditolak' }]);
    expect(drafts()).toBe(true);
    await alerts.tap('Ok');

    void submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    // `toMatchObject` ignores extra properties but compares the length of arrays, so this also
    // proves that `form/post` is not in the second call.
    expect(requests.calls[1]).toMatchObject({ posts: [{ path: 'stock/post_stock' }], label: FORM_LABEL });
    expect(drafts()).toBe(false);
    expect(alerts.last()?.title).toEqual(catalog('modal.success.title'));
  });

  it.each([
    ['changed answers', [{ type: 'text', name: 'text-1', value: 'other' }], {}],
    ['another check-in', ANSWERS, { checkin_id: 'k2' }],
  ])('after a refused second request, a submit with %s posts form/post again', async (_label, answers, change) => {
    const { store, requests, alerts, submission } = setUp('stock');
    requests.answerPosts(refusedAt(1, 'no'));
    void submission.submit(ANSWERS, 'Ok');
    await alerts.tap('Ok');
    // Changes the visit between the two submits. In the row with changed answers `change` is
    // empty, so there the answers alone make the difference.
    await store.update('params', (params) => ({ ...(params as object), ...change }));
    void submission.submit(answers, 'Ok');
    await flushPromises();
    // The acceptance noted after the first attempt holds for those answers in that check-in. If it
    // were applied here, the changed form would never reach `form/post`.
    expect(requests.postedPaths()).toEqual(['form/post', 'stock/post_stock', 'form/post', 'stock/post_stock']);
  });

  it.each([
    ['both requests', 'stock', []],
    ['the second request only, after a refusal of it', 'stock', [refusedAt(1, 'Stok ditolak')]],
    ['a form without a second request', 'general', []],
  ])(
    'kept (%s): the drafts are removed, and the worker lands on the form list without the success alert',
    async (_case, spec, before: PostsOutcome[]) => {
      const { requests, alerts, navigator, overlay, submission, drafts } = setUp(spec);
      // Only the second row has an earlier attempt. It gets `form/post` accepted and the second
      // request refused, so the kept call that follows carries one post.
      if (before.length) {
        requests.answerPosts(...before);
        void submission.submit(ANSWERS, 'Ok');
        await alerts.tap('Ok');
        // Emptied in place because the recorder goes on pushing into this same array; what remains
        // afterwards belongs to the kept attempt.
        overlay.length = 0;
      }
      alerts.shown.length = 0;
      requests.answerPosts(KEPT);
      // Can be awaited directly: a kept form opens no alert that would need a tap.
      await submission.submit(ANSWERS, 'Ok');
      expect(drafts()).toBe(false);
      expect(alerts.shown).toEqual([]);
      expect(navigator.roots.map((r) => r.name)).toEqual(['FormListPage']);
      // Raised for the requests and kept up for the form list, which takes it down once loaded.
      expect(overlay).toEqual([true, true]);
      expect(submission.busy()).toBe(false);
    },
  );

  it('a kept form is forgotten: the next submit of the same answers posts form/post again', async () => {
    const { requests, alerts, submission } = setUp('stock');
    // The outcomes are used up in order: the first submit is refused at its second post and the
    // second one is kept. The third has none queued and gets the fake's default.
    requests.answerPosts(refusedAt(1, 'no'), KEPT);
    void submission.submit(ANSWERS, 'Ok');
    await alerts.tap('Ok');
    await submission.submit(ANSWERS, 'Ok');
    void submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    // The second call skips the accepted `form/post`, the third does not: once the form was kept,
    // the same answers count as a new form.
    expect(requests.calls.map((call) => call.method === 'posts' && call.posts.map((post) => post.path))).toEqual([
      ['form/post', 'stock/post_stock'],
      ['stock/post_stock'],
      ['form/post', 'stock/post_stock'],
    ]);
  });

  it('the drafts stay until the requests have ended', async () => {
    const { requests, submission, drafts } = setUp('stock');
    const pending = deferred<PostsOutcome>();
    // Replaces the first call alone with a promise the test controls, which holds the submit at
    // the point where the requests are still under way.
    vi.spyOn(requests, 'posts').mockReturnValueOnce(pending.promise);
    const done = submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    // If the drafts went when sending starts, a refusal or failure arriving later would find the
    // answers already lost.
    expect(drafts()).toBe(true);
    pending.resolve(KEPT);
    await done;
    expect(drafts()).toBe(false);
  });

  it.each([
    ['an HTTP failure status of form/post', new PostsFailedError(0, new ApiError(500, 'failed'))],
    ['an entry that could not be stored', new Error('storage full')],
  ])(
    'requests that reject (%s) remove nothing and leave no overlay and no alert of their own',
    async (_case, error) => {
      const { requests, alerts, navigator, overlay, submission, drafts } = setUp('stock');
      requests.answerPosts(error);
      // `submit` resolves even though the requests rejected; a rethrown error would fail the test
      // at this line.
      await submission.submit(ANSWERS, 'Ok');
      expect(drafts()).toBe(true);
      expect(overlay).toEqual([true, false]);
      expect(alerts.shown).toEqual([]);
      expect(navigator.roots).toEqual([]);
      expect(submission.busy()).toBe(false);

      // form/post was not accepted: the retry sends both again.
      void submission.submit(ANSWERS, 'Ok');
      await flushPromises();
      // Neither error reports an accepted post: the first names index 0, the second has no index
      // at all. Both requests are therefore due again.
      expect(requests.postedPaths()).toEqual(['form/post', 'stock/post_stock', 'form/post', 'stock/post_stock']);
    },
  );

  it('after form/post was accepted and the second request failed with a status, a retry sends only that one', async () => {
    const { requests, submission, drafts } = setUp('stock');
    // The index names the post that failed, so 1 implies that `form/post` at index 0 went through.
    requests.answerPosts(new PostsFailedError(1, new ApiError(500, 'failed')));
    await submission.submit(ANSWERS, 'Ok');
    expect(drafts()).toBe(true);

    void submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    // The first two paths are the failed attempt, the last one is the retry: `form/post` appears
    // once in total.
    expect(requests.postedPaths()).toEqual(['form/post', 'stock/post_stock', 'stock/post_stock']);
    expect(drafts()).toBe(false);
  });

  it('when the outbox keeps the rest after the server took form/post, it sends nothing itself again', async () => {
    const { requests, submission, drafts } = setUp('stock');
    // The third argument marks the rest as kept by the outbox. The same failure without it, in the
    // test above, leaves the drafts in place for a retry.
    requests.answerPosts(new PostsFailedError(1, new ApiError(500, 'failed'), true));
    await submission.submit(ANSWERS, 'Ok');
    // Kept with the answers in the outbox entry: the screen's drafts go as after any kept form.
    expect(drafts()).toBe(false);

    void submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    // The last two paths come from the second submit. It starts over with `form/post` because the
    // earlier form now belongs to the outbox, and its remaining request is not sent from here.
    expect(requests.postedPaths()).toEqual(['form/post', 'stock/post_stock', 'form/post', 'stock/post_stock']);
  });

  it.each([
    ['this form of this visit', {}, 1],
    ['another form', { form_id: 'form-other' }, undefined],
    ['another check-in', { checkin_id: 'k-old' }, undefined],
  ])('the count the list showed when %s was opened goes with the kept form: %s', async (_case, other, expected) => {
    const { store, requests, submission } = setUp('stock');
    // `other` is spread last and so replaces one identifier of the stored count. A count that
    // belongs to another form or check-in must not be attached to this one.
    store.values.set('formCountShown', {
      form_id: VISIT.form_id,
      journey_plan_id: VISIT.journey_plan_id,
      checkin_id: VISIT.checkin_id,
      count: 1,
      ...other,
    });
    void submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    expect(requests.calls[0]).toMatchObject({ label: FORM_LABEL });
    // Checked apart from the label above, since `toMatchObject` would accept a wrong
    // `countedBefore` as just another property.
    expect((requests.calls[0] as { label: { countedBefore?: number } }).label.countedBefore).toBe(expected);
  });

  describe('with the outbox off', () => {
    it('sends each request on its own, the second only after form/post was accepted', async () => {
      const { requests, alerts, submission } = setUp('stock', { outbox: false });
      void submission.submit(ANSWERS, 'Ok');
      await flushPromises();
      // Two calls with one post each, where the outbox would get one call with both. The second
      // call is made after the first was accepted.
      expect(requests.calls.map((call) => call.method === 'posts' && call.posts.map((post) => post.path))).toEqual([
        ['form/post'],
        ['stock/post_stock'],
      ]);
      expect(alerts.summaries()).toEqual([{ ...SUCCESS, buttons: ['Ok'] }]);
    });

    it('after the second request got no answer, a retry sends only that request', async () => {
      const { requests, overlay, submission, drafts } = setUp('aging', { outbox: false });
      // Each request is its own call here, so the two outcomes are queued separately: the first
      // answers `form/post`, the second makes `aging/post_aging` reject.
      requests.answerPosts({ kind: 'accepted', answers: [{ error_code: 0, message: '', data: null }] });
      requests.answerPosts(new ApiError(0, 'no answer'));
      await submission.submit(ANSWERS, 'Ok');
      expect(overlay).toEqual([true, false]);
      expect(drafts()).toBe(true);
      void submission.submit(ANSWERS, 'Ok');
      await flushPromises();
      // One path from each of the first two calls, then the retry. The acceptance of `form/post`
      // is remembered with the outbox off as well.
      expect(requests.postedPaths()).toEqual(['form/post', 'aging/post_aging', 'aging/post_aging']);
      expect(drafts()).toBe(false);
    });

    it('a refused second request is told with its message', async () => {
      const { requests, alerts, submission } = setUp('stock', { outbox: false });
      // The refusal has index 0 although it concerns the second request, because that request is
      // the sole post of its call.
      requests.answerPosts({ kind: 'accepted', answers: [] }, refusedAt(0, 'Stok ditolak'));
      void submission.submit(ANSWERS, 'Ok');
      await flushPromises();
      expect(alerts.summaries()).toEqual([{ ...FAILURE, message: 'Stok ditolak' }]);
    });
  });

  describe('answers restored from a refused kept form', () => {
    /** The refused entry the draft's answers came from, in the state `state`. */
    function restored(state: OutboxEntry['state']) {
      // The caller picks the state: 'refused' is an entry that can be replaced, 'sending' one that
      // is under way and has to be left alone.
      const kit = setUp('stock');
      const entry: OutboxEntry = {
        id: 'refused-1',
        kind: 'form',
        owner: { email: 'a@b.c', companyId: 'c1' },
        label: FORM_LABEL.label,
        createdAt: 0,
        steps: [{ type: 'post', path: 'form/post', body: {}, key: 'k-old' }],
        state,
        lastError: 'Ditolak',
        attempts: 1,
      };
      kit.kept.list.set([entry]);
      // This id is what links the draft to the outbox entry, so it has to equal the id of an entry
      // in the list.
      kit.store.values.set('formReplaces', entry.id);
      return kit;
    }

    it.each([
      ['accepted', undefined],
      ['kept again', KEPT],
      ['refused again', refusedAt(0, 'Masih salah')],
    ])('replace the entry: it leaves the outbox before they are sent, and stays gone once %s', async (_, outcome) => {
      const { kept: outbox, requests, store, submission, alerts } = restored('refused');
      // The accepted row queues nothing, because the fake accepts posts when no outcome is
      // waiting.
      if (outcome) requests.answerPosts(outcome);
      const order: string[] = [];
      // The original is bound before the spy takes its place; calling `outbox.remove` from inside
      // the spy would call the spy again without end.
      const remove = outbox.remove.bind(outbox);
      vi.spyOn(outbox, 'remove').mockImplementation(async (id) => {
        order.push('removed ' + id);
        await remove(id);
      });
      const posts = requests.posts.bind(requests);
      vi.spyOn(requests, 'posts').mockImplementation((...args) => {
        order.push('sent');
        return posts(...args);
      });
      const done = submission.submit(ANSWERS, catalog('modal.button.ok'));
      await flushPromises();
      // A form that is kept again shows no alert, while the other two rows each wait for a tap.
      // The button is read from the alert because its text differs: the catalog key on success,
      // 'Ok' on a refusal.
      if (alerts.shown.length) await alerts.tap(alerts.summaries()[0].buttons[0]);
      await done;
      // The order counts: if the entry were removed after sending, the old answers and the new
      // ones could both be in the outbox for a time, and either could be sent.
      expect(order).toEqual(['removed refused-1', 'sent']);
      expect(outbox.list()).toEqual([]);
      expect(store.values.has('formReplaces')).toBe(false);
    });

    it('while the entry is being sent again, nothing is sent and the worker is told; the answers stay', async () => {
      const { kept: outbox, requests, store, submission, alerts, overlay, drafts } = restored('sending');
      const done = submission.submit(ANSWERS, catalog('modal.button.ok'));
      await flushPromises();
      // The button is the plain 'Ok' and not the text passed to `submit`, which is used for the
      // success alert.
      expect(alerts.summaries()).toEqual([{ message: 'outbox.replace_busy', buttons: ['Ok'] }]);
      await alerts.tap('Ok');
      await done;
      expect(requests.calls).toEqual([]);
      expect(outbox.list()).toHaveLength(1);
      // The link stays along with the answers, so a later submit can still replace the entry.
      expect(store.values.get('formReplaces')).toBe('refused-1');
      expect(drafts()).toBe(true);
      expect(overlay).toEqual([true, false]);
    });
  });

  it('a submit while one is under way is ignored', async () => {
    const { requests, submission } = setUp('stock');
    const pending = deferred<PostsOutcome>();
    vi.spyOn(requests, 'posts').mockReturnValueOnce(pending.promise);
    const first = submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    expect(submission.busy()).toBe(true);
    // Awaiting is possible because the ignored submit returns at once; had it joined the first
    // one, the test would hang on the pending promise.
    await submission.submit(ANSWERS, 'Ok');
    expect(requests.posts).toHaveBeenCalledTimes(1);
    pending.resolve({ kind: 'accepted', answers: [] });
    await flushPromises();
    expect(submission.busy()).toBe(true); // the success alert is still open
    // The first submit still waits for its success alert, which this test never taps, so its
    // promise is left open on purpose.
    void first;
  });

  it('names a kept form by what params has of the location and the form', async () => {
    const { store, requests, submission } = setUp('general');
    // Without a location name the label is the form name alone, with no separator in front of it.
    await store.update('params', (params) => ({
      ...(params as object),
      location_name: undefined,
      form_name: 'Survei',
    }));
    void submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    expect(requests.calls[0].label).toEqual({ kind: 'form', label: 'Survei' });
  });

  it('hides the overlay when the form list cannot be opened after the success alert', async () => {
    const { navigator, alerts, overlay, submission } = setUp('general');
    // Fails the first navigation only, the one that follows the tap on the success alert.
    navigator.setRoot.mockRejectedValueOnce(new Error('chunk not loaded'));
    // The failure is expected, so its console message is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    void submission.submit(ANSWERS, 'Ok');
    await alerts.tap('Ok');
    // The third value raises the overlay for the form list, which would normally take it down once
    // loaded. Since the list never opens, the submission has to lower it itself, or the screen
    // would stay covered.
    expect(overlay).toEqual([true, false, true, false]);
  });
});
