import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';

/** The card's head on the work-hour and meeting screens: the greeting of the hour, the user's name and the day. */
@Component({
  selector: 'app-presence-greeting',
  template: `
    <header class="att-head">
      <span class="att-head-icon"><ion-icon name="time-outline" aria-hidden="true" /></span>
      <div class="att-head-text">
        <p class="att-greeting">
          <strong data-testid="greeting">{{ greeting() }}</strong>, <span>{{ userName() }}</span>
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
  readonly greeting = input.required<string>();
  readonly userName = input.required<string>();
  readonly date = input.required<string>();

  constructor() {
    addIcons({ timeOutline });
  }
}
