/*
 * Checks the pure functions that turn a form list answer and the outbox into rows, without a
 * component or TestBed. Two paths are covered: raw `data` is filtered and mapped to rows, and
 * outbox entries are reduced to a map of kept submissions by form id. The two meet when that map
 * is passed to `formRowsOf`, which then counts kept work toward the maximum. The settlement offer
 * goes the other way and looks at the server's count alone.
 */
import type { OutboxEntry, OutboxStep } from '../../providers/outbox/outbox.types';
import { formRowsOf, offersSettlement, pngDataUrl, waitingFormsOf } from './form-list-rows';

/**
 * A usable entry by default, sent 0 of 2 times. Passing `undefined` for a key overrides the
 * default, which is how the tests make a field missing.
 */
const entry = (extra: Record<string, unknown> = {}) => ({
  _id: 'f1',
  name: 'Stok Produk',
  form_spec: 'stock',
  submited: 0,
  max_submit: 2,
  ...extra,
});

const VISIT = { journey_plan_id: 'jp-1', checkin_id: 'k1' };

/** A form kept in the outbox: its steps post the visit's body (`paths`), or `body` where given. */
function keptForm(
  formId: string,
  { paths = ['form/post', 'stock/post_stock'], state = 'waiting', body = {} } = {} as {
    paths?: string[];
    state?: OutboxEntry['state'];
    body?: Record<string, unknown>;
  },
): OutboxEntry {
  // Each step carries the same body, and `body` is spread last so a test can move the entry to
  // another visit. `waitingFormsOf` looks at the first step only, so the first of `paths` decides
  // how the entry counts.
  const steps: OutboxStep[] = paths.map((path, i) => ({
    type: 'post',
    path,
    body: { ...VISIT, form_id: formId, form: '[]', ...body },
    key: `k-${i}`,
  }));
  return {
    id: formId + state,
    kind: 'form',
    owner: { email: 'a@b.c', companyId: 'c1' },
    label: '',
    createdAt: 0,
    steps,
    state,
    lastError: null,
    attempts: 0,
  };
}

describe('form list rows', () => {
  // The object with key 0 looks like a list when indexed but is not an array, so it gives no rows
  // either.
  it.each([['Stok'], [null], [undefined], [7], [{ 0: entry() }]])('data %j, not a list, gives no rows', (data) => {
    expect(formRowsOf(data)).toEqual([]);
  });

  // Each bad value stands between two good ones, so the test also shows that filtering neither
  // stops early nor reorders. `Infinity` is of type number and is refused by the finite check.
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

  // The comparison is "at least": 3 of 2 is at its maximum and the counter is not capped, while 0
  // of 0 is at its maximum without ever being sent.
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

  // Whitespace is removed before the check, so wrapped text passes. The empty string fails because
  // one character is required, and quotes, colons and brackets lie outside the alphabet. 'abcde'
  // has only valid characters, but 5 % 4 is 1, a length Base64 cannot have.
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

  // One form at its maximum is enough, the type must match 'depo' exactly, and an empty list
  // offers nothing.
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

  describe('submissions waiting in the outbox', () => {
    const unknown = (n: number) => ({ atLeast: 0, unknown: n });
    // An entry whose first step is `form/post` adds 1 to `unknown`, or, when `countedBefore` is a
    // number, raises `atLeast` to that number plus one. Opened at 0 and then at 1 gives max(1, 2)
    // = 2, not 3. With only the second request left, both counts stay 0 but the form is still in
    // the map, so its row is marked as waiting.
    it.each([
      ['both requests wait: maybe not counted by the server yet', [keptForm('f1')], { f1: unknown(1) }],
      ['two submissions wait', [keptForm('f1'), keptForm('f1')], { f1: unknown(2) }],
      [
        'only the second request waits: the server counted it',
        [keptForm('f1', { paths: ['stock/post_stock'] })],
        { f1: unknown(0) },
      ],
      [
        'kept when the list showed it sent once: it was sent at least twice',
        [{ ...keptForm('f1'), countedBefore: 1 }],
        { f1: { atLeast: 2, unknown: 0 } },
      ],
      [
        'two kept, opened at 0 and then at 1',
        [
          { ...keptForm('f1'), countedBefore: 0 },
          { ...keptForm('f1'), countedBefore: 1 },
        ],
        { f1: { atLeast: 2, unknown: 0 } },
      ],
      ['refused: not waiting', [keptForm('f1', { state: 'refused' })], {}],
      ['another check-in', [keptForm('f1', { body: { checkin_id: 'k0' } })], {}],
      ['another journey plan', [keptForm('f1', { body: { journey_plan_id: 'jp-2' } })], {}],
      ['not a form', [{ ...keptForm('f1'), kind: 'settlement' } as OutboxEntry], {}],
    ])('%s', (_case, entries, expected) => {
      expect(Object.fromEntries(waitingFormsOf(entries, VISIT))).toEqual(expected);
    });

    // The sum is max(server count, `atLeast`) + `unknown`. Kept at 0 gives max(1, 1) = 1 or max(0,
    // 1) = 1, the same whether or not the server counted it; without a count shown it is 1 + 1 =
    // 2, which reaches the maximum.
    it.each([
      // The answer was lost after the server counted it: still counted once, and one more may be sent.
      ['kept at 0, the server counted it', 1, { atLeast: 1, unknown: 0 }, [true, false, '1 / 2']],
      ['kept at 0, the server has not counted it', 0, { atLeast: 1, unknown: 0 }, [true, false, '1 / 2']],
      ['kept at 1, the server has not counted it', 1, { atLeast: 2, unknown: 0 }, [true, true, '2 / 2']],
      ['kept without the count shown', 1, unknown(1), [true, true, '2 / 2']],
      ['only the second request waits', 1, unknown(0), [true, false, '1 / 2']],
    ] as const)('%s: waiting, at the maximum, counter %j', (_case, submited, kept, expected) => {
      const [row] = formRowsOf([entry({ _id: 'a', submited })], new Map([['a', kept]]));
      expect([row.waiting, row.atMaximum, row.counter]).toEqual(expected);
    });

    it("a form without kept work shows the server count; the day's report holds only what the server has", () => {
      const rows = formRowsOf(
        [entry({ _id: 'a', submited: 1 }), entry({ _id: 'c', submited: 1 })],
        new Map([['a', unknown(1)]]),
      );
      expect(rows.map((row) => [row.waiting, row.atMaximum, row.counter])).toEqual([
        [true, true, '2 / 2'],
        [false, false, '1 / 2'],
      ]);
      // Row 'a' reads 2 / 2, yet the server has 1 of 2 for both forms, so no settlement is
      // offered.
      expect(offersSettlement('depo', rows)).toBe(false);
    });
  });
});
