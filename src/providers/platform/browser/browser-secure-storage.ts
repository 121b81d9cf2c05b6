import { Injectable } from '@angular/core';
import type { SecureStoragePlatform } from '../platform.types';

/**
 * A browser has no Keystore. `available` is false, so the session store keeps the token in its own storage;
 * writing here is refused rather than pretending to be secure.
 */
@Injectable()
export class BrowserSecureStorage implements SecureStoragePlatform {
  readonly available = false;

  get(_key: string): Promise<string | null> {
    return Promise.resolve(null);
  }

  set(_key: string, _value: string): Promise<void> {
    return Promise.reject(new Error('Secure storage is not available in the browser'));
  }

  remove(_key: string): Promise<void> {
    return Promise.resolve();
  }
}
