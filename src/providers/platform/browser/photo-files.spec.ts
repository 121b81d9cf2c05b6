/*
 * Checks where `BrowserPhotoFiles` holds a photo at each stage: memory, database and object URL.
 * `setUp` swaps the database and the persistence request for fakes through their tokens, while
 * `beforeEach` replaces `URL` so that created and revoked object URLs can be counted. The tests
 * compare Blobs by identity, which shows which store answered.
 */
import { TestBed } from '@angular/core/testing';
import {
  BrowserPhotoFiles,
  CAMERA_DIR,
  KEPT_PHOTOS_DIR,
  PERSIST_STORAGE,
  PHOTO_DATABASE,
  PhotoMissingError,
  PhotoStorageFullError,
  type PhotoDatabase,
} from './photo-files';

/** An in-memory stand-in for the IndexedDB database. */
class MemoryPhotoDatabase implements PhotoDatabase {
  readonly stored = new Map<string, Blob>();
  /**
   * When set, `put` throws this value before storing anything; null lets writes through.
   */
  refuse: unknown = null;
  async get(path: string) {
    return this.stored.get(path);
  }
  async put(path: string, blob: Blob) {
    if (this.refuse) throw this.refuse;
    this.stored.set(path, blob);
  }
  async delete(path: string) {
    this.stored.delete(path);
  }
}

function setUp() {
  const database = new MemoryPhotoDatabase();
  const persist = vi.fn(async () => true);
  // The overrides must be in place before the inject below, since the service takes both tokens
  // when it is constructed.
  TestBed.configureTestingModule({
    providers: [
      { provide: PHOTO_DATABASE, useValue: database },
      { provide: PERSIST_STORAGE, useValue: persist },
    ],
  });
  return { photos: TestBed.inject(BrowserPhotoFiles), database, persist };
}

const picture = (text = 'jpeg') => new Blob([text], { type: 'image/jpeg' });

describe('BrowserPhotoFiles', () => {
  let urls: string[];
  let revoked: string[];

  beforeEach(() => {
    urls = [];
    revoked = [];
    let made = 0;
    // The spread makes a plain object, so `new URL(...)` does not work while this stub is active.
    vi.stubGlobal('URL', {
      ...URL,
      createObjectURL: vi.fn(() => {
        const url = `blob:photo-${++made}`;
        urls.push(url);
        return url;
      }),
      revokeObjectURL: vi.fn((url: string) => revoked.push(url)),
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('holds a picture just taken in memory only', async () => {
    const { photos, database } = setUp();
    const blob = picture();
    const path = photos.holdCapture('capture-1.jpeg', blob);
    expect(path).toBe(CAMERA_DIR + 'capture-1.jpeg');
    expect(await photos.read(path)).toBe(blob);
    expect(database.stored.size).toBe(0);
  });

  it('keeps a photo as a Blob in the database, asks once for persistent storage, and reads it after a restart', async () => {
    const { photos, database, persist } = setUp();
    const blob = picture();
    await photos.write(KEPT_PHOTOS_DIR + '1.jpeg', blob);
    await photos.write(KEPT_PHOTOS_DIR + '2.jpeg', picture('two'));
    // The same instance comes back only because the fake stores references; IndexedDB would return
    // a clone.
    expect(database.stored.get(KEPT_PHOTOS_DIR + '1.jpeg')).toBe(blob);
    expect(persist).toHaveBeenCalledTimes(1);

    // A new run holds nothing in memory: the photo comes from the database.
    photos.release(KEPT_PHOTOS_DIR + '1.jpeg');
    expect(await photos.read(KEPT_PHOTOS_DIR + '1.jpeg')).toBe(blob);
  });

  it('a refused persistence request changes nothing', async () => {
    const { photos, persist, database } = setUp();
    // `write` does not wait for this promise, and the service swallows its rejection, so the photo
    // is stored regardless.
    persist.mockRejectedValue(new Error('not allowed'));
    await photos.write(KEPT_PHOTOS_DIR + '1.jpeg', picture());
    expect(database.stored.size).toBe(1);
  });

  it('says when the browser has no room, and keeps nothing of the photo', async () => {
    const { photos, database } = setUp();
    // The second argument becomes the exception's `name`, which is what the service checks to
    // recognise a full quota.
    database.refuse = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await expect(photos.write(KEPT_PHOTOS_DIR + '1.jpeg', picture())).rejects.toBeInstanceOf(PhotoStorageFullError);
    // The Blob enters memory only after `put` succeeds, so a refused photo has nothing to show.
    expect(photos.displayUrl(KEPT_PHOTOS_DIR + '1.jpeg')).toBe('');
    // Any other failure is passed on unchanged instead of being reported as a lack of room.
    database.refuse = new Error('disk on fire');
    await expect(photos.write(KEPT_PHOTOS_DIR + '2.jpeg', picture())).rejects.toThrow('disk on fire');
  });

  it('a photo it does not hold is missing', async () => {
    const { photos } = setUp();
    await expect(photos.read(KEPT_PHOTOS_DIR + 'gone.jpeg')).rejects.toBeInstanceOf(PhotoMissingError);
    // A camera path is looked up in memory only and never reaches the database.
    await expect(photos.read(CAMERA_DIR + 'gone.jpeg')).rejects.toBeInstanceOf(PhotoMissingError);
  });

  it('shows a photo through one object URL, still after the kept copy is deleted, and revokes it on release', async () => {
    const { photos, database } = setUp();
    const path = KEPT_PHOTOS_DIR + '1.jpeg';
    await photos.write(path, picture());
    const url = photos.displayUrl(path);
    expect(url).toBe('blob:photo-1');
    expect(photos.displayUrl(path)).toBe(url);

    // Removes the database copy only; the Blob and its URL stay in memory until `release`.
    await photos.delete(path);
    expect(database.stored.size).toBe(0);
    expect(photos.displayUrl(path)).toBe(url);

    photos.release(path);
    expect(revoked).toEqual([url]);
    expect(photos.displayUrl(path)).toBe('');
    // Four `displayUrl` calls created a single URL: the first made it, two reused it, and the one
    // after `release` found no Blob.
    expect(urls).toHaveLength(1);
  });
});
