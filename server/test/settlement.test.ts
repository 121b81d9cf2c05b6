/*
 * Tests the settlement report, which joins what was sold in a day with the stock it was sold from.
 * Tests read the report through report(), and change the day beforehand by sending order and stock
 * forms through sendForm, which runs a whole visit for each form. Sales and stock are two objects
 * keyed by position, so the same key in both must mean the same product; pairs() lays them side by
 * side to check that. Each test signs in its own caller, and its calls build on one another in
 * order.
 */
import { describe, expect, it } from 'vitest';
import { COMPANY, DEVICE, envelope, PROJECT, signedIn } from './helpers.ts';

/**
 * Derived from the helper, so it follows whatever signedIn returns.
 */
type Caller = Awaited<ReturnType<typeof signedIn>>;

interface Report {
  is_submited: boolean;
  detail: { location_name: string; location_type: string; forms: { _id: string; name: string }[] }[];
  sales: {
    /**
     * Keys are positions written as strings, such as '0'. JavaScript walks such keys in ascending
     * order, so Object.values gives the rows by position.
     */
    product: Record<string, { label: string; value: number; price: number; total: number }>;
    posm: Record<string, { label: string; value: number; price: number; total: number }>;
    grand_total: number;
  };
  stock: { product: Record<string, { label: string; value: number }>; posm: Record<string, { label: string }> };
}

const SENTOSA = 'comp-sentosa';
const BANDUNG = 'proj-bandung';

/**
 * Also asserts success, so a refused request fails here and not later on a missing field.
 */
async function report({ get }: Caller, company = COMPANY, project = PROJECT): Promise<Report> {
  const answer = envelope<Report>(
    await get('report/summaryreport/settlement', { company_id: company, project_id: project }),
  );
  expect(answer.error_code).toBe(0);
  return answer.data;
}

/** Each sold row with the stock row at its position: what the app pairs. */
const pairs = (r: Report) =>
  Object.entries(r.sales.product).map(([key, sold]) => [sold.label, sold.value, r.stock.product[key]?.label]);

const stockOf = (r: Report) => Object.values(r.stock.product).map((row) => [row.label, row.value]);

/** Checks in at a row and sends one form with the given answers. */
async function sendForm(
  caller: Caller,
  visit: { company: string; project: string; row: string },
  form: { id: string; kind: string; answers: unknown[] },
): Promise<void> {
  const params = {
    company_id: visit.company,
    project_id: visit.project,
    journey_plan_id: visit.row,
    lat: -6.2,
    long: 106.8,
    accuracy: 12,
    device_information: DEVICE,
  };
  // The check-in must come first: its answer carries the id that the form and the checkout refer
  // to.
  const open = envelope<{ _id: string }>(await caller.post('check/checkin', params));
  expect(open.error_code).toBe(0);
  const visitParams = { ...params, checkin_id: open.data._id };
  // The answers travel as a JSON string inside the body, not as nested data.
  const body = { ...visitParams, form_id: form.id, form_spec: form.kind, form: JSON.stringify(form.answers) };
  expect(envelope(await caller.post('form/post', body)).error_code).toBe(0);
  // Closes the visit before returning, so the next call at the same row starts with a fresh
  // check-in.
  expect(envelope(await caller.post('check/checkout', visitParams)).error_code).toBe(0);
}

/**
 * The quantity is a string, as typed into a form: '' means nothing was entered, which differs from
 * '0'. Stock counts leave the price at 0.
 */
const sku = (label: string, value: string, price = 0) => ({
  type: 'skuItem',
  label,
  name: `sku-${label}`,
  price,
  value,
});

describe("the day's settlement", () => {
  it('lists the fixture day: earlier orders as sales, the opening stock paired with them, stock without sale after', async () => {
    const r = await report(await signedIn());
    expect(r.is_submited).toBe(false);
    expect(r.detail.map((l) => [l.location_name, l.location_type, l.forms.map((f) => f.name)])).toEqual([
      ['Minimarket Maju Jaya', 'store', ['Order Toko', 'Laporan Kunjungan']],
      ['Depo Cikarang', 'depo', ['Order Depo']],
    ]);
    expect(Object.values(r.sales.product)).toEqual([
      { label: 'Teh Botol 350ml', value: 24, price: 4500, total: 108000 },
      { label: 'Kopi Susu 200ml', value: 12, price: 6000, total: 72000 },
      { label: 'Air Mineral 600ml (karton 24)', value: 3, price: 72000, total: 216000 },
    ]);
    expect(pairs(r)).toEqual([
      ['Teh Botol 350ml', 24, 'Teh Botol 350ml'],
      ['Kopi Susu 200ml', 12, 'Kopi Susu 200ml'],
      ['Air Mineral 600ml (karton 24)', 3, 'Air Mineral 600ml (karton 24)'],
    ]);
    // The first three rows mirror the sold products; the fourth, which has no sale, can only
    // follow them.
    expect(stockOf(r).slice(0, 4)).toEqual([
      ['Teh Botol 350ml', 120],
      ['Kopi Susu 200ml', 60],
      ['Air Mineral 600ml (karton 24)', 20],
      ['Teh Botol 1L', 36],
    ]);
    // Looks up the stock row under the same key as the applied row, the same pairing that products
    // use.
    const posmPairs = Object.entries(r.sales.posm).map(([key, row]) => [row.label, r.stock.posm[key]?.label]);
    expect(posmPairs.every(([applied, stock]) => applied === stock)).toBe(true);
    expect(Object.values(r.stock.posm).at(-1)?.label).toBe('Shelf Talker');
    // Products 396,000 and POSM 195,000.
    expect(r.sales.grand_total).toBe(591000);
  });

  it("follows the day's order and stock forms: sums sales per product, takes the latest counts", async () => {
    const caller = await signedIn();
    const visit = { company: COMPANY, project: PROJECT, row: 'jp-001' };
    // Order answers nest as group, brand, then product fields. The fixture's 24 Teh Botol 350ml
    // plus these 6 make 30, so 30 × 4,500 = 135,000. The 1L bottle with quantity '0' must not
    // appear among the sales.
    const order = [
      {
        name: 'Minuman',
        fields: [],
        brands: [{ name: 'Teh Botol', fields: [sku('Teh Botol 350ml', '6', 4500), sku('Teh Botol 1L', '0', 11000)] }],
      },
      {
        name: 'Makanan Ringan',
        fields: [],
        brands: [{ name: 'Keripik', fields: [sku('Keripik Pisang 80g', '4', 8500)] }],
      },
    ];
    await sendForm(caller, visit, { id: 'form-order', kind: 'pos', answers: order });
    const count = (teh: string) => [
      sku('Teh Botol 350ml', teh),
      sku('Kopi Susu 200ml', ''),
      sku('Air Mineral 600ml', '0'),
    ];
    await sendForm(caller, visit, { id: 'form-stock-shelf', kind: 'stock', answers: count('110') });
    // Sent second, so its 100 must replace the 110 above rather than add to it.
    await sendForm(caller, visit, { id: 'form-stock-shelf', kind: 'stock', answers: count('100') });

    const r = await report(caller);
    // Three visits to the same shop make one entry, and the stock form sent twice is listed once:
    // toMatchObject still compares array lengths.
    expect(r.detail.at(-1)).toMatchObject({
      location_name: 'Toko Sumber Rejeki',
      forms: [{ _id: 'form-order' }, { _id: 'form-stock-shelf' }],
    });
    expect(Object.values(r.sales.product)).toEqual([
      { label: 'Teh Botol 350ml', value: 30, price: 4500, total: 135000 },
      { label: 'Kopi Susu 200ml', value: 12, price: 6000, total: 72000 },
      { label: 'Air Mineral 600ml (karton 24)', value: 3, price: 72000, total: 216000 },
      { label: 'Keripik Pisang 80g', value: 4, price: 8500, total: 34000 },
    ]);
    expect(pairs(r).map(([label, , stock]) => label === stock)).toEqual([true, true, true, true]);
    // Keyed by label here because the order of the stock rows is not the point.
    const stock = Object.fromEntries(stockOf(r));
    // The latest count wins; an empty quantity is no count; 0 is one.
    expect(stock).toMatchObject({ 'Teh Botol 350ml': 100, 'Kopi Susu 200ml': 60, 'Air Mineral 600ml': 0 });
    // The 195,000 for POSM is the fixture's and stays the same, as the forms sent here contain
    // products only.
    expect(r.sales.grand_total).toBe(135000 + 72000 + 216000 + 34000 + 195000);
  });

  it('starts a day with nothing yet empty; a product sold without stock gets a stock row of 0 at its position', async () => {
    const caller = await signedIn();
    // This company and project have no visits, sales or stock on the fixture day, which gives the
    // empty starting point.
    const empty = await report(caller, SENTOSA, BANDUNG);
    expect(empty).toEqual({
      is_submited: false,
      detail: [],
      sales: { product: {}, posm: {}, grand_total: 0 },
      stock: { product: {}, posm: {} },
    });

    const order = [
      { name: 'Minuman', fields: [], brands: [{ name: 'Teh', fields: [sku('Teh Botol 350ml', '2', 4500)] }] },
    ];
    await sendForm(
      caller,
      { company: SENTOSA, project: BANDUNG, row: 'jp-104' },
      { id: 'form-order', kind: 'pos', answers: order },
    );
    const r = await report(caller, SENTOSA, BANDUNG);
    expect(r.sales.product).toEqual({ '0': { label: 'Teh Botol 350ml', value: 2, price: 4500, total: 9000 } });
    // No stock form was sent, yet key '0' must exist here too, or the sold row would have no
    // partner.
    expect(r.stock.product).toEqual({ '0': { label: 'Teh Botol 350ml', value: 0 } });
    expect(r.detail.map((l) => l.location_name)).toEqual(['Toko Sari Rasa']);
  });

  it("counts only today's forms: the next day shows the opening stock and no sales", async () => {
    const caller = await signedIn();
    // The clock counts in seconds, so this moves the server one full day ahead.
    caller.clock.now += 24 * 3600;
    const r = await report(caller);
    expect(r.detail).toEqual([]);
    expect(r.sales.product).toEqual({});
    // With no product sold, the total is the POSM amount alone: that part does not lapse with the
    // day.
    expect(r.sales.grand_total).toBe(195000);
    expect(stockOf(r)[0]).toEqual(['Teh Botol 350ml', 120]);
  });

  it('reports a settled day as submitted and refuses to settle it again', async () => {
    const caller = await signedIn();
    const r = await report(caller, COMPANY, 'proj-ramadan');
    expect(r.is_submited).toBe(true);
    expect(pairs(r)).toEqual([['Sirup Melon 460ml', 10, 'Sirup Melon 460ml']]);
    // Sends the report back as it was read, with its three parts as JSON strings, so the refusal
    // comes from the day being settled already.
    const body = {
      detail: JSON.stringify(r.detail),
      sales: JSON.stringify(r.sales),
      stock: JSON.stringify(r.stock),
      project_id: 'proj-ramadan',
      company_id: COMPANY,
      image_name: null,
    };
    expect(envelope(await caller.post('settlement/request', body)).message).toContain('already');
  });
});
