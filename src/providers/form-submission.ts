import { Injectable, inject } from '@angular/core';
import { AlertProvider, catalog, type AlertText } from './alert.provider';
import { AppEvents, EventBus } from './event-bus';
import { serverText, showFormFailure } from './form-failure';
import { FormService, hasSpecEndpoint, type SubmissionBody } from './form.service';
import { Navigator } from './navigation.provider';
import { OneAtATime } from './one-at-a-time';
import { openUnderOverlay } from './overlay-handover';
import { SessionStore } from './session-store';
import type { ApiEnvelope, Params, StoreKey } from './session.types';

/** The draft keys a sent form leaves behind, removed one after the other once it counts as sent. */
const SENT_DRAFT_KEYS: readonly StoreKey[] = [
  'savedForms',
  'formData',
  'formRender',
  'formProperty',
  'indexFormCategory',
  'savedBrands',
  'formDraft',
];

/** The same answers of the same form in the same visit: what `form/post` already recorded. */
function answersKey(body: SubmissionBody): string {
  const { form, company_id, journey_plan_id, checkin_id, form_id, form_spec } = body;
  return JSON.stringify([
    form,
    company_id ?? null,
    journey_plan_id ?? null,
    checkin_id ?? null,
    form_id ?? null,
    form_spec ?? null,
  ]);
}

/**
 * Sends a form's answers: `form/post`, then the request of its kind (none for "general" or a kind without
 * one), then the drafts are removed and the success alert leads back to the form list. Shared by the form and
 * category screens.
 */
@Injectable({ providedIn: 'root' })
export class FormSubmission {
  private readonly store = inject(SessionStore);
  private readonly bus = inject(EventBus);
  private readonly alerts = inject(AlertProvider);
  private readonly navigator = inject(Navigator);
  private readonly formService = inject(FormService);

  /** One submission at a time: a submit while one is under way (its alerts included) is ignored. */
  private readonly running = new OneAtATime();
  readonly busy = this.running.busy;
  /**
   * The answers `form/post` accepted while the second request has not succeeded yet. A retry with the same
   * answers sends only the second request, so the server does not count the form twice.
   */
  private postedAnswers: string | null = null;

  /** Submits the answered list; `okButton` is the success alert's button. Completes when the flow has ended. */
  async submit(form: unknown[], okButton: AlertText): Promise<void> {
    await this.running.run(async () => {
      try {
        await this.send(form, okButton);
      } catch (error) {
        // Whatever went wrong, the overlay must not stay up: the answers are still on the screen.
        console.error('The form could not be sent', error);
        this.bus.publish(AppEvents.isLoading, false);
      }
    });
  }

  private async send(form: unknown[], okButton: AlertText): Promise<void> {
    this.bus.publish(AppEvents.isLoading, true);
    const params = (await this.store.get<Params>('params')) ?? {};
    const body: SubmissionBody = { ...params, form: JSON.stringify(form) };
    const key = answersKey(body);
    if (this.postedAnswers !== key) {
      this.postedAnswers = null;
      if (!(await this.accepted(() => this.formService.save(body)))) return;
      this.postedAnswers = key;
    }
    if (hasSpecEndpoint(body.form_spec)) {
      if (!(await this.accepted(() => this.formService.dynamicSave(body)))) return;
    }
    this.postedAnswers = null;
    await this.clearDrafts();
    this.bus.publish(AppEvents.isLoading, false);
    await this.showSuccess(okButton);
  }

  /**
   * Sends one request; true when the server accepted it. A refusal hides the overlay and shows its message; a
   * failed request hides the overlay (the API client published the failure, which the app root answers).
   */
  private async accepted(request: () => Promise<ApiEnvelope | null>): Promise<boolean> {
    let answer: ApiEnvelope | null;
    try {
      answer = await request();
    } catch {
      this.bus.publish(AppEvents.isLoading, false);
      return false;
    }
    if (answer?.error_code === 0) return true;
    this.bus.publish(AppEvents.isLoading, false);
    await showFormFailure(this.alerts, serverText(answer?.message));
    return false;
  }

  private async clearDrafts(): Promise<void> {
    for (const key of SENT_DRAFT_KEYS) await this.store.remove(key);
  }

  private async showSuccess(okButton: AlertText): Promise<void> {
    await this.alerts.show({
      title: catalog('modal.success.title'),
      message: catalog('modal.success.message_success_form'),
      backdropDismiss: false,
      buttons: [
        {
          text: okButton,
          role: 'cancel',
          // The form list ends the overlay once it has loaded afresh.
          handler: () => void openUnderOverlay(this.bus, () => this.navigator.setRoot('FormListPage')),
        },
      ],
    });
  }
}
