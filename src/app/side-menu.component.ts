import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, fileTrayStackedOutline, logOutOutline, podiumOutline, timerOutline } from 'ionicons/icons';
import type { ScreenName } from '../providers/navigation/screens';

/**
 * The side menu's contents: the signed-in user's header, the working screens (with the count of unsent work),
 * sign-out and the version. The app
 * root keeps the state and acts on the picks; this only shows them.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonAvatar,
    IonBadge,
    IonMenuToggle,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  readonly userName = input('');
  readonly companyName = input('');
  readonly avatarUrl = input<string | null>(null);
  readonly versionNumber = input<string | null>(null);
  /** Whether this build keeps unsent work: the outbox row is shown then. */
  readonly outboxShown = input(false);
  /** How many entries of the signed-in user are unsent; a badge on the outbox row when there are any. */
  readonly unsentCount = input(0);
  /** A working screen was picked. */
  readonly open = output<ScreenName>();
  readonly logout = output<void>();

  constructor() {
    addIcons({ podiumOutline, calendarOutline, timerOutline, fileTrayStackedOutline, logOutOutline });
  }
}
