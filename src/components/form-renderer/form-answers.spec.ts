/*
 * Checks how submitted values are recorded in a form definition and whether the required fields
 * were answered. The steps come first: finding fields by name, recording the values of one name,
 * grouping name and value pairs. Then `collectAnswers` is run on a whole field list, where fields
 * that submitted nothing matter too. Answers are written into the given field objects themselves,
 * so the tests inspect those objects after the call. A choice field holds its answer as `selected`
 * flags on its options, other fields hold it in `value`.
 */
import type { FieldDefinition, FieldList } from '../../libs/form-render/types';
import { collectAnswers, getObj, groupByName, hasPicture, setValue } from './form-answers';

/**
 * Label and value differ, so a case can tell a match by value from a match by label.
 */
const options = (...values: string[]) => values.map((value) => ({ label: `Label ${value}`, value }));
const selectedValues = (field: FieldDefinition) =>
  (field.values as { value: string; selected?: boolean }[]).filter((o) => o.selected).map((o) => o.value);

describe('getObj', () => {
  // text-2 occurs twice in the second card and again in the third: the two in one card are found
  // together, the one in the later card is not.
  const cards: FieldList[] = [
    [{ type: 'text', name: 'text-1' }],
    [
      { type: 'text', name: 'text-2', label: 'first' },
      { type: 'text', name: 'text-2', label: 'second' },
    ],
    [{ type: 'text', name: 'text-2', label: 'later card' }],
  ];

  it.each([
    [
      'a field list: every field of the name',
      [
        { type: 'text', name: 'a' },
        { type: 'text', name: 'b' },
        { type: 'number', name: 'a' },
      ],
      'a',
      ['text', 'number'],
    ],
    ['the first "[]" is dropped', [{ type: 'checkbox-group', name: 'cb-1' }], 'cb-1[]', ['checkbox-group']],
    ['a name matches exactly, not by prefix', [{ type: 'text', name: 'text-10' }], 'text-1', []],
    ['entries that are not fields are passed over', [null, 'text', { type: 'text', name: 'a' }], 'a', ['text']],
  ])('%s', (_, list, name, types) => {
    expect(getObj(list, name).map((f) => f.type)).toEqual(types);
  });

  it('in a card list, takes the fields of the first card that holds the name', () => {
    expect(getObj(cards, 'text-2').map((f) => f.label)).toEqual(['first', 'second']);
    expect(getObj(cards, 'text-9')).toEqual([]);
  });
});

describe('setValue', () => {
  // Each row gives the field, the submitted values and the result. An expected list is compared
  // with the selected options, a string or false with the field's `value`.
  it.each<[string, FieldDefinition, string[], string[] | string | false]>([
    ['a select takes the submitted value', { type: 'select', name: 's', values: options('a', 'b') }, ['b'], ['b']],
    [
      'a checkbox group takes every submitted value',
      { type: 'checkbox-group', name: 'c', values: options('1', '2', '3') },
      ['1', '3'],
      ['1', '3'],
    ],
    [
      'values that contain each other select only the submitted one',
      { type: 'radio-group', name: 'r', values: options('1', '10') },
      ['10'],
      ['10'],
    ],
    [
      'a label matches only when no option value does',
      { type: 'select', name: 's', values: options('a', 'b') },
      ['Label b'],
      ['b'],
    ],
    ['a label is matched exactly', { type: 'select', name: 's', values: options('a', 'b') }, ['Label'], []],
    [
      '"on" selects the only option of a single-option field',
      { type: 'checkbox-group', name: 'c', values: options('yes') },
      ['on'],
      ['yes'],
    ],
    [
      '"1" selects the only option of a single-option field',
      { type: 'checkbox-group', name: 'c', values: options('yes') },
      ['1'],
      ['yes'],
    ],
    [
      '"on" selects nothing in a field of several options',
      { type: 'checkbox-group', name: 'c', values: options('a', 'b') },
      ['on'],
      [],
    ],
    [
      '"1" is an ordinary value where an option has it',
      { type: 'checkbox-group', name: 'c', values: options('1', '2') },
      ['1'],
      ['1'],
    ],
    [
      'nothing submitted unselects every option',
      { type: 'checkbox-group', name: 'c', values: [{ label: 'A', value: 'a', selected: true }] },
      [],
      [],
    ],
    ['an empty value selects nothing', { type: 'select', name: 's', values: options('', 'a') }, [''], []],
    ['a text field takes the first value', { type: 'text', name: 't' }, ['typed', 'later'], 'typed'],
    ['a text field that submitted nothing records false', { type: 'text', name: 't', value: 'old' }, [], false],
    ['a custom type records its value', { type: 'skuItem', name: 'sku', price: 1200 }, ['5'], '5'],
  ])('%s', (_, field, submitted, expected) => {
    setValue([field], field.name!, submitted);
    expect(Array.isArray(expected) ? selectedValues(field) : field.value).toEqual(expected);
  });

  // A plain string has no place for a `selected` flag, so each becomes a record with the string as
  // both label and value. Options not chosen get an explicit false.
  it('turns plain-text options into records that carry the flag', () => {
    const field: FieldDefinition = { type: 'radio-group', name: 'r', values: ['Yes', 'No'] };
    setValue([field], 'r', ['No']);
    expect(field.values).toEqual([
      { label: 'Yes', value: 'Yes', selected: false },
      { label: 'No', value: 'No', selected: true },
    ]);
  });

  // The returned boolean is false when a required field has no non-empty value. In the row that
  // submits '' and 'b', the one filled value is enough.
  it.each<[string, FieldDefinition, string[], boolean]>([
    ['a required field with a value is answered', { type: 'text', name: 'n', required: true }, ['x'], true],
    [
      'a required field with only empty values is missing',
      { type: 'text', name: 'n', required: true },
      ['', ''],
      false,
    ],
    [
      'a required field that submitted nothing is missing',
      { type: 'checkbox-group', name: 'n', required: true, values: options('a') },
      [],
      false,
    ],
    [
      'a required group with one ticked box is answered',
      { type: 'checkbox-group', name: 'n', required: true, values: options('a', 'b') },
      ['', 'b'],
      true,
    ],
    ['an optional field may stay empty', { type: 'text', name: 'n' }, [], true],
  ])('%s', (_, field, submitted, answered) => {
    expect(setValue([field], 'n', submitted)).toBe(answered);
  });

  it('changes nothing when no field has the name', () => {
    const list: FieldList = [{ type: 'text', name: 'a', value: 'kept' }];
    // True here means that no required answer is missing, not that a value was written.
    expect(setValue(list, 'b', [])).toBe(true);
    expect(list).toEqual([{ type: 'text', name: 'a', value: 'kept' }]);
  });
});

describe('groupByName', () => {
  it('groups the values by name without "[]", in order of first appearance', () => {
    const groups = groupByName([
      ['cb[]', 'a'],
      ['t', 'x'],
      ['cb[]', 'b'],
    ]);
    // Spreading the map gives its entries in insertion order, so this checks the order too: cb
    // stays first although its second value arrives after t.
    expect([...groups]).toEqual([
      ['cb', ['a', 'b']],
      ['t', ['x']],
    ]);
  });
});

describe('hasPicture', () => {
  // What counts is a non-empty file name inside a list; a bare string in `image_name` does not,
  // even though it names a file.
  it.each([
    [undefined, false],
    [[], false],
    [[{ image_name: [] }], false],
    [[{ image_name: [''] }], false],
    [[{ image_name: 'a.jpeg' }], false],
    [[{ image_name: ['1700000000000.jpeg'] }], true],
  ])('values %j: %s', (values, expected) => {
    expect(hasPicture({ type: 'takepicture', name: 'p', values } as FieldDefinition)).toBe(expected);
  });
});

describe('collectAnswers', () => {
  // Built anew for each call because collecting answers changes the fields. Positions matter: the
  // tests address fields by index, such as 4 for the photo and 7 for the KPI picker.
  function form(): FieldList {
    return [
      { type: 'header', label: 'Stock' },
      { type: 'text', name: 'text-1', required: true },
      { type: 'checkbox-group', name: 'checkbox-group-2', values: options('a', 'b') },
      { type: 'radio-group', name: 'radio-group-3', values: [{ label: 'Y', value: 'y', selected: true }] },
      { type: 'takepicture', name: 'takepicture-4' },
      { type: 'hiddenImg', name: 'img-takepicture-4' },
      { type: 'selectDisplay', name: 'select-display-5', key: 'type' },
      { type: 'selectKPI', name: 'select-kpi-6', key: 'kpi' },
    ];
  }

  it('writes every answer and marks silent fields unanswered, except photo, preview and display fields', () => {
    const fields = form();
    const valid = collectAnswers(fields, [
      ['text-1', 'hello'],
      ['checkbox-group-2[]', 'a'],
      ['checkbox-group-2[]', 'b'],
    ]);
    // Valid although several fields stayed silent, because text-1 is the only required one and it
    // was submitted.
    expect(valid).toBe(true);
    expect(fields[1].value).toBe('hello');
    expect(selectedValues(fields[2])).toEqual(['a', 'b']);
    expect(selectedValues(fields[3])).toEqual([]);
    // Tested as an absent key, because an untouched field must differ from one marked unanswered,
    // which holds false as the KPI picker below does.
    expect(fields[4]).not.toHaveProperty('value');
    expect(fields[5]).not.toHaveProperty('value');
    expect(fields[6]).not.toHaveProperty('value');
    expect(fields[7].value).toBe(false);
    expect(fields[0]).toEqual({ type: 'header', label: 'Stock' });
  });

  // The function in each row adjusts a fresh form before collecting. text-1 is required from the
  // start, so rows about another field submit it to keep it from deciding the result. The last two
  // rows differ only in the field's type: an unused KPI picker makes the form invalid, an unused
  // display picker does not.
  it.each<[string, (fields: FieldList) => void, [string, string][], boolean]>([
    ['all answered', () => undefined, [['text-1', 'x']], true],
    ['a required text left empty', () => undefined, [['text-1', '']], false],
    ['a required group with no box ticked', (f) => (f[2].required = true), [['text-1', 'x']], false],
    ['a required photo without a picture', (f) => (f[4].required = true), [['text-1', 'x']], false],
    [
      'a required photo with a picture',
      (f) => Object.assign(f[4], { required: true, values: [{ image_name: ['1.jpeg'] }] }),
      [['text-1', 'x']],
      true,
    ],
    ['a required KPI picker never used', (f) => (f[7].required = true), [['text-1', 'x']], false],
    ['a required display picker never used', (f) => (f[6].required = true), [['text-1', 'x']], true],
  ])('validity: %s', (_, change, pairs, valid) => {
    const fields = form();
    change(fields);
    expect(collectAnswers(fields, pairs)).toBe(valid);
  });

  it('never holds a field without a control in the view against the worker', () => {
    const fields: FieldList = [{ type: 'starRating', name: 'star-1', required: true }];
    // The third argument tells whether a field has a control in the view. It answers false for
    // starRating, so the field is neither demanded nor marked, although it is required and nothing
    // was submitted.
    expect(collectAnswers(fields, [], (field) => field.type !== 'starRating')).toBe(true);
    expect(fields[0]).not.toHaveProperty('value');
  });
});
