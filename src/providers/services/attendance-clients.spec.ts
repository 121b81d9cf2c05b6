/*
 * Runs the four attendance clients against a stubbed HTTP layer and a fake of the outbox requests.
 * One table of calls drives the specs for plain requests: what is sent, whether the answer comes
 * back as envelope or verdict, and which posts carry an idempotency key. The lists of paths above
 * the table choose the expectation for a row, so a new row must also be entered in the lists that
 * apply to it. Leave and store requests have a table of their own, since they must reach the
 * outbox and not the HTTP stub.
 */
import { TestBed } from '@angular/core/testing';
import { ApiHttp } from '../http/api-http';
import { AttendanceService } from './attendance.service';
import { LeaveService } from './leave.service';
import { LocationService } from './location.service';
import { MeetingService } from './meeting.service';
import { OutboxRequests } from '../outbox/outbox-requests';
import { FakeOutboxRequests } from '../../testing/outbox-fake';

// The attendance subsystem's four small API clients: each operation, its method, URL and what it sends. The
// requests whose loss loses the worker's work go through the outbox requests.

const UUID = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
/** The posts that change the day's state: each carries an idempotency key. */
const CHANGES_THE_DAY = ['attendance/checkin', 'attendance/checkout', 'meeting/checkin', 'meeting/checkout'];
/**
 * One shared object, so that the clients which do not judge the answer can be held to handing on
 * this very envelope and not a copy.
 */
const ENVELOPE = { error_code: 0, message: 'ok', data: [] };
/** The answers whose callers act on the server's yes or no: the client gives the verdict instead of the envelope. */
const JUDGED = ['attendance/checkin', 'attendance/checkout', 'meeting/checkin', 'meeting/checkout', 'location/search'];
/**
 * Holds more than the company on purpose: the get rows expect `project_id` and `lat` to be
 * dropped, while the post rows expect the whole record to be sent.
 */
const PARAMS = { company_id: 'comp-a', project_id: 'p-1', lat: 1 };
const BODY = { ...PARAMS, device_information: '{}' };

type Call = [
  service: unknown,
  operation: string,
  argument: unknown,
  method: 'get' | 'post',
  path: string,
  sent: unknown,
];

/**
 * The order of the fields matters: the titles print the first two, and the filters further down
 * pick the path by its position, the fifth.
 */
const CALLS: Call[] = [
  [AttendanceService, 'get', PARAMS, 'get', 'attendance/info', { params: { company_id: 'comp-a' } }],
  [AttendanceService, 'checkin', BODY, 'post', 'attendance/checkin', BODY],
  [AttendanceService, 'checkout', BODY, 'post', 'attendance/checkout', BODY],
  [LeaveService, 'get', PARAMS, 'get', 'leave/list_leave', { params: { company_id: 'comp-a' } }],
  [LeaveService, 'getType', PARAMS, 'get', 'master/get_type_leave', { params: { company_id: 'comp-a' } }],
  [MeetingService, 'get', PARAMS, 'get', 'meeting/info', { params: { company_id: 'comp-a' } }],
  [MeetingService, 'checkin', BODY, 'post', 'meeting/checkin', BODY],
  [MeetingService, 'checkout', BODY, 'post', 'meeting/checkout', BODY],
  [LocationService, 'meeting', PARAMS, 'post', 'location/meeting', PARAMS],
  [
    LocationService,
    'search',
    { store_zip_code: '17141', store_name: 'Berkah', validate: true, company_id: 'comp-a', limit: 10, offset: 0 },
    'post',
    'location/search',
    { store_zip_code: '17141', store_name: 'Berkah', validate: true, company_id: 'comp-a', limit: 10, offset: 0 },
  ],
];

describe('attendance API clients', () => {
  let http: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn>; url: (path: string) => string };
  let requests: FakeOutboxRequests;

  beforeEach(() => {
    http = {
      get: vi.fn(async () => ENVELOPE),
      post: vi.fn(async () => ENVELOPE),
      url: (path) => `https://api.test/api/v1/${path}`,
    };
    // Made anew for each spec, so the recorded calls hold only what that spec sent.
    requests = new FakeOutboxRequests();
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiHttp, useValue: http },
        { provide: OutboxRequests, useValue: requests },
      ],
    });
  });

  it.each(CALLS)('%o.%s sends one request', async (service, operation, argument, method, path, sent) => {
    // The operation is called by its name from the table, which the class types do not allow; the
    // cast gives up type checking here, so a misspelt name shows only when the spec runs.
    const client = TestBed.inject(service as never) as Record<string, (arg: unknown) => Promise<unknown>>;
    const answer = client[operation](argument);
    if (JUDGED.includes(path)) await expect(answer).resolves.toEqual({ kind: 'accepted', data: [], message: 'ok' });
    else await expect(answer).resolves.toBe(ENVELOPE);
    // The method the row does not name must stay unused, which catches a client that sends a
    // second request of the other kind.
    const other = method === 'get' ? http.post : http.get;
    expect(other).not.toHaveBeenCalled();
    // The number of arguments is compared too. A search or a meeting location list posted with an
    // idempotency key would therefore fail the last branch, and a check-in without one fails the
    // middle branch.
    if (method === 'get') expect(http.get).toHaveBeenCalledWith(`https://api.test/api/v1/${path}`, sent);
    else if (CHANGES_THE_DAY.includes(path))
      expect(http.post).toHaveBeenCalledWith(`https://api.test/api/v1/${path}`, sent, { idempotencyKey: UUID });
    // A search is a question: asked again, it changes nothing.
    else expect(http.post).toHaveBeenCalledWith(`https://api.test/api/v1/${path}`, sent);
  });

  it.each(CALLS.filter(([, , , , path]) => CHANGES_THE_DAY.includes(path)))(
    '%o.%s changes the day: every call carries a new key of its own',
    async (service, operation, argument) => {
      const client = TestBed.inject(service as never) as Record<string, (arg: unknown) => Promise<unknown>>;
      await client[operation](argument);
      await client[operation](argument);
      // The key travels in the options, the third argument of `post`. Two calls with an equal body
      // must give two different keys, so the set has size 2; a key made once per client would
      // leave it at 1.
      const keys = http.post.mock.calls.map((call) => (call[2] as { idempotencyKey: string }).idempotencyKey);
      expect(new Set(keys).size).toBe(2);
    },
  );

  it.each(CALLS.filter(([, , , , path]) => JUDGED.includes(path)))(
    "%o.%s gives a refusal with the server's code and message",
    async (service, operation, argument, method) => {
      // Only the next answer is a refusal, and the stub then goes back to the accepted envelope.
      // The verdict expected from it has the code and the message but no `data` field.
      http[method].mockResolvedValueOnce({ error_code: 2, message: 'Sudah check in', data: null });
      const client = TestBed.inject(service as never) as Record<string, (arg: unknown) => Promise<unknown>>;
      await expect(client[operation](argument)).resolves.toEqual({
        kind: 'refused',
        code: 2,
        message: 'Sudah check in',
      });
    },
  );

  it.each([
    [LeaveService, 'postRequest', 'leave/request_leave', 'leave'],
    [LocationService, 'request', 'location/create', 'store-request'],
  ])('%o.%s is sent through the outbox requests', async (service, operation, path, kind) => {
    const client = TestBed.inject(service as never) as Record<
      string,
      (body: unknown, label: string) => Promise<unknown>
    >;
    await expect(client[operation](BODY, 'Toko Berkah')).resolves.toMatchObject({ kind: 'accepted' });
    // The path is given without the base URL, and the label pairs the kind of request with the
    // text the caller passed, here the store's name.
    expect(requests.calls).toEqual([
      { method: 'posts', posts: [{ path, body: BODY }], label: { kind, label: 'Toko Berkah' } },
    ]);
    // A direct post beside the one handed to the outbox would send the request twice.
    expect(http.post).not.toHaveBeenCalled();
  });
});
