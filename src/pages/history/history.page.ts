import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { MENU_ID } from '../../app/app';
import { warning } from 'ionicons/icons';
import {
  JOURNEY_PLAN_LIST_SETTINGS,
  JourneyPlanList,
  type JourneyPlanListSettings,
} from '../../providers/journey-plan-list';

const SETTINGS: JourneyPlanListSettings = { visited: true, storageKey: 'StoreVisitedLists' };

/** The locations already visited, with their last check-out; read-only. */
@Component({
  selector: 'page-history',
  templateUrl: './history.page.html',
  styleUrl: '../store-list/journey-plan-cards.scss',
  imports: [
    TranslatePipe,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSpinner,
    IonTitle,
    IonToolbar,
  ],
  providers: [JourneyPlanList, { provide: JOURNEY_PLAN_LIST_SETTINGS, useValue: SETTINGS }],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryPage implements OnInit {
  protected readonly list = inject(JourneyPlanList);
  private readonly menu = inject(MenuController);

  protected readonly titleHead = 'History';

  constructor() {
    addIcons({ warning });
  }

  ngOnInit(): void {
    void this.list.load();
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
  }

  protected search(event: Event): void {
    void this.list.search((event as CustomEvent<{ value?: string | null }>).detail.value);
  }

  protected async loadMore(event: Event): Promise<void> {
    await this.list.loadMore();
    await (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  protected refresh(event: Event): void {
    this.list.refresh();
    void (event.target as HTMLIonRefresherElement).complete();
  }
}
