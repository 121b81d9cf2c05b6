// Places a built control in its field's outer element, with the caption that names it.
import { type BuiltControl, type FormControl } from './control';
import { element } from './dom';
import { appendCaption, isOn } from './sanitize';

/** The visible required mark; assistive technology learns it from the control's required state. */
export function requiredMark(document: Document): HTMLElement {
  const mark = element(document, 'span', { class: 'formbuilder-required', 'aria-hidden': 'true' });
  mark.textContent = '*';
  return mark;
}

/** The field's outer element: carries the field's name and type so that callers find it without selectors. */
export function placeControl(control: FormControl, built: BuiltControl): HTMLElement {
  const { field } = control;
  const document = control.context.document;
  if (built.layout === 'hidden') {
    markField(built.element, control);
    return built.element;
  }
  const outer = element(document, 'div', { class: `form-group formbuilder-${field.type}` });
  markField(outer, control);
  if (built.layout === 'label' || built.layout === 'group') {
    const captionClass = `formbuilder-${field.type}-label`;
    const caption =
      built.layout === 'label'
        ? element(document, 'label', { for: built.labelFor ?? control.id, class: captionClass })
        : element(document, 'div', { id: `${control.id}-label`, class: captionClass });
    appendCaption(caption, field.label);
    if (isOn(field.required)) caption.append(requiredMark(document));
    if (built.layout === 'group') built.element.setAttribute('aria-labelledby', `${control.id}-label`);
    outer.append(caption);
  }
  outer.append(built.element);
  return outer;
}

function markField(target: HTMLElement, control: FormControl): void {
  const { name, type } = control.field;
  if (typeof name === 'string') target.setAttribute('data-field-name', name);
  target.setAttribute('data-field-type', type);
}
