/*
 * Checks the point summary at two levels: `formBlocksOf` as a plain function that turns loosely
 * typed server data into display blocks, and the whole screen opened against a prepared API
 * answer. The first part fixes which values count as given and how they are formatted. The second
 * covers the request sent, the rendered texts, the overlay and the empty or failed outcomes.
 */
import type { ApiEnvelope } from '../../providers/session/session.types';
import { createReportScreen } from '../../testing/report-screen-kit';
import { formBlocksOf } from './point-summary-view';
import { SummaryPointPage } from './summary-point.page';

/**
 * The values 0 and false are deliberate test material: the request must carry the whole record, so
 * falsy fields may not be dropped.
 */
const PARAMS = { company_id: 'comp-a', journey_plan_id: 'jp-1', outlet_id: 'outlet-1', offset: 0, visited: false };

/**
 * Wraps one brand in the smallest valid form and group, and returns its finished line.
 */
const brandWith = (brand: Record<string, unknown>) =>
  formBlocksOf([{ form: { name: 'OSA' }, data: [{ brands: [{ name: 'Teh', ...brand }] }] }])[0]!.groups[0]!.brands[0];

describe('point summary lines', () => {
  // The check mark is the fallback when no figure was collected. A percentage of 0, an empty text
  // and an empty object all count as not given, while 62.456 is rounded to "62.46 %".
  it.each([
    ['the available items of its summary', { summary: { item_available: 3 } }, ['3'], false],
    ['its percentage with two decimals', { percentage: 50 }, ['50.00 %'], false],
    ['both, the count first', { summary: { item_available: 2 }, percentage: 62.456 }, ['2', '62.46 %'], false],
    ['a check mark with neither', {}, [], true],
    ['a check mark for a percentage of 0 without summary', { percentage: 0 }, [], true],
    ['a check mark for an empty percentage and an empty summary', { percentage: '', summary: {} }, [], true],
    ['a percentage sent as text', { percentage: '7.5' }, ['7.50 %'], false],
  ])('a brand shows %s', (_case, brand, figures, check) => {
    expect(brandWith(brand)).toEqual({ name: 'Teh', figures, check });
  });

  // A group has no check mark to fall back on, so 0 gives null rather than "0.00 %".
  it.each([
    [75, '75.00 %'],
    [0.5, '0.50 %'],
    [0, null],
    [undefined, null],
  ])('a group of %j shows the line %j', (percentage, line) => {
    expect(
      formBlocksOf([{ form: { name: 'OSA' }, data: [{ percentage, brands: [] }] }])[0]!.groups[0]!.percentage,
    ).toBe(line);
  });

  it('reads entries, groups and brands that are not records as nothing', () => {
    // The text entry and the null group are filtered out. The first entry stays because it is a
    // record itself: its null form gives an empty name, and `brands: 'x'` gives an empty list.
    expect(formBlocksOf([{ form: null, data: [null, { brands: 'x' }] }, 'entry'])).toEqual([
      { formName: '', groups: [{ percentage: null, brands: [] }] },
    ]);
    expect(formBlocksOf(null)).toEqual([]);
  });
});

describe('SummaryPointPage', () => {
  const open = (answer: ApiEnvelope | Error) =>
    createReportScreen(SummaryPointPage, {
      stored: { params: PARAMS },
      // The answer is registered before the screen is created, so it is ready for the request made
      // on opening.
      before: (api) => api.answer('pointsummary/get_pointsummary', answer),
    });
  const texts = (element: HTMLElement, selector: string) =>
    [...element.querySelectorAll(selector)].map((e) => e.textContent?.trim());

  it("sends the whole session record and shows the outlet's blocks", async () => {
    const bed = await open({
      error_code: 0,
      message: '',
      data: {
        outlet: { name: 'Toko Sumber Rejeki' },
        summary: [
          {
            form: { name: 'On Shelf Availability' },
            data: [
              { percentage: 75, brands: [{ name: 'Teh Botol', summary: { item_available: 3 } }, { name: 'Air' }] },
            ],
          },
        ],
      },
    });
    expect(bed.api.sent).toEqual([{ method: 'GET', path: 'pointsummary/get_pointsummary', query: PARAMS }]);
    expect(bed.overlay).toEqual([false]);
    expect(texts(bed.element, '[data-testid=summary-outlet]')).toEqual(['Toko Sumber Rejeki']);
    expect(texts(bed.element, '.summary-form-name')).toEqual(['On Shelf Availability']);
    expect(texts(bed.element, '[data-testid=summary-group]')).toEqual(['75.00 %']);
    expect(texts(bed.element, '.summary-brand-name')).toEqual(['Teh Botol', 'Air']);
    // One icon for two brands: "Teh Botol" shows its count of 3, and "Air" has no figures and gets
    // the check mark.
    expect(bed.element.querySelectorAll('.summary-brand ion-icon')).toHaveLength(1);
  });

  // The empty line belongs to accepted answers with nothing to list. A refusal or a failed request
  // must not claim that the summary is empty, yet the overlay has to come down in all four cases.
  it.each([
    ['an answer without data', { error_code: 0, message: '', data: null }, 1],
    ['an empty summary', { error_code: 0, message: '', data: { outlet: { name: 'Toko' }, summary: [] } }, 1],
    ['a refused answer', { error_code: 1, message: 'Tidak ada', data: null }, 0],
    ['a failed request', new Error('offline'), 0],
  ])('shows for %s the empty line %i time(s), and takes the overlay down', async (_case, answer, emptyLines) => {
    const bed = await open(answer);
    expect(bed.overlay).toEqual([false]);
    expect(bed.element.querySelectorAll('[data-testid=summary-empty]')).toHaveLength(emptyLines);
    expect(bed.element.querySelectorAll('[data-testid=summary-form]')).toHaveLength(0);
  });
});
