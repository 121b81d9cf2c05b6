import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { JourneyPlanRow } from '../../providers/dashboard.service';
import { JourneyPlanList } from '../../providers/journey-plan-list';
import { JourneyPlanCardsComponent } from './journey-plan-cards';

/**
 * The order counts: the tests reach the disabled row as index 1 and read the templates' text from
 * the first row.
 */
const rows: JourneyPlanRow[] = [
  { _id: 'a', location: 'Toko A', location_code: 'A-1', location_type: 'store', location_id: 'la', checkin: true },
  { _id: 'b', location: 'Toko B', location_code: 'B-1', location_type: 'store', location_id: 'lb', disable: true },
];

@Component({
  imports: [IonContent, JourneyPlanCardsComponent],
  template: `
    <ion-content>
      <app-journey-plan-cards
        label="Cards"
        [tappable]="tappable()"
        [detail]="detail"
        [trailing]="trailing"
        (opened)="opened.push($event)"
      />
      <ng-template #detail let-row>
        <span class="detail">d-{{ row._id }}</span>
      </ng-template>
      <ng-template #trailing let-row>
        <span class="trailing">t-{{ row._id }}</span>
      </ng-template>
    </ion-content>
  `,
})
class HostComponent {
  readonly tappable = signal(false);
  readonly opened: JourneyPlanRow[] = [];
}

/**
 * `hasData` follows from `items`, while `isLoading` is set on its own, so a list can be loading
 * and have rows at once.
 */
function render(state: { loading?: boolean; items?: JourneyPlanRow[] }, tappable: boolean) {
  const items = state.items ?? [];
  const list = {
    isLoading: () => state.loading ?? false,
    hasData: () => items.length > 0,
    items: () => items,
    loadMore: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: JourneyPlanList, useValue: list }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // Set before the first change detection, so the cards render once, already in the wanted kind.
  fixture.componentInstance.tappable.set(tappable);
  fixture.detectChanges();
  return { element: fixture.nativeElement as HTMLElement, host: fixture.componentInstance, list };
}

describe('JourneyPlanCardsComponent', () => {
  it('tappable cards are buttons that report the tapped row; a disabled row is marked', () => {
    const { element, host } = render({ items: rows }, true);
    const cards = [...element.querySelectorAll<HTMLElement>('button.jp-card')];
    expect(cards.map((c) => c.classList.contains('jp-card--disabled'))).toEqual([false, true]);
    // The disabled row is the one clicked: the cards only mark it and still report the tap. What a
    // disabled row then does is up to the screen, as in `StoreListPage.open`.
    cards[1].click();
    expect(host.opened.map((r) => r._id)).toEqual(['b']);
  });

  it('read-only cards are not buttons; both kinds show the detail under the code and the trailing part after', () => {
    const { element } = render({ items: rows }, false);
    expect(element.querySelector('button')).toBeNull();
    expect(element.querySelector('ul')?.getAttribute('aria-label')).toBe('Cards');
    const card = element.querySelector('.jp-card') as HTMLElement;
    expect(card.querySelector('.jp-text .detail')?.textContent).toBe('d-a');
    expect(card.lastElementChild?.textContent).toBe('t-a');
    expect(card.querySelector('.jp-avatar--empty')).not.toBeNull();
  });

  // The loading case passes rows as well, so it also proves that the spinner takes precedence over
  // rows already present.
  it.each([
    ['loading', { loading: true, items: rows }, '.jp-spinner'],
    ['empty', { items: [] }, '.jp-empty'],
  ])('%s shows only its state, with no paging', (_name, state, shown) => {
    const { element } = render(state, true);
    expect(element.querySelector(shown)).not.toBeNull();
    expect(element.querySelector('.jp-list')).toBeNull();
    expect(element.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it('the end of the list loads the next page and then closes the paging spinner', async () => {
    const { element, list } = render({ items: rows }, true);
    const scroll = element.querySelector('ion-infinite-scroll') as HTMLElement;
    const complete = vi.fn(async () => undefined);
    // `loadMore` calls `complete` on the event's target, so the spy has to sit on this very
    // element.
    Object.assign(scroll, { complete });
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    // `complete` runs only after the awaited `list.loadMore()` has settled; these microtask turns
    // let the handler get that far before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(list.loadMore).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalled();
  });
});
