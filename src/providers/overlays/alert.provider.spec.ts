/*
 * Drives `AlertProvider` and `ToastProvider` against Ionic's real overlay elements and judges them
 * by what ends up in the document and by how the returned promises settle. An alert test
 * configures the TestBed, asks for the alert without awaiting it, waits until it is presented,
 * taps a button and only then awaits the outcome. Toast tests run on fake timers and step through
 * the display time instead. The tests share one document, so overlays are cleared after each of
 * them.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AlertProvider, ToastProvider, catalog } from './alert.provider';
import { TextCatalog } from '../text/text-catalog';
import { flushPromises } from '../../testing/async';
import { FakeTextCatalog } from '../../testing/text-catalog-fake';

// The overlay controllers load on first use; load them up front so fake timers see them at once.
beforeAll(() =>
  Promise.all([
    import('@ionic/angular/alert-controller'),
    import('@ionic/angular/toast-controller'),
    import('@ionic/angular/loading-controller'),
  ]),
);

/**
 * Markup that would show if it were parsed: the text would shrink to "bold" and `img` and `b`
 * elements would appear. Shown literally, the text content equals this string and neither element
 * exists.
 */
const HOSTILE = '<img src=x onerror=alert(1)><b>bold</b>';

/** The alert on the screen, once Ionic has presented it. */
function presentedAlert(): Promise<HTMLIonAlertElement> {
  // `waitFor` repeats the callback until it stops throwing, so the `expect` is the condition for
  // another try. The selector passes over an alert that still has `overlay-hidden`, the class
  // Ionic keeps on an overlay until it is presented.
  return vi.waitFor(() => {
    const alert = document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
    expect(alert).not.toBeNull();
    return alert!;
  });
}

/**
 * Finds the button by its exact trimmed text, case included, so "Ok" does not match "OK". A
 * missing button throws at once; otherwise the test would wait for an outcome that never comes.
 */
function tap(alert: HTMLElement, text: string): void {
  const button = [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no button "${text}"`);
  button.click();
}

/**
 * Must run before the first `inject`, because the TestBed takes no more providers once it has been
 * instantiated. Animations are off so that opening and closing do not wait for them; the settings
 * passed in are spread last and win over that default.
 */
function configure(ionicConfig: Parameters<typeof provideIonicAngular>[0] = {}) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false, ...ionicConfig })] });
}

// `presentedAlert` and several toast queries take the first match in the document, so an overlay
// left behind could be mistaken for the next test's own.
afterEach(() => {
  document.querySelectorAll('ion-alert, ion-toast').forEach((element) => element.remove());
});

describe('AlertProvider', () => {
  it('shows title, sub-title, message and buttons, and tells which button closed it', async () => {
    configure();
    // The promise is kept, not awaited: it settles when the alert closes, and the tap that closes
    // it comes further down.
    const outcome = TestBed.inject(AlertProvider).show({
      title: 'Peringatan',
      subTitle: 'Toko Maju',
      message: 'Form ini telah di submit',
      buttons: [
        { text: 'Tidak', role: 'cancel' },
        { text: 'Ya', role: 'confirm' },
      ],
    });
    const alert = await presentedAlert();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Peringatan');
    expect(alert.querySelector('.alert-sub-title')?.textContent).toBe('Toko Maju');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Form ini telah di submit');
    tap(alert, 'Ya');
    expect((await outcome).role).toBe('confirm');
  });

  it('looks catalogue texts up by key, placeholders filled, beside fixed texts', async () => {
    configure();
    // The override has to come before `AlertProvider` is injected, for the same reason as in
    // `configure`. With this catalogue `toast.checkin.success` and the location "Toko Maju" give
    // "Berhasil Toko Maju", while the plain string of the message passes through unchanged.
    TestBed.overrideProvider(TextCatalog, {
      useValue: new FakeTextCatalog({
        modal: { button: { ok: 'Oke' } },
        toast: { checkin: { success: 'Berhasil {{ location }}' } },
      }),
    });
    const outcome = TestBed.inject(AlertProvider).show({
      title: catalog('toast.checkin.success', { location: 'Toko Maju' }),
      message: 'Token invalid',
      buttons: [{ text: catalog('modal.button.ok'), role: 'cancel' }],
    });
    const alert = await presentedAlert();
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Berhasil Toko Maju');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Token invalid');
    tap(alert, 'Oke');
    expect((await outcome).role).toBe('cancel');
  });

  it.each([
    ['default Ionic settings', {}],
    ['HTML templates switched on in Ionic', { innerHTMLTemplatesEnabled: true }],
  ])('shows a server message literally as text with %s', async (_case, ionicConfig) => {
    // The second case turns on the Ionic setting that lets message strings be rendered as HTML, so
    // literal text there cannot come from Ionic's default alone.
    configure(ionicConfig);
    const outcome = TestBed.inject(AlertProvider).notice(HOSTILE, HOSTILE, HOSTILE);
    const alert = await presentedAlert();
    const message = alert.querySelector('.alert-message')!;
    expect(message.textContent).toBe(HOSTILE);
    expect(alert.querySelector('.alert-title')?.textContent).toBe(HOSTILE);
    expect(alert.querySelector('img, b')).toBeNull();
    // Also checks the button's label: parsed as HTML it would read "bold", and `tap` would find no
    // match.
    tap(alert, HOSTILE);
    await outcome;
  });

  it('keeps the alert open while a button handler returns false', async () => {
    configure();
    // The first tap gets false and must leave the alert open; the second gets undefined and must
    // let it close.
    const handler = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(undefined);
    let closed = false;
    // The comma expression sets the flag and still passes the result on, so `closed` tells whether
    // the promise has settled without awaiting it.
    const outcome = TestBed.inject(AlertProvider)
      .show({ message: 'Simpan?', buttons: [{ text: 'Simpan', handler }] })
      .then((result) => ((closed = true), result));
    const alert = await presentedAlert();
    const dismissals: Event[] = [];
    // This event fires when a dismissal begins, so the empty list further down also rules out one
    // that has started but not yet finished.
    alert.addEventListener('ionAlertWillDismiss', (event) => dismissals.push(event));
    tap(alert, 'Simpan');
    expect(handler).toHaveBeenCalledTimes(1);
    // The alert has acted on the handler's answer: a dismissal would have begun by now.
    await flushPromises();
    expect(dismissals).toEqual([]);
    expect(closed).toBe(false);
    tap(alert, 'Simpan');
    await outcome;
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the yes button', 'Ya', true],
    ['the no button', 'Tidak', false],
  ])('confirm answers %s with %s', async (_case, button, expected) => {
    configure();
    const answer = TestBed.inject(AlertProvider).confirm('Konfirmasi', 'Apakah anda yakin ?', 'Tidak', 'Ya');
    const alert = await presentedAlert();
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Apakah anda yakin ?');
    tap(alert, button);
    expect(await answer).toBe(expected);
  });

  it('confirm answers false when closed beside the alert', async () => {
    configure();
    const answer = TestBed.inject(AlertProvider).confirm('Konfirmasi', 'Apakah anda yakin ?', 'Tidak', 'Ya');
    const alert = await presentedAlert();
    // Closes the alert with the role Ionic uses for a tap on the backdrop. No button was chosen,
    // and the answer must still arrive, as false.
    await alert.dismiss(undefined, 'backdrop');
    expect(await answer).toBe(false);
  });

  it('notice offers one "OK" button by default and resolves once closed', async () => {
    configure();
    let closed = false;
    const notice = TestBed.inject(AlertProvider)
      .notice('Perhatian', 'Data Company tidak valid')
      .then(() => (closed = true));
    const alert = await presentedAlert();
    // Comparing the whole list, not just looking for "OK", makes an unexpected second button fail
    // the test.
    const buttons = [...alert.querySelectorAll('button.alert-button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['OK']);
    expect(alert.backdropDismiss).toBe(true);
    expect(closed).toBe(false);
    tap(alert, 'OK');
    await notice;
    expect(closed).toBe(true);
  });

  it('notice can refuse to close by a tap beside it', async () => {
    configure();
    // The fourth argument decides whether a tap beside the alert closes it; the previous test
    // covers its default, true.
    const notice = TestBed.inject(AlertProvider).notice('Berhasil', 'Tersimpan', 'Ok', false);
    const alert = await presentedAlert();
    expect(alert.backdropDismiss).toBe(false);
    tap(alert, 'Ok');
    await notice;
  });

  it('shows radio inputs and hands back the chosen value', async () => {
    configure();
    const outcome = TestBed.inject(AlertProvider).show({
      title: 'Berikan alasan Anda ?',
      inputs: [
        { type: 'radio', label: '<i>Tutup</i>', value: 'closed' },
        { type: 'radio', label: 'Stok habis', value: 'empty' },
      ],
      buttons: [{ text: 'Ok' }],
    });
    const alert = await presentedAlert();
    const labels = [...alert.querySelectorAll('.alert-radio-label')].map((l) => l.textContent?.trim());
    expect(labels).toEqual(['<i>Tutup</i>', 'Stok habis']);
    // Index 1 is the second radio, "Stok habis", whose value is `empty`. The outcome therefore
    // carries `{ values: 'empty' }`: the value of the choice, not its label.
    alert.querySelectorAll<HTMLButtonElement>('button.alert-radio-button')[1].click();
    tap(alert, 'Ok');
    expect((await outcome).data).toEqual({ values: 'empty' });
  });
});

describe('ToastProvider', () => {
  // Lets display times of several seconds pass without real waiting. The tests advance with the
  // async variant, which also runs the promise callbacks between timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the message as text at the given place and resolves when the toast has gone', async () => {
    configure({ innerHTMLTemplatesEnabled: true });
    let gone = false;
    const shown = TestBed.inject(ToastProvider)
      .show(HOSTILE, 3000, 'top')
      .then(() => (gone = true));
    await vi.advanceTimersByTimeAsync(100);
    const toast = document.querySelector<HTMLIonToastElement>('ion-toast')!;
    expect(toast.position).toBe('top');
    // A toast renders inside its shadow root, which a query on the document does not reach, so the
    // message is looked up through `shadowRoot`.
    const message = toast.shadowRoot!.querySelector('.toast-message')!;
    expect(message.textContent).toBe(HOSTILE);
    expect(message.querySelector('img, b')).toBeNull();

    // 100 + 2800 = 2900 ms is still within the 3000 asked for, so the toast must be there; 500
    // more make 3400, which leaves time for it to close.
    await vi.advanceTimersByTimeAsync(2800);
    expect(gone).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    await shown;
    expect(gone).toBe(true);
  });

  it.each([
    { position: 'bottom', tag: 'ion-tab-bar', top: () => innerHeight - 56 },
    { position: 'top', tag: 'ion-header', top: () => 0 },
  ] as const)('a $position toast keeps clear of the $tag of the shown screen', async ({ position, tag, top }) => {
    configure();
    const bar = document.createElement(tag);
    // Fixes the bar's geometry instead of relying on layout: 56 high, from `innerHeight - 56` to
    // `innerHeight` for the tab bar and from 0 to 56 for the header. `offsetParent` is null on an
    // element that is not displayed, so it is given a value too.
    bar.getBoundingClientRect = () => ({ top: top(), height: 56, bottom: top() + 56 }) as DOMRect;
    Object.defineProperty(bar, 'offsetParent', { get: () => document.body });
    document.body.append(bar);
    void TestBed.inject(ToastProvider).show('Berhasil Checkin Toko Maju', 3000, position);
    await vi.advanceTimersByTimeAsync(100);
    expect(document.querySelector<HTMLIonToastElement>('ion-toast')!.positionAnchor).toBe(bar);
    // The shared clean-up removes only alerts and toasts. A bar left here would still be in the
    // document when the next test expects a toast without an anchor.
    bar.remove();
  });

  it("moves a toast clear of the next screen's action bar for the rest of its time", async () => {
    configure();
    let gone = false;
    void TestBed.inject(ToastProvider)
      .show('Jawaban disimpan di ponsel', 3000, 'bottom')
      .then(() => (gone = true));
    await vi.advanceTimersByTimeAsync(1000);
    // Only this test's toast: those of earlier tests may still be on their way out.
    const shown = () =>
      [...document.querySelectorAll<HTMLIonToastElement>('ion-toast:not(.overlay-hidden)')].filter(
        (toast) => toast.message === 'Jawaban disimpan di ponsel',
      );
    expect(shown()[0].positionAnchor).toBeUndefined();

    // The form screen with its action bar comes to the front.
    const page = document.createElement('div');
    const footer = document.createElement('ion-footer');
    footer.getBoundingClientRect = () => ({ top: innerHeight - 56, height: 56, bottom: innerHeight }) as DOMRect;
    Object.defineProperty(footer, 'offsetParent', { get: () => document.body });
    page.append(footer);
    document.body.append(page);
    // The event does not bubble by default, so it reaches listeners on the page itself and
    // capturing ones above it.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await vi.advanceTimersByTimeAsync(600);
    expect(shown().map((toast) => toast.positionAnchor)).toEqual([footer]);
    expect(shown()[0].message).toBe('Jawaban disimpan di ponsel');

    // The clock now stands at 1000 + 600 + 2000 = 3600 ms. A move that restarted the 3000 ms would
    // keep the toast up until at least 4000, so its absence shows that only the remaining time was
    // used.
    await vi.advanceTimersByTimeAsync(2000);
    expect(gone).toBe(true);
    expect(shown()).toEqual([]);
    page.remove();
  });

  it('shows one toast at a time, in order, and a message asked for again meanwhile only once', async () => {
    configure();
    const toasts = TestBed.inject(ToastProvider);
    const order: string[] = [];
    // Records a message when its promise resolves, so `order` lists completions per call, not
    // toasts shown.
    const ask = (message: string) => void toasts.show(message, 3000, 'bottom').then(() => order.push(message));
    ask('Berhasil Checkin Toko Maju');
    ask('Form tersimpan');
    ask('Berhasil Checkin Toko Maju');
    ask('Tidak ada koneksi internet');
    const shown = () =>
      [...document.querySelectorAll<HTMLIonToastElement>('ion-toast:not(.overlay-hidden)')].map((t) => t.message);

    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toEqual(['Berhasil Checkin Toko Maju']);
    // Each step of 3500 ms covers one display of 3000 and the change to the next toast.
    await vi.advanceTimersByTimeAsync(3500);
    expect(shown()).toEqual(['Form tersimpan']);
    await vi.advanceTimersByTimeAsync(3500);
    expect(shown()).toEqual(['Tidak ada koneksi internet']);
    await vi.advanceTimersByTimeAsync(3500);
    expect(shown()).toEqual([]);
    // Four calls produce three toasts. Both calls for the repeated message resolve when its single
    // toast goes, which puts its two entries side by side, ahead of "Form tersimpan", although the
    // second was asked for after it.
    expect(order).toEqual([
      'Berhasil Checkin Toko Maju',
      'Berhasil Checkin Toko Maju',
      'Form tersimpan',
      'Tidak ada koneksi internet',
    ]);

    // Gone, the same message is shown again when asked for.
    ask('Form tersimpan');
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toEqual(['Form tersimpan']);
  });

  it.each([
    { tap: 'Muat ulang', tappedAction: true },
    { tap: 'Nanti', tappedAction: false },
  ])('an offer stays until a button is tapped: "$tap" completes with $tappedAction', async ({ tap, tappedAction }) => {
    configure();
    // Stays undefined while the offer is open, which keeps "no answer yet" apart from the answer
    // false.
    let answer: boolean | undefined;
    void TestBed.inject(ToastProvider)
      .offer('Versi baru aplikasi sudah siap', 'Muat ulang', 'Nanti', 'bottom')
      .then((tapped) => (answer = tapped));
    // A minute is twenty times the 3000 ms used for the other toasts, so an offer that closed by
    // itself after such a time would be noticed.
    await vi.advanceTimersByTimeAsync(60_000);
    const toast = document.querySelector<HTMLIonToastElement>('ion-toast')!;
    expect(toast.classList).toContain('toast-offer');
    expect(answer).toBeUndefined();
    const buttons = [...toast.shadowRoot!.querySelectorAll<HTMLButtonElement>('button.toast-button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Muat ulang', 'Nanti']);
    // Here `tap` is the label from the table and hides the helper of the same name, which looks
    // for alert buttons.
    buttons.find((b) => b.textContent?.trim() === tap)!.click();
    await vi.advanceTimersByTimeAsync(500);
    expect(answer).toBe(tappedAction);
  });
});
