/*
 * Drives real Ionic loading and alert overlays under fake timers and checks when the outlet's
 * `aria-hidden` and the body's no-scroll class are lifted. The setup builds an `ion-app` holding a
 * router outlet, the element that the lock looks up. Each test starts the watch itself and leaves
 * the stop function in `stopWatching` for the cleanup.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { createAnimation } from '@ionic/core/components';
import { OverlayRootLock } from './overlay-root-lock';

/** An enter or leave animation that takes `ms` (jsdom plays CSS animations at once, so the wait is added). */
function takes(ms: number) {
  return (element: HTMLElement) => {
    const animation = createAnimation().addElement(element).duration(ms).fromTo('opacity', '1', '0');
    const play = animation.play.bind(animation);
    // Calls the `play` bound beforehand, since going through `animation.play` here would call this
    // replacement again without end.
    animation.play = () => new Promise<void>((resolve) => setTimeout(resolve, ms)).then(() => play());
    return animation;
  };
}

/** Runs fake time until the promise has settled. */
async function completed<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  // A rejection sets the flag too, so the loop ends early and the returned promise passes the
  // error on to the caller.
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Covers at most 200 steps of 10 ms, so 2000 ms of fake time; the 300 ms fade needs about 30 of
  // them.
  for (let i = 0; i < 200 && !done; i++) await vi.advanceTimersByTimeAsync(10);
  return promise;
}

let screens: HTMLElement;
let stopWatching: (() => void) | null;

beforeEach(() => {
  vi.useFakeTimers();
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: true })] });
  const app = document.createElement('ion-app');
  screens = document.createElement('ion-router-outlet');
  app.append(screens);
  document.body.append(app);
  stopWatching = null;
});

afterEach(() => {
  // The listeners sit on the document, which outlives the test, as does the body class removed
  // below.
  stopWatching?.();
  document.querySelector('ion-app')?.remove();
  document.body.classList.remove('backdrop-no-scroll');
  vi.useRealTimers();
});

/** The spinner starts fading out; the result alert appears and is closed before the fade has ended. */
async function closeAlertWhileSpinnerFades(): Promise<void> {
  // Both overlays are created before anything is presented, so that creating the alert takes no
  // time out of the 300 ms fade.
  const loading = await completed(
    TestBed.inject(LoadingController).create({ message: 'Mohon tunggu ...', leaveAnimation: takes(300) }),
  );
  const alert = await completed(
    TestBed.inject(AlertController).create({ message: 'Berhasil', buttons: ['Ok'], leaveAnimation: takes(20) }),
  );
  await completed(loading.present());
  // Not awaited: the spinner must still be fading while the alert opens and closes.
  const fading = loading.dismiss();
  await vi.advanceTimersByTimeAsync(10);
  await completed(alert.present());
  // Proves that the screens were hidden at this point; without it, a later check that the
  // attribute is gone could pass on screens that were never locked.
  expect(screens.getAttribute('aria-hidden')).toBe('true');
  await completed(alert.dismiss());
  await completed(fading);
  expect(document.querySelectorAll('ion-loading, ion-alert')).toHaveLength(0);
}

describe('OverlayRootLock', () => {
  it('gives the screens back once the last overlay has gone, also when two closed at overlapping times', async () => {
    stopWatching = TestBed.inject(OverlayRootLock).watch();
    await closeAlertWhileSpinnerFades();
    expect(screens.hasAttribute('aria-hidden')).toBe(false);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it('keeps the screens hidden while another overlay is still on screen', async () => {
    stopWatching = TestBed.inject(OverlayRootLock).watch();
    const alerts = TestBed.inject(AlertController);
    const below = await completed(alerts.create({ message: 'Ooops !', buttons: ['OK'] }));
    const above = await completed(alerts.create({ message: 'Maintenance', buttons: ['OK'] }));
    await completed(below.present());
    await completed(above.present());
    await completed(above.dismiss());
    // The recheck after `above` closed finds `below` still presented and returns before lifting
    // anything.
    expect(screens.getAttribute('aria-hidden')).toBe('true');
    await completed(below.dismiss());
    expect(screens.hasAttribute('aria-hidden')).toBe(false);
  });

  it('leaves the screens hidden while the side menu is open over them', async () => {
    stopWatching = TestBed.inject(OverlayRootLock).watch();
    const menu = document.createElement('ion-menu');
    // The lock looks for `ion-menu.show-menu`, so the tag and this class are enough to stand for
    // an open menu.
    menu.className = 'show-menu';
    document.querySelector('ion-app')!.prepend(menu);
    await closeAlertWhileSpinnerFades();
    expect(screens.getAttribute('aria-hidden')).toBe('true');
  });
});
