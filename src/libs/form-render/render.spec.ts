/*
 * Checks the form renderer from the outside: field definitions go in, and the resulting DOM
 * elements, the notes and the pairs that `collectPairs` reads back are compared with expected
 * values. The first suite renders in one call through a helper that puts a new form on the page,
 * then finds controls by id and clicks them as a worker would. The second suite renders in steps
 * and runs on fake timers, so later fields appear when a test advances the clock. Forms on the
 * page are cleared after each test, because ids repeat from one test to the next.
 */
import { collectPairs } from './collect';
import { renderFields, renderFieldsInSteps, type RenderOptions } from './render';
import { type FieldList } from './types';

/**
 * The form joins the page before rendering because browsers fire input and change for a clicked
 * box only while it is connected. `options` is spread last, so a caller passing its own `note`
 * replaces the collector and the returned `notes` stays empty.
 */
function render(fields: FieldList, options: RenderOptions = {}): { form: HTMLFormElement; notes: string[] } {
  const form = document.createElement('form');
  document.body.append(form);
  const notes: string[] = [];
  renderFields(form, fields, { note: (message) => notes.push(message), ...options });
  return { form, notes };
}

/**
 * Compares ids as plain text within this form, so no selector escaping is needed and other forms
 * on the page are not searched. With duplicate ids the first in document order is returned.
 * Throwing names the absent id at once, instead of failing later on a null.
 */
function byId(form: HTMLElement, id: string): HTMLElement {
  const found = Array.from(form.querySelectorAll<HTMLElement>('[id]')).find((element) => element.id === id);
  if (!found) throw new Error(`no element with id ${id}`);
  return found;
}

/**
 * Shared by many tests, and by several fields within one form, so it must stay unchanged. Blue's
 * `selected` flag is what the preselection checks rely on; it counts only for fields without a
 * placeholder.
 */
const colours = [
  { label: 'Red', value: 'red' },
  { label: 'Blue', value: 'blue', selected: true },
];

// A label's `for` resolves to the first element on the page with that id. A leftover form holding
// another `text-1` would capture the next test's label and leave the new input without one.
afterEach(() => (document.body.innerHTML = ''));

describe('renderFields', () => {
  it('gives text inputs their subtype, name, id, value and a label tied to them', () => {
    const { form } = render([
      { type: 'text', subtype: 'email', name: 'text-1', label: 'E-mail', value: 'a@b.c' },
      { type: 'text', subtype: 'bogus', name: 'text-2', label: 'Other' },
      { type: 'number', name: 'number-1', min: 0, max: 9, step: 1 },
      { type: 'date', subtype: 'time', name: 'date-1' },
      { type: 'textarea', name: 'textarea-1', value: 'notes', rows: 3 },
    ]);
    const email = byId(form, 'text-1') as HTMLInputElement;
    expect([email.type, email.name, email.value]).toEqual(['email', 'text-1', 'a@b.c']);
    // The field is not required, so the caption holds no star; a required one would read
    // "E-mail*".
    expect(email.labels?.[0]?.textContent).toBe('E-mail');
    // The `type` property reads "text" for any keyword the browser does not know, so this states
    // the resulting behaviour, not what the attribute contains.
    expect((byId(form, 'text-2') as HTMLInputElement).type).toBe('text');
    const number = byId(form, 'number-1') as HTMLInputElement;
    // `min: 0` guards the falsy case: zero has to arrive as the attribute "0" rather than be
    // dropped as if it were absent.
    expect([number.type, number.min, number.max, number.step]).toEqual(['number', '0', '9', '1']);
    expect((byId(form, 'date-1') as HTMLInputElement).type).toBe('time');
    const textarea = byId(form, 'textarea-1') as HTMLTextAreaElement;
    // A textarea has 2 rows by default, so 3 shows that the definition's number reached the
    // element.
    expect([textarea.value, textarea.rows]).toEqual(['notes', 3]);
  });

  it('marks every field element with the field name and type', () => {
    const { form } = render([
      { type: 'text', name: 'text-1' },
      { type: 'hidden', name: 'hidden-1', value: 'h' },
      { type: 'header', subtype: 'h3', label: 'Title' },
    ]);
    const marked = Array.from(form.querySelectorAll<HTMLElement>('[data-field-type]'));
    // The hidden input carries the marks itself, having no outer element. The header has no name,
    // so `data-field-name` is not set and the dataset reads undefined.
    expect(marked.map((element) => [element.dataset['fieldName'], element.dataset['fieldType']])).toEqual([
      ['text-1', 'text'],
      ['hidden-1', 'hidden'],
      [undefined, 'header'],
    ]);
    expect(form.querySelector('h3')?.textContent).toBe('Title');
  });

  it('marks required controls for the browser and assistive technology, and their caption visibly', () => {
    const { form } = render([{ type: 'text', name: 'text-1', label: 'Name', required: true }]);
    const input = byId(form, 'text-1') as HTMLInputElement;
    expect(input.required).toBe(true);
    expect(input.getAttribute('aria-required')).toBe('true');
    const mark = input.labels?.[0]?.querySelector('.formbuilder-required');
    expect(mark?.textContent).toBe('*');
    expect(mark?.getAttribute('aria-hidden')).toBe('true');
  });

  it('builds selects with option ids, preselection and a disabled selected placeholder', () => {
    const { form } = render([
      { type: 'select', name: 'select-1', values: colours },
      { type: 'select', name: 'select-2', values: colours, placeholder: 'Choose' },
      { type: 'select', name: 'select-3', values: colours, placeholder: 'Choose', value: 'red' },
      { type: 'select', name: 'select-4', values: ['One', 'Two'], multiple: true },
    ]);
    const select1 = byId(form, 'select-1') as HTMLSelectElement;
    expect(Array.from(select1.options, (option) => [option.id, option.value, option.text])).toEqual([
      ['select-1-0', 'red', 'Red'],
      ['select-1-1', 'blue', 'Blue'],
    ]);
    expect(select1.value).toBe('blue');
    // A placeholder makes `isPreselected` ignore Blue's own flag, so the placeholder stays the
    // selected option here.
    const placeholder = (byId(form, 'select-2') as HTMLSelectElement).options[0];
    expect([placeholder.text, placeholder.disabled, placeholder.selected, placeholder.value]).toEqual([
      'Choose',
      true,
      true,
      '',
    ]);
    // The field's `value` still selects an entry when there is a placeholder, so "red" wins over
    // it.
    expect((byId(form, 'select-3') as HTMLSelectElement).value).toBe('red');
    const multiple = byId(form, 'select-4') as HTMLSelectElement;
    // A plain text entry serves as both label and value, hence "Two". Index 1 being the second
    // entry also shows that no placeholder option was put in front.
    expect([multiple.name, multiple.multiple, multiple.options[1].value]).toEqual(['select-4[]', true, 'Two']);
    // Two of the four selects submit nothing: `select-2` has a disabled option selected, which the
    // collector skips, and `select-4` is a multiple select with nothing chosen.
    expect(collectPairs(form)).toEqual([
      ['select-1', 'blue'],
      ['select-3', 'red'],
    ]);
  });

  it('builds check box groups submitting name[] and radio groups submitting name', () => {
    const { form } = render([
      { type: 'checkbox-group', name: 'checkbox-group-1', label: 'Colours', values: colours },
      { type: 'radio-group', name: 'radio-group-1', label: 'Colour', values: colours, inline: true },
    ]);
    const boxes = form.querySelectorAll<HTMLInputElement>('input[type=checkbox]');
    expect(Array.from(boxes, (box) => [box.id, box.name, box.value, box.checked])).toEqual([
      ['checkbox-group-1-0', 'checkbox-group-1[]', 'red', false],
      ['checkbox-group-1-1', 'checkbox-group-1[]', 'blue', true],
    ]);
    expect(boxes[0].labels?.[0]?.textContent).toBe('Red');
    const radios = form.querySelectorAll<HTMLInputElement>('input[type=radio]');
    expect(Array.from(radios, (radio) => radio.name)).toEqual(['radio-group-1', 'radio-group-1']);
    expect(radios[0].parentElement?.className).toBe('radio-inline');
    const group = radios[0].closest('[role=radiogroup]');
    // The caption of a group is a div tied by `aria-labelledby`, not a label with `for`, so it is
    // looked up through the id the group names.
    expect(byId(form, group!.getAttribute('aria-labelledby')!).textContent).toBe('Colour');
    // Radios sharing a name in one form exclude each other, so checking Red unchecks the
    // preselected Blue and a single pair is collected.
    radios[0].checked = true;
    expect(collectPairs(form)).toEqual([
      ['checkbox-group-1[]', 'blue'],
      ['radio-group-1', 'red'],
    ]);
  });

  it('builds the "other" choice: its text becomes the box value and shows while the box is ticked', () => {
    const { form } = render([{ type: 'checkbox-group', name: 'checkbox-group-1', values: colours, other: true }]);
    const box = byId(form, 'checkbox-group-1-other') as HTMLInputElement;
    const text = byId(form, 'checkbox-group-1-other-value') as HTMLInputElement;
    expect([box.className, box.value, box.name, text.className]).toEqual([
      'other-option',
      '',
      'checkbox-group-1[]',
      'other-val',
    ]);
    expect(text.parentElement).toBe(box.labels?.[0]);
    expect(text.hidden).toBe(true);
    box.click();
    expect(text.hidden).toBe(false);
    text.value = 'green';
    // Setting `value` from script fires no event, so the test sends the input event that typing
    // would cause.
    text.dispatchEvent(new Event('input'));
    // The typed word arrives as the box's value. The text input adds no third pair of its own,
    // since the collector skips controls without a name.
    expect(collectPairs(form)).toEqual([
      ['checkbox-group-1[]', 'blue'],
      ['checkbox-group-1[]', 'green'],
    ]);
    box.click();
    expect(text.hidden).toBe(true);
  });

  it('hides the "other" text of a radio group once another radio is chosen', () => {
    const { form } = render([{ type: 'radio-group', name: 'radio-group-1', values: colours, other: true }]);
    const other = byId(form, 'radio-group-1-other') as HTMLInputElement;
    other.click();
    expect((byId(form, 'radio-group-1-other-value') as HTMLInputElement).hidden).toBe(false);
    // The radio that loses its check gets no event of its own; the browser fires on the newly
    // chosen one. Hiding the text therefore has to react to a click elsewhere in the group.
    (byId(form, 'radio-group-1-0') as HTMLInputElement).click();
    expect((byId(form, 'radio-group-1-other-value') as HTMLInputElement).hidden).toBe(true);
  });

  it('builds switches as label.kc-toggle > input + span + text', () => {
    const { form } = render([{ type: 'checkbox-group', name: 'checkbox-group-1', values: colours, toggle: true }]);
    const label = form.querySelector('label.kc-toggle')!;
    expect(Array.from(label.childNodes, (node) => node.nodeName)).toEqual(['INPUT', 'SPAN', '#text']);
    expect(label.textContent).toBe('Red');
  });

  it('lets one ticked box satisfy a required check box group', () => {
    const { form } = render([{ type: 'checkbox-group', name: 'checkbox-group-1', values: colours, required: true }]);
    const boxes = Array.from(form.querySelectorAll<HTMLInputElement>('input[type=checkbox]'));
    // On a check box, `required` demands that very box, so it has to be off for the whole group
    // while Blue is ticked. `aria-required` still tells assistive technology that an answer is
    // needed.
    expect(boxes.map((box) => [box.required, box.getAttribute('aria-required')])).toEqual([
      [false, 'true'],
      [false, 'true'],
    ]);
    // Unticking the preselected box leaves none ticked.
    boxes[1].click();
    expect(boxes.map((box) => box.required)).toEqual([true, true]);
  });

  it('states a radio group requirement on the group', () => {
    const { form } = render([{ type: 'radio-group', name: 'radio-group-1', values: ['a', 'b'], required: true }]);
    const radios = Array.from(form.querySelectorAll<HTMLInputElement>('input[type=radio]'));
    // The radio role has no required state, so `aria-required` belongs on the radiogroup and the
    // inputs carry only the browser's own `required`.
    expect(radios.every((radio) => radio.required && !radio.hasAttribute('aria-required'))).toBe(true);
    radios[1].click();
    expect(radios.some((radio) => radio.required)).toBe(false);
    expect(form.querySelector('[role=radiogroup]')?.getAttribute('aria-required')).toBe('true');
  });

  it('appends the id suffix to every generated id and label, never to names', () => {
    const fields: FieldList = [
      { type: 'text', name: 'text-1', label: 'T' },
      { type: 'checkbox-group', name: 'checkbox-group-1', label: 'C', values: colours, other: true },
    ];
    const { form } = render(fields);
    // The same definitions go into the same form a second time, so without the suffix the ids
    // would collide.
    renderFields(form, fields, { idSuffix: '-card-1' });
    const ids = Array.from(form.querySelectorAll('[id]'), (element) => element.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The suffix is part of the control's id, so it comes before the endings added for inner
    // elements: `checkbox-group-1` + `-card-1` + `-other-value`.
    expect(ids).toContain('checkbox-group-1-card-1-other-value');
    for (const label of Array.from(form.querySelectorAll('label[for]'))) {
      expect(ids).toContain(label.getAttribute('for'));
    }
    // Four named inputs per rendering: the text, Red, Blue and the "other" box. Its text input has
    // no name and so is not in the list.
    expect(Array.from(form.querySelectorAll('input[name]'), (input) => input.getAttribute('name'))).toEqual([
      'text-1',
      'checkbox-group-1[]',
      'checkbox-group-1[]',
      'checkbox-group-1[]',
      'text-1',
      'checkbox-group-1[]',
      'checkbox-group-1[]',
      'checkbox-group-1[]',
    ]);
  });

  // Elements are copied from prepared models kept per type, so a change made to a model instead of
  // its copy would show up in the next field. Each richly configured field is therefore followed
  // by a plain one of its type.
  it('gives each field fresh elements: nothing of one field shows in the next of its type', () => {
    const { form } = render([
      { type: 'checkbox-group', name: 'cg-1', label: 'A', values: colours, required: true, other: true },
      { type: 'checkbox-group', name: 'cg-2', label: 'B', values: [{ label: 'Red', value: 'red' }] },
      { type: 'select', name: 'select-1', values: colours, placeholder: 'Choose', required: true },
      { type: 'select', name: 'select-2', values: ['One'] },
      { type: 'text', name: 'text-1', label: 'Name <b>now</b>', required: true, className: 'big' },
      { type: 'text', name: 'text-2', label: 'Plain' },
    ]);
    const box = byId(form, 'cg-2-0') as HTMLInputElement;
    expect([box.checked, box.required, box.hasAttribute('aria-required'), box.className]).toEqual([
      false,
      false,
      false,
      '',
    ]);
    expect(form.querySelector('#cg-2-other')).toBeNull();
    expect(Array.from((byId(form, 'select-2') as HTMLSelectElement).options, (option) => option.text)).toEqual(['One']);
    const [rich, plain] = [byId(form, 'text-1'), byId(form, 'text-2')].map(
      (input) => (input as HTMLInputElement).labels![0],
    );
    // A rich caption keeps its markup before the required mark.
    expect(Array.from(rich.childNodes, (node) => node.nodeName)).toEqual(['#text', 'B', 'SPAN']);
    expect(plain.textContent).toBe('Plain');
    expect(byId(form, 'text-2').hasAttribute('class')).toBe(false);
    // Every element belongs to the page's document once rendered.
    expect(Array.from(form.querySelectorAll('*')).every((element) => element.ownerDocument === document)).toBe(true);
  });

  it('skips unknown types and broken entries with a note, and renders the rest', () => {
    const { form, notes } = render([
      { type: 'starRating', name: 'star-1' },
      null as never,
      { type: 'text', name: 'text-1' },
    ]);
    // Skipped entries leave no empty outer element behind, and the text field after them is still
    // rendered.
    expect(form.querySelectorAll('[data-field-type]').length).toBe(1);
    expect(notes).toEqual([
      'Form field skipped: unknown type "starRating"',
      'Form field skipped: not a field definition',
    ]);
  });

  it('renders nothing for a definition that is not a list', () => {
    const { form, notes } = render({ type: 'text' } as never);
    expect(form.childElementCount).toBe(0);
    expect(notes).toHaveLength(1);
  });
});

describe('renderFieldsInSteps', () => {
  const texts = (count: number, name = (i: number) => `text-${i}`): FieldList =>
    Array.from({ length: count }, (_, i) => ({ type: 'text', name: name(i), label: `Field ${i}` }));
  const names = (form: HTMLElement) => Array.from(form.querySelectorAll('input'), (input) => input.name);

  // The fake clock has to be in place before a test starts rendering, or the later steps would be
  // scheduled on the real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('puts the first fields in at once and the others in later tasks, in their order', async () => {
    const form = document.createElement('form');
    document.body.append(form);
    let done = false;
    // Not awaited, because the promise settles only after timers that the test itself must
    // advance; awaiting here would hang.
    void renderFieldsInSteps(form, texts(7), {}, { first: 3, step: 2 }).then(() => (done = true));
    expect(names(form)).toEqual(['text-0', 'text-1', 'text-2']);

    await vi.advanceTimersToNextTimerAsync();
    // The first 3 fields plus one step of 2 make 5; the remaining 2 come with the timers run
    // below.
    expect(names(form)).toHaveLength(5);
    await vi.runAllTimersAsync();
    expect(done).toBe(true);
    expect(names(form)).toEqual(texts(7).map((field) => (field as { name: string }).name));
    // Every field's answer is collected once it is complete, as from a form rendered at once.
    expect(collectPairs(form)).toHaveLength(7);
  });

  it('notes repeated names and skipped fields once every field is in', async () => {
    const form = document.createElement('form');
    const notes: string[] = [];
    // The names come out as text-0, text-1, text-0, text-1, so two names are each used twice, and
    // the unknown type stands last.
    const fields = [...texts(4, (i) => `text-${i % 2}`), { type: 'bogus' }];
    const rendered = renderFieldsInSteps(form, fields, { note: (note) => notes.push(note) }, { first: 1, step: 1 });
    expect(notes).toEqual([]);
    await vi.runAllTimersAsync();
    await rendered;
    // The skipped field is noted first, then one note per repeated name rather than one per
    // repetition.
    expect(notes).toEqual([
      'Form field skipped: unknown type "bogus"',
      'Form fields share the name "text-0": their answers are matched to them by position',
      'Form fields share the name "text-1": their answers are matched to them by position',
    ]);
  });

  it('completes at once for a list shorter than the first step, and for a definition that is not a list', async () => {
    const form = document.createElement('form');
    // No timer is advanced in this test, so the await returns only if the work finishes without
    // waiting for one.
    await renderFieldsInSteps(form, texts(2));
    expect(names(form)).toEqual(['text-0', 'text-1']);
    await renderFieldsInSteps(form, 'nonsense' as unknown as FieldList, { note: () => undefined });
    // The count is still 2: a definition that is not a list adds nothing and leaves what the form
    // already holds.
    expect(names(form)).toHaveLength(2);
  });
});
