/*
 * Drives the journey plan screens in a browser and checks both sides of each step: what the worker
 * sees and which requests the back end recorded. Most tests begin with startWorkingDay, which ends
 * on the store list; openRow and checkInAt lead on from there and expect that list to be shown.
 * The recorded requests are the state the steps share, so they are reset before each test, and a
 * test that waits for a reload notes the count before its action. Faults are injected just before
 * the step they are meant to hit, so that the preparation still gets normal answers.
 */
import type { Locator, Page } from '@playwright/test';
import { injectFault, recordedRequests, reset, waitForRequests, type RecordedRequest } from './helpers/control';
import { answerAlert, expectNoOverlayLeft, trackLoading } from './helpers/overlays';
import { waitForPositions } from './helpers/position';
import { pullDown } from './helpers/refresher';
import { openFromMenu, shownScreen, waitForScreen } from './helpers/screens';
import { signIn } from './helpers/sign-in';
import { expect, test } from './helpers/test';

// The journey plan road: store list, visit, check-in, check-out, visited list, store request and store add.

/** The rows of the shown store list. */
const shownRows = (page: Page): Locator => shownScreen(page, 'store-list').locator('.jp-card');
/** The row of the shown store list that shows this text. */
const card = (page: Page, text: string): Locator => shownRows(page).filter({ hasText: text });

/** Opens a row of the shown store list. */
async function openRow(page: Page, name: string): Promise<Locator> {
  const list = await waitForScreen(page, 'store-list');
  // A name given as a string matches part of the label, whatever its case, so the row is found
  // even though its label holds more than the store name.
  await list.getByRole('button', { name }).click();
  return waitForScreen(page, 'store');
}
/** The shown store screen. */
const shownStore = (page: Page): Locator => shownScreen(page, 'store');

/** Signs in and checks in for the working day through the work-hour tab, which lands on the store list. */
async function startWorkingDay(page: Page, baseURL: string): Promise<void> {
  await signIn(page);
  await shownScreen(page, 'attendance-worktime').getByRole('button', { name: 'CHECK IN', exact: true }).click();
  // The two alerts come one after the other: the question sends the check-in, and the success
  // message has to be closed before the list can be used.
  await answerAlert(page, 'Are you sure to Check In?', 'Yes');
  await answerAlert(page, /Check In Success/, 'Ok');
  await waitForScreen(page, 'store-list');
  // Ten rows are the first page of the list. Later checks for 10 rows mean a list loaded afresh
  // from its start.
  await expect(shownRows(page)).toHaveCount(10);
  expect(await recordedRequests(baseURL, 'attendance/checkin')).toHaveLength(1);
}

/**
 * With no requests recorded the result is an empty object, so a match on expected fields fails
 * with a readable difference instead of an error on undefined.
 */
function lastQuery(requests: RecordedRequest[]): Record<string, string | string[]> {
  return requests.at(-1)?.query ?? {};
}

/** Opens a row, starts the visit and checks in from the check-in modal. */
async function checkInAt(page: Page, baseURL: string, name: string): Promise<void> {
  const store = await openRow(page, name);
  await store.getByRole('button', { name: 'Kunjungi', exact: true }).click();
  const modal = await waitForScreen(page, 'store-checkin');
  await expect(modal.locator('ion-title')).toHaveText(`Checkin di ${name}`);
  // The modal shows three decimals: -6.2088 becomes -6.209 and 106.8456 becomes 106.846. The
  // request itself carries the unrounded values.
  await expect(modal.locator('.checkin-coordinate')).toContainText('-6.209 106.846');
  await modal.getByRole('button', { name: 'Checkin', exact: true }).click();
  // On to the visit's forms, which end the overlay.
  await waitForScreen(page, 'form-list');
  await expect(page).toHaveURL(/\/form-list$/);
  // The form list can be shown while the modal is still closing, so its removal is waited for
  // before going back.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expectNoOverlayLeft(page);
  // Taken before going back, so that the slice below starts at the first list request the return
  // causes.
  const listLoads = (await recordedRequests(baseURL, 'dashboard')).length;

  // Back on the store screen (the form list has no back button of its own) the visit is open: its forms and
  // the check-out, not a second visit.
  await page.goBack();
  const storeAgain = await waitForScreen(page, 'store');
  await expect(page).toHaveURL(/\/store$/);
  await expect(storeAgain.getByRole('button', { name: 'Form List' })).toBeVisible();
  await expect(storeAgain.getByRole('button', { name: 'Checkout' })).toBeVisible();
  await expect(storeAgain.getByRole('button', { name: 'Kunjungi' })).toHaveCount(0);
  await expectNoOverlayLeft(page);
  // Read after the buttons of the open visit have appeared, when the reload behind them has been
  // recorded.
  const [storeLoad] = (await recordedRequests(baseURL, 'dashboard')).slice(listLoads);
  // The store screen refreshes its row by asking the list for the store's own name from the start,
  // for example keyword "Toko Sumber Rejeki" with offset 0.
  expect(storeLoad.query).toMatchObject({ keyword: name, offset: '0' });

  // Back on the list, without a pull to refresh, the row is marked as visited.
  await storeAgain.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForScreen(page, 'store-list');
  await expect(page).toHaveURL(/\/store-list$/);
  await expect(card(page, name).locator('.jp-badge')).toHaveText(/Visited/);
  // Ten rows again: the search for the one store must not have narrowed the list underneath.
  await expect(shownRows(page)).toHaveCount(10);
  await expectNoOverlayLeft(page);
}

/** Pulls the shown store list down and waits until the list is asked for afresh. */
async function pullToRefresh(page: Page, baseURL: string): Promise<void> {
  // Must be read before the pull. With 3 loads so far the wait is for the fourth; read afterwards,
  // the count could already include it and the wait would hang.
  const loadsBefore = (await recordedRequests(baseURL, 'dashboard')).length;
  await pullDown(page, 'store-list');
  // This waits for the request, not for the rows, so callers still have to check what the list
  // shows.
  await waitForRequests(baseURL, 'dashboard', loadsBefore + 1);
}

test.describe('stores and visits', () => {
  test.beforeEach(async ({ baseURL }) => {
    // Without the reset, the single check-in expected in startWorkingDay would also count those of
    // earlier tests.
    await reset(baseURL!);
  });

  test('the store list pages, searches, clears the search and scrolls on', async ({ page, baseURL }) => {
    await startWorkingDay(page, baseURL!);
    const list = shownScreen(page, 'store-list');
    await expect(list.locator('ion-title')).toHaveText('Dashboard');
    const picture = card(page, 'Toko Sumber Rejeki').locator('img.jp-avatar');
    // The picture is held in the address itself as a data URI, so showing it takes no image
    // request of its own.
    await expect(picture).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect(card(page, 'STR-0001')).toBeVisible();

    const searchbar = list.locator('ion-searchbar input');
    // The spaces are deliberate input: the query below shows that the keyword is sent with both of
    // them, yet the depot is still found.
    await searchbar.fill(' Depo ');
    await expect(card(page, 'Depo Cikarang')).toBeVisible();
    await expect(card(page, 'Toko Sumber Rejeki')).toHaveCount(0);
    // allTextContents does not wait. It is right here because the two checks above have already
    // seen the list change to the search result.
    for (const text of await shownRows(page).allTextContents()) expect(text.toLowerCase()).toContain('dep');
    const search = lastQuery(await recordedRequests(baseURL!, 'dashboard'));
    // A search asks for 20 rows at once, while the plain list below pages by 10.
    expect(search).toMatchObject({ keyword: ' Depo ', limit: '20', offset: '0' });

    await searchbar.fill('tidak ada toko seperti ini');
    await expect(list.getByText('Data tidak ditemukan')).toBeVisible();

    await searchbar.fill('');
    await expect(shownRows(page)).toHaveCount(10);
    // Clearing the field drops the keyword from the query altogether; the list is not searched for
    // an empty text.
    expect(lastQuery(await recordedRequests(baseURL!, 'dashboard'))['keyword']).toBeUndefined();

    await shownRows(page).last().scrollIntoViewIfNeeded();
    // ion-content scrolls inside its own element, so scrolling the page would not reach the end of
    // the list. A duration of 0 jumps there without an animation.
    await list.locator('ion-content').evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
    // The next page is added to the first: 10 rows plus the 10 asked for with offset 10.
    await expect(shownRows(page)).toHaveCount(20);
    expect(lastQuery(await recordedRequests(baseURL!, 'dashboard'))).toMatchObject({ offset: '10', limit: '10' });

    await pullToRefresh(page, baseURL!);
    // The refresh starts over: the 20 rows shrink to the first 10, and the offset goes back from
    // 10 to 0.
    await expect(shownRows(page)).toHaveCount(10);
    expect(lastQuery(await recordedRequests(baseURL!, 'dashboard'))).toMatchObject({ offset: '0', limit: '10' });
    await expectNoOverlayLeft(page);
  });

  test('long names are cut with an ellipsis; badge and visit buttons stay in view', async ({ page, baseURL }) => {
    await startWorkingDay(page, baseURL!);
    const longName = 'Toko Serba Ada Sumber Rezeki Makmur Sentosa Abadi Jaya Sejahtera Cabang Bekasi Timur Nomor Dua';
    // Builds a row as the list request delivers it. The flag also decides the check-in id, so row
    // a is an open visit with id ci-a and row b has not been visited.
    const longRow = (id: string, checkin: boolean) => ({
      _id: id,
      location: `${longName} ${id}`,
      location_code: `STR-${id}`,
      location_type: 'store',
      location_id: `loc-${id}`,
      location_address: 'Jl. Raya Bekasi No. 12, Bekasi',
      location_image: '',
      outlet: { _id: `outlet-${id}` },
      checkin,
      checkin_id: checkin ? `ci-${id}` : '',
      disable: false,
    });
    // Injected after startWorkingDay, which needs the usual ten rows; the pull below then fetches
    // these two.
    await injectFault(baseURL!, {
      path: 'dashboard',
      envelope: { error_code: 0, message: '', data: [longRow('a', true), longRow('b', false)] },
    });
    await pullToRefresh(page, baseURL!);
    await expect(shownRows(page)).toHaveCount(2);
    const first = card(page, `${longName} a`);
    await expect(first.locator('.jp-badge')).toBeInViewport();
    const name = first.locator('.jp-name');
    // Proves that the text is taller than its box. With a name that fitted, the check of the
    // two-line limit would say nothing about cutting.
    expect(await name.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    expect(await name.evaluate((el) => getComputedStyle(el).webkitLineClamp)).toBe('2');
    await expect(card(page, `${longName} b`)).toBeInViewport();

    await first.click();
    const store = shownStore(page);
    // Row a counts as an open visit, so the store screen offers these two buttons, and the long
    // name must not push them out of view.
    await expect(store.getByRole('button', { name: 'Checkout' })).toBeInViewport();
    await expect(store.getByRole('button', { name: 'Form List' })).toBeInViewport();
    await expect(store.locator('ion-title')).toHaveText(`${longName} a`);
    // Ionic lays the title out in its own box, which cuts it.
    const title = store.locator('ion-title .toolbar-title');
    // The title stays on one line, so its overflow shows in the width; the row name and the
    // heading wrap, so theirs shows in the height.
    expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await title.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    const heading = store.locator('.store-name');
    expect(await heading.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await expectNoOverlayLeft(page);
  });

  test('a disabled row shows only its next-visit title', async ({ page, baseURL }) => {
    await startWorkingDay(page, baseURL!);
    const list = await waitForScreen(page, 'store-list');
    // Tapped directly and not through openRow, which would wait for a store screen that a disabled
    // row does not open.
    await list.getByRole('button', { name: 'Toko Makmur Sentosa' }).click();
    await answerAlert(page, 'Kunjungan berikutnya hari Senin, toko tutup untuk renovasi', 'Ok');
    await waitForScreen(page, 'store-list');
    // Checked after the alert is closed: answering it must not lead on to the store either.
    await expect(page).toHaveURL(/\/store-list$/);
    await expectNoOverlayLeft(page);
  });

  test('Dashboard in the menu from a store screen shows a freshly loaded list, with no overlay left', async ({
    page,
    baseURL,
  }) => {
    await startWorkingDay(page, baseURL!);
    await openRow(page, 'Minimarket Maju Jaya');
    await expect(page).toHaveURL(/\/store$/);
    const loadsBefore = (await recordedRequests(baseURL!, 'dashboard')).length;
    // Set up before the menu is used, because a short overlay could otherwise come and go unseen.
    const loading = await trackLoading(page);
    await openFromMenu(page, 'store', 'Dashboard');
    // A list kept from before would look the same, so the new request is what proves the fresh
    // load.
    await waitForRequests(baseURL!, 'dashboard', loadsBefore + 1);
    await loading.ended();
    await waitForScreen(page, 'store-list');
    await expect(page).toHaveURL(/\/store-list$/);
    await expect(shownRows(page)).toHaveCount(10);
    await expectNoOverlayLeft(page);
  });

  test('a visit checks in with position and device, blocks other rows, and checks out', async ({ page, baseURL }) => {
    await startWorkingDay(page, baseURL!);
    await checkInAt(page, baseURL!, 'Toko Sumber Rejeki');

    const [checkin] = await recordedRequests(baseURL!, 'check/checkin');
    const body = checkin.body as Record<string, unknown>;
    // Fields beyond these are ignored by toMatchObject. The position is the full one, not the
    // rounded text of the modal.
    expect(body).toMatchObject({
      journey_plan_id: 'jp-001',
      location_id: 'loc-001',
      outlet_id: 'outlet-001',
      lat: -6.2088,
      long: 106.8456,
      accuracy: 12,
      attendance: false,
    });
    // The device record travels as JSON text inside the JSON body, so it is checked to be a string
    // first and then parsed.
    expect(typeof body['device_information']).toBe('string');
    expect(JSON.parse(body['device_information'] as string)).toHaveProperty('platform');

    // Every other row now opens with the warning instead of the visit button.
    await expect(card(page, 'Toko Sumber Rejeki').locator('.jp-badge')).toHaveText(/Visited/);
    const other = await openRow(page, 'Minimarket Maju Jaya');
    await expect(other.locator('.store-warning')).toContainText('anda harus Check Out dari lokasi lain');
    await expect(other.locator('.store-warning b')).toHaveCount(2);
    await expect(other.getByRole('button', { name: 'Kunjungi' })).toHaveCount(0);
    // Back to the list first, since the next openRow waits for the list to be shown.
    await other.getByRole('button', { name: 'Back', exact: true }).click();

    const visited = await openRow(page, 'Toko Sumber Rejeki');
    const loadsBefore = (await recordedRequests(baseURL!, 'dashboard')).length;
    await visited.getByRole('button', { name: 'Checkout', exact: true }).click();
    await answerAlert(page, 'Apakah anda yakin ?', 'Ya');
    // Waits for the reload after the check-out, so that the rows and the missing badge are not
    // judged on the old list.
    await waitForRequests(baseURL!, 'dashboard', loadsBefore + 1);
    await waitForScreen(page, 'store-list');
    await expect(page).toHaveURL(/\/store-list$/);
    await expect(shownRows(page)).toHaveCount(10);
    await expect(card(page, 'Toko Sumber Rejeki').locator('.jp-badge')).toHaveCount(0);
    await expectNoOverlayLeft(page);

    // Without a path the helper returns the requests to every path, and their order is what the
    // checks below compare.
    const paths = (await recordedRequests(baseURL!)).map((r) => r.path);
    const checkout = paths.indexOf('check/checkout');
    // indexOf gives -1 for a missing request, and then a set_next_show at any position would pass
    // the next check. This line rules that out.
    expect(checkout).toBeGreaterThan(-1);
    expect(paths.indexOf('dashboard/set_next_show')).toBeGreaterThan(checkout);
    expect(paths.filter((p) => p === 'check/checkout')).toHaveLength(1);
    const [sentCheckout] = await recordedRequests(baseURL!, 'check/checkout');
    // The check-out has to name the visit it ends; the id's value is left open, as it is not known
    // beforehand.
    expect((sentCheckout.body as Record<string, unknown>)['checkin_id']).toBeTruthy();
  });

  test('a refused check-out shows its message and leaves no overlay', async ({ page, baseURL }) => {
    await startWorkingDay(page, baseURL!);
    await checkInAt(page, baseURL!, 'Toko Sumber Rejeki');
    const store = await openRow(page, 'Toko Sumber Rejeki');
    // Injected once the visit is open. The refusal is an ordinary answer with a non-zero
    // error_code, and its message is what the worker gets to read.
    await injectFault(baseURL!, {
      path: 'check/checkout',
      envelope: { error_code: 1, message: 'Checkout ditolak: form belum lengkap' },
    });
    await store.getByRole('button', { name: 'Checkout', exact: true }).click();
    await answerAlert(page, 'Apakah anda yakin ?', 'Ya');
    await answerAlert(page, 'Checkout ditolak: form belum lengkap', 'Ok');
    await waitForScreen(page, 'store');
    await expectNoOverlayLeft(page);
    await expect(page).toHaveURL(/\/store$/);
    // After an accepted check-out set_next_show follows; after a refused one the visit is still
    // open, so it must not be sent.
    expect(await recordedRequests(baseURL!, 'dashboard/set_next_show')).toHaveLength(0);
  });

  test('the visited list shows the last check-out of each visited location', async ({ page, baseURL }) => {
    await startWorkingDay(page, baseURL!);
    await openFromMenu(page, 'store-list', 'Visited Location');
    const history = await waitForScreen(page, 'history');
    await expect(history.locator('ion-title')).toHaveText('History');
    await expect(history.locator('.jp-card').first()).toContainText('Checkout pada');
    // The visited list uses the same path as the store list and differs by this flag, which is the
    // text 'true' because query values are strings.
    expect(lastQuery(await recordedRequests(baseURL!, 'dashboard'))).toMatchObject({ visited: 'true', offset: '0' });
  });

  test('Visited Location in the menu while the visited list is shown loads it afresh', async ({ page, baseURL }) => {
    await startWorkingDay(page, baseURL!);
    await openFromMenu(page, 'store-list', 'Visited Location');
    const history = await waitForScreen(page, 'history');
    await expect(history.locator('.jp-card').first()).toContainText('Checkout pada');
    // Taken after the first rows are shown, so the first load of this screen is not mistaken for
    // the second.
    const loads = (await recordedRequests(baseURL!, 'dashboard')).length;
    await openFromMenu(page, 'history', 'Visited Location');
    await waitForRequests(baseURL!, 'dashboard', loads + 1);
    const shown = await waitForScreen(page, 'history');
    await expect(shown.locator('.jp-card').first()).toContainText('Checkout pada');
    await expectNoOverlayLeft(page);
    const visitedLoads = (await recordedRequests(baseURL!, 'dashboard')).slice(loads);
    // Comparing the whole list catches extra loads too: a double reload would give ['true',
    // 'true'], and a load of the plain store list would add an undefined.
    expect(visitedLoads.map((r) => r.query['visited'])).toEqual(['true']);
  });

  test.describe('a check-in that does not go through', () => {
    // Two ways to go wrong: the server answers properly but says no in the envelope, or the
    // request itself fails with status 500. The app treats them differently, as the branches below
    // show.
    const refusals = [
      { kind: 'refused', fault: { envelope: { error_code: 1, message: 'Anda berada di luar jangkauan toko' } } },
      { kind: 'failed', fault: { status: 500 } },
    ] as const;
    // The loop runs while the file is loaded and registers a separate test for each case, so one
    // can fail without hiding the other.
    for (const { kind, fault } of refusals) {
      test(`${kind}: no overlay is left and the check-in screen can be left`, async ({ page, baseURL }) => {
        await startWorkingDay(page, baseURL!);
        const store = await openRow(page, 'Toko Sumber Rejeki');
        await store.getByRole('button', { name: 'Kunjungi', exact: true }).click();
        const modal = await waitForScreen(page, 'store-checkin');
        await expect(modal.locator('.checkin-coordinate')).toContainText('-6.209 106.846');
        // The fault's fields are spread beside the path, so the same line sets either an envelope
        // or a status.
        await injectFault(baseURL!, { path: 'check/checkin', ...fault });
        await modal.getByRole('button', { name: 'Checkin', exact: true }).click();
        if (kind === 'refused') {
          await answerAlert(page, 'Anda berada di luar jangkauan toko', 'Ok');
          // A refusal leaves the check-in modal open for another try, so the test closes it by
          // hand.
          await modal.getByTestId('modal-close').click();
          await expect(page.locator('ion-modal')).toHaveCount(0);
          const storeAgain = await waitForScreen(page, 'store');
          // No visit was opened, so the store offers the visit button again and not the check-out.
          await expect(storeAgain.getByRole('button', { name: 'Kunjungi', exact: true })).toBeVisible();
          await expectNoOverlayLeft(page);
        } else {
          // The app root answers the failure; its alert can be tapped and ends on the login screen.
          await answerAlert(page, 'Ada yang salah, silakan coba lagi nanti', 'OK');
          await waitForScreen(page, 'login');
          await expectNoOverlayLeft(page);
        }
        // One request in both cases: the app does not repeat the check-in by itself, not even
        // after the 500.
        expect(await recordedRequests(baseURL!, 'check/checkin')).toHaveLength(1);
      });
    }
  });

  test('a store request sends the form with position and phone record', async ({ page, baseURL }) => {
    await startWorkingDay(page, baseURL!);
    await page.goto('/store-request');
    const form = await waitForScreen(page, 'store-request');
    await expect(form.locator('ion-title')).toHaveText('Request Store');
    // A tap before the screen's position search has ended is answered with "please wait" instead.
    await waitForPositions(page, 1);
    const submit = form.getByRole('button', { name: 'Submit', exact: true });
    await form.locator('ion-input[name="store_zip_code"] input').fill('17141');
    await form.locator('ion-input[name="store_name"] input').fill('Toko Baru Jaya');
    await form.locator('ion-input[name="store_address"] input').fill('Jl. Melati No. 1');
    // Three of the four fields are filled at this point; the missing owner alone keeps the button
    // closed.
    await expect(submit).toBeDisabled();
    await form.locator('ion-input[name="store_owner"] input').fill('Ibu Ani');
    await expect(submit).toBeEnabled();
    await submit.click();
    await answerAlert(page, 'Toko Baru Jaya has been sent', 'Ok');
    // The form is emptied after a success, which closes the button again and keeps a second tap
    // from sending the same store twice.
    await expect(form.locator('ion-input[name="store_name"] input')).toHaveValue('');
    await expect(submit).toBeDisabled();
    const [sent] = await recordedRequests(baseURL!, 'location/create');
    const body = sent.body as Record<string, unknown>;
    expect(body).toMatchObject({
      store_name: 'Toko Baru Jaya',
      lat: -6.2088,
      long: 106.8456,
      company_id: 'comp-nusantara',
    });
    // The phone is a JSON text within the body. None was typed, so the number is null, while the
    // country code and prefix are filled in regardless.
    expect(JSON.parse(body['store_phone'] as string)).toEqual({ number: null, country_code: 'id', country_prefix: 62 });
    await expectNoOverlayLeft(page);
  });

  test('a postal code over 8 digits is marked while typed and keeps Cari closed', async ({ page }) => {
    await signIn(page);
    await page.goto('/store-add');
    const form = await waitForScreen(page, 'store-add');
    const zip = form.locator('ion-input[name="store_zip_code"]');
    // Typed key by key, so the field handles an input for each digit as it would for a worker.
    // Nine digits are one over the limit.
    await zip.locator('input').pressSequentially('123456789');
    // With the name filled in, the postal code is the one thing left that can keep Cari closed.
    await form.locator('ion-input[name="store_name"] input').fill('Berkah');
    // Ionic resets its own validity classes a frame after each input: the mark must outlast that.
    const marked = () =>
      zip.evaluate(
        (element) =>
          new Promise<string>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() =>
                resolve(
                  element.classList.contains('zip-too-long')
                    ? getComputedStyle(element).getPropertyValue('--border-color')
                    : '',
                ),
              ),
            ),
          ),
      );
    // The expected colour is read from the running theme, so a changed palette does not break the
    // test. Both values are trimmed, as a custom property may keep the spaces around it.
    const danger = await form.evaluate((element) =>
      getComputedStyle(element).getPropertyValue('--ion-color-danger').trim(),
    );
    // If the class were lost within the two frames, marked would return an empty string and differ
    // from the colour.
    expect((await marked()).trim()).toBe(danger);
    await expect(form.getByRole('button', { name: 'Cari', exact: true })).toBeDisabled();
    // Eight digits are the longest code allowed: the mark goes and Cari opens, with the name
    // unchanged.
    await zip.locator('input').fill('12345678');
    await expect(zip).not.toHaveClass(/zip-too-long/);
    await expect(form.getByRole('button', { name: 'Cari', exact: true })).toBeEnabled();
  });

  test('a store add finds a known location and adds it to the plan', async ({ page, baseURL }) => {
    await startWorkingDay(page, baseURL!);
    await page.goto('/store-add');
    const form = await waitForScreen(page, 'store-add');
    await form.locator('ion-input[name="store_zip_code"] input').fill('17141');
    await form.locator('ion-input[name="store_name"] input').fill('Berkah');
    await form.getByRole('button', { name: 'Cari', exact: true }).click();
    const modal = await waitForScreen(page, 'store-add-modal');
    await expect(modal.locator('ion-title')).toHaveText('Hasil Pencarian Toko');
    // Read once the results modal is shown, when the search has been sent.
    const [search] = await recordedRequests(baseURL!, 'location/search');
    expect(search.body).toMatchObject({ validate: '', limit: 10, offset: 0, company_id: 'comp-nusantara' });
    // Names given as strings are matched without regard to case, so the button is found whether
    // its label is in capitals or not.
    await modal.getByRole('button', { name: 'BERKAH ABADI' }).click();
    await expect(form.locator('.detail-card')).toContainText('Toko Berkah Abadi');
    await waitForScreen(page, 'store-add');
    // The results modal has to be gone before Submit is tapped, or it could still cover the form.
    await expectNoOverlayLeft(page);
    await expect(form.locator('.detail-card')).toContainText('Ibu Wati');
    await form.getByRole('button', { name: 'Submit', exact: true }).click();
    // The question comes first and the success message second; closing the latter leads back to
    // the store list.
    await answerAlert(page, 'Are you sure ?', 'Yes');
    await answerAlert(page, 'Toko Berkah Abadi has been added to the journey plan', 'Ok');
    await waitForScreen(page, 'store-list');
    await expect(page).toHaveURL(/\/store-list$/);
    // The added store shows up without a pull to refresh.
    await expect(card(page, 'Toko Berkah Abadi')).toBeVisible();
    await expectNoOverlayLeft(page);
  });
});
