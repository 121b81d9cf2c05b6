/*
 * Renders the outbox page against fakes for the outbox, alerts, menu and navigator, and checks
 * what a worker sees and what reaches the outbox. Tests put entries into the fake's list signal,
 * let the page settle, then read the DOM by its test ids. Texts appear as catalogue keys because
 * no translations are loaded. State is changed by setting the list again or by clicking, and each
 * change must settle before the DOM is read. The table at the end checks the time formatting
 * directly, without a page.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { EventBus } from '../../providers/common/event-bus';
import { Outbox } from '../../providers/outbox/outbox';
import { MENU_ID } from '../../providers/navigation/side-menu';
import type { OutboxEntry } from '../../providers/outbox/outbox.types';
import { deferred, flushPromises } from '../../testing/async';
import { FakeMenu } from '../../testing/menu-fake';
import { FakeNavigator, provideFakeNavigator } from '../../testing/navigator-fake';
import { FakeOutbox } from '../../testing/outbox-fake';
import { FakeAlerts } from '../../testing/overlay-fakes';
import { keptTime } from './outbox-rows';
import { OutboxPage } from './outbox.page';

/**
 * Months count from zero, so 11 is December. Built from local parts, because keptTime formats in
 * local time too: the expected 09:30 holds in whatever time zone the tests run.
 */
const KEPT_AT = new Date(2026, 11, 24, 9, 30).getTime();

/**
 * The defaults describe an untried waiting entry without an error. The change is spread last, so
 * its fields win over them.
 */
function entry(id: string, change: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    id,
    kind: 'form',
    owner: { email: 'rina@test', companyId: 'c1' },
    label: 'Toko Sumber Rejeki: Stock',
    createdAt: KEPT_AT,
    steps: [],
    state: 'waiting',
    lastError: null,
    attempts: 0,
    ...change,
  };
}

/**
 * Builds the page over an already filled list, so the first render shows the given entries. The
 * fakes are returned with the DOM helpers, letting a test change the outbox afterwards and call
 * settle before reading again.
 */
async function render(entries: OutboxEntry[] = []) {
  const outbox = new FakeOutbox();
  outbox.list.set(entries);
  const alerts = new FakeAlerts();
  const menu = new FakeMenu();
  const navigator = new FakeNavigator();
  // Texts show as their catalogue keys.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: Outbox, useValue: outbox },
      { provide: AlertProvider, useValue: alerts },
      { provide: MenuController, useValue: menu },
      ...provideFakeNavigator(navigator),
    ],
  });
  const overlay: boolean[] = [];
  // Subscribed before the page is created: ngOnInit ends the overlay during the first render, and
  // one test counts the flags from that moment on.
  TestBed.inject(EventBus).subscribe('isLoading', (flag) => overlay.push(flag));
  const fixture = TestBed.createComponent(OutboxPage);
  const element = fixture.nativeElement as HTMLElement;
  // Pending promises go first, since their results may change signals; whenStable then waits for
  // the rendering those changes cause.
  const settle = async () => {
    await flushPromises();
    await fixture.whenStable();
  };
  await settle();
  const sendButton = () => element.querySelector<HTMLIonButtonElement>('[data-testid="outbox-send-now"]')!;
  const rows = () =>
    [...element.querySelectorAll('[data-testid="outbox-entry"]')].map((row) => {
      // Runs of white space from the template collapse to one space, so the expected strings don't
      // depend on its line breaks. A missing element gives undefined, which the error field turns
      // into null.
      const text = (id: string) => row.querySelector(`[data-testid="${id}"]`)?.textContent?.replace(/\s+/g, ' ').trim();
      return {
        kind: text('outbox-kind'),
        label: text('outbox-label'),
        time: text('outbox-time'),
        state: text('outbox-state'),
        error: text('outbox-error') ?? null,
        danger: row.querySelector('.outbox-state--refused') !== null,
        removable: row.querySelector('[data-testid="outbox-remove"]') !== null,
      };
    });
  // The index counts all listed entries, not just the removable ones. Tapping a row without a
  // remove button throws, so the row must be a refused one.
  const tapRemove = (index: number) => {
    const row = element.querySelectorAll<HTMLElement>('[data-testid="outbox-entry"]').item(index);
    row.querySelector<HTMLElement>('[data-testid="outbox-remove"]')!.click();
  };
  return { fixture, element, outbox, alerts, menu, navigator, overlay, settle, sendButton, rows, tapRemove };
}

describe('OutboxPage', () => {
  it('lists every entry oldest first with its kind, label, time, state and last error', async () => {
    const { rows, element } = await render([
      entry('e1'),
      entry('e2', { kind: 'store-request', label: 'Toko Baru', state: 'sending', lastError: 'Timeout' }),
      entry('e3', { kind: 'leave', label: 'Cuti 24/12', state: 'refused', lastError: 'Kuota cuti habis' }),
      entry('e4', { kind: 'settlement', label: '<b>Depo</b>', createdAt: KEPT_AT + 60_000 }),
      entry('e5', { lastError: '', lastErrorKey: 'outbox.error.no_answer' }),
      entry('e6', { lastError: 'HTTP 200', lastErrorKey: 'outbox.error.unreadable' }),
    ]);
    // The fourth entry was kept 60,000 ms after the others, hence 09:31. The month reads "Des"
    // because any language other than "en" gets the Indonesian locale. In the last two rows the
    // error's catalogue key comes first, followed by the raw text if there is some.
    expect(rows()).toEqual([
      {
        kind: 'outbox.kind.form',
        label: 'Toko Sumber Rejeki: Stock',
        time: '24 Des 2026 09:30',
        state: 'outbox.state.waiting',
        error: null,
        danger: false,
        removable: false,
      },
      {
        kind: 'outbox.kind.store_request',
        label: 'Toko Baru',
        time: '24 Des 2026 09:30',
        state: 'outbox.state.sending',
        error: 'outbox.last_error: Timeout',
        danger: false,
        removable: false,
      },
      {
        kind: 'outbox.kind.leave',
        label: 'Cuti 24/12',
        time: '24 Des 2026 09:30',
        state: 'outbox.state.refused',
        error: 'outbox.last_error: Kuota cuti habis',
        danger: true,
        removable: true,
      },
      {
        kind: 'outbox.kind.settlement',
        label: '<b>Depo</b>',
        time: '24 Des 2026 09:31',
        state: 'outbox.state.waiting',
        error: null,
        danger: false,
        removable: false,
      },
      expect.objectContaining({ error: 'outbox.last_error: outbox.error.no_answer' }),
      expect.objectContaining({ error: 'outbox.last_error: outbox.error.unreadable HTTP 200' }),
    ]);
    // A label from the server is text, never markup.
    expect(element.querySelector('.outbox-label b')).toBeNull();
    expect(element.querySelector('[data-testid="outbox-empty"]')).toBeNull();
  });

  it('shows a stored record it cannot fully read without failing', async () => {
    // Each field takes a different fallback: the unknown kind is shown as stored, the null label
    // becomes empty, the text in place of a time gives no time, the unknown state reads as
    // waiting, and the number 42 is turned into text.
    const broken = { id: 'x', kind: 'fax', label: null, createdAt: 'soon', state: 'lost', lastError: 42 };
    const { rows } = await render([broken as unknown as OutboxEntry]);
    expect(rows()).toEqual([
      {
        kind: 'fax',
        label: '',
        time: '',
        state: 'outbox.state.waiting',
        error: 'outbox.last_error: 42',
        danger: false,
        removable: false,
      },
    ]);
  });

  it('says so when everything has been sent, with send now disabled', async () => {
    const { element, sendButton } = await render();
    expect(element.querySelector('[data-testid="outbox-empty"]')?.textContent).toBe('outbox.empty');
    // Nothing is being sent here; the empty list alone disables the button.
    expect(sendButton().disabled).toBe(true);
  });

  it('follows the outbox as entries come, change and go', async () => {
    const { outbox, rows, settle, element } = await render();
    outbox.list.set([entry('e1'), entry('e2', { label: 'Toko Dua' })]);
    await settle();
    expect(rows().map((row) => row.label)).toEqual(['Toko Sumber Rejeki: Stock', 'Toko Dua']);
    outbox.list.set([entry('e2', { label: 'Toko Dua', state: 'refused', lastError: 'Ditolak' })]);
    await settle();
    expect(rows()).toMatchObject([{ label: 'Toko Dua', state: 'outbox.state.refused', danger: true, removable: true }]);
    outbox.list.set([]);
    await settle();
    expect(element.querySelector('[data-testid="outbox-empty"]')).not.toBeNull();
  });

  it('send now runs one round at a time, disabled with a spinner while it runs', async () => {
    const { outbox, sendButton, settle, element } = await render([entry('e1')]);
    // Held open by hand, so the busy state can be observed before the round ends.
    const round = deferred<void>();
    const sendNow = vi.spyOn(outbox, 'sendNow').mockReturnValue(round.promise);
    expect(sendButton().disabled).toBe(false);
    expect(element.querySelector('ion-spinner')).toBeNull();

    sendButton().click();
    // Clicked again without settling in between, so the single call doesn't rest on the test
    // waiting for the disabled button to render.
    sendButton().click();
    await settle();
    expect(sendNow).toHaveBeenCalledTimes(1);
    expect(sendButton().disabled).toBe(true);
    expect(sendButton().getAttribute('aria-busy')).toBe('true');
    expect(element.querySelector('ion-spinner')).not.toBeNull();

    round.resolve();
    await settle();
    expect(sendButton().disabled).toBe(false);
    expect(element.querySelector('ion-spinner')).toBeNull();
  });

  it('send now is disabled while the sender is trying an entry by itself, and a failed round frees it', async () => {
    const { outbox, sendButton, settle } = await render([entry('e1', { state: 'sending' })]);
    // No round was started from the page: the entry's own state is enough to disable the button.
    expect(sendButton().disabled).toBe(true);
    outbox.list.set([entry('e1', { state: 'waiting', lastError: 'Timeout' })]);
    await settle();
    expect(sendButton().disabled).toBe(false);

    // The page catches the rejection inside the guarded run, so the run still completes and the
    // button is enabled again.
    vi.spyOn(outbox, 'sendNow').mockRejectedValue(new Error('store unavailable'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sendButton().click();
    await settle();
    expect(sendButton().disabled).toBe(false);
  });

  it('deletes a refused entry only once the worker confirms', async () => {
    const { outbox, alerts, tapRemove, rows, settle } = await render([
      entry('e1'),
      entry('e2', { label: 'Cuti 24/12', state: 'refused', lastError: 'Kuota cuti habis' }),
    ]);
    // Row 1 is the refused entry; the waiting one at row 0 offers no remove button.
    tapRemove(1);
    await flushPromises();
    expect(alerts.summaries()).toEqual([
      {
        title: 'Cuti 24/12',
        message: 'outbox.remove_confirm',
        buttons: ['modal.button.cancel', 'outbox.remove'],
        backdropDismiss: undefined,
      },
    ]);
    await alerts.tap('modal.button.cancel');
    expect(outbox.removed).toEqual([]);

    // This second attempt can open a new question only because cancelling ended the first removal
    // run.
    tapRemove(1);
    await alerts.tap('outbox.remove');
    await settle();
    expect(outbox.removed).toEqual(['e2']);
    expect(rows().map((row) => row.label)).toEqual(['Toko Sumber Rejeki: Stock']);
  });

  it('keeps an entry that is being sent again by the time the worker confirms', async () => {
    const { outbox, alerts, tapRemove } = await render([entry('e1', { state: 'refused' })]);
    tapRemove(0);
    await flushPromises();
    // The entry changes while the question is open. The row that was tapped still says refused, so
    // the page has to look the entry up again by id after the confirmation, and it then leaves it
    // alone.
    outbox.list.set([entry('e1', { state: 'sending' })]);
    await alerts.tap('outbox.remove');
    expect(outbox.removed).toEqual([]);
  });

  it('takes the menu overlay down when shown and when made root again, and switches the menu on', async () => {
    const { overlay, navigator, fixture, menu } = await render();
    expect(overlay).toEqual([false]);
    // The same page instance stays, so ngOnInit doesn't run again; the second false comes from the
    // callback registered there.
    navigator.madeRootAgain('OutboxPage');
    expect(overlay).toEqual([false, false]);
    // Called by hand, as the fixture creates the page without an Ionic outlet to fire its view
    // events.
    fixture.componentInstance.ionViewWillEnter();
    expect(menu.enable).toHaveBeenCalledWith(true, MENU_ID);
  });
});

describe('keptTime', () => {
  // A null language falls back to Indonesian. NaN fails the finite check and the digits in quotes
  // fail the type check. 8.64e16 is a finite number but ten times the largest time a Date can
  // hold, so only the validity check stops it before format would throw.
  it.each([
    [KEPT_AT, 'id', '24 Des 2026 09:30'],
    [KEPT_AT, null, '24 Des 2026 09:30'],
    [KEPT_AT, 'en', '24 Dec 2026 09:30'],
    [Number.NaN, 'id', ''],
    ['1766568600000', 'id', ''],
    [8.64e16, 'id', ''],
  ])('%s in %s reads %j', (createdAt, language, expected) => {
    expect(keptTime(createdAt, language)).toBe(expected);
  });
});
