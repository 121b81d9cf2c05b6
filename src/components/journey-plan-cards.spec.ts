/*
 * Checks the journey-plan cards through a small host screen, with a plain object standing in for
 * the `JourneyPlanList` the component injects. Each test passes its rows and the visited flag to
 * `render`, then reads the DOM or sends it events. What the cards emit through `opened` collects
 * in the host's array, so order and repeats can be compared. The stub's answers are fixed, so a
 * test needing another state has to render again.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular/ion-content';
import type { JourneyPlanRow } from '../providers/services/dashboard.service';
import { JourneyPlanList } from '../providers/services/journey-plan-list';
import { flushPromises } from '../testing/async';
import { JourneyPlanCardsComponent } from './journey-plan-cards';

/**
 * The first row is checked in and the second disabled, so one render covers both looks of a card.
 */
const rows: JourneyPlanRow[] = [
  { _id: 'a', location: 'Toko A', location_code: 'A-1', location_type: 'store', location_id: 'la', checkin: true },
  { _id: 'b', location: 'Toko B', location_code: 'B-1', location_type: 'store', location_id: 'lb', disable: true },
];

@Component({
  imports: [IonContent, JourneyPlanCardsComponent],
  template: `
    <ion-content>
      <app-journey-plan-cards label="Cards" (opened)="opened.push($event)" />
    </ion-content>
  `,
})
class HostComponent {
  readonly opened: JourneyPlanRow[] = [];
}

/**
 * The list must be registered before the host is created, because the component injects it and
 * copies `visited` while it is being constructed. The stub's methods are not signals, so the
 * computed groups would not notice rows changed later.
 */
function render(state: { loading?: boolean; items?: JourneyPlanRow[] }, visited: boolean) {
  const items = state.items ?? [];
  const list = {
    visited,
    isLoading: () => state.loading ?? false,
    hasData: () => items.length > 0,
    items: () => items,
    loadMore: vi.fn(async () => undefined),
    keptAt: () => null,
    waitingForConnection: () => false,
  };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: JourneyPlanList, useValue: list }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  return { element: fixture.nativeElement as HTMLElement, host: fixture.componentInstance, list };
}

describe('JourneyPlanCardsComponent', () => {
  it('journey-plan cards open their row on a tap anywhere or on Enter and Space; a disabled row is marked', () => {
    const { element, host } = render({ items: rows }, false);
    const cards = [...element.querySelectorAll<HTMLElement>('.jp-card')];
    expect(cards.map((c) => c.classList.contains('jp-card--disabled'))).toEqual([false, true]);
    expect(cards.map((c) => [c.getAttribute('role'), c.tabIndex])).toEqual([
      ['button', 0],
      ['button', 0],
    ]);
    // The click starts on the badge inside the card; `openFrom` climbs from the target to the
    // nearest `.jp-card` to find the row.
    (cards[0].querySelector('.jp-badge') as HTMLElement).click();
    cards[1].click();
    cards[1].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    cards[0].dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    // Any other key is ignored, so the five events leave four entries.
    cards[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(host.opened.map((r) => r._id)).toEqual(['a', 'b', 'b', 'a']);
    expect(cards[0].querySelector('.jp-badge')).not.toBeNull();
    expect(cards[1].querySelector('.jp-chevron')).not.toBeNull();
  });

  it('a long list is shown in groups of ten, every card a list item that opens its own row', () => {
    // 23 rows are sliced at 0, 10 and 20, which leaves three for the last group.
    const many = Array.from({ length: 23 }, (_, i) => ({ ...rows[0], _id: 'r' + i, location: 'Toko ' + i }));
    const { element, host } = render({ items: many }, false);
    expect([...element.querySelectorAll('.jp-group')].map((g) => g.querySelectorAll('.jp-card').length)).toEqual([
      10, 10, 3,
    ]);
    const items = [...element.querySelectorAll<HTMLElement>('[role="list"] [role="listitem"]')];
    expect(items.map((item) => item.textContent)).toEqual(many.map((row) => expect.stringContaining(row.location)));
    // The first card, the first of the second group and the very last one: `data-row` has to count
    // through the whole list. If it restarted in each group, card 10 would open r0 and card 22
    // would open r2.
    for (const index of [0, 10, 22]) (items[index].querySelector('.jp-card') as HTMLElement).click();
    expect(host.opened.map((r) => r._id)).toEqual(['r0', 'r10', 'r22']);
  });

  it('visited cards are read-only, show the last check-out under the code and no badge', () => {
    // The check-out time is shown as the server sent it; the clock stands at that evening.
    vi.setSystemTime(new Date('2026-12-22T12:00:00Z'));
    const visitedRows = rows.map((r) => ({ ...r, last_checkout: '2026-12-22 16:05' }));
    const { element, host } = render({ items: visitedRows }, true);
    // Read-only also means out of reach of the keyboard: nothing inside may take a button role or
    // a tab stop.
    expect(element.querySelector('button, [role="button"], [tabindex]')).toBeNull();
    // The click is still delivered, but `openFrom` returns early for a visited list.
    (element.querySelector('.jp-card') as HTMLElement).click();
    expect(host.opened).toEqual([]);
    expect(element.querySelector('[role="list"]')?.getAttribute('aria-label')).toBe('Cards');
    const cards = [...element.querySelectorAll<HTMLElement>('.jp-card')];
    expect(cards[0].querySelector('.jp-text .jp-meta')?.textContent).toContain('2026-12-22 16:05');
    expect(cards[0].querySelector('.jp-badge, .jp-chevron')).toBeNull();
    expect(cards[0].querySelector('.jp-avatar--empty')).not.toBeNull();
    // This row still has `disable: true`, yet the visited list does not mark it.
    expect(cards[1].classList.contains('jp-card--disabled')).toBe(false);
  });

  // The loading case also passes rows, so it proves that the spinner takes precedence over data
  // already there.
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
    // Replaces the element's own `complete` with a spy, since `loadMore` calls it on the event's
    // target. For the same reason the event is sent from the scroll element itself.
    Object.assign(scroll, { complete });
    scroll.dispatchEvent(new CustomEvent('ionInfinite'));
    // `complete` is called only after the awaited `list.loadMore()` has settled, so pending
    // promises must run first.
    await flushPromises();
    expect(list.loadMore).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalled();
  });
});
