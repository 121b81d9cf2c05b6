/*
 * Tests the two picker selects, which share one base class and differ in their default `key`.
 * `selectOf` draws a field and returns its select, and `optionsOf` flattens the options into rows
 * so that a whole list is compared at once. The cases cover how option ids, the placeholder,
 * preselection and the `key` attribute follow from the definition.
 */
import { collectPairs } from '../form-render/collect';
import { type FieldDefinition } from '../form-render/types';
import { checkControlConformance, outerOf, render } from './control-test-kit';

const stores = [
  { label: 'Chiller', value: 'chiller', selected: true, 'data-code': 'C1' },
  { label: 'Shelf', value: 'shelf' },
];
const display: FieldDefinition = {
  type: 'selectDisplay',
  name: 'select-1',
  label: 'Display',
  key: 'type',
  values: stores,
};
const kpi: FieldDefinition = { type: 'selectKPI', name: 'select-2', label: 'KPI', key: 'kpi', values: ['Facing'] };

for (const field of [display, kpi]) {
  checkControlConformance({
    field,
    controls: (outer) => Array.from(outer.querySelectorAll('select')),
    nameIn: 'name',
    required: 'attributes',
  });
}

function selectOf(field: FieldDefinition): HTMLSelectElement {
  const { root } = render([field]);
  return outerOf(root, field).querySelector('select')!;
}

/**
 * Each row reads id, value, text, disabled, selected; the expected lists below depend on this
 * order.
 */
const optionsOf = (select: HTMLSelectElement) =>
  Array.from(select.options, (option) => [option.id, option.value, option.text, option.disabled, option.selected]);

describe('display and KPI pickers', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it("lists the entries with ids from the field's id, keeping the entries' own attributes", () => {
    const select = selectOf({ ...display, id: 'display' });
    // Option ids are the field's id plus the entry's position, counted from 0.
    expect(optionsOf(select)).toEqual([
      ['display-0', 'chiller', 'Chiller', false, true],
      ['display-1', 'shelf', 'Shelf', false, false],
    ]);
    expect(select.options[0].getAttribute('data-code')).toBe('C1');
    expect([select.name, select.getAttribute('key')]).toEqual(['select-1', 'type']);
  });

  it('shows a placeholder first, disabled, and ignores the selected flags; the value still preselects', () => {
    // The placeholder has neither id nor value and does not shift the numbering: Chiller is still
    // entry 0. Chiller's `selected: true` is ignored, which leaves the placeholder as the selected
    // option.
    expect(optionsOf(selectOf({ ...display, placeholder: 'Choose' }))).toEqual([
      ['', '', 'Choose', true, true],
      ['select-1-0', 'chiller', 'Chiller', false, false],
      ['select-1-1', 'shelf', 'Shelf', false, false],
    ]);
    const chosen = selectOf({ ...display, placeholder: 'Choose', value: 'shelf' });
    expect(chosen.value).toBe('shelf');
  });

  it('submits nothing while only the disabled placeholder is selected', () => {
    const { root } = render([{ ...display, placeholder: 'Choose' }]);
    // Form submission skips disabled options even when they are selected, so an untouched picker
    // sends no pair at all rather than an empty one.
    expect(collectPairs(root)).toEqual([]);
  });

  it('turns a plain-text entry into an option whose label and value are that text', () => {
    // The final `true` needs no flag in the definition: a single-choice select without a chosen
    // option selects its first enabled one.
    expect(optionsOf(selectOf(kpi))).toEqual([['select-2-0', 'Facing', 'Facing', false, true]]);
  });

  it('holds no option without values', () => {
    // The placeholder is left out too when there are no entries to choose from.
    expect(selectOf({ ...display, values: undefined, placeholder: 'Choose' }).options.length).toBe(0);
  });

  // The first two rows leave `key` out and get the default of their class; the third shows that a
  // key in the definition wins over it.
  it.each([
    ['selectDisplay', undefined, 'type'],
    ['selectKPI', undefined, 'kpi'],
    ['selectDisplay', 'custom', 'custom'],
  ])('a %s with key %s is found by key "%s"', (type, key, expected) => {
    expect(selectOf({ type, name: 'select-9', label: 'X', key, values: ['a'] }).getAttribute('key')).toBe(expected);
  });
});
