/*
 * Importing the renderer from here runs the control modules, and their side effects fill the
 * global registration list these tests read. The first test replays that list against a stub,
 * while the others go through renderFields, which applies registrations. The list is shared, so a
 * test that appends an entry pops it again at its end.
 */
import { type ControlClass, FormControl, renderFields } from './form-controls';
import { addControlRegistration, controlRegistrations } from './form-render/registry';

describe('registration of the form controls', () => {
  it('appends one registration per control to the global list', () => {
    // The controls' type names never overlap, so the registrations may apply in any order; bundlers that split
    // modules into chunks do not keep the import order of side effects.
    const registered: string[][] = [];
    // The stub records the types instead of filling the class table. Wrapping and flattening gives
    // both call forms one shape: 'takepicture' becomes ['takepicture'], and a list of two stays a
    // list of two.
    const base = { register: (types: string | string[]) => registered.push([types].flat()) };
    for (const registration of controlRegistrations()) registration(base as unknown as typeof FormControl);
    // arrayContaining accepts extra entries, so the length has to be checked separately.
    expect(registered).toHaveLength(6);
    expect(registered).toEqual(
      expect.arrayContaining([
        ['takepicture'],
        ['skuItem'],
        ['skuToggle', 'skuToggleReason'],
        ['hiddenImg'],
        ['selectDisplay'],
        ['selectKPI'],
      ]),
    );
  });

  it('gives each control class its designer caption', () => {
    const caption = (type: string) => FormControl.classFor(type)?.definition.i18n?.default;
    // Registrations take effect at a render, so an empty one fills the class table before the
    // captions are looked up.
    renderFields(document.createElement('form'), []);
    expect([caption('selectDisplay'), caption('selectKPI'), caption('skuToggle')]).toEqual([
      'Select Display',
      'Select Display',
      'SKU TOGGLE',
    ]);
  });

  it('applies a registration appended later at the next render, once', () => {
    let applied = 0;
    class StarControl extends FormControl {
      build() {
        return { element: document.createElement('output'), layout: 'none' as const };
      }
    }
    addControlRegistration((base) => {
      applied++;
      base.register('star', StarControl as ControlClass);
    });
    const form = document.createElement('form');
    renderFields(form, [{ type: 'star', name: 'star-1' }]);
    renderFields(form, [{ type: 'star', name: 'star-2' }]);
    expect(applied).toBe(1);
    // Both renders went into the same form, so a count of two also shows that the second kept what
    // the first had built.
    expect(form.querySelectorAll('[data-field-type=star] output').length).toBe(2);
    controlRegistrations().pop();
  });

  it('notes a registration that fails and still renders', () => {
    addControlRegistration(() => {
      throw new Error('broken plug-in');
    });
    const notes: string[] = [];
    const form = document.createElement('form');
    renderFields(form, [{ type: 'skuItem', name: 'text-1' }], { note: (message) => notes.push(message) });
    expect(notes).toEqual(['Form control registration failed (Error: broken plug-in)']);
    expect(form.querySelector('input[type=skuItem]')).not.toBeNull();
    controlRegistrations().pop();
  });
});
