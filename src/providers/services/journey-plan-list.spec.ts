/*
 * Specs of the paged journey plan list, run with fakes for the store, the endpoints, the alerts,
 * the navigator, the connection and the app shell. They follow a load from the project lookup
 * through the `params` record to the dashboard request, and on to the rows shown and their stored
 * copies. Much of the weight lies on order: a newer load or search must win over an older one,
 * however their answers arrive. The rest covers the logout of a company without project, the
 * reload after a check-in, the delayed writing of scrolled rows and the kept plan shown without a
 * connection.
 */
import { TestBed } from '@angular/core/testing';
import { AlertProvider } from '../overlays/alert.provider';
import { ApiError } from '../http/api-http';
import { AuthService } from './auth.service';
import { DashboardService, type JourneyPlanRow } from './dashboard.service';
import { EventBus } from '../common/event-bus';
import {
  JOURNEY_PLAN_LIST_SETTINGS,
  JourneyPlanList,
  MORE_DELAY_MS,
  SEARCH_MAX_LENGTH,
  type JourneyPlanListSettings,
} from './journey-plan-list';
import { ProjectService } from './project.service';
import { RESTING_WRITE_DELAY_MS } from '../session/resting-write';
import { SessionStore } from '../session/session-store';
import type { ApiEnvelope, Params } from '../session/session.types';
import { journeyPlanRow } from '../../testing/journey-plan-rows';
import { FakeAuth } from '../../testing/auth-fake';
import { FakeNavigator, provideFakeNavigator } from '../../testing/navigator-fake';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { flushPromises } from '../../testing/async';
import { accepted, refused } from '../../testing/verdicts';
import { FakeConnectionState, provideFakeConnection } from '../../testing/connection-fake';
import { FakeShell } from '../../testing/phone-fakes';
import { APP_SHELL_PLATFORM } from '../platform/platform.types';

const envelope = <T>(data: T, error_code = 0, message = ''): ApiEnvelope<T> => ({ error_code, message, data });
const row = journeyPlanRow;
/**
 * Rows with running ids: `page(10, 3)` gives r10, r11 and r12. Pages with different starts can so
 * be told apart in the list.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => row('r' + (from + i)));

function setUp(settings: JourneyPlanListSettings = { visited: false }) {
  // A keyword of an earlier search is already stored, so a plain load has something to remove.
  const store = new FakeSessionStore({ params: { company_id: 'c1', keyword: 'old' } });
  const projects = { get: vi.fn(async () => envelope([{ _id: 'p1', name: 'One', member_id: 'm1' }])) };
  // Unless a spec sets another answer, every dashboard request gets the same ten rows, whatever
  // offset or limit it asked for.
  const dashboard = { get: vi.fn(async (_p: Params) => envelope(page(0, 10))) };
  const auth = new FakeAuth();
  const alerts = new FakeAlerts();
  const navigator = new FakeNavigator();
  const connection = new FakeConnectionState();
  const shell = new FakeShell();
  TestBed.configureTestingModule({
    providers: [
      provideFakeConnection(connection),
      { provide: APP_SHELL_PLATFORM, useValue: shell },
      JourneyPlanList,
      { provide: JOURNEY_PLAN_LIST_SETTINGS, useValue: settings },
      { provide: SessionStore, useValue: store },
      { provide: ProjectService, useValue: projects },
      { provide: DashboardService, useValue: dashboard },
      { provide: AuthService, useValue: auth },
      { provide: AlertProvider, useValue: alerts },
      ...provideFakeNavigator(navigator),
    ],
  });
  // The recording starts before the list is created, so nothing it publishes from its creation on
  // is missed.
  const bus = TestBed.inject(EventBus);
  const events: unknown[][] = [];
  for (const name of ['isLoading', 'set-selected-checkin'] as const) {
    bus.subscribe(name, (...values: unknown[]) => events.push([name, ...values]));
  }
  const list = TestBed.inject(JourneyPlanList);
  return { list, store, projects, dashboard, auth, alerts, navigator, events, connection, shell };
}

describe('JourneyPlanList', () => {
  // Some specs switch to fake timers; left in place, they would hold up the specs that follow.
  afterEach(() => vi.useRealTimers());

  it.each([
    [{ visited: false, storageKey: 'StoreLists' } as const],
    [{ visited: true, storageKey: 'StoreVisitedLists' } as const],
  ])('initial load resets the paging state in params and mirrors the rows (%o)', async (settings) => {
    const { list, store, dashboard, events } = setUp(settings);
    await list.load();
    const sent = dashboard.get.mock.calls[0][0];
    expect(sent).toMatchObject({ project_id: 'p1', project_name: 'One', member_id: 'm1', offset: 0, limit: 10 });
    expect(sent.visited).toBe(settings.visited);
    expect(sent.valid).toBe(true);
    // `toMatchObject` ignores extra keys, so the absence of the keyword needs a check of its own.
    // The key must be gone, not just undefined.
    expect('keyword' in sent).toBe(false);
    expect(store.values.get('params')).toMatchObject({ offset: 0, limit: 10, visited: settings.visited });
    expect(list.items().length).toBe(10);
    expect((store.values.get(settings.storageKey) as unknown[]).length).toBe(10);
    expect(events).toEqual([
      ['isLoading', true],
      ['isLoading', false],
    ]);
  });

  it('keeps a stored project of the company and falls back to the first one otherwise', async () => {
    const { list, store, projects, dashboard } = setUp();
    const two = [
      { _id: 'p1', name: 'One', member_id: 'm1' },
      { _id: 'p2', name: 'Two', member_id: 'm2' },
    ];
    projects.get.mockResolvedValue(envelope(two));
    // The stored p2 is among the two projects and is kept, with its own member id m2. The later
    // "gone" is in no project of the answer, so the first one, p1 with m1, takes its place.
    store.values.set('params', { company_id: 'c1', project_id: 'p2' });
    await list.load();
    expect(dashboard.get.mock.calls[0][0]).toMatchObject({ project_id: 'p2', member_id: 'm2' });
    store.values.set('params', { company_id: 'c1', project_id: 'gone' });
    await list.load();
    expect(dashboard.get.mock.calls[1][0]).toMatchObject({ project_id: 'p1', member_id: 'm1' });
  });

  it('a search keeps the blanks around the text and asks for 20 rows from the start', async () => {
    const { list, store, dashboard, projects } = setUp();
    await list.load();
    await list.search('  toko ');
    // Request 0 belongs to the load and request 1 to the search. The project lookup stays at one
    // call, as the search goes on with the project the load has chosen.
    const sent = dashboard.get.mock.calls[1][0];
    expect(sent).toMatchObject({ keyword: '  toko ', offset: 0, limit: 20 });
    expect(store.values.get('params')).toMatchObject({ keyword: '  toko ', limit: 20 });
    expect(projects.get).toHaveBeenCalledTimes(1);
    expect(list.isLoading()).toBe(false);
  });

  it('a search sends at most its first 100 characters, however much was pasted', async () => {
    const { list, dashboard } = setUp();
    await list.load();
    // The text is five characters repeated 3400 times, 17,000 in all. Cut to 100 characters, it
    // holds exactly 20 repeats, blank at the end included.
    await list.search('toko '.repeat(3400));
    const keyword = dashboard.get.mock.calls[1][0]['keyword'] as string;
    expect(keyword).toHaveLength(SEARCH_MAX_LENGTH);
    expect(keyword).toBe('toko '.repeat(20));
  });

  it('a search of blanks only reloads the plain list, project lookup included, without keyword', async () => {
    const { list, store, dashboard, projects } = setUp();
    await list.search('   ');
    // No load came before, so this one lookup is the search's own. The limit of 10 instead of 20
    // shows as well that it ran as a plain load.
    expect(projects.get).toHaveBeenCalledTimes(1);
    expect('keyword' in (store.values.get('params') as Params)).toBe(false);
    expect(dashboard.get.mock.calls[0][0]).toMatchObject({ limit: 10, offset: 0 });
  });

  it('a search without matches shows the empty state; clearing it brings the list back', async () => {
    const { list, dashboard } = setUp();
    await list.load();
    // Only the search gets the empty answer. Once the text is cleared, the request falls back to
    // the usual ten rows.
    dashboard.get.mockResolvedValueOnce(envelope([]));
    await list.search('zzz');
    expect(list.hasData()).toBe(false);
    expect(list.items()).toEqual([]);
    await list.search('');
    expect(list.hasData()).toBe(true);
    expect(list.items().length).toBe(10);
  });

  it('endless scroll waits 500 ms, then asks for the next offset each time, also after an empty page', async () => {
    vi.useFakeTimers();
    const { list, dashboard } = setUp();
    await list.load();
    dashboard.get.mockResolvedValue(envelope([]));
    // Before each round, `expected / 10` requests have been made: one for the load and one for
    // each earlier page. At 499 ms the count must still stand there. The offset grows by the limit
    // even though the pages bring no rows, so it goes 10, 20, 30.
    for (const expected of [10, 20, 30]) {
      const more = list.loadMore();
      await vi.advanceTimersByTimeAsync(499);
      expect(dashboard.get).toHaveBeenCalledTimes(expected / 10);
      await vi.advanceTimersByTimeAsync(1);
      await more;
      expect(dashboard.get.mock.lastCall?.[0]).toMatchObject({ offset: expected, limit: 10 });
    }
    expect(list.items().length).toBe(10);
    expect(list.hasData()).toBe(true);
  });

  it('endless scroll during a search continues the search with its keyword and page size', async () => {
    vi.useFakeTimers();
    const { list, dashboard } = setUp();
    await list.search('toko');
    // The search shows the ten default rows, though it asked for 20. The next offset is still 20,
    // because it follows the page size and not the rows received. With the 20 rows from r100 on,
    // 30 are shown.
    dashboard.get.mockResolvedValueOnce(envelope(page(100, 20)));
    const more = list.loadMore();
    await vi.advanceTimersByTimeAsync(500);
    await more;
    expect(dashboard.get.mock.lastCall?.[0]).toMatchObject({ keyword: 'toko', offset: 20, limit: 20 });
    expect(list.items().length).toBe(30);
  });

  it('publishes set-selected-checkin for checked-in rows and writes outlet_id into params read afresh', async () => {
    const { list, store, dashboard, events } = setUp();
    // Stands for a write that happens between request and answer. Both fields must survive: a list
    // that wrote back the `params` it had read before the request would lose `checkin_id`.
    dashboard.get.mockImplementationOnce(async () => {
      // Another screen writes params while the page is on its way.
      const params = (await store.get('params')) as Params;
      await store.set('params', { ...params, checkin_id: 'written-meanwhile' });
      return envelope([row('a'), row('b', { checkin: true, outlet: { _id: 'out-b' } })]);
    });
    await list.load();
    expect(events).toContainEqual(['set-selected-checkin', 'loc-b']);
    expect(store.values.get('params')).toMatchObject({ outlet_id: 'out-b', checkin_id: 'written-meanwhile' });
    expect(events.at(-1)).toEqual(['isLoading', false]);
  });

  it('drops the answer of an older search that arrives after a newer one', async () => {
    const { list, dashboard, events, store } = setUp();
    // The spec keeps the resolver in its own hands, to answer the older search after the newer one
    // has finished.
    let answerOld!: (value: ApiEnvelope<JourneyPlanRow[]>) => void;
    dashboard.get.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
    dashboard.get.mockResolvedValueOnce(envelope([row('new')]));
    const older = list.search('old');
    // Lets the older search reach the dashboard first, so that it takes the open promise and the
    // newer search takes the row "new". Without the flush the two answers could change places.
    await flushPromises();
    await list.search('new');
    answerOld(envelope([row('stale', { checkin: true, outlet: { _id: 'out-stale' } })]));
    await older;
    expect(list.items().map((r) => r._id)).toEqual(['new']);
    expect(events).not.toContainEqual(['set-selected-checkin', 'loc-stale']);
    expect((store.values.get('params') as Params).outlet_id).toBeUndefined();
  });

  it('a refresh during a running search ends its spinner and shows the refreshed list, not the search', async () => {
    const { list, dashboard } = setUp();
    let answerSearch!: (value: ApiEnvelope<JourneyPlanRow[]>) => void;
    dashboard.get.mockImplementationOnce(() => new Promise((resolve) => (answerSearch = resolve)));
    // The answers are handed out in the order of the requests: the open one to the search, this
    // one to the refresh.
    dashboard.get.mockResolvedValueOnce(envelope([row('fresh')]));
    const searching = list.search('toko');
    await flushPromises();
    expect(list.isLoading()).toBe(true);
    list.refresh();
    await flushPromises();
    answerSearch(envelope([row('found')]));
    await searching;
    await flushPromises();
    expect(list.isLoading()).toBe(false);
    expect(list.items().map((r) => r._id)).toEqual(['fresh']);
  });

  it('pull to refresh empties the list and its mirror, then loads afresh', async () => {
    const { list, store, dashboard } = setUp();
    await list.load();
    let answer!: (value: ApiEnvelope<JourneyPlanRow[]>) => void;
    dashboard.get.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    list.refresh();
    // Read with no wait after the refresh, so the rows must be emptied within the call itself. The
    // mirror is written asynchronously and is therefore read only after a flush.
    expect(list.items()).toEqual([]);
    await flushPromises();
    expect(store.values.get('StoreLists')).toEqual([]);
    answer(envelope([row('x')]));
    await flushPromises();
    expect(list.items().map((r) => r._id)).toEqual(['x']);
  });

  it('skips entries of data that are not records, and a project list of such entries counts as none', async () => {
    const { list, dashboard, projects, alerts } = setUp();
    // Of the four entries only the record stays; null, the text and the number are dropped without
    // failing the load.
    dashboard.get.mockResolvedValueOnce(envelope([null, 'x', row('a', { checkin: true }), 7] as never));
    await list.load();
    expect(list.items().map((r) => r._id)).toEqual(['a']);
    projects.get.mockResolvedValueOnce(envelope([null] as never));
    // Not awaited, because the alert is examined while nobody has tapped its button yet.
    void list.load();
    await flushPromises();
    expect(alerts.last()?.title).toBe('Terjadi Kesalahan !');
  });

  it('treats a missing or malformed data field as no rows', async () => {
    const { list, dashboard } = setUp();
    dashboard.get.mockResolvedValueOnce({ error_code: 0, message: '', data: 'nonsense' } as never);
    await list.load();
    expect(list.hasData()).toBe(false);
  });

  describe('company without project', () => {
    // In the table `refused` is the imported helper that builds a verdict; inside the spec the
    // parameter of the same name hides it and is the flag of the third column.
    it.each([
      ['accepted', async () => accepted(null), false],
      ['unreachable', async () => Promise.reject(new Error('no answer')), false],
      ['refused', async () => refused('Logout ditolak'), true],
    ])('shows the fixed Indonesian alert, and its Ok ends the session (logout %s)', async (_, logout, refused) => {
      const { list, projects, auth, alerts, store, navigator, events } = setUp();
      projects.get.mockResolvedValue(envelope([]));
      auth.logout.mockImplementation(logout as never);
      const loading = list.load();
      await flushPromises();
      expect(alerts.summaries()).toEqual([
        {
          title: 'Terjadi Kesalahan !',
          message: 'Data Company tidak valid, silahkan hubungi Administrator',
          buttons: ['Ok'],
          backdropDismiss: false,
        },
      ]);
      // The overlay must already be down while the alert waits for its tap.
      expect(events).toEqual([
        ['isLoading', true],
        ['isLoading', false],
      ]);
      await alerts.tap('Ok');
      await loading;
      expect(auth.logout).toHaveBeenCalledWith(expect.objectContaining({ company_id: 'c1' }));
      // A refused logout puts a second alert with the server's message in between, and the login
      // screen opens only after that one is tapped too. In the other two cases, an unreachable
      // server included, the session ends without further question.
      if (refused) {
        expect(alerts.summaries()[1]).toEqual({
          title: '',
          message: 'Logout ditolak',
          buttons: ['Ok'],
          backdropDismiss: false,
        });
        expect(events.at(-1)).toEqual(['isLoading', false]);
        expect(navigator.setRoot).not.toHaveBeenCalled();
        await alerts.tap('Ok');
      }
      await flushPromises();
      expect(alerts.shown).toHaveLength(refused ? 2 : 1);
      // The session has ended: its keys are gone.
      expect(store.values.has('params')).toBe(false);
      expect(navigator.setRoot).toHaveBeenCalledWith('LoginPage');
    });

    it('hides the overlay when the login screen cannot be opened', async () => {
      const { list, projects, alerts, navigator, events } = setUp();
      // Silences the console and records what is logged, since the failure of the navigation must
      // be reported there and not reject the load.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      projects.get.mockResolvedValue(envelope([]));
      const failure = new Error('chunk not loaded');
      navigator.setRoot.mockRejectedValue(failure);
      const loading = list.load();
      await flushPromises();
      await alerts.tap('Ok');
      await loading;
      await flushPromises();
      // The last two events show the overlay raised for the logout and taken down again, although
      // the navigation failed; otherwise it would cover the screen for good.
      expect(events.at(-2)).toEqual(['isLoading', true]);
      expect(events.at(-1)).toEqual(['isLoading', false]);
      expect(errors).toHaveBeenCalledWith('LOGOUT FAILED', failure);
      errors.mockRestore();
    });
  });
});

describe('JourneyPlanList overtaken loads', () => {
  type Kind = 'refresh' | 'search' | 'more';
  type Outcome = 'rows' | 'empty' | 'refused' | 'failed';

  afterEach(() => vi.useRealTimers());

  /** The overlay as the last `isLoading` event left it (none published: never shown). */
  const overlayOn = (events: unknown[][]) => events.filter(([name]) => name === 'isLoading').at(-1)?.[1] === true;

  // A failed outcome is a rejected promise, so the callers pass a function and not the promise. It
  // is then created only when it gets its handlers, and does not count as an unhandled rejection.
  function answerOf(outcome: Outcome): Promise<ApiEnvelope<JourneyPlanRow[]>> {
    if (outcome === 'failed') return Promise.reject(new Error('status 500'));
    if (outcome === 'refused') return Promise.resolve(envelope(null as never, 1, 'Ditolak'));
    return Promise.resolve(envelope(outcome === 'rows' ? [row('fresh')] : []));
  }

  /** A list already showing its first page, whose next dashboard requests each wait for the test to answer. */
  async function loadedList() {
    vi.useFakeTimers();
    const setup = setUp();
    await setup.list.load();
    const answers: ((outcome: () => Promise<ApiEnvelope<JourneyPlanRow[]>>) => void)[] = [];
    // From here on requests stay open and are answered by their index in `answers`, in whatever
    // order a spec wants.
    setup.dashboard.get.mockImplementation(
      () => new Promise((resolve, reject) => answers.push((outcome) => void outcome().then(resolve, reject))),
    );
    // Emptied in place, because the bus subscriptions push into this same array; a new array would
    // never receive an event.
    setup.events.length = 0;
    const start = async (kind: Kind, text: string) => {
      const requests = answers.length;
      if (kind === 'refresh') setup.list.refresh();
      else if (kind === 'search') void setup.list.search(text);
      else void setup.list.loadMore();
      // A further page waits out its delay before it asks, so time must pass for it. After that
      // exactly one new request must be open, and its answering function is returned.
      await vi.advanceTimersByTimeAsync(MORE_DELAY_MS);
      await flushPromises();
      expect(answers.length).toBe(requests + 1);
      return answers[requests];
    };
    return { ...setup, start };
  }

  const kinds: Kind[] = ['refresh', 'search', 'more'];
  // A further page appears only as the older load: the newer ones here are those that replace the
  // list. The table has 3 × 2 × 2 × 4 = 48 cases.
  const newerKinds: Kind[] = ['refresh', 'search'];
  const outcomes: Outcome[] = ['rows', 'empty', 'refused', 'failed'];
  const cases = kinds.flatMap((older) =>
    newerKinds.flatMap((newer) =>
      [true, false].flatMap((olderFirst) => outcomes.map((outcome) => [older, newer, olderFirst, outcome] as const)),
    ),
  );

  it.each(cases)(
    '%s overtaken by %s (older answers first: %s, newer answer %s): newer rows only, no overlay left',
    async (older, newer, olderFirst, outcome) => {
      const { list, store, events, start } = await loadedList();
      const answerOlder = await start(older, 'old');
      const answerNewer = await start(newer, 'new');
      // The row is checked in and has an outlet, so that applying it by mistake would leave traces
      // in three places: the rows, the event and `outlet_id`.
      const stale = async () => envelope([row('stale', { checkin: true, outlet: { _id: 'out-stale' } })]);
      // A refresh raises the app-wide overlay, a search does not. When a refresh is overtaken by a
      // search, the overlay of the refresh must therefore be gone once its dropped answer is in,
      // though the search is still running.
      const newerRaisedOverlay = newer === 'refresh';

      if (olderFirst) {
        answerOlder(stale);
        await flushPromises();
        // The newer load still holds the overlay: the dropped answer must not hide it under the newer one.
        expect(overlayOn(events)).toBe(newerRaisedOverlay);
        answerNewer(() => answerOf(outcome));
      } else {
        answerNewer(() => answerOf(outcome));
        await flushPromises();
        answerOlder(stale);
      }
      await flushPromises();

      expect(overlayOn(events)).toBe(false);
      expect(list.isLoading()).toBe(false);
      expect(list.items().map((r) => r._id)).toEqual(outcome === 'rows' ? ['fresh'] : []);
      // After a failed load only the emptied rows are checked, not the empty state.
      if (outcome === 'empty' || outcome === 'refused') expect(list.hasData()).toBe(false);
      expect(events).not.toContainEqual(['set-selected-checkin', 'loc-stale']);
      const params = store.values.get('params') as Params;
      expect(params.outlet_id).toBeUndefined();
      // The paging state must be that of the newer load. If the older one was a further page, it
      // had moved the offset to 10, and the newer load must have set it back to 0.
      expect(params).toMatchObject(
        newer === 'search' ? { keyword: 'new', limit: 20, offset: 0 } : { limit: 10, offset: 0 },
      );
      if (newer === 'refresh') expect('keyword' in params).toBe(false);
    },
  );

  it('a load whose project answer comes after a newer search started leaves the search paging state alone', async () => {
    const { list, projects, store, dashboard, events } = setUp();
    let answerProjects!: (value: ApiEnvelope<{ _id: string; name: string; member_id: string }[]>) => void;
    // Holds the load in its first step, before it has touched the paging state, so the search can
    // run to its end in between.
    projects.get.mockImplementationOnce(() => new Promise((resolve) => (answerProjects = resolve)));
    dashboard.get.mockResolvedValueOnce(envelope([row('found')]));
    const loading = list.load();
    await flushPromises();
    await list.search('toko');
    answerProjects(envelope([{ _id: 'p1', name: 'One', member_id: 'm1' }]));
    await loading;
    await flushPromises();
    expect(store.values.get('params')).toMatchObject({ keyword: 'toko', limit: 20, offset: 0 });
    // The one request is the search's: the overtaken load must stop after its project answer and
    // not ask for rows.
    expect(dashboard.get).toHaveBeenCalledTimes(1);
    expect(list.items().map((r) => r._id)).toEqual(['found']);
    expect(overlayOn(events)).toBe(false);
  });

  it('a further page asked for while a newer list is loading does not move that list on', async () => {
    vi.useFakeTimers();
    const { list, store, dashboard } = setUp();
    await list.load();
    const more = list.loadMore();
    // Stops at 499 of the 500 ms, so the search starts while the further page is still waiting.
    // When the delay ends, the page must give up: two requests in all, the load's and the
    // search's, and the offset stays 0.
    await vi.advanceTimersByTimeAsync(MORE_DELAY_MS - 1);
    await list.search('toko');
    await vi.advanceTimersByTimeAsync(1);
    await more;
    expect(dashboard.get).toHaveBeenCalledTimes(2);
    expect(store.values.get('params')).toMatchObject({ keyword: 'toko', offset: 0 });
  });
});

describe('JourneyPlanList after a check-in', () => {
  it('shown again after a check-in, it asks for the list shown afresh, once', async () => {
    const { list, dashboard } = setUp();
    await list.load();
    // No check-in has been published yet, so being shown again must not cost a request.
    list.reloadAfterCheckin();
    await flushPromises();
    expect(dashboard.get).toHaveBeenCalledTimes(1);
    TestBed.inject(EventBus).publish('checkin', 'Toko r1', 'r1');
    dashboard.get.mockResolvedValueOnce(envelope([row('r1', { checkin: true })]));
    list.reloadAfterCheckin();
    await flushPromises();
    expect(dashboard.get).toHaveBeenCalledTimes(2);
    expect(list.items().map((r) => r.checkin)).toEqual([true]);
    // The reload before this one has used up the check-in. A third request would mean that the
    // list loads each time it is shown.
    list.reloadAfterCheckin();
    await flushPromises();
    expect(dashboard.get).toHaveBeenCalledTimes(2);
  });

  it('repeats the search shown rather than the plain list', async () => {
    const { list, dashboard } = setUp();
    await list.search('  toko ');
    TestBed.inject(EventBus).publish('checkin', 'Toko r1', 'r1');
    list.reloadAfterCheckin();
    await flushPromises();
    // The keyword comes back with its blanks, as it was typed, and with the page size of a search.
    expect(dashboard.get.mock.lastCall?.[0]).toMatchObject({ keyword: '  toko ', limit: 20, offset: 0 });
  });

  it('a load started after the check-in already shows it: no second load when shown again', async () => {
    const { list, dashboard } = setUp();
    // The check-in comes before the refresh here. A load started after it brings the new state
    // along, so the one request is enough.
    TestBed.inject(EventBus).publish('checkin', 'Toko r1', 'r1');
    list.refresh();
    await flushPromises();
    list.reloadAfterCheckin();
    await flushPromises();
    expect(dashboard.get).toHaveBeenCalledTimes(1);
  });
});

describe('JourneyPlanList "no project" logout', () => {
  it.each([
    ['accepted', async () => accepted(null)],
    ['refused', async () => refused('Logout ditolak')],
    ['unreachable', async () => Promise.reject(new Error('no answer'))],
  ])('reaches the login screen even when the store cannot be cleared (logout %s)', async (answer, logout) => {
    const { list, projects, auth, alerts, store, navigator, events } = setUp();
    projects.get.mockResolvedValue(envelope([]));
    auth.logout.mockImplementation(logout as never);
    // The rejection stands for a phone whose storage fails. The user must still get to the login
    // screen and not be stuck on the list.
    store.clearSession = vi.fn(async () => {
      throw new Error('storage unavailable');
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loading = list.load();
    await flushPromises();
    await alerts.tap('Ok');
    // A refusal brings its own alert, and the load would stay open without this second tap.
    if (answer === 'refused') await alerts.tap('Ok');
    await loading;
    await flushPromises();
    logged.mockRestore();
    expect(navigator.setRoot).toHaveBeenCalledWith('LoginPage');
    if (answer === 'refused') expect(events.at(-1)).toEqual(['isLoading', false]);
  });

  describe('writing the rows shown', () => {
    /** How many rows the mirror and the kept plan hold now. */
    const written = (store: FakeSessionStore) => {
      const kept = store.values.get('keptJourneyPlans') as { entries: { data: unknown[] }[] } | undefined;
      return { mirror: (store.values.get('StoreLists') as unknown[]).length, kept: kept?.entries[0].data.length };
    };

    /** A plan of three pages loaded by scrolling, the last page just shown. */
    async function scrolledToThirdPage() {
      // The fake clock must be in place before the list is set up, so that the scroll delay and
      // the delayed write both run on it.
      vi.useFakeTimers();
      const context = setUp();
      context.store.values.set('userEmail', 'ani@example.co');
      await context.list.load();
      await flushPromises();
      // Adds r10 to r19 and r20 to r29 to the ten rows of the first load, 30 in all. Time moves on
      // only by the scroll delays, so the delayed write has not run yet when this returns.
      for (const from of [10, 20]) {
        context.dashboard.get.mockResolvedValueOnce(envelope(page(from, 10)));
        const more = context.list.loadMore();
        await vi.advanceTimersByTimeAsync(MORE_DELAY_MS);
        await more;
      }
      await flushPromises();
      return context;
    }

    it('writes the first page at once and the further pages once the scrolling rests', async () => {
      const { list, store } = await scrolledToThirdPage();
      expect(list.items().length).toBe(30);
      expect(written(store)).toEqual({ mirror: 10, kept: 10 });
      // The wait counts from the last page shown. One millisecond before its end both copies still
      // hold the ten rows of the first page; with the last millisecond both hold all 30.
      await vi.advanceTimersByTimeAsync(RESTING_WRITE_DELAY_MS - 1);
      expect(written(store)).toEqual({ mirror: 10, kept: 10 });
      await vi.advanceTimersByTimeAsync(1);
      expect(written(store)).toEqual({ mirror: 30, kept: 30 });
    });

    // Each of these can end the wait before its time is up, and the rows scrolled to so far would
    // be lost to the kept plan if the write were just dropped. No time is advanced here, so the 30
    // rows must come from a write made at once.
    it.each<[string, (list: JourneyPlanList, shell: FakeShell) => void]>([
      ['the app goes to the background', (_list, shell) => shell.pause()],
      ['the screen is closed', () => TestBed.resetTestingModule()],
      ['a search starts', (list) => void list.search('toko')],
    ])('writes the scrolled rows at once when %s', async (_case, act) => {
      const { list, store, shell } = await scrolledToThirdPage();
      act(list, shell);
      await flushPromises();
      expect(written(store).kept).toBe(30);
    });

    it('a refresh keeps the scrolled rows for a start without network, and empties the mirror', async () => {
      const { list, store, dashboard } = await scrolledToThirdPage();
      // The refresh never gets its answer, so the 30 kept rows can only be those written before
      // the list was emptied.
      dashboard.get.mockImplementationOnce(() => new Promise(() => undefined));
      list.refresh();
      await flushPromises();
      expect(written(store)).toEqual({ mirror: 0, kept: 30 });
    });
  });

  describe('without a connection', () => {
    const noAnswer = () => new ApiError(0, 'no answer');

    /** A load online keeps the plan; the list is then loaded again at `later` without a connection. */
    async function loadedOfflineAt(later: number) {
      // Only the date is faked, as the age of the kept plan depends on it; timers go on running
      // for real.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so this is 12 May 2026, 07:45, the time the first spec expects as
      // "12/05/2026 07:45".
      vi.setSystemTime(new Date(2026, 4, 12, 7, 45));
      const context = setUp();
      context.store.values.set('userEmail', 'ani@example.co');
      await context.list.load();
      await flushPromises();
      vi.setSystemTime(later);
      context.connection.set(false);
      // The lookup fails just once. A later load finds the project again and can go through to the
      // rows.
      context.projects.get.mockRejectedValueOnce(noAnswer());
      context.list.refresh();
      await flushPromises();
      return context;
    }

    it("shows today's plan of the last load with its time, and loads afresh once the connection is back", async () => {
      // Early afternoon of the same day: the plan still counts, and the time shown is that of the
      // load, not of the failed refresh.
      const { list, dashboard, connection, events } = await loadedOfflineAt(new Date(2026, 4, 12, 13, 0).getTime());
      expect(list.items().map((r) => r._id)).toEqual(page(0, 10).map((r) => r._id));
      expect(list.keptAt()).toBe('12/05/2026 07:45');
      expect(list.waitingForConnection()).toBe(false);
      expect(events.at(-1)).toEqual(['isLoading', false]);

      dashboard.get.mockResolvedValueOnce(envelope(page(50, 3)));
      connection.set(true);
      // Runs pending Angular effects, so that a reaction to the returned connection has started
      // before the promises are flushed.
      TestBed.tick();
      await flushPromises();
      expect(list.items().map((r) => r._id)).toEqual(['r50', 'r51', 'r52']);
      expect(list.keptAt()).toBeNull();
    });

    it("a plan kept on an earlier day is not today's: the list waits for the connection", async () => {
      // It is now the next morning, 13 May, and the plan dates from 12 May. No rows and no time
      // may be shown, and the waiting state takes their place.
      const { list } = await loadedOfflineAt(new Date(2026, 4, 13, 8, 0).getTime());
      expect(list.items()).toEqual([]);
      expect(list.keptAt()).toBeNull();
      expect(list.waitingForConnection()).toBe(true);
    });

    it('a failure with a connection keeps its app-wide answer and shows nothing kept', async () => {
      const { list, projects, connection } = setUp();
      connection.set(true);
      // The server did answer here, with status 500, so this must not be taken for a lost
      // connection: neither a kept plan nor the waiting state may appear.
      projects.get.mockRejectedValueOnce(new ApiError(500, 'boom'));
      await list.load();
      expect(list.keptAt()).toBeNull();
      expect(list.waitingForConnection()).toBe(false);
    });
  });
});
