import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { ScreenName } from '../providers/screens';
import { SideMenuComponent } from './side-menu.component';

describe('SideMenuComponent', () => {
  function render(avatarUrl: string | null) {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(SideMenuComponent);
    fixture.componentRef.setInput('userName', 'Rina Kusuma');
    fixture.componentRef.setInput('companyName', '[Pt Nusantara]');
    fixture.componentRef.setInput('avatarUrl', avatarUrl);
    fixture.componentRef.setInput('versionNumber', '1.0.2');
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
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
    for (const id of ['menu-dashboard', 'menu-attendance', 'menu-history', 'menu-logout'])
      element.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
    expect(picked).toEqual(['StoreListPage', 'AttendancePage', 'HistoryPage', 'logout']);
  });
});
