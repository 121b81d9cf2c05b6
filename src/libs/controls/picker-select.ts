// The select of the display and KPI pickers: options as the definition lists them; its action recognises the
// select by its `key` and opens the dialog that fills it instead of the select's own list.
import { type BuiltControl, FormControl } from '../form-render/control';
import { addControlAction, type ControlAction, entryText, type ListName } from '../form-render/control-action';
import { applyFieldAttributes, skipKeys } from '../form-render/field-attributes';
import { appendOptions, emptySelect } from '../form-render/standard/select';

const PICKER_SKIP = skipKeys('value', 'placeholder', 'key');

/** The selects that open a dialog instead of their own list, by their `key` attribute. */
const PICKERS: Readonly<Record<string, { subTitle: string; fieldType: string; list: ListName }>> = {
  type: { subTitle: 'Select Type', fieldType: 'selectDisplay', list: 'storageConditions' },
  kpi: { subTitle: 'Select KPI', fieldType: 'selectKPI', list: 'kpis' },
};
/** Keys that open a focused select's list. */
const PICKER_KEYS: ReadonlySet<string> = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);

export abstract class PickerSelectControl extends FormControl {
  static override readonly definition = { i18n: { default: 'Select Display' } };

  /** The `key` by which the form recognises this picker, when the definition names none. */
  protected abstract readonly pickerKey: string;

  build(): BuiltControl {
    const select = emptySelect(this.context.document);
    applyFieldAttributes(select, this, { skip: PICKER_SKIP });
    const key = typeof this.field.key === 'string' && this.field.key !== '' ? this.field.key : this.pickerKey;
    select.setAttribute('key', key);
    appendOptions(this, select, this.id);
    return { element: select, layout: 'label', labelFor: this.id };
  }
}

/** The picker select that `target` is or lies in, if any. */
function pickerOf(target: Element): HTMLSelectElement | null {
  const select = target.closest('select');
  return select && (select.getAttribute('key') ?? '') in PICKERS ? select : null;
}

/** The elements of `tag` inside `scope` whose name is `name` (compared, never put into a selector). */
function elementsNamed<K extends keyof HTMLElementTagNameMap>(
  scope: HTMLElement,
  tag: K,
  name: string,
): HTMLElementTagNameMap[K][] {
  return Array.from(scope.getElementsByTagName(tag)).filter((element) => element.getAttribute('name') === name);
}

/**
 * A picker select never opens its own list: a press is held back, and the tap that follows (or a key that opens
 * a list) opens its display or KPI dialog. A choice is written into the field's options and becomes the
 * select's one option; without a choice nothing changes.
 */
export const pickerAction: ControlAction<HTMLSelectElement> = {
  failure: 'PICKER NOT OPENED',
  recognise(event, target) {
    if (event.type === 'keydown' && !PICKER_KEYS.has((event as KeyboardEvent).key)) return null;
    return ['click', 'mousedown', 'keydown'].includes(event.type) ? pickerOf(target) : null;
  },
  async run(select, event, site, host) {
    if (event.type !== 'click') event.preventDefault();
    if (event.type === 'mousedown') return;
    const picker = PICKERS[select.getAttribute('key') ?? ''];
    await host.oneDialog(async () => {
      const entry = await host.pick(picker.list, picker.subTitle);
      const fieldName = select.getAttribute('name') ?? '';
      const field = site.field(fieldName);
      if (!entry || !field || host.gone()) return;
      const name = entryText(entry.name);
      if (field.type === picker.fieldType) {
        for (const option of site.options(field)) Object.assign(option, { label: name, value: name, selected: true });
      }
      for (const each of elementsNamed(site.element, 'select', fieldName)) {
        const option = host.document.createElement('option');
        option.value = name;
        option.textContent = name;
        option.selected = true;
        each.replaceChildren(option);
      }
      host.changed();
    });
  },
};

addControlAction(pickerAction);
