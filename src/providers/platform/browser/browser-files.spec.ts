/*
 * Checks how the browser's file layer moves a capture from memory into the kept photos, discards a
 * kept copy and chooses what to show for a path. The real `BrowserPhotoFiles` runs beneath
 * `BrowserFiles`; only its database and the request for persistent storage are replaced.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserFiles } from './browser-files';
import { BrowserPhotoFiles, CAMERA_DIR, KEPT_PHOTOS_DIR, PERSIST_STORAGE, PHOTO_DATABASE } from './photo-files';

function setUp() {
  // Returned to the tests as well, so they can look at what was written without going through the
  // code under test.
  const stored = new Map<string, Blob>();
  TestBed.configureTestingModule({
    providers: [
      BrowserFiles,
      {
        provide: PHOTO_DATABASE,
        useValue: {
          get: async (path: string) => stored.get(path),
          put: async (path: string, blob: Blob) => void stored.set(path, blob),
          delete: async (path: string) => void stored.delete(path),
        },
      },
      { provide: PERSIST_STORAGE, useValue: async () => true },
    ],
  });
  return { files: TestBed.inject(BrowserFiles), photos: TestBed.inject(BrowserPhotoFiles), stored };
}

describe('BrowserFiles', () => {
  beforeEach(() => {
    // A fixed object URL makes the shown address predictable.
    vi.stubGlobal('URL', { ...URL, createObjectURL: () => 'blob:shown', revokeObjectURL: vi.fn() });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('keeps a picture just taken under its new name in the database and lets the capture go', async () => {
    const { files, photos, stored } = setUp();
    const blob = new Blob(['frame'], { type: 'image/jpeg' });
    const capture = photos.holdCapture('capture-1.jpeg', blob);
    // The copy reads the capture, writes it under the new path and only then releases the old one,
    // so a failed write leaves the capture held.
    await files.copyFile(CAMERA_DIR, 'capture-1.jpeg', files.dataDirectory(), '1700.jpeg');
    expect(stored.get(KEPT_PHOTOS_DIR + '1700.jpeg')).toBe(blob);
    await expect(files.readFile(capture)).rejects.toThrow();
    expect(files.displayUrl(KEPT_PHOTOS_DIR + '1700.jpeg')).toBe('blob:shown');
  });

  it('discards a kept copy that will never be sent', async () => {
    const { files, stored } = setUp();
    await files.writeFile(KEPT_PHOTOS_DIR, '1700.jpeg', new Blob(['jpeg']));
    // `discard` swallows a failed delete, so the emptied map is the real evidence here.
    await files.discard(KEPT_PHOTOS_DIR + '1700.jpeg');
    expect(stored.size).toBe(0);
  });

  it.each([
    { path: 'assets/imgs/man-1.png', shown: 'assets/imgs/man-1.png' },
    { path: KEPT_PHOTOS_DIR + 'from-an-earlier-run.jpeg', shown: '' },
    { path: CAMERA_DIR + 'gone.jpeg', shown: '' },
  ])('shows $path not held now as "$shown"', ({ path, shown }) => {
    const { files } = setUp();
    // With no URL held, a path under either photo directory gives the empty text, while a bundled
    // asset passes through unchanged for the browser to load.
    expect(files.displayUrl(path)).toBe(shown);
  });
});
