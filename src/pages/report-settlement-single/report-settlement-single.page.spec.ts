/*
 * Checks the read-only settlement report, opened with a given answer to its one request. The tests
 * cover the figures shown, the way on to a location's sent forms, and a refused report. Here the
 * overlay log starts with `true`, since this page raises the overlay for its own loading.
 */
import { createReportScreen } from '../../testing/report-screen-kit';
import { ReportSettlementSinglePage } from './report-settlement-single.page';

const LOCATION = { location_name: 'Depo Cikarang', location_type: 'depo', location_id: 'loc-3', forms: [{ _id: 'f' }] };
/**
 * Chosen for its edge cases: 3 of 10 pieces are sold, the `posm` groups are empty, and the grand
 * total is 0, for which no total is rendered.
 */
const REPORT = {
  is_submited: true,
  detail: [LOCATION],
  sales: { product: { '0': { label: 'Teh', value: 3, price: 4500, total: 13500 } }, posm: {}, grand_total: 0 },
  stock: { product: { '0': { label: 'Teh', value: 10 } }, posm: {} },
};

describe('ReportSettlementSinglePage', () => {
  // The cast to `never` lets a test pass an answer of its own shape without spelling out the
  // envelope type.
  const open = (answer: unknown) =>
    createReportScreen(ReportSettlementSinglePage, {
      stored: { params: { company_id: 'comp-a', project_id: 'proj-1' } },
      before: (api) => api.answer('report/summaryreport/settlement', answer as never),
    });

  it('raises the overlay itself and shows the report without photo, Submit or a total of 0', async () => {
    const bed = await open({ error_code: 0, message: '', data: REPORT });
    expect(bed.api.sent[0]!.query).toEqual({ company_id: 'comp-a', project_id: 'proj-1' });
    expect(bed.overlay).toEqual([true, false]);
    expect(bed.element.querySelectorAll('ion-button')).toHaveLength(0);
    expect(bed.element.querySelector('[data-testid=settlement-total]')).toBeNull();
    // The remaining stock is worked out, not delivered: 10 in stock less 3 sold leaves 7.
    expect(bed.element.querySelector('[data-testid=settlement-remaining-product] tbody')?.textContent).toContain('7');
  });

  it('a tap on a visited location opens its sent forms under the overlay', async () => {
    const bed = await open({ error_code: 0, message: '', data: REPORT });
    bed.element.querySelector<HTMLButtonElement>('.report-location')!.click();
    await bed.fixture.whenStable();
    // The whole location record is handed on along with its forms, because the next screen takes
    // its title and location id from it.
    expect(bed.navigator.push).toHaveBeenCalledWith(
      'ReportSettlementFormsPage',
      {
        forms: LOCATION.forms,
        location: LOCATION,
      },
      { overlay: 'until-loaded' },
    );
    // The last `true` belongs to the navigation: the overlay stays up for the next screen to take
    // down.
    expect(bed.overlay).toEqual([true, false, true]);
  });

  it('a refused report shows its message and leaves the tables empty', async () => {
    const bed = await open({ error_code: 1, message: 'Belum tersedia', data: null });
    expect(bed.alerts.summaries()).toMatchObject([{ title: 'Failure', message: 'Belum tersedia' }]);
    // The view keeps its empty starting value, so the tables have no rows.
    expect(bed.element.querySelectorAll('tbody tr')).toHaveLength(0);
    expect(bed.overlay).toEqual([true, false]);
  });
});
