/*
 * Renders one photo field and checks the button's attributes, its conformance to the kit's common
 * rules, and that a tap neither submits the form nor adds a pair.
 */
import { collectPairs } from '../form-render/collect';
import { type FieldDefinition } from '../form-render/types';
import { checkControlConformance, outerOf, render } from './control-test-kit';

const photo: FieldDefinition = { type: 'takepicture', name: 'takepicture-1', label: 'Shelf photo' };

checkControlConformance({
  field: photo,
  controls: (outer) => Array.from(outer.querySelectorAll('button')),
  nameIn: 'name',
  required: 'description',
});

describe('photo button', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('is a plain button with the marker class, the field name and the caption', () => {
    const { root } = render([{ ...photo, className: 'wide' }]);
    const button = outerOf(root, photo).querySelector('button')!;
    expect([button.type, button.className, button.name, button.textContent]).toEqual([
      'button',
      'takePicture wide',
      'takepicture-1',
      'Shelf photo',
    ]);
  });

  it('submits nothing and sends no form when tapped', () => {
    const { root } = render([photo]);
    let submitted = false;
    // The flag turns true if a tap reaches the form's submission, and preventDefault keeps such a
    // submission from trying to navigate.
    root.addEventListener('submit', (event) => {
      submitted = true;
      event.preventDefault();
    });
    root.querySelector('button')!.click();
    expect(submitted).toBe(false);
    // The button does carry a name, but collectPairs queries input, select and textarea elements,
    // so it never looks at a button.
    expect(collectPairs(root)).toEqual([]);
  });
});
