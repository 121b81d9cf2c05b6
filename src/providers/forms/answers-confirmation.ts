import { Injectable, inject } from '@angular/core';
import { AlertProvider, catalog } from '../overlays/alert.provider';

/** The question before a form's answers are saved or sent. */
@Injectable({ providedIn: 'root' })
export class AnswersConfirmation {
  private readonly alerts = inject(AlertProvider);

  /**
   * Valid answers: asks whether to go on, true on "Ya". Invalid ones: says which fields are missing and completes
   * with false, so that nothing is saved or sent and the answers stay on the screen.
   */
  async confirmSave(valid: boolean): Promise<boolean> {
    if (!valid) {
      await this.alerts.notice(
        catalog('modal.warning.title'),
        catalog('modal.warning.validation.required'),
        catalog('modal.button.ok'),
      );
      return false;
    }
    return this.alerts.confirm(
      catalog('modal.confirmation.title'),
      catalog('modal.confirmation.message_conf'),
      catalog('modal.button.no'),
      catalog('modal.button.yes'),
    );
  }
}
