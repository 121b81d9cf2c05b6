/*
 * Checks that a POST repeated under the same Idempotency-Key is handled once and gets its first
 * answer back. The HTTP cases sign in a caller, send requests through keyed or keyedUpload, and
 * compare the answers with the stored state (counts or the upload folder) and with the server's
 * request log, whose replayed flag tells a repeat from a request handled anew. Faults and resets
 * are set up through the control routes before the request they should affect. Where timing or a
 * broken connection matters, a slow stream or a real socket carries the request. The last groups
 * test IdempotencyBook and its lifetime setting without a server.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { connect } from 'node:net';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { readSettings } from '../app.ts';
import { IdempotencyBook } from '../http/idempotency.ts';
import {
  APP_HEADERS,
  call,
  COMPANY,
  DEVICE,
  envelope,
  LOGIN_BODY,
  multipart,
  PROJECT,
  signedIn,
  signIn,
} from './helpers.ts';

/**
 * Derived from the helper, so a change in what signedIn resolves to shows up here as a type error.
 */
type Caller = Awaited<ReturnType<typeof signedIn>>;

/**
 * The default of keyed and keyedUpload: two calls that name no key are therefore a request and its
 * repeat.
 */
const KEY = '6f1c2a7e-3b9d-4c55-9a1e-0d2f7b8c9e10';
const OTHER_KEY = 'a3d5e7f9-1b2c-4d6e-8f0a-1b2c3d4e5f60';

/** A POST as the outbox sends it: the app's headers, the token and its key. */
const keyed = (caller: Caller, path: string, body: unknown, key = KEY, token = caller.token) =>
  call(caller.app, 'POST', path, { token, body, headers: { 'idempotency-key': key } });

/**
 * One entry of the server's request log. Header names are lower case, and files holds the names of
 * the uploaded files, also for a request answered by replay.
 */
interface Recorded {
  path: string;
  headers: Record<string, string>;
  replayed: boolean;
  files: string[];
}

/**
 * Entries come back for the given path alone and in order of arrival, so set-up calls such as a
 * check-in don't disturb the expected flags. The cast checks nothing at run time.
 */
const recorded = async (caller: Caller, path: string): Promise<Recorded[]> =>
  (await caller.app.inject({ method: 'GET', url: `/__control/requests?path=${path}` })).json() as Recorded[];

/**
 * Sends no token. Await it before the request it should influence, or the two may overlap.
 */
const control = (caller: Caller, method: 'POST' | 'DELETE', url: string, payload?: object) =>
  caller.app.inject({ method, url: `/__control/${url}`, payload });

/**
 * leave_type and attachments are JSON strings inside the body, not nested objects. The object is
 * shared by many cases, so derive variants by spreading it and don't change it in place.
 */
const leaveRequest = {
  company_id: COMPANY,
  start_date: '2026-03-18',
  end_date: '2026-03-20',
  leave_type: JSON.stringify({ _id: 'leave-annual', name: 'Cuti Tahunan', code: 'CT', max_days: 12 }),
  description: 'Pulang kampung',
  commutation: false,
  preview: false,
  attachments: JSON.stringify([{ filename: 'dummy.jpg', local_image: '', description: '' }]),
};

/**
 * Counts through the API, so a request handled twice shows as a difference of 2. Compare with a
 * count taken beforehand, as the demo data may already hold requests.
 */
const leaveCount = async ({ get }: Caller) =>
  envelope<unknown[]>(await get('leave/list_leave', { company_id: COMPANY })).data.length;

/** Checks in at the first store and answers a general form's submission for that visit. */
async function formSubmission({ post }: Caller): Promise<Record<string, unknown>> {
  // Used for the check-in and then spread into the submission, so both name the same project, plan
  // and position.
  const params = {
    company_id: COMPANY,
    project_id: PROJECT,
    journey_plan_id: 'jp-001',
    lat: -6.2,
    long: 106.8,
    accuracy: 12,
    image_name: null,
    device_information: DEVICE,
  };
  // A submission needs the id of a check-in, so this has a side effect: the visit to jp-001 stays
  // open afterwards. The refusal case further down depends on that.
  const visit = envelope<{ _id: string }>(await post('check/checkin', params));
  return {
    ...params,
    checkin_id: visit.data._id,
    form_id: 'form-general',
    form_spec: 'general',
    form: JSON.stringify([{ type: 'text', name: 'text-2001', value: 'Budi' }]),
  };
}

/**
 * Reads the counter of the form that formSubmission fills in, for the same plan jp-001. The two
 * ids must stay in step with that function, or find returns undefined and the read throws.
 */
const formsSent = async ({ get }: Caller) =>
  envelope<{ _id: string; submited: number }[]>(
    await get('dashboard/listform', { journey_plan_id: 'jp-001' }),
  ).data.find((f) => f._id === 'form-general')!.submited;

/** The day's settlement of the first project, built from its report as the app does. */
async function settlementRequest({ get }: Caller): Promise<Record<string, unknown>> {
  // The figures come from the server's own report and are not written out here, so the request
  // matches the current demo data.
  const report = envelope<Record<string, unknown>>(
    await get('report/summaryreport/settlement', { company_id: COMPANY, project_id: PROJECT }),
  ).data;
  // The report's detail, sales and stock arrive as values but are sent back as JSON strings.
  return {
    company_id: COMPANY,
    project_id: PROJECT,
    detail: JSON.stringify(report['detail']),
    sales: JSON.stringify(report['sales']),
    stock: JSON.stringify(report['stock']),
    image_name: null,
  };
}

const settlementCount = async ({ get }: Caller) =>
  envelope<unknown[]>(await get('settlement/list', { company_id: COMPANY })).data.length;

/**
 * Async and a function only to fit the table below, where each body is obtained by awaiting
 * bodyOf(caller).
 */
const storeRequest = async () => ({
  company_id: COMPANY,
  store_zip_code: '17141',
  store_name: 'Toko Baru',
  store_address: 'Jl. Baru 1',
  store_owner: 'Bu Ani',
  store_phone: JSON.stringify({ number: null, country_code: 'id', country_prefix: 62 }),
  lat: 0,
  long: 0,
  accuracy: 0,
});

/** An upload as the phone's file transfer sends it, with its key. */
function keyedUpload(caller: Caller, content: string | PassThrough, key = KEY, name = '1710580000123.jpeg') {
  // Shared by both branches; each adds the content type with its own boundary, without which the
  // multipart body can't be split.
  const headers: Record<string, string> = { authorization: `Bearer ${caller.token}`, 'idempotency-key': key };
  // A string is packed into a complete multipart body at once. A stream is passed on untouched, so
  // the test writes the parts itself and decides when the body ends.
  if (typeof content === 'string') {
    const { payload, contentType } = multipart([{ name: 'image', filename: name, content }]);
    return caller.app.inject({
      method: 'POST',
      url: '/api/v1/form/upload',
      headers: { ...headers, 'content-type': contentType },
      payload,
    });
  }
  // Fixed, because the test that feeds the stream has to write the same boundary into its raw
  // text.
  const boundary = 'slow-boundary';
  return caller.app.inject({
    method: 'POST',
    url: '/api/v1/form/upload',
    headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: content,
  });
}

/**
 * Uploads to form/upload land in this folder, so listing it shows every file a request left
 * behind.
 */
const uploadFolder = (caller: Caller) => join(caller.settings.uploadDir, 'form');

describe('requests sent again with their Idempotency-Key', () => {
  // Each row gives a path, a way to build its body and a way to count its effect. The store
  // request has null for the count, so it is judged by its answers and the log alone.
  it.each([
    ['a form submission', 'form/post', formSubmission, formsSent],
    ['a leave request', 'leave/request_leave', async () => leaveRequest, leaveCount],
    ['a settlement', 'settlement/request', settlementRequest, settlementCount],
    ['a store request', 'location/create', storeRequest, null],
  ])('answer %s with its first answer and handle it once', async (_case, path, bodyOf, countOf) => {
    const caller = await signedIn();
    const body = await bodyOf(caller);
    // Taken after the body is built, so what the set-up itself changes is not counted.
    const before = countOf ? await countOf(caller) : 0;
    const first = await keyed(caller, path, body);
    expect(envelope(first).error_code).toBe(0);
    // The elements are awaited one after the other, so the second repeat starts after the first is
    // answered. Overlapping requests have their own case among the uploads.
    const repeats = [await keyed(caller, path, body), await keyed(caller, path, body)];
    for (const repeat of repeats) {
      expect(repeat.statusCode).toBe(first.statusCode);
      expect(repeat.json()).toEqual(first.json());
    }
    // Three sendings, one effect: a count of 5 before must be 6 now, not 8.
    if (countOf) expect(await countOf(caller)).toBe(before + 1);
    const requests = await recorded(caller, path);
    expect(requests.map((r) => r.replayed)).toEqual([false, true, true]);
    expect(requests.every((r) => r.headers['idempotency-key'] === KEY)).toBe(true);
  });

  it('handle a request without a key as before: each one anew', async () => {
    const caller = await signedIn();
    const body = await formSubmission(caller);
    // The same body twice without a key gives 1 and then 2: equal content alone doesn't make a
    // request a repeat.
    expect(envelope(await caller.post('form/post', body)).data).toMatchObject({ submited: 1 });
    expect(envelope(await caller.post('form/post', body)).data).toMatchObject({ submited: 2 });
    expect((await recorded(caller, 'form/post')).map((r) => r.replayed)).toEqual([false, false]);
  });

  it('meet their key again after a new sign-in of the same account', async () => {
    const caller = await signedIn();
    const first = await keyed(caller, 'leave/request_leave', leaveRequest);
    // The key belongs to the user and not to the token: the repeat carries a different token and
    // still gets the first answer.
    const newToken = await signIn(caller.app);
    const repeat = await keyed(caller, 'leave/request_leave', leaveRequest, KEY, newToken);
    expect(repeat.json()).toEqual(first.json());
    expect((await recorded(caller, 'leave/request_leave')).map((r) => r.replayed)).toEqual([false, true]);
  });

  it('of another user under the same key are handled as their own', async () => {
    const caller = await signedIn();
    const body = await formSubmission(caller);
    await keyed(caller, 'form/post', body);
    const login = await call(caller.app, 'POST', 'auth/login', {
      body: { ...LOGIN_BODY, email: 'rekan@vistrel.test' },
    });
    const colleague = (login.json() as { data: { token: string } }).data.token;
    // Same key, path and body, but a different user. A book that looked at the key alone would
    // replay the first user's answer here and leave the counter at 1.
    const theirs = await keyed(caller, 'form/post', body, KEY, colleague);
    expect(envelope(theirs).error_code).toBe(0);
    expect(await formsSent(caller)).toBe(2);
    expect((await recorded(caller, 'form/post')).map((r) => r.replayed)).toEqual([false, false]);
  });

  it('are handled anew under another key', async () => {
    const caller = await signedIn();
    const body = await formSubmission(caller);
    await keyed(caller, 'form/post', body);
    expect(envelope(await keyed(caller, 'form/post', body, OTHER_KEY)).data).toMatchObject({ submited: 2 });
  });

  // The first row changes one field, the second sends the identical body to a different path. Both
  // must count as a different request, so path and body both belong to what is compared.
  it.each([
    ['another body', 'leave/request_leave', { ...leaveRequest, description: 'Acara keluarga' }],
    ['another path', 'location/create', leaveRequest],
  ])('refuse a key used again for %s with HTTP 422 and change nothing', async (_case, path, body) => {
    const caller = await signedIn();
    await keyed(caller, 'leave/request_leave', leaveRequest);
    // Counted after the first request was handled, so the refused one must leave exactly this
    // number.
    const count = await leaveCount(caller);
    const reused = await keyed(caller, path, body);
    expect(reused.statusCode).toBe(422);
    expect(envelope(reused)).toMatchObject({ error_code: 422, data: null });
    expect(envelope(reused).message).toContain('Idempotency-Key');
    expect(await leaveCount(caller)).toBe(count);
  });

  it('take a body with its fields in another order as the same request', async () => {
    const caller = await signedIn();
    const first = await keyed(caller, 'leave/request_leave', leaveRequest);
    // Reverses the top-level fields only; the values, including the JSON strings, stay as they
    // are. A comparison of the raw body text would see two different requests and answer 422.
    const reordered = Object.fromEntries(Object.entries(leaveRequest).reverse());
    expect((await keyed(caller, 'leave/request_leave', reordered)).json()).toEqual(first.json());
  });

  it('do not remember a refusal: once the state allows it, the same request is handled', async () => {
    const caller = await signedIn();
    const open = await formSubmission(caller);
    // Drops the id of the open visit, since the rest is sent as a new check-in, this time for
    // jp-002.
    const { checkin_id: _open, ...visitParams } = open;
    const elsewhere = { ...visitParams, journey_plan_id: 'jp-002' };
    // Refused with error_code 1 because the visit to jp-001 is still open. Had this answer been
    // kept under the key, the later repeat would receive the refusal again.
    const refused = await keyed(caller, 'check/checkin', elsewhere);
    expect(envelope(refused).error_code).toBe(1);
    // Ends the visit, using the body that still has its checkin_id. This changes the state, while
    // the check-in that follows is the same request under the same key.
    expect(envelope(await caller.post('check/checkout', open)).error_code).toBe(0);
    const handled = await keyed(caller, 'check/checkin', elsewhere);
    expect(envelope(handled).error_code).toBe(0);
    expect((await recorded(caller, 'check/checkin')).at(-1)!.replayed).toBe(false);
  });

  it('do not remember the answer of an injected fault: the repeat is handled', async () => {
    const caller = await signedIn();
    const before = await leaveCount(caller);
    // Without a times value the fault hits one request: the first gets the 500, the second reaches
    // the handler.
    await control(caller, 'POST', 'faults', { path: 'leave/request_leave', status: 500 });
    expect((await keyed(caller, 'leave/request_leave', leaveRequest)).statusCode).toBe(500);
    expect(envelope(await keyed(caller, 'leave/request_leave', leaveRequest)).error_code).toBe(0);
    // One more, not two: the request that met the fault stored nothing.
    expect(await leaveCount(caller)).toBe(before + 1);
    expect((await recorded(caller, 'leave/request_leave')).map((r) => r.replayed)).toEqual([false, false]);
  });

  it('are forgotten after IDEMPOTENCY_TTL_MS on the server clock', async () => {
    const caller = await signedIn({ IDEMPOTENCY_TTL_MS: '60000' });
    const body = await formSubmission(caller);
    const first = await keyed(caller, 'form/post', body);
    // The clock counts in seconds and the setting in milliseconds. At 59 s the 60000 ms are not
    // over, so the answer is replayed.
    caller.clock.now += 59;
    expect((await keyed(caller, 'form/post', body)).json()).toEqual(first.json());
    // Now exactly 60 s have passed and the answer is gone, so the limit itself counts as expired.
    // The replay one second earlier did not extend the lifetime.
    caller.clock.now += 1;
    expect(envelope(await keyed(caller, 'form/post', body)).data).toMatchObject({ submited: 2 });
  });

  it('are forgotten by a reset of the demo data', async () => {
    const caller = await signedIn();
    const first = envelope<{ _id: string }>(await keyed(caller, 'leave/request_leave', leaveRequest));
    await control(caller, 'POST', 'reset');
    // A new id proves that the leave request was created again; a remembered answer would have
    // carried the old one.
    const after = envelope<{ _id: string }>(await keyed(caller, 'leave/request_leave', leaveRequest));
    expect(after.error_code).toBe(0);
    expect(after.data._id).not.toBe(first.data._id);
  });

  // An empty key is refused and not treated as a missing one, which would be handled as usual. The
  // long one has 256 characters.
  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['with a space', 'two words'],
  ])('refuse a key that is %s with HTTP 400', async (_case, key) => {
    const caller = await signedIn();
    const before = await leaveCount(caller);
    const answer = await keyed(caller, 'leave/request_leave', leaveRequest, key);
    expect(answer.statusCode).toBe(400);
    expect(envelope(answer).error_code).toBe(400);
    expect(await leaveCount(caller)).toBe(before);
  });
});

describe('uploads sent again with their Idempotency-Key', () => {
  it('answer the first answer without writing the photo again', async () => {
    const caller = await signedIn();
    const first = await keyedUpload(caller, 'jpeg-bytes');
    // The answer names the file as the phone did, and the file is stored under that name.
    expect(envelope(first)).toMatchObject({ error_code: 0, data: { image_name: '1710580000123.jpeg' } });
    // Marks the stored photo: a second write would replace the mark.
    const stored = join(uploadFolder(caller), '1710580000123.jpeg');
    writeFileSync(stored, 'first write');
    const repeat = await keyedUpload(caller, 'jpeg-bytes');
    expect(repeat.json()).toEqual(first.json());
    expect(readFileSync(stored, 'utf8')).toBe('first write');
    // One entry also means that the repeat left no second or temporary copy.
    expect(readdirSync(uploadFolder(caller))).toEqual(['1710580000123.jpeg']);
    const requests = await recorded(caller, 'form/upload');
    // The replayed request lists its file too: the log shows what was sent, not what was stored.
    expect(requests.map((r) => [r.replayed, r.files])).toEqual([
      [false, ['1710580000123.jpeg']],
      [true, ['1710580000123.jpeg']],
    ]);
  });

  it('refuse a key used again for another photo with HTTP 422 and keep the stored one', async () => {
    const caller = await signedIn();
    await keyedUpload(caller, 'jpeg-bytes');
    // Same key and same file name, other bytes: the content of the file is part of the comparison.
    const reused = await keyedUpload(caller, 'other-bytes');
    expect(reused.statusCode).toBe(422);
    expect(envelope(reused).error_code).toBe(422);
    expect(readFileSync(join(uploadFolder(caller), '1710580000123.jpeg'), 'utf8')).toBe('jpeg-bytes');
    expect(readdirSync(uploadFolder(caller))).toEqual(['1710580000123.jpeg']);
  });

  it('let a repeat that arrives while the first is still being received wait for its answer', async () => {
    const caller = await signedIn();
    const slowBody = new PassThrough();
    // Not awaited, as no answer can come before the stream ends.
    const first = keyedUpload(caller, slowBody);
    // Sends the part's headers and only the first five bytes, "jpeg-". The end of the stream later
    // adds "bytes", which makes the same content as the repeat's "jpeg-bytes"; any difference
    // would turn the replay into a 422.
    slowBody.write(
      '--slow-boundary\r\nContent-Disposition: form-data; name="image"; filename="1710580000123.jpeg"\r\n' +
        'Content-Type: image/jpeg\r\n\r\njpeg-',
    );
    // Waits until the server has seen the first upload. Otherwise the repeat could arrive earlier
    // and take the key itself.
    await expect.poll(async () => (await recorded(caller, 'form/upload')).length).toBe(1);
    let repeated = false;
    // The flag records the moment of the answer, which the promise alone can't reveal without
    // waiting for it.
    const repeat = keyedUpload(caller, 'jpeg-bytes').then((answer) => {
      repeated = true;
      return answer;
    });
    // The repeat must have reached the server before the next check, or "not answered yet" would
    // prove nothing.
    await expect.poll(async () => (await recorded(caller, 'form/upload')).length).toBe(2);
    // An upload sent after the repeat, under another key, is answered while the repeat still waits.
    const other = await keyedUpload(caller, 'other-bytes', OTHER_KEY, '1710580000999.jpeg');
    expect(envelope(other).error_code).toBe(0);
    expect(repeated).toBe(false);
    // Completes the first upload; its answer then releases the waiting repeat, so both can be
    // awaited together.
    slowBody.end('bytes\r\n--slow-boundary--\r\n');
    const [firstAnswer, repeatAnswer] = await Promise.all([first, repeat]);
    expect(envelope(firstAnswer).error_code).toBe(0);
    expect(repeatAnswer.json()).toEqual(firstAnswer.json());
    // In order of arrival: the first, its repeat, then the upload under the other key, although
    // that one was answered before the other two.
    expect((await recorded(caller, 'form/upload')).map((r) => r.replayed)).toEqual([false, true, false]);
    expect(readdirSync(uploadFolder(caller)).sort()).toEqual(['1710580000123.jpeg', '1710580000999.jpeg']);
    expect(readFileSync(join(uploadFolder(caller), '1710580000123.jpeg'), 'utf8')).toBe('jpeg-bytes');
  });

  it('free the key of an upload whose connection was lost mid-way, so that its repeat is handled', async () => {
    const caller = await signedIn();
    // A connection can only be cut if there is one, so the app listens on a real port; port 0 lets
    // the system pick a free one.
    await caller.app.listen({ host: '127.0.0.1', port: 0 });
    const address = caller.app.server.address() as AddressInfo;
    const { payload, contentType } = multipart([
      { name: 'image', filename: '1710580000123.jpeg', content: Buffer.alloc(4000, 7) },
    ]);
    // Written by hand so that Content-Length can announce the whole body while only part of it
    // follows. The server then keeps waiting for the rest.
    const head = [
      'POST /api/v1/form/upload HTTP/1.1',
      'Host: 127.0.0.1',
      `Content-Length: ${payload.length}`,
      `Content-Type: ${contentType}`,
      `Authorization: Bearer ${caller.token}`,
      `Idempotency-Key: ${KEY}`,
    ];
    const socket = connect(address.port, '127.0.0.1');
    // Without a listener, an error event on the socket would be thrown and end the test run.
    socket.on('error', () => undefined);
    // The empty line ends the headers; then come the first 2000 bytes of a body longer than 4000.
    socket.write(Buffer.concat([Buffer.from(head.join('\r\n') + '\r\n\r\n'), payload.subarray(0, 2000)]));
    // Cut the connection only once the server has begun to read the file; earlier, there might be
    // no upload holding the key.
    await expect.poll(async () => (await recorded(caller, 'form/upload'))[0]?.files).toEqual(['1710580000123.jpeg']);
    socket.destroy();
    // Its content differs from the lost upload's. If anything of that one were remembered, this
    // would be refused with 422; if its hold on the key remained, this would wait without end.
    const repeat = await keyedUpload(caller, 'jpeg-bytes');
    expect(envelope(repeat).error_code).toBe(0);
    expect((await recorded(caller, 'form/upload')).map((r) => r.replayed)).toEqual([false, false]);
    expect(readdirSync(uploadFolder(caller))).toEqual(['1710580000123.jpeg']);
  });
});

describe('a lost-answer fault', () => {
  it('handles the request in full, drops the connection, and the repeat with its key gets the answer', async () => {
    const caller = await signedIn();
    const before = await leaveCount(caller);
    await control(caller, 'POST', 'faults', { path: 'leave/request_leave', kind: 'lost-answer' });
    // A real connection is needed here too: the dropped answer must show as a failed fetch.
    const address = await caller.app.listen({ host: '127.0.0.1', port: 0 });
    const lost = fetch(`${address}/api/v1/leave/request_leave`, {
      method: 'POST',
      headers: { ...APP_HEADERS, authorization: `Bearer ${caller.token}`, 'idempotency-key': KEY },
      body: JSON.stringify(leaveRequest),
    });
    await expect(lost).rejects.toThrow();
    // Checked before the repeat, so it is the lost request that stored the entry.
    expect(await leaveCount(caller)).toBe(before + 1);
    // Takes the first entry as the one just created, which relies on the list having the newest
    // first.
    const [newest] = envelope<{ _id: string }[]>(await caller.get('leave/list_leave', { company_id: COMPANY })).data;
    const repeat = envelope<{ _id: string }>(await keyed(caller, 'leave/request_leave', leaveRequest));
    // The same id as the stored entry: the client learns the result of the request whose answer it
    // never received.
    expect(repeat).toMatchObject({ error_code: 0, data: { _id: newest!._id, status: 'requested' } });
    expect(await leaveCount(caller)).toBe(before + 1);
    expect((await recorded(caller, 'leave/request_leave')).map((r) => r.replayed)).toEqual([false, true]);
  });

  it('is accepted by the control API and used up like any fault', async () => {
    const caller = await signedIn();
    const added = await control(caller, 'POST', 'faults', { path: 'projects', kind: 'lost-answer', times: 2 });
    expect(added.json()).toMatchObject({ kind: 'lost-answer', times: 2 });
    const refused = await control(caller, 'POST', 'faults', { path: 'projects', kind: 'lost' });
    // The refusal of an unknown kind names the accepted one.
    expect(envelope(refused).message).toContain('"lost-answer"');
  });
});

describe('the book of first answers', () => {
  // What the book stores and gives back: the HTTP status with the whole body.
  const answer = { status: 200, body: { error_code: 0, message: 'Success', data: { _id: 'lv-1' } } };

  it('keeps the keys of different users apart', () => {
    // A clock that stands at 0 keeps expiry out of these two cases.
    const book = new IdempotencyBook(60_000, () => 0);
    book.remember('user-001', KEY, 'fingerprint', answer);
    expect(book.verdict('user-001', KEY, 'fingerprint')).toEqual({ kind: 'replay', answer });
    expect(book.verdict('user-002', KEY, 'fingerprint')).toEqual({ kind: 'fresh' });
    // Fresh even with a different fingerprint: another user's entry under the key must not cause a
    // conflict either.
    expect(book.verdict('user-002', KEY, 'another fingerprint')).toEqual({ kind: 'fresh' });
  });

  it('lets one request at a time hold a user and key, in arrival order', async () => {
    const book = new IdempotencyBook(60_000, () => 0);
    const order: string[] = [];
    // hold resolves to the function that releases the key; until it is called, later holders of
    // the same user and key wait.
    const first = await book.hold('user-001', KEY);
    const second = book.hold('user-001', KEY).then((release) => {
      order.push('second');
      return release;
    });
    // Granted although user-001 still holds the same key. If users shared the hold, this await
    // would never end.
    const otherUser = await book.hold('user-002', KEY);
    order.push('other user');
    // Lets pending callbacks run, so that a second hold granted too early would have entered its
    // name by now.
    await Promise.resolve();
    expect(order).toEqual(['other user']);
    first();
    // Releasing twice must do no harm, so a caller may release on more than one path.
    first();
    // Waits for the second holder's turn and releases it at once.
    (await second)();
    otherUser();
    expect(order).toEqual(['other user', 'second']);
    // Everything released: the key can be held again at once.
    await book.hold('user-001', KEY);
  });
});

describe('IDEMPOTENCY_TTL_MS', () => {
  it('defaults to a day and must be above 0', () => {
    // 24 × 60 × 60 × 1000 = 86 400 000 ms.
    expect(readSettings({}).idempotencyTtlMs).toBe(86_400_000);
    expect(readSettings({ IDEMPOTENCY_TTL_MS: '5000' }).idempotencyTtlMs).toBe(5000);
    // Zero, a negative number and a word fail when the settings are read, and the error names the
    // variable.
    for (const wrong of ['0', '-1', 'soon'])
      expect(() => readSettings({ IDEMPOTENCY_TTL_MS: wrong })).toThrow(/IDEMPOTENCY_TTL_MS/);
  });
});
