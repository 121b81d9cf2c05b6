import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { ModalToolbarComponent } from '../../components/modal-toolbar.component';

/**
 * Registration form of a new user. It collects and checks the entries; the app has no registration
 * endpoint, so a submit sends nothing.
 */
@Component({
  selector: 'page-register-modal',
  templateUrl: './register-modal.page.html',
  styleUrl: '../../theme/account-modal.scss',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonButton,
    ReactiveFormsModule,
    TranslatePipe,
    ModalToolbarComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegisterModalPage {
  protected readonly form = inject(FormBuilder).nonNullable.group({
    first_name: ['', Validators.required],
    middle_name: [''],
    last_name: [''],
    password: ['', Validators.required],
    email: ['', [Validators.required, Validators.email]],
    validate: [''],
  });
  protected readonly formValid = toSignal(this.form.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.form.valid,
  });

  /** Submitting has no effect yet: there is nowhere to send a registration. */
  protected register(): void {
    if (!this.formValid()) return;
  }
}
