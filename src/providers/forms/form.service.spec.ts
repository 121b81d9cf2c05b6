/*
 * Exercises the form and master-data services against Angular's HTTP testing backend, so no real
 * request leaves the test. A test starts a service call, lets pending promises settle, then picks
 * up the recorded request, inspects it and flushes an answer. That order matters: a call awaited
 * before its flush would never resolve. The controller and form service are set up afresh before
 * each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { flushPromises } from '../../testing/async';
import { FormService, specPath, type SubmissionBody } from './form.service';
import { MasterService } from '../services/master.service';
import { TEST_API, provideServiceHttp } from '../../testing/service-test-kit';

const API = TEST_API;

const OK = { error_code: 0, message: '', data: null };

/**
 * Takes `unknown` so that kinds which aren't strings can be passed too, hence the cast. Each call
 * builds a new object, so the assertions compare by content, not identity.
 */
function body(form_spec: unknown): SubmissionBody {
  return {
    company_id: 'c1',
    journey_plan_id: 'jp-1',
    checkin_id: 'k1',
    lat: -6.2,
    form_spec,
    form: '[{"a":1}]',
  } as SubmissionBody;
}

describe('form services', () => {
  let http: HttpTestingController;
  let forms: FormService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: provideServiceHttp(),
    });
    http = TestBed.inject(HttpTestingController);
    forms = TestBed.inject(FormService);
  });

  // Fails a test that leaves a request unmatched, so an unexpected extra request is caught even
  // where no assertion looks for it.
  afterEach(() => http.verify());

  it('get asks for the opened form of the visit with valid true, nothing else of params', async () => {
    const answer = forms.get({
      company_id: 'c1',
      journey_plan_id: 'jp-1',
      form_id: 'form-stock',
      form_name: 'Stok',
      outlet_id: 'o-1',
      lat: -6.2,
    });
    await flushPromises();
    // Matched on `url`, which leaves out the query; a plain string would be compared with the URL
    // including its parameters.
    const request = http.expectOne((r) => r.url === API + 'form/get');
    expect(request.request.method).toBe('GET');
    const query = request.request.params;
    // `getAll` keeps repeated values, so a parameter sent twice would show up as a two-item array.
    // The exact comparison also proves that `form_name` and `lat` are dropped and that `form_id`
    // travels as `form`.
    expect(Object.fromEntries(query.keys().map((k) => [k, query.getAll(k)]))).toEqual({
      company_id: ['c1'],
      journey_plan_id: ['jp-1'],
      form: ['form-stock'],
      outlet_id: ['o-1'],
      valid: ['true'],
    });
    const definition = { form_type: 'single', form_builder: [] };
    request.flush({ error_code: 0, message: '', data: definition });
    await expect(answer).resolves.toEqual({ kind: 'accepted', data: definition, message: '' });
  });

  it('save posts the whole body to form/post, with the answers as JSON text', async () => {
    void forms.save(body('stock'));
    await flushPromises();
    const request = http.expectOne(API + 'form/post');
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toEqual(body('stock'));
    expect(typeof request.request.body.form).toBe('string');
    request.flush(OK);
  });

  // The paths are written out here rather than taken from the service's table, so changing one
  // there fails its row. `as const` keeps the operation names literal, which lets
  // `forms[operation]` type-check.
  it.each([
    ['stock', 'saveStock', 'stock/post_stock'],
    ['aging', 'saveAging', 'aging/post_aging'],
    ['osa', 'saveOsa', 'osa/post_osa'],
    ['sod', 'saveSod', 'sod/post_sod'],
    ['sos', 'saveSos', 'sos/post_sos'],
    ['pos', 'saveOrder', 'order/create'],
    ['pos-dc', 'saveOrderSales', 'order/sales'],
    ['promo', 'savePromo', 'promo/post_promo'],
    ['price', 'savePriceMonitoring', 'pricemonitoring/post_price_monitoring'],
    ['order_estimation', 'saveOrderEstimation', 'order_estimation/post_order_estimation'],
    ['survey', 'saveSurvey', 'survey/post_survey'],
    ['monitoring_merchant', 'saveMonitoringMerchant', 'monitoring_merchant/post_monitoring_merchant'],
    ['data_merchant', 'saveDataMerchant', 'data_merchant/post_data_merchant'],
    ['implementasi_merchant', 'saveMerchantImplementation', 'implementasi_merchant/post_implementasi_merchant'],
    ['penarikan_merchant', 'saveMerchantRecall', 'penarikan_merchant/post_penarikan_merchant'],
  ] as const)(
    'form_spec "%s": dynamicSave and %s post the body to %s, the path named for it',
    async (spec, operation, path) => {
      const answer = forms.dynamicSave(body(spec));
      void forms[operation](body(spec));
      await flushPromises();
      // Both calls post to the same URL, where `expectOne` would throw; `match` returns both in
      // the order they were issued, `dynamicSave` first.
      const [dynamic, direct] = http.match(API + path);
      expect(dynamic.request.method).toBe('POST');
      expect(dynamic.request.body).toEqual(body(spec));
      expect(direct.request.body).toEqual(body(spec));
      dynamic.flush(OK);
      direct.flush(OK);
      await expect(answer).resolves.toEqual(OK);
      expect(specPath(spec)).toBe(path);
    },
  );

  // Near misses in case or spacing, names inherited from `Object.prototype`, and values that
  // aren't strings. For example, "constructor" is no own key of the operations table, so the
  // lookup gives null.
  it.each(['general', 'Stock', 'POS', 'pos ', '', 'constructor', 'toString', '__proto__', undefined, null, 7])(
    'form_spec %j selects no endpoint: nothing is sent, no path named',
    async (spec) => {
      await expect(forms.dynamicSave(body(spec))).resolves.toBeNull();
      expect(specPath(spec)).toBeNull();
      await flushPromises();
      // The predicate accepts everything, so a request to whatever address fails the test.
      http.expectNone(() => true);
    },
  );

  it.each([
    ['getReasons', 'master/get_sku_reason'],
    ['getStorageConditions', 'master/get_storage_condition'],
    ['getKpi', 'master/get_master_kpi'],
  ] as const)('master %s asks %s with company_id only', async (operation, path) => {
    // `journey_plan_id` is passed only to show that it doesn't reach the query.
    const answer = TestBed.inject(MasterService)[operation]({ company_id: 'c1', journey_plan_id: 'jp-1' });
    await flushPromises();
    const request = http.expectOne((r) => r.url === API + path);
    expect(request.request.method).toBe('GET');
    expect(request.request.params.keys()).toEqual(['company_id']);
    expect(request.request.params.get('company_id')).toBe('c1');
    request.flush({ error_code: 0, message: '', data: [{ _id: 'r1', name: 'Rusak' }] });
    await expect(answer).resolves.toMatchObject({ data: [{ _id: 'r1' }] });
  });
});
