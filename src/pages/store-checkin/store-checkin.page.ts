import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { checkmarkCircle, locationOutline, location, refresh } from 'ionicons/icons';
import { ModalToolbarComponent } from '../../components/modal-toolbar.component';
import { AlertProvider } from '../../providers/overlays/alert.provider';
import { CHECK_STATE_CHANGED, saysAlreadyChecked } from '../../providers/services/check-refusal';
import { CheckService } from '../../providers/services/check.service';
import type { JourneyPlanRow } from '../../providers/services/dashboard.service';
import { AppEvents, EventBus } from '../../providers/common/event-bus';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { visitFieldsOf } from '../../providers/services/journey-plan-visit';
import { Navigator, injectScreenParams } from '../../providers/navigation/navigation.provider';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { PositionTracker } from '../../providers/device/position-tracker';
import { UserSession } from '../../providers/session/user-session';
import { WorkingContext } from '../../providers/session/working-context';
import type { Params } from '../../providers/session/session.types';
import { formatCoordinate } from './coordinate-format';
import { refusalText } from '../../providers/http/api-http';

/** The check-in of a visit: finds the position, then records the visit with it and the device record. */
@Component({
  selector: 'page-store-checkin',
  templateUrl: './store-checkin.page.html',
  styleUrl: './store-checkin.page.scss',
  imports: [TranslatePipe, IonButton, IonContent, IonIcon, IonSpinner, ModalToolbarComponent],
  providers: [PositionTracker],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreCheckinPage implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly params = injectScreenParams('StoreCheckinPage');
  private readonly session = inject(UserSession);
  private readonly context = inject(WorkingContext);
  private readonly bus = inject(EventBus);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertProvider);
  private readonly service = inject(CheckService);
  protected readonly position = inject(PositionTracker);

  protected readonly selectedLocation = signal<JourneyPlanRow | null>(null);
  protected readonly image = signal('');
  protected readonly imageUrl = signal('');
  private imageName: string | null = null;
  /** One check-in at a time: the button is disabled while one is on its way. */
  protected readonly sending = new OneAtATime();

  protected readonly formatCoordinate = formatCoordinate;

  constructor() {
    addIcons({ checkmarkCircle, locationOutline, location, refresh });
  }

  ngOnInit(): void {
    const { store: row, image, image_url: imageUrl, image_name: imageName } = this.params;
    this.selectedLocation.set(row && typeof row === 'object' ? row : null);
    this.image.set(typeof image === 'string' ? image : '');
    this.imageUrl.set(typeof imageUrl === 'string' ? imageUrl : this.image());
    this.imageName = typeof imageName === 'string' && imageName ? imageName : null;
    void this.position.locate();
    this.overlay.end();
  }

  protected retryPosition(): void {
    void this.position.locate();
  }

  async checkin(): Promise<void> {
    const row = this.selectedLocation();
    if (!row || this.position.isLoading() || this.position.isError()) return;
    await this.sending.run(() => this.send(row));
  }

  /**
   * Records the visit. A refused or failed request hides the overlay and leaves the screen as it was (Checkin
   * and Cancel available); only an accepted one is written into params.
   */
  private async send(row: JourneyPlanRow): Promise<void> {
    this.overlay.raise();
    try {
      const params = await this.context.current();
      const device = await this.session.device();
      const coordinate = this.position.coordinate();
      // The visit is the one this screen was opened for, whatever the last opened row wrote into params.
      const visit: Params = {
        ...visitFieldsOf(row),
        lat: coordinate.latitude,
        long: coordinate.longitude,
        accuracy: coordinate.accuracy,
        image_name: this.imageName as string | undefined,
        device_information: JSON.stringify(device),
        attendance: false,
      };
      const verdict = await this.service.checkin({ ...params, ...visit });
      if (verdict.kind === 'refused') {
        this.overlay.end();
        await this.alerts.notice('', refusalText(verdict), 'Ok');
        // The server has the visit open already (an earlier try's answer was lost): the store screen asks again.
        if (saysAlreadyChecked(verdict.message)) await this.navigator.closeModal(undefined, CHECK_STATE_CHANGED);
        return;
      }
      // Stored before `checkin` goes out, so the screens that follow read the new check-in id.
      await this.context.enterVisit(row, verdict.data?._id, visit);
    } catch {
      // The API client published the failure and the app root answers it; this screen stays usable.
      this.overlay.end();
      return;
    }
    this.bus.publish(AppEvents.checkin, row.location, row._id);
    await this.navigator.closeModal(undefined, 'checkin');
    await this.navigator.push('FormListPage');
  }
}
