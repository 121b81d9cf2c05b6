/*
 * Checks when SlowAnswers interrupts a long wait with an alert, what the tapped button does to the
 * watched requests, and whether the progress overlay returns afterwards. A case publishes
 * `isLoading`, starts watches and moves a fake clock to the edge of `WAY_OUT_AFTER_MS`. The
 * results are read from the fake alerts, the fake overlay's hide and show calls, the published
 * `isLoading` values and the names of the ways out taken.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../common/event-bus';
import { SlowAnswers, WAY_OUT_AFTER_MS, type WayOut } from './slow-answers';
import { flushPromises } from '../../testing/async';
import { progressOverlayFakes } from '../../testing/overlay-fakes';
import { ProgressHold } from '../overlays/loading.provider';

function setUp() {
  const { alerts, loading, providers } = progressOverlayFakes();
  TestBed.configureTestingModule({ providers });
  const bus = TestBed.inject(EventBus);
  const overlay: boolean[] = [];
  // Created before a test publishes anything, since it learns whether the overlay is up only
  // through its own `isLoading` subscription.
  const slow = TestBed.inject(SlowAnswers);
  bus.subscribe('isLoading', (shown) => overlay.push(shown));
  const taken: string[] = [];
  const watch = (way: WayOut, name: string) => slow.watch(way, () => taken.push(name));
  return { alerts, bus, overlay, taken, watch, loading, holds: TestBed.inject(ProgressHold) };
}

/** Lets the clock run on by `ms` and the alerts on their way appear. */
async function wait(ms: number): Promise<void> {
  // The timer callback runs synchronously, but showing and closing an alert goes through promises,
  // which the flush below lets settle.
  vi.advanceTimersByTime(ms);
  await flushPromises();
}

describe('SlowAnswers', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      way: 'cancel' as const,
      message: 'slow_answer.message_cancel',
      button: 'slow_answer.cancel',
      overlayAfter: [true, false],
      shownAgain: false,
    },
    {
      way: 'keep' as const,
      message: 'slow_answer.message_keep',
      button: 'slow_answer.keep',
      overlayAfter: [true],
      shownAgain: true,
    },
  ])(
    'after 20 s under the overlay offers the way out ($way), and runs it when tapped',
    async ({ way, message, button, overlayAfter, shownAgain }) => {
      const { alerts, bus, overlay, taken, watch, loading } = setUp();
      bus.publish('isLoading', true);
      watch(way, 'request');
      // One millisecond short, at 19,999 ms, nothing may appear; the next step reaches 20,000 ms
      // and fires the timer.
      await wait(WAY_OUT_AFTER_MS - 1);
      expect(alerts.shown).toEqual([]);
      await wait(1);
      expect(alerts.summaries()).toEqual([
        {
          title: 'slow_answer.title',
          message,
          buttons: ['slow_answer.wait', button],
          backdropDismiss: false,
        },
      ]);
      // The question takes the overlay's place.
      expect(loading.calls).toEqual(['hide']);
      await alerts.tap(button);
      expect(taken).toEqual(['request']);
      // Given up, the overlay goes; kept work goes on under it, and its flow ends it.
      expect(overlay).toEqual(overlayAfter);
      // `show` is called only if `isLoading` still stands at true after the way out ran;
      // cancelling ends the overlay first, so only the hide remains.
      expect(loading.calls).toEqual(shownAgain ? ['hide', 'show'] : ['hide']);
    },
  );

  it('offers nothing for a request waited for without the overlay, or while an alert holds the overlay off', async () => {
    const { alerts, bus, watch, holds } = setUp();
    watch('cancel', 'list page');
    // The timer fires with the overlay down and is not armed again, so in the second half only the
    // check-in's timer can fire.
    await wait(WAY_OUT_AFTER_MS);
    expect(alerts.shown).toEqual([]);

    bus.publish('isLoading', true);
    const release = holds.hold();
    watch('cancel', 'check-in');
    await wait(WAY_OUT_AFTER_MS);
    expect(alerts.shown).toEqual([]);
    release();
  });

  it('"Tunggu" goes on waiting and asks again 20 s later', async () => {
    const { alerts, bus, taken, watch, loading } = setUp();
    bus.publish('isLoading', true);
    watch('cancel', 'check-in');
    await wait(WAY_OUT_AFTER_MS);
    await alerts.tap('slow_answer.wait');
    expect(taken).toEqual([]);
    expect(loading.calls).toEqual(['hide', 'show']);
    // The new 20 s count from the tap, because the remaining waits are armed again when the alert
    // closes.
    await wait(WAY_OUT_AFTER_MS - 1);
    expect(alerts.shown).toHaveLength(1);
    await wait(1);
    expect(alerts.shown).toHaveLength(2);
    await alerts.tap('slow_answer.cancel');
    expect(taken).toEqual(['check-in']);
  });

  it('closes the offer by itself once every request waited for has ended, and takes no way out', async () => {
    const { alerts, bus, overlay, taken, watch, loading } = setUp();
    bus.publish('isLoading', true);
    const first = watch('keep', 'form');
    await wait(WAY_OUT_AFTER_MS / 2);
    const second = watch('keep', 'photo');
    // The form's timer fires at 20 s and the photo's is due at 30 s, yet the one offer covers
    // both, as it takes in whatever is being waited for at that moment.
    await wait(WAY_OUT_AFTER_MS / 2);
    expect(alerts.shown).toHaveLength(1);
    // One wait is left, so the offer stays up; only the end that empties the set closes it.
    first.end();
    await flushPromises();
    expect(alerts.last()).toBeDefined();
    second.end();
    await flushPromises();
    expect(alerts.last()).toBeUndefined();
    expect(taken).toEqual([]);
    expect(overlay).toEqual([true]);
    // The flow goes on under the overlay as it would have.
    expect(loading.calls).toEqual(['hide', 'show']);
    // Ended, they are never asked about again.
    await wait(WAY_OUT_AFTER_MS * 2);
    expect(alerts.shown).toHaveLength(1);
  });

  it('an overlay its flow ended while the question was shown does not come back', async () => {
    const { alerts, bus, watch, loading } = setUp();
    bus.publish('isLoading', true);
    const request = watch('cancel', 'check-in');
    await wait(WAY_OUT_AFTER_MS);
    request.end();
    // Published before the closed alert's handler gets to run, so the handler finds the overlay no
    // longer asked for and leaves it hidden.
    bus.publish('isLoading', false);
    await flushPromises();
    expect(alerts.last()).toBeUndefined();
    expect(loading.calls).toEqual(['hide']);
  });

  it('a request begun while the question was shown is asked about 20 s after the way out was taken', async () => {
    const { alerts, bus, taken, watch } = setUp();
    bus.publish('isLoading', true);
    watch('keep', 'form');
    await wait(WAY_OUT_AFTER_MS);
    expect(alerts.shown).toHaveLength(1);
    watch('cancel', 'list');
    // Its own 20 s pass while the question is still up.
    await wait(WAY_OUT_AFTER_MS);
    await alerts.tap('slow_answer.keep');
    // Only requests waited for when the alert opened are taken, so the later list request is still
    // pending here.
    expect(taken).toEqual(['form']);
    await wait(WAY_OUT_AFTER_MS - 1);
    expect(alerts.shown).toHaveLength(1);
    await wait(1);
    await alerts.tap('slow_answer.cancel');
    expect(taken).toEqual(['form', 'list']);
  });

  it('with work to keep and a request to give up at once, "Simpan di ponsel" keeps the one and gives up the other', async () => {
    const { alerts, bus, overlay, taken, watch } = setUp();
    bus.publish('isLoading', true);
    watch('keep', 'form');
    watch('cancel', 'list');
    // Both timers fire at the same moment; the first opens the offer for both requests, and the
    // second finds it open and returns.
    await wait(WAY_OUT_AFTER_MS);
    expect(alerts.summaries().map((alert) => alert.buttons)).toEqual([['slow_answer.wait', 'slow_answer.keep']]);
    await alerts.tap('slow_answer.keep');
    // Sorted so that the check does not depend on the order in which the two ways out ran.
    expect(taken.sort()).toEqual(['form', 'list']);
    // A single given-up request is enough to end the overlay, even though the form was kept.
    expect(overlay).toEqual([true, false]);
  });
});
