/*
 * Checks the guard that decides whether a form screen may be left, by calling it directly with
 * made-up screens and target addresses. A setup helper swaps in fake alerts, records the loading
 * events sent over the bus, and returns a function that runs the guard. A test starts leaving,
 * taps a button of the question if one is expected, and only then awaits the guard's answer.
 */
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { EventBus } from '../../providers/common/event-bus';
import type { HoldsUnsavedAnswers } from '../../providers/navigation/unsaved-answers';
import { flushPromises } from '../../testing/async';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { unsavedAnswersGuard } from './unsaved-answers-guard';

function setUp() {
  const alerts = new FakeAlerts();
  TestBed.configureTestingModule({ providers: [{ provide: AlertProvider, useValue: alerts }] });
  const overlay: boolean[] = [];
  TestBed.inject(EventBus).subscribe('isLoading', (shown) => overlay.push(shown));
  // The guard calls `inject`, which throws outside an injection context, so it is run inside one.
  // Only `url` of the target state is filled in, since the guard reads nothing else of the route
  // arguments.
  const leave = (screen: HoldsUnsavedAnswers, url: string) =>
    TestBed.runInInjectionContext(
      () =>
        unsavedAnswersGuard(
          screen,
          {} as ActivatedRouteSnapshot,
          { url: '/form' } as RouterStateSnapshot,
          { url } as RouterStateSnapshot,
        ) as boolean | Promise<boolean>,
    );
  return { alerts, overlay, leave };
}

const screenWith = (unsaved: boolean): HoldsUnsavedAnswers => ({ hasUnsavedAnswers: () => unsaved });

describe('unsavedAnswersGuard', () => {
  it.each([
    ['nothing unsaved', false, '/store-list', null, true],
    ['unsaved, the worker goes on', true, '/store-list', 'modal.button.yes', true],
    ['unsaved, the worker stays', true, '/form-category', 'modal.button.no', false],
    ['unsaved, the session ended', true, '/login', null, true],
  ])('%s: leaves %s', async (_, unsaved, url, answer, leaves) => {
    const { alerts, overlay, leave } = setUp();
    const result = leave(screenWith(unsaved), url);
    // The tap comes before the await below: with a question open, the guard's promise waits for a
    // button. Rows without an answer skip it; for '/login' the guard returns plain `true`, which
    // `await` accepts as well.
    if (answer) await alerts.tap(answer);
    expect(await result).toBe(leaves);
    if (answer) {
      expect(alerts.summaries()).toEqual([
        {
          title: 'modal.warning.title',
          message: 'form.unsaved_changes',
          buttons: ['modal.button.no', 'modal.button.yes'],
          backdropDismiss: undefined,
        },
      ]);
      // Whatever raised the overlay on the way out, the question can be answered.
      expect(overlay).toEqual([false]);
    } else {
      expect(alerts.shown).toEqual([]);
    }
  });

  it('two ways out taken at once ask once', async () => {
    const { alerts, leave } = setUp();
    const first = leave(screenWith(true), '/store-list');
    // A second screen object and another target, so the single alert cannot come from comparing
    // either of them; one tap on "no" must settle both promises with false.
    const second = leave(screenWith(true), '/history');
    await flushPromises();
    expect(alerts.shown).toHaveLength(1);
    await alerts.tap('modal.button.no');
    expect([await first, await second]).toEqual([false, false]);
  });
});
