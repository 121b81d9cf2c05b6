import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';
import { ModalToolbarComponent } from '../../components/modal-toolbar.component';

/**
 * Asks for the e-mail address of an account whose password was forgotten. The app has no reset endpoint,
 * so a submit sends nothing.
 */
@Component({
  selector: 'page-forgot-password-modal',
  templateUrl: './forgot-password-modal.page.html',
  styleUrl: '../../theme/account-modal.scss',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    ReactiveFormsModule,
    TranslatePipe,
    ModalToolbarComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ForgotPasswordModalPage {
  protected readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    validate: [''],
  });
  protected readonly formValid = toSignal(this.form.statusChanges.pipe(map((status) => status === 'VALID')), {
    initialValue: this.form.valid,
  });

  /** Submitting has no effect yet: there is nowhere to send a reset request. */
  protected resetPassword(): void {
    if (!this.formValid()) return;
  }
}
