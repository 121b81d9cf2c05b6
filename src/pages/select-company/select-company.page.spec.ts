import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { flushPromises } from '../../testing/async';
import { shownText, tap } from '../../testing/screen-dom';
import { EventBus } from '../../providers/common/event-bus';
import { SessionStore } from '../../providers/session/session-store';
import { Outbox } from '../../providers/outbox/outbox';
import { FakeNavigator, provideFakeNavigator } from '../../testing/navigator-fake';
import { FakeOutbox } from '../../testing/outbox-fake';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { SelectCompanyPage } from './select-company.page';

const companies = [
  { _id: 'c1', name: 'PT Satu', register_number: 'R1' },
  { _id: 'c2', name: 'PT Dua', register_number: 'R2' },
  { _id: 'c3', name: 'PT Tiga', register_number: 'R3' },
];

async function render() {
  const store = new FakeSessionStore({
    userData: { user_name: 'Ani', companies },
    params: { company_id: 'c2', company_name: 'PT Dua', register_number: 'R2', project_id: 'p' },
  });
  const navigator = new FakeNavigator();
  const outbox = new FakeOutbox();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SessionStore, useValue: store },
      ...provideFakeNavigator(navigator),
      { provide: Outbox, useValue: outbox },
    ],
  });
  const published: string[] = [];
  TestBed.inject(EventBus).subscribe('company-selected', (name) => published.push(name));
  const fixture = TestBed.createComponent(SelectCompanyPage);
  fixture.componentInstance.ngOnInit();
  fixture.componentInstance.ionViewWillEnter();
  await flushPromises();
  fixture.detectChanges();
  return { fixture, store, navigator, outbox, published, element: fixture.nativeElement as HTMLElement };
}

/** The row of the company named `name`, as the list shows it. */
function rowOf(element: HTMLElement, name: string): HTMLElement {
  const row = [...element.querySelectorAll<HTMLElement>('.pick-row')].find(
    (r) => shownText(r.querySelector('.pick-name')) === name,
  );
  if (!row) throw new Error(`No company ${name} is listed`);
  return row;
}

describe('SelectCompanyPage', () => {
  it('marks only the current company as active', async () => {
    const { element } = await render();
    const rows = [...element.querySelectorAll('.pick-row')];
    expect(rows.map((r) => !!r.querySelector('.pick-active'))).toEqual([false, true, false]);
  });

  it('switches the whole working company, tells the root, and opens the project list', async () => {
    const { fixture, element, store, navigator, outbox, published } = await render();
    await tap(fixture, rowOf(element, 'PT Tiga'));
    expect(store.values.get('params')).toEqual({
      company_id: 'c3',
      company_name: 'PT Tiga',
      register_number: 'R3',
      project_id: 'p',
    });
    expect(store.values.get('companyName')).toBe('PT Tiga');
    expect(published).toEqual(['PT Tiga']);
    expect(navigator.setRoot).toHaveBeenCalledWith('HomePage');
    // The chosen company's unsent work is the one counted and sent.
    expect(outbox.refreshCalls).toBe(1);
  });

  it('tapping the current company repeats the steps once, however often it is tapped', async () => {
    const { element, store, navigator, published } = await render();
    const before = store.values.get('params');
    rowOf(element, 'PT Dua').click();
    rowOf(element, 'PT Dua').click();
    await flushPromises();
    expect(store.values.get('params')).toEqual(before);
    expect(published).toEqual(['PT Dua']);
    expect(navigator.setRoot).toHaveBeenCalledExactlyOnceWith('HomePage');
  });
});
