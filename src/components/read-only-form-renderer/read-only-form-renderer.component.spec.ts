/*
 * Checks that a sent form is drawn from the stored `formRenderOnly` value and cannot be edited.
 * `render` puts a value in a fake session store, lets the component read it and returns the
 * finished DOM. The tests then look at the field names, the answers and the disabled fieldset, and
 * at stored values of the wrong shape, which must give an empty form.
 */
import { TestBed } from '@angular/core/testing';
import { SessionStore } from '../../providers/session/session-store';
import { flushPromises } from '../../testing/async';
import { FakeSessionStore } from '../../testing/session-store-fake';
import { ReadOnlyFormRendererComponent } from './read-only-form-renderer.component';

/**
 * With `undefined` the key is left out of the store altogether, rather than stored without a
 * value.
 */
async function render(formRenderOnly: unknown) {
  const store = new FakeSessionStore(formRenderOnly === undefined ? {} : { formRenderOnly });
  TestBed.configureTestingModule({ providers: [{ provide: SessionStore, useValue: store }] });
  const fixture = TestBed.createComponent(ReadOnlyFormRendererComponent);
  fixture.detectChanges();
  // The first change detection only starts the drawing; the fields appear after the store is ready
  // and the record has been read.
  await flushPromises();
  return fixture.nativeElement as HTMLElement;
}

const fieldNames = (element: HTMLElement) =>
  Array.from(element.querySelectorAll<HTMLElement>('[data-field-name]')).map((e) => e.dataset['fieldName']);

describe('ReadOnlyFormRendererComponent', () => {
  it('shows the answers of the first section only, in a form nothing can change', async () => {
    const element = await render([
      {
        name: 'Stock',
        fields: [
          { type: 'text', name: 'text-1', label: 'Outlet', value: 'Toko Sari' },
          {
            type: 'radio-group',
            name: 'radio-group-2',
            label: 'Open',
            values: [{ label: 'Yes', value: 'y', selected: true }],
          },
        ],
      },
      { name: 'Promo', fields: [{ type: 'text', name: 'text-9', label: 'Later' }] },
    ]);
    expect(fieldNames(element)).toEqual(['text-1', 'radio-group-2']);
    expect(element.querySelector<HTMLInputElement>('input[name="text-1"]')!.value).toBe('Toko Sari');
    expect(element.querySelector<HTMLInputElement>('input[name="radio-group-2"]')!.checked).toBe(true);
    // A disabled fieldset disables the controls inside it, so the inputs need no attribute of
    // their own.
    expect(element.querySelector('form#formRender fieldset')!.hasAttribute('disabled')).toBe(true);
  });

  // Each case stops at a different point of `firstSectionFields`. For example, `[]` has no first
  // entry, and a `fields` of 'text' is a string, not an array.
  it.each([
    ['nothing stored', undefined],
    ['not a list', { fields: [{ type: 'text', name: 'text-1' }] }],
    ['an empty list', []],
    ['a first section that is not a record', ['Stock']],
    ['a first section without a field list', [{ name: 'Stock', fields: 'text' }]],
  ])('%s: an empty form', async (_, stored) => {
    const element = await render(stored);
    expect(element.querySelector('form#formRender')).not.toBeNull();
    expect(fieldNames(element)).toEqual([]);
  });
});
