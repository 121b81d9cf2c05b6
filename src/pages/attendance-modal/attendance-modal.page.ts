import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { format, parseISO } from 'date-fns';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Config } from '@ionic/angular/config';
import { addIcons } from 'ionicons';
import { calendarOutline, close, send } from 'ionicons/icons';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { logFailure } from '../../providers/common/diagnostic-log';
import { DialogNameDirective } from '../../components/dialog-name.directive';

/** Longest note the quick entry takes. */
export const NOTE_MAX_LENGTH = 500;

/**
 * A short form for a day of leave or sickness. It is not connected to any request yet: Submit does nothing
 * and closing the modal discards what was entered.
 */
@Component({
  selector: 'page-attendance-modal',
  templateUrl: './attendance-modal.page.html',
  styleUrl: './attendance-modal.page.scss',
  imports: [
    TranslatePipe,
    DialogNameDirective,
    IonButton,
    IonButtons,
    IonContent,
    IonDatetime,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AttendanceModalPage {
  private readonly navigator = inject(Navigator);

  /**
   * Read once at creation from Ionic's configuration; the mode is the visual style in use, which
   * need not match the device's platform.
   */
  protected readonly isIos = inject(Config).get('mode') === 'ios';
  protected readonly noteMaxLength = NOTE_MAX_LENGTH;
  /**
   * The day as "yyyy-MM-dd", or an empty text while none is chosen.
   */
  protected readonly date = signal('');
  protected readonly pickerOpen = signal(false);

  constructor() {
    // Standalone Ionic icons have to be registered before the template can show them by name.
    addIcons({ calendarOutline, close, send });
  }

  dismiss(): void {
    this.navigator.closeModal().catch(logFailure('MODAL NOT CLOSED'));
  }

  /** The chosen date as "MM/DD/YYYY". */
  protected displayDate(value: string): string {
    // `parseISO` reads a date without a time as local midnight, so the day does not shift with the
    // time zone: "2026-12-23" becomes "12/23/2026". An empty value is caught first, because
    // `format` throws on an invalid date.
    return value ? format(parseISO(value), 'MM/dd/yyyy') : '';
  }

  protected setDate(value: unknown): void {
    // The picker may also deliver null or a list, which leave the chosen date unchanged. The first
    // ten characters are the day: "2026-12-23T09:30:00" is kept as "2026-12-23".
    if (typeof value === 'string' && value.length >= 10) this.date.set(value.slice(0, 10));
  }

  /** Not connected to any request yet. */
  protected submit(): void {
    // Intentionally nothing: no endpoint takes a quick entry.
  }
}
