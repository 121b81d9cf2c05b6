import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PositionTracker } from '../../providers/device/position-tracker';
import { PresenceCheck } from './presence-check';
import { PresenceCheckComponent } from './presence-check.component';
import { PresenceGreetingComponent } from './presence-greeting.component';
import { PresenceScreen } from './presence-screen';

/**
 * What the templates of the work-hour and meeting screens are built from: the toolbar, the card's greeting,
 * and the clock with the check button.
 */
export const PRESENCE_SCREEN_IMPORTS = [
  TranslatePipe,
  PresenceGreetingComponent,
  PresenceCheckComponent,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
] as const;

/** The per-screen helpers of a presence screen: its own position search, record and checks. */
export const PRESENCE_SCREEN_PROVIDERS = [PositionTracker, PresenceScreen, PresenceCheck];
