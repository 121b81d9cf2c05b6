import { Injectable, InjectionToken, inject } from '@angular/core';

/** Where the browser keeps photos until the server has accepted them (survives a reload and a restart). */
export const KEPT_PHOTOS_DIR = 'indexeddb:photos/';
/** Where a picture just taken waits, in memory only, until the photo steps keep it. */
export const CAMERA_DIR = 'memory:camera/';

/** The browser refused to store a photo (its storage quota is used up). */
export class PhotoStorageFullError extends Error {
  override readonly name = 'PhotoStorageFullError';
  constructor(override readonly cause?: unknown) {
    super('The browser has no room to keep the photo');
  }
}

/** A photo the browser does not hold (deleted after its upload, or never kept). */
export class PhotoMissingError extends Error {
  override readonly name = 'PhotoMissingError';
  constructor(path: string) {
    super('No kept photo at ' + path);
  }
}

/** The part of a key-value database the photo files need: Blobs by path. */
export interface PhotoDatabase {
  get(path: string): Promise<Blob | undefined>;
  put(path: string, blob: Blob): Promise<void>;
  delete(path: string): Promise<void>;
}

const DB_NAME = 'vistrel-photos';
const STORE_NAME = 'photos';

function asPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Photos as Blobs in an IndexedDB database of their own (never as data URLs inside the session store). */
export class IndexedDbPhotoDatabase implements PhotoDatabase {
  private opened: Promise<IDBDatabase> | null = null;

  async get(path: string): Promise<Blob | undefined> {
    const store = await this.store('readonly');
    const value: unknown = await asPromise(store.get(path));
    return value instanceof Blob ? value : undefined;
  }

  async put(path: string, blob: Blob): Promise<void> {
    const store = await this.store('readwrite');
    await this.completed(store.transaction, () => store.put(blob, path));
  }

  async delete(path: string): Promise<void> {
    const store = await this.store('readwrite');
    await this.completed(store.transaction, () => store.delete(path));
  }

  /** Resolves once the write is on disk: a quota refusal arrives as the transaction's abort. */
  private completed(transaction: IDBTransaction, write: () => IDBRequest): Promise<void> {
    return new Promise((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      const fail = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
      transaction.onabort = fail;
      transaction.onerror = fail;
      write();
    });
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.open();
    return db.transaction(STORE_NAME, mode).objectStore(STORE_NAME);
  }

  private open(): Promise<IDBDatabase> {
    this.opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    }).catch((error: unknown) => {
      this.opened = null;
      throw error;
    });
    return this.opened;
  }
}

/** The database the browser's photo files use; tests give an in-memory one. */
export const PHOTO_DATABASE = new InjectionToken<PhotoDatabase>('PhotoDatabase', {
  providedIn: 'root',
  factory: () => new IndexedDbPhotoDatabase(),
});

/** What the page asks for so that the browser does not evict kept photos; a token so that tests see the call. */
export const PERSIST_STORAGE = new InjectionToken<() => Promise<boolean>>('PersistStorage', {
  providedIn: 'root',
  factory: () => () =>
    typeof navigator !== 'undefined' && navigator.storage?.persist
      ? navigator.storage.persist()
      : Promise.resolve(false),
});

function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/**
 * The browser's photo files: a picture just taken waits in memory (`CAMERA_DIR`), a kept photo is a Blob in
 * IndexedDB (`KEPT_PHOTOS_DIR`) until its upload was accepted. Thumbnails are object URLs of the Blobs held in
 * memory, revoked when the screen lets them go. Shared by the browser's camera, files and upload.
 */
@Injectable({ providedIn: 'root' })
export class BrowserPhotoFiles {
  private readonly database = inject(PHOTO_DATABASE);
  private readonly persist = inject(PERSIST_STORAGE);
  /** Blobs of this run, so that thumbnails show without a database read (and after the kept copy is deleted). */
  private readonly blobs = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();
  private persistAsked = false;

  /** Holds a picture just taken; resolves with its path. */
  holdCapture(name: string, blob: Blob): string {
    const path = CAMERA_DIR + name;
    this.blobs.set(path, blob);
    return path;
  }

  /** The Blob at a path; rejects with `PhotoMissingError` when there is none. */
  async read(path: string): Promise<Blob> {
    const held = this.blobs.get(path);
    if (held) return held;
    const stored = path.startsWith(KEPT_PHOTOS_DIR) ? await this.database.get(path) : undefined;
    if (!stored) throw new PhotoMissingError(path);
    return stored;
  }

  /**
   * Stores a Blob under a path: in IndexedDB when the path is a kept photo's. Asks once for persistent storage
   * at the first kept photo. Rejects with `PhotoStorageFullError` when the browser refuses for lack of room.
   */
  async write(path: string, blob: Blob): Promise<void> {
    if (path.startsWith(KEPT_PHOTOS_DIR)) {
      this.askPersistence();
      try {
        await this.database.put(path, blob);
      } catch (error) {
        throw isQuotaError(error) ? new PhotoStorageFullError(error) : error;
      }
    }
    this.blobs.set(path, blob);
  }

  /** Deletes the kept copy (after the server accepted it); a thumbnail still showing it keeps working. */
  async delete(path: string): Promise<void> {
    if (path.startsWith(KEPT_PHOTOS_DIR)) await this.database.delete(path);
  }

  /** An object URL for the photo held in memory; the empty text when it is not held. */
  displayUrl(path: string): string {
    const known = this.urls.get(path);
    if (known) return known;
    const blob = this.blobs.get(path);
    if (!blob) return '';
    const url = URL.createObjectURL(blob);
    this.urls.set(path, url);
    return url;
  }

  /** Revokes the photo's object URL and forgets the Blob held in memory (the kept copy stays). */
  release(path: string): void {
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
    this.blobs.delete(path);
  }

  private askPersistence(): void {
    if (this.persistAsked) return;
    this.persistAsked = true;
    this.persist().catch(() => false);
  }
}
