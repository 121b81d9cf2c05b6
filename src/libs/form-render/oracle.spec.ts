// Our renderer against formBuilder's form-render (jQuery) on the same definition of the standard types: the
// same controls (names, types, ids, values, options, required) and the same name/value pairs after the same
// answers.
import jquery from 'jquery';
import { collectPairs } from './collect';
import { renderFields } from './render';
import { type FieldList } from './types';

/**
 * Medium carries its own selected flag, which counts only in fields without a placeholder:
 * select-1 starts at m, select-2 ignores the flag because of its placeholder, and select-3 starts
 * at l through the field's value.
 */
const sizes = [
  { label: 'Small', value: 's' },
  { label: 'Medium', value: 'm', selected: true },
  { label: 'Large', value: 'l' },
];

/**
 * No field sets an id, so the ids derive from the names, and the answers below rely on that. The
 * header and the paragraph add no controls. Changing a name, or the order of the options in sizes,
 * also changes which control an answer reaches.
 */
const definition: FieldList = [
  { type: 'header', subtype: 'h2', label: 'Shelf check' },
  { type: 'paragraph', subtype: 'p', label: 'Count every facing.' },
  { type: 'text', subtype: 'text', name: 'text-1', label: 'Name', required: true, className: 'form-control' },
  { type: 'text', subtype: 'email', name: 'text-2', label: 'E-mail', placeholder: 'a@b.c' },
  { type: 'text', subtype: 'password', name: 'text-3', label: 'Code', maxlength: 6 },
  { type: 'text', subtype: 'tel', name: 'text-4', label: 'Phone', value: '0812' },
  { type: 'text', subtype: 'color', name: 'text-5', label: 'Colour', value: '#ff0000' },
  { type: 'textarea', name: 'textarea-1', label: 'Notes', rows: 3, value: 'first' },
  { type: 'number', name: 'number-1', label: 'Facings', min: 0, max: 99, step: 1, required: true },
  { type: 'date', name: 'date-1', label: 'Expiry' },
  { type: 'select', name: 'select-1', label: 'Size', values: sizes },
  { type: 'select', name: 'select-2', label: 'Size', values: sizes, placeholder: 'Choose', required: true },
  { type: 'select', name: 'select-3', label: 'Size', values: sizes, placeholder: 'Choose', value: 'l' },
  { type: 'select', name: 'select-4', label: 'Sizes', values: ['XS', 'XL'], multiple: true },
  { type: 'checkbox-group', name: 'checkbox-group-1', label: 'Shelves', values: sizes },
  { type: 'checkbox-group', name: 'checkbox-group-2', label: 'More', values: sizes, other: true, required: true },
  { type: 'checkbox-group', name: 'checkbox-group-3', label: 'Switches', values: ['On sale'], toggle: true },
  { type: 'checkbox-group', name: 'checkbox-group-4', label: 'Inline', values: sizes, inline: true },
  { type: 'radio-group', name: 'radio-group-1', label: 'One', values: sizes, required: true },
  { type: 'radio-group', name: 'radio-group-2', label: 'Other', values: sizes, other: true, inline: true },
  { type: 'hidden', name: 'hidden-1', value: 'kept' },
];

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function controlsOf(root: HTMLElement): Control[] {
  return Array.from(root.querySelectorAll<Control>('input, select, textarea'));
}

/** What both renderers must agree on for each control, in document order. */
function controlFacts(root: HTMLElement): unknown[] {
  // Type and value are read as attributes because the properties would hide differences: a missing
  // type reads as "text" through the property. The live state is covered by checked, by the
  // options' selected flags and by the text of a text area.
  return controlsOf(root).map((control) => ({
    tag: control.tagName,
    type: control.getAttribute('type'),
    name: control.getAttribute('name'),
    id: control.id,
    value: control.getAttribute('value'),
    required: control.required,
    // Radios state the requirement on their group in ours, on each radio in form-render.
    ariaRequired: control.type === 'radio' ? null : control.getAttribute('aria-required'),
    checked: control instanceof HTMLInputElement ? control.checked : null,
    multiple: control instanceof HTMLSelectElement ? control.multiple : null,
    classes: ['other-option', 'other-val'].filter((mark) => control.classList.contains(mark)),
    options:
      control instanceof HTMLSelectElement
        ? Array.from(control.options, (option) => [
            option.id,
            option.value,
            option.text,
            option.disabled,
            option.selected,
          ])
        : null,
    text: control instanceof HTMLTextAreaElement ? control.value : null,
  }));
}

/** The captions tied to controls: label `for` and its text without the required mark. */
function labelsOf(root: HTMLElement): Array<[string, string]> {
  // Captions of whole groups point to no control and drop out here, so only labels whose target is
  // among the root's controls are compared, besides those with the kc-toggle class.
  const ids = new Set(controlsOf(root).map((control) => control.id));
  return Array.from(root.querySelectorAll('label'))
    .filter((label) => ids.has(label.htmlFor) || label.classList.contains('kc-toggle'))
    .map((label) => [label.htmlFor, (label.textContent ?? '').replace('*', '').trim()]);
}

/** The same answers, given as a worker would (values typed, boxes tapped, options chosen). */
function answer(root: HTMLElement): void {
  // The search stays inside the root because both forms are in the page at once with the same ids;
  // a lookup on the document would find the first form's control for both. An unknown id gives
  // undefined and fails at its first use.
  const byId = (id: string) => controlsOf(root).find((control) => control.id === id)!;
  // Assigning a value fires no events, so input and change are sent by hand for listeners on the
  // control or above it. Selects go through here too; the cast matters to the type checker alone.
  const type = (id: string, text: string) => {
    const control = byId(id) as HTMLInputElement;
    control.value = text;
    control.dispatchEvent(new Event('input', { bubbles: true }));
    control.dispatchEvent(new Event('change', { bubbles: true }));
  };
  // A click flips the box and fires its events as a real tap does, so tapping a box that is
  // already ticked clears it.
  const tap = (id: string) => (byId(id) as HTMLInputElement).click();
  type('text-1', 'Ani');
  type('text-3', 'secret');
  type('textarea-1', 'second');
  type('number-1', '12');
  type('date-1', '2026-12-24');
  type('select-1', 'l');
  type('select-2', 's');
  const multiple = byId('select-4') as HTMLSelectElement;
  // Assigning the select's value would leave one option selected, so each flag is set, giving both
  // XS and XL.
  for (const option of Array.from(multiple.options)) option.selected = true;
  // Ids end in the option's index. Small becomes ticked, and the next tap clears Medium, which was
  // preselected, so the group ends with s alone.
  tap('checkbox-group-1-0');
  tap('checkbox-group-1-1');
  tap('checkbox-group-2-other');
  type('checkbox-group-2-other-value', 'Huge');
  tap('checkbox-group-3-0');
  // Choosing Large releases the preselected Medium, so the group submits l.
  tap('radio-group-1-2');
  tap('radio-group-2-other');
  type('radio-group-2-other-value', 'Tiny');
}

/**
 * Holds the promise rather than a loaded flag, so each later render awaits the same single import.
 */
let formRenderLoaded: Promise<unknown> | null = null;

async function renderWithFormRender(fields: FieldList): Promise<HTMLFormElement> {
  const globals = globalThis as Record<string, unknown>;
  // The global has to exist before the import, because the plug-in attaches itself to it while
  // loading.
  globals['jQuery'] = jquery;
  formRenderLoaded ??= import('formBuilder/dist/form-render.js');
  await formRenderLoaded;
  const form = document.createElement('form');
  document.body.append(form);
  const quiet = () => undefined;
  // The copy keeps the shared definition intact for the other renderer and the later tests, even
  // if this one writes to its input. The data URL gives the language loading a location that needs
  // no server.
  jquery(form).formRender({
    formData: structuredClone(fields),
    i18n: { location: 'data:text/plain,' },
    notify: { success: quiet, warning: quiet, error: quiet },
  });
  return form;
}

function renderWithOurs(fields: FieldList): HTMLFormElement {
  const form = document.createElement('form');
  document.body.append(form);
  renderFields(form, structuredClone(fields), { note: () => undefined });
  return form;
}

describe('the renderer against form-render', () => {
  // Both forms of a test use the same ids, so they are removed before the next test adds its own
  // pair.
  afterEach(() => (document.body.innerHTML = ''));

  it('builds the same controls', async () => {
    const theirs = await renderWithFormRender(definition);
    const ours = renderWithOurs(definition);
    // Two empty lists would be equal as well, so this first proves that the reference renderer
    // really built the controls.
    expect(controlFacts(theirs).length).toBeGreaterThan(30);
    expect(controlFacts(ours)).toEqual(controlFacts(theirs));
  });

  it('ties the same captions to the same controls', async () => {
    const theirs = await renderWithFormRender(definition);
    const ours = renderWithOurs(definition);
    expect(labelsOf(ours)).toEqual(labelsOf(theirs));
  });

  it('submits the same name/value pairs before and after the same answers', async () => {
    const theirs = await renderWithFormRender(definition);
    const ours = renderWithOurs(definition);
    // Compares the starting state, made of defaults, preselected options and placeholders, before
    // the answers overwrite much of it.
    expect(collectPairs(ours)).toEqual(collectPairs(theirs));
    answer(theirs);
    answer(ours);
    const pairs = collectPairs(ours);
    expect(pairs).toEqual(collectPairs(theirs));
    // Equality alone would hold if both sides lost the typed "other" texts, so they are checked by
    // value: the checkbox group submits under its name with "[]", the radio group under the plain
    // name.
    expect(pairs).toContainEqual(['checkbox-group-2[]', 'Huge']);
    expect(pairs).toContainEqual(['radio-group-2', 'Tiny']);
  });
});
