// Real A2L files and their images beside the repository (../shared/corpus):
// every A2L parses and yields the characteristics an independent count finds;
// the pairs of A2L and image match where their data allows it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HEX_BASE, hexFlatOff, hexParse, hexRemap } from '../hexfile';
import { a2lMatch, a2lParse, a2lRead, type MapReading } from './index';

const corpus = join(import.meta.dirname, '..', '..', 'shared', 'corpus');
const haveCorpus = existsSync(corpus);
if (!haveCorpus) console.warn(`a2l corpus tests skipped: ${corpus} is absent`);

/** The host's decoding: strict UTF-8 without its byte order mark, else ISO-8859-1. */
function readText(path: string): string {
  // The read stands outside the try, so a missing or unreadable file fails the test instead of
  // leading to the second decoding.
  const bytes = readFileSync(path);
  try {
    // With fatal set, a malformed sequence throws and leads to latin1, which turns each byte into
    // one character and cannot fail. The decoder drops a leading byte order mark by default.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return bytes.toString('latin1');
  }
}

function a2lFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return a2lFiles(p);
    return /\.a2l$/i.test(name) ? [p] : [];
  });
}

/**
 * A separate count: comments stripped, then every CHARACTERISTIC block whose
 * type is allowed (inside a long identifier a backslash escapes the next
 * character and a doubled quote stands for one quote).
 */
function countCharacteristics(text: string): number {
  // A space takes the comment's place, so two words parted only by a comment stay two words for
  // the whitespace the pattern expects.
  const clean = text.replace(/\/\*[\s\S]*?\*\//g, ' ');
  // The one capture is the word after the long identifier, the type. The lazy tail ends at the
  // nearest closing keyword, so a match consumes one block and the next search starts behind it.
  const re = /\/begin\s+CHARACTERISTIC\s+\S+\s+(?:"(?:[^"\\]|\\.|"")*"|\S+)\s+(\S+)[\s\S]*?\/end\s+CHARACTERISTIC/g;
  let n = 0;
  for (const m of clean.matchAll(re)) if (['MAP', 'CURVE', 'VALUE', 'VAL_BLK'].includes(m[1])) n++;
  return n;
}

describe.skipIf(!haveCorpus)('corpus A2L files', () => {
  // The callback of a skipped group still runs to collect its tests, and listing an absent
  // directory would throw there, hence the empty list.
  const files = haveCorpus ? a2lFiles(join(corpus, 'a2l')) : [];

  it('holds A2L files', () => {
    // With an empty directory the loop below would create no tests and pass unnoticed; this floor
    // turns that into a failure.
    expect(files.length).toBeGreaterThanOrEqual(15);
  });

  it.each(files.map((f) => [relative(corpus, f), f]))('%s parses to the independently counted characteristics', (_n, f) => {
    const text = readText(f);
    const d = a2lParse(text);
    expect(d.chars.length).toBe(countCharacteristics(text));
  });
});

const P = 'chensaury_xcp_calibration__';
/**
 * An expectation names only the fields to check. An empty one accepts whatever ok and sure the
 * match reports, and the pair still has to pass the base and reading checks below.
 */
const pairs: { a2l: string; hex: string; expect: { ok?: boolean; sure?: boolean } }[] = [
  { a2l: 'christoph2_asamint__CDF20demo.a2l', hex: 'christoph2_asamint__CDF20demo.hex', expect: { ok: true, sure: true } },
  // the demo's falling axes (INDEX_DECR) read rising: 6 of 7 sampled axes rise
  { a2l: 'asap2Go_calibrationReader__ASAP2_Demo_V171.a2l', hex: 'asap2Go_calibrationReader__ASAP2_Demo_V171.hex', expect: { ok: true, sure: true } },
  // its identifier is not in the image: probable only
  { a2l: 'asap2Go_calibrationReader__ASAP2_Demo_V171_allKeywords.a2l', hex: 'asap2Go_calibrationReader__ASAP2_Demo_V171.hex', expect: { ok: true, sure: false } },
  { a2l: 'DanielT_a2ltool__cal_test_1.a2l', hex: 'DanielT_a2ltool__cal_test_1.hex', expect: {} },
  { a2l: `${P}C16X_CCP_TEST__CCPTEST.A2L`, hex: `${P}C16X_CCP_TEST__CCPTEST.HEX`, expect: { ok: true, sure: true } },
  { a2l: `${P}C16X_CCP_TEST__CCPTEST.A2L`, hex: `${P}C16X_CCP_TEST__CCPsim.HEX`, expect: {} },
  { a2l: `${P}CAN_Tricore_CANapeVX__demo.a2l`, hex: `${P}CAN_Tricore__triboard_tc1797.hex`, expect: {} },
  { a2l: `${P}CAN_Tricore_CANapeVX__demo.a2l`, hex: `${P}CAN_Tricore_CANape__ECU.HEX`, expect: {} },
  { a2l: `${P}CAN_MPC55xx_CANapeVX__XCPDemo.a2l`, hex: `${P}CAN_MPC55xx_CANapeVX__XCPDemo.HEX`, expect: { sure: false } },
];

describe.skipIf(!haveCorpus)('corpus A2L and image pairs', () => {
  it.each(pairs.map((p) => [`${p.a2l} on ${p.hex}`, p]))('%s', (_n, p) => {
    const d = a2lParse(readText(join(corpus, 'a2l', p.a2l)));
    const img = hexParse(new Uint8Array(readFileSync(join(corpus, 'ihex', p.hex))))!;
    expect(img).not.toBeNull();
    // The flat image lays the segments end to end, so the addresses of the description have to
    // move with them before matching and reading.
    const moved = hexRemap(d, img);
    const m = a2lMatch(moved, img.flat);
    // a base, when one is chosen, is the flat image's own
    if (m.base !== null) expect(m.base).toBe(HEX_BASE);
    expect(m).toMatchObject(p.expect);
    // most characteristics that lie in the image can be read there
    const inside = moved.chars.filter((c) => c.addr !== null && c.addr >= HEX_BASE);
    // Reading uses HEX_BASE itself and not m.base, so a pair for which no base was chosen is
    // tested too.
    const readable = inside.filter((c) => a2lRead(moved, img.flat, HEX_BASE, c) !== null);
    // Rounded up: of 10 characteristics inside the image at least 8 must be readable. With none
    // inside, the check passes.
    expect(readable.length).toBeGreaterThanOrEqual(Math.ceil(inside.length * 0.75));
  });

  it('the MPC55xx demo image does not hold the identifier its A2L names', () => {
    const d = a2lParse(readText(join(corpus, 'a2l', `${P}CAN_MPC55xx_CANapeVX__XCPDemo.a2l`)));
    const img = hexParse(new Uint8Array(readFileSync(join(corpus, 'ihex', `${P}CAN_MPC55xx_CANapeVX__XCPDemo.HEX`))))!;
    // Pins the description's side first: with an identifier and its address present, a false
    // epkFound below speaks about the image alone.
    expect(d).toMatchObject({ epk: 'XCPDEMO V1.0 26032010', addrEpk: 0x180014, le: false });
    expect(a2lMatch(hexRemap(d, img), img.flat)).toMatchObject({ epkFound: false, sure: false });
  });
});

const DEMO = 'asap2Go_calibrationReader__ASAP2_Demo_V171';
const readings: [string, string, string, string, (r: MapReading, flatOf: (a: number) => number | null) => void][] = [
  ['a falling stored axis reads rising', `${DEMO}.a2l`, `${DEMO}.hex`, 'ASAM.C.CURVE.STD_AXIS', (r) => {
    expect(r.x).toEqual([-5, -1, 2, 4, 5, 8, 14, 22]);
  }],
  ['a falling shared axis reads rising', `${DEMO}.a2l`, `${DEMO}.hex`, 'ASAM.C.CURVE.COM_AXIS', (r) => {
    expect(r.x).toEqual([0, 1, 2, 3, 4, 5, 13, 15]);
  }],
  ['a 3 × 4 block stored column by column reads in logical order', `${DEMO}.a2l`, `${DEMO}.hex`, 'ASAM.C.ARRAY.SWORD.MATRIX_DIM_3_4.COLUMN_DIR', (r) => {
    // The cells are fetched by logical index, so the values come out as 1 to 12 only if the column
    // order of the stored block is undone.
    expect(r.offs.map((_, i) => r.get(i))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  }],
  ['bits 4 to 11 of a word', `${DEMO}.a2l`, `${DEMO}.hex`, 'ASAM.C.SCALAR.UWORD.IDENTICAL.BITMASK_0FF0', (r) => {
    // the word holds 0x017f
    expect([r.mask, r.raw(0)]).toEqual([0x0ff0, 0x17]);
  }],
  ['bit 0 of a word', `${DEMO}.a2l`, `${DEMO}.hex`, 'ASAM.C.SCALAR.UWORD.IDENTICAL.BITMASK_0001', (r) => {
    // Mask 0x0001 starts at bit 0, so nothing is shifted, whereas 0x017f under 0x0ff0 leaves
    // 0x0170, which must move down four bits to give 0x17.
    expect(r.raw(0)).toBe(1);
  }],
  ['a curve at an odd address of a HEX segment starts at its address', `${P}C16X_CCP_TEST__CCPTEST.A2L`, `${P}C16X_CCP_TEST__CCPTEST.HEX`, 'KL7', (r, flatOf) => {
    // Compares a place and not a value: padding put before the first axis point would move it off
    // the flat offset of 0x144b8.
    expect(r.ax!.offs![0]).toBe(flatOf(0x144b8));
  }],
];

describe.skipIf(!haveCorpus)('corpus readings', () => {
  it.each(readings)('%s (%s, %s: %s)', (_n, a2l, hex, name, check) => {
    const d = a2lParse(readText(join(corpus, 'a2l', a2l)));
    const img = hexParse(new Uint8Array(readFileSync(join(corpus, 'ihex', hex))))!;
    const moved = hexRemap(d, img);
    const c = moved.chars.find((e) => e.name === name)!;
    const r = a2lRead(moved, img.flat, HEX_BASE, c);
    expect(r).not.toBeNull();
    check(r!, (a) => hexFlatOff(img, a));
  });
});
