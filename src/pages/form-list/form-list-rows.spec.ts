import { formRowsOf, offersSettlement, pngDataUrl } from './form-list-rows';

const entry = (extra: Record<string, unknown> = {}) => ({
  _id: 'f1',
  name: 'Stok Produk',
  form_spec: 'stock',
  submited: 0,
  max_submit: 2,
  ...extra,
});

describe('form list rows', () => {
  it.each([['Stok'], [null], [undefined], [7], [{ 0: entry() }]])('data %j, not a list, gives no rows', (data) => {
    expect(formRowsOf(data)).toEqual([]);
  });

  it.each([
    ['not a record', 'Stok Produk'],
    ['null', null],
    ['a list', [entry()]],
    ['without _id', entry({ _id: undefined })],
    ['with an empty _id', entry({ _id: '' })],
    ['without name', entry({ name: undefined })],
    ['with a numeric name', entry({ name: 7 })],
    ['without form_spec', entry({ form_spec: undefined })],
    ['without submited', entry({ submited: undefined })],
    ['with a text count', entry({ submited: '1' })],
    ['without max_submit', entry({ max_submit: null })],
    ['with an endless count', entry({ max_submit: Infinity })],
  ])('an entry %s is left out; the others stay in order', (_label, bad) => {
    const rows = formRowsOf([entry({ _id: 'a' }), bad, entry({ _id: 'b' })]);
    expect(rows.map((row) => row.entry._id)).toEqual(['a', 'b']);
  });

  it.each([
    [0, 2, false, '0 / 2'],
    [1, 2, false, '1 / 2'],
    [2, 2, true, '2 / 2'],
    [3, 2, true, '3 / 2'],
    [0, 0, true, '0 / 0'],
  ])('sent %i of %i: at its maximum %s, counter "%s"', (submited, max_submit, atMaximum, counter) => {
    const [row] = formRowsOf([entry({ submited, max_submit })]);
    expect(row.atMaximum).toBe(atMaximum);
    expect(row.counter).toBe(counter);
  });

  it('a "general" form shows no counter; any other kind, even in other case, does', () => {
    const rows = formRowsOf([entry({ form_spec: 'general' }), entry({ _id: 'g', form_spec: 'General' })]);
    expect(rows.map((row) => row.counter)).toEqual([null, '0 / 2']);
  });

  it.each([
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['iVBO\nRw0K Ggo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['', null],
    ['x" onerror="alert(1)', null],
    ['javascript:alert(1)', null],
    ['data:text/html;base64,PHNjcmlwdD4=', null],
    ['abcde', null],
    [42, null],
    [undefined, null],
  ])('picture %j becomes %s', (image, url) => {
    expect(pngDataUrl(image)).toBe(url);
    expect(formRowsOf([entry({ image })])[0].thumbnail).toBe(url);
  });

  it.each([
    ['depo', [[2, 2]], true],
    [
      'depo',
      [
        [0, 2],
        [3, 2],
      ],
      true,
    ],
    [
      'depo',
      [
        [0, 2],
        [1, 2],
      ],
      false,
    ],
    ['depo', [], false],
    ['store', [[2, 2]], false],
    ['Depo', [[2, 2]], false],
    ['', [[2, 2]], false],
  ] as const)('at a "%s" with forms sent %j the settlement is offered: %s', (type, counts, offered) => {
    const rows = formRowsOf(counts.map(([submited, max_submit], i) => entry({ _id: `f${i}`, submited, max_submit })));
    expect(offersSettlement(type, rows)).toBe(offered);
  });
});
