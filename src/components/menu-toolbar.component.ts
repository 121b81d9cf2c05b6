import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The title bar of a screen opened from the side menu: the menu button and the screen's title. */
@Component({
  selector: 'app-menu-toolbar',
  template: `<ion-toolbar color="vistrel">
    <ion-buttons slot="start"><ion-menu-button aria-label="Menu" /></ion-buttons>
    <ion-title>{{ title() }}</ion-title>
  </ion-toolbar>`,
  styles: `
    :host {
      display: contents;
    }
  `,
  imports: [IonButtons, IonMenuButton, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuToolbarComponent {
  readonly title = input('');
}
