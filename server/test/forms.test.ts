/*
 * Follows forms through their whole life on the demo server: listed for a journey-plan row,
 * fetched as a definition, submitted during a visit and read back in the settlement reports.
 * `openVisit` checks in and returns the parameters that `submission` then wraps into a request
 * body, so a submitting test calls them in that order. `firstPage` joins rows, form lists and
 * definitions for the tests that judge the demo data as a whole. Counts and visits live in the
 * server instance behind `signedIn`, which each test calls for itself. Many expectations are tied
 * to fixture ids such as `jp-001` and `form-general`, so changing the demo data means changing
 * them too.
 */
import { describe, expect, it } from 'vitest';
import { KIND_REQUEST_PATHS } from '../api/form.ts';
import { APP_HEADERS, COMPANY, DEVICE, envelope, PROJECT, signedIn } from './helpers.ts';

type Caller = Awaited<ReturnType<typeof signedIn>>;

/** Checks in at a row and answers the params record the app then holds. */
async function openVisit({ post }: Caller, row: string): Promise<Record<string, unknown>> {
  const params = {
    company_id: COMPANY,
    project_id: PROJECT,
    journey_plan_id: row,
    lat: -6.2,
    long: 106.8,
    accuracy: 12,
    image_name: null,
    device_information: DEVICE,
    attendance: false,
  };
  const answer = envelope<{ _id: string }>(await post('check/checkin', params));
  // Checked here so that a failed check-in is reported as such, and not later as a puzzling
  // refusal of a form.
  expect(answer.error_code).toBe(0);
  // The id from the answer joins the original parameters as `checkin_id`, so each submission built
  // from this record names the visit it belongs to.
  return { ...params, checkin_id: answer.data._id };
}

/**
 * The answers travel as JSON text inside the JSON body, so they are encoded twice. Passing the
 * list itself is refused, as a test further down shows.
 */
const submission = (params: Record<string, unknown>, formId: string, formKind: string, form: unknown) => ({
  ...params,
  form_id: formId,
  form_name: formId,
  form_spec: formKind,
  form: JSON.stringify(form),
});

/** Every field type of a definition, custom types included. */
const STANDARD_TYPES = [
  'text',
  'textarea',
  'number',
  'date',
  'select',
  'checkbox-group',
  'radio-group',
  'header',
  'paragraph',
  'hidden',
];
const CUSTOM_TYPES = [
  'takepicture',
  'hiddenImg',
  'skuItem',
  'skuToggle',
  'skuToggleReason',
  'selectDisplay',
  'selectKPI',
];

/**
 * The index signature admits attributes that differ per field type, such as `price` or `key`. They
 * come out as unknown, so the tests compare them or check their type.
 */
interface Field {
  type: string;
  name?: string;
  subtype?: string;
  [attribute: string]: unknown;
}
interface ListEntry {
  _id: string;
  form_spec: string;
  submited: number;
  max_submit: number;
}
/**
 * The elements are left as unknown because their shape depends on `form_type`: a single form holds
 * fields, a card form holds lists.
 */
interface Definition {
  form_type: string;
  form_builder: unknown[];
}

/**
 * Values are strings because they go into a query string.
 */
const definitionQuery = (row: string, form: string) => ({
  company_id: COMPANY,
  journey_plan_id: row,
  form,
  outlet_id: '',
  valid: 'true',
});

/** The rows of the journey plan's first page, each with its form list and every form's definition. */
async function firstPage({ get }: Caller) {
  const rows = envelope<{ _id: string; location_type: string }[]>(
    await get('dashboard', { company_id: COMPANY, project_id: PROJECT, offset: '0', limit: '10' }),
  ).data;
  // `Promise.all` keeps the order of its input, so rows and forms come back in plan order even
  // though the requests run side by side.
  return Promise.all(
    rows.map(async (row) => {
      const entries = envelope<ListEntry[]>(await get('dashboard/listform', { journey_plan_id: row._id })).data;
      const forms = await Promise.all(
        entries.map(async (entry) => ({
          ...entry,
          ...envelope<Definition>(await get('form/get', definitionQuery(row._id, entry._id))).data,
        })),
      );
      return { ...row, forms };
    }),
  );
}

type PageForm = Awaited<ReturnType<typeof firstPage>>[number]['forms'][number];
/**
 * A cast without a runtime check: it fits only definitions that are a flat list of fields. It is
 * used below on a form of type `single`.
 */
const fieldsOf = (form: PageForm) => form.form_builder as Field[];
/**
 * With `max_submit` 3, a form sent twice is still open and one sent three times is at its maximum.
 */
const atMaximum = (form: PageForm) => form.submited >= form.max_submit;

describe('form definitions', () => {
  it.each(['form-general', 'form-survey'])('%s uses every standard and every custom field type', async (form) => {
    const { get } = await signedIn();
    const answer = envelope<Definition>(await get('form/get', definitionQuery('jp-001', form)));
    expect(answer.error_code).toBe(0);
    const types = new Set((answer.data.form_builder as Field[]).map((f) => f.type));
    // Checks inclusion, not equality, so a definition may carry further types. `form-general`
    // does, as the next test shows.
    for (const type of [...STANDARD_TYPES, ...CUSTOM_TYPES]) expect(types).toContain(type);
  });

  it('the general visit report carries every variant the controls read', async () => {
    const { get } = await signedIn();
    const fields = envelope<Definition>(await get('form/get', definitionQuery('jp-001', 'form-general'))).data
      .form_builder as Field[];
    const find = (test: (f: Field) => boolean) => fields.filter(test);
    // A text field without a subtype counts as plain text, so leaving the subtype out satisfies
    // the `text` entry of the expected set.
    expect(new Set(find((f) => f.type === 'text').map((f) => f.subtype ?? 'text'))).toEqual(
      new Set(['text', 'email', 'tel', 'password']),
    );
    expect(find((f) => f.type === 'select' && f['multiple'] === true)).toHaveLength(1);
    expect(find((f) => f.type === 'select' && typeof f['placeholder'] === 'string')).toHaveLength(1);
    expect(find((f) => f.type === 'checkbox-group' && f['other'] === true)).toHaveLength(1);
    expect(find((f) => f.type === 'checkbox-group' && f['toggle'] === true)).toHaveLength(1);
    expect(find((f) => f['inline'] === true).length).toBeGreaterThan(0);
    // `every` also passes on an empty list. That fields of these types exist in `form-general` is
    // ensured by the test above, not by these lines.
    expect(find((f) => f.type === 'selectDisplay').every((f) => f['key'] === 'type')).toBe(true);
    expect(find((f) => f.type === 'selectKPI').every((f) => f['key'] === 'kpi')).toBe(true);
    expect(find((f) => f.type === 'skuItem').every((f) => typeof f['price'] === 'number')).toBe(true);
    // Every photo field has its preview, named after it.
    const previews = find((f) => f.type === 'hiddenImg').map((f) => f.name);
    // Compares the order as well as the names: a photo field named `photo-1` needs a preview
    // `img-photo-1` at the same place in the sequence of previews.
    expect(previews).toEqual(find((f) => f.type === 'takepicture').map((f) => `img-${f.name}`));
    // One type that no control knows, which the app skips.
    expect(find((f) => ![...STANDARD_TYPES, ...CUSTOM_TYPES].includes(f.type)).map((f) => f.type)).toEqual([
      'barcodeScan',
    ]);
    // Names are unique within the form.
    const names = find((f) => f.name !== undefined).map((f) => f.name);
    // A set drops duplicates, so two fields sharing a name make it smaller than the list. Fields
    // without a name were filtered out beforehand and do not count as duplicates of each other.
    expect(new Set(names).size).toBe(names.length);
  });

  it('serves the hostile definition as it is, every payload included', async () => {
    const { get } = await signedIn();
    const list = envelope<{ _id: string; name: string }[]>(
      await get('dashboard/listform', { journey_plan_id: 'jp-009' }),
    ).data;
    // The form list carries markup in the name as well, so a client meets it before it opens the
    // form.
    expect(list.find((f) => f._id === 'form-hostile')!.name).toContain('<img src=x onerror=');
    const fields = envelope<Definition>(await get('form/get', definitionQuery('jp-009', 'form-hostile'))).data
      .form_builder as Field[];
    // Searching the serialised text finds a payload in whichever attribute it sits. It works
    // because the searched strings contain no double quotes, which JSON would escape.
    const text = JSON.stringify(fields);
    for (const payload of ['<script>', '<img src=x onerror=', '<svg onload=', '<iframe srcdoc=', 'javascript:'])
      expect(text).toContain(payload);
    // Collects attribute names, not values: the event handlers must be present as keys of the
    // field objects themselves.
    const attributes = new Set(fields.flatMap((f) => Object.keys(f)));
    for (const attribute of ['onfocus', 'onclick', 'oninput', 'onchange', 'onblur', 'onerror', 'onload', 'autofocus'])
      expect(attributes).toContain(attribute);
    expect(fields.some((f) => f.type === 'header' && f.subtype === 'script')).toBe(true);
    // Put unescaped into a selector such as `[name="..."]`, a name containing `"]` would close it
    // early.
    expect(fields.some((f) => f.name?.includes('"]'))).toBe(true);
  });

  it('the first page of the plan serves every submission kind and every form type, a few forms per row', async () => {
    const page = await firstPage(await signedIn());
    expect(page).toHaveLength(10);
    const forms = page.flatMap((row) => row.forms);
    // `general` is added by hand because it has no type-specific request and so no entry in
    // `KIND_REQUEST_PATHS`. A kind added to that map fails this test until a form of that kind
    // appears on the first page.
    expect(new Set(forms.map((f) => f.form_spec))).toEqual(new Set(['general', ...Object.keys(KIND_REQUEST_PATHS)]));
    expect(new Set(forms.map((f) => f.form_type))).toEqual(new Set(['single', 'card', 'multiple', 'brand', 'custom']));
    for (const row of page) {
      // The second argument of `expect` puts the row id into the failure message, since the loop
      // would otherwise not say which row is wrong.
      expect(row.forms.length, row._id).toBeGreaterThanOrEqual(4);
      expect(row.forms.length, row._id).toBeLessThanOrEqual(7);
    }
    // Cards: the first element of the definition is a list, and there are several.
    const cards = forms.find((f) => f.form_type === 'card')!;
    expect(cards.form_builder.length).toBeGreaterThan(1);
    expect(cards.form_builder.every(Array.isArray)).toBe(true);
  });

  it('a newcomer meets each kind of form at the first store and the first depot', async () => {
    const page = await firstPage(await signedIn());
    const store = page.find((row) => row.location_type === 'store')!;
    // Picks the first general form of type `single`, whose definition is a flat list that
    // `fieldsOf` can read.
    const general = store.forms.find((f) => f.form_spec === 'general' && f.form_type === 'single')!;
    const types = new Set(fieldsOf(general).map((f) => f.type));
    for (const type of [...STANDARD_TYPES, ...CUSTOM_TYPES]) expect(types).toContain(type);
    // The form must still be open: a form at its maximum could be seen but not sent. The next line
    // asks for one of those too, so that both states are on show at the same store.
    expect(store.forms.some((f) => f.form_spec !== 'general' && f.form_type === 'single' && !atMaximum(f))).toBe(true);
    expect(store.forms.some(atMaximum)).toBe(true);

    const depot = page.find((row) => row.location_type === 'depo')!;
    expect(depot.forms.some((f) => f.form_spec === 'stock' && f.form_type === 'multiple' && !atMaximum(f))).toBe(true);
    expect(depot.forms.some(atMaximum)).toBe(true);

    // Brand and card forms may be at any store of the first page, not necessarily the first one.
    const stores = page.filter((row) => row.location_type === 'store');
    for (const kind of ['brand', 'card'])
      expect(
        stores.some((row) => row.forms.some((f) => f.form_type === kind && !atMaximum(f))),
        kind,
      ).toBe(true);
  });

  it('refuses a form that the row does not ask for', async () => {
    const { get } = await signedIn();
    // The form itself exists, as it is served for `jp-001` above. The refusal is about this row
    // not listing it.
    expect(envelope(await get('form/get', definitionQuery('jp-003', 'form-survey'))).error_code).toBe(1);
  });
});

describe('form submission', () => {
  it('counts submissions per visit and form and refuses past max_submit', async () => {
    const caller = await signedIn();
    const params = await openVisit(caller, 'jp-001');
    const body = submission(params, 'form-general', 'general', [{ type: 'text', name: 'text-2001', value: 'Budi' }]);
    // The same body is sent three times and counted each time, so equal content is not treated as
    // a duplicate. The fourth attempt is refused because the limit of this form is 3.
    for (const expected of [1, 2, 3]) {
      const answer = envelope<{ submited: number }>(await caller.post('form/post', body));
      expect(answer.data.submited).toBe(expected);
    }
    expect(envelope(await caller.post('form/post', body)).message).toContain('already been sent');
    const list = envelope<{ _id: string; submited: number }[]>(
      await caller.get('dashboard/listform', { journey_plan_id: 'jp-001' }),
    ).data;
    expect(list.find((f) => f._id === 'form-general')!.submited).toBe(3);
  });

  it('refuses a form already at its max_submit, and any form without an open check-in', async () => {
    const caller = await signedIn();
    // Sent before `openVisit`, while the row has no open check-in. Swapping the two steps would
    // remove the condition being tested.
    const closed = submission(
      { company_id: COMPANY, journey_plan_id: 'jp-001', checkin_id: '' },
      'form-general',
      'general',
      [],
    );
    expect(envelope(await caller.post('form/post', closed)).message).toContain('not checked in');
    const params = await openVisit(caller, 'jp-001');
    // The first submission within this visit is already refused, so the demo data starts this form
    // at its maximum. The form id and kind are valid, which leaves the count as the reason.
    expect(
      envelope(await caller.post('form/post', submission(params, 'form-penarikan', 'penarikan_merchant', [])))
        .error_code,
    ).toBe(1);
  });

  it.each([
    ['answers as a nested list instead of JSON text', { form: [] }],
    ['answers that are not a list', { form: '{"a":1}' }],
    ["a form_spec that is not the form's", { form_spec: 'stock' }],
    ['an unknown form', { form_id: 'form-none' }],
  ])('refuses a submission with %s', async (_case, change) => {
    const caller = await signedIn();
    const params = await openVisit(caller, 'jp-001');
    // The change is spread last to replace one property of a body that would otherwise be
    // accepted.
    const body = { ...submission(params, 'form-general', 'general', []), ...change };
    expect(envelope(await caller.post('form/post', body)).error_code).toBe(1);
  });

  // Each value is a proper list, so it passes the outer check, but its entries are null, a text
  // and another list. The last two cases need their own care, because null and lists are both of
  // type `object` in JavaScript.
  it.each([
    ['form-stock', 'stock', [null]],
    ['form-stock', 'stock', ['Minuman']],
    ['form-order', 'pos', [[]]],
  ])('refuses a %s submission whose categories are not records', async (form, formKind, answers) => {
    const caller = await signedIn();
    const params = await openVisit(caller, 'jp-001');
    const answer = await caller.post('form/post', submission(params, form, formKind, answers));
    // HTTP 200 together with `error_code` 1 shows a deliberate refusal and not a crash while
    // reading the entries.
    expect(answer.statusCode).toBe(200);
    expect(envelope(answer)).toMatchObject({ error_code: 1, message: expect.stringContaining('categories') });
  });

  // The counterpart of the refusals above: once the categories are records, odd content inside
  // them is tolerated. The submission is stored and counted, and reading order lines out of it
  // must not throw.
  it.each([
    ['brands that are not a list', [{ name: 'Minuman', brands: 'Teh Botol' }]],
    ['brands that are not records', [{ name: 'Minuman', brands: [null, 'x', { fields: 'y' }] }]],
    ['a category name that is not a text', [{ name: { id: 1 }, fields: null }]],
  ])('keeps a category form with %s without failing', async (_case, answers) => {
    const caller = await signedIn();
    const params = await openVisit(caller, 'jp-001');
    const answer = await caller.post('form/post', submission(params, 'form-order', 'pos', answers));
    expect(envelope(answer)).toMatchObject({ error_code: 0, data: { submited: 1 } });
  });

  it('takes the type-specific request only after form/post and only for its own kind', async () => {
    const caller = await signedIn();
    const params = await openVisit(caller, 'jp-001');
    const stock = submission(params, 'form-stock', 'stock', [{ name: 'Minuman', fields: [] }]);
    // Nothing has been submitted yet, and the message points to the request that has to come
    // first.
    expect(envelope(await caller.post('stock/post_stock', stock)).message).toContain('form/post');
    expect(envelope(await caller.post('form/post', stock)).error_code).toBe(0);
    // The form was accepted as `stock`, so the endpoint of another kind refuses it. That failed
    // attempt does not use anything up, as the correct endpoint accepts the same body right after.
    expect(envelope(await caller.post('sos/post_sos', stock)).error_code).toBe(1);
    expect(envelope(await caller.post('stock/post_stock', stock)).error_code).toBe(0);
  });

  it('keeps an order form with its order lines for the settlement history', async () => {
    const caller = await signedIn();
    const params = await openVisit(caller, 'jp-001');
    // The category has no fields of its own; both products sit one level deeper, under a brand.
    // Quantities are text, as an input control delivers them, while prices are numbers.
    const answered = [
      {
        name: 'Minuman',
        type: 'order',
        fields: [],
        brands: [
          {
            name: 'Teh Botol',
            fields: [
              { type: 'skuItem', label: 'Teh Botol 350ml', name: 'skuItem-4001', price: 4500, value: '3' },
              { type: 'skuItem', label: 'Teh Botol 1L', name: 'skuItem-4002', price: 11000, value: '0' },
            ],
          },
        ],
      },
    ];
    const body = submission(params, 'form-order', 'pos', answered);
    await caller.post('form/post', body);
    await caller.post('order/create', body);

    const detail = envelope<{ orders: unknown[]; form_builder: { name: string; fields: unknown[] }[] }>(
      await caller.get('report/summaryreport/settlement/detail', {
        form_id: 'form-order',
        journey_plan_id: 'jp-001',
        location_id: 'loc-001',
        company_id: COMPANY,
      }),
    ).data;
    // The quantity '3' becomes the number 3, and the product with quantity '0' is left out, so two
    // answered fields yield one order line.
    expect(detail.orders).toEqual([{ label: 'Teh Botol 350ml', value: 3, price: 4500 }]);
    expect(detail.form_builder[0]!.name).toBe('Minuman');
    // The category was sent with an empty `fields` list, so these two entries come from its brand:
    // the detail lifts brand fields up to the category. Here the product with quantity 0 is kept.
    expect(detail.form_builder[0]!.fields).toHaveLength(2);

    const report = envelope<{ detail: { location_id: string; forms: { _id: string }[] }[] }>(
      await caller.get('report/summaryreport/settlement', { company_id: COMPANY, project_id: PROJECT }),
    ).data;
    // The day's report groups submitted forms by location, so the visit to `jp-001` is found under
    // `loc-001`.
    expect(report.detail.find((l) => l.location_id === 'loc-001')!.forms.map((f) => f._id)).toEqual(['form-order']);
  });
});

describe('form submission under the control API', () => {
  const control = (caller: Caller, method: 'GET' | 'POST', url: string, body?: unknown) =>
    caller.app.inject({ method, url: `/__control/${url}`, payload: body === undefined ? undefined : (body as object) });
  // Filters by path, which keeps the login and check-in requests out of the result.
  const recorded = async (caller: Caller, path: string) =>
    (await control(caller, 'GET', `requests?path=${path}`)).json() as { body: Record<string, unknown> }[];

  it('records the answers as form text, and a refused type-specific request can be sent again alone', async () => {
    const caller = await signedIn();
    const params = await openVisit(caller, 'jp-001');
    const answers = [{ type: 'skuItem', name: 'skuItem-3101', price: 4500, value: '2' }];
    const body = submission(params, 'form-stock-shelf', 'stock', answers);
    // Without `times` the fault answers one request only. The first `stock/post_stock` is
    // therefore refused and the second reaches the endpoint, with no second `form/post` in
    // between.
    await control(caller, 'POST', 'faults', {
      path: 'stock/post_stock',
      envelope: { error_code: 1, message: 'Stok ditolak' },
    });

    expect(envelope(await caller.post('form/post', body)).error_code).toBe(0);
    expect(envelope(await caller.post('stock/post_stock', body))).toMatchObject({
      error_code: 1,
      message: 'Stok ditolak',
    });
    expect(envelope(await caller.post('stock/post_stock', body)).error_code).toBe(0);

    const [sent] = await recorded(caller, 'form/post');
    // The recorded `form` is still text after the body was parsed, which is why it needs a parse
    // of its own here.
    expect(JSON.parse(sent!.body['form'] as string)).toEqual(answers);
    expect(sent!.body).toMatchObject({ form_id: 'form-stock-shelf', form_spec: 'stock', journey_plan_id: 'jp-001' });
    // Both attempts are recorded, including the one that the fault answered.
    expect(await recorded(caller, 'stock/post_stock')).toHaveLength(2);
    const list = envelope<ListEntry[]>(await caller.get('dashboard/listform', { journey_plan_id: 'jp-001' })).data;
    // Only `form/post` counts towards the limit. Three requests were sent for this form, yet the
    // count is 1.
    expect(list.find((f) => f._id === 'form-stock-shelf')!.submited).toBe(1);
  });

  it('a form/post that got no answer is recorded, counts nothing and can be sent again', async () => {
    const caller = await signedIn();
    const params = await openVisit(caller, 'jp-001');
    const body = submission(params, 'form-general', 'general', [{ type: 'text', name: 'text-2001', value: 'Budi' }]);
    await control(caller, 'POST', 'faults', { path: 'form/post', kind: 'no-response' });
    // Real HTTP is needed to see the connection drop, as an injected request has no socket to
    // lose.
    const address = await caller.app.listen({ host: '127.0.0.1', port: 0 });
    const lost = fetch(`${address}/api/v1/form/post`, {
      method: 'POST',
      headers: { ...APP_HEADERS, authorization: `Bearer ${caller.token}` },
      body: JSON.stringify(body),
    });
    await expect(lost).rejects.toThrow();
    // The record is made before the fault cuts the connection, so the answers can be read although
    // the client got nothing.
    expect(JSON.parse((await recorded(caller, 'form/post'))[0]!.body['form'] as string)).toEqual([
      { type: 'text', name: 'text-2001', value: 'Budi' },
    ]);
    // A count of 1 proves that the lost request never reached the counter; had it done so, this
    // would be 2.
    expect(envelope(await caller.post('form/post', body)).data).toMatchObject({ submited: 1 });
  });
});

describe('master lists', () => {
  it.each(['get_sku_reason', 'get_storage_condition', 'get_master_kpi'])('%s answers named records', async (path) => {
    const { get } = await signedIn();
    const answer = envelope<{ _id: string; name: string }[]>(await get(`master/${path}`, { company_id: COMPANY }));
    expect(answer.data.length).toBeGreaterThan(2);
    // An empty id or name is falsy and fails here, just like a missing one.
    expect(answer.data.every((r) => r._id && r.name)).toBe(true);
  });
});

describe('settlement', () => {
  it("answers the day's report, takes one submission and then reports it as submitted", async () => {
    const { get, post } = await signedIn();
    // A function rather than a value, because the report is fetched again after the submission to
    // see `is_submited` change.
    const read = async () =>
      envelope<{
        is_submited: boolean;
        sales: Record<string, unknown>;
        stock: Record<string, unknown>;
        detail: unknown[];
      }>(await get('report/summaryreport/settlement', { company_id: COMPANY, project_id: PROJECT })).data;
    const report = await read();
    expect(report.is_submited).toBe(false);
    expect(report.sales).toHaveProperty('grand_total');
    // The three report parts go back as JSON text, the same convention that form answers follow.
    const body = {
      detail: JSON.stringify(report.detail),
      sales: JSON.stringify(report.sales),
      stock: JSON.stringify(report.stock),
      project_id: PROJECT,
      company_id: COMPANY,
      image_name: null,
    };
    // Two refusals come first: `sales` as a nested object, then an `image_name` for which no photo
    // was uploaded. Neither may mark the day as submitted, or the valid request after them would
    // fail.
    expect(envelope(await post('settlement/request', { ...body, sales: report.sales })).error_code).toBe(1);
    expect(envelope(await post('settlement/request', { ...body, image_name: 'nothing.jpeg' })).error_code).toBe(1);
    expect(envelope(await post('settlement/request', body)).error_code).toBe(0);
    expect((await read()).is_submited).toBe(true);
    expect(envelope(await post('settlement/request', body)).message).toContain('already');
  });

  it('opens a sent form with order lines and one without', async () => {
    // Nothing is submitted in this test, so the two sent forms come from the data the server
    // starts with.
    const { get } = await signedIn();
    const detail = (form: string) =>
      get('report/summaryreport/settlement/detail', {
        form_id: form,
        journey_plan_id: 'jp-002',
        location_id: 'loc-002',
        company_id: COMPANY,
      });
    expect(envelope<{ orders: unknown[] }>(await detail('form-order')).data.orders).toHaveLength(2);
    expect(envelope<{ orders: unknown[]; form_builder: unknown[] }>(await detail('form-general')).data).toMatchObject({
      orders: [],
    });
    // No `form-sos` was sent for this row, which gives an error with null data and not an empty
    // detail.
    const unknown = envelope(await detail('form-sos'));
    expect(unknown).toMatchObject({ error_code: 1, data: null });
  });

  it('lets only a supervisor validate a settlement', async () => {
    const { get, post } = await signedIn();
    const list = envelope<{ _id: string }[]>(
      await get('settlement/list', { company_id: 'comp-sentosa', status: 'unverified' }),
    ).data;
    expect(list.map((s) => s._id)).toEqual(['stl-001']);
    expect(
      envelope(await get('settlement/detail', { company_id: 'comp-sentosa', settlement_id: 'stl-001' })).error_code,
    ).toBe(0);
    // The same settlement is tried under both companies, and the user has the supervisor role only
    // in `comp-sentosa`. The refusal has to come first: the success after it shows that the
    // settlement was left unverified.
    expect(
      envelope(await post('settlement/validate', { company_id: COMPANY, settlement_id: 'stl-001' })).error_code,
    ).toBe(1);
    expect(
      envelope(await post('settlement/validate', { company_id: 'comp-sentosa', settlement_id: 'stl-001' })).error_code,
    ).toBe(0);
    // Validating takes the settlement out of the unverified list, which held just this one entry.
    expect(envelope(await get('settlement/list', { company_id: 'comp-sentosa', status: 'unverified' })).data).toEqual(
      [],
    );
  });

  it("answers the point summary for the visit's outlet", async () => {
    const { get } = await signedIn();
    const answer = envelope<{ outlet: { name: string }; summary: unknown[] }>(
      await get('pointsummary/get_pointsummary', {
        company_id: COMPANY,
        journey_plan_id: 'jp-001',
        outlet_id: 'outlet-001',
      }),
    );
    // Checks the outlet's name, not the id that was sent, so the server must have looked the
    // outlet up.
    expect(answer.data.outlet.name).toBe('Toko Sumber Rejeki');
    expect(answer.data.summary.length).toBeGreaterThan(0);
  });
});
