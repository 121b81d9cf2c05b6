/*
 * Opens the order lines screen with given parameters and compares the rendered table cell by cell.
 */
import { createReportScreen } from '../../testing/report-screen-kit';
import { ReportSettlementDetailPage } from './report-settlement-detail.page';

/**
 * The parameters are set in `before` because the page reads them while it is constructed. `detail`
 * is unknown so that malformed values can be passed.
 */
async function open(detail: unknown) {
  return createReportScreen(ReportSettlementDetailPage, {
    before: (_api, navigator) =>
      navigator.showAsModal('ReportSettlementDetailPage', { detail: detail as never, form_name: 'Order Toko' }),
  });
}

const rows = (element: HTMLElement) =>
  [...element.querySelectorAll('tbody tr')].map((row) =>
    [...row.querySelectorAll('th, td')].map((cell) => cell.textContent?.trim()),
  );

describe('ReportSettlementDetailPage', () => {
  it('shows each order line with its total worked out on the phone, and takes the overlay down', async () => {
    // The stored total of 1 is ignored in favour of 2 × 72000 = 144000, with both figures given as
    // text. A missing price leaves both price and total as "-".
    const bed = await open([
      { label: 'Teh Botol 350ml', value: 3, price: 20 },
      { label: 'Air Mineral (karton 24)', value: '2', price: '72000', total: 1 },
      { label: 'Kopi Susu', value: 1.5, price: 0.1 },
      { label: 'Tanpa harga', value: 4 },
    ]);
    expect(rows(bed.element)).toEqual([
      ['Teh Botol 350ml', '3', '20', '60'],
      ['Air Mineral (karton 24)', '2', '72.000', '144.000'],
      ['Kopi Susu', '1,5', '0,1', '0,15'],
      ['Tanpa harga', '4', '-', '-'],
    ]);
    expect(bed.element.querySelector('ion-title')?.textContent).toBe('Order Toko');
    expect(bed.overlay).toEqual([false]);
  });

  // Anything but an array counts as no lines.
  it.each([[[]], [null], ['lines']])('shows the header alone for the order lines %j', async (detail) => {
    const bed = await open(detail);
    expect(rows(bed.element)).toEqual([]);
    expect(bed.element.querySelectorAll('thead th')).toHaveLength(4);
  });
});
