// "takepicture": the photo button. The form takes the photo for the field named by the button's name.
import { type BuiltControl, FormControl } from '../form-render/control';
import { element } from '../form-render/dom';
import { requiredMark } from '../form-render/layout';
import { addControlRegistration } from '../form-render/registry';
import { appendCaption, isOn } from '../form-render/sanitize';

export const TAKE_PICTURE_CLASS = 'takePicture';

export class TakePictureControl extends FormControl {
  static override readonly definition = { i18n: { default: 'Take Picture' } };

  build(): BuiltControl {
    const document = this.context.document;
    const { field } = this;
    const ownClass = typeof field.className === 'string' ? field.className : '';
    const button = element(document, 'button', { type: 'button', id: this.id });
    button.setAttribute('class', `${TAKE_PICTURE_CLASS} ${ownClass}`.trim());
    if (typeof field.name === 'string' && field.name !== '') button.setAttribute('name', field.name);
    appendCaption(button, field.label);
    const block = element(document, 'div');
    block.append(button);
    if (isOn(field.required)) {
      // A button has no required state: the requirement is read out as its description.
      button.append(requiredMark(document));
      const note = element(document, 'span', { id: `${this.id}-required` });
      note.textContent = this.context.texts.required;
      note.hidden = true;
      button.setAttribute('aria-describedby', note.id);
      block.append(note);
    }
    return { element: block, layout: 'none' };
  }
}

addControlRegistration((base) => base.register('takepicture', TakePictureControl));
