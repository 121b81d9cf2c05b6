/*
 * Checks how ConnectionState combines the browser's network flag with probes of the API's host,
 * and how the default probe turns a fetch into true or false. In the first group the probe is a
 * mock with scripted answers, so no request leaves the test, and network changes are faked by a
 * getter plus a window event. Cases that involve rechecks run on a fake interval clock. The second
 * group takes the real probe from its token and replaces `fetch` instead.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG, type AppConfig } from '../config/app-config';
import { ConnectionState, PROBE_TIMEOUT_MS, REACHABILITY_PROBE, RECHECK_INTERVAL_MS } from './connection-state';

const CONFIG = { apiEndpoint: 'https://api.example.test:8443/api/v1/' } as AppConfig;

function setUp(answers: boolean[] = []) {
  // Answers are consumed in order, and true is returned once they run out. With `[false, false,
  // true]` the third call succeeds, and so would a fourth, so stray probes show up only in the
  // call count.
  const probe = vi.fn(async (_url: string) => answers.shift() ?? true);
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_CONFIG, useValue: CONFIG },
      { provide: REACHABILITY_PROBE, useValue: probe },
    ],
  });
  return { connection: TestBed.inject(ConnectionState), probe };
}

function reportNetwork(online: boolean): void {
  // The getter must change before the event is sent, because the listener ignores the event's type
  // and reads `navigator.onLine` again.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

describe('ConnectionState', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('follows the network the browser reports', () => {
    const { connection } = setUp();
    expect(connection.online()).toBe(true);
    reportNetwork(false);
    expect(connection.online()).toBe(false);
    reportNetwork(true);
    expect(connection.online()).toBe(true);
  });

  it("asks the API's host at its root, past the service worker, when a request got no answer", async () => {
    const { connection, probe } = setUp([true]);
    await expect(connection.check()).resolves.toBe(true);
    // The leading slash drops the endpoint's `/api/v1/` path, while the host and port 8443 stay.
    expect(probe).toHaveBeenCalledWith('https://api.example.test:8443/?ngsw-bypass=true');
    expect(connection.online()).toBe(true);
  });

  it('without a reported network, has no connection and asks nobody', async () => {
    const { connection, probe } = setUp();
    // No event is sent here, so `check` has to read the flag itself and store it for `online` to
    // turn false.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(connection.check()).resolves.toBe(false);
    expect(connection.online()).toBe(false);
    expect(probe).not.toHaveBeenCalled();
  });

  it('a silent host: no connection until the host answers a later probe, then probing stops', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { connection, probe } = setUp([false, false, true]);
    await expect(connection.check()).resolves.toBe(false);
    expect(connection.online()).toBe(false);
    // Known to be without connection: the next failed request does not ask again.
    await expect(connection.check()).resolves.toBe(false);
    expect(probe).toHaveBeenCalledTimes(1);

    // The async variant also lets the probe's promise settle, which a recheck needs before it can
    // change the state.
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS);
    expect(probe).toHaveBeenCalledTimes(2);
    expect(connection.online()).toBe(false);
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS);
    expect(connection.online()).toBe(true);
    await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS * 3);
    expect(probe).toHaveBeenCalledTimes(3);
  });

  it.each(['an answered request', 'the network reported back'])(
    'a silent host: %s ends the no-connection state and the probing',
    async (what) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const { connection, probe } = setUp([false]);
      await connection.check();
      if (what === 'an answered request') connection.reachable();
      else reportNetwork(true);
      expect(connection.online()).toBe(true);
      // The scripted answers are used up, so a timer left running would probe once more, get true
      // and raise the count to 2.
      await vi.advanceTimersByTimeAsync(RECHECK_INTERVAL_MS * 3);
      expect(probe).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the reachability probe', () => {
  afterEach(() => vi.restoreAllMocks());

  function probe(): (url: string) => Promise<boolean> {
    return TestBed.inject(REACHABILITY_PROBE);
  }

  it('sends a HEAD without CORS, past the browser cache, and counts any answer', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(null, { status: 404 }));
    await expect(probe()('https://api.example.test/?ngsw-bypass=true')).resolves.toBe(true);
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('https://api.example.test/?ngsw-bypass=true');
    expect(init).toMatchObject({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
    expect(init?.signal).toBeInstanceOf(AbortSignal);
  });

  it(`counts no answer, or none within ${PROBE_TIMEOUT_MS} ms, as no connection`, async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(probe()('https://api.example.test/')).resolves.toBe(false);
    // The spy still calls through, and `fetch` keeps rejecting, so this proves the limit is passed
    // on without waiting for it.
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    await probe()('https://api.example.test/');
    expect(timeout).toHaveBeenCalledWith(PROBE_TIMEOUT_MS);
  });
});
