/*
 * Checks that `isolated` opens with U+2068 and closes with U+2069, even around nothing.
 */
import { isolated } from './bidi';

describe('isolated', () => {
  it('wraps the text in a first-strong isolate that ends every override inside it', () => {
    expect(isolated('\u202Egnp.exe')).toBe('\u2068\u202Egnp.exe\u2069');
    expect(isolated('')).toBe('\u2068\u2069');
  });
});
