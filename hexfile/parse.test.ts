/*
 * Feeds hexParse small texts put together line by line and checks what it accepts, which records
 * it keeps and how it lays them out in segments and the flat image; hexFlatOff is then checked
 * against such an image. An image needs at least 1024 data bytes, so nearly every text carries a
 * block of filler beside the lines under test. Without it a null answer would say nothing about
 * those lines.
 */
import { describe, expect, it } from 'vitest';
import { hexFlatOff, hexParse } from './index';
import { ihexBlock, ihexFiller, ihexLine, ramp, srecFiller, srecLine, textOf } from './testing/lines';

const enc = (s: string) => new TextEncoder().encode(s);
/**
 * Gives undefined when the text is refused, so a refusal cannot pass for an empty list.
 */
const segsOf = (lines: string[]) => hexParse(textOf(lines))?.segs.map(({ addr, len, off }) => [addr, len, off]);

describe('hexParse: what counts as a HEX text', () => {
  // The fill is the letter A, itself a hexadecimal digit, so it is the zero byte at 100 that makes
  // this no text.
  const binary = new Uint8Array(4096).fill(0x41);
  binary[0] = 0x3a;
  binary[100] = 0x00;
  const cases: [string, Uint8Array, string | null][] = [
    ['15 bytes', enc(':10000000000000'), null],
    ['":" followed by non-text bytes', binary, null],
    ['"S" not followed by a digit', textOf(['SX', ...srecFiller()]), null],
    ['another first character', textOf(['#', ...ihexFiller()]), null],
    ['leading blank lines and spaces', textOf(['', '  \t', ...ihexFiller()], '\r\n'), 'ihex'],
    ['S-record', textOf(['S0030000FC', ...srecFiller()]), 'srec'],
    ['UTF-8 byte order mark before the first line', new Uint8Array([0xef, 0xbb, 0xbf, ...textOf(ihexFiller())]), 'ihex'],
    ['DOS end-of-file mark after the last line', new Uint8Array([...textOf(ihexFiller()), 0x1a]), 'ihex'],
    ['DOS end-of-file mark right behind the end record', new Uint8Array([...textOf(ihexFiller()), ...enc(':00000001FF'), 0x1a]), 'ihex'],
  ];
  it.each(cases)('%s', (_, bytes, kind) => {
    expect(hexParse(bytes)?.kind ?? null).toBe(kind);
  });

  it('needs 1024 data bytes', () => {
    // The block holds 1000 bytes and the last record the other 23 or 24, which puts the total just
    // below and just at the limit.
    const lines = (n: number) => [...ihexBlock(0, ramp(1000)), ihexLine(0, 1000, ramp(n - 1000))];
    expect(hexParse(textOf(lines(1023)))).toBeNull();
    expect(hexParse(textOf(lines(1024)))?.flat.length).toBe(1024);
  });

  // The filler alone would be accepted, so null must come from the last line. A count of 0x10
  // promises 16 data bytes where 4 follow; an S3 count of 3 cannot cover 4 address bytes and a
  // checksum.
  const broken: [string, string[]][] = [
    ['a non-hexadecimal character in a data line', [...ihexFiller(), ':0400000001020G0400']],
    ['an Intel line shorter than its count', [...ihexFiller(), ':1000000001020304F0']],
    ['a blank behind the checksum', [...ihexFiller(), ihexLine(0, 0x100, [1]) + ' ']],
    ['an S-record line shorter than its count', [...srecFiller(), 'S3150000100001020304FF']],
    ['an S-record count below its address length', [...srecFiller(), 'S3030000FC']],
    ['an S-record data line with a non-hexadecimal character', [...srecFiller(), 'S1050000x10203']],
  ];
  it.each(broken)('%s spoils the whole file', (_, lines) => {
    expect(hexParse(textOf(lines))).toBeNull();
  });

  it('passes over short lines, lines of the other kind, end records and start addresses', () => {
    // The data record at 0x400 stands behind the end record and is still read: it is byte 1025,
    // with the value 7.
    const ihex = hexParse(textOf([':00', 'S1130000FFFF', ':0000', ...ihexFiller(), ':00000001FF', ihexLine(5, 0, [0, 0, 1, 0]), ihexLine(3, 0, [0, 0, 1, 0]), ihexLine(0, 0x400, [7])]))!;
    expect(ihex.flat.length).toBe(1025);
    expect(ihex.flat[1024]).toBe(7);
    const srec = hexParse(textOf(['S00600004844521B', ':10000000', ...srecFiller(), srecLine(5, 3, []), srecLine(7, 0, []), srecLine(8, 0, []), srecLine(9, 0, []), 'S4junk', 'S6', srecLine(1, 0x20, [9, 8])]))!;
    // The S1 record comes last in the text but first here, as segments are sorted by address.
    expect(srec.segs.map((s) => [s.addr, s.len])).toEqual([
      [0x20, 2],
      [0x10000, 1024],
    ]);
  });
});

describe('hexParse: addresses and records', () => {
  it('a type-04 record of 0x8000 puts data at 0x0000 at 0x80000000', () => {
    // 0x8000 moved up 16 bits must come out unsigned; a signed 32-bit result would be negative.
    const image = hexParse(textOf([ihexLine(4, 0, [0x80, 0x00]), ...ihexBlock(0, ramp(0x400))]))!;
    expect(image.segs).toEqual([{ addr: 0x80000000, len: 1024, off: 0 }]);
    expect(image.recs[0].addr).toBe(0x80000000);
  });

  it('a type-02 record gives a segment base of 16 times its value', () => {
    const image = hexParse(textOf([ihexLine(2, 0, [0x12, 0x34]), ...ihexBlock(0x10, ramp(0x400))]))!;
    // 0x1234 times 16 is 0x12340, to which the record's own address 0x10 is added.
    expect(image.segs[0].addr).toBe(0x12340 + 0x10);
  });

  it('reads S1, S2 and S3 addresses of 2, 3 and 4 bytes; an S2 count of 0x14 holds 16 bytes', () => {
    // Five records of 200 bytes and the two of 16 make 1032, enough to pass the limit.
    const s3 = [0, 1, 2, 3, 4].map((k) => srecLine(3, 0xfedcba98 + 200 * k, ramp(200)));
    const image = hexParse(textOf([srecLine(1, 0x1234, ramp(16)), srecLine(2, 0x123456, ramp(16)), ...s3]))!;
    // The count covers 3 address bytes, 16 data bytes and the checksum: 20, or 0x14.
    expect(srecLine(2, 0x123456, ramp(16)).slice(2, 4)).toBe('14');
    expect(image.recs.map((r) => [r.addr, r.n]).slice(0, 3)).toEqual([
      [0x1234, 16],
      [0x123456, 16],
      [0xfedcba98, 200],
    ]);
    // The offset is the 32 bytes of the two lower segments.
    expect(image.segs.at(-1)).toEqual({ addr: 0xfedcba98, len: 1000, off: 32 });
  });

  it('keeps the text positions of data, checksum and checksum start for LF and CRLF, upper and lower case', () => {
    for (const eol of ['\n', '\r\n']) {
      const line = ihexLine(0, 0x10, ramp(4)).toLowerCase();
      const text = textOf([...ihexFiller(), line], eol);
      const rec = hexParse(text)!.recs.at(-1)!;
      // The positions count from the start of the last line: the count begins after the colon (1),
      // the data after count, address and type (9), the checksum after 4 bytes of data (17).
      const start = text.length - eol.length - line.length;
      expect([rec.lpos, rec.dpos, rec.cpos, rec.n]).toEqual([start + 1, start + 9, start + 17, 4]);
      const s = textOf([...srecFiller(), srecLine(2, 0x123456, ramp(3))], eol);
      const srec = hexParse(s)!.recs.at(-1)!;
      // The line has 18 characters: 2 for the type, 2 for the count, 6 for the address, 6 for the
      // data and 2 for the checksum.
      const st = s.length - eol.length - 18;
      expect([srec.lpos, srec.dpos, srec.cpos, srec.n, srec.addr]).toEqual([st + 2, st + 10, st + 16, 3, 0x123456]);
    }
  });

  it('reads lower-case digits as their values', () => {
    const image = hexParse(textOf(ihexBlock(0, [0xab, 0xcd, 0xef, ...ramp(1021)]).map((l) => l.toLowerCase())))!;
    expect(Array.from(image.flat.subarray(0, 3))).toEqual([0xab, 0xcd, 0xef]);
  });

  it('works at and above 0x80000000 up to the last address', () => {
    // The segment ends at exactly 2^32, which does not fit in 32 bits: an end that wrapped to 0
    // would break the lookup of the last address.
    const top = hexParse(textOf(Array.from({ length: 8 }, (_, k) => srecLine(3, 0xfffffc00 + 128 * k, ramp(128)))))!;
    expect(top.segs).toEqual([{ addr: 0xfffffc00, len: 1024, off: 0 }]);
    expect(hexFlatOff(top, 0xffffffff)).toBe(1023);
    const ihex = hexParse(textOf([ihexLine(4, 0, [0xff, 0xff]), ...ihexBlock(0xfc00, ramp(0x400))]))!;
    expect(ihex.segs).toEqual([{ addr: 0xfffffc00, len: 1024, off: 0 }]);
  });
});

describe('hexParse: segments and the flat image', () => {
  // This sets the upper address half to 1, so a record at 0x1000 below is expected at 0x11000.
  const base = [ihexLine(4, 0, [0, 1])];
  it.each([
    ['contiguous records form one segment; a gap opens the next', [ihexLine(0, 0x1000, ramp(16)), ihexLine(0, 0x1010, ramp(16)), ...ihexBlock(0x1030, ramp(1000))], [[0x11000, 32, 0], [0x11030, 1000, 32]]],
    ['records out of address order are sorted', [...ihexBlock(0x1030, ramp(1000)), ihexLine(0, 0x1010, ramp(16)), ihexLine(0, 0x1000, ramp(16))], [[0x11000, 32, 0], [0x11030, 1000, 32]]],
    ['a record inside the current segment adds nothing', [...ihexBlock(0x2000, ramp(1024)), ihexLine(0, 0x2000, ramp(16)), ihexLine(0, 0x2010, ramp(16))], [[0x12000, 1024, 0]]],
    ['a record that starts inside and runs beyond extends the segment', [...ihexBlock(0x2000, ramp(1000)), ihexLine(0, 0x2000 + 990, ramp(30)), ihexLine(0, 0x2000 + 1020, ramp(10))], [[0x12000, 1030, 0]]],
    ['a zero-length record opens no segment', [ihexLine(0, 0x0100, []), ...ihexBlock(0x2000, ramp(1024))], [[0x12000, 1024, 0]]],
  ])('%s', (_, lines, segs) => {
    expect(segsOf([...base, ...(lines as string[])])).toEqual(segs);
  });

  it('lays bytes in file order, a later record overwriting an earlier one', () => {
    // The last record starts at offset 1016 of a 1024-byte block, so 8 of its 16 bytes overwrite
    // and 8 extend the segment.
    const image = hexParse(textOf([...ihexBlock(0x2000, ramp(1024, 0)), ihexLine(0, 0x2000, ramp(16, 100)), ihexLine(0, 0x23f8, ramp(16, 200))]))!;
    expect(image.segs).toEqual([{ addr: 0x2000, len: 1024 + 8, off: 0 }]);
    expect(image.flat[0]).toBe(100);
    expect(image.flat[16]).toBe(16);
    // Offsets 1014 and 1015 keep the block's values; the later record takes over from 1016.
    expect(Array.from(image.flat.subarray(0x3f6, 0x3fa))).toEqual([0xf6, 0xf7, 200, 201]);
    expect(image.flat[1031]).toBe(215);
    expect(image.recs.map((r) => r.off).slice(-2)).toEqual([0, 0x3f8]);
  });

  it('out-of-order records get the offsets of their addresses', () => {
    const image = hexParse(textOf([...ihexBlock(0x500, ramp(1024, 1)), ihexLine(0, 0x100, ramp(16, 7))]))!;
    // Records stay in file order while their offsets follow the addresses: the 16 bytes at 0x100
    // come first in the image and push the block to offset 16.
    expect([image.recs[0], image.recs.at(-1)].map((r) => [r!.addr, r!.off])).toEqual([
      [0x500, 16],
      [0x100, 0],
    ]);
    expect([image.flat[0], image.flat[16]]).toEqual([7, 1]);
  });

  it('keeps a zero-length record inside a segment and drops one that no segment holds', () => {
    // 0x110 lies in the segment that starts at 0x100, hence offset 16; nothing covers 0x5000, so
    // that record is gone.
    const image = hexParse(textOf([...ihexBlock(0x100, ramp(1024)), ihexLine(0, 0x110, []), ihexLine(0, 0x5000, [])]))!;
    expect(image.recs.map((r) => [r.addr, r.n, r.off]).slice(-2)).toEqual([
      [0x100 + 1024 - 32, 32, 1024 - 32],
      [0x110, 0, 16],
    ]);
  });
});

describe('hexFlatOff', () => {
  // Three segments: 32 bytes at 0x1000, 1000 bytes at 0x1030 from offset 32, and 16 bytes at
  // 0x80000000 from offset 1032.
  const image = hexParse(textOf([ihexLine(0, 0x1000, ramp(16)), ihexLine(0, 0x1010, ramp(16)), ...ihexBlock(0x1030, ramp(1000)), ihexLine(4, 0, [0x80, 0]), ihexLine(0, 0, ramp(16))]))!;
  // The rows probe both ends of the segments and the addresses just outside. 4096.5 lies within
  // the first segment's range and still gets null, as only whole addresses are held.
  it.each([
    [0x1000, 0],
    [0x101f, 31],
    [0x1020, null],
    [0x1030, 32],
    [0x1030 + 999, 1031],
    [0x1030 + 1000, null],
    [0xfff, null],
    [0x80000000, 1032],
    [0x8000000f, 1047],
    [0x80000010, null],
    [4096.5, null],
    [NaN, null],
  ])('0x%s → %s', (addr, off) => {
    expect(hexFlatOff(image, addr)).toBe(off);
  });
  it('answers null for no image', () => {
    expect(hexFlatOff(null as never, 0)).toBeNull();
  });
});
