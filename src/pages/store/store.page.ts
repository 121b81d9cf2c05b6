import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  cameraOutline,
  exitOutline,
  listOutline,
  locationOutline,
  storefrontOutline,
  timeOutline,
  warning,
} from 'ionicons/icons';
import type { JourneyPlanRow } from '../../providers/services/dashboard.service';
import { AppEvents, EventBus } from '../../providers/common/event-bus';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { CHECK_STATE_CHANGED } from '../../providers/services/check-refusal';
import { CheckinWatch, JourneyPlanRowState } from '../../providers/services/journey-plan-visit';
import { Navigator, injectScreenParams } from '../../providers/navigation/navigation.provider';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { PhotoCapture } from '../../providers/photos/photo-capture';
import { OpenCheckins } from '../../providers/session/open-checkins';
import { WorkingContext } from '../../providers/session/working-context';
import { StoreCheckout } from './store-checkout';

/** Upload path of the visit photo. */
const VISIT_UPLOAD_PATH = 'check/upload';

/** One journey-plan row and the next step of its visit: visit, back to its forms, or check out. */
@Component({
  selector: 'page-store',
  templateUrl: './store.page.html',
  styleUrl: './store.page.scss',
  imports: [
    TranslatePipe,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
  ],
  providers: [PhotoCapture, StoreCheckout],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StorePage implements OnInit {
  private readonly bus = inject(EventBus);
  private readonly overlay = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);
  private readonly photo = inject(PhotoCapture);
  private readonly checkoutFlow = inject(StoreCheckout);
  private readonly destroyRef = inject(DestroyRef);
  private readonly openCheckins = inject(OpenCheckins);
  private readonly context = inject(WorkingContext);
  private readonly rowState = inject(JourneyPlanRowState);
  private readonly params = injectScreenParams('StorePage');
  private readonly checkins = new CheckinWatch();

  protected readonly item = signal<JourneyPlanRow | null>(null);
  protected readonly titleHead = signal('');
  protected readonly alreadyCheckin = signal(false);
  protected readonly canCheckin = signal(false);
  protected readonly isReady = signal(false);
  /** One visit or way to the forms at a time: a second tap must not open the camera or a screen again. */
  private readonly starting = new OneAtATime();

  constructor() {
    addIcons({ cameraOutline, exitOutline, listOutline, locationOutline, storefrontOutline, timeOutline, warning });
  }

  ngOnInit(): void {
    const params = this.params;
    const row = isRow(params.store) ? params.store : null;
    this.item.set(row);
    this.titleHead.set(row?.location ?? '');
    this.alreadyCheckin.set(params.alreadyCheckin === true);
    this.canCheckin.set(params.canCheckin === true);
    this.bus.subscribeUntilDestroyed(this.destroyRef, AppEvents.removeSelectedComplete, () => {
      // Only the screen that checked out moves on, so two store screens in the stack give one new list.
      if (this.checkoutFlow.takeCompletion()) this.showFreshList();
    });
    this.isReady.set(true);
    this.overlay.end();
  }

  /**
   * Shown again after a check-in (back from the visit's forms): the buttons chosen from the opening parameters
   * are outdated, so the row's state is asked for afresh.
   */
  ionViewWillEnter(): void {
    if (this.checkins.take()) void this.showCurrentState();
  }

  private async showCurrentState(): Promise<void> {
    const row = this.item();
    if (!row) return;
    this.overlay.raise();
    try {
      const [current, canCheckin] = await Promise.all([this.rowState.current(row), this.openCheckins.mayStartVisit()]);
      this.canCheckin.set(canCheckin);
      if (current) {
        this.item.set(current);
        this.titleHead.set(current.location);
        this.alreadyCheckin.set(current.checkin === true);
        // The visit open on the server is the one its forms and check-out are sent for.
        if (current.checkin === true) {
          await this.context.enterVisit(current, current.checkin_id);
        }
      }
    } catch {
      // The API client published the failure; the app root answers it.
    } finally {
      this.overlay.end();
    }
  }

  /** Starts a visit: the visit photo first (at once without one in a browser), then the check-in screen. */
  protected async visit(): Promise<void> {
    const row = this.item();
    if (row) await this.starting.run(() => this.startVisit(row));
  }

  private async startVisit(row: JourneyPlanRow): Promise<void> {
    let closedWith: string | undefined;
    if (await this.photo.browserWithoutCamera()) {
      // The check-in screen ends the overlay once shown.
      await this.overlay.untilOpened(async () => {
        const result = await this.navigator.openModal('StoreCheckinPage', { store: row, image: '', image_name: '' });
        closedWith = result.role;
        return result;
      });
    } else {
      const result = await this.photo.capture(VISIT_UPLOAD_PATH, row);
      if (!result) return;
      this.overlay.end();
      const closed = await this.navigator.openModal('StoreCheckinPage', {
        store: row,
        image: result.localPath,
        image_name: result.fileName,
        // What the page can show the local file with (a file path is not a URL on a phone).
        image_url: result.displayUrl,
      });
      closedWith = closed.role;
    }
    // The server had the visit open already: the buttons shown are outdated.
    if (closedWith === CHECK_STATE_CHANGED) await this.showCurrentState();
  }

  /** Back to the forms of the open visit; the form list ends the overlay. */
  protected async reVisit(): Promise<void> {
    await this.starting.run(() => this.navigator.push('FormListPage', {}, { overlay: 'until-loaded' }));
  }

  protected async checkout(): Promise<void> {
    const row = this.item();
    // A visit the server had closed already: the buttons shown are outdated.
    if (row && (await this.checkoutFlow.run(row))) await this.showCurrentState();
  }

  /** After a check-out: a fresh store list as the root, which hides the overlay the check-out left on. */
  private showFreshList(): void {
    this.navigator.setRoot('StoreListPage').catch((error: unknown) => {
      console.error('SCREEN NOT OPENED', error);
      this.overlay.end();
    });
  }
}

function isRow(value: unknown): value is JourneyPlanRow {
  return !!value && typeof value === 'object' && typeof (value as JourneyPlanRow)._id === 'string';
}
