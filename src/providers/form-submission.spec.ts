import { TestBed } from '@angular/core/testing';
import { FakeApiHttp } from '../testing/api-fake';
import { deferred, flushPromises } from '../testing/async';
import { recordOverlay } from '../testing/events';
import { FakeNavigator, provideFakeNavigator } from '../testing/navigator-fake';
import { FakeAlerts } from '../testing/overlay-fakes';
import { FakeSessionStore } from '../testing/session-store-fake';
import { AlertProvider, catalog } from './alert.provider';
import { ApiError, ApiHttp } from './api-http';
import { FormSubmission } from './form-submission';
import { SessionStore } from './session-store';
import type { ApiEnvelope, Params } from './session.types';

const VISIT: Params = {
  company_id: 'c1',
  journey_plan_id: 'jp-1',
  checkin_id: 'k1',
  lat: -6.2,
  device_information: '{"uuid":"u"}',
  form_id: 'form-stock',
  form_name: 'Stok Produk',
};
const ANSWERS = [{ type: 'text', name: 'text-1', value: 'ok' }];
const DRAFTS = {
  savedForms: [0],
  formData: { form_type: 'multiple', form_builder: [] },
  formRender: [],
  formProperty: { title: 'A', type: 1, indexForm: 0 },
  indexFormCategory: 0,
  savedBrands: { 0: [0] },
  formDraft: { email: 'a@b.c' },
};

function setUp(form_spec: string, extra: Record<string, unknown> = {}) {
  const store = new FakeSessionStore({ params: { ...VISIT, form_spec }, ...DRAFTS, skuReason: [], ...extra } as never);
  const api = new FakeApiHttp();
  const alerts = new FakeAlerts();
  const navigator = new FakeNavigator();
  TestBed.configureTestingModule({
    providers: [
      { provide: SessionStore, useValue: store },
      { provide: ApiHttp, useValue: api },
      { provide: AlertProvider, useValue: alerts },
      ...provideFakeNavigator(navigator),
    ],
  });
  const overlay = recordOverlay();
  const submission = TestBed.inject(FormSubmission);
  return { store, api, alerts, navigator, overlay, submission };
}

const FAILURE = { title: 'Failure', buttons: ['Ok'], backdropDismiss: false };

describe('FormSubmission', () => {
  it('a "general" form is sent with one request, the drafts cleared, and the success alert leads to the list', async () => {
    const { store, api, alerts, navigator, overlay, submission } = setUp('general');
    const done = submission.submit(ANSWERS, catalog('modal.button.ok'));
    await flushPromises();
    expect(api.paths()).toEqual(['form/post']);
    // Every field of params, and the answers as JSON text.
    expect(api.sent[0].body).toEqual({ ...VISIT, form_spec: 'general', form: JSON.stringify(ANSWERS) });
    for (const key of Object.keys(DRAFTS)) expect(store.values.has(key as never), key).toBe(false);
    expect(store.values.has('skuReason')).toBe(true);
    expect(overlay).toEqual([true, false]);
    expect(alerts.summaries()).toEqual([
      {
        title: 'modal.success.title',
        message: 'modal.success.message_success_form',
        buttons: ['modal.button.ok'],
        backdropDismiss: false,
      },
    ]);
    await alerts.tap('modal.button.ok');
    await done;
    expect(overlay).toEqual([true, false, true]);
    expect(navigator.roots.map((r) => r.name)).toEqual(['FormListPage']);
  });

  it('a "stock" form sends form/post, then stock/post_stock with the same body', async () => {
    const { api, alerts, submission } = setUp('stock');
    void submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    expect(api.paths()).toEqual(['form/post', 'stock/post_stock']);
    expect(api.sent[1].body).toEqual(api.sent[0].body);
    expect(alerts.last()?.title).toEqual(catalog('modal.success.title'));
  });

  it('a kind without an endpoint counts as sent after form/post', async () => {
    const { store, api, alerts, submission } = setUp('Stock');
    void submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    expect(api.paths()).toEqual(['form/post']);
    expect(store.values.has('formData')).toBe(false);
    expect(alerts.last()?.title).toEqual(catalog('modal.success.title'));
  });

  it('a refused form/post shows its message, keeps the drafts and sends nothing more', async () => {
    const { store, api, alerts, overlay, submission } = setUp('stock');
    api.answer('form/post', { error_code: 1, message: 'Form sudah penuh', data: null });
    const done = submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    expect(api.paths()).toEqual(['form/post']);
    expect(overlay).toEqual([true, false]);
    expect(alerts.summaries()).toEqual([{ ...FAILURE, message: 'Form sudah penuh' }]);
    await alerts.tap('Ok');
    await done;
    expect(store.values.get('savedForms')).toEqual([0]);
    expect(store.values.has('formDraft')).toBe(true);
  });

  it('a refused second request keeps the drafts; a retry with the same answers sends only that request', async () => {
    const { store, api, alerts, overlay, submission } = setUp('stock');
    api.answer('stock/post_stock', { error_code: 1, message: 'Stok ditolak', data: null });
    void submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    expect(overlay).toEqual([true, false]);
    expect(alerts.summaries()).toEqual([{ ...FAILURE, message: 'Stok ditolak' }]);
    expect(store.values.get('savedForms')).toEqual([0]);
    await alerts.tap('Ok');

    void submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    expect(api.paths()).toEqual(['form/post', 'stock/post_stock', 'stock/post_stock']);
    expect(store.values.has('savedForms')).toBe(false);
    expect(alerts.last()?.title).toEqual(catalog('modal.success.title'));
  });

  it('after the second request got no answer, a retry sends only that request', async () => {
    const { api, overlay, submission } = setUp('aging');
    api.answer('aging/post_aging', new ApiError(0, 'no answer'));
    await submission.submit(ANSWERS, 'Ok');
    expect(overlay).toEqual([true, false]);
    void submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    expect(api.paths()).toEqual(['form/post', 'aging/post_aging', 'aging/post_aging']);
  });

  it.each([
    ['changed answers', [{ type: 'text', name: 'text-1', value: 'other' }], {}],
    ['another check-in', ANSWERS, { checkin_id: 'k2' }],
  ])('after a refused second request, a submit with %s posts form/post again', async (_label, answers, change) => {
    const { store, api, alerts, submission } = setUp('stock');
    api.answer('stock/post_stock', { error_code: 1, message: 'no', data: null });
    void submission.submit(ANSWERS, 'Ok');
    await alerts.tap('Ok');
    await store.updateParams((params) => ({ ...params, ...change }));
    void submission.submit(answers, 'Ok');
    await flushPromises();
    expect(api.paths()).toEqual(['form/post', 'stock/post_stock', 'form/post', 'stock/post_stock']);
  });

  it('a submit while one is under way is ignored', async () => {
    const { api, submission } = setUp('stock');
    const pending = deferred<ApiEnvelope>();
    api.answer('form/post', pending);
    const first = submission.submit(ANSWERS, 'Ok');
    await flushPromises();
    expect(submission.busy()).toBe(true);
    await submission.submit(ANSWERS, 'Ok');
    expect(api.paths()).toEqual(['form/post']);
    pending.resolve({ error_code: 0, message: '', data: null });
    await flushPromises();
    expect(api.paths()).toEqual(['form/post', 'stock/post_stock']);
    void first;
  });

  it('a failed form/post (the app root answers it) leaves no overlay and no alert of its own', async () => {
    const { api, alerts, overlay, submission } = setUp('general');
    api.answer('form/post', new ApiError(500, 'failed'));
    await submission.submit(ANSWERS, 'Ok');
    expect(overlay).toEqual([true, false]);
    expect(alerts.shown).toEqual([]);
    expect(submission.busy()).toBe(false);
  });

  it('hides the overlay when the form list cannot be opened after the success alert', async () => {
    const { navigator, alerts, overlay, submission } = setUp('general');
    // The alert's handler does not hand its promise back, so the submission's own `catch` cannot
    // see this failure. The final `false` must therefore come from the hand-over itself, or the
    // worker would be left behind the overlay.
    navigator.setRoot.mockRejectedValueOnce(new Error('chunk not loaded'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    void submission.submit(ANSWERS, 'Ok');
    await alerts.tap('Ok');
    expect(overlay).toEqual([true, false, true, false]);
  });
});
