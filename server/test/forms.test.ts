import { describe, expect, it } from 'vitest';
import { COMPANY, DEVICE, envelope, PROJECT, signedIn } from './helpers.ts';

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
  expect(answer.error_code).toBe(0);
  return { ...params, checkin_id: answer.data._id };
}

const submission = (params: Record<string, unknown>, formId: string, formKind: string, form: unknown) => ({
  ...params,
  form_id: formId,
  form_name: formId,
  form_spec: formKind,
  form: JSON.stringify(form),
});

describe('form definitions', () => {
  it('answers the definition of a form of the row', async () => {
    const { get } = await signedIn();
    const query = {
      company_id: COMPANY,
      journey_plan_id: 'jp-001',
      form: 'form-survey',
      outlet_id: 'outlet-001',
      valid: 'true',
    };
    const answer = envelope<{ form_type: string; form_builder: { type: string }[] }>(await get('form/get', query));
    expect(answer.error_code).toBe(0);
    const types = new Set(answer.data.form_builder.map((f) => f.type));
    for (const type of [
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
      'takepicture',
      'hiddenImg',
      'skuItem',
      'skuToggle',
      'skuToggleReason',
      'selectDisplay',
      'selectKPI',
    ])
      expect(types).toContain(type);
  });

  it('serves every form type and every submission kind on the plan', async () => {
    const { get } = await signedIn();
    const specs = new Set<string>();
    const kinds = new Set<string>();
    for (const row of ['jp-001', 'jp-003']) {
      const forms = envelope<{ _id: string; form_spec: string }[]>(
        await get('dashboard/listform', { journey_plan_id: row }),
      ).data;
      for (const form of forms) {
        specs.add(form.form_spec);
        const query = { company_id: COMPANY, journey_plan_id: row, form: form._id, outlet_id: '', valid: 'true' };
        kinds.add(envelope<{ form_type: string }>(await get('form/get', query)).data.form_type);
      }
    }
    expect(specs.size).toBe(16);
    expect(kinds).toEqual(new Set(['single', 'card', 'multiple', 'brand', 'custom']));
  });

  it('refuses a form that the row does not ask for', async () => {
    const { get } = await signedIn();
    const query = { company_id: COMPANY, journey_plan_id: 'jp-003', form: 'form-survey', outlet_id: '', valid: 'true' };
    expect(envelope(await get('form/get', query)).error_code).toBe(1);
  });
});

describe('form submission', () => {
  it('counts submissions per visit and form and refuses past max_submit', async () => {
    const caller = await signedIn();
    const params = await openVisit(caller, 'jp-001');
    const body = submission(params, 'form-general', 'general', [{ type: 'text', name: 'text-2001', value: 'Budi' }]);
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
    const closed = submission(
      { company_id: COMPANY, journey_plan_id: 'jp-001', checkin_id: '' },
      'form-general',
      'general',
      [],
    );
    expect(envelope(await caller.post('form/post', closed)).message).toContain('not checked in');
    const params = await openVisit(caller, 'jp-001');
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
    const body = { ...submission(params, 'form-general', 'general', []), ...change };
    expect(envelope(await caller.post('form/post', body)).error_code).toBe(1);
  });

  it.each([
    ['form-stock', 'stock', [null]],
    ['form-stock', 'stock', ['Minuman']],
    ['form-order', 'pos', [[]]],
  ])('refuses a %s submission whose categories are not records', async (form, formKind, answers) => {
    const caller = await signedIn();
    const params = await openVisit(caller, 'jp-001');
    const answer = await caller.post('form/post', submission(params, form, formKind, answers));
    expect(answer.statusCode).toBe(200);
    expect(envelope(answer)).toMatchObject({ error_code: 1, message: expect.stringContaining('categories') });
  });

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
    expect(envelope(await caller.post('stock/post_stock', stock)).message).toContain('form/post');
    expect(envelope(await caller.post('form/post', stock)).error_code).toBe(0);
    expect(envelope(await caller.post('sos/post_sos', stock)).error_code).toBe(1);
    expect(envelope(await caller.post('stock/post_stock', stock)).error_code).toBe(0);
  });

  it('keeps an order form with its order lines for the settlement history', async () => {
    const caller = await signedIn();
    const params = await openVisit(caller, 'jp-001');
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
    expect(detail.orders).toEqual([{ label: 'Teh Botol 350ml', value: 3, price: 4500 }]);
    expect(detail.form_builder[0]!.name).toBe('Minuman');
    expect(detail.form_builder[0]!.fields).toHaveLength(2);

    const report = envelope<{ detail: { location_id: string; forms: { _id: string }[] }[] }>(
      await caller.get('report/summaryreport/settlement', { company_id: COMPANY, project_id: PROJECT }),
    ).data;
    expect(report.detail.find((l) => l.location_id === 'loc-001')!.forms.map((f) => f._id)).toEqual(['form-order']);
  });
});

describe('master lists', () => {
  it.each(['get_sku_reason', 'get_storage_condition', 'get_master_kpi'])('%s answers named records', async (path) => {
    const { get } = await signedIn();
    const answer = envelope<{ _id: string; name: string }[]>(await get(`master/${path}`, { company_id: COMPANY }));
    expect(answer.data.length).toBeGreaterThan(2);
    expect(answer.data.every((r) => r._id && r.name)).toBe(true);
  });
});

describe('settlement', () => {
  it("answers the day's report, takes one submission and then reports it as submitted", async () => {
    const { get, post } = await signedIn();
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
    const body = {
      detail: JSON.stringify(report.detail),
      sales: JSON.stringify(report.sales),
      stock: JSON.stringify(report.stock),
      project_id: PROJECT,
      company_id: COMPANY,
      image_name: null,
    };
    expect(envelope(await post('settlement/request', { ...body, sales: report.sales })).error_code).toBe(1);
    expect(envelope(await post('settlement/request', { ...body, image_name: 'nothing.jpeg' })).error_code).toBe(1);
    expect(envelope(await post('settlement/request', body)).error_code).toBe(0);
    expect((await read()).is_submited).toBe(true);
    expect(envelope(await post('settlement/request', body)).message).toContain('already');
  });

  it('opens a sent form with order lines and one without', async () => {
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
    expect(
      envelope(await post('settlement/validate', { company_id: COMPANY, settlement_id: 'stl-001' })).error_code,
    ).toBe(1);
    expect(
      envelope(await post('settlement/validate', { company_id: 'comp-sentosa', settlement_id: 'stl-001' })).error_code,
    ).toBe(0);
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
    expect(answer.data.outlet.name).toBe('Toko Sumber Rejeki');
    expect(answer.data.summary.length).toBeGreaterThan(0);
  });
});
