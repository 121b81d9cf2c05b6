import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { locateOutline, logInOutline, logOutOutline, warningOutline } from 'ionicons/icons';

/**
 * The running clock with the check-in or check-out button under it and the state of the position search, as
 * the work-hour and meeting screens show them. The screen decides which button shows and when it is enabled.
 */
@Component({
  selector: 'app-presence-check',
  templateUrl: './presence-check.component.html',
  styleUrl: './presence-check.component.scss',
  imports: [TranslatePipe, IonButton, IonIcon, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PresenceCheckComponent {
  /** Hours, minutes and seconds of the clock. */
  readonly time = input.required<readonly string[]>();
  readonly showCheckIn = input.required<boolean>();
  readonly showCheckOut = input.required<boolean>();
  readonly checkInDisabled = input(false);
  readonly checkOutDisabled = input(false);
  /** Both position sources failed: the retry shows. */
  readonly positionNotFound = input.required<boolean>();
  readonly positionLoading = input.required<boolean>();

  readonly checkIn = output<void>();
  readonly checkOut = output<void>();
  readonly retryPosition = output<void>();

  constructor() {
    addIcons({ locateOutline, logInOutline, logOutOutline, warningOutline });
  }
}
