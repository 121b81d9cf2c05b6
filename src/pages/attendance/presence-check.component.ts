import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { locateOutline, logInOutline, logOutOutline, warningOutline } from 'ionicons/icons';
import { PositionTracker } from '../../providers/device/position-tracker';
import type { CheckKind } from './presence-check';

/** The check button a presence screen offers: which check, and whether it can be pressed now. */
export interface CheckButton {
  kind: CheckKind;
  disabled: boolean;
}

/**
 * The running clock with the check-in or check-out button under it and the state of the screen's position
 * search (its `PositionTracker`), with a retry once both sources failed, as the work-hour and meeting screens
 * show them. The screen decides which button shows and when it is enabled.
 */
@Component({
  selector: 'app-presence-check',
  templateUrl: './presence-check.component.html',
  styleUrl: './presence-check.component.scss',
  imports: [TranslatePipe, IonButton, IonIcon, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PresenceCheckComponent {
  protected readonly position = inject(PositionTracker);

  /** Hours, minutes and seconds of the clock. */
  readonly time = input.required<readonly string[]>();
  /** The button under the clock; none when null. */
  readonly button = input.required<CheckButton | null>();

  readonly check = output<CheckKind>();

  constructor() {
    addIcons({ locateOutline, logInOutline, logOutOutline, warningOutline });
  }

  /** Runs the position search again after both sources failed. */
  protected retryPosition(): void {
    void this.position.locate();
  }
}
