import { signal } from '@angular/core';
import { vi } from 'vitest';
import type { Catalogue, TextCatalog, TextGroup } from '../providers/text/text-catalog';

/**
 * A catalogue of the texts a test gives, nested by group as in the catalogue files; every other text reads as
 * its key. `loaded` tells whether the catalogue has loaded (true unless the test says otherwise).
 */
export class FakeTextCatalog implements Pick<TextCatalog, 'loaded' | 'text' | 'group'> {
  readonly loaded = signal(true);

  constructor(private readonly texts: Record<string, unknown> = {}) {}

  readonly text = vi.fn<TextCatalog['text']>(async (key, values) => {
    const found = this.lookUp(key);
    if (typeof found !== 'string') return key;
    return found.replace(/{{\s*([^{}\s]*)\s*}}/g, (_, name: string) => String(values?.[name] ?? ''));
  });

  group<K extends keyof Catalogue>(key: K): Promise<Catalogue[K]>;
  group(key: string): Promise<TextGroup>;
  async group(key: string): Promise<TextGroup> {
    const found = this.lookUp(key);
    if (typeof found !== 'object' || found === null) throw new Error(`The test catalogue has no group "${key}"`);
    return found as TextGroup;
  }

  private lookUp(key: string): unknown {
    return key
      .split('.')
      .reduce<unknown>((node, name) => (node as Record<string, unknown> | undefined)?.[name], this.texts);
  }
}
