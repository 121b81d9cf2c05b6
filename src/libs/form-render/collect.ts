// The name/value pairs a form submits, following the HTML standard's construction of the entry list.
// Written by hand rather than read through FormData: some DOM implementations include a select whose only
// selected option is disabled, which browsers and the standard leave out.

const NEVER_SUBMITTED_INPUT_TYPES = new Set(['button', 'submit', 'reset', 'image']);

/** The name/value pairs the controls inside `root` submit, in document order. */
export function collectPairs(root: ParentNode): Array<[name: string, value: string]> {
  return collectControlPairs(root).map(([name, value]) => [name, value]);
}

/** The name/value pairs the controls inside `root` submit, in document order, each with its control. */
export function collectControlPairs(root: ParentNode): Array<[name: string, value: string, control: Element]> {
  const pairs: Array<[string, string, Element]> = [];
  for (const control of Array.from(root.querySelectorAll('input, select, textarea'))) {
    const name = control.getAttribute('name');
    if (!name || isBarred(control)) continue;
    if (control instanceof HTMLSelectElement) {
      for (const option of Array.from(control.options)) {
        if (option.selected && !isOptionDisabled(option)) pairs.push([name, option.value, control]);
      }
    } else if (control instanceof HTMLInputElement) {
      const value = inputValue(control);
      if (value !== null) pairs.push([name, value, control]);
    } else if (control instanceof HTMLTextAreaElement) {
      pairs.push([name, control.value, control]);
    }
  }
  return pairs;
}

/** The value an input submits, or null when it submits nothing. */
function inputValue(input: HTMLInputElement): string | null {
  const type = input.type;
  if (NEVER_SUBMITTED_INPUT_TYPES.has(type)) return null;
  if (type === 'checkbox' || type === 'radio') return input.checked ? (input.getAttribute('value') ?? 'on') : null;
  if (type === 'file') return Array.from(input.files ?? [], (file) => file.name).join(', ');
  if (type === 'hidden' && input.name.toLowerCase() === '_charset_') return 'UTF-8';
  return input.value;
}

/** Disabled controls and controls in a datalist are never submitted. */
function isBarred(control: Element): boolean {
  return control.hasAttribute('disabled') || isInDisabledFieldset(control) || control.closest('datalist') !== null;
}

/** Inside a disabled fieldset, except inside that fieldset's first legend. */
function isInDisabledFieldset(control: Element): boolean {
  let child: Element = control;
  for (let parent = control.parentElement; parent; child = parent, parent = parent.parentElement) {
    if (!(parent instanceof HTMLFieldSetElement) || !parent.hasAttribute('disabled')) continue;
    const firstLegend = Array.from(parent.children).find((element) => element.tagName === 'LEGEND');
    if (child !== firstLegend) return true;
  }
  return false;
}

function isOptionDisabled(option: HTMLOptionElement): boolean {
  if (option.hasAttribute('disabled')) return true;
  const parent = option.parentElement;
  return parent instanceof HTMLOptGroupElement && parent.hasAttribute('disabled');
}
