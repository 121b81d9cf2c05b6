/*
 * Runs the form list screen over fakes for storage, requests, alerts, navigation, outbox and
 * connection, and follows it from loading the list to opening a form. `setUp` builds everything
 * but does not start the load; the first `detectChanges` does, so answers, kept entries and the
 * connection can be arranged in between. `settle` then lets the pending work finish and render.
 * Opening a form writes the visit, the definition and the draft's owner to the store before
 * navigating, so most checks compare stored values and the overlay's sequence of values. The last
 * group repeats loading and opening with the connection gone.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { APP_CONFIG, type AppConfig } from '../../providers/config/app-config';
import { AlertProvider, catalog } from '../../providers/overlays/alert.provider';
import { ApiError, ApiHttp } from '../../providers/http/api-http';
import { EventBus } from '../../providers/common/event-bus';
import { SessionStore, draftOwnerOf } from '../../providers/session/session-store';
import { Outbox } from '../../providers/outbox/outbox';
import type { OutboxEntry } from '../../providers/outbox/outbox.types';
import type { ApiEnvelope, Params } from '../../providers/session/session.types';
import { FakeApiHttp } from '../../testing/api-fake';
import { deferred, settle } from '../../testing/async';
import { FakeMenu } from '../../testing/menu-fake';
import { FakeNavigator, provideFakeNavigator } from '../../testing/navigator-fake';
import { FakeOutbox } from '../../testing/outbox-fake';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { FormListPage } from './form-list.page';
import { FakeConnectionState, provideFakeConnection } from '../../testing/connection-fake';

/**
 * Kept work, drafts and kept lists are tied to this user, so the tests that compare owners must
 * use the same address.
 */
const EMAIL = 'ani@example.co';
const VISIT: Params = {
  company_id: 'c1',
  journey_plan_id: 'jp-1',
  checkin_id: 'k1',
  outlet_id: 'o1',
  location_name: 'Toko Sumber Rejeki',
  location_type: 'store',
};
/**
 * One form of each state the rows tell apart: 'general', which shows no counter; stock with one of
 * two sent, a picture and room for one more; and one already at its maximum.
 */
const FORMS = [
  { _id: 'form-general', name: 'Laporan Kunjungan', form_spec: 'general', submited: 0, max_submit: 3 },
  { _id: 'form-stock', name: 'Stok Produk', form_spec: 'stock', submited: 1, max_submit: 2, image: 'iVBORw0KGgo=' },
  { _id: 'form-full', name: 'Penarikan Merchant', form_spec: 'penarikan_merchant', submited: 1, max_submit: 1 },
];
/**
 * `error_code` 0 marks an accepted answer; the tests of refusals use 1.
 */
const ok = (data: unknown): ApiEnvelope => ({ error_code: 0, message: '', data });
const CATEGORIES = ok({ form_type: 'multiple', form_builder: [{ name: 'Susu', fields: [] }], title: 'Stok' });
const SINGLE = ok({ form_type: 'single', form_builder: [{ type: 'text', name: 'text-1' }] });

/**
 * Returns before any change detection, so a test can still replace answers or switch the
 * connection off before the first request goes out.
 */
function setUp(
  stored: Record<string, unknown> = {},
  {
    features = [] as string[],
    visit = VISIT,
    kept = [],
  }: { features?: string[]; visit?: Params; kept?: OutboxEntry[] } = {},
) {
  const outbox = new FakeOutbox();
  outbox.list.set(kept);
  const store = new FakeSessionStore({ params: visit, userEmail: EMAIL, ...stored } as never);
  const api = new FakeApiHttp();
  // Answers whatever a test has not set with `api.answer`: the three forms, a one-item master list
  // named after its path, and for other paths, `form/get` among them, a single form.
  api.fallback = (path) => {
    if (path === 'dashboard/listform') return ok(FORMS);
    if (path.startsWith('master/')) return ok([{ _id: path, name: path }]);
    return SINGLE;
  };
  const alerts = new FakeAlerts();
  const navigator = new FakeNavigator();
  const connection = new FakeConnectionState();
  TestBed.configureTestingModule({
    providers: [
      provideFakeConnection(connection),
      provideTranslateService(),
      { provide: SessionStore, useValue: store },
      { provide: ApiHttp, useValue: api },
      { provide: AlertProvider, useValue: alerts },
      { provide: MenuController, useValue: new FakeMenu() },
      { provide: Outbox, useValue: outbox },
      { provide: APP_CONFIG, useValue: { appFeatures: features } as Partial<AppConfig> },
      ...provideFakeNavigator(navigator),
    ],
  });
  /** What happened, in order: requests, store writes and overlay changes. */
  const log: string[] = [];
  // The original method is bound before the spy replaces it; calling `api.get` inside the mock
  // would call the mock again.
  const get = api.get.bind(api);
  vi.spyOn(api, 'get').mockImplementation((path, options) => {
    log.push(path);
    return get(path, options);
  });
  const set = store.set.bind(store);
  vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
    // Logged before the write is awaited, so the log gives the order in which writes began.
    log.push('store ' + key);
    await set(key, value);
  });
  const overlay: boolean[] = [];
  // Subscribed before the component is created, so that no overlay change of the screen is missed.
  // Tests may empty `overlay` in place, since the listener keeps pushing to the same array.
  TestBed.inject(EventBus).subscribe('isLoading', (shown) => {
    overlay.push(shown);
    log.push('isLoading ' + shown);
  });
  const fixture = TestBed.createComponent(FormListPage);
  const element = fixture.nativeElement as HTMLElement;
  return { fixture, element, store, api, alerts, navigator, log, overlay, outbox, connection };
}

function rowNamed(element: HTMLElement, name: string): HTMLElement {
  // Matches by substring on the whole row, so the names in a test must not contain one another. A
  // missing row throws with its name instead of failing later on undefined.
  const row = [...element.querySelectorAll<HTMLElement>('.form-row')].find((r) => r.textContent?.includes(name));
  if (!row) throw new Error(`No row ${name}`);
  return row;
}

async function tapRow(fixture: ComponentFixture<unknown>, name: string): Promise<void> {
  rowNamed(fixture.nativeElement as HTMLElement, name).click();
  await settle(fixture);
}

/** A submission of the stock form in this visit, kept in the outbox. */
function keptStock(form: unknown[] = []): OutboxEntry {
  // The answers are stored as JSON text, the form in which a refused entry's answers are read
  // back. The entry has no `countedBefore`, so it counts as one unknown submission on top of the
  // server's count.
  const body = { ...VISIT, form_id: 'form-stock', form_spec: 'stock', form: JSON.stringify(form) };
  return {
    id: 'e1',
    kind: 'form',
    owner: { email: EMAIL, companyId: 'c1' },
    label: 'Toko Sumber Rejeki · Stok Produk',
    createdAt: 0,
    steps: [
      { type: 'post', path: 'form/post', body, key: 'k1' },
      { type: 'post', path: 'stock/post_stock', body, key: 'k2' },
    ],
    state: 'waiting',
    lastError: null,
    attempts: 0,
  };
}

/** The request of a path, most recent last. */
const requestsOf = (api: FakeApiHttp, path: string) => api.sent.filter((r) => r.path === path);

describe('FormListPage', () => {
  describe('loading', () => {
    it('asks for the list, then the three master lists, storing them before it takes the overlay down', async () => {
      const { fixture, element, api, store, log } = setUp();
      fixture.detectChanges();
      await settle(fixture);
      // The order matters: both reason lists have been answered before either is stored, the KPI
      // list comes after them, and the overlay goes down once all three are stored. The copy for
      // offline use is written last, so it does not keep the user waiting.
      expect(log).toEqual([
        'dashboard/listform',
        'master/get_sku_reason',
        'master/get_storage_condition',
        'store skuReason',
        'store storageConditions',
        'master/get_master_kpi',
        'store kpis',
        'isLoading false',
        'store keptFormLists',
      ]);
      expect(requestsOf(api, 'dashboard/listform')[0].query).toEqual({ journey_plan_id: 'jp-1', valid: true });
      expect(requestsOf(api, 'master/get_master_kpi')[0].query).toEqual({ company_id: 'c1' });
      expect(store.values.get('kpis')).toEqual([{ _id: 'master/get_master_kpi', name: 'master/get_master_kpi' }]);
      expect(element.querySelector('ion-title')?.textContent).toBe('Toko Sumber Rejeki');
      expect([...element.querySelectorAll('.form-name')].map((n) => n.textContent)).toEqual(
        FORMS.map((form) => form.name),
      );
    });

    it('shows the list only once the last master list is stored', async () => {
      const { fixture, element, api } = setUp();
      const kpis = deferred<ApiEnvelope>();
      // Holds back the last request so the test can look at the page in the middle of the load.
      api.answer('master/get_master_kpi', kpis);
      fixture.detectChanges();
      await settle(fixture);
      expect(element.querySelectorAll('.form-row')).toHaveLength(0);
      // An unfinished load must not look like an empty list, so the empty message is absent as
      // well as the rows.
      expect(element.querySelector('.forms-empty')).toBeNull();
      kpis.resolve(ok([]));
      await settle(fixture);
      expect(element.querySelectorAll('.form-row')).toHaveLength(3);
    });

    it('rows: greyed at the maximum, counters except for "general", the picture as a PNG data URL', async () => {
      const { fixture, element } = setUp();
      fixture.detectChanges();
      await settle(fixture);
      const rows = FORMS.map((form) => rowNamed(element, form.name));
      // The counts are 0 of 3, 1 of 2 and 1 of 1, so only the last row is greyed. The same row
      // order applies to the counters below.
      expect(rows.map((row) => row.classList.contains('disabled'))).toEqual([false, false, true]);
      expect(rows.map((row) => row.querySelector('.form-counter')?.textContent?.trim() ?? null)).toEqual([
        null,
        '1 / 2',
        '1 / 1',
      ]);
      expect(rows[1].querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
      expect(rows[0].querySelector('img')).toBeNull();
    });

    it('a form of this visit kept in the outbox says it waits, and counts toward its maximum', async () => {
      const kept = keptStock();
      const { fixture, element, alerts, api } = setUp({}, { kept: [kept] });
      fixture.detectChanges();
      await settle(fixture);
      const stock = rowNamed(element, 'Stok Produk');
      expect(stock.querySelector('[data-testid=form-waiting]')?.textContent?.trim()).toBe('outbox.state.waiting');
      // The server has 1 and the kept entry has no known count, which gives 1 + 1 = 2 of 2. A tap
      // then ends in the warning, without asking for the definition.
      expect(stock.classList.contains('disabled')).toBe(true);
      expect(rowNamed(element, 'Laporan Kunjungan').querySelector('[data-testid=form-waiting]')).toBeNull();
      await tapRow(fixture, 'Stok Produk');
      expect(alerts.last()?.message).toEqual(catalog('modal.warning.form_already_submitted'));
      expect(requestsOf(api, 'form/get')).toHaveLength(0);
    });

    it('follows the outbox live: a form kept after an answer lost is counted once, and may be sent once more', async () => {
      const { fixture, element, api, outbox } = setUp();
      // The server starts at 0 here, so that a kept submission and a counted one can be told
      // apart.
      api.answer('dashboard/listform', ok([{ ...FORMS[1], submited: 0 }]));
      fixture.detectChanges();
      await settle(fixture);
      const counter = () => rowNamed(element, 'Stok Produk').querySelector('.form-counter')?.textContent?.trim();
      expect(counter()).toBe('0 / 2');

      // Opened at "0 / 2", kept: whether or not the server counted it, it is one submission.
      outbox.list.set([{ ...keptStock(), countedBefore: 0 }]);
      await settle(fixture);
      // max(0, 0 + 1) = 1 of 2: the row waits but may still be opened.
      expect(counter()).toBe('1 / 2');
      expect(rowNamed(element, 'Stok Produk').classList.contains('disabled')).toBe(false);
      expect(rowNamed(element, 'Stok Produk').querySelector('[data-testid=form-waiting]')).not.toBeNull();
      // A new entry in the outbox is worked into the rows already loaded; it costs no request.
      expect(requestsOf(api, 'dashboard/listform')).toHaveLength(1);

      // Sent by the outbox: the counters are asked again in the background, and show the server's.
      api.answer('dashboard/listform', ok([{ ...FORMS[1], submited: 1 }]));
      // An entry leaving the outbox is what triggers the second request, so the new answer has to
      // be in place before this line.
      outbox.list.set([]);
      await settle(fixture);
      expect(requestsOf(api, 'dashboard/listform')).toHaveLength(2);
      expect(requestsOf(api, 'dashboard/listform')[1].query).toEqual({ journey_plan_id: 'jp-1', valid: true });
      // Asked without alerts: a failure must not interrupt the worker for a look-up the app made by itself.
      expect(vi.mocked(api.get).mock.calls.at(-1)?.[1]).toMatchObject({ quiet: true });
      // Still 1, now from the server alone. The number does not jump while the submission passes
      // from the outbox to the server.
      expect(counter()).toBe('1 / 2');
      expect(rowNamed(element, 'Stok Produk').querySelector('[data-testid=form-waiting]')).toBeNull();
    });

    it('a background ask for the counters that gets no answer leaves the rows as they are', async () => {
      const { fixture, element, api, outbox, overlay } = setUp({}, { kept: [keptStock()] });
      fixture.detectChanges();
      await settle(fixture);
      // Drops the `false` of the first load, so the empty list below proves that the background
      // request leaves the overlay alone.
      overlay.length = 0;
      api.answer('dashboard/listform', new ApiError(0, 'no answer'));
      outbox.list.set([]);
      await settle(fixture);
      expect(element.querySelectorAll('.form-row')).toHaveLength(3);
      expect(overlay).toEqual([]);
    });

    it('passes the count it shows to the form opened, for the outbox to count a kept submission once', async () => {
      const { fixture, store } = setUp({}, { kept: [{ ...keptStock(), countedBefore: 0 }] });
      fixture.detectChanges();
      await settle(fixture);
      await tapRow(fixture, 'Stok Produk');
      // The count is the one on the row, not the raw server count plus the outbox: max(1, 0 + 1) =
      // 1. It is stored with the form and visit ids, which tell what the count belongs to.
      expect(store.values.get('formCountShown')).toEqual({
        form_id: 'form-stock',
        journey_plan_id: 'jp-1',
        checkin_id: 'k1',
        count: 1,
      });
    });

    it('without a connection the rows shown stay and are marked with a form kept since', async () => {
      const { fixture, element, api, outbox, navigator } = setUp();
      fixture.detectChanges();
      await settle(fixture);
      // The entry is kept before the list is asked again, so the rows left from the first load
      // must pick up the mark although the second request fails.
      outbox.list.set([keptStock()]);
      api.answer('dashboard/listform', new ApiError(0, 'no answer'));
      // Back on the list (made root again), it asks for the list anew.
      navigator.madeRootAgain('FormListPage');
      await settle(fixture);
      expect(api.sent.filter((request) => request.path === 'dashboard/listform')).toHaveLength(2);
      expect(element.querySelectorAll('.form-row')).toHaveLength(3);
      expect(rowNamed(element, 'Stok Produk').querySelector('[data-testid=form-waiting]')).not.toBeNull();
    });

    it('a refused list shows no rows but still stores the master lists, refused ones too', async () => {
      const { fixture, element, api, store, overlay } = setUp();
      // The refusal carries usable rows in `data`, which shows that the error code decides and not
      // the presence of data.
      api.answer('dashboard/listform', { error_code: 1, message: 'Tidak ada', data: FORMS });
      // A refused master list is treated differently from a refused form list: its `data` is
      // stored all the same, and the load goes on to the KPI list.
      api.answer('master/get_storage_condition', { error_code: 1, message: 'Kosong', data: [{ name: 'x' }] });
      fixture.detectChanges();
      await settle(fixture);
      expect(element.querySelectorAll('.form-row')).toHaveLength(0);
      expect(element.querySelector('.forms-empty')?.textContent).toContain('empty_data');
      expect(store.values.get('storageConditions')).toEqual([{ name: 'x' }]);
      expect(store.values.has('kpis')).toBe(true);
      expect(overlay).toEqual([false]);
    });

    it('a failed request stops the load and takes the overlay down', async () => {
      const { fixture, api, store, overlay } = setUp();
      api.answer('master/get_sku_reason', new ApiError(500, 'failed'));
      fixture.detectChanges();
      await settle(fixture);
      // The requests after the failed one are not made, so the storage conditions are asked for
      // only once the reasons have been answered.
      expect(api.paths()).toEqual(['dashboard/listform', 'master/get_sku_reason']);
      expect(store.values.has('skuReason')).toBe(false);
      // The overlay still goes down after a failure; otherwise it would cover the screen for good.
      expect(overlay).toEqual([false]);
    });

    it('pull to refresh repeats all four requests; being made root again loads afresh', async () => {
      const { fixture, element, api, navigator, overlay } = setUp();
      fixture.detectChanges();
      await settle(fixture);
      const complete = vi.fn(async () => undefined);
      const refresher = element.querySelector('ion-refresher')!;
      // Puts a spy on the element under the name the page calls to end the pull, so the test does
      // not depend on Ionic's own method being there.
      Object.defineProperty(refresher, 'complete', { value: complete });
      refresher.dispatchEvent(new CustomEvent('ionRefresh'));
      await settle(fixture);
      expect(complete).toHaveBeenCalled();
      // The first `false` ends the first load. The other three values belong to the refresh, which
      // raises the overlay once and publishes `false` twice.
      expect(overlay).toEqual([false, true, false, false]);
      navigator.madeRootAgain('FormListPage');
      await settle(fixture);
      const load = [
        'dashboard/listform',
        'master/get_sku_reason',
        'master/get_storage_condition',
        'master/get_master_kpi',
      ];
      // Three loads in all (first, refresh, made root again), each with the four requests in the
      // same order; nothing is reused from an earlier load.
      expect(api.paths()).toEqual([...load, ...load, ...load]);
    });
  });

  describe('settlement and visit summary', () => {
    // The title uses the case number, because printing the forms would make it unreadable. Slicing
    // off the third form removes the one at its maximum, and with it the reason for the settlement
    // row.
    it.each([
      ['depo', FORMS, true],
      ['depo', FORMS.slice(0, 2), false],
      ['store', FORMS, false],
    ])('at a "%s" location the settlement row shows: case %#', async (location_type, forms, shown) => {
      const { fixture, element, api, navigator, overlay } = setUp({}, { visit: { ...VISIT, location_type } });
      api.answer('dashboard/listform', ok(forms));
      fixture.detectChanges();
      await settle(fixture);
      const settlement = element.querySelector<HTMLElement>('.form-row--settlement');
      expect(!!settlement).toBe(shown);
      // The remaining checks need the row, so the cases without it end here.
      if (!settlement) return;
      expect(settlement.textContent).toContain('form.settlement');
      expect(settlement.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/man-1.png');
      settlement.click();
      await settle(fixture);
      // The overlay is left up for the report screen to take down once it has loaded.
      expect(overlay.at(-1)).toBe(true);
      expect(navigator.push).toHaveBeenCalledWith('ReportSettlementPage', {}, { overlay: 'until-loaded' });
    });

    it.each([
      [['pointSummary'], true],
      [['cardForm'], false],
    ])('with features %j the Visit Summary button shows: %s', async (features, shown) => {
      const { fixture, element, navigator } = setUp({}, { features });
      fixture.detectChanges();
      await settle(fixture);
      const button = element.querySelector<HTMLElement>('.forms-actions ion-button');
      expect(!!button).toBe(shown);
      // Does nothing in the case without the button; the navigation is checked only where it is
      // shown.
      button?.click();
      await settle(fixture);
      if (shown) expect(navigator.push).toHaveBeenCalledWith('SummaryPointPage', {}, { overlay: 'until-loaded' });
    });
  });

  describe('opening a form', () => {
    // Opens the list and then empties the overlay record, so the tests below see just the values
    // that opening a form causes.
    async function shown(stored: Record<string, unknown> = {}, kept: OutboxEntry[] = []) {
      const context = setUp(stored, { kept });
      context.fixture.detectChanges();
      await settle(context.fixture);
      context.overlay.length = 0;
      return context;
    }

    it('a form at its maximum only shows the warning, which a tap beside it does not close', async () => {
      const { fixture, api, alerts, overlay } = await shown();
      await tapRow(fixture, 'Penarikan Merchant');
      expect(alerts.summaries()).toEqual([
        {
          title: 'modal.warning.title',
          message: 'modal.warning.form_already_submitted',
          buttons: ['modal.button.ok'],
          backdropDismiss: false,
        },
      ]);
      await alerts.tap('modal.button.ok');
      // The check against the maximum comes before any request or overlay, so a full form costs
      // nothing to tap.
      expect(requestsOf(api, 'form/get')).toHaveLength(0);
      expect(overlay).toEqual([]);
    });

    // The two types that lead to the category screen are named; any other type tried here, a
    // missing one included, opens the form screen.
    it.each([
      ['multiple', 'FormCategoryPage'],
      ['brand', 'FormCategoryPage'],
      ['single', 'FormPage'],
      ['custom', 'FormPage'],
      [undefined, 'FormPage'],
    ])('a definition of type %s opens %s', async (form_type, screen) => {
      const { fixture, api, store, navigator, overlay } = await shown();
      const definition = { form_type, form_builder: [{ name: 'x', fields: [] }], extra: 'kept' };
      api.answer('form/get', ok(definition));
      await tapRow(fixture, 'Stok Produk');
      // The form's id travels as `form` in the query, whereas the stored visit calls it `form_id`.
      expect(requestsOf(api, 'form/get')[0].query).toEqual({
        company_id: 'c1',
        journey_plan_id: 'jp-1',
        form: 'form-stock',
        outlet_id: 'o1',
        valid: true,
      });
      // The visit's own fields stay and the form's three are added; later screens read the form
      // from here.
      expect(store.values.get('params')).toEqual({
        ...VISIT,
        form_id: 'form-stock',
        form_name: 'Stok Produk',
        form_spec: 'stock',
      });
      // The definition is stored whole, unknown keys such as `extra` included.
      expect(store.values.get('formData')).toEqual(definition);
      // Records which user, visit and form the draft belongs to. A later opening compares it to
      // decide between resuming, asking and starting afresh.
      expect(store.values.get('formDraft')).toEqual(draftOwnerOf(EMAIL, { ...VISIT, form_id: 'form-stock' }));
      if (screen === 'FormPage') {
        expect(store.values.get('formRender')).toEqual(definition.form_builder);
        expect(store.values.get('formProperty')).toEqual({ title: 1, type: 1, indexForm: 1 });
      } else {
        // A category form leaves `formRender` unset, because the category screen fills it when one
        // of its categories is opened.
        expect(store.values.has('formRender')).toBe(false);
      }
      expect(navigator.push).toHaveBeenCalledExactlyOnceWith(screen, {}, { overlay: 'until-loaded' });
      // The opened screen takes the overlay down.
      expect(overlay.at(-1)).toBe(true);
    });

    it.each([
      ['refused', { error_code: 1, message: 'Form tidak tersedia', data: null }, 'Form tidak tersedia'],
      ['without a field list', ok({ form_type: 'single', form_builder: 'x' }), 'empty_data'],
      ['without data', ok(null), 'empty_data'],
    ])('a definition %s shows "Failure" and stores nothing', async (_label, answer, message) => {
      // Starts with an old `formData` in the store, so the test can show that a definition which
      // cannot be used does not overwrite it.
      const { fixture, api, store, alerts, navigator, overlay } = await shown({ formData: { old: true } });
      api.answer('form/get', answer);
      await tapRow(fixture, 'Stok Produk');
      // The overlay rises for the request and goes down before the user has to deal with the
      // alert.
      expect(overlay).toEqual([true, false]);
      expect(alerts.summaries()).toEqual([{ title: 'Failure', message, buttons: ['Ok'], backdropDismiss: false }]);
      // The visit has not taken on the form's id, name or kind, so it does not point at a form
      // that was not opened.
      expect(store.values.get('params')).toEqual(VISIT);
      expect(store.values.get('formData')).toEqual({ old: true });
      expect(store.values.has('formDraft')).toBe(false);
      expect(navigator.push).not.toHaveBeenCalled();
    });

    it('a failed form/get takes the overlay down and stores nothing', async () => {
      const { fixture, api, store, alerts, overlay } = await shown();
      api.answer('form/get', new ApiError(0, 'no answer'));
      await tapRow(fixture, 'Stok Produk');
      expect(overlay).toEqual([true, false]);
      // The page adds no alert of its own when the request itself fails, unlike for an answer that
      // refuses the form.
      expect(alerts.shown).toEqual([]);
      expect(store.values.get('params')).toEqual(VISIT);
    });

    it('taps while a form is opening are ignored', async () => {
      const { fixture, api, navigator } = await shown();
      const pending = deferred<ApiEnvelope>();
      api.answer('form/get', pending);
      await tapRow(fixture, 'Stok Produk');
      // Tapping a different form and the same one again are both dropped while the first request
      // is open.
      await tapRow(fixture, 'Laporan Kunjungan');
      await tapRow(fixture, 'Stok Produk');
      expect(requestsOf(api, 'form/get')).toHaveLength(1);
      pending.resolve(SINGLE);
      await settle(fixture);
      expect(navigator.push).toHaveBeenCalledOnce();
      // Once the opening has finished, taps work again, so a lock left behind would show up here.
      await tapRow(fixture, 'Laporan Kunjungan');
      expect(requestsOf(api, 'form/get')).toHaveLength(2);
    });

    describe('drafts', () => {
      // The owner the screen works out for the stock form in this visit. A stored draft counts as
      // current when its owner equals this.
      const stockOwner = draftOwnerOf(EMAIL, { ...VISIT, form_id: 'form-stock' });
      // A draft with saved work: category 0 and one brand are saved, and the value 'typed' occurs
      // in no fetched definition, so finding it later proves that the stored answers were kept.
      const draft = {
        formDraft: stockOwner,
        formData: { form_type: 'multiple', form_builder: [{ name: 'Susu', fields: [{ value: 'typed' }] }] },
        savedForms: [0],
        savedBrands: { 1: [0] },
        formRender: [{ value: 'typed' }],
      };

      it('the current draft of a category form is resumed: the stored answers stay, the category screen opens', async () => {
        const { fixture, api, store, alerts, navigator } = await shown(draft);
        api.answer('form/get', CATEGORIES);
        await tapRow(fixture, 'Stok Produk');
        expect(alerts.shown).toEqual([]);
        // The definition is asked for even when a draft is resumed; its type has to be known
        // before the draft can be matched with it.
        expect(requestsOf(api, 'form/get')).toHaveLength(1);
        // The fetched definition has the same type but no answers, so writing it over the stored
        // one would lose what was typed.
        expect(store.values.get('formData')).toEqual(draft.formData);
        expect(store.values.get('savedForms')).toEqual([0]);
        expect(store.values.get('savedBrands')).toEqual({ 1: [0] });
        expect(navigator.push).toHaveBeenCalledExactlyOnceWith('FormCategoryPage', {}, { overlay: 'until-loaded' });
      });

      it('the answers of a single form kept before it was sent are resumed on the form screen', async () => {
        // The stored definition is the single form itself, and the answers are in `formRender`.
        // Resuming must leave that key alone instead of filling it from the definition's blank
        // fields.
        const single = {
          ...draft,
          formData: SINGLE.data,
          formRender: [{ type: 'text', name: 'text-1', value: 'typed' }],
        };
        const { fixture, api, store, alerts, navigator } = await shown(single);
        api.answer('form/get', SINGLE);
        await tapRow(fixture, 'Stok Produk');
        expect(alerts.shown).toEqual([]);
        expect(store.values.get('formRender')).toEqual(single.formRender);
        expect(navigator.push).toHaveBeenCalledExactlyOnceWith('FormPage', {}, { overlay: 'until-loaded' });
      });

      it.each([
        ['a single form opens with the answers refused, to be sent in place of the entry', SINGLE, 'FormPage', true],
        ['a category form opens afresh (its entry stays in the outbox)', CATEGORIES, 'FormCategoryPage', false],
      ])('kept, then refused: %s', async (_, definition, screen, restored) => {
        const answers = [{ type: 'text', name: 'text-1', value: 'salah' }];
        // A refused entry does not count as waiting, so the row stays at 1 of 2 and can be opened.
        const refused: OutboxEntry = { ...keptStock(answers), state: 'refused', lastError: 'Jumlah tidak valid' };
        const { fixture, api, store, navigator } = await shown({}, [refused]);
        api.answer('form/get', definition);
        await tapRow(fixture, 'Stok Produk');
        expect(navigator.push).toHaveBeenCalledExactlyOnceWith(screen, {}, { overlay: 'until-loaded' });
        if (restored) {
          // The answers come out of the JSON text in the entry's body and take the place of the
          // definition's blank fields.
          expect(store.values.get('formRender')).toEqual(answers);
          // Marking position 0 as saved makes this a draft worth keeping, so leaving it and coming
          // back resumes it.
          expect(store.values.get('savedForms')).toEqual([0]);
          // Ties the reopened answers to the refused entry by its id, so that sending them can
          // replace that entry.
          expect(store.values.get('formReplaces')).toBe(refused.id);
          expect(store.values.get('formDraft')).toEqual(draftOwnerOf(EMAIL, { ...VISIT, form_id: 'form-stock' }));
        } else {
          expect(store.values.has('formReplaces')).toBe(false);
          expect(store.values.get('formData')).toEqual(definition.data);
        }
      });

      // The owner matches but the types differ: the stored draft is 'multiple' and the fetched
      // form 'single'. The saved positions would mean nothing there, so the draft is dropped
      // without a question.
      it('a single form does not resume the saved categories of a category form', async () => {
        const { fixture, api, store } = await shown(draft);
        api.answer('form/get', SINGLE);
        await tapRow(fixture, 'Stok Produk');
        expect(store.values.get('formRender')).toEqual((SINGLE.data as { form_builder: unknown }).form_builder);
        expect(store.values.has('savedForms')).toBe(false);
      });

      // The owner alone does not make a draft worth resuming; with both saved lists empty, the
      // fetched definition wins and the `savedForms` key is removed.
      it('a current draft with nothing saved starts afresh from the fetched definition', async () => {
        const { fixture, api, store } = await shown({ ...draft, savedForms: [], savedBrands: {} });
        api.answer('form/get', CATEGORIES);
        await tapRow(fixture, 'Stok Produk');
        expect(store.values.get('formData')).toEqual(CATEGORIES.data);
        expect(store.values.has('savedForms')).toBe(false);
      });

      // Each case differs from the tapped form's owner in exactly one id: form, check-in or
      // journey plan. Any one of them makes the draft foreign, and its saved answers call for a
      // question.
      it.each([
        ['another form', 'Laporan Kunjungan', stockOwner],
        ['another check-in', 'Stok Produk', { ...stockOwner, checkin_id: 'k0' }],
        ['another visit', 'Stok Produk', { ...stockOwner, journey_plan_id: 'jp-9' }],
      ])(
        'opening a form while a draft of %s holds saved answers asks first; "Tidak" keeps it',
        async (_l, name, owner) => {
          const { fixture, api, store, alerts, overlay } = await shown({ ...draft, formDraft: owner });
          await tapRow(fixture, name);
          expect(alerts.summaries()).toEqual([
            {
              title: 'modal.confirmation.title',
              message: 'form.draft_discard',
              buttons: ['modal.button.no', 'modal.button.yes'],
              backdropDismiss: undefined,
            },
          ]);
          await alerts.tap('modal.button.no');
          // The question comes before the request and before the overlay, so "no" leaves
          // everything as it was.
          expect(requestsOf(api, 'form/get')).toHaveLength(0);
          expect(overlay).toEqual([]);
          expect(store.values.get('savedForms')).toEqual([0]);
          expect(store.values.get('formData')).toEqual(draft.formData);
        },
      );

      it('"Ya" removes the other draft and opens the form afresh', async () => {
        const { fixture, api, store, alerts, navigator } = await shown(draft);
        api.answer('form/get', SINGLE);
        await tapRow(fixture, 'Laporan Kunjungan');
        await alerts.tap('modal.button.yes');
        expect(requestsOf(api, 'form/get')).toHaveLength(1);
        // Both saved lists must go along with the old definition; left behind, their positions
        // would mark parts of the new form as saved.
        expect(store.values.has('savedForms')).toBe(false);
        expect(store.values.has('savedBrands')).toBe(false);
        expect(store.values.get('formData')).toEqual(SINGLE.data);
        expect(store.values.get('formRender')).toEqual((SINGLE.data as { form_builder: unknown }).form_builder);
        // Only the form id changes, as the user and the visit are the same.
        expect(store.values.get('formDraft')).toEqual({ ...stockOwner, form_id: 'form-general' });
        expect(navigator.push).toHaveBeenCalledExactlyOnceWith('FormPage', {}, { overlay: 'until-loaded' });
      });

      it('a draft of another form with nothing saved is replaced without a question', async () => {
        // Nothing saved means nothing to lose, so the foreign draft needs no confirmation.
        const { fixture, api, alerts, store } = await shown({ ...draft, savedForms: [], savedBrands: {} });
        api.answer('form/get', SINGLE);
        await tapRow(fixture, 'Laporan Kunjungan');
        expect(alerts.shown).toEqual([]);
        expect(store.values.get('formData')).toEqual(SINGLE.data);
      });

      it('"Ya" keeps the other draft when the new form then cannot be opened', async () => {
        const { fixture, api, store, alerts } = await shown(draft);
        // The agreement has been given, but the refusal arrives afterwards. The old draft must
        // therefore be removed only once the new definition is in hand, not at the "yes".
        api.answer('form/get', { error_code: 1, message: 'Tidak tersedia', data: null });
        await tapRow(fixture, 'Laporan Kunjungan');
        await alerts.tap('modal.button.yes');
        await alerts.tap('Ok');
        expect(store.values.get('savedForms')).toEqual([0]);
        expect(store.values.get('formData')).toEqual(draft.formData);
      });
    });
  });

  it('enables the side menu when shown', () => {
    const { fixture } = setUp();
    // Calls Ionic's entry hook directly. Without change detection no load starts, so the menu is
    // tested on its own.
    (fixture.componentInstance as FormListPage).ionViewWillEnter();
    expect(TestBed.inject(MenuController).enable).toHaveBeenCalledWith(true, 'main');
  });

  describe('without a connection', () => {
    // Status 0 stands for a request that got no answer. The tests pair it with the connection
    // state, which is set separately.
    const offline = () => new ApiError(0, 'no answer');
    const noteOf = (element: HTMLElement) => element.querySelector('[data-testid="kept-note"]')?.textContent ?? null;
    const names = (element: HTMLElement) => [...element.querySelectorAll('.form-name')].map((n) => n.textContent);

    /** A first visit online keeps the list; the screen is then opened again without a connection. */
    async function reopenedOffline(at: number) {
      // Replaces `Date` alone; the real timers have to keep running or `settle` could wait
      // forever.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(at);
      const first = setUp();
      first.fixture.detectChanges();
      await settle(first.fixture);
      // Taken from the first store before it is thrown away and handed to the second, as the
      // phone's storage would survive a restart.
      const kept = first.store.values.get('keptFormLists');
      first.fixture.destroy();
      // A test module cannot be configured again once it has been used, so it is reset before the
      // second `setUp`.
      TestBed.resetTestingModule();
      // One hour later, so the note has to show the time of the first load and not the current
      // time.
      vi.setSystemTime(at + 3_600_000);
      const again = setUp({ keptFormLists: kept });
      const translate = TestBed.inject(TranslateService);
      // Without a translation the page would show the bare key, and the time put into the text
      // could not be checked.
      translate.setTranslation('id', { offline: { kept_from: 'Dari pemuatan terakhir, {{ time }}.' } });
      translate.use('id');
      // Switched off before the first change detection, so the second screen is offline from its
      // very first request.
      again.connection.set(false);
      again.api.answer('dashboard/listform', offline());
      again.fixture.detectChanges();
      await settle(again.fixture);
      return again;
    }

    // Runs after each test of this group, since the faked `Date` would otherwise leak into later
    // tests.
    afterEach(() => vi.useRealTimers());

    it('shows the list of the last load with its time, and loads afresh once the connection is back', async () => {
      const at = new Date(2026, 4, 12, 9, 30).getTime();
      const { fixture, element, api, connection, overlay } = await reopenedOffline(at);
      expect(names(element)).toEqual(FORMS.map((form) => form.name));
      // Months count from 0 in `Date`, so month 4 is May and the note reads 12/05/2026. The date
      // is built in local time, which keeps 09:30 right in any time zone.
      expect(noteOf(element)).toBe('Dari pemuatan terakhir, 12/05/2026 09:30.');
      expect(overlay.at(-1)).toBe(false);

      // A shorter list than the kept one, so the fresh answer can be told from it.
      api.answer('dashboard/listform', ok([FORMS[0]]));
      connection.set(true);
      await settle(fixture);
      // One request that failed while offline and one when the connection came back; this API fake
      // was new at the reopening, so the first visit is not in the count.
      expect(requestsOf(api, 'dashboard/listform')).toHaveLength(2);
      expect(names(element)).toEqual([FORMS[0].name]);
      expect(noteOf(element)).toBeNull();
    });

    it('with nothing kept says the list loads when the connection returns, and then loads it', async () => {
      const { fixture, element, api, connection } = setUp();
      connection.set(false);
      api.answer('dashboard/listform', offline());
      fixture.detectChanges();
      await settle(fixture);
      expect(element.querySelector('[data-testid="waiting-for-connection"]')?.textContent).toContain(
        'offline.list_when_back',
      );
      // Being offline is not shown as a fault: the page says it is waiting, without the warning
      // icon.
      expect(element.querySelector('.forms-empty [name="warning"]')).toBeNull();

      connection.set(true);
      await settle(fixture);
      expect(names(element)).toEqual(FORMS.map((form) => form.name));
      expect(element.querySelector('[data-testid="waiting-for-connection"]')).toBeNull();
    });

    it("never shows another user's kept list", async () => {
      const at = new Date(2026, 4, 12, 9, 30).getTime();
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(at);
      const first = setUp();
      first.fixture.detectChanges();
      await settle(first.fixture);
      const kept = first.store.values.get('keptFormLists');
      first.fixture.destroy();
      TestBed.resetTestingModule();
      // The visit is the same and only the user differs, so the kept list must be matched on the
      // user as well.
      const other = setUp({ keptFormLists: kept, userEmail: 'budi@example.co' });
      other.connection.set(false);
      other.api.answer('dashboard/listform', offline());
      other.fixture.detectChanges();
      await settle(other.fixture);
      expect(names(other.element)).toEqual([]);
      // The other user is treated as someone with nothing kept, not as someone whose list is
      // empty.
      expect(other.element.querySelector('[data-testid="waiting-for-connection"]')).not.toBeNull();
    });

    it('opens a form with the definition of its last opening', async () => {
      const { fixture, api, store, navigator, connection } = setUp();
      fixture.detectChanges();
      await settle(fixture);
      api.answer('form/get', SINGLE);
      await tapRow(fixture, 'Laporan Kunjungan');
      // Clears the traces of the first opening, so that both checks at the end can be met only by
      // the second.
      await store.remove('formRender');
      navigator.push.mockClear();

      connection.set(false);
      api.answer('form/get', offline());
      await tapRow(fixture, 'Laporan Kunjungan');
      // The fields come from the definition kept when the form was first opened, as this request
      // got no answer.
      expect(store.values.get('formRender')).toEqual((SINGLE.data as { form_builder: unknown }).form_builder);
      expect(navigator.push).toHaveBeenCalledExactlyOnceWith('FormPage', {}, { overlay: 'until-loaded' });
    });

    it('a form never opened before stays closed, and the overlay goes down', async () => {
      const { fixture, api, navigator, connection, overlay } = setUp();
      fixture.detectChanges();
      await settle(fixture);
      // The list was loaded online, but a listed form has no kept definition until it has been
      // opened once.
      connection.set(false);
      api.answer('form/get', offline());
      await tapRow(fixture, 'Stok Produk');
      expect(navigator.push).not.toHaveBeenCalled();
      // With no screen opened, nothing else would take the overlay down, so the list has to do it
      // itself.
      expect(overlay.at(-1)).toBe(false);
    });
  });
});
