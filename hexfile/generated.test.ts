// The test-data writers of the calibration library, read back: an independent
// writer of both forms at the addresses an engine ECU uses.
import { describe, expect, it } from 'vitest';
import { toIntelHex, toSrec } from '../a2l/testdata/hex-writers';
import { hexBuild, hexParse } from './index';

/**
 * The length, 196685 bytes, crosses several 64 KiB borders and ends in a short record. The
 * products stay below 2^53, so they are exact, and the shift keeps the top byte of their low 32
 * bits: index 1 gives 0x9e.
 */
const image = Uint8Array.from({ length: 3 * 65536 + 77 }, (_, i) => (i * 2654435761) >>> 24);
const enc = (s: string) => new TextEncoder().encode(s);

describe('generated HEX and S-record files', () => {
  it.each([
    ['Intel HEX at 0x80000000', enc(toIntelHex(image, 0x80000000)), 0x80000000],
    ['Intel HEX, CRLF, lower case, 16 bytes a line', enc(toIntelHex(image, 0xfffc0000 - 65536, { eol: '\r\n', lowerCase: true, recordBytes: 16 })), 0xfffc0000 - 65536],
    ['S3 at 0x80000000', enc(toSrec(image, 0x80000000, 'S3')), 0x80000000],
    ['S2 at 0x010000', enc(toSrec(image, 0x10000, 'S2')), 0x10000],
  ])('%s reads back as one segment and writes back unchanged', (_, text, base) => {
    const parsed = hexParse(text)!;
    // The data must stay one segment although it runs over 64 KiB borders, where the upper half of
    // the address changes.
    expect(parsed.segs).toEqual([{ addr: base, len: image.length, off: 0 }]);
    expect(Buffer.from(parsed.flat).equals(image)).toBe(true);
    expect(Buffer.from(hexBuild(parsed, parsed.flat.slice())!).equals(text)).toBe(true);
  });
});
