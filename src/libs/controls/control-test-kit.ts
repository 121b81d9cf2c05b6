// One conformance check for every custom form control: registered through the global list, marked for the
// form, named for assistive technology, required stated, ids unique per card, hostile attributes dropped.
import { FormControl } from '../form-render/control';
import { controlRegistrations } from '../form-render/registry';
import { renderFields, type RenderOptions } from '../form-render/render';
import { type FieldDefinition } from '../form-render/types';
import '../form-controls';

/**
 * Spec files describe a control with one case object and pass it to `checkControlConformance`,
 * which registers a suite whose tests draw the field, locate its outer element with `outerOf` and
 * hand that to the case's `controls` to get the elements to inspect. `accessibleName` reads names
 * back from the drawn DOM by looking up ids and labels, so the forms have to be attached to the
 * document. Each `render` call adds another form to the body; the suite empties the body after
 * each test, and a spec that calls `render` in its own tests has to do the same.
 */
export interface ControlConformanceCase {
  /** A definition of the field with a `name` and a `label`. */
  field: FieldDefinition;
  /** The elements the form binds or collects (each carries the field's name). */
  controls(outer: HTMLElement): HTMLElement[];
  /** Where each control carries the field's name: its `name`, or its id (preview images). */
  nameIn: 'name' | 'id';
  /** How a requirement is stated: `required` and aria-required, the control's description, or not at all. */
  required: 'attributes' | 'description' | 'none';
}

/**
 * Returns the new form together with the array that collects the renderer's messages; a `note`
 * given in `options` replaces the collector, and `notes` then stays empty.
 */
export function render(fields: FieldDefinition[], options: RenderOptions = {}): { root: HTMLElement; notes: string[] } {
  const root = document.createElement('form');
  document.body.append(root);
  const notes: string[] = [];
  // The renderer gets a clone, so definitions shared between tests stay as they were. A definition
  // must therefore be cloneable: a function inside it would make `structuredClone` throw.
  renderFields(root, structuredClone(fields), { note: (message) => notes.push(message), ...options });
  return { root, notes };
}

/** The field's outer element within `root`. */
export function outerOf(root: HTMLElement, field: FieldDefinition): HTMLElement {
  // Only direct children of the form are searched, and the first with the name wins, so fields
  // drawn together need distinct names.
  const outer = Array.from(root.children).find(
    (child): child is HTMLElement => child instanceof HTMLElement && child.dataset['fieldName'] === field.name,
  );
  if (!outer) throw new Error(`field ${field.name} not rendered`);
  return outer;
}

/**
 * Joins the text below a node recursively and leaves out aria-hidden subtrees, so a label drawn as
 * "Soap" plus a hidden "*" reads as "Soap".
 */
function textOf(node: Node): string {
  if (node instanceof HTMLElement && node.getAttribute('aria-hidden') === 'true') return '';
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  return Array.from(node.childNodes, textOf).join('');
}

/** The accessible name as assistive technology computes it for these controls. */
export function accessibleName(control: HTMLElement): string {
  // The sources are tried in order of precedence: aria-labelledby, aria-label, label elements,
  // then an image's alt text or a button's own text. The first one present decides, even if its
  // text turns out empty.
  const labelledBy = control.getAttribute('aria-labelledby');
  if (labelledBy) {
    const owner = control.ownerDocument;
    return labelledBy
      .split(' ')
      .map((id) => textOf(owner.getElementById(id) ?? owner.createTextNode('')))
      .join(' ')
      .trim();
  }
  const label = control.getAttribute('aria-label');
  if (label) return label.trim();
  const labels = (control as HTMLInputElement).labels;
  if (labels?.length) return Array.from(labels, textOf).join(' ').trim();
  if (control instanceof HTMLImageElement) return control.alt.trim();
  return control instanceof HTMLButtonElement ? textOf(control).trim() : '';
}

/** The group or own name of a control: the name of its labelled group when it has none of its own. */
function nameWithGroup(control: HTMLElement): string {
  // `closest` starts at the control itself, so a control that carries the group role is its own
  // group.
  const group = control.closest('[role=group], [role=radiogroup]');
  return group instanceof HTMLElement ? accessibleName(group) : '';
}

/**
 * Has to run while the spec file is being collected, at top level or inside a `describe`, because
 * it registers tests instead of running checks itself.
 */
export function checkControlConformance(kase: ControlConformanceCase): void {
  const { field } = kase;
  const requiredField = { ...field, required: true };

  describe(`"${field.type}" control conformance`, () => {
    afterEach(() => (document.body.innerHTML = ''));

    it('is registered through the global registration list with a designer caption', () => {
      const { root, notes } = render([field]);
      expect(notes).toEqual([]);
      expect(controlRegistrations().length).toBeGreaterThanOrEqual(6);
      const controlClass = FormControl.classFor(field.type)!;
      expect(typeof controlClass.definition.i18n?.default).toBe('string');
      const control = new controlClass(field, {
        document,
        idSuffix: '',
        texts: { other: 'Other', required: 'required' },
        note: () => undefined,
      });
      expect(control).toBeInstanceOf(FormControl);
      // No `build()` is called on this instance, so the callback has to cope with being asked
      // about an "other" box it never made.
      expect(() => control.otherOptionCB(`${control.id}-other`)).not.toThrow();
      expect(outerOf(root, field).dataset['fieldType']).toBe(field.type);
    });

    it("carries the field's name on every control", () => {
      const { root } = render([field]);
      const controls = kase.controls(outerOf(root, field));
      // Without this check, a `controls` function that finds nothing would let the loop below pass
      // without testing anything.
      expect(controls.length).toBeGreaterThan(0);
      for (const control of controls) {
        expect(kase.nameIn === 'name' ? control.getAttribute('name') : control.id).toBe(field.name);
      }
    });

    it("has the field's label as accessible name", () => {
      const { root } = render([field]);
      for (const control of kase.controls(outerOf(root, field))) {
        const name = accessibleName(control);
        // A lone control must bear the label itself. In a group, a box is named after its own
        // entry ("Soap 100 g"), so there the group's name ("Soap") has to match.
        expect(name === field.label || nameWithGroup(control) === field.label, name).toBe(true);
      }
    });

    it('states a requirement for the browser and assistive technology, and shows it', () => {
      const { root } = render([requiredField]);
      const outer = outerOf(root, requiredField);
      for (const control of kase.controls(outer)) {
        if (kase.required === 'attributes') {
          expect(control.getAttribute('aria-required')).toBe('true');
          // A control inside a group may lack `required`: on checkboxes the browser applies it to
          // each box separately and would demand that every one be ticked.
          expect(control.hasAttribute('required') || control.closest('[role=group]')).toBeTruthy();
        } else if (kase.required === 'description') {
          // A control without aria-describedby looks up the empty id, finds no note and fails the
          // comparison below.
          const note = document.getElementById(control.getAttribute('aria-describedby') ?? '');
          expect(note?.textContent).toBe('required');
        }
      }
      // The visible star has to be aria-hidden; otherwise `textOf` would count it and the
      // accessible name would no longer equal the label.
      if (kase.required !== 'none') expect(outer.querySelector('[aria-hidden=true]')?.textContent).toBe('*');
    });

    it('keeps ids unique across cards through the id suffix, names unchanged', () => {
      const root = document.createElement('form');
      document.body.append(root);
      // Both cards go into the same form, and the second call must add to the first card, not
      // replace it. Only the suffix tells their ids apart, while equal names keep the submitted
      // keys the same on each card.
      renderFields(root, [structuredClone(field)], { idSuffix: '-c1' });
      renderFields(root, [structuredClone(field)], { idSuffix: '-c2' });
      const ids = Array.from(root.querySelectorAll('[id]'), (element) => element.id);
      expect(new Set(ids).size).toBe(ids.length);
      // A suffix applied to the control but not to its label's `for` would leave the label
      // pointing at nothing.
      for (const label of Array.from(root.querySelectorAll<HTMLLabelElement>('label[for]')))
        expect(ids).toContain(label.htmlFor);
      const [first, second] = Array.from(root.children) as HTMLElement[];
      const names = (outer: HTMLElement) => kase.controls(outer).map((control) => control.getAttribute('name'));
      expect(names(second)).toEqual(names(first));
    });

    it('drops handler, style and title attributes and script URLs of the definition', () => {
      const hostile = {
        ...field,
        onclick: 'globalThis.ran = true',
        onFocus: 'globalThis.ran = true',
        style: 'color:red',
        title: 'tip',
        'data-link': 'javascript:globalThis.ran = true',
      };
      const before = structuredClone(hostile);
      const { root } = render([hostile]);
      for (const element of Array.from(outerOf(root, field).querySelectorAll('*'))) {
        const names = Array.from(element.attributes, (attribute) => attribute.name);
        // The DOM stores attribute names of HTML elements in lower case, so the prefix test would
        // catch `onFocus` as well as `onclick`.
        expect(names.filter((name) => name.startsWith('on') || name === 'style' || name === 'title')).toEqual([]);
        expect(element.getAttribute('data-link')).toBeNull();
      }
      expect(hostile).toEqual(before);
    });
  });
}
