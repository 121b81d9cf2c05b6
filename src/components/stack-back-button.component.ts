import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { logFailure } from '../providers/common/diagnostic-log';
import { Navigator } from '../providers/navigation/navigation.provider';
import type { ScreenName } from '../providers/navigation/screens';

/**
 * A title bar's Back control for a screen pushed onto the stack: the phone's back button does nothing on such
 * screens, so without it the worker could leave only through the side menu. When the screen was reached by its
 * address and has nothing below it, Back makes `fallback` the root.
 */
@Component({
  selector: 'app-stack-back-button',
  template: `<ion-button aria-label="Back" data-testid="stack-back" (click)="back()">
    <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
  </ion-button>`,
  styles: `
    :host {
      display: contents;
    }
  `,
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StackBackButtonComponent {
  private readonly navigator = inject(Navigator);
  readonly fallback = input<ScreenName>('FormListPage');

  constructor() {
    addIcons({ arrowBack });
  }

  protected back(): void {
    this.leave().catch(logFailure('SCREEN NOT LEFT'));
  }

  private async leave(): Promise<void> {
    if (!(await this.navigator.pop())) await this.navigator.setRoot(this.fallback());
  }
}
