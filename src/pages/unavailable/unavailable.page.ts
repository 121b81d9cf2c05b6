import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';

/** Shown for a screen this version of the app does not have yet, so a tap never ends on a blank page. */
@Component({
  selector: 'page-unavailable',
  template: `
    <ion-header>
      <ion-toolbar color="vistrel">
        <ion-buttons slot="start"><ion-back-button aria-label="Back" defaultHref="/store-list" text="" /></ion-buttons>
        <ion-title>Vistrel App</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="unavailable">{{ 'general.not_implemented' | translate }}</p>
    </ion-content>
  `,
  styles: `
    .unavailable {
      margin-top: 40%;
      text-align: center;
      color: var(--ion-color-medium);
    }
  `,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UnavailablePage {
  private readonly overlay = inject(LoadingOverlay);

  /** The screen that opened this one raised the overlay for the screen it expected; end it here. */
  ionViewDidEnter(): void {
    this.overlay.end();
  }
}
