// Places a built control in its field's outer element, with the caption that names it.
import { type BuiltControl, type FormControl } from './control';
import { element, PreparedElements } from './dom';
import { fillCaption, isOn } from './sanitize';
import { type FieldDefinition } from './types';

function makeRequiredMark(document: Document): HTMLElement {
  const mark = element(document, 'span', { class: 'formbuilder-required', 'aria-hidden': 'true' });
  mark.textContent = '*';
  return mark;
}

const REQUIRED_MARK = new PreparedElements(makeRequiredMark);

/** The visible required mark; assistive technology learns it from the control's required state. */
export function requiredMark(document: Document): HTMLElement {
  return REQUIRED_MARK.copy(document);
}

/**
 * The outer element of a field of a type (the key), with a caption of `captionTag` unless null: an empty text
 * node for the caption text, then the required mark for required fields.
 */
function outerModel(captionTag: 'label' | 'div' | null, required: boolean) {
  return new PreparedElements((document, type) => {
    const outer = element(document, 'div', { class: `form-group formbuilder-${type}`, 'data-field-type': type });
    if (captionTag) {
      const caption = element(document, captionTag, { class: `formbuilder-${type}-label` });
      caption.appendChild(document.createTextNode(''));
      if (required) caption.appendChild(makeRequiredMark(document));
      outer.appendChild(caption);
    }
    return outer;
  });
}

/** Outer elements by layout, for optional and for required fields. */
const OUTER: Readonly<Record<'label' | 'group' | 'none', readonly PreparedElements<HTMLElement>[]>> = {
  label: [outerModel('label', false), outerModel('label', true)],
  group: [outerModel('div', false), outerModel('div', true)],
  none: [outerModel(null, false)],
};

/** The field's outer element: carries the field's name and type so that callers find it without selectors. */
export function placeControl(control: FormControl, built: BuiltControl): HTMLElement {
  const { field } = control;
  const document = control.context.document;
  if (built.layout === 'hidden') {
    markField(built.element, control);
    built.element.setAttribute('data-field-type', field.type);
    return built.element;
  }
  const outers = OUTER[built.layout];
  const outer = outers[isOn(field.required) ? outers.length - 1 : 0].copy(document, field.type);
  markField(outer, control);
  const caption = outer.firstElementChild;
  if (caption) {
    if (built.layout === 'label') caption.setAttribute('for', built.labelFor ?? control.id);
    else {
      caption.setAttribute('id', `${control.id}-label`);
      built.element.setAttribute('aria-labelledby', `${control.id}-label`);
    }
    fillCaption(caption.firstChild as Text, field.label);
  }
  outer.appendChild(built.element);
  return outer;
}

/** The field definition each rendered field's outer element stands for. */
const RENDERED_FIELDS = new WeakMap<Element, FieldDefinition>();

/** The field definition whose rendered controls hold `element`, if the renderer rendered one around it. */
export function renderedFieldOf(element: Element): FieldDefinition | undefined {
  const outer = element.closest('[data-field-type]');
  return outer ? RENDERED_FIELDS.get(outer) : undefined;
}

/** The field's name on its outer element (the prepared outer element carries the type already). */
function markField(target: HTMLElement, control: FormControl): void {
  RENDERED_FIELDS.set(target, control.field);
  const { name } = control.field;
  if (typeof name === 'string') target.setAttribute('data-field-name', name);
}
