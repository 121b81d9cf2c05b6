import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StackBackButtonComponent } from './stack-back-button.component';

/** The title bar of a report screen opened onto the stack: Back, the side menu and the report's title. */
@Component({
  selector: 'app-report-toolbar',
  template: `<ion-toolbar color="vistrel">
    <ion-buttons slot="start">
      <app-stack-back-button />
      <ion-menu-button aria-label="Menu" />
    </ion-buttons>
    <ion-title>{{ title() }}</ion-title>
  </ion-toolbar>`,
  styles: `
    :host {
      display: contents;
    }
  `,
  imports: [IonButtons, IonMenuButton, IonTitle, IonToolbar, StackBackButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportToolbarComponent {
  readonly title = input('');
}
