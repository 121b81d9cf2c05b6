/*
 * Checks the list of sent forms at a location and the three ways a tap on one can end: the order
 * table in a modal, the read-only form on a pushed page, or the unchanged list. Each test opens
 * the screen with `open`, queues an answer for the detail request, taps a form by its name and
 * then reads the recorded requests, navigation and alerts. `bed.overlay` logs the loading overlay
 * in order, `true` for raised and `false` for taken down, so its expected lists also fix the
 * sequence of steps.
 */
import type { ApiEnvelope } from '../../providers/session/session.types';
import { deferred, flushPromises } from '../../testing/async';
import { createReportScreen, type ReportScreenBed } from '../../testing/report-screen-kit';
import { buttonNamed, tap } from '../../testing/screen-dom';
import { ReportSettlementFormsPage } from './report-settlement-forms.page';

const LOCATION = { location_name: 'Minimarket Maju Jaya', location_type: 'store', location_id: 'loc-2' };
/**
 * Both forms carry the visit 'jp-2', while `open` stores 'jp-9' in the working context. A request
 * with 'jp-2' therefore shows that the visit came from the form tapped.
 */
const ORDER = { _id: 'form-order', name: 'Order Toko', journey_plan_id: 'jp-2' };
const REPORT = { _id: 'form-general', name: 'Laporan Kunjungan', journey_plan_id: 'jp-2' };
const SECTIONS = [{ name: 'Laporan', fields: [{ type: 'text', name: 'text-1', value: 'Pak Budi' }] }];
const LINES = [{ label: 'Teh Botol 350ml', value: 24, price: 4500 }];

async function open(): Promise<ReportScreenBed<ReportSettlementFormsPage>> {
  return createReportScreen(ReportSettlementFormsPage, {
    stored: { params: { company_id: 'comp-a', journey_plan_id: 'jp-9' } },
    // The page reads its params while it is constructed, so they have to be in place before it is
    // created.
    before: (_api, navigator) =>
      navigator.showRouted('ReportSettlementFormsPage', { forms: [ORDER, REPORT], location: LOCATION }),
  });
}

/** The worker taps the sent form named `name`; resolves once what the tap started has run as far as it can. */
function openForm(bed: ReportScreenBed<ReportSettlementFormsPage>, name: string): Promise<void> {
  return tap(bed.fixture, buttonNamed(bed.element, name));
}

/**
 * Called with data alone it builds an accepted answer; an `error_code` of 1 makes it a refusal.
 */
const detail = (data: unknown, error_code = 0, message = ''): ApiEnvelope => ({ error_code, message, data });

describe('ReportSettlementFormsPage', () => {
  it("lists the location's sent forms under its name and takes the overlay down", async () => {
    const bed = await open();
    expect(bed.element.querySelector('ion-title')?.textContent).toBe('Minimarket Maju Jaya');
    expect([...bed.element.querySelectorAll('.sent-form-name')].map((e) => e.textContent)).toEqual([
      'Order Toko',
      'Laporan Kunjungan',
    ]);
    // A single `false`: the page ends an overlay it did not raise itself.
    expect(bed.overlay).toEqual([false]);
  });

  it('opens a form with order lines as the order table, asking for the form at its visit and location', async () => {
    const bed = await open();
    // The answer holds both order lines and form sections, so the test also shows that order lines
    // take precedence.
    bed.api.answer('report/summaryreport/settlement/detail', detail({ orders: LINES, form_builder: SECTIONS }));
    await openForm(bed, ORDER.name);
    expect(bed.api.sent.at(-1)!.query).toEqual({
      form_id: 'form-order',
      journey_plan_id: 'jp-2',
      location_id: 'loc-2',
      company_id: 'comp-a',
    });
    expect(bed.navigator.openModal).toHaveBeenCalledWith('ReportSettlementDetailPage', {
      detail: LINES,
      form_name: 'Order Toko',
    });
    expect(bed.navigator.push).not.toHaveBeenCalled();
    // Raised here; the order table takes it down once shown.
    expect(bed.overlay.slice(1)).toEqual([true, true]);
  });

  // In each row the page is left with no usable order line, whether the list is empty, absent or
  // not a list, and falls back to the form sections.
  it.each([
    ['empty order lines', { orders: [], form_builder: SECTIONS }],
    ['no order lines at all', { form_builder: SECTIONS }],
    ['order lines that are no list', { orders: 'none', form_builder: SECTIONS }],
  ])('opens a form with %s as the read-only form, stored before it is shown', async (_case, data) => {
    const bed = await open();
    // The answer has error code 1 and still opens the form: the page looks at the data first and
    // turns to the verdict only when there is no data record.
    bed.api.answer('report/summaryreport/settlement/detail', detail(data, 1));
    // The check runs inside `push`, at the moment of navigation. Looking at the store after the
    // tap would not tell whether the form was saved before or after the page was opened.
    bed.navigator.push.mockImplementationOnce(async () => {
      expect(bed.store.values.get('formRenderOnly')).toEqual(SECTIONS);
      return true;
    });
    await openForm(bed, REPORT.name);
    expect(bed.navigator.push).toHaveBeenCalledWith('FormRenderOnlyPage', { titleHead: 'Laporan Kunjungan' });
    expect(bed.navigator.openModal).not.toHaveBeenCalled();
  });

  // Both answers have null data. The first has no error code and so raises no alert; the second is
  // refused with a text, which is shown.
  it.each([
    ['without data', detail(null), []],
    ['refused, with its message', detail(null, 1, 'Form tidak ditemukan'), ['Form tidak ditemukan']],
  ])('an answer %s keeps the list and takes the overlay down', async (_case, answer, messages) => {
    const bed = await open();
    bed.api.answer('report/summaryreport/settlement/detail', answer);
    await openForm(bed, ORDER.name);
    expect(bed.alerts.summaries().map((a) => a.message)).toEqual(messages);
    // The page waits for the alert to be closed before its handler ends, so the alert is answered
    // first.
    if (messages.length) await bed.alerts.tap('Ok');
    await flushPromises();
    // Taken down on opening, raised for the request, taken down with the answer.
    expect(bed.overlay).toEqual([false, true, false]);
    expect(bed.navigator.push).not.toHaveBeenCalled();
    expect(bed.navigator.openModal).not.toHaveBeenCalled();
  });

  it('opens one form at a time; a failed request takes the overlay down', async () => {
    const bed = await open();
    // The answer is held back, so the second tap arrives while the first form is still being
    // opened.
    const answer = deferred<ApiEnvelope>();
    bed.api.answer('report/summaryreport/settlement/detail', answer);
    await openForm(bed, ORDER.name);
    await openForm(bed, REPORT.name);
    answer.reject(new Error('offline'));
    await flushPromises();
    // Counted after the first request has failed: the second tap was dropped, not queued to run
    // later.
    expect(bed.api.sent).toHaveLength(1);
    expect(bed.overlay).toEqual([false, true, false]);
  });
});
