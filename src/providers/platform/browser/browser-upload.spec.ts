/*
 * Runs `BrowserUpload` with the real `BrowserPhotoFiles` on a Map-backed database and a stubbed
 * `fetch`, so no network or IndexedDB is involved. Each test calls `setUp` for a fresh photo and a
 * default 200 answer, may replace that answer, then uploads. The outcome is read from two places:
 * the arguments `fetch` received and whether the Map still holds the photo.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserUpload } from './browser-upload';
import {
  BrowserPhotoFiles,
  KEPT_PHOTOS_DIR,
  PHOTO_DATABASE,
  PhotoMissingError,
  type PhotoDatabase,
} from './photo-files';

const PATH = KEPT_PHOTOS_DIR + '1700000000000.jpeg';

function setUp() {
  // Seeded directly instead of through `write`, so no Blob is held in memory and `read` has to go
  // to the database.
  const stored = new Map<string, Blob>([[PATH, new Blob(['the photo'], { type: 'image/jpeg' })]]);
  const database: PhotoDatabase = {
    get: async (path) => stored.get(path),
    put: async (path, blob) => void stored.set(path, blob),
    delete: async (path) => void stored.delete(path),
  };
  TestBed.configureTestingModule({
    providers: [BrowserUpload, { provide: PHOTO_DATABASE, useValue: database }],
  });
  const fetch = vi.fn<typeof globalThis.fetch>(async () => new Response('{"error_code":0}', { status: 200 }));
  vi.stubGlobal('fetch', fetch);
  return { upload: TestBed.inject(BrowserUpload), stored, fetch, photos: TestBed.inject(BrowserPhotoFiles) };
}

const REQUEST = {
  url: 'https://api.example.test/api/v1/leave/upload',
  filePath: PATH,
  fileKey: 'image',
  fileName: '1700000000000.jpeg',
  mimeType: 'image/jpeg',
  headers: { Authorization: 'Bearer the-token', 'Idempotency-Key': 'key-1' },
};

describe('BrowserUpload', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('posts the kept photo as one multipart file part with only the given headers, then deletes the copy', async () => {
    const { upload, stored, fetch } = setUp();
    expect(await upload.upload(REQUEST)).toEqual({ status: 200, body: '{"error_code":0}' });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe(REQUEST.url);
    expect(init?.method).toBe('POST');
    // An exact match: a Content-Type set by hand would fail here, and would lack the boundary the
    // server needs to split the parts.
    expect(init?.headers).toEqual(REQUEST.headers);
    const form = init?.body as FormData;
    expect([...form.keys()]).toEqual(['image']);
    const file = form.get('image') as File;
    expect(file.name).toBe('1700000000000.jpeg');
    expect(file.type).toBe('image/jpeg');
    expect(await file.text()).toBe('the photo');
    expect(stored.has(PATH)).toBe(false);
  });

  // An error status still resolves, because `fetch` rejects only when no response arrives; the
  // delete needs 200 to 299.
  it.each([500, 401, 413])('keeps the copy when the server answers %i', async (status) => {
    const { upload, stored, fetch } = setUp();
    fetch.mockResolvedValue(new Response('no', { status }));
    expect(await upload.upload(REQUEST)).toEqual({ status, body: 'no' });
    expect(stored.has(PATH)).toBe(true);
  });

  it('rejects without an answer and keeps the copy', async () => {
    const { upload, stored, fetch } = setUp();
    fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(upload.upload(REQUEST)).rejects.toThrow('Failed to fetch');
    expect(stored.has(PATH)).toBe(true);
  });

  it('rejects a photo it no longer holds without sending anything', async () => {
    const { upload, fetch } = setUp();
    // The path has the kept prefix, so `read` asks the database, gets undefined and throws before
    // `fetch` is reached.
    await expect(upload.upload({ ...REQUEST, filePath: KEPT_PHOTOS_DIR + 'gone.jpeg' })).rejects.toBeInstanceOf(
      PhotoMissingError,
    );
    expect(fetch).not.toHaveBeenCalled();
  });
});
