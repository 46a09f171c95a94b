/*
 * Runs safeSaveName on a table of short names and on names over the byte limit, with the expected
 * result written out as literals or repeats.
 */
import { describe, expect, it } from 'vitest';
import { safeSaveName } from './save-name';

describe('proposed save names', () => {
  it.each([
    ['tuned.bin', 'tuned.bin'],
    ['.', 'file.bin'],
    ['..', 'file.bin'],
    ['...', 'file.bin'],
    ['  ', 'file.bin'],
    ['CON', '_CON'],
    ['NUL.txt', '_NUL.txt'],
    ['com1.tar.gz', '_com1.tar.gz'],
    ['lpt9 .bin', '_lpt9 .bin'],
    ['console.bin', 'console.bin'],
    ['read.bin. . ', 'read.bin'],
    ['read ', 'read'],
    ['a\u0000b\u001fc.bin', 'a_b_c.bin'],
    ['_', 'file.bin'],
    ['.hidden', '.hidden'],
  ])('%j → %j', (name, safe) => {
    expect(safeSaveName(name, 'file.bin')).toBe(safe);
  });

  it('cuts a name over 255 bytes to 255, keeping its extension and whole characters', () => {
    const long = safeSaveName(`${'ä'.repeat(200)}.hex`, 'file.bin');
    expect(new TextEncoder().encode(long).byteLength).toBeLessThanOrEqual(255);
    // The extension takes 4 bytes and leaves 251 for the stem. At 2 bytes a letter, 125 of them
    // fill 250 and half a letter is not kept, so the name ends at 254 bytes.
    expect(long).toBe(`${'ä'.repeat(125)}.hex`);
    expect(safeSaveName('x'.repeat(300), 'file.bin')).toBe('x'.repeat(255));
    expect(safeSaveName(`${'y'.repeat(251)}.bin`, 'f')).toBe(`${'y'.repeat(251)}.bin`);
  });
});
