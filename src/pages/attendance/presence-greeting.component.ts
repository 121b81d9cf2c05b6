import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { PresenceScreen } from './presence-screen';

/**
 * The card's head on the work-hour and meeting screens: the greeting of the clock's hour and the user's name
 * (of the screen's `PresenceScreen`), and the day the screen gives.
 */
@Component({
  selector: 'app-presence-greeting',
  template: `
    <header class="att-head">
      <span class="att-head-icon"><ion-icon name="time-outline" aria-hidden="true" /></span>
      <div class="att-head-text">
        <p class="att-greeting">
          <strong data-testid="greeting">{{ presence.clock.greeting() }}</strong>,
          <span>{{ presence.userName() }}</span>
        </p>
        <p class="att-date" data-testid="today">{{ date() }}</p>
      </div>
    </header>
  `,
  styleUrl: './presence-greeting.component.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PresenceGreetingComponent {
  protected readonly presence = inject(PresenceScreen);
  readonly date = input.required<string>();

  constructor() {
    addIcons({ timeOutline });
  }
}
