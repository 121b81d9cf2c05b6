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
  const context: ControlContext = {
    document: container.ownerDocument,
    idSuffix: options.idSuffix ?? '',
    texts: { ...DEFAULT_TEXTS, ...options.texts },
    note: options.note ?? consoleNote,
  };
  if (!Array.isArray(fields)) {
    context.note('Form fields skipped: the definition is not a list');
    return;
  }
  applyControlRegistrations(context.note);
  const rendered = context.document.createDocumentFragment();
  for (const field of fields) {
    const element = renderField(field, context);
    if (element) rendered.appendChild(element);
  }
  container.appendChild(rendered);
  noteRepeatedNames(fields, context.note);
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
