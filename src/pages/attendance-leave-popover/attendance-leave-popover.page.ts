/*
 * Shows a two-item menu, edit and delete, with translated labels, and writes one line to the
 * diagnostic log for the item tapped. It takes no input, so the line tells the action but not the
 * leave entry.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { DiagnosticLog } from '../../providers/common/diagnostic-log';

/** The menu of a leave entry. Editing and deleting have no endpoint yet, so both only note the choice. */
@Component({
  selector: 'page-attendance-leave-popover',
  template: `
    <ion-list lines="none">
      <ion-item button detail="false" (click)="edit()">
        <ion-label>{{ 'general.edit' | translate }}</ion-label>
      </ion-item>
      <ion-item button detail="false" (click)="delete()">
        <ion-label>{{ 'general.delete' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  imports: [TranslatePipe, IonItem, IonLabel, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceLeavePopovers {
  private readonly log = inject(DiagnosticLog);

  /**
   * The inline template calls this and `delete` by name, so neither may be made private.
   */
  edit(): void {
    this.log.write('Leave entry: edit');
  }

  delete(): void {
    this.log.write('Leave entry: delete');
  }
}
