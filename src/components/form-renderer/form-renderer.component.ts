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
  isCardList,
  renderedFieldOf,
  DEFAULT_RENDER_STEPS,
  renderFieldsInSteps,
  setPreviewSource,
  type RenderSteps,
  SKU_TOGGLE_CLASS,
  TAKE_PICTURE_CLASS,
  type FieldDefinition,
  type FieldList,
  type FormLayout,
  type RenderTexts,
} from '../../libs/form-controls';
import { AlertProvider, catalog } from '../../providers/alert.provider';
import { DiagnosticLog, logFailure } from '../../providers/diagnostic-log';
import { showFormFailure } from '../../providers/form-failure';
import { AppEvents, EventBus } from '../../providers/event-bus';
import { LoadingOverlay } from '../../providers/loading-overlay';
import { OneAtATime } from '../../providers/one-at-a-time';
import { PhotoCapture } from '../../providers/photo-capture';
import { FILES_PLATFORM } from '../../providers/platform/platform.types';
import { SessionStore } from '../../providers/session-store';
import { TextCatalog } from '../../providers/text-catalog';
import { amountTotal, isNotANumber, isSkuQuantity } from './amount-total';
import { PREVIEW_PREFIX, copyCard, namesIn, numberSource } from './card-names';
import { collectAnswers, getObj, isField, optionRecords, optionValue, type SubmittedPairs } from './form-answers';
import { buildCard, FormBlocks, type FormBlock } from './form-blocks';
import { entryText, FormDialogs, masterList, type MasterEntry } from './form-dialogs';

/** What the renderer reports at the end of each collection. */
export interface FormReport {
  form: FormLayout;
  valid: boolean;
}

const PHOTO_UPLOAD_PATH = 'form/upload';
/** The picture a photo field records where there is no camera (in a browser). */
const BROWSER_PHOTO = 'man-1.png';
const BUNDLED_PICTURES = 'assets/imgs/';
/** The background of a photo button whose picture is recorded. */
const USED_PHOTO_BUTTON = '#36d7d4';

type MasterKey = 'skuReason' | 'storageConditions' | 'kpis';
const MASTER_KEYS: readonly MasterKey[] = ['skuReason', 'storageConditions', 'kpis'];

/** The selects that open a dialog instead of their own list, by their `key` attribute. */
const PICKERS: Readonly<Record<string, { subTitle: string; fieldType: string; list: MasterKey }>> = {
  type: { subTitle: 'Select Type', fieldType: 'selectDisplay', list: 'storageConditions' },
  kpi: { subTitle: 'Select KPI', fieldType: 'selectKPI', list: 'kpis' },
};
/** Keys that open a focused select's list. */
const PICKER_KEYS: ReadonlySet<string> = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);

const SKU_TOGGLE_TYPES: ReadonlySet<string> = new Set(['skuToggle', 'skuToggleReason']);

/** The picker select that `target` is or lies in, with its kind, if any. */
function pickerOf(target: Element): { select: HTMLSelectElement; kind: string } | null {
  const select = target.closest('select');
  const kind = select?.getAttribute('key') ?? '';
  return select && kind in PICKERS ? { select, kind } : null;
}

function isSkuToggleBox(target: Element): target is HTMLInputElement {
  return target.tagName === 'INPUT' && target.classList.contains(SKU_TOGGLE_CLASS);
}

/** The elements of `tag` inside `scope` whose name is `name` (compared, never put into a selector). */
function elementsNamed<K extends keyof HTMLElementTagNameMap>(
  scope: HTMLElement,
  tag: K,
  name: string,
): HTMLElementTagNameMap[K][] {
  return Array.from(scope.getElementsByTagName(tag)).filter((element) => element.getAttribute('name') === name);
}

/** The preview images of the field `previewName` ("img-" plus a photo field's name) in the block. */
function previewImages(block: FormBlock, previewName: string): HTMLImageElement[] {
  const id = previewName + block.idSuffix;
  return Array.from(block.element.getElementsByTagName('img')).filter((image) => image.id === id);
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
 * Renders its `layout` (a field list, or a card list with one card per element), runs its custom controls
 * (photos, SKU quantities and toggles, display and KPI pickers, cards added and deleted) and, on `formSubmit`,
 * writes the answers into the definition and reports it with its validity and amount total.
 * The controls are built with DOM APIs; one listener per kind of event on the form serves every control, so
 * handlers never pile up however often cards are added.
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
    (mousedown)="onPress($event)"
    (keydown)="onKey($event)"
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
  private readonly store = inject(SessionStore);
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
  private readonly masters: Record<MasterKey, MasterEntry[]> = { skuReason: [], storageConditions: [], kpis: [] };
  private destroyed = false;
  private markLoaded!: () => void;
  /** Settles once the stored form has been rendered (or found unusable). */
  /** Texts the controls read out, in the app's language. */
  private renderTexts: Partial<RenderTexts> = {};
  private readonly loaded = new Promise<void>((resolve) => (this.markLoaded = resolve));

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
    await this.store.ready();
    for (const key of MASTER_KEYS) {
      this.store
        .get(key)
        .then((stored) => (this.masters[key] = masterList(stored)))
        .catch(logFailure('LIST NOT READ'));
    }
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
      for (const image of previewImages(block, field.name)) setPreviewSource(image, this.files.displayUrl(field.src));
    }
  }

  /** After every change of the view: the amount total of the quantities shown. */
  private refresh(): void {
    this.totalState.set(amountTotal(this.form));
  }

  // One listener per kind of event serves every control of the form, cards added later included.

  protected onTap(event: Event): void {
    const target = event.target instanceof Element ? event.target : null;
    if (!target) return;
    const deleting = this.blocks.all().find((block) => block.deleteButton?.contains(target));
    if (deleting) {
      this.onDelCard(deleting).catch(logFailure('CARD NOT DELETED'));
      return;
    }
    const block = this.blocks.of(target);
    if (!block) return;
    const photoButton = target.closest('button');
    if (photoButton?.classList.contains(TAKE_PICTURE_CLASS) && block.element.contains(photoButton)) {
      this.takePicture(photoButton, block).catch(logFailure('PHOTO NOT RECORDED'));
    } else if (isSkuToggleBox(target)) {
      this.setValueSkuToggle(target, block).catch(logFailure('SKU NOT TOGGLED'));
    } else {
      const picker = pickerOf(target);
      if (picker) this.openPicker(picker.select, picker.kind, block).catch(logFailure('PICKER NOT OPENED'));
    }
  }

  /** A picker select never opens its own list: its dialog does instead (on the tap that follows). */
  protected onPress(event: Event): void {
    if (event.target instanceof Element && pickerOf(event.target)) event.preventDefault();
  }

  protected onKey(event: KeyboardEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const picker = target && PICKER_KEYS.has(event.key) ? pickerOf(target) : null;
    const block = this.blocks.of(target);
    if (!picker || !block) return;
    event.preventDefault();
    this.openPicker(picker.select, picker.kind, block).catch(logFailure('PICKER NOT OPENED'));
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

  // Photos

  /** Takes a photo for the field named by the button; the button is marked once the picture is recorded. */
  private async takePicture(button: HTMLButtonElement, block: FormBlock): Promise<void> {
    const fieldName = button.getAttribute('name') ?? '';
    if (await this.photo.browserWithoutCamera()) {
      const path = BUNDLED_PICTURES + BROWSER_PHOTO;
      if (this.setValuePicture(block, fieldName, BROWSER_PHOTO, path, path)) this.markPhotoUsed(button);
      this.overlay.end();
      return;
    }
    // On failure the photo steps hide the overlay and tell the worker; the field keeps what it had.
    const photo = await this.photo.capture(PHOTO_UPLOAD_PATH, fieldName);
    if (!photo || this.destroyed) return;
    if (this.setValuePicture(block, fieldName, photo.fileName, photo.localPath, photo.displayUrl)) {
      this.markPhotoUsed(button);
    }
    this.overlay.end();
  }

  /**
   * Records the picture in the photo field and its preview field ("img-" plus its name), and shows it in the
   * preview. False when the block has no field of that name.
   */
  private setValuePicture(
    block: FormBlock,
    fieldName: string,
    fileName: string,
    previewPath: string,
    shownUrl: string,
  ): boolean {
    const field = getObj(block.fields, fieldName)[0];
    if (!field) return false;
    field.values = [{ image_name: [fileName] }];
    const previewName = PREVIEW_PREFIX + fieldName;
    this.setValuePreviewPicture(block, previewName, previewPath);
    for (const image of previewImages(block, previewName)) setPreviewSource(image, shownUrl);
    this.changedSinceSave.set(true);
    return true;
  }

  private setValuePreviewPicture(block: FormBlock, previewName: string, path: string): void {
    const preview = getObj(block.fields, previewName)[0];
    if (preview) preview.src = path;
  }

  private markPhotoUsed(button: HTMLButtonElement): void {
    button.style.background = USED_PHOTO_BUTTON;
    button.classList.add('takePicture--used');
  }

  // Custom control actions

  /**
   * A tap on an SKU box: its option follows the box. Switching one off removes the reason; switching one of a
   * "skuToggleReason" field on asks for a reason and a note, and without a reason the box is unticked again.
   * The "other" box changes no option.
   */
  private async setValueSkuToggle(box: HTMLInputElement, block: FormBlock): Promise<void> {
    const field = getObj(block.fields, box.getAttribute('name') ?? '')[0];
    if (!field || !SKU_TOGGLE_TYPES.has(field.type) || box.classList.contains('other-option')) return;
    const option = optionRecords(field).find((entry) => optionValue(entry) === box.value);
    if (!option) return;
    this.changedSinceSave.set(true);
    if (!box.checked) {
      option.selected = false;
      delete field.reason;
      return;
    }
    option.selected = true;
    if (field.type !== 'skuToggleReason') return;
    const reason = await this.dialog.run(async () => {
      const chosen = await this.dialogs.pickReason(this.masters.skuReason);
      if (!chosen || this.destroyed) return null;
      const answer = { _id: entryText(chosen._id), name: entryText(chosen.name), text: '' };
      field.reason = answer;
      answer.text = await this.dialogs.askNote();
      return answer;
    });
    if (reason || this.destroyed) return;
    box.checked = false;
    option.selected = false;
  }

  /**
   * The display or KPI dialog of a picker select. A choice is written into the field's options and becomes the
   * select's one option; without a choice nothing changes.
   */
  private async openPicker(select: HTMLSelectElement, kind: string, block: FormBlock): Promise<void> {
    const picker = PICKERS[kind];
    await this.dialog.run(async () => {
      const entry = await this.dialogs.pick(this.masters[picker.list], { subTitle: picker.subTitle });
      const fieldName = select.getAttribute('name') ?? '';
      const field = getObj(block.fields, fieldName)[0];
      if (!entry || !field || this.destroyed) return;
      const name = entryText(entry.name);
      if (field.type === picker.fieldType) {
        for (const option of optionRecords(field)) Object.assign(option, { label: name, value: name, selected: true });
      }
      for (const each of elementsNamed(block.element, 'select', fieldName)) {
        const option = this.document.createElement('option');
        option.value = name;
        option.textContent = name;
        option.selected = true;
        each.replaceChildren(option);
      }
      this.changedSinceSave.set(true);
    });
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
