/*
 * Exercises the journey plan, the visits made on it and the location requests through the API,
 * each test as a freshly signed-in caller. The list tests read the dashboard with listQuery; the
 * visit tests send visitBody to check in and out and then read the dashboard again to see what
 * changed. Both helpers give a valid request and take overrides, so a refusal case differs from an
 * accepted request in one field. Refusals are told by an error_code other than 0 in the envelope.
 */
import { describe, expect, it } from 'vitest';
import { COMPANY, DEVICE, envelope, PROJECT, signedIn } from './helpers.ts';

/**
 * The columns of a dashboard row that the tests read. With no check-in open, checkin_id is an
 * empty string and not null, while next_show may be null.
 */
interface Row {
  _id: string;
  location: string;
  location_code: string;
  location_type: string;
  checkin: boolean;
  checkin_id: string;
  disable: boolean;
  next_show: { title: string } | null;
  last_checkout: string;
}

/**
 * The values are strings because they travel in the query string. The overrides are spread last,
 * so they win: visited "true" turns the plan into the visited list.
 */
const listQuery = (extra: Record<string, string> = {}) => ({
  company_id: COMPANY,
  project_id: PROJECT,
  offset: '0',
  limit: '10',
  visited: 'false',
  valid: 'true',
  ...extra,
});

/** The presence body the app sends: params with position and device record. */
const visitBody = (row: string, extra: Record<string, unknown> = {}) => ({
  company_id: COMPANY,
  project_id: PROJECT,
  journey_plan_id: row,
  lat: -6.2,
  long: 106.8,
  accuracy: 12,
  image_name: null,
  device_information: DEVICE,
  attendance: false,
  ...extra,
});

describe('projects and the journey plan', () => {
  it('lists the projects of the company', async () => {
    const { get } = await signedIn();
    const answer = envelope<{ _id: string; member_id: string }[]>(await get('projects', { company_id: COMPANY }));
    // The order counts here, not just the set of projects.
    expect(answer.data.map((p) => p._id)).toEqual(['proj-jabodetabek', 'proj-ramadan']);
    expect(answer.data[0]!.member_id).toBe('member-1101');
  });

  it('pages the plan by offset and limit, 30 rows and more, stores and depots', async () => {
    const { get } = await signedIn();
    // A limit of 100 fetches the plan in one page, which then serves as the reference for the
    // paged reads below.
    const all = envelope<Row[]>(await get('dashboard', listQuery({ limit: '100' }))).data;
    expect(all.length).toBeGreaterThanOrEqual(30);
    expect(new Set(all.map((r) => r.location_type))).toEqual(new Set(['store', 'depo']));
    expect(all.filter((r) => r.disable).every((r) => r.next_show?.title)).toBe(true);

    // Offset 10 with limit 10 must give exactly rows 10 to 19 of the full list, so the order has
    // to stay the same from one request to the next.
    const second = envelope<Row[]>(await get('dashboard', listQuery({ offset: '10', limit: '10' }))).data;
    expect(second.map((r) => r._id)).toEqual(all.slice(10, 20).map((r) => r._id));
    // An offset past the end is no error: it succeeds with an empty list, which a client can take
    // as the end of the paging.
    const past = envelope<Row[]>(await get('dashboard', listQuery({ offset: '500' })));
    expect(past).toMatchObject({ error_code: 0, data: [] });
  });

  it('searches names and codes without regard to case, ignoring surrounding blanks', async () => {
    const { get } = await signedIn();
    const found = envelope<Row[]>(await get('dashboard', listQuery({ keyword: '  BERKAH ', limit: '20' }))).data;
    expect(found.map((r) => r.location)).toEqual(['Toko Berkah Jaya']);
    // A lower-case "dep-" is looked up in the codes, and the rows it finds have to be depots.
    const byCode = envelope<Row[]>(await get('dashboard', listQuery({ keyword: 'dep-', limit: '20' }))).data;
    expect(byCode.every((r) => r.location_type === 'depo')).toBe(true);
  });

  it('serves the visited list for visited true, each row with its last check-out text', async () => {
    const { get } = await signedIn();
    const visited = envelope<Row[]>(await get('dashboard', listQuery({ visited: 'true' }))).data;
    expect(visited.length).toBeGreaterThan(0);
    // The text has date, hour and minute but no seconds, as in "2026-03-15 09:30".
    expect(visited.every((r) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(r.last_checkout))).toBe(true);
  });

  // Each change is spread over a valid query. The array in the last case sends offset twice, which
  // must be refused and not settled by picking one of the two values.
  it.each([
    ['a limit that is not a number', { limit: 'ten' }],
    ['a negative offset', { offset: '-1' }],
    ['an unknown project', { project_id: 'proj-none' }],
    ['a project of the other company', { project_id: 'proj-bandung' }],
    ['a repeated parameter', { offset: ['0', '10'] }],
  ])('refuses %s with a message', async (_case, change) => {
    const { get } = await signedIn();
    const answer = envelope(await get('dashboard', { ...listQuery(), ...change }));
    expect(answer.error_code).toBe(1);
    expect(answer.message).not.toBe('');
  });
});

describe('visits', () => {
  it('check-in marks the row with a new check-in id; check-out and set_next_show clear it', async () => {
    const { get, post } = await signedIn();
    const checkin = envelope<{ _id: string }>(await post('check/checkin', visitBody('jp-001')));
    expect(checkin.error_code).toBe(0);
    // The row with the open check-in is read from the top of the list, and it carries the id that
    // the check-in answered.
    let first = envelope<Row[]>(await get('dashboard', listQuery())).data[0]!;
    expect(first).toMatchObject({ _id: 'jp-001', checkin: true, checkin_id: checkin.data._id });

    // A check-out has to name the check-in it closes, so the answered id is passed on.
    const checkout = await post('check/checkout', visitBody('jp-001', { checkin_id: checkin.data._id }));
    expect(envelope(checkout).error_code).toBe(0);
    expect(envelope(await post('dashboard/set_next_show', visitBody('jp-001', { wirh_order: false }))).error_code).toBe(
      0,
    );
    // The earlier result is a snapshot, so the list is fetched again to see the check-in cleared.
    first = envelope<Row[]>(await get('dashboard', listQuery())).data[0]!;
    expect(first).toMatchObject({ checkin: false, checkin_id: '' });
    expect(first.next_show?.title).toMatch(/Kunjungan berikutnya/);
    const visited = envelope<Row[]>(await get('dashboard', listQuery({ visited: 'true' }))).data;
    expect(visited.map((r) => r._id)).toContain('jp-001');
  });

  it('refuses a second check-in elsewhere, a disabled row, and a check-out of a check-in that is not open', async () => {
    const { post } = await signedIn();
    // The id is kept for the check-outs below; until the first of them succeeds, jp-001 stays
    // open.
    const open = envelope<{ _id: string }>(await post('check/checkin', visitBody('jp-001'))).data._id;
    // While one check-in is open a further one is refused, both for another row and, on the next
    // line, for the same row.
    expect(envelope(await post('check/checkin', visitBody('jp-002'))).message).toContain('Toko Sumber Rejeki');
    expect(envelope(await post('check/checkin', visitBody('jp-001'))).error_code).toBe(1);
    // A well-formed id that is not the open one closes nothing.
    expect(envelope(await post('check/checkout', visitBody('jp-001', { checkin_id: 'ci-0' }))).error_code).toBe(1);
    await post('check/checkout', visitBody('jp-001', { checkin_id: open }));
    // The same id a second time: the check-out before has already closed it, so it no longer
    // counts as open.
    expect(envelope(await post('check/checkout', visitBody('jp-001', { checkin_id: open }))).error_code).toBe(1);
    // This comes after the check-out, so no open check-in can be the cause: the refusal is about
    // the row itself.
    expect(envelope(await post('check/checkin', visitBody('jp-005'))).message).toContain('cannot be visited');
  });

  // Each case changes one field of a body that is accepted as it stands for jp-001, so that field
  // accounts for the refusal. A field set to undefined is dropped when the body is turned into
  // JSON, so the first case sends no device record at all.
  it.each([
    ['no device record', { device_information: undefined }],
    ['a position that is not a number', { lat: 'north' }],
    ['a latitude out of range', { lat: 999 }],
    ['a negative accuracy', { accuracy: -5 }],
    ['an unknown journey plan', { journey_plan_id: 'jp-999' }],
    ['a row of the other company', { journey_plan_id: 'jp-104' }],
    ['a visit photo that was never uploaded', { image_name: '123.jpeg' }],
  ])('refuses a check-in with %s', async (_case, change) => {
    const { post } = await signedIn();
    const answer = envelope(await post('check/checkin', visitBody('jp-001', change)));
    expect(answer.error_code).toBe(1);
  });

  it('lists the forms of a row with their counters', async () => {
    const { get } = await signedIn();
    const forms = envelope<{ _id: string; form_spec: string; submited: number; max_submit: number }[]>(
      await get('dashboard/listform', { journey_plan_id: 'jp-001', valid: 'true' }),
    ).data;
    // This form has used up its submissions, 1 of 1, while the general form below still stands at
    // 0.
    expect(forms.find((f) => f._id === 'form-penarikan')).toMatchObject({ submited: 1, max_submit: 1 });
    expect(forms.find((f) => f._id === 'form-general')).toMatchObject({ form_spec: 'general', submited: 0 });
    const depot = envelope<{ form_spec: string }[]>(
      await get('dashboard/listform', { journey_plan_id: 'jp-003' }),
    ).data;
    expect(depot.map((f) => f.form_spec)).toContain('pos-dc');
  });

  it('adds a searched location to the journey plan once', async () => {
    const { get, post } = await signedIn();
    const search = {
      company_id: COMPANY,
      store_zip_code: '17141',
      store_name: 'berkah',
      validate: '',
      limit: 10,
      offset: 0,
    };
    const found = envelope<{ _id: string; name_compat: string }[]>(await post('location/search', search)).data;
    // The name is searched by a part of it and without regard to case: "berkah" finds these two
    // locations and no others.
    expect(found.map((l) => l._id)).toEqual(['loc-201', 'loc-203']);

    const create = {
      company_id: COMPANY,
      project_id: PROJECT,
      location_id: 'loc-201',
      location_name: 'Toko Berkah Abadi',
    };
    const created = envelope<{ message: string }>(await post('dashboard/create_journey_plan', create));
    expect(created.error_code).toBe(0);
    expect(created.data.message).toContain('Toko Berkah Abadi');
    // The added location goes to the top of the plan, not to its end.
    const first = envelope<Row[]>(await get('dashboard', listQuery())).data[0]!;
    expect(first.location).toBe('Toko Berkah Abadi');
    // The same request again is refused with a message, so a location cannot stand in the plan
    // twice.
    expect(envelope(await post('dashboard/create_journey_plan', create)).message).toContain('already');
  });

  // The phone record is a string that itself holds JSON, inside a JSON body. Its number may be
  // null.
  it('takes a store request with its phone record as JSON text', async () => {
    const { post } = await signedIn();
    const request = {
      store_zip_code: '17141',
      store_name: 'Toko Baru',
      store_address: 'Jl. Baru 1',
      store_owner: 'Bu Ani',
      store_phone: JSON.stringify({ number: null, country_code: 'id', country_prefix: 62 }),
      validate: '',
      company_id: COMPANY,
      company_name: 'PT Nusantara Niaga',
      lat: 0,
      long: 0,
      accuracy: 0,
    };
    const answer = envelope<{ message: string }>(await post('location/create', request));
    expect(answer.error_code).toBe(0);
    expect(answer.data.message).toContain('Toko Baru');
    // Nine digits are refused as a zip code, where the five of "17141" pass.
    expect(envelope(await post('location/create', { ...request, store_zip_code: '123456789' })).error_code).toBe(1);
    // "0812" is not JSON, because a number there may not start with a zero, so it cannot be read
    // as a phone record.
    expect(envelope(await post('location/create', { ...request, store_phone: '0812' })).error_code).toBe(1);
  });
});
