/*
 * Renders the side menu on its own and checks what it shows for given inputs and what it emits
 * when rows are tapped. A shared helper creates the component, sets its inputs and runs the first
 * change detection; elements are then found by their `data-testid`. The outbox tests also load a
 * translation, since they compare the wording of the row and its count.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { ScreenName } from '../providers/navigation/screens';
import { SideMenuComponent } from './side-menu.component';

describe('SideMenuComponent', () => {
  // Configures the test module itself, so a test that renders a second time has to reset TestBed
  // first. No translations are loaded here: a test that compares translated text must add them
  // after rendering.
  function render(avatarUrl: string | null, outbox: { shown: boolean; count: number } = { shown: false, count: 0 }) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(SideMenuComponent);
    fixture.componentRef.setInput('userName', 'Rina Kusuma');
    fixture.componentRef.setInput('companyName', '[Pt Nusantara]');
    fixture.componentRef.setInput('avatarUrl', avatarUrl);
    fixture.componentRef.setInput('versionNumber', '1.0.2');
    fixture.componentRef.setInput('outboxShown', outbox.shown);
    fixture.componentRef.setInput('unsentCount', outbox.count);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Gives null when the element is absent but an empty string when it is there without text, so
    // the two cases stay distinguishable.
    const text = (id: string) => element.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;
    return { fixture, element, text };
  }

  it('shows the user, the company and the version, and the avatar only when there is one', () => {
    const { text, element } = render(null);
    expect([text('menu-user'), text('menu-company'), text('menu-version')]).toEqual([
      'Rina Kusuma',
      '[Pt Nusantara]',
      'Version : 1.0.2',
    ]);
    expect(element.querySelector('[data-testid="menu-avatar"]')).toBeNull();
    // TestBed refuses new configuration once a component has been created from it, and the second
    // `render` configures it again.
    TestBed.resetTestingModule();
    const withAvatar = render('data:image/png;base64,QUJD');
    expect(withAvatar.element.querySelector('[data-testid="menu-avatar"]')?.getAttribute('src')).toBe(
      'data:image/png;base64,QUJD',
    );
  });

  it('tells which row was picked', () => {
    const { fixture, element } = render(null);
    const picked: (ScreenName | 'logout')[] = [];
    fixture.componentInstance.open.subscribe((screen) => picked.push(screen));
    fixture.componentInstance.logout.subscribe(() => picked.push('logout'));
    // Outputs emit synchronously, so each click has added its entry to `picked` before the next
    // one, and the expected list follows the click order.
    for (const id of ['menu-dashboard', 'menu-attendance', 'menu-history', 'menu-logout'])
      element.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
    expect(picked).toEqual(['StoreListPage', 'AttendancePage', 'HistoryPage', 'logout']);
  });

  describe('outbox row', () => {
    // Takes every row in document order, so comparing the whole list checks the position of the
    // outbox row as well as its presence or absence.
    const rowIds = (element: HTMLElement) =>
      [...element.querySelectorAll('ion-item')].map((item) => item.getAttribute('data-testid'));

    it('sits below the visited locations with the unsent count, spoken as words, and opens the outbox', async () => {
      const { fixture, element, text } = render(null, { shown: true, count: 3 });
      const translate = TestBed.inject(TranslateService);
      // The language is set after the first render, so the texts must change in place; the wait
      // below lets that reach the page. With a count of 3, '{{count}} belum terkirim' becomes '3
      // belum terkirim'.
      translate.setTranslation('id', { outbox: { menu: 'Kotak Keluar', unsent_count: '{{count}} belum terkirim' } });
      translate.use('id');
      await fixture.whenStable();
      expect(rowIds(element)).toEqual([
        'menu-dashboard',
        'menu-attendance',
        'menu-history',
        'menu-outbox',
        'menu-logout',
      ]);
      expect(text('menu-outbox-count')).toBe('3');
      // The bare number is hidden from screen readers because the hidden text beside it already
      // says the count in words; without this it would be read twice.
      expect(element.querySelector('[data-testid="menu-outbox-count"]')?.getAttribute('aria-hidden')).toBe('true');
      // The row's accessible name ends with the count in words (checked in a browser by the end-to-end test).
      expect(element.querySelector('[data-testid="menu-outbox"] .side-menu__hidden-text')?.textContent).toBe(
        '3 belum terkirim',
      );

      fixture.componentRef.setInput('unsentCount', 0);
      await fixture.whenStable();
      expect(element.querySelector('[data-testid="menu-outbox-count"]')).toBeNull();
      // The row's text is compared whole, so at zero neither the badge nor the hidden count in
      // words may remain in it.
      expect(text('menu-outbox')).toBe('Kotak Keluar');

      const picked: ScreenName[] = [];
      fixture.componentInstance.open.subscribe((screen) => picked.push(screen));
      element.querySelector<HTMLElement>('[data-testid="menu-outbox"]')!.click();
      expect(picked).toEqual(['OutboxPage']);
    });

    it('is not there without the outbox, whatever the count', () => {
      // A count above zero together with `shown: false` proves that the count alone does not bring
      // up the row.
      const { element } = render(null, { shown: false, count: 2 });
      expect(rowIds(element)).toEqual(['menu-dashboard', 'menu-attendance', 'menu-history', 'menu-logout']);
    });
  });
});
