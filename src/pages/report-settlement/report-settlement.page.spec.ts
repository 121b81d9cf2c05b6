/*
 * Checks the settlement screen from loading the report to submitting it, with an optional photo.
 * `open` prepares the report answer and the outbox before the page is created; the helpers then
 * tap, answer alerts and read the page as the worker sees it. Submitting takes several turns: a
 * tap raises the confirmation, 'Yes' sends the request, and closing the success alert leads to the
 * form list. The tests stop at different points of that sequence, and `bed.overlay` records, as
 * `true` and `false`, when the loading overlay was raised and taken down.
 */
import type { PostsOutcome } from '../../providers/outbox/outbox-requests';
import type { OutboxEntry } from '../../providers/outbox/outbox.types';
import type { ApiEnvelope } from '../../providers/session/session.types';
import { flushPromises } from '../../testing/async';
import { byTestId, tableLines, tap } from '../../testing/screen-dom';
import { createReportScreen, type ReportScreenBed } from '../../testing/report-screen-kit';
import { ReportSettlementPage } from './report-settlement.page';

/**
 * Company and project select the report, and the location name labels the submission in the
 * outbox.
 */
const PARAMS = {
  company_id: 'comp-a',
  project_id: 'proj-1',
  journey_plan_id: 'jp-3',
  location_type: 'depo',
  location_name: 'Depo Cikarang',
};
/**
 * The figures agree with each other: 24 times 4500 is 108000, 12 times 6000 is 72000, together
 * 180000. The sold products are written with key '1' first, but JavaScript enumerates integer-like
 * keys in ascending order, so 'Teh' comes before 'Kopi'. 'Keripik' has stock and no sales.
 */
const REPORT = {
  is_submited: false,
  detail: [{ location_name: 'Depo Cikarang', location_type: 'depo', location_id: 'loc-3', forms: [] }],
  sales: {
    product: {
      '1': { label: 'Kopi', value: 12, price: 6000, total: 72000 },
      '0': { label: 'Teh', value: 24, price: 4500, total: 108000 },
    },
    posm: {},
    grand_total: 180000,
  },
  stock: {
    product: {
      '0': { label: 'Teh', value: 120 },
      '1': { label: 'Kopi', value: 60 },
      '2': { label: 'Keripik', value: 40 },
    },
    posm: {},
  },
};
const ok = (data: unknown, message = 'Success'): ApiEnvelope => ({ error_code: 0, message, data });
const refused = (message: string): ApiEnvelope => ({ error_code: 1, message, data: null });
/**
 * A settlement is a single post, so the refused one has index 0.
 */
const refusedPost = (message: string): PostsOutcome => ({ kind: 'refused', index: 0, answer: refused(message) });
/**
 * The three values differ, so a test can tell which is used: the display URL for the picture on
 * the page, the file name in the submission.
 */
const PHOTO = { fileName: '1766480000000.jpeg', localPath: '/data/1766480000000.jpeg', displayUrl: 'blob:photo' };

/**
 * Without arguments the report is accepted, not yet submitted, and the outbox is empty.
 */
async function open(
  answer: ApiEnvelope | Error = ok(REPORT),
  outboxEntries: OutboxEntry[] = [],
): Promise<ReportScreenBed<ReportSettlementPage>> {
  return createReportScreen(ReportSettlementPage, {
    stored: { params: PARAMS },
    before: (api, _navigator, outbox) => {
      api.answer('report/summaryreport/settlement', answer);
      // Filled before the page is created, so a kept settlement is there from its first rendering.
      outbox.list.set(outboxEntries);
    },
  });
}

/** The body of the last settlement submission. */
function lastSubmission(bed: ReportScreenBed<ReportSettlementPage>): Record<string, unknown> {
  const call = bed.requests.calls.at(-1);
  // Gives a test that submitted nothing a clear failure, and narrows the call's type so that
  // `posts` can be read below.
  if (call?.method !== 'posts') throw new Error('Nothing was submitted');
  return call.posts[0].body as Record<string, unknown>;
}

/** A settlement kept in the outbox. */
function keptSettlement(body: Record<string, unknown>, state: OutboxEntry['state'] = 'waiting'): OutboxEntry {
  // The body matters most here: the page recognises a settlement as its own by the project named
  // in it. The state decides whether it still blocks a new one.
  return {
    id: 'e1',
    kind: 'settlement',
    owner: { email: 'demo@vistrel.test', companyId: 'comp-a' },
    label: 'Depo Cikarang',
    createdAt: 0,
    steps: [{ type: 'post', path: 'settlement/request', body, key: 'k1' }],
    state,
    lastError: null,
    attempts: 0,
  };
}

/** Whether the buttons of the page are disabled: Take Picture, then Submit. */
function disabled(bed: ReportScreenBed<ReportSettlementPage>): boolean[] {
  // The button states follow from the page's state, so a pass has to run before they are read.
  bed.fixture.detectChanges();
  return ['settlement-take-picture', 'settlement-submit'].map(
    (id) => bed.element.querySelector<HTMLIonButtonElement>(`[data-testid=${id}]`)!.disabled,
  );
}

/** The worker taps Take Picture or Submit; resolves once what the tap started has run as far as it can. */
function press(bed: ReportScreenBed<ReportSettlementPage>, button: 'take-picture' | 'submit'): Promise<void> {
  return tap(bed.fixture, byTestId(bed.element, `settlement-${button}`));
}

/** The lines of the report table `id` as shown: name, then figures. */
function lines(bed: ReportScreenBed<ReportSettlementPage>, id: string): string[][] {
  // Renders pending changes first, so the tables show the latest report.
  bed.fixture.detectChanges();
  return tableLines(byTestId(bed.element, id));
}

/** Taps Submit and answers the confirmation; resolves once the request has been answered. */
async function submitConfirmed(
  bed: ReportScreenBed<ReportSettlementPage>,
  answer: 'Yes' | 'No' = 'Yes',
): Promise<void> {
  // The tap resolves while the confirmation is still open, which is what allows the alert to be
  // answered afterwards.
  await press(bed, 'submit');
  await bed.alerts.tap(answer);
}

/** Taps the button of the submission's last alert and lets the submission end. */
async function closeLastAlert(bed: ReportScreenBed<ReportSettlementPage>, button = 'Ok'): Promise<void> {
  await bed.alerts.tap(button);
  // What follows the alert, such as going to the form list, runs in later promise steps and has to
  // be waited for.
  await flushPromises();
}

describe('ReportSettlementPage', () => {
  it("asks for the day's report of the stored company and project and shows it with both actions", async () => {
    const bed = await open();
    expect(bed.api.sent).toEqual([
      {
        method: 'GET',
        path: 'report/summaryreport/settlement',
        query: { company_id: 'comp-a', project_id: 'proj-1' },
      },
    ]);
    expect(lines(bed, 'settlement-sold').map(([label]) => label)).toEqual(['Teh', 'Kopi']);
    // Stock less sales: 120 - 24 = 96 and 60 - 12 = 48. 'Keripik' was not sold and keeps its full
    // 40.
    expect(lines(bed, 'settlement-remaining-product')).toEqual([
      ['Teh', '96'],
      ['Kopi', '48'],
      ['Keripik', '40'],
    ]);
    expect(bed.element.querySelector('[data-testid=settlement-total]')?.textContent).toContain('180.000');
    expect(disabled(bed)).toEqual([false, false]);
    // One `false` and no `true`: the page takes down an overlay that was raised before it opened.
    expect(bed.overlay).toEqual([false]);
    expect(bed.alerts.shown).toEqual([]);
  });

  // A refusal brings one alert with its message. A failed request brings none from the page.
  it.each([
    ['a refused report', refused('Belum ada laporan'), [{ title: 'Failure', message: 'Belum ada laporan' }]],
    ['a failed request', new Error('offline'), []],
  ])('%s keeps Take Picture and Submit disabled and takes the overlay down', async (_case, answer, alerts) => {
    const bed = await open(answer);
    expect(bed.overlay).toEqual([false]);
    expect(bed.alerts.summaries()).toMatchObject(alerts);
    expect(disabled(bed)).toEqual([true, true]);
    // Both taps are made despite the disabled state, to show that they start neither a photo nor a
    // confirmation.
    await press(bed, 'take-picture');
    await press(bed, 'submit');
    expect(bed.photo.capture).not.toHaveBeenCalled();
    // The count stays at what loading produced, so no confirmation was added.
    expect(bed.alerts.shown).toHaveLength(alerts.length);
    expect(bed.element.querySelectorAll('app-report-table tbody tr')).toHaveLength(0);
  });

  it('a settled day is only shown: both actions disabled, with a note that it was sent', async () => {
    // The report is the same as in the other tests apart from `is_submited`, so the flag alone
    // locks the page.
    const bed = await open(ok({ ...REPORT, is_submited: true }));
    expect(disabled(bed)).toEqual([true, true]);
    expect(bed.element.querySelector('[data-testid=settlement-submitted]')).not.toBeNull();
    await press(bed, 'submit');
    expect(bed.alerts.shown).toEqual([]);
  });

  it('submits after "Yes" with detail, sales and stock as JSON texts and no photo as null, then returns to the form list', async () => {
    const bed = await open();
    // Declining comes first, on the same page, so the test shows both that 'No' sends nothing and
    // that a later tap can still submit.
    await submitConfirmed(bed, 'No');
    await flushPromises();
    expect(bed.alerts.summaries()[0]).toEqual({
      title: 'Confirmation',
      message: 'Are you sure ?',
      buttons: ['No', 'Yes'],
      backdropDismiss: false,
    });
    expect(bed.requests.calls).toEqual([]);

    await submitConfirmed(bed);
    expect(bed.requests.calls).toMatchObject([
      {
        method: 'posts',
        posts: [{ path: 'settlement/request' }],
        label: { kind: 'settlement', label: 'Depo Cikarang' },
      },
    ]);
    const body = lastSubmission(bed);
    // `toEqual` ignores the order of keys and skips undefined values, so the exact keys and their
    // order are checked separately.
    expect(Object.keys(body)).toEqual(['detail', 'sales', 'stock', 'project_id', 'company_id', 'image_name']);
    // The three parts are compared as JSON texts of what the server delivered: they go back
    // unchanged, not rebuilt from the figures shown.
    expect(body).toEqual({
      detail: JSON.stringify(REPORT.detail),
      sales: JSON.stringify(REPORT.sales),
      stock: JSON.stringify(REPORT.stock),
      project_id: 'proj-1',
      company_id: 'comp-a',
      image_name: null,
    });
    expect(bed.alerts.last()).toMatchObject({
      title: 'Success',
      message: 'Settlement Form has been successfully submitted',
      backdropDismiss: false,
    });
    // Read while the success alert is still open: the day is locked as soon as the answer is in,
    // not only once the worker leaves.
    expect(disabled(bed)).toEqual([true, true]);
    await closeLastAlert(bed);
    expect(bed.navigator.setRoot).toHaveBeenCalledWith('FormListPage', {}, { overlay: 'until-loaded' });
    // Raised for the request, down with its answer, raised again for the form list, which takes it down.
    expect(bed.overlay).toEqual([false, true, false, true]);
  });

  it('a refused submission shows its message and keeps the report, the photo and Submit', async () => {
    const bed = await open();
    bed.photo.capture.mockResolvedValueOnce(PHOTO);
    await press(bed, 'take-picture');
    // Applies to the next submission. The second one below has no prepared outcome and is
    // accepted.
    bed.requests.answerPosts(refusedPost('Foto belum lengkap'));
    await submitConfirmed(bed);
    expect(bed.alerts.last()).toMatchObject({ title: 'Failure', message: 'Foto belum lengkap' });
    await closeLastAlert(bed);
    expect(disabled(bed)).toEqual([false, false]);
    expect(byTestId<HTMLImageElement>(bed.element, 'settlement-photo').src).toBe(PHOTO.displayUrl);
    // The photo is not taken again. The file name in the second body shows that the first one was
    // kept through the refusal.
    await submitConfirmed(bed);
    expect(lastSubmission(bed)['image_name']).toBe(PHOTO.fileName);
    expect(bed.requests.postedPaths()).toEqual(['settlement/request', 'settlement/request']);
    expect(bed.alerts.last()?.title).toBe('Success');
    // The success alert has not been closed yet, and the way to the form list starts only after
    // that.
    expect(bed.navigator.setRoot).not.toHaveBeenCalled();
    expect(bed.overlay.at(-1)).toBe(false);
  });

  it('a submission that gets no answer takes the overlay down and can be sent again', async () => {
    const bed = await open();
    bed.requests.answerPosts(new Error('offline'));
    await submitConfirmed(bed);
    await flushPromises();
    expect(bed.overlay).toEqual([false, true, false]);
    // The one alert is the confirmation; the page adds none for a request without an answer.
    expect(bed.alerts.shown).toHaveLength(1);
    expect(disabled(bed)).toEqual([false, false]);
  });

  it('a submission kept in the outbox goes on as sent, without the success alert: both actions disabled', async () => {
    const bed = await open();
    // 'kept' means the submission was stored for later sending, so it is neither accepted nor
    // refused yet.
    bed.requests.answerPosts({ kind: 'kept' });
    await submitConfirmed(bed);
    await flushPromises();
    // Again just the confirmation: success is not announced before the server has answered.
    expect(bed.alerts.shown).toHaveLength(1);
    expect(disabled(bed)).toEqual([true, true]);
    // Waiting and submitted are separate notes. A kept settlement shows the first and not the
    // second, although both states disable the buttons.
    expect(bed.element.querySelector('[data-testid=settlement-waiting]')).not.toBeNull();
    expect(bed.element.querySelector('[data-testid=settlement-submitted]')).toBeNull();
    expect(bed.navigator.setRoot).not.toHaveBeenCalled();
    expect(bed.overlay).toEqual([false, true, false]);
    await press(bed, 'submit');
    expect(bed.requests.calls).toHaveLength(1);
  });

  // Only a settlement of the same project that is still waiting locks the page. After a refusal
  // the worker has to be able to submit again, and another project's settlement has no bearing on
  // this one.
  it.each([
    ['waits', keptSettlement({ company_id: 'comp-a', project_id: 'proj-1' }), true],
    ['was refused', keptSettlement({ company_id: 'comp-a', project_id: 'proj-1' }, 'refused'), false],
    ['is of another project', keptSettlement({ company_id: 'comp-a', project_id: 'proj-2' }), false],
  ])('opened while the outbox holds a settlement that %s', async (_case, entry, waiting) => {
    const bed = await open(ok(REPORT), [entry]);
    expect(disabled(bed)).toEqual([waiting, waiting]);
    expect(bed.element.querySelector('[data-testid=settlement-waiting]') !== null).toBe(waiting);
  });

  it('takes the photo through the shared steps; only an uploaded photo is named in the submission', async () => {
    const bed = await open();
    // The first attempt yields a photo, the second yields null.
    bed.photo.capture.mockResolvedValueOnce(PHOTO).mockResolvedValueOnce(null);
    await press(bed, 'take-picture');
    expect(bed.photo.capture).toHaveBeenCalledWith('settlement/upload');
    // The tap adds a `false` to the one from opening, so the overlay is down once the photo steps
    // are over.
    expect(bed.overlay).toEqual([false, false]);
    bed.fixture.detectChanges();
    expect(bed.element.querySelector<HTMLImageElement>('[data-testid=settlement-photo]')?.src).toBe('blob:photo');

    // A later photo whose upload failed (the steps answer null) leaves the uploaded one in place.
    await press(bed, 'take-picture');
    expect(bed.photo.capture).toHaveBeenCalledTimes(2);
    expect(byTestId<HTMLImageElement>(bed.element, 'settlement-photo').src).toBe('blob:photo');
    await submitConfirmed(bed);
    // The submission names the photo of the first attempt, so the failed second one did not clear
    // it.
    expect(lastSubmission(bed)['image_name']).toBe(PHOTO.fileName);
  });

  it('ignores a second tap while a photo is being taken or a submission confirmed', async () => {
    const bed = await open();
    // The promise executor runs at once, so `finish` is assigned before it is used. The compiler
    // cannot see that, hence the `!`.
    let finish!: (photo: typeof PHOTO) => void;
    bed.photo.capture.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    // The first capture is still pending when the second tap comes, and the count of 1 shows that
    // the tap was ignored.
    await press(bed, 'take-picture');
    await press(bed, 'take-picture');
    expect(bed.photo.capture).toHaveBeenCalledTimes(1);
    // Ends the photo steps, so that they no longer stand in the way of the submission tested next.
    finish(PHOTO);
    await flushPromises();

    await press(bed, 'submit');
    await press(bed, 'submit');
    // The confirmation stays open after the first tap, and the second tap does not stack another
    // one on top.
    expect(bed.alerts.shown).toHaveLength(1);
    // Answering 'No' ends the submission and frees the button again.
    await closeLastAlert(bed, 'No');
    // Once the first has ended, Submit asks again.
    await press(bed, 'submit');
    expect(bed.alerts.shown).toHaveLength(2);
  });
});
