/*
 * Covers how the fields of an added card get fresh names: reading the number a name ends in,
 * choosing the next free number, and renaming the fields of a copied card. Numbers are bigint, so
 * a long run of digits keeps its exact value. The clock and the number source are passed in, which
 * makes each expected name a fixed value.
 */
import type { FieldList } from '../../libs/form-render/types';
import { copyCard, largestNumber, namesIn, numberOf, numberSource, randomNumber, replaceName } from './card-names';

/**
 * Half a second past NOW_S, so the tests also show that the time is rounded down to whole seconds.
 */
const NOW_MS = 1_700_000_000_500;
const NOW_S = 1_700_000_000n;

describe('replaceName', () => {
  it.each([
    ['text-1612345678', 'text-42'],
    ['checkbox-group-1612345678', 'checkbox-group-42'],
    ['img-takepicture-1612345678', 'img-takepicture-42'],
    ['text-1612345678901-0', 'text-42'],
    ['email', 'email-42'],
    ['select-kpi-display-7', 'select-kpi-display-42'],
    ['12', '42'],
  ])('%s becomes %s', (name, expected) => {
    expect(replaceName(name, 42n)).toBe(expected);
  });
});

describe('numberOf and largestNumber', () => {
  it.each([
    ['text-17', 17n],
    ['17', 17n],
    ['checkbox-group-99999999999999999999', 99999999999999999999n],
    ['email', null],
    ['text-1a', null],
    ['', null],
  ])('%s ends in %s', (name, number) => {
    expect(numberOf(name)).toBe(number);
  });

  it('finds the largest number among names and stamps, null when none has one', () => {
    expect(largestNumber(['text-5', '12', 'email', 'select-3'])).toBe(12n);
    expect(largestNumber(['email'])).toBeNull();
  });
});

describe('randomNumber', () => {
  it.each([
    ['nothing in use: the time in whole seconds', null, NOW_S],
    ['older numbers in use: the time', NOW_S - 10n, NOW_S],
    ['this second already in use: the next number', NOW_S, NOW_S + 1n],
    ['a later number in use (a name in milliseconds): one more', 1_612_345_678_901n, 1_612_345_678_902n],
  ])('%s', (_, largest, expected) => {
    expect(randomNumber(largest, NOW_MS)).toBe(expected);
  });

  it('keeps numbers unique within one second', () => {
    const next = numberSource(['text-' + NOW_S], () => NOW_MS);
    // The name in use already ends in NOW_S, so the first call gives one more. Each later call
    // goes one above the previous result, although the clock stands still.
    expect([next(), next(), next()]).toEqual([NOW_S + 1n, NOW_S + 2n, NOW_S + 3n]);
  });
});

describe('namesIn', () => {
  it('lists the names of a field list and of every card of a card list', () => {
    expect(namesIn([{ type: 'text', name: 'a' }, { type: 'header' }])).toEqual(['a']);
    expect(namesIn([[{ type: 'text', name: 'a' }], [{ type: 'text', name: 'b' }], 'not a card'])).toEqual(['a', 'b']);
  });
});

describe('copyCard', () => {
  const template: FieldList = [
    { type: 'header', label: 'Outlet' },
    { type: 'text', name: 'text-100', id: 'text-100', value: 'typed' },
    { type: 'text', name: 'text-101' },
    { type: 'hiddenImg', name: 'img-takepicture-102' },
    { type: 'takepicture', name: 'takepicture-102', required: true },
    { type: 'hiddenImg', name: 'img-orphan-1' },
  ];
  // Hands out 500, 501, 502 and so on, so a new name shows which call produced its number.
  const counter = () => {
    let n = 500n;
    return () => n++;
  };

  it('gives each named field its own new number, keeping the kind', () => {
    const copy = copyCard(template, counter());
    // The header has no name and takes no number. The preview img-takepicture-102 takes none
    // either and follows its photo to 502. No field is called orphan-1, so img-orphan-1 is renamed
    // like an ordinary field and gets 503.
    expect(copy.map((f) => f.name)).toEqual([
      undefined,
      'text-500',
      'text-501',
      'img-takepicture-502',
      'takepicture-502',
      'img-orphan-503',
    ]);
  });

  it('keeps a photo and its preview paired and gives a copied id the new name', () => {
    const copy = copyCard(template, counter());
    expect(copy[3].name).toBe('img-' + copy[4].name);
    expect(copy[1].id).toBe('text-500');
    expect(copy[2]).not.toHaveProperty('id');
  });

  it('copies deeply: the template is not changed', () => {
    // The snapshot has to be taken before copying; afterwards a changed template could no longer
    // be told from the original.
    const before = structuredClone(template);
    const copy = copyCard(template, counter());
    copy[1].value = 'changed';
    expect(template).toEqual(before);
    expect(copy[4].required).toBe(true);
  });
});
