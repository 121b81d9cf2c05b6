/*
 * Reads, writes and removes text values by key through the app's own plugin, holding no copy here.
 */
import { Injectable } from '@angular/core';
import type { SecureStoragePlatform } from '../platform.types';
import { vistrelNative } from './vistrel-native';

/** Keystore-backed storage through the app's own native plugin. */
@Injectable()
export class NativeSecureStorage implements SecureStoragePlatform {
  readonly available = true;

  async get(key: string): Promise<string | null> {
    const { value } = await vistrelNative().secureGet({ key });
    // Only null and undefined become null; a stored empty text comes back as it is.
    return value ?? null;
  }

  set(key: string, value: string): Promise<void> {
    return vistrelNative().secureSet({ key, value });
  }

  remove(key: string): Promise<void> {
    return vistrelNative().secureRemove({ key });
  }
}
