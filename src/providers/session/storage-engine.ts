import { InjectionToken } from '@angular/core';

/** What the session store needs of its storage engine: the part of Ionic Storage that it uses. */
export interface StorageEngine {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Opens Ionic Storage over IndexedDB (localStorage where IndexedDB is missing), in its default database. Its
 * code (with localforage) is a file of its own, loaded by this call: the store calls it as it is created, so the
 * file arrives while the app starts instead of lengthening the app's first download.
 */
export async function openIonicStorage(): Promise<StorageEngine> {
  const { Drivers, Storage } = await import('@ionic/storage');
  return new Storage({ driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage] }).create();
}

/** How the session store opens its engine; tests may give a stand-in. */
export const OPEN_STORAGE_ENGINE = new InjectionToken<() => Promise<StorageEngine>>('OPEN_STORAGE_ENGINE', {
  providedIn: 'root',
  factory: () => openIonicStorage,
});
