/*
 * Pins down how a raw settlement report becomes the rows that are displayed. Records and lists are
 * first put into a fixed row order, stock is then paired with sales by position in that order, and
 * settlementViewOf assembles the complete view from these parts. Many cases feed malformed values,
 * which must yield empty lists or unknown remainders instead of errors.
 */
import { remainingLines, rowsInKeyOrder, settlementViewOf, showsGrandTotal } from './settlement-rows';

/**
 * The value is typed as unknown so that cases can pass texts or null as quantities; the ordering
 * cases leave it at 1 because they compare labels only.
 */
const row = (label: string, value: unknown = 1) => ({ label, value });
const labels = (rows: Record<string, unknown>[]) => rows.map((r) => r['label']);

// JavaScript itself lists array-index keys first in ascending order, then the other keys as
// inserted. Keys such as 007 or 99999999999999999999 are not array indexes, so plain enumeration
// of that case would give 8, x, 007 and the huge key; the expected order 007, 8, huge, x needs a
// comparison by numeric value.
describe('rowsInKeyOrder', () => {
  it.each([
    [
      'whole-number keys ascending by value, not as text',
      { '10': row('ten'), '9': row('nine'), '0': row('zero') },
      ['zero', 'nine', 'ten'],
    ],
    [
      'whole-number keys before the others, which keep the order received',
      JSON.parse('{"b": {"label": "b"}, "2": {"label": "two"}, "a": {"label": "a"}, "1": {"label": "one"}}'),
      ['one', 'two', 'b', 'a'],
    ],
    [
      'keys with leading zeros and beyond the array range count as whole numbers',
      JSON.parse(
        '{"x": {"label": "x"}, "007": {"label": "seven"}, "99999999999999999999": {"label": "huge"}, "8": {"label": "eight"}}',
      ),
      ['seven', 'eight', 'huge', 'x'],
    ],
    [
      'negative and decimal keys are other keys',
      JSON.parse('{"-1": {"label": "minus"}, "1.5": {"label": "half"}, "3": {"label": "three"}}'),
      ['three', 'minus', 'half'],
    ],
    ['a list in its own order', [row('first'), row('second')], ['first', 'second']],
    [
      'entries that are not records left out',
      { '0': 'text', '1': null, '2': row('kept'), '3': [row('list')] },
      ['kept'],
    ],
    ['nothing for a value that is no record', 'product', []],
    ['nothing for a missing record', undefined, []],
  ])('%s', (_case, record, expected) => {
    expect(labels(rowsInKeyOrder(record))).toEqual(expected);
  });
});

// Pairing goes by position and never by label: stock A 10 and B 10 against sales B 3 and A 1 leave
// 7 and 9. Rounding matters too, since 0.3 minus 0.1 in floating point is 0.19999999999999998
// while 0.2 is expected. Null marks an unknown remainder, which differs from zero.
describe('remainingLines', () => {
  it.each([
    [
      'stock minus the quantity sold at the same position',
      [row('A', 120), row('B', 60)],
      [row('A', 24), row('B', 12)],
      [96, 48],
    ],
    [
      'a stock row with no sale at its position keeps its full quantity',
      [row('A', 20), row('B', 15)],
      [row('A', 5)],
      [15, 15],
    ],
    ['no sales at all', [row('A', 7)], {}, [7]],
    ['pairing by position, whatever the names', [row('A', 10), row('B', 10)], [row('B', 3), row('A', 1)], [7, 9]],
    ['quantities sent as texts', [row('A', '40')], [row('A', '2.5')], [37.5]],
    ['no float noise', [row('A', 0.3)], [row('A', 0.1)], [0.2]],
    ['more sold than in stock goes below zero', [row('A', 2)], [row('A', 5)], [-3]],
    ['a stock quantity that is no number has no remainder', [row('A', 'banyak')], [row('A', 1)], [null]],
    ['a sold quantity that is no number leaves the remainder unknown', [row('A', 5)], [row('A', null)], [null]],
    ['more sales than stock rows: only the stock rows count', [row('A', 5)], [row('A', 1), row('B', 2)], [4]],
  ])('%s', (_case, stock, sold, expected) => {
    expect(remainingLines(stock, sold).map((line) => line.remaining)).toEqual(expected);
  });

  it('pairs the rows of records in key order', () => {
    const stock = { '1': row('Wobbler', 25), '0': row('Poster A3', 20), '2': row('Shelf Talker', 15) };
    const sold = { '1': row('Wobbler', 10), '0': row('Poster A3', 5) };
    // Every remainder is 15 (20 - 5, 25 - 10, and 15 with no sale at position 2), so the labels
    // are what prove the key order.
    expect(remainingLines(stock, sold)).toEqual([
      { label: 'Poster A3', remaining: 15 },
      { label: 'Wobbler', remaining: 15 },
      { label: 'Shelf Talker', remaining: 15 },
    ]);
  });
});

describe('settlementViewOf', () => {
  it('takes the locations, the four row lists and the total from the report', () => {
    const view = settlementViewOf({
      is_submited: false,
      detail: [
        {
          location_name: 'Depo Cikarang',
          location_type: 'depo',
          location_id: 'loc-3',
          forms: [{ _id: 'f', name: 'Order' }, 'x'],
        },
        'not a location',
      ],
      sales: {
        product: { '0': { label: 'Teh', value: 2, price: 4500, total: 9000 } },
        posm: {},
        grand_total: 9000,
      },
      stock: { product: { '0': row('Teh', 10), '1': row('Kopi', 4) }, posm: [row('Poster', 3)] },
    });
    // Only the listed properties are compared, but the array lengths must match, so the text
    // entries in detail and in forms have to be dropped.
    expect(view.locations).toMatchObject([
      { name: 'Depo Cikarang', type: 'depo', forms: [{ _id: 'f', name: 'Order' }] },
    ]);
    expect(view.sold).toEqual([{ label: 'Teh', value: 2, price: 4500, total: 9000 }]);
    // Teh has 10 in stock and 2 sold, leaving 8; Kopi has no sale at its position and keeps 4.
    expect(view.remainingProducts).toEqual([
      { label: 'Teh', remaining: 8 },
      { label: 'Kopi', remaining: 4 },
    ]);
    expect(view.remainingPosm).toEqual([{ label: 'Poster', remaining: 3 }]);
    expect(view.grandTotal).toBe(9000);
  });

  it('reads a report without detail or with parts of another type as empty', () => {
    // The casts let values of the wrong type past the compiler. A report without usable sales
    // still gets a total of 0, not undefined.
    expect(settlementViewOf({ sales: 'none' as never, stock: null as never })).toEqual({
      locations: [],
      sold: [],
      posm: [],
      grandTotal: 0,
      remainingProducts: [],
      remainingPosm: [],
    });
    expect(settlementViewOf(null).sold).toEqual([]);
  });

  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    ['', false],
    [310000, true],
    ['310000', true],
  ])('shows the sales total %j: %s', (total, shown) => {
    // The text '0' is truthy in JavaScript, so a plain truth test would show it; it has to count
    // as zero.
    expect(showsGrandTotal(total)).toBe(shown);
  });
});
