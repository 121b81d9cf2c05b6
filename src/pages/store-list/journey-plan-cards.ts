import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, output, type TemplateRef } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import type { JourneyPlanRow } from '../../providers/dashboard.service';
import { JourneyPlanList } from '../../providers/journey-plan-list';

/** What a row template of the cards receives: the row as `let-row`. */
export interface JourneyPlanRowContext {
  $implicit: JourneyPlanRow;
}

/**
 * The cards of a journey-plan list (loading, rows, empty state, paging) for the `JourneyPlanList` its screen provides.
 * The screens differ only in what a card adds (`detail` under the code, `trailing` after the text) and whether a
 * card can be tapped (`tappable`, reported through `opened`).
 */
@Component({
  selector: 'app-journey-plan-cards',
  templateUrl: './journey-plan-cards.html',
  styleUrl: './journey-plan-cards.scss',
  // No box of its own: the cards lay out exactly as direct children of the screen's ion-content.
  styles: ':host { display: contents; }',
  imports: [NgTemplateOutlet, TranslatePipe, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JourneyPlanCardsComponent {
  protected readonly list = inject(JourneyPlanList);

  /** Accessible name of the list. */
  readonly label = input.required<string>();
  /** Cards are buttons that report taps through `opened`; otherwise they are read-only. */
  readonly tappable = input(false);
  /** Extra line(s) under the location code. */
  readonly detail = input<TemplateRef<JourneyPlanRowContext>>();
  /** Content after the card's text. */
  readonly trailing = input<TemplateRef<JourneyPlanRowContext>>();
  readonly opened = output<JourneyPlanRow>();

  constructor() {
    addIcons({ warning });
  }

  protected async loadMore(event: Event): Promise<void> {
    await this.list.loadMore();
    await (event.target as HTMLIonInfiniteScrollElement).complete();
  }
}
