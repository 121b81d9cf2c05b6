import { Injectable, inject } from '@angular/core';
import { AlertProvider, catalog, type AlertText } from '../overlays/alert.provider';
import { LoadingOverlay } from '../overlays/loading-overlay';
import { refusalText } from '../http/api-http';
import { showFormFailure } from './form-failure';
import { FORM_POST_PATH, specPath, type SubmissionBody } from './form.service';
import { Navigator } from '../navigation/navigation.provider';
import { OneAtATime } from '../common/one-at-a-time';
import { Outbox } from '../outbox/outbox';
import {
  OutboxRequests,
  PostsFailedError,
  type EntryLabel,
  type FlowPost,
  type PostsOutcome,
} from '../outbox/outbox-requests';
import { FormDrafts } from './form-drafts';
import { WorkingContext } from '../session/working-context';
import type { ApiEnvelope, FormCountShown, Params } from '../session/session.types';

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
 * What the worker recognises a kept form by: the location and the form; and how often the form list showed it
 * sent when it was opened, when that was this form of this visit.
 */
function entryLabel(params: Params, shown: FormCountShown | null): EntryLabel {
  const names = [params.location_name, params.form_name].filter(
    (name): name is string => typeof name === 'string' && name !== '',
  );
  const label: EntryLabel = { kind: 'form', label: names.join(' · ') };
  const sameForm =
    shown !== null &&
    typeof shown === 'object' &&
    shown.form_id === params.form_id &&
    shown.journey_plan_id === (params.journey_plan_id ?? null) &&
    shown.checkin_id === (params.checkin_id ?? null) &&
    Number.isInteger(shown.count);
  return sameForm ? { ...label, countedBefore: shown.count } : label;
}

/**
 * Sends a form's answers: `form/post`, then the request of its kind (none for "general" or a kind without
 * one), then the drafts are removed and the success alert leads back to the form list. Without an answer the
 * requests are kept in the outbox, together and in order; the drafts are removed then too and the worker
 * goes back to the form list (the outbox's toast has told). Shared by the form and category screens.
 */
@Injectable({ providedIn: 'root' })
export class FormSubmission {
  private readonly drafts = inject(FormDrafts);
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertProvider);
  private readonly navigator = inject(Navigator);
  private readonly requests = inject(OutboxRequests);
  private readonly outbox = inject(Outbox);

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
        this.overlay.end();
      }
    });
  }

  private async send(form: unknown[], okButton: AlertText): Promise<void> {
    this.overlay.raise();
    const params = await this.context.current();
    const body: SubmissionBody = { ...params, form: JSON.stringify(form) };
    const key = answersKey(body);
    if (this.postedAnswers !== key) this.postedAnswers = null;
    if (!(await this.replacesRefused())) {
      this.overlay.end();
      await this.alerts.show({ message: catalog('outbox.replace_busy'), buttons: [{ text: 'Ok', role: 'cancel' }] });
      return;
    }
    const shown = await this.drafts.countShown();
    const outcome = await this.sendPosts(this.postsOf(body), entryLabel(params, shown), key);
    if (outcome === null) {
      // The request failed: the API client published it, and the app root answers it.
      this.overlay.end();
      return;
    }
    if (outcome.kind === 'refused') {
      this.overlay.end();
      await showFormFailure(this.alerts, refusalText(outcome.answer));
      return;
    }
    this.postedAnswers = null;
    // Only now: the server has the answers, or the outbox has stored them.
    await this.drafts.clearSent();
    if (outcome.kind === 'kept') {
      // The form list ends the overlay once it has loaded afresh.
      await this.navigator.setRoot('FormListPage', {}, { overlay: 'until-loaded' });
      return;
    }
    this.overlay.end();
    await this.showSuccess(okButton);
  }

  /** `form/post` (unless it already accepted these answers), then the request of the form's kind, if any. */
  private postsOf(body: SubmissionBody): FlowPost[] {
    const posts: FlowPost[] = [];
    if (this.postedAnswers === null) posts.push({ path: FORM_POST_PATH, body });
    const kindPath = specPath(body.form_spec);
    if (kindPath) posts.push({ path: kindPath, body });
    return posts;
  }

  /**
   * Sends the posts; null when a request failed. With the outbox they go together, so that when one gets no
   * answer it and the ones after it are kept as one entry. Without it each is sent on its own, so that after a
   * failure it is still known whether `form/post` accepted the answers (they are remembered once it has).
   */
  private async sendPosts(posts: FlowPost[], label: EntryLabel, key: string): Promise<PostsOutcome | null> {
    const batches = this.requests.enabled ? [posts] : posts.map((post) => [post]);
    const answers: ApiEnvelope[] = [];
    for (const batch of batches) {
      let outcome: PostsOutcome;
      try {
        outcome = await this.requests.posts(batch, label);
      } catch (error) {
        if (error instanceof PostsFailedError && error.keptRest) {
          // The outbox sends the rest with its keys: sent again from here, the form would count twice.
          this.postedAnswers = null;
          await this.drafts.clearSent();
          return null;
        }
        // The server may have accepted `form/post` before the kind's request failed: a retry sends only that one.
        if (error instanceof PostsFailedError && error.accepted > 0 && batch[0].path === FORM_POST_PATH) {
          this.postedAnswers = key;
        }
        return null;
      }
      const acceptedHere = outcome.kind === 'accepted' ? batch.length : outcome.kind === 'refused' ? outcome.index : 0;
      if (acceptedHere > 0 && batch[0].path === FORM_POST_PATH) this.postedAnswers = key;
      if (outcome.kind === 'refused') return { ...outcome, index: answers.length + outcome.index };
      if (outcome.kind === 'kept') return outcome;
      answers.push(...outcome.answers);
    }
    return { kind: 'accepted', answers };
  }

  /**
   * The answers restored from a refused kept form replace it: its entry leaves the outbox before they are sent
   * (they stay in the draft and on the screen). False when it is being sent again now, so it must stay.
   */
  private async replacesRefused(): Promise<boolean> {
    const id = await this.drafts.replacedEntry();
    if (id === null) return true;
    if ((await this.outbox.removeRefused(id)) === 'busy') return false;
    await this.drafts.forgetReplaced();
    return true;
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
          handler: () => void this.navigator.setRoot('FormListPage', {}, { overlay: 'until-loaded' }),
        },
      ],
    });
  }
}
