/*
 * Checks which outbox entries refusedFormOf hands back for correction. Rows of the table start
 * from one matching refused entry and change a single thing, so a null result points at that one
 * condition. The two tests after it cover an entry whose first step is gone and the choice between
 * several matches.
 */
import type { OutboxEntry, OutboxStep } from '../outbox/outbox.types';
import { refusedFormOf } from './refused-forms';

const VISIT = { journey_plan_id: 'jp-1', checkin_id: 'k1', form_id: 'form-stock' };
const ANSWERS = [{ type: 'text', name: 'text-1', value: '4' }];
const BODY = { ...VISIT, form_spec: 'stock', form: JSON.stringify(ANSWERS) };

function entry(id: string, changes: Partial<OutboxEntry> = {}, body: unknown = BODY): OutboxEntry {
  // Both steps carry the same body, so only the path of the first remaining step tells whether the
  // form itself is still to be posted.
  const steps: OutboxStep[] = [
    { type: 'post', path: 'form/post', body, key: id + '-1' },
    { type: 'post', path: 'stock/post_stock', body, key: id + '-2' },
  ];
  return {
    id,
    kind: 'form',
    owner: { email: 'ani@example.co', companyId: 'c1' },
    label: 'Toko · Stok',
    createdAt: 0,
    steps,
    state: 'refused',
    lastError: 'Ditolak',
    attempts: 1,
    ...changes,
  };
}

describe('refusedFormOf', () => {
  it.each<[string, OutboxEntry, boolean]>([
    ['a refused submission of this form in this visit', entry('e'), true],
    ['one still waiting', entry('e', { state: 'waiting' }), false],
    ['one being sent', entry('e', { state: 'sending' }), false],
    ['another kind of work', entry('e', { kind: 'settlement' }), false],
    ['another form', entry('e', {}, { ...BODY, form_id: 'form-other' }), false],
    ['another visit', entry('e', {}, { ...BODY, checkin_id: 'k2' }), false],
    ['answers that cannot be read', entry('e', {}, { ...BODY, form: '[{' }), false],
    ['no answers at all', entry('e', {}, { ...BODY, form: '[]' }), false],
  ])('%s', (_, kept, found) => {
    expect(refusedFormOf([kept], VISIT)).toEqual(found ? { id: 'e', answers: ANSWERS } : null);
  });

  it('leaves out one whose form/post the server accepted: sent again, the form would count twice', () => {
    const halfSent = entry('e');
    // Leaves stock/post_stock in front, which fails the path check although state, kind and body
    // still match.
    halfSent.steps = halfSent.steps.slice(1);
    expect(refusedFormOf([halfSent], VISIT)).toBeNull();
  });

  it('the newest of several refused submissions of the form', () => {
    const newer = entry('newer', {}, { ...BODY, form: JSON.stringify([{ name: 'text-1', value: '5' }]) });
    // The list is searched from its end: position decides here, as both entries have createdAt 0.
    expect(refusedFormOf([entry('older'), newer], VISIT)?.id).toBe('newer');
  });
});
