// The base class of every control type, and the table of control classes by type name.
import { type FieldDefinition } from './types';

/** Texts the renderer itself puts on the page; the caller passes them in its language. */
export interface RenderTexts {
  /** Caption of the "other" choice of an option group. */
  other: string;
  /** Read out for required controls whose role has no required state (photo buttons). */
  required: string;
}

export const DEFAULT_TEXTS: RenderTexts = { other: 'Other', required: 'required' };

/** What every control of one render call shares. */
export interface ControlContext {
  readonly document: Document;
  /** Appended to every generated element id. */
  readonly idSuffix: string;
  readonly texts: RenderTexts;
  /** Where the renderer's notes go (skipped fields and the like). */
  readonly note: (message: string) => void;
}

/**
 * How the renderer places a built control:
 * - "label": a caption label tied (`for`) to the control `labelFor`;
 * - "group": a caption that names the control group (`aria-labelledby`);
 * - "none": the control is its own caption (headers, paragraphs, photo buttons);
 * - "hidden": no wrapper at all.
 */
export type ControlLayout = 'label' | 'group' | 'none' | 'hidden';

export interface BuiltControl {
  element: HTMLElement;
  layout: ControlLayout;
  /** Id of the element the caption label is tied to ("label" layout). */
  labelFor?: string;
}

/** The class-level description of a control type (its caption in a form designer). */
export interface ControlDefinition {
  i18n?: { default: string };
}

export type ControlClass = (new (field: FieldDefinition, context: ControlContext) => FormControl) & {
  readonly definition: ControlDefinition;
};

const classRegister = new Map<string, ControlClass>();
let generatedIds = 0;

export abstract class FormControl {
  static readonly definition: ControlDefinition = {};

  /** The control's element id: the field's `id`, else its `name`, else a generated one; plus the id suffix. */
  readonly id: string;
  /** The built element, once `build` has run. */
  protected element: HTMLElement | null = null;

  constructor(
    readonly field: FieldDefinition,
    readonly context: ControlContext,
  ) {
    const own = typeof field.id === 'string' && field.id !== '' ? field.id : field.name;
    this.id = (typeof own === 'string' && own !== '' ? own : `control-${++generatedIds}`) + context.idSuffix;
  }

  /** Registers `controlClass` for each of `types`; a later registration of a type replaces the earlier one. */
  static register(types: string | readonly string[], controlClass: ControlClass): void {
    for (const type of typeof types === 'string' ? [types] : types) classRegister.set(type, controlClass);
  }

  /** The class registered for `type`, if any. */
  static classFor(type: string): ControlClass | undefined {
    return classRegister.get(type);
  }

  /** Makes the element for this control's field definition. */
  abstract build(): BuiltControl;

  /** Shows the text input of the "other" choice whose box has `id` while that box is ticked, else hides it. */
  otherOptionCB(id: string): void {
    const inputs = this.element?.getElementsByTagName('input') ?? [];
    let box: HTMLInputElement | undefined;
    let text: HTMLInputElement | undefined;
    for (const input of Array.from(inputs)) {
      if (input.id === id) box = input;
      else if (input.id === `${id}-value`) text = input;
    }
    if (box && text) text.hidden = !box.checked;
  }

  /** Builds the element and keeps it for later calls. */
  render(): BuiltControl {
    const built = this.build();
    this.element = built.element;
    return built;
  }
}
