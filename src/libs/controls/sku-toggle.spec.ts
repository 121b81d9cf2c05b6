/*
 * Tests the checkbox group behind the `skuToggle` and `skuToggleReason` types. `blockOf` draws a
 * field and returns the block around its boxes, and `boxesOf` lists those boxes in document order.
 * The cases cover ids and classes, preselection, the switch layout and the "other" box with its
 * text input.
 */
import { collectPairs } from '../form-render/collect';
import { type FieldDefinition } from '../form-render/types';
import { checkControlConformance, outerOf, render } from './control-test-kit';

const skus = [
  { label: 'Soap 100 g', value: 'soap-100' },
  { label: 'Soap 200 g', value: 'soap-200', selected: true },
];
const toggle: FieldDefinition = { type: 'skuToggle', name: 'checkbox-group-1', label: 'Soap', values: skus };

// Both types go through the same check; the second differs only in type and name.
for (const field of [toggle, { ...toggle, type: 'skuToggleReason', name: 'checkbox-group-2' }]) {
  checkControlConformance({
    field,
    controls: (outer) => Array.from(outer.querySelectorAll('input[type=checkbox]')),
    nameIn: 'name',
    required: 'attributes',
  });
}

function blockOf(field: FieldDefinition): HTMLElement {
  const { root } = render([field]);
  // The block is found by a class equal to the field type, so a block without that class yields
  // null here and the calling test fails.
  return outerOf(root, field).querySelector(`.${field.type}`)!;
}

const boxesOf = (block: HTMLElement) => Array.from(block.querySelectorAll<HTMLInputElement>('input[type=checkbox]'));

describe('SKU toggle', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('renders one box per entry, all with the field name and "skuToogle", never the field class', () => {
    const block = blockOf({ ...toggle, className: 'form-control big', id: 'soap' });
    // The class is compared letter for letter, in the spelling "skuToogle". The definition's
    // `className` must not reach the boxes, while its `id` replaces the field name as the base of
    // their ids.
    expect(boxesOf(block).map((box) => [box.id, box.name, box.className, box.value, box.checked])).toEqual([
      ['soap-0', 'checkbox-group-1', 'skuToogle', 'soap-100', false],
      ['soap-1', 'checkbox-group-1', 'skuToogle', 'soap-200', true],
    ]);
    expect(boxesOf(block)[0].labels?.[0]?.textContent).toBe('Soap 100 g');
    expect(Array.from(block.children, (child) => child.className)).toEqual(['checkbox', 'checkbox']);
  });

  it.each([
    ['inline groups', { inline: true }, 'checkbox-inline'],
    ['the block class is the field type', { type: 'skuToggleReason' }, 'checkbox'],
  ])('%s', (_what, change, groupClass) => {
    const field = { ...toggle, ...change };
    const block = blockOf(field);
    // Comparing the whole `className` also proves that the block carries no class besides the
    // type.
    expect(block.className).toBe(field.type);
    expect(block.firstElementChild?.className).toBe(groupClass);
  });

  it('ticks by the definition value, and ignores selected flags when there is a placeholder', () => {
    // The value adds to the selected flags instead of replacing them: soap-100 is ticked by the
    // value and soap-200 by its own flag. With a placeholder and no value, neither is ticked.
    expect(boxesOf(blockOf({ ...toggle, value: 'soap-100' })).map((box) => box.checked)).toEqual([true, true]);
    expect(boxesOf(blockOf({ ...toggle, placeholder: 'x' })).map((box) => box.checked)).toEqual([false, false]);
  });

  it('shows switches as label.kc-toggle holding box, track and caption', () => {
    const label = blockOf({ ...toggle, toggle: true }).querySelector('label.kc-toggle')!;
    expect(Array.from(label.childNodes, (node) => node.nodeName)).toEqual(['INPUT', 'SPAN', '#text']);
    expect((label.firstChild as HTMLInputElement).className).toBe('skuToogle');
  });

  it('adds the "other" box, whose text becomes its value and shows only while it is ticked', () => {
    const block = blockOf({ ...toggle, other: true });
    // The two entries take positions 0 and 1, so the "other" box comes third.
    const other = boxesOf(block)[2];
    // The text input sits inside the box's own label, which is how the test reaches it.
    const text = other.labels![0].querySelector<HTMLInputElement>('input.other-val')!;
    expect([other.id, other.className, other.value, other.name, text.id]).toEqual([
      'checkbox-group-1-other',
      'skuToogle other-option',
      '',
      'checkbox-group-1',
      'checkbox-group-1-other-value',
    ]);
    expect(text.hidden).toBe(true);
    other.click();
    expect(text.hidden).toBe(false);
    text.value = 'Soap 50 g';
    // Assigning `value` from script fires no event, so the input event that copies the text into
    // the box has to be sent by hand.
    text.dispatchEvent(new Event('input'));
    // soap-200 is there because its flag ticked it from the start. The typed text arrives once, as
    // the value of the "other" box; the text input adds no pair of its own.
    expect(collectPairs(block)).toEqual([
      ['checkbox-group-1', 'soap-200'],
      ['checkbox-group-1', 'Soap 50 g'],
    ]);
    other.click();
    expect(text.hidden).toBe(true);
  });

  it('is an empty block without values', () => {
    // Without entries, even `other: true` adds no box.
    expect(blockOf({ ...toggle, values: undefined, other: true }).childElementCount).toBe(0);
  });
});
