/*
 * Checks the check-out flow of a visit: confirmation, check-out request, next-show request and
 * finally the checkout event. setUp replaces both services with recorders whose answers a test can
 * choose, and collects requests and events in lists so that their order can be compared. A run
 * waits on its alerts, so tests start it without awaiting, tap the buttons and only then await the
 * result. The later tests cover cancelling, refusals, failed requests and repeated runs.
 */
import { TestBed } from '@angular/core/testing';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { CheckService } from '../../providers/services/check.service';
import { DashboardService, type JourneyPlanRow } from '../../providers/services/dashboard.service';
import { EventBus } from '../../providers/common/event-bus';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { SessionStore } from '../../providers/session/session-store';
import { type Verdict, verdictOf } from '../../providers/http/api-http';
import { StoreCheckout } from './store-checkout';
import { flushPromises } from '../../testing/async';

/**
 * Only the fields these tests rely on are filled in; the cast covers the rest.
 */
const row = { _id: 'jp-1', location: 'Toko Satu', location_id: 'loc-1' } as JourneyPlanRow;
/** The verdict of an answer with this `error_code` and message, as the services give it. */
const verdict = (error_code = 0, message = ''): Verdict => verdictOf({ error_code, message, data: null });

function setUp(answers: { checkout?: () => Promise<Verdict>; nextShow?: () => Promise<Verdict> } = {}) {
  // These params are what both requests are expected to send as their body.
  const store = new FakeSessionStore({ params: { checkin_id: 'k-1', journey_plan_id: 'jp-1', lat: 1 } });
  const calls: string[] = [];
  const checkService = {
    checkout: vi.fn(async (_body: unknown) => {
      // Recorded before the answer is produced, so a request that is refused or fails still
      // appears in the list.
      calls.push('check/checkout');
      // Without an answer from the test the request is accepted, with error code 0.
      return (answers.checkout ?? (async () => verdict()))();
    }),
  };
  const dashboardService = {
    nextShow: vi.fn(async (_body: unknown) => {
      calls.push('dashboard/set_next_show');
      return (answers.nextShow ?? (async () => verdict()))();
    }),
  };
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({
    providers: [
      StoreCheckout,
      { provide: SessionStore, useValue: store },
      { provide: CheckService, useValue: checkService },
      { provide: DashboardService, useValue: dashboardService },
      { provide: AlertProvider, useValue: alerts },
    ],
  });
  const bus = TestBed.inject(EventBus);
  const events: unknown[][] = [];
  bus.subscribe('isLoading', (on) => events.push(['isLoading', on]));
  bus.subscribe('checkout', (...values) => {
    // Recorded twice on purpose: with its values among the events, and by name among the requests,
    // which shows that it comes after both of them.
    events.push(['checkout', ...values]);
    calls.push('checkout');
  });
  return { flow: TestBed.inject(StoreCheckout), checkService, dashboardService, alerts, calls, events };
}

describe('StoreCheckout', () => {
  it('asks with the catalogue texts and sends check-out, then next show, then publishes checkout', async () => {
    const { flow, alerts, checkService, dashboardService, calls, events } = setUp();
    // Not awaited here, because the run cannot finish before the confirmation is answered.
    const run = flow.run(row);
    await flushPromises();
    expect(alerts.summaries()).toEqual([
      {
        title: 'modal.confirmation.title',
        message: 'modal.confirmation.message_conf',
        buttons: ['modal.button.cancel', 'modal.button.yes'],
        backdropDismiss: undefined,
      },
    ]);
    // Nothing may go out before the worker has said yes.
    expect(calls).toEqual([]);
    await alerts.tap('modal.button.yes');
    await run;
    expect(calls).toEqual(['check/checkout', 'dashboard/set_next_show', 'checkout']);
    expect(checkService.checkout).toHaveBeenCalledWith({ checkin_id: 'k-1', journey_plan_id: 'jp-1', lat: 1 });
    // The second request carries the same body as the first.
    expect(dashboardService.nextShow.mock.calls[0][0]).toEqual(checkService.checkout.mock.calls[0][0]);
    // On success the flow publishes no isLoading false; the overlay is still up when checkout is
    // published.
    expect(events).toEqual([
      ['isLoading', true],
      ['checkout', 'Toko Satu', 'jp-1'],
    ]);
    // Taking the completion also resets it, so the second call gives false.
    expect(flow.takeCompletion()).toBe(true);
    expect(flow.takeCompletion()).toBe(false);
  });

  it('cancelling the confirmation sends nothing', async () => {
    const { flow, alerts, calls, events } = setUp();
    const run = flow.run(row);
    await alerts.tap('modal.button.cancel');
    await run;
    expect(calls).toEqual([]);
    expect(events).toEqual([]);
    expect(flow.takeCompletion()).toBe(false);
  });

  it('a refused check-out hides the overlay, shows its message, and allows another try', async () => {
    const { flow, alerts, calls, events } = setUp({ checkout: async () => verdict(1, 'Form belum lengkap') });
    const run = flow.run(row);
    // After this tap the check-out is refused, and the next alert is the one with its message.
    await alerts.tap('modal.button.yes');
    expect(alerts.last()).toMatchObject({ message: 'Form belum lengkap', buttons: [{ text: 'Ok' }] });
    expect(calls).toEqual(['check/checkout']);
    expect(events).toEqual([
      ['isLoading', true],
      ['isLoading', false],
    ]);
    await alerts.tap('Ok');
    await run;
    // A refusal does not count as done, so the same row can be run again and asks for confirmation
    // anew. The list below then holds two check-outs and still no next show.
    const again = flow.run(row);
    await alerts.tap('modal.button.yes');
    await alerts.tap('Ok');
    await again;
    expect(calls).toEqual(['check/checkout', 'check/checkout']);
  });

  // The run resolves to true only for the refusal that says there is no open check-in, meaning the
  // visit shown no longer matches the back end. An ordinary refusal resolves to false.
  it.each([
    { message: 'Form belum lengkap', outdated: false },
    { message: 'There is no open check-in ci-7 at Toko Tujuh', outdated: true },
  ])('a refusal "$message" tells whether the screen is outdated: $outdated', async ({ message, outdated }) => {
    const { flow, alerts } = setUp({ checkout: async () => verdict(1, message) });
    const run = flow.run(row);
    await alerts.tap('modal.button.yes');
    await alerts.tap('Ok');
    await expect(run).resolves.toBe(outdated);
  });

  // The check-out was already accepted at this point, so the visit is closed whatever the next
  // show answers; the checkout event still follows once the alert is closed.
  it('a refused next show shows its message and then goes on as a closed visit', async () => {
    const { flow, alerts, calls, events } = setUp({ nextShow: async () => verdict(2, 'Jadwal gagal') });
    const run = flow.run(row);
    await alerts.tap('modal.button.yes');
    expect(alerts.last()?.message).toBe('Jadwal gagal');
    expect(calls).toEqual(['check/checkout', 'dashboard/set_next_show']);
    await alerts.tap('Ok');
    await run;
    expect(calls).toEqual(['check/checkout', 'dashboard/set_next_show', 'checkout']);
    expect(events.at(-1)).toEqual(['checkout', 'Toko Satu', 'jp-1']);
  });

  it('never sends the check-out twice: not while one runs, not after it was accepted', async () => {
    let answer!: (value: Verdict) => void;
    // Keeps the check-out unanswered until the test calls answer, which holds the first run open.
    const { flow, alerts, calls } = setUp({ checkout: () => new Promise((resolve) => (answer = resolve)) });
    const first = flow.run(row);
    await alerts.tap('modal.button.yes');
    // Resolves at once although the first run is still waiting, since it is ignored.
    await flow.run(row);
    answer(verdict());
    await first;
    // Started after the accepted check-out. It is not awaited, so if it did ask again the test
    // would fail on the alert count instead of hanging.
    void flow.run(row);
    await flushPromises();
    // Three runs were started, yet only the first one's confirmation was shown.
    expect(alerts.shown).toHaveLength(1);
    expect(calls.filter((c) => c === 'check/checkout')).toHaveLength(1);
  });

  // Each case lists the requests expected to have gone out: a failed check-out stops before the
  // next show, a failed next show comes after both.
  it.each([
    ['check-out', { checkout: () => Promise.reject(new Error('status 0')) }, ['check/checkout']],
    [
      'next show',
      { nextShow: () => Promise.reject(new Error('status 500')) },
      ['check/checkout', 'dashboard/set_next_show'],
    ],
  ])(
    'a failed %s request (the app root answers it) hides the overlay and publishes no checkout',
    async (_, answers, sent) => {
      const { flow, alerts, calls, events } = setUp(answers);
      const run = flow.run(row);
      await alerts.tap('modal.button.yes');
      // The run resolves even though the request rejected, so the caller has no error to handle.
      await run;
      expect(calls).toEqual(sent);
      expect(events).toEqual([
        ['isLoading', true],
        ['isLoading', false],
      ]);
      // Even when only the next show failed, no completion is recorded.
      expect(flow.takeCompletion()).toBe(false);
    },
  );
});
