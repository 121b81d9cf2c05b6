import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DOCUMENT,
  type ElementRef,
  ViewEncapsulation,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { trash } from 'ionicons/icons';
import {
  collectControlPairs,
  controlActions,
  type ControlHost,
  type ControlSite,
  isCardList,
  type ListName,
  previewImages,
  renderedFieldOf,
  DEFAULT_RENDER_STEPS,
  renderFieldsInSteps,
  setPreviewSource,
  type RenderSteps,
  type FieldDefinition,
  type FieldList,
  type FormLayout,
  type RenderTexts,
} from '../../libs/form-controls';
import { AlertProvider, catalog } from '../../providers/overlays/alert.provider';
import { DiagnosticLog, logFailure } from '../../providers/common/diagnostic-log';
import { showFormFailure } from '../../providers/forms/form-failure';
import { AppEvents, EventBus } from '../../providers/common/event-bus';
import { LoadingOverlay } from '../../providers/overlays/loading-overlay';
import { OneAtATime } from '../../providers/common/one-at-a-time';
import { PhotoCapture } from '../../providers/photos/photo-capture';
import { FILES_PLATFORM } from '../../providers/platform/platform.types';
import { ScreenRecords } from '../../providers/session/screen-records';
import { TextCatalog } from '../../providers/text/text-catalog';
import { amountTotal, isNotANumber, isSkuQuantity } from './amount-total';
import { copyCard, namesIn, numberSource } from './card-names';
import { collectAnswers, getObj, isField, optionRecords, optionValue, type SubmittedPairs } from './form-answers';
import { buildCard, FormBlocks, type FormBlock } from './form-blocks';
import { FormDialogs, masterList, type MasterEntry } from './form-dialogs';

/** What the renderer reports at the end of each collection. */
export interface FormReport {
  form: FormLayout;
  valid: boolean;
}

const PHOTO_UPLOAD_PATH = 'form/upload';

/** Where the actions of the block's controls run: its elements and its own field list. */
function siteOf(block: FormBlock): ControlSite {
  return {
    element: block.element,
    idSuffix: block.idSuffix,
    field: (name) => getObj(block.fields, name)[0],
    options: optionRecords,
    option: (field, value) => optionRecords(field).find((entry) => optionValue(entry) === value),
  };
}

/** The field definitions the renderer has shown inside `scope`. */
function shownFields(scope: HTMLElement): Set<FieldDefinition> {
  const fields = new Set<FieldDefinition>();
  for (const element of Array.from(scope.querySelectorAll('[data-field-type]'))) {
    const field = renderedFieldOf(element);
    if (field) fields.add(field);
  }
  return fields;
}

/** Every field at once. */
const WHOLE: RenderSteps = { first: Infinity, step: Infinity };

/** What the controls inside `scope` submit, each pair with the field whose control submitted it. */
function submittedAnswers(scope: HTMLElement): SubmittedPairs {
  return collectControlPairs(scope).map(([name, value, control]) => [name, value, renderedFieldOf(control)]);
}

/**
 * Renders its `layout` (a field list, or a card list with one card per element), adds and deletes cards, hands
 * each tap, press and key to the action of the custom control it concerns (registered beside the control's
 * markup) and, on `formSubmit`, writes the answers into the definition and reports it with its validity and
 * amount total. The controls are built with DOM APIs; one listener per kind of event on the form serves every
 * control, so handlers never pile up however often cards are added.
 */
@Component({
  selector: 'app-form-renderer',
  template: `<form
    #form
    id="formRender"
    class="form-render"
    novalidate
    (submit)="$event.preventDefault()"
    (click)="onTap($event)"
    (mousedown)="act($event)"
    (keydown)="act($event)"
    (input)="onInput($event)"
    (change)="onChange($event)"
  ></form>`,
  styleUrl: './form-renderer.component.scss',
  // The controls are built with DOM APIs, outside Angular's view encapsulation; the styles are scoped by hand.
  encapsulation: ViewEncapsulation.None,
  providers: [PhotoCapture],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormRendererComponent implements AfterViewInit {
  private readonly records = inject(ScreenRecords);
  private readonly bus = inject(EventBus);
  private readonly overlay = inject(LoadingOverlay);
  private readonly alerts = inject(AlertProvider);
  private readonly texts = inject(TextCatalog);
  private readonly photo = inject(PhotoCapture);
  private readonly files = inject(FILES_PLATFORM);
  private readonly log = inject(DiagnosticLog);
  private readonly document = inject(DOCUMENT);
  private readonly dialogs = new FormDialogs(this.alerts);
  /** One dialog at a time: a second tap while one is open is ignored. */
  private readonly dialog = new OneAtATime();

  /**
   * The fields to render, as the form's owner keeps them (null: none kept); read once, when the view is ready,
   * and never changed: the answers go into a copy.
   */
  readonly layout = input.required<readonly unknown[] | null>();
  /** The amount total, reported just before the answers. */
  readonly sendTotalEvent = output<number>();
  /** The answered definition and whether every requirement is met. */
  readonly sendValueEvent = output<FormReport>();

  private readonly formRef = viewChild.required<ElementRef<HTMLFormElement>>('form');
  private readonly changedSinceSave = signal(false);
  private readonly totalState = signal(0);
  /** The amount total of the quantities entered now. */
  readonly total = this.totalState.asReadonly();

  /** The working definition: the answers are written into it, and it is what is reported. */
  private definition: unknown[] = [];
  private readonly blocks = new FormBlocks();
  private readonly masters: Record<ListName, MasterEntry[]> = { skuReason: [], storageConditions: [], kpis: [] };
  private destroyed = false;
  private markLoaded!: () => void;
  /** Settles once the stored form has been rendered (or found unusable). */
  /** Texts the controls read out, in the app's language. */
  private renderTexts: Partial<RenderTexts> = {};
  private readonly loaded = new Promise<void>((resolve) => (this.markLoaded = resolve));
  /** What the controls' actions use of the form. */
  private readonly host: ControlHost = {
    document: this.document,
    changed: () => this.changedSinceSave.set(true),
    gone: () => this.destroyed,
    oneDialog: (ask) => this.dialog.run(ask),
    pick: (list, subTitle) => this.dialogs.pick(this.masters[list], { subTitle }),
    pickReason: () => this.dialogs.pickReason(this.masters.skuReason),
    askNote: () => this.dialogs.askNote(),
    withoutCamera: () => this.photo.browserWithoutCamera(),
    takePhoto: (fieldName) => this.photo.capture(PHOTO_UPLOAD_PATH, fieldName),
    endOverlay: () => this.overlay.end(),
  };

  constructor() {
    defineIonIcon();
    addIcons({ trash });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.destroyed = true));
    this.bus.subscribeUntilDestroyed(destroyRef, AppEvents.formSubmit, () => {
      this.onSubmit().catch((error: unknown) => this.reportNotCollected(error));
    });
    this.bus.subscribeUntilDestroyed(destroyRef, AppEvents.formAddCard, () => {
      this.onAddCard().catch(logFailure('CARD NOT ADDED'));
    });
  }

  ngAfterViewInit(): void {
    this.load()
      .catch(logFailure('FORM NOT RENDERED'))
      .finally(() => this.markLoaded());
  }

  /** Whether the worker changed anything since the form was rendered or last saved. */
  hasUnsavedChanges(): boolean {
    return this.changedSinceSave();
  }

  /** The answers as they stand now count as saved. */
  markSaved(): void {
    this.changedSinceSave.set(false);
  }

  private get form(): HTMLFormElement {
    return this.formRef().nativeElement;
  }

  private async load(): Promise<void> {
    await this.records.readPickerLists((name, stored) => (this.masters[name] = masterList(stored)));
    const layout = this.layout();
    const required = await this.texts.text('form_field.required');
    this.renderTexts = { required };
    if (this.destroyed) return;
    if (!layout) this.log.write('Form not rendered: no stored form');
    await this.render(layout ? (structuredClone(layout) as unknown[]) : []);
  }

  private async render(layout: unknown[]): Promise<void> {
    this.definition = layout;
    const rendered: Promise<void>[] = [];
    if (!isCardList(layout)) {
      rendered.push(this.renderBlock({ element: this.form, fields: layout, idSuffix: '' }));
    } else {
      layout.forEach((fields, position) => {
        // An element that is not a card is kept as received and shows nothing.
        if (!Array.isArray(fields)) return;
        const { card, content } = buildCard(this.document, { contentId: 'card-' + position });
        this.form.append(card);
        rendered.push(this.renderBlock({ element: content, fields, idSuffix: '-card-' + position, card }));
      });
    }
    this.refresh();
    // A long form comes in steps; it counts as loaded (and its answers are collected) once every field is in.
    await Promise.all(rendered);
    this.refresh();
  }

  private renderBlock(block: FormBlock, steps: RenderSteps = DEFAULT_RENDER_STEPS): Promise<void> {
    this.blocks.add(block);
    const rendered = renderFieldsInSteps(
      block.element,
      block.fields as FieldList,
      { idSuffix: block.idSuffix, texts: this.renderTexts, note: (message) => this.log.write(message) },
      steps,
    );
    return rendered.then(() => this.showRecordedPictures(block));
  }

  /** A saved draft's previews name the photo by its path on the phone, which the page shows by its own URL. */
  private showRecordedPictures(block: FormBlock): void {
    for (const field of block.fields) {
      if (!isField(field) || field.type !== 'hiddenImg' || typeof field.src !== 'string' || !field.name) continue;
      for (const image of previewImages(block.element, block.idSuffix, field.name)) {
        setPreviewSource(image, this.files.displayUrl(field.src));
      }
    }
  }

  /** After every change of the view: the amount total of the quantities shown. */
  private refresh(): void {
    this.totalState.set(amountTotal(this.form));
  }

  // One listener per kind of event serves every control of the form, cards added later included.

  protected onTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const deleting = target && this.blocks.all().find((block) => block.deleteButton?.contains(target));
    if (deleting) this.onDelCard(deleting).catch(logFailure('CARD NOT DELETED'));
    else this.act(event);
  }

  /** A tap, press or key goes to the action of the control it concerns: the first that recognises its target. */
  protected act(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    const block = this.blocks.of(target);
    if (!target || !block) return;
    for (const action of controlActions()) {
      const element = action.recognise(event, target);
      if (!element) continue;
      const failed = logFailure(action.failure);
      try {
        // Called at once, so that an action may still prevent the event's default.
        Promise.resolve(action.run(element, event, siteOf(block), this.host)).catch(failed);
      } catch (error) {
        failed(error);
      }
      return;
    }
  }

  protected onInput(event: Event): void {
    this.changedSinceSave.set(true);
    if (event.target instanceof Element && isSkuQuantity(event.target)) this.refresh();
  }

  protected onChange(event: Event): void {
    this.changedSinceSave.set(true);
    const target = event.target instanceof Element ? event.target : null;
    if (!target || !isSkuQuantity(target)) return;
    if (isNotANumber(target.value)) target.value = '0';
    this.refresh();
  }

  /** A quantity still being typed when Save is tapped has had no change event: it is checked here too. */
  private settleQuantities(): void {
    for (const input of Array.from(this.form.getElementsByTagName('input'))) {
      if (isSkuQuantity(input) && isNotANumber(input.value)) input.value = '0';
    }
  }

  /** Collects the answers of every block into its own field list and reports the form. */
  private async onSubmit(): Promise<void> {
    await this.loaded;
    if (this.destroyed) return;
    this.settleQuantities();
    let valid = true;
    for (const block of this.blocks.all()) {
      const shown = shownFields(block.element);
      const answered = collectAnswers(block.fields, submittedAnswers(block.element), (field) => shown.has(field));
      if (!answered) valid = false;
    }
    this.refresh();
    this.sendTotalEvent.emit(this.totalState());
    this.sendValueEvent.emit({ form: this.definition as FormLayout, valid });
  }

  /** Answers that could not be collected are never silently dropped: the worker is told and can try again. */
  private reportNotCollected(error: unknown): void {
    logFailure('FORM NOT COLLECTED')(error);
    this.overlay.end();
    showFormFailure(this.alerts, catalog('form.not_collected')).catch(logFailure('ALERT NOT SHOWN'));
  }

  // Cards

  /** Adds a copy of the layout's first card, with new names, and a delete button. */
  private async onAddCard(): Promise<void> {
    try {
      await this.loaded;
      // Only a card list has cards to add; a field list just lets the overlay go.
      if (this.destroyed || !isCardList(this.definition)) return;
      const first = this.layout()?.[0];
      const template = Array.isArray(first) ? (first as unknown[]) : null;
      if (!template) return;
      const deleteLabel = await this.texts.text('general.delete');
      if (this.destroyed) return;
      const nextNumber = numberSource([...namesIn(this.definition), ...this.blocks.stamps()]);
      const stamp = String(nextNumber());
      const fields = copyCard(template, nextNumber);
      this.definition.push(fields);
      const { card, content, deleteButton } = buildCard(this.document, { stamp, deleteLabel });
      this.form.append(card);
      // An added card is whole at once: its answers may be collected right after.
      void this.renderBlock({ element: content, fields, idSuffix: '-card-' + stamp, card, stamp, deleteButton }, WHOLE);
      this.changedSinceSave.set(true);
      this.refresh();
    } finally {
      this.overlay.end();
    }
  }

  /** Asks before deleting a card added on the phone. */
  private async onDelCard(block: FormBlock): Promise<void> {
    const confirmed = await this.dialog.run(() =>
      this.alerts.confirm(
        catalog('modal.confirmation.title'),
        catalog('modal.confirmation.message_conf'),
        catalog('modal.button.cancel'),
        catalog('modal.button.yes'),
      ),
    );
    if (confirmed && !this.destroyed) this.deleteCard(block);
  }

  /** The card's fields leave the working definition and the card leaves the page. */
  private deleteCard(block: FormBlock): void {
    const position = this.definition.indexOf(block.fields);
    if (position >= 0) this.definition.splice(position, 1);
    block.card?.remove();
    this.blocks.remove(block);
    this.changedSinceSave.set(true);
    this.refresh();
  }
}
