/*
 * Guards the two catalogue files and their use through `TextCatalog`. The first group of tests
 * flattens each JSON file into dotted paths and compares keys, order and chosen wordings directly
 * on the raw data. The second group looks the Indonesian texts up through the service, so
 * placeholders are filled there and groups come back as records.
 */
import { TestBed } from '@angular/core/testing';
import en from '../../assets/i18n/en.json';
import id from '../../assets/i18n/id.json';
import { ApiHttp } from '../http/api-http';
import { provideTextCatalog } from './catalogue-loader';
import { TextCatalog } from './text-catalog';

/** The text at a dotted path, or undefined. */
function at(record: object, path: string): unknown {
  // Walks one name per step. Once a name is missing the node is undefined and stays so through the
  // optional chaining, so a wrong path gives undefined instead of throwing.
  return path.split('.').reduce<unknown>((node, name) => (node as Record<string, unknown> | undefined)?.[name], record);
}

/** Every path from the root to a text, in file order. */
function keyPaths(record: object, prefix = ''): string[] {
  // Each level passes its dotted prefix down: "modal." then "modal.button." yields
  // "modal.button.ok". Keys that look like whole numbers, such as "500", are listed before the
  // other keys of their object, wherever the file has them.
  return Object.entries(record).flatMap(([name, value]) =>
    typeof value === 'string' ? [prefix + name] : keyPaths(value as object, prefix + name + '.'),
  );
}

describe('catalogue files', () => {
  it('hold the same keys in the same order in both languages', () => {
    // Array equality also compares positions, so a key moved in one file alone fails as well as a
    // missing one.
    expect(keyPaths(en)).toEqual(keyPaths(id));
  });

  it('hold only texts as leaves, none of them empty', () => {
    for (const [language, record] of [['id', id] as const, ['en', en] as const]) {
      for (const path of keyPaths(record)) {
        const text = at(record, path);
        // The message names the language and path, since one test loops over all the texts.
        expect(typeof text === 'string' && text.trim() !== '', `${language}: ${path}`).toBe(true);
      }
    }
  });

  it('begin with the first keys of the list and hold the added keys after the original ones of their group', () => {
    const paths = keyPaths(id);
    expect(paths.slice(0, 4)).toEqual(['home', 'login', 'logout', 'please_wait']);
    // The last `count` paths of a group. The added dot keeps "form" from matching other names that
    // start alike, and `count` must be at least 1, because `slice(-0)` returns the whole list.
    const groupEnd = (group: string, count: number) =>
      paths.filter((path) => path.startsWith(group + '.')).slice(-count);
    expect(groupEnd('general', 1)).toEqual(['general.retry']);
    expect(groupEnd('form', 2)).toEqual(['form.draft_discard', 'form.unsaved_changes']);
    const first = paths.indexOf('photo.upload_failed');
    // Starts one path early to pin the neighbour before the added keys too.
    expect(paths.slice(first - 1, first + 5)).toEqual([
      'toast.gps.wait',
      'photo.upload_failed',
      'photo.no_camera',
      'location.not_found',
      'location.found',
      'offline.no_connection',
    ]);
  });

  it.each([
    ['please_wait', 'Mohon tunggu ...', 'Please wait ...'],
    ['attendance.checked_warning', 'Anda sudah checkin di', 'Your already checkin at'],
    ['general.grand_total', 'GRANT TOTAL', 'GRANT TOTAL'],
    [
      'store.checkin_warning',
      'untuk <b>Check In</b> anda harus <b>Check Out</b> dari lokasi lain dahulu',
      'to <b>Check In</b> you must <b>Check Out</b> at another location first',
    ],
    [
      'modal.error.http.500.message',
      'Ada yang salah, silakan coba lagi nanti',
      'Something wrong please try again later',
    ],
    ['toast.checkin.success', 'Berhasil {{ location }}', 'Successfully {{ location }}'],
    ['photo.no_camera', 'Kamera tidak tersedia', 'Camera not available'],
  ])('%s reads exactly as agreed', (path, indonesian, english) => {
    // Read straight from the file, so `{{ location }}` and the `<b>` tags appear here unfilled and
    // unchanged.
    expect(at(id, path)).toBe(indonesian);
    expect(at(en, path)).toBe(english);
  });
});

describe('the Indonesian catalogue through TextCatalog', () => {
  let catalog: TextCatalog;

  beforeEach(() => {
    // `CatalogueLoader` injects `ApiHttp` when it is created, so a provider is needed even though
    // "id" is served from the built-in catalogue without calling `get`.
    TestBed.configureTestingModule({
      providers: [
        provideTextCatalog(),
        { provide: ApiHttp, useValue: { get: () => Promise.resolve(structuredClone(id)) } },
      ],
    });
    catalog = TestBed.inject(TextCatalog);
  });

  it('fills the user name into the welcome toast', async () => {
    expect(await catalog.text('general.welcome_toast', { username: 'Sari' })).toBe(
      'Selamat datang Sari, makes you to the next level',
    );
  });

  it('fills the location into the check-in toast', async () => {
    expect(await catalog.text('toast.checkin.success', { location: 'Toko Maju' })).toBe('Berhasil Toko Maju');
  });

  it('gives the "modal" group as a record', async () => {
    const modal = await catalog.group('modal');
    expect(modal.button.ok).toBe('OK');
    expect(modal.notice.title).toBe('Perhatian');
    expect(modal.warning.title).toBe('Peringatan');
    // The status code is a text key in the JSON, hence the brackets.
    expect(modal.error.http['500'].title).toBe('Ooops !');
    expect(modal.error.http.failed.message).toBe('Maaf, masalah koneksi, silahkan login dan coba kembali');
  });
});
