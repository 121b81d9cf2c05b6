import { DestroyRef, Directive, inject, type OnInit } from '@angular/core';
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
import type { JourneyPlanRow } from '../providers/services/dashboard.service';
import { JourneyPlanList, SEARCH_MAX_LENGTH } from '../providers/services/journey-plan-list';
import { Navigator } from '../providers/navigation/navigation.provider';
import { MENU_ID } from '../providers/navigation/side-menu';
import { JourneyPlanCardsComponent } from './journey-plan-cards';

/**
 * What the shared template of the journey-plan screens uses (journey-plan-screen.html: header with menu and
 * search, refresher, the cards; styled by journey-plan-screen.scss).
 */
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
 * settings), loads afresh when made root again or shown again after a check-in, turns the side menu on when
 * shown, and wires the search bar and pull-to-refresh to the list.
 * The page itself stays the routed component, so Ionic's view hooks reach it.
 */
@Directive()
export abstract class JourneyPlanScreen implements OnInit {
  protected readonly list = inject(JourneyPlanList);
  private readonly menu = inject(MenuController);
  protected readonly navigator = inject(Navigator);
  private readonly destroyRef = inject(DestroyRef);

  protected abstract readonly screenName: 'StoreListPage' | 'HistoryPage';
  protected abstract readonly titleHead: string;
  /** Accessible name of the list of cards. */
  protected abstract readonly listLabel: string;
  protected readonly searchMaxLength = SEARCH_MAX_LENGTH;

  ngOnInit(): void {
    // Made root again while it still exists (a menu entry, a check-out): the rows shown may be outdated.
    this.navigator.whenMadeRootAgain(this.screenName, () => this.list.refresh(), this.destroyRef);
    void this.list.load();
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, MENU_ID);
    this.list.reloadAfterCheckin();
  }

  /** A card was tapped; only journey-plan cards can be (the visited list's are read-only). */
  protected openPage(_row: JourneyPlanRow): void | Promise<void> {
    // Nothing to open.
  }

  protected search(event: Event): void {
    void this.list.search((event as CustomEvent<{ value?: string | null }>).detail.value);
  }

  protected refresh(event: Event): void {
    this.list.refresh();
    void (event.target as HTMLIonRefresherElement).complete();
  }
}
