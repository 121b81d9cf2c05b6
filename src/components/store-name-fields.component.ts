/*
 * Shows the two inputs without keeping what is typed: values come in from the parent, and each
 * edit goes out as text through the outputs. The parent has to feed the new value back in, because
 * the too-long mark is computed from the zip input and not from the typed text.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { isZipTooLong } from './location-fields';

/** The two fields that open the store forms (add store, store request): the postal code and the store's name. */
@Component({
  selector: 'app-store-name-fields',
  template: `<ion-input
      name="store_zip_code"
      labelPlacement="floating"
      fill="outline"
      inputmode="numeric"
      [label]="'store.zip' | translate"
      [value]="zip()"
      [class.zip-too-long]="zipTooLong()"
      (ionInput)="zipChange.emit(typedValue($event))"
      required
    />
    <ion-input
      name="store_name"
      labelPlacement="floating"
      fill="outline"
      [label]="'store.store_name' | translate"
      [value]="storeName()"
      (ionInput)="storeNameChange.emit(typedValue($event))"
      required
    />`,
  styles: `
    :host {
      display: contents;
    }

    ion-input {
      --border-radius: 10px;
      --highlight-color-focused: var(--ion-color-vistrel);
    }

    /* Our own class: Ionic's value accessor resets the ion-invalid and ion-touched classes after every input. */
    ion-input.zip-too-long {
      --border-color: var(--ion-color-danger);
      --highlight-color: var(--ion-color-danger);
      --highlight-color-focused: var(--ion-color-danger);
    }
  `,
  imports: [IonInput, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StoreNameFieldsComponent {
  /**
   * Null is accepted, so a parent can pass a value that is not filled in yet.
   */
  readonly zip = input<string | null>('');
  readonly storeName = input<string | null>('');
  /**
   * Emits on every ionInput event, also with an empty string when the field is cleared.
   */
  readonly zipChange = output<string>();
  readonly storeNameChange = output<string>();
  /** A postal code over 8 characters is marked on its input while it is typed. */
  protected readonly zipTooLong = computed(() => isZipTooLong(this.zip()));

  protected typedValue(event: Event): string {
    // A null or missing value becomes '', so listeners get a string in every case; a typed "01234"
    // keeps its leading zero.
    return String((event as CustomEvent<{ value?: string | null }>).detail.value ?? '');
  }
}
