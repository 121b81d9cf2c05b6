/*
 * Checks which name/value pairs collectPairs reads from markup. A table of cases feeds one
 * parameterised test, and two further tests cover state changed after parsing and a root that is
 * not a form. The forms are never inserted into the page, because the function needs just
 * attributes, live properties and ancestors within the tree.
 */
import { collectPairs } from './collect';

/** A form built from markup written in the test (never from definitions). */
function form(markup: string): HTMLFormElement {
  const element = document.createElement('form');
  element.innerHTML = markup;
  return element;
}

describe('collectPairs', () => {
  // A case holds its title, the markup and the pairs in the order expected; a name may repeat, one
  // pair per value. In the legend case, the walk up from input a reaches the disabled fieldset
  // through its first legend, so ['a', 'x'] stays, while input b arrives through the second legend
  // and is barred. A single select with nothing marked selected still gives a pair, since the DOM
  // itself selects the first option that is not disabled.
  const cases: Array<[what: string, markup: string, pairs: Array<[string, string]>]> = [
    [
      'text inputs and text areas',
      '<input name="a" value="x"><textarea name="b">y</textarea>',
      [
        ['a', 'x'],
        ['b', 'y'],
      ],
    ],
    ['an input of an unknown type as text', '<input type="skuItem" name="q" value="3">', [['q', '3']]],
    ['controls without a name never', '<input value="x"><input name="" value="y">', []],
    [
      'ticked boxes only, "on" without a value',
      '<input type="checkbox" name="c[]" value="1" checked><input type="checkbox" name="c[]" value="2"><input type="checkbox" name="d" checked>',
      [
        ['c[]', '1'],
        ['d', 'on'],
      ],
    ],
    [
      'the ticked radio only',
      '<input type="radio" name="r" value="a"><input type="radio" name="r" value="b" checked>',
      [['r', 'b']],
    ],
    [
      'disabled controls never',
      '<input name="a" value="x" disabled><select name="s" disabled><option>1</option></select>',
      [],
    ],
    [
      'buttons never',
      '<button name="b" value="1">B</button><input type="submit" name="s" value="S"><input type="button" name="t" value="T"><input type="reset" name="u">',
      [],
    ],
    ['controls in a disabled fieldset never', '<fieldset disabled><input name="a" value="x"></fieldset>', []],
    [
      'the first legend of a disabled fieldset still submits',
      '<fieldset disabled><legend><input name="a" value="x"></legend><legend><input name="b" value="y"></legend></fieldset>',
      [['a', 'x']],
    ],
    [
      'a select gives its selected option',
      '<select name="s"><option value="1">One</option><option value="2" selected>Two</option></select>',
      [['s', '2']],
    ],
    [
      'a select without selection gives its first option',
      '<select name="s"><option value="1">One</option><option value="2">Two</option></select>',
      [['s', '1']],
    ],
    ['an option without value gives its text', '<select name="s"><option>Text</option></select>', [['s', 'Text']]],
    [
      'a select whose only selected option is disabled gives nothing',
      '<select name="s"><option value="" disabled selected>Choose</option><option value="1">One</option></select>',
      [],
    ],
    [
      'a multiple select gives every selected option that is not disabled',
      '<select name="m[]" multiple><option value="1" selected>1</option><option value="2" disabled selected>2</option><option value="3" selected>3</option></select>',
      [
        ['m[]', '1'],
        ['m[]', '3'],
      ],
    ],
    [
      'options of a disabled option group never',
      '<select name="m" multiple><optgroup disabled><option value="1" selected>1</option></optgroup><option value="2" selected>2</option></select>',
      [['m', '2']],
    ],
    ['controls in a datalist never', '<datalist><input name="a" value="x"></datalist>', []],
    [
      'document order',
      '<textarea name="t">1</textarea><div><input name="i" value="2"></div><select name="s"><option>3</option></select>',
      [
        ['t', '1'],
        ['i', '2'],
        ['s', '3'],
      ],
    ],
    [
      'an unticked "other" box never; its text input has no name',
      '<input type="checkbox" name="c[]" class="other-option" value=""><label><input type="text" class="other-val" value="x"></label>',
      [],
    ],
  ];

  // The first element of a case fills the %s of the title, and the body has no other use for it.
  it.each(cases)('%s', (_what, markup, pairs) => {
    // toEqual compares the arrays position by position, so a wrong order fails just as a missing
    // pair does.
    expect(collectPairs(form(markup))).toEqual(pairs);
  });

  it('reads what the worker changed, not the markup', () => {
    const root = form(
      '<input name="a" value="x"><input type="checkbox" name="c" value="1"><select name="s"><option value="1">1</option><option value="2">2</option></select>',
    );
    // Assigning the property leaves the value attribute at "x", so reading the attribute would
    // give the old text.
    root.querySelector<HTMLInputElement>('input[name=a]')!.value = 'typed';
    // Ticking changes the checked state alone; the submitted "1" still comes from the box's value
    // attribute.
    root.querySelector<HTMLInputElement>('input[name=c]')!.checked = true;
    // This moves the selection away from option 1, which the select held by default.
    root.querySelector('select')!.value = '2';
    expect(collectPairs(root)).toEqual([
      ['a', 'typed'],
      ['c', '1'],
      ['s', '2'],
    ]);
  });

  it('collects inside any element, not only a form', () => {
    const card = document.createElement('div');
    // The input sits two levels below the root, inside the nested form, and is found because the
    // query covers descendants at any depth.
    card.append(form('<input name="a" value="x">'));
    expect(collectPairs(card)).toEqual([['a', 'x']]);
  });
});
