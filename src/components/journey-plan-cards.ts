import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, warning } from 'ionicons/icons';
import type { JourneyPlanRow } from '../providers/services/dashboard.service';
import { JourneyPlanList } from '../providers/services/journey-plan-list';

const GROUP_SIZE = 10;

/**
 * The cards of a journey-plan list (loading, rows, empty state, paging) for the `JourneyPlanList` its screen provides.
 * The journey plan's cards can be tapped (reported through `opened`) and show the visited badge; the visited list's
 * cards are read-only and show the last check-out.
 */
@Component({
  selector: 'app-journey-plan-cards',
  templateUrl: './journey-plan-cards.html',
  styleUrl: './journey-plan-cards.scss',
  // No box of its own: the cards lay out exactly as direct children of the screen's ion-content.
  styles: ':host { display: contents; }',
  imports: [TranslatePipe, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JourneyPlanCardsComponent {
  protected readonly list = inject(JourneyPlanList);
  /** The visited list: read-only cards with the last check-out instead of tappable journey-plan cards. */
  protected readonly visited = this.list.visited;

  /** Rows per group of the list: a group out of sight is skipped as a whole when the list is drawn. */
  protected readonly groupSize = GROUP_SIZE;
  /** The rows shown, in groups of `GROUP_SIZE` (the last may be shorter). */
  protected readonly groups = computed(() => {
    const rows = this.list.items();
    const groups: JourneyPlanRow[][] = [];
    for (let start = 0; start < rows.length; start += GROUP_SIZE) groups.push(rows.slice(start, start + GROUP_SIZE));
    return groups;
  });

  /** Accessible name of the list. */
  readonly label = input.required<string>();
  readonly opened = output<JourneyPlanRow>();

  constructor() {
    addIcons({ cloudOfflineOutline, warning });
  }

  /** A tap anywhere on a journey-plan card opens its row. */
  protected openFrom(event: Event): void {
    if (this.visited) return;
    const card = (event.target as Element | null)?.closest<HTMLElement>('.jp-card');
    const row = card ? this.list.items()[Number(card.dataset['row'])] : undefined;
    if (row) this.opened.emit(row);
  }

  /** Enter or Space on a focused card opens it, as on a button. */
  protected keyOn(event: KeyboardEvent): void {
    const onCard = (event.target as Element | null)?.matches('.jp-card[role="button"]');
    if (!onCard || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    this.openFrom(event);
  }

  protected async loadMore(event: Event): Promise<void> {
    await this.list.loadMore();
    await (event.target as HTMLIonInfiniteScrollElement).complete();
  }
}
