import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { checkmarkCircle, close, locationOutline, location, refresh } from 'ionicons/icons';
import { AlertProvider } from '../../providers/alert.provider';
import { CheckService } from '../../providers/check.service';
import type { JourneyPlanRow } from '../../providers/dashboard.service';
import { AppEvents, EventBus } from '../../providers/event-bus';
import { Navigator, injectScreenParams } from '../../providers/navigation.provider';
import { PositionTracker } from '../../providers/position-tracker';
import { SessionStore } from '../../providers/session-store';
import type { Params } from '../../providers/session.types';
import { formatCoordinate } from './coordinate-format';
import { logFailure } from '../../providers/diagnostic-log';

/** The check-in of a visit: finds the position, then records the visit with it and the device record. */
@Component({
  selector: 'page-store-checkin',
  templateUrl: './store-checkin.page.html',
  styleUrl: './store-checkin.page.scss',
  imports: [TranslatePipe, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar],
  providers: [PositionTracker],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreCheckinPage implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly params = injectScreenParams('StoreCheckinPage');
  private readonly store = inject(SessionStore);
  private readonly bus = inject(EventBus);
  private readonly alerts = inject(AlertProvider);
  private readonly service = inject(CheckService);
  protected readonly position = inject(PositionTracker);
  protected readonly isIos = inject(Platform).is('ios');

  protected readonly selectedLocation = signal<JourneyPlanRow | null>(null);
  protected readonly image = signal('');
  protected readonly imageUrl = signal('');
  private imageName: string | null = null;
  /** A check-in is on its way: the button ignores further taps. */
  protected readonly sending = signal(false);

  protected readonly formatCoordinate = formatCoordinate;

  constructor() {
    addIcons({ checkmarkCircle, close, locationOutline, location, refresh });
  }

  ngOnInit(): void {
    const { store: row, image, image_url: imageUrl, image_name: imageName } = this.params;
    this.selectedLocation.set(row && typeof row === 'object' ? row : null);
    this.image.set(typeof image === 'string' ? image : '');
    this.imageUrl.set(typeof imageUrl === 'string' ? imageUrl : this.image());
    this.imageName = typeof imageName === 'string' && imageName ? imageName : null;
    void this.position.locate();
    this.bus.publish(AppEvents.isLoading, false);
  }

  protected cancel(): void {
    this.navigator.closeModal(undefined, 'cancel').catch(logFailure('MODAL NOT CLOSED'));
  }

  protected retryPosition(): void {
    void this.position.locate();
  }

  async checkin(): Promise<void> {
    const row = this.selectedLocation();
    if (!row || this.sending() || this.position.isLoading() || this.position.isError()) return;
    this.sending.set(true);
    this.bus.publish(AppEvents.isLoading, true);
    const params = (await this.store.get<Params>('params')) ?? {};
    const device = await this.store.get('deviceInformation');
    // The visit is the one this screen was opened for, whatever the last opened row wrote into params.
    params.journey_plan_id = row._id;
    params.location_type = row.location_type;
    params.location_name = row.location;
    params.location_id = row.location_id;
    params.location_code = row.location_code;
    params.outlet_id = row.outlet?._id;
    const coordinate = this.position.coordinate();
    params.lat = coordinate.latitude;
    params.long = coordinate.longitude;
    params.accuracy = coordinate.accuracy;
    params.image_name = this.imageName as string | undefined;
    params.device_information = JSON.stringify(device);
    params.attendance = false;
    let answer;
    try {
      answer = await this.service.checkin(params);
    } catch {
      // The API client published the failure; the app root answers it.
      this.sending.set(false);
      return;
    }
    if (answer?.error_code !== 0) {
      this.sending.set(false);
      this.bus.publish(AppEvents.isLoading, false);
      await this.alerts.notice('', String(answer?.message ?? ''), 'Ok');
      return;
    }
    params.checkin_id = answer.data?._id;
    // Stored before `checkin` goes out, so the screens that follow read the new check-in id.
    await this.store.set('params', params);
    this.bus.publish(AppEvents.checkin, row.location, row._id);
    await this.navigator.closeModal(undefined, 'checkin');
    await this.navigator.push('FormListPage');
  }
}
