/*
 * Finds a location by postal code and name and posts the chosen one as a journey plan entry. A
 * search hands its matches to `StoreAddModalPage`; the choice comes back separately, as a
 * `selectSearchStore` event that fills the `item` signal, and submitting works from that signal.
 * Both requests take the same path: raise the overlay, read the working params, send, then lower
 * the overlay whether the call returned or threw. They share one guard, so a search and a
 * submission cannot overlap.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { locationOutline, personOutline, search, send } from 'ionicons/icons';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { DashboardService } from '../../providers/services/dashboard.service';
import { AppEvents, EventBus } from '../../providers/common/event-bus';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { LocationService, type LocationRecord } from '../../providers/services/location.service';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { WorkingContext } from '../../providers/session/working-context';
import type { Params } from '../../providers/session/session.types';
import { isValidStoreName, isValidZip } from '../../components/location-fields';
import { MenuToolbarComponent } from '../../components/menu-toolbar.component';
import { StoreNameFieldsComponent } from '../../components/store-name-fields.component';
import { logFailure } from '../../providers/common/diagnostic-log';
import { refusalText, type Verdict } from '../../providers/http/api-http';

/** Adds a known location of the company to the journey plan, found by postal code and name. */
@Component({
  selector: 'page-store-add',
  templateUrl: './store-add.page.html',
  styleUrl: './store-add.page.scss',
  imports: [TranslatePipe, IonButton, IonContent, IonHeader, IonIcon, StoreNameFieldsComponent, MenuToolbarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreAddPage implements OnInit {
  private readonly bus = inject(EventBus);
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertProvider);
  private readonly navigator = inject(Navigator);
  private readonly service = inject(LocationService);
  private readonly dashboardService = inject(DashboardService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly titleHead = 'Store Add';
  protected readonly zip = signal('');
  protected readonly storeName = signal('');
  /**
   * Both fields must pass; since the two inputs are signals, this is worked out again after either
   * of them changes.
   */
  protected readonly canSearch = computed(() => isValidZip(this.zip()) && isValidStoreName(this.storeName()));
  /**
   * Stays null until a record is picked, and `onSubmit` does nothing while it is null.
   */
  protected readonly item = signal<LocationRecord | null>(null);
  protected readonly hasData = signal(false);
  /** One search or submission at a time: taps while one is under way are ignored. */
  private readonly busy = new OneAtATime();

  constructor() {
    addIcons({ locationOutline, personOutline, search, send });
  }

  ngOnInit(): void {
    // Tied to `destroyRef`, so the subscription ends with the page. A later event replaces the
    // earlier pick.
    this.bus.subscribeUntilDestroyed(this.destroyRef, AppEvents.selectSearchStore, (record) => {
      this.item.set(record as LocationRecord);
      this.hasData.set(true);
    });
    this.overlay.end();
  }

  async onSearch(): Promise<void> {
    if (this.canSearch()) await this.busy.run(() => this.search());
  }

  async onSubmit(): Promise<void> {
    // Read once, before the confirmation opens: the record the user confirms is the one sent, even
    // if another pick event arrives meanwhile.
    const picked = this.item();
    // The guard covers the confirmation as well as the request, so a second tap cannot stack
    // another question on top of the first.
    if (picked) await this.busy.run(() => this.confirmAndSubmit(picked));
  }

  private async search(): Promise<void> {
    this.overlay.raise();
    let verdict: Verdict<LocationRecord[]>;
    try {
      // Inside the `try` so that a failure to read the params lowers the overlay just as a failed
      // request does.
      const params = await this.context.current();
      // Asks for the first ten matches only; this page requests no further ones.
      verdict = await this.service.search<LocationRecord[]>({
        store_zip_code: this.zip(),
        store_name: this.storeName(),
        validate: '',
        company_id: params.company_id,
        limit: 10,
        offset: 0,
      });
    } catch {
      // The app root answers the failure event; the form stays as it is.
      this.overlay.end();
      return;
    }
    this.overlay.end();
    // A refusal ends the search without opening the modal, and narrows `verdict` so that its data
    // can be read below.
    if (verdict.kind === 'refused') return;
    // Data that is not an array counts as no match. Three records open the modal with `found`
    // true; a null answer opens it with an empty list and `found` false.
    const data = Array.isArray(verdict.data) ? verdict.data : [];
    await this.navigator.openModal('StoreAddModalPage', { data, found: data.length > 0 });
  }

  private async confirmAndSubmit(picked: LocationRecord): Promise<void> {
    const { role } = await this.alerts.show({
      title: 'Confirmation',
      message: 'Are you sure ?',
      backdropDismiss: false,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    // Any role other than `confirm` sends nothing and leaves the pick in place.
    if (role === 'confirm') await this.submit(picked);
  }

  private async submit(picked: LocationRecord): Promise<void> {
    this.overlay.raise();
    let verdict: Verdict<{ message?: string } | null>;
    try {
      // The picked id and name come after the spread below, so they win over a `location_id` or
      // `location_name` already held in the params.
      const params = await this.context.current();
      // Request-only fields: the stored params stay as they are.
      const body: Params = { ...params, location_id: picked._id, location_name: picked.name };
      verdict = await this.dashboardService.createJourneyPlan(body);
    } catch {
      // The app root answers the failure event; the form, the pick and its card stay.
      this.overlay.end();
      return;
    }
    // Lowered before either alert, because `show` is awaited and the overlay would otherwise stay
    // up until the user answered.
    this.overlay.end();
    if (verdict.kind === 'accepted') {
      await this.alerts.show({
        subTitle: String(verdict.data?.message ?? ''),
        backdropDismiss: false,
        buttons: [
          {
            text: 'Ok',
            // The handler does not wait for the navigation, and a failed one goes to the log
            // instead of surfacing as an unhandled rejection.
            handler: () => void this.navigator.setRoot('StoreListPage').catch(logFailure('SCREEN NOT OPENED')),
          },
        ],
      });
    } else {
      // A refusal does not navigate: `item` keeps its record, so the user can submit it again.
      await this.alerts.show({ subTitle: refusalText(verdict), buttons: [{ text: 'Ok' }] });
    }
  }
}
