// Renders field lists into a container with DOM APIs only.
import { type ControlContext, DEFAULT_TEXTS, FormControl, type RenderTexts } from './control';
import { placeControl } from './layout';
import { applyControlRegistrations } from './registry';
import { type FieldDefinition, type FieldList } from './types';
import './standard-controls';

export interface RenderOptions {
  /**
   * Appended to every generated element id (option ids, label `for`), so that several cards on one page never
   * share an id; names are never changed. Default '' (ids exactly as `name-0`, `name-other` ...).
   */
  idSuffix?: string;
  /** Texts the renderer shows itself, in the caller's language (default English). */
  texts?: Partial<RenderTexts>;
  /** Where notes about skipped fields go (default: the console). */
  note?: (message: string) => void;
}

const consoleNote = (message: string) => console.info(message);

/** Renders a field list into `container` (appends); fields of unknown types are skipped with a note. */
export function renderFields(container: HTMLElement, fields: FieldList, options: RenderOptions = {}): void {
  // All in one step: every field (and every note) is in when this returns.
  void renderFieldsInSteps(container, fields, options, { first: Infinity, step: Infinity });
}

/** How many fields a stepwise rendering puts in at once: a screenful and more first, then per task. */
export interface RenderSteps {
  first: number;
  step: number;
}

/** A first screenful at once; the rest in tasks short enough for taps and typing to be answered in between. */
export const DEFAULT_RENDER_STEPS: RenderSteps = { first: 40, step: 200 };

/**
 * Renders like `renderFields`, but a long list in steps: the first fields at once, the others in later tasks, in
 * their order. The promise completes once every field is in the container; answers are to be collected only then.
 */
export function renderFieldsInSteps(
  container: HTMLElement,
  fields: FieldList,
  options: RenderOptions = {},
  steps: RenderSteps = DEFAULT_RENDER_STEPS,
): Promise<void> {
  const context: ControlContext = {
    document: container.ownerDocument,
    idSuffix: options.idSuffix ?? '',
    texts: { ...DEFAULT_TEXTS, ...options.texts },
    note: options.note ?? consoleNote,
  };
  if (!Array.isArray(fields)) {
    context.note('Form fields skipped: the definition is not a list');
    return Promise.resolve();
  }
  applyControlRegistrations(context.note);
  let next = 0;
  const renderUpTo = (end: number) => {
    const rendered = context.document.createDocumentFragment();
    for (; next < Math.min(end, fields.length); next++) {
      const element = renderField(fields[next], context);
      if (element) rendered.appendChild(element);
    }
    container.appendChild(rendered);
  };
  renderUpTo(steps.first);
  return new Promise<void>((resolve) => {
    const finishWhenDone = () => {
      if (next < fields.length) {
        setTimeout(() => {
          renderUpTo(next + steps.step);
          finishWhenDone();
        });
        return;
      }
      noteRepeatedNames(fields, context.note);
      resolve();
    };
    finishWhenDone();
  });
}

/** Answers of fields that share a name are matched to them by position: worth a note, as it is easily missed. */
function noteRepeatedNames(fields: readonly unknown[], note: (message: string) => void): void {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const field of fields) {
    if (!isFieldDefinition(field) || typeof field.name !== 'string' || field.name === '') continue;
    if (seen.has(field.name)) repeated.add(field.name);
    seen.add(field.name);
  }
  for (const name of repeated) {
    note(`Form fields share the name "${name}": their answers are matched to them by position`);
  }
}

function renderField(field: unknown, context: ControlContext): HTMLElement | null {
  if (!isFieldDefinition(field)) {
    context.note('Form field skipped: not a field definition');
    return null;
  }
  const controlClass = FormControl.classFor(field.type);
  if (!controlClass) {
    context.note(`Form field skipped: unknown type "${field.type}"`);
    return null;
  }
  try {
    const control = new controlClass(field, context);
    return placeControl(control, control.render());
  } catch (error) {
    // One bad field never costs the worker the rest of the form.
    context.note(`Form field skipped: "${field.type}" could not be built (${String(error)})`);
    return null;
  }
}

function isFieldDefinition(field: unknown): field is FieldDefinition {
  return field !== null && typeof field === 'object' && typeof (field as { type?: unknown }).type === 'string';
}
