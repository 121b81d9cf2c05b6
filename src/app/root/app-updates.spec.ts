/*
 * Drives `AppUpdates` through fakes: service worker events, resumes and bus events go in, and
 * offered toasts, question alerts and calls of the reload spy come out. `watch` is already running
 * when `setUp` returns, so a test only has to emit. An offer passes through several awaits, hence
 * the `flushPromises` between an emission or an answer and the check of its effect.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate } from '@angular/service-worker';
import id from '../../assets/i18n/id.json';
import { AlertProvider, ToastProvider } from '../../providers/overlays/alert.provider';
import { EventBus } from '../../providers/common/event-bus';
import { APP_SHELL_PLATFORM } from '../../providers/platform/platform.types';
import { TextCatalog } from '../../providers/text/text-catalog';
import { UnsavedAnswersQuestion } from '../../providers/navigation/unsaved-answers';
import { flushPromises } from '../../testing/async';
import { FakeAlerts, FakeToasts } from '../../testing/overlay-fakes';
import { FakeShell } from '../../testing/phone-fakes';
import { FakeSwUpdate } from '../../testing/sw-update-fake';
import { FakeTextCatalog } from '../../testing/text-catalog-fake';
import { AppUpdates, PAGE_RELOAD } from './app-updates';

describe('AppUpdates', () => {
  function setUp(enabled = true) {
    const updates = new FakeSwUpdate(enabled);
    const toasts = new FakeToasts();
    const shell = new FakeShell();
    // Takes the place of `location.reload`, which would reload the page the tests run in.
    const reload = vi.fn();
    const alerts = new FakeAlerts();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertProvider, useValue: alerts },
        { provide: SwUpdate, useValue: updates },
        { provide: ToastProvider, useValue: toasts },
        { provide: TextCatalog, useValue: new FakeTextCatalog(id) },
        { provide: APP_SHELL_PLATFORM, useValue: shell },
        { provide: PAGE_RELOAD, useValue: reload },
      ],
    });
    // Subscriptions are made here, after the providers are in place, and are tied to the test
    // injector's `DestroyRef`, so they end when that injector is destroyed.
    TestBed.inject(AppUpdates).watch(TestBed.inject(DestroyRef));
    return { updates, toasts, shell, reload, alerts, bus: TestBed.inject(EventBus) };
  }

  it('offers a ready version with a toast; only its reload action reloads the page', async () => {
    const { updates, toasts, reload } = setUp();
    updates.versionReady();
    // The three toast texts are awaited together before the toast is offered, so nothing is in
    // `offered` right after the event.
    await flushPromises();
    expect(toasts.offered).toHaveLength(1);
    const [offer] = toasts.offered;
    expect(offer).toMatchObject({
      message: 'Versi baru aplikasi sudah siap',
      actionText: 'Muat ulang',
      closeText: 'Nanti',
      position: 'bottom',
    });
    expect(reload).not.toHaveBeenCalled();

    // `true` stands for a tap on the reload action. No form is watched in this test, so the
    // unsaved-answers question lets the reload through without an alert.
    offer.answer(true);
    await flushPromises();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of reloads after the question is answered: 1 for "Ya", 0 for
  // "Tidak".
  it.each([
    ['"Ya" drops them and reloads', 'modal.button.yes', 1],
    ['"Tidak" keeps the screen and its answers', 'modal.button.no', 0],
  ])('with a form holding unsaved answers, "Muat ulang" asks first: %s', async (_, button, reloads) => {
    const { updates, toasts, reload, alerts } = setUp();
    // The watched form reads this variable through a closure, so changing it later changes what
    // the next offer finds.
    let unsaved = true;
    TestBed.runInInjectionContext(() =>
      TestBed.inject(UnsavedAnswersQuestion).watch({ hasUnsavedAnswers: () => unsaved }),
    );
    updates.versionReady();
    await flushPromises();
    toasts.offered[0].answer(true);
    await flushPromises();
    expect(alerts.summaries().map((alert) => alert.message)).toEqual(['form.unsaved_changes']);
    // Accepting the toast is not enough: the reload still waits for the answer to the alert.
    expect(reload).not.toHaveBeenCalled();
    await alerts.tap(button);
    expect(reload).toHaveBeenCalledTimes(reloads);

    // Saved meanwhile: the next offer reloads without a question.
    unsaved = false;
    // A second offer is possible only because the first round has ended, with either button, and
    // cleared the `offering` flag.
    updates.versionReady();
    await flushPromises();
    toasts.offered[1].answer(true);
    await flushPromises();
    // The second round adds exactly one reload: "Ya" goes from 1 to 2, "Tidak" from 0 to 1. The
    // alert count stays at 1, as no new question was asked.
    expect(reload).toHaveBeenCalledTimes(reloads + 1);
    expect(alerts.summaries()).toHaveLength(1);
  });

  it('closed with "later", it never reloads; the next ready version is offered again', async () => {
    const { updates, toasts, reload } = setUp();
    updates.versionReady();
    await flushPromises();
    // "Later" ends the offer as well, so the flag is cleared and the version event below is not
    // swallowed.
    toasts.offered[0].answer(false);
    await flushPromises();
    expect(reload).not.toHaveBeenCalled();

    updates.versionReady();
    await flushPromises();
    expect(toasts.offered).toHaveLength(2);
  });

  it('offers once while an offer is open, and ignores the other version events', async () => {
    const { updates, toasts } = setUp();
    updates.versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'new' } });
    updates.versionUpdates.next({ type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'old' } });
    await flushPromises();
    expect(toasts.offered).toHaveLength(0);
    // The three events arrive before any text has been fetched. `offering` is set synchronously by
    // the first, so the other two are dropped even though no toast is on screen yet; setting it
    // after the awaits would give three offers.
    updates.versionReady();
    updates.versionReady();
    updates.broken();
    await flushPromises();
    expect(toasts.offered).toHaveLength(1);
  });

  it.each([
    { what: 'the service worker lost them', enabled: true },
    { what: 'a screen could not be loaded with the server reachable', enabled: true },
    { what: 'a screen could not be loaded, without a service worker', enabled: false },
  ])('offers a reload when the running app cannot load its files any more: $what', async ({ what, enabled }) => {
    const { updates, toasts, reload, bus } = setUp(enabled);
    // `what` is both the test title and the switch for the event, so rewording the first case
    // means changing this string too. The bus path also works with `enabled: false`, because
    // `watch` subscribes to it before it checks for a service worker.
    if (what === 'the service worker lost them') updates.broken();
    else bus.publish('reload-needed');
    await flushPromises();
    expect(toasts.offered.map((o) => o.message)).toEqual(['Aplikasi perlu dimuat ulang']);
    expect(reload).not.toHaveBeenCalled();
    toasts.offered[0].answer(true);
    await flushPromises();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('looks for a new version each time the app returns to the foreground', () => {
    const { updates, shell } = setUp();
    shell.resume();
    shell.resume();
    // No flush is needed, since the resume callback calls `checkForUpdate` synchronously; two
    // resumes give two checks, with no limit on their frequency.
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(2);
  });

  it('does nothing without a service worker (the phone app, a development build)', async () => {
    const { updates, shell, toasts } = setUp(false);
    // The fake still emits, but `watch` returned before subscribing to version events, so nobody
    // hears it.
    updates.versionReady();
    shell.resume();
    await flushPromises();
    expect(toasts.offered).toEqual([]);
    expect(updates.checkForUpdate).not.toHaveBeenCalled();
    // Not even the resume listener is registered without a service worker.
    expect(shell.listeners).toBe(0);
  });
});
