import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Navigator } from '../providers/navigation/navigation.provider';
import { OverlayControllers } from '../providers/overlays/overlay-controllers';
import type { ScreenName } from '../providers/navigation/screens';
import { DialogNameDirective } from './dialog-name.directive';

/**
 * Title bar of a modal screen: the screen's title, which also names the modal dialog, and, at its start, the
 * control that closes the modal ("Batal" on iOS, a close icon elsewhere, as each platform's users expect).
 */
@Component({
  selector: 'app-modal-toolbar',
  template: `
    <ion-header class="ion-no-border" [appDialogName]="title()">
      <ion-toolbar color="vistrel">
        <ion-buttons slot="start">
          @if (isIos) {
            <ion-button data-testid="modal-close" (click)="dismiss()">{{
              'modal.button.cancel' | translate
            }}</ion-button>
          } @else {
            <ion-button data-testid="modal-close" aria-label="Close" (click)="dismiss()">
              <ion-icon slot="icon-only" name="close" aria-hidden="true" />
            </ion-button>
          }
        </ion-buttons>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe, DialogNameDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalToolbarComponent {
  private readonly navigator = inject(Navigator);
  private readonly overlays = inject(OverlayControllers);
  readonly title = input('');
  /** Where the close control leads when the screen was reached by its address instead of as a modal. */
  readonly fallback = input<ScreenName>('LoginPage');
  protected readonly isIos = inject(Platform).is('ios');

  constructor() {
    addIcons({ close });
  }

  protected async dismiss(): Promise<void> {
    if (await (await this.overlays.modals()).getTop()) await this.navigator.closeModal(undefined, 'cancel');
    else await this.navigator.setRoot(this.fallback());
  }
}
