// Random and truncated inputs never make the public functions throw.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeDemoEcu } from './testdata';
import {
  a2lAxis, a2lCategory, a2lCv, a2lDef, a2lDp, a2lImportant, a2lLite, a2lMatch, a2lParse, a2lQtys, a2lRead, a2lToPhys, a2lWalk,
  mxEpks, mxQty, type A2lDesc,
} from './index';

/**
 * Shared by the tests below and only read by them. The truncation test parses up to the whole text
 * twice in each of its 60 runs, so the size chosen here sets its running time.
 */
const ecu = makeDemoEcu({ characteristics: 300, imageSize: 0x40000 });
/**
 * Keywords mixed with a lone quote, comment marks and odd numbers. Joined at random they give
 * unclosed strings, comments and blocks, and '1e999' overflows to Infinity as a JavaScript number.
 */
const A2L_WORDS = [
  '/begin', '/end', 'CHARACTERISTIC', 'AXIS_DESCR', 'RECORD_LAYOUT', 'COMPU_METHOD', 'COMPU_VTAB', 'AXIS_PTS', 'MOD_PAR',
  'MOD_COMMON', 'FNC_VALUES', 'AXIS_PTS_X', 'NO_AXIS_PTS_X', 'RESERVED', 'MAP', 'CURVE', 'VALUE', 'VAL_BLK', 'STD_AXIS',
  'COM_AXIS', 'FIX_AXIS', 'FIX_AXIS_PAR_LIST', 'AXIS_PTS_REF', 'MATRIX_DIM', 'NUMBER', 'COEFFS', 'RAT_FUNC', 'EPK',
  'ADDR_EPK', '0x80000000', '"', '"x"', '\\', '/*', '*/', '1', '-1', '1e999', 'NaN', ' ', '\n', 'UWORD', 'COLUMN_DIR',
];

describe('robustness', () => {
  it('a2lParse never throws on random A2L-like text', () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.constantFrom(...A2L_WORDS), fc.string({ maxLength: 6 })), { maxLength: 200 }), (words) => {
        const d = a2lParse(words.join(' '));
        expect(Array.isArray(d.chars)).toBe(true);
        // Has no assertion of its own: a throw on a half-built description fails the property.
        a2lLite(d);
      }),
      { numRuns: 300 },
    );
  });

  it('a2lParse never throws on truncated or spliced real text, and a random cut only loses entries', () => {
    const full = a2lParse(ecu.a2l).chars.length;
    fc.assert(
      fc.property(fc.nat(ecu.a2l.length), fc.nat(ecu.a2l.length), (a, b) => {
        // When a equals the text length the cut is the whole text, hence "less than or equal" in
        // the check.
        const cut = ecu.a2l.slice(0, a);
        expect(a2lParse(cut).chars.length).toBeLessThanOrEqual(full);
        // a and b come in either order, so the smaller one is the start; equal values give an
        // empty text. Only the absence of a throw is checked here.
        a2lParse(ecu.a2l.slice(Math.min(a, b), Math.max(a, b)));
      }),
      { numRuns: 60 },
    );
  });

  it('mxEpks never throws on random bytes', () => {
    // Makes slashes and digits frequent: 6 becomes 47 ('/'), 7 becomes 55 ('7'), and 8 stays 8.
    const printable = fc.uint8Array({ maxLength: 2000 }).map((u) => u.map((x) => (x % 3 === 0 ? 47 : x % 3 === 1 ? 48 + (x % 10) : x)));
    fc.assert(fc.property(fc.oneof(fc.uint8Array({ maxLength: 2000 }), printable), (u) => {
      expect(Array.isArray(mxEpks(u))).toBe(true);
    }), { numRuns: 300 });
  });

  it('a2lMatch and a2lRead never throw on random images and odd descriptions', () => {
    const d = a2lParse(ecu.a2l);
    const odd = fc.record({
      epk: fc.oneof(fc.constant(''), fc.string({ maxLength: 3 })),
      addrEpk: fc.oneof(fc.constant(null), fc.integer(), fc.constant(NaN)),
      le: fc.boolean(),
      cut: fc.nat(d.chars.length),
    });
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 4096 }), odd, (img, o) => {
        // The spread and the slice leave d unchanged for the next run, though the entries
        // themselves are shared.
        const desc: A2lDesc = { ...d, epk: o.epk, addrEpk: o.addrEpk, le: o.le, chars: d.chars.slice(0, o.cut) };
        const m = a2lMatch(desc, img);
        // Also fails on NaN, which compares false with 0.
        expect(m.score).toBeGreaterThanOrEqual(0);
        for (const c of desc.chars.slice(0, 20)) a2lRead(desc, img, 0x80000000, c);
      }),
      { numRuns: 60 },
    );
    // a truncated real image and a description whose records are damaged
    const broken = JSON.parse(JSON.stringify(a2lLite(d)).replace(/"(max|pos|addr|n)":\d+/g, '"$1":null'));
    expect(() => a2lMatch(broken, ecu.image.subarray(0, 1000))).not.toThrow();
    // With no usable axis and no other field present, the result must be a null base instead of an
    // exception.
    expect(a2lMatch({ chars: [{ type: 'MAP', axes: [null] }] } as unknown as A2lDesc, ecu.image).base).toBeNull();
  });

  it('no public function throws on damaged records', () => {
    const bad = { align: null, le: true, layouts: null, compu: null, axes: null, chars: [null, { axes: [null] }] } as unknown as A2lDesc;
    const img = new Uint8Array(4);
    // The type never fits every parameter, so wrong arguments compile; the value passes through
    // unchanged.
    const any = (x: unknown) => x as never;
    // Each call is wrapped in a function so that it runs inside expect and not while the list is
    // built.
    const calls = [
      () => a2lWalk(bad, img, any([null, { kind: 'X' }]), 0, null),
      () => a2lQtys(bad, any({ axes: [null] })),
      () => a2lQtys(any(null), any(null)),
      () => a2lCategory(any(5)),
      () => a2lImportant(any({})),
      () => mxQty(any(5), any({}), any([])),
      () => a2lToPhys(any({ type: 'RAT_FUNC', co: null }), 1),
      () => a2lCv(any({})),
      () => a2lDp(any(5)),
      () => a2lLite(bad),
      () => a2lLite(any(null)),
      () => a2lDef(bad, img, 0, any(null)),
      () => a2lRead(bad, img, 0, any({ type: 'MAP', axes: [null] })),
      () => a2lAxis(bad, img, 0, any({ attr: 'COM_AXIS', ref: 'x' }), null, null, 'X'),
    ];
    for (const call of calls) expect(call).not.toThrow();
  });
});
