import { Injectable, inject } from '@angular/core';
import { AlertProvider, catalog } from '../../providers/overlays/alert.provider';
import { refusalText, type Verdict } from '../../providers/http/api-http';
import { ConnectionState } from '../../providers/http/connection-state';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { FormDrafts } from '../../providers/forms/form-drafts';
import { showFormFailure } from '../../providers/forms/form-failure';
import { FormService, type FormDefinition, type FormListEntry } from '../../providers/forms/form.service';
import { KeptLists } from '../../providers/session/kept-lists';
import { Navigator } from '../../providers/navigation/navigation.provider';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { Outbox } from '../../providers/outbox/outbox';
import { refusedFormOf } from '../../providers/forms/refused-forms';
import { WorkingContext } from '../../providers/session/working-context';
import type { FormCountShown, Params } from '../../providers/session/session.types';
import { isAtMaximum } from './form-list-rows';

/** What a single form's screen reads from `formProperty`: placeholders, as only category forms use it. */
const SINGLE_FORM_PROPERTY = { title: 1, type: 1, indexForm: 1 };

/** The `form/get` answer's definition, when it is one: a record with a list of fields, cards or categories. */
function definitionOf(data: unknown): FormDefinition | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  return Array.isArray((data as { form_builder?: unknown }).form_builder) ? (data as FormDefinition) : null;
}

/** What a kept definition is of: the form, within the visit's journey plan entry. */
function definitionScope(params: Params): string {
  return `${String(params.journey_plan_id ?? '')}|${String(params.form_id ?? '')}`;
}

/** A form filled category by category on the category screen. */
function isCategoryForm(definition: unknown): boolean {
  const type = (definition as { form_type?: unknown } | null)?.form_type;
  return (type === 'multiple' || type === 'brand') && definitionOf(definition) !== null;
}

/**
 * Opens a form of the visit's list: fetches its definition, stores it for the form screens and shows the
 * category screen or the form screen. A form at its maximum only says so; a draft of another form or visit
 * with saved answers is replaced only when the worker agrees; the current draft of a category form is resumed.
 */
@Injectable()
export class FormOpening {
  private readonly alerts = inject(AlertProvider);
  private readonly context = inject(WorkingContext);
  private readonly overlay = inject(LoadingOverlay);
  private readonly navigator = inject(Navigator);
  private readonly formService = inject(FormService);
  private readonly drafts = inject(FormDrafts);
  private readonly connection = inject(ConnectionState);
  private readonly kept = inject(KeptLists);
  private readonly outbox = inject(Outbox);

  /** One form at a time: taps while a form is opening (its alerts included) are ignored. */
  private readonly opening = new OneAtATime();

  /**
   * `atMaximum`: whether the form may not be sent again, its submissions waiting in the outbox included;
   * `submissions`: how often the list shows it sent, kept for the outbox to count a kept submission once.
   */
  async open(entry: FormListEntry, atMaximum = isAtMaximum(entry), submissions = entry.submited): Promise<void> {
    await this.opening.run(async () => {
      try {
        await this.openForm(entry, atMaximum, submissions);
      } catch (error) {
        console.error('The form could not be opened', error);
        this.overlay.end();
      }
    });
  }

  private async openForm(entry: FormListEntry, atMaximum: boolean, submissions: number): Promise<void> {
    if (atMaximum) {
      await this.alerts.notice(
        catalog('modal.warning.title'),
        catalog('modal.warning.form_already_submitted'),
        catalog('modal.button.ok'),
        false,
      );
      return;
    }
    const formFields = { form_id: entry._id, form_name: entry.name, form_spec: entry.form_spec };
    const next: Params = { ...(await this.context.current()), ...formFields };
    const replacesDraft = await this.drafts.hasOtherSavedAnswers(next);
    if (replacesDraft && !(await this.confirmDiscard())) return;

    this.overlay.raise();
    const definition = await this.fetch(next);
    if (!definition) return;
    // The working context names the new form only once its definition has arrived.
    const params = await this.context.update((stored) => ({ ...stored, ...formFields }));
    const shown: FormCountShown = {
      form_id: entry._id,
      journey_plan_id: params.journey_plan_id ?? null,
      checkin_id: params.checkin_id ?? null,
      count: submissions,
    };
    await this.drafts.recordCountShown(shown);
    const resume = await this.resumesDraft(definition, params);
    if (!resume) await this.startDraft(definition, replacesDraft);
    await this.drafts.recordOwner(params);
    const restored = !resume && !isCategoryForm(definition) && (await this.restoreRefused(params));

    if (isCategoryForm(definition)) {
      // The opened screen ends the overlay once shown.
      await this.navigator.push('FormCategoryPage', {}, { overlay: 'until-loaded' });
      return;
    }
    // A resumed single form opens with the answers kept before it was sent, a restored one with those refused.
    await this.drafts.show(SINGLE_FORM_PROPERTY, resume || restored ? undefined : definition.form_builder);
    await this.navigator.push('FormPage', {}, { overlay: 'until-loaded' });
  }

  private confirmDiscard(): Promise<boolean> {
    return this.alerts.confirm(
      catalog('modal.confirmation.title'),
      catalog('form.draft_discard'),
      catalog('modal.button.no'),
      catalog('modal.button.yes'),
    );
  }

  /** The definition, or null when none came (the overlay is then down and the worker told why). */
  private async fetch(params: Params): Promise<FormDefinition | null> {
    let verdict: Verdict<FormDefinition | null>;
    try {
      verdict = await this.formService.get(params);
    } catch {
      // Without a connection, the definition of the last opening serves; other failures the app root answers.
      const kept = this.connection.online() ? null : await this.keptDefinition(params);
      if (!kept) this.overlay.end();
      return kept;
    }
    const definition = verdict.kind === 'accepted' ? definitionOf(verdict.data) : null;
    if (definition) void this.kept.keep('keptFormDefinitions', definitionScope(params), definition);
    if (!definition) {
      this.overlay.end();
      await showFormFailure(this.alerts, verdict.kind === 'accepted' ? catalog('empty_data') : refusalText(verdict));
    }
    return definition;
  }

  private async keptDefinition(params: Params): Promise<FormDefinition | null> {
    const copy = await this.kept.read('keptFormDefinitions', definitionScope(params)).catch(() => null);
    return copy ? definitionOf(copy.data) : null;
  }

  /**
   * Whether the current draft of this form in this visit holds saved answers of the same kind of form: a
   * category form's saved categories, or a single form's answers kept before it was sent.
   */
  private async resumesDraft(definition: FormDefinition, params: Params): Promise<boolean> {
    if (!(await this.drafts.hasSavedAnswers(params))) return false;
    const stored = await this.drafts.definition();
    if (isCategoryForm(definition)) return isCategoryForm(stored);
    return definitionOf(stored) !== null && !isCategoryForm(stored) && (await this.drafts.layout()) !== null;
  }

  /**
   * A single form the outbox kept and the server refused: its answers become the new draft, to be corrected, and
   * sending it replaces the refused entry (`formReplaces`). Resolves with whether there was one.
   */
  private async restoreRefused(params: Params): Promise<boolean> {
    const refused = refusedFormOf(this.outbox.entries(), params);
    if (!refused) return false;
    await this.drafts.saveSingleForm(refused.answers);
    await this.drafts.replaces(refused.id);
    return true;
  }

  /** A new draft of the fetched definition: nothing saved before carries over. */
  private async startDraft(definition: FormDefinition, replacesDraft: boolean): Promise<void> {
    if (replacesDraft) await this.drafts.discard();
    await this.drafts.start(definition);
  }
}
