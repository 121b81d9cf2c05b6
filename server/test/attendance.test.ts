/*
 * Drives the attendance, meeting and leave endpoints over the demo API and checks what their
 * answers and the follow-up queries say. Each test signs in for itself with signedIn() and then
 * posts a valid body, or that body with something changed. A refusal shows in the answer's
 * envelope, as error_code 1 or as message text, so the tests read the envelope to tell success
 * from refusal. Times are compared exactly, in Unix seconds or as Jakarta clock text, which works
 * because the server's clock is the test's own and moves when a test adds to clock.now.
 */
import { describe, expect, it } from 'vitest';
import { call, COMPANY, DEVICE, envelope, LOGIN_BODY, MONDAY_10AM, multipart, signedIn } from './helpers.ts';

/**
 * Valid body for both attendance and meeting checks. Tests spread it first and their change after
 * it, so the change wins.
 */
const presence = { company_id: COMPANY, lat: -6.2, long: 106.8, accuracy: 10, device_information: DEVICE };

/**
 * An absent time arrives as an empty string, not null, hence the unions with ''.
 */
interface AttendanceInfo {
  today: number;
  check: { status: string; time: number | '' };
  last_shift: { name: string; date: number | ''; check_in: number | ''; check_out: number | '' };
}

describe('work-hour attendance', () => {
  it('moves from out to in and back, records the shift and refuses a second check-in that day', async () => {
    const { get, post, clock } = await signedIn();
    // Fetches anew on each call, so every expectation sees the state left by the post before it.
    const info = async () => envelope<AttendanceInfo>(await get('attendance/info', { company_id: COMPANY })).data;
    expect(await info()).toMatchObject({ today: MONDAY_10AM, check: { status: 'out', time: '' } });
    expect((await info()).last_shift.name).toBe('Reguler 08:00 - 17:00');

    const checkin = envelope<{ _id: string; work_in: string }>(await post('attendance/checkin', presence));
    expect(checkin).toMatchObject({ error_code: 0, data: { work_in: '10:00:00' } });
    expect(checkin.data._id).not.toBe('');
    // The info answer gives the check-in as Unix seconds, while the check-in answer above gave the
    // same instant as "10:00:00".
    expect((await info()).check).toEqual({ status: 'in', time: MONDAY_10AM });
    // Refused because a check-in is still open; the refusal after the check-out further down has a
    // different reason and wording.
    expect(envelope(await post('attendance/checkin', presence)).message).toContain('already checked in');

    // Eight hours on from 10:00 gives the 18:00:00 expected as work_out.
    clock.now += 8 * 3600;
    expect(envelope(await post('attendance/checkout', presence))).toMatchObject({
      error_code: 0,
      data: { work_out: '18:00:00' },
    });
    // The finished shift replaces the last shift seen at the start, and its date is the check-in
    // instant itself, not midnight.
    const after = await info();
    expect(after.check.status).toBe('out');
    expect(after.last_shift).toMatchObject({
      date: MONDAY_10AM,
      check_in: MONDAY_10AM,
      check_out: MONDAY_10AM + 8 * 3600,
    });
    // The worker is checked out by now, so this refusal rests on the day already having a shift.
    expect(envelope(await post('attendance/checkin', presence)).message).toContain('today');

    // 18:00 plus 15 hours is 09:00 on Tuesday; crossing midnight is what makes a new check-in
    // possible.
    clock.now += 15 * 3600; // next morning
    expect(envelope(await post('attendance/checkin', presence)).error_code).toBe(0);
  });

  it('answers a company without a last shift with empty fields', async () => {
    const { get } = await signedIn();
    const info = envelope<AttendanceInfo>(await get('attendance/info', { company_id: 'comp-sentosa' })).data;
    // Compares the whole object, so a null or a missing field in place of '' would fail.
    expect(info.last_shift).toEqual({ name: '', date: '', check_in: '', check_out: '' });
  });

  it.each([
    ['no device record', { device_information: undefined }],
    ['no position', { long: undefined }],
    ['an unknown company', { company_id: 'comp-none' }],
  ])('refuses a check with %s', async (_case, change) => {
    const { post } = await signedIn();
    expect(envelope(await post('attendance/checkin', { ...presence, ...change })).error_code).toBe(1);
  });

  it('refuses a check-out while checked out', async () => {
    const { post } = await signedIn();
    expect(envelope(await post('attendance/checkout', presence)).message).toBe('You are not checked in');
  });
});

describe('meetings', () => {
  const hq = { _id: 'meet-hq-melati', name: 'Kantor Pusat - Ruang Melati', address: 'x' };
  // The location travels as JSON text inside the body rather than as a nested object; the refusal
  // table below includes a bare id to hold that rule.
  const check = (location: object, description = 'Rapat mingguan') => ({
    ...presence,
    description,
    location: JSON.stringify(location),
  });

  it('lists the meeting locations of the company', async () => {
    const { post } = await signedIn();
    const answer = envelope<{ _id: string; name: string; address: string }[]>(
      await post('location/meeting', { company_id: COMPANY }),
    );
    // The order counts too, and a location of another company in the list would fail the
    // comparison.
    expect(answer.data.map((l) => l._id)).toEqual(['meet-hq-melati', 'meet-cikarang', 'meet-bekasi-hotel']);
  });

  it('checks in at a location with a note, refuses a second one elsewhere, and checks out there only', async () => {
    const { get, post } = await signedIn();
    const checkin = envelope<{ time: string }>(await post('meeting/checkin', check(hq)));
    expect(checkin).toMatchObject({ error_code: 0, data: { time: '10:00:00' } });
    const info = envelope<{ check: { status: string }; location: { _id: string }; note: string }>(
      await get('meeting/info', { company_id: COMPANY }),
    ).data;
    expect(info).toMatchObject({
      check: { status: 'in' },
      location: { _id: 'meet-hq-melati' },
      note: 'Rapat mingguan',
    });

    const other = { _id: 'meet-cikarang' };
    // The request names meet-cikarang, but the message must name the place where the meeting is
    // open, so the user learns where to check out.
    expect(envelope(await post('meeting/checkin', check(other))).message).toContain('Ruang Melati');
    expect(envelope(await post('meeting/checkout', check(other))).message).toContain('Ruang Melati');
    // Succeeds only if the two refused calls above left the open meeting untouched.
    expect(envelope(await post('meeting/checkout', check(hq))).error_code).toBe(0);
    const out = envelope<{ check: { status: string }; location: { _id: string } }>(
      await get('meeting/info', { company_id: COMPANY }),
    ).data;
    // After the check-out the location is still an object, with an empty _id, rather than null.
    expect(out).toMatchObject({ check: { status: 'out' }, location: { _id: '' } });
  });

  // The note of the first case is two spaces, so a blank note has to count as empty.
  it.each([
    ['an empty note', check(hq, '  ')],
    ['an unknown location', check({ _id: 'meet-none' })],
    ['a location of the other company', check({ _id: 'meet-gedebage' })],
    ['a location that is not JSON text', { ...check(hq), location: 'meet-hq-melati' }],
  ])('refuses a meeting check-in with %s', async (_case, body) => {
    const { post } = await signedIn();
    expect(envelope(await post('meeting/checkin', body)).error_code).toBe(1);
  });
});

describe('leave', () => {
  const annual = { _id: 'leave-annual', name: 'Cuti Tahunan', code: 'CT', max_days: 12 };
  // The default body must be acceptable as it stands, since each refusal case changes only what it
  // names. Its dummy.jpg is accepted without an upload, unlike the other file names used below.
  const request = (change: Record<string, unknown> = {}) => ({
    company_id: COMPANY,
    start_date: '2026-03-18',
    end_date: '2026-03-20',
    leave_type: JSON.stringify(annual),
    description: 'Pulang kampung',
    commutation: false,
    preview: false,
    attachments: JSON.stringify([{ filename: 'dummy.jpg', local_image: '', description: '' }]),
    ...change,
  });

  it('lists leave types and a history holding every status', async () => {
    const { get } = await signedIn();
    const types = envelope<{ _id: string }[]>(await get('master/get_type_leave', { company_id: COMPANY })).data;
    expect(types.map((t) => t._id)).toContain('leave-sick');
    const leaves = envelope<{ status: string }[]>(await get('leave/list_leave', { company_id: COMPANY })).data;
    // Sets drop order and repeats, so any number of leaves passes as long as exactly these three
    // statuses occur.
    expect(new Set(leaves.map((l) => l.status))).toEqual(new Set(['approve', 'requested', 'reject']));
  });

  it('adds a request to the list as "requested" with its days', async () => {
    const { get, post } = await signedIn();
    const answer = envelope(await post('leave/request_leave', request()));
    expect(answer.error_code).toBe(0);
    // Reads the first entry because a new request is expected at the head of the list.
    const first = envelope<
      { status: string; applied: number; leave_type: string; start_date: number; created_at: number }[]
    >(await get('leave/list_leave', { company_id: COMPANY })).data[0]!;
    // Both end days count: 18, 19 and 20 March make 3.
    expect(first).toMatchObject({
      status: 'requested',
      applied: 3,
      leave_type: 'Cuti Tahunan',
      created_at: MONDAY_10AM,
    });
    // Midnight of 18 March in Jakarta.
    expect(first.start_date).toBe(Date.UTC(2026, 2, 17, 17, 0, 0) / 1000);
  });

  // Dates must be real days in exactly the year-month-day form. February 30 is refused rather than
  // rolled over to 2 March, as plain Date arithmetic would do.
  it.each([
    ['an end before the start', { end_date: '2026-03-17' }],
    ['a date that does not exist', { start_date: '2026-02-30' }],
    ['a date in another format', { start_date: '18/03/2026' }],
    ['a date with trailing text', { start_date: '2026-03-18 tomorrow' }],
    ['no chosen type', { leave_type: '{}' }],
    ['the type as an id instead of a record', { leave_type: 'leave-annual' }],
    ['no attachment', { attachments: '[]' }],
    ['attachments as a nested list instead of JSON text', { attachments: [{ filename: 'a.jpeg' }] }],
    ['an overlap with a requested leave', { start_date: '2026-03-23', end_date: '2026-03-24' }],
    ['an attachment with a path', { attachments: JSON.stringify([{ filename: '../../etc/passwd' }]) }],
    ['an attachment that was never uploaded', { attachments: JSON.stringify([{ filename: '1710580000123.jpeg' }]) }],
    ['a leave in 1900', { start_date: '1900-01-01', end_date: '1900-01-02' }],
    ['a leave years ahead', { start_date: '2099-01-01', end_date: '2099-01-02' }],
  ])('refuses a request with %s', async (_case, change) => {
    const { post } = await signedIn();
    const answer = envelope(await post('leave/request_leave', request(change)));
    expect(answer.error_code).toBe(1);
    expect(answer.message).not.toBe('');
  });

  it('takes an attachment uploaded to leave/upload', async () => {
    const caller = await signedIn();
    const { payload, contentType } = multipart([{ name: 'image', filename: '1710580000777.jpeg', content: 'x' }]);
    // Calls inject directly because the multipart body needs its own content type; the full path
    // and the bearer token are therefore spelled out here.
    const uploaded = await caller.app.inject({
      method: 'POST',
      url: '/api/v1/leave/upload',
      headers: { authorization: `Bearer ${caller.token}`, 'content-type': contentType },
      payload,
    });
    expect(uploaded.statusCode).toBe(200);
    // Has to repeat the uploaded file name exactly, as a name that was never uploaded is refused
    // in the table above.
    const attachments = JSON.stringify([{ filename: '1710580000777.jpeg', local_image: '', description: '' }]);
    expect(envelope(await caller.post('leave/request_leave', request({ attachments }))).error_code).toBe(0);
  });

  it("checks the overlap with the worker's own leaves, not a colleague's", async () => {
    const caller = await signedIn();
    // Signs in on the same app, so both users' leaves live in one store and a mix-up between them
    // would show.
    const login = await call(caller.app, 'POST', 'auth/login', {
      body: { ...LOGIN_BODY, email: 'rekan@vistrel.test' },
    });
    const token = envelope<{ token: string }>(login).data.token;
    // The demo user is refused these same dates in the table above, so acceptance here shows that
    // the check goes by user.
    const clashing = request({ start_date: '2026-03-23', end_date: '2026-03-24' });
    const colleague = envelope(await call(caller.app, 'POST', 'leave/request_leave', { token, body: clashing }));
    expect(colleague.error_code).toBe(0);
    // The colleague's own leave now clashes for the colleague, and still not for the demo user beyond their own.
    expect(envelope(await call(caller.app, 'POST', 'leave/request_leave', { token, body: clashing })).error_code).toBe(
      1,
    );
    // Equal start and end dates are a valid one-day leave, and 25 March falls after the days that
    // clash.
    const mine = request({ start_date: '2026-03-25', end_date: '2026-03-25' });
    expect(envelope(await caller.post('leave/request_leave', mine)).error_code).toBe(0);
  });
});
