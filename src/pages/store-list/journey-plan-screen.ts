import { Directive, inject, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { MENU_ID } from '../../providers/side-menu';
import { JourneyPlanList } from '../../providers/journey-plan-list';
import { JourneyPlanCardsComponent } from './journey-plan-cards';

/** What the template of a journey-plan screen uses: header with menu and search, refresher, the cards. */
export const JOURNEY_PLAN_SCREEN_IMPORTS = [
  TranslatePipe,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonRefresher,
  IonRefresherContent,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  JourneyPlanCardsComponent,
];

/**
 * The glue every journey-plan screen shares: it loads its `JourneyPlanList` (which the screen provides with its
 * settings), turns the side menu on when shown, and wires the search bar and pull-to-refresh to the list.
 * The page itself stays the routed component, so Ionic's view hooks reach it.
 */
@Directive()
export abstract class JourneyPlanScreen implements OnInit {
  protected readonly list = inject(JourneyPlanList);
  private readonly menu = inject(MenuController);

  protected abstract readonly titleHead: string;

  ngOnInit(): void {
    void this.list.load();
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
  }

  protected search(event: Event): void {
    void this.list.search((event as CustomEvent<{ value?: string | null }>).detail.value);
  }

  protected refresh(event: Event): void {
    this.list.refresh();
    void (event.target as HTMLIonRefresherElement).complete();
  }
}
