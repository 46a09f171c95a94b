/*
 * Checks how raw bytes become physical values and maps, and how values go back into bytes, on
 * small images whose results can be worked out by hand. The tests climb from conversions through
 * single elements and the record walk to whole maps, and end with a curve taken from an S-record
 * file. The pieces meet through offsets: an address less the base places the record, the walk
 * places its parts, and a reading lists its cell offsets in logical order. The builder functions
 * make a new description and image on every call, so a test may change bytes without affecting the
 * others.
 */
import { describe, expect, it } from 'vitest';
import { HEX_BASE, hexParse, hexRemap } from '../hexfile';
import { ramp, srecLine, textOf } from '../hexfile/testing/lines';
import {
  A2L_TYPES, a2lAxis, a2lMatch, a2lCv, a2lDp, a2lParse, a2lRd, a2lRead, a2lToPhys, a2lToRaw, a2lWalk, a2lWr, mxPhys, mxRaw,
  type A2lDesc, type CharEntry, type CompuMethod,
} from './index';

/**
 * Coefficients run a to f and describe the way from physical to raw: raw = (a·p² + b·p + c) /
 * (d·p² + e·p + f). Reading therefore has to invert the formula, and 0, 10, 0, 0, 0, 1 turns raw
 * 250 into 25.
 */
const rat = (...co: number[]): CompuMethod => ({ name: 'R', type: 'RAT_FUNC', fmt: '', unit: '', co });
/**
 * The linear form runs the other way round from the rational one: physical = a·raw + b, so 2 and 5
 * turn raw 10 into 25.
 */
const lin = (a: number, b: number): CompuMethod => ({ name: 'L', type: 'LINEAR', fmt: '', unit: '', lin: [a, b] });

describe('conversions', () => {
  // Columns are the method, a raw value with its expected physical value, then a physical value
  // with its expected raw value. The two pairs are separate because some rows do not invert: with
  // a = 0 the linear method reads 5 from any raw value, and writing 42 passes 42 through.
  it.each([
    ['identity', rat(0, 1, 0, 0, 0, 1), 250, 250, 25, 25],
    ['raw = 10·p', rat(0, 10, 0, 0, 0, 1), 250, 25, 25, 250],
    ['a ≠ 0 keeps raw when reading', rat(1, 10, 0, 0, 0, 1), 250, 250, 2, 4 + 20],
    ['offset', rat(0, 2, -10, 0, 0, 1), 10, 10, 10, 10],
    ['linear 0.1, 0', lin(0.1, 0), 700, 70, 70, 700],
    ['linear with a = 0', lin(0, 5), 7, 5, 42, 42],
    ['linear 2, 5 (factor and offset)', lin(2, 5), 10, 25, 25, 10],
    ['linear 0.5, -40 (factor and offset)', lin(0.5, -40), 100, 10, -30, 20],
    ['no method', undefined, 3, 3, 4, 4],
    ['other type', { type: 'TAB_VERB', fmt: '', unit: '' } as CompuMethod, 3, 3, 4, 4],
  ])('%s', (_name, cm, raw, phys, p, rawOfP) => {
    expect(a2lToPhys(cm, raw)).toBeCloseTo(phys, 9);
    expect(a2lToRaw(cm, p)).toBeCloseTo(rawOfP, 9);
    // The compact form must give the same results as the full method. It may be null here, for
    // instance for the identity row, and mxPhys and mxRaw have to accept that.
    const cv = a2lCv(cm);
    expect(mxPhys(cv, raw)).toBeCloseTo(phys, 9);
    expect(mxRaw(cv, p)).toBeCloseTo(rawOfP, 9);
  });

  it('a zero denominator gives the value unchanged', () => {
    // Here raw is the constant 1 whatever the physical value, so solving for p divides 4 by b −
    // e·raw = 0.
    expect(a2lToPhys(rat(0, 0, 1, 0, 0, 1), 5)).toBe(5);
    // With d, e and f all 0 it is the formula itself that has no denominator, so this covers the
    // writing direction.
    expect(a2lToRaw(rat(0, 1, 0, 0, 0, 0), 5)).toBe(5);
  });

  it('short forms', () => {
    // Null means that values pass through unchanged. The identity collapses to it, and so do a
    // coefficient list that is too short and a missing method.
    expect(a2lCv(rat(0, 1, 0, 0, 0, 1))).toBeNull();
    expect(a2lCv(rat(0, 10, 0, 0, 0, 1))).toEqual({ r: [0, 10, 0, 0, 0, 1] });
    expect(a2lCv(lin(0.1, 0))).toEqual({ l: [0.1, 0] });
    expect(a2lCv({ type: 'RAT_FUNC', fmt: '', unit: '', co: [1, 2] })).toBeNull();
    expect(a2lCv(undefined)).toBeNull();
    // coefficients that travelled as JSON with an invalid number count as missing
    expect(mxPhys({ r: [0, 10, 0, 0, 0, null as unknown as number] }, 5)).toBe(5);
  });

  // The digits after the point count, as in "%8.3" for 3. More than 6 is cut to 6, and a format
  // without a point, or none at all, gives 2.
  it.each([['%8.3', 3], ['%5.0', 0], ['x %.9', 6], ['%6', 2], ['', 2], [undefined, 2]])('decimals of %j: %d', (f, n) => {
    expect(a2lDp(f)).toBe(n);
  });
});

describe('raw values in memory', () => {
  // Integers are clamped to their type and rounded, with halves going up: 2.5 stores 3 but −2.5
  // stores −2, which is 0xfffe. NaN stores 0, and an unknown type name is handled as an unsigned
  // word.
  it.each([
    ['UWORD', 70000, [0xff, 0xff]],
    ['UBYTE', -1, [0]],
    ['SWORD', 2.5, [3, 0]],
    ['SWORD', -2.5, [0xfe, 0xff]],
    ['SBYTE', NaN, [0]],
    ['SLONG', -(2 ** 40), [0, 0, 0, 0x80]],
    ['ULONG', 4294967295.4, [0xff, 0xff, 0xff, 0xff]],
    ['FLOAT64_IEEE', 1.5, [0, 0, 0, 0, 0, 0, 0xf8, 0x3f]],
    ['FLOAT32_IEEE', 0.1, [0xcd, 0xcc, 0xcc, 0x3d]],
    ['SOMETHING', 0x1234, [0x34, 0x12]],
  ])('writing %s %d stores %j', (type, v, bytes) => {
    // The image is exactly as long as the expected bytes, so the element has to fit to the last
    // byte.
    const img = new Uint8Array(bytes.length);
    a2lWr(new DataView(img.buffer), 0, type, true, v);
    expect([...img]).toEqual(bytes);
  });

  it.each([
    ['UBYTE', 200], ['SBYTE', -100], ['UWORD', 0xbeef], ['SWORD', -12345], ['ULONG', 0xdeadbeef], ['SLONG', -123456789],
    ['FLOAT32_IEEE', -1.5], ['FLOAT64_IEEE', Math.PI],
  ])('%s %d reads back in both byte orders, big-endian bytes reversed', (type, v) => {
    // Eight bytes hold the widest type, FLOAT64_IEEE. The float samples are exact in their
    // formats, which lets the comparison below demand equality.
    const le = new Uint8Array(8);
    const be = new Uint8Array(8);
    a2lWr(le, 0, type, true, v);
    a2lWr(be, 0, type, false, v);
    expect([a2lRd(le, 0, type, true), a2lRd(be, 0, type, false)]).toEqual([v, v]);
    const size = A2L_TYPES[type].size;
    // Narrower types leave the rest of the buffer at zero, so the comparison is cut to the
    // element's own size; reversing all eight bytes would move a word to the wrong end.
    expect([...be.subarray(0, size)]).toEqual([...le.subarray(0, size)].reverse());
  });

  // A masked value is shifted down to bit 0 when read and back up when written, and bits outside
  // the mask survive. For 0xf5 with mask 0x0c, bits 2 and 3 hold 01, read as 1; writing 2 puts 10
  // there and gives 0xf9. Two bits hold at most 3, so writing 9 gives 0xfd. The top-bit rows
  // expect 1, not −1: the extracted bits count as unsigned unless the mask covers the whole
  // element.
  it.each([
    ['a flag in the lowest bit of a byte', 'UBYTE', true, [0xff], 0x01, 1, 0, [0xfe]],
    ['two middle bits of a byte', 'UBYTE', true, [0xf5], 0x0c, 1, 2, [0xf9]],
    ['a value above what the bits hold is clamped', 'UBYTE', true, [0xf5], 0x0c, 1, 9, [0xfd]],
    ['a value below 0 stores 0', 'UBYTE', true, [0xf5], 0x0c, 1, -1, [0xf1]],
    ['a word, least significant byte first', 'UWORD', true, [0x34, 0x12], 0x0ff0, 0x23, 0xab, [0xb4, 0x1a]],
    ['a word, most significant byte first', 'UWORD', false, [0x12, 0x34], 0x0ff0, 0x23, 0xab, [0x1a, 0xb4]],
    ['the top bit of a long', 'ULONG', true, [0xff, 0xff, 0xff, 0xff], 0x80000000, 1, 0, [0xff, 0xff, 0xff, 0x7f]],
    ['the top bit of a signed byte reads as 1', 'SBYTE', true, [0x80], 0x80, 1, 0, [0x00]],
    ['a mask over every bit leaves a signed word whole', 'SWORD', true, [0xfe, 0xff], 0xffff, -2, -3, [0xfd, 0xff]],
    ['a float ignores the mask', 'FLOAT32_IEEE', true, [0, 0, 0xc0, 0x3f], 0x1, 1.5, 2, [0, 0, 0, 0x40]],
  ])('bit mask: %s', (_n, type, le, bytes, mask, read, write, after) => {
    const img = new Uint8Array(bytes);
    // The read has to come before the write, since its expected value belongs to the bytes as
    // first given.
    expect(a2lRd(img, 0, type, le, mask)).toBe(read);
    a2lWr(img, 0, type, le, write, mask);
    expect([...img]).toEqual(after);
  });

  it('reads in both byte orders and refuses offsets outside the image', () => {
    const img = new Uint8Array([0x12, 0x34, 0x56, 0x78]);
    const v = new DataView(img.buffer);
    expect(a2lRd(v, 0, 'UWORD', true)).toBe(0x3412);
    expect(a2lRd(v, 0, 'UWORD', false)).toBe(0x1234);
    expect(a2lRd(v, 0, 'SLONG', false)).toBe(0x12345678);
    expect(a2lRd(img, 1, 'SBYTE', true)).toBe(0x34);
    // Offset 3 lies inside the image, but a word there would need a fifth byte. Fractions and NaN
    // are no valid offsets either.
    for (const off of [-1, 3, 4, NaN, 1.5]) expect(a2lRd(v, off, 'UWORD', true)).toBeNaN();
    // A write that does not fit changes nothing at all, not even the one byte that is still
    // inside.
    a2lWr(v, 3, 'UWORD', true, 0);
    expect([...img]).toEqual([0x12, 0x34, 0x56, 0x78]);
  });
});

/**
 * Parsing an empty text supplies every required field with its default. Overrides replace whole
 * top-level fields, so a given `layouts` or `align` is not merged with the default one.
 */
const desc = (over: Partial<A2lDesc> = {}): A2lDesc => ({ ...a2lParse(''), ...over });

describe('layout walk', () => {
  const items = [
    { kind: 'NO_AXIS_PTS_X', pos: 1, type: 'UBYTE' },
    { kind: 'AXIS_PTS_X', pos: 2, type: 'UWORD', order: 'INDEX_INCR' },
    { kind: 'FNC_VALUES', pos: 3, type: 'UWORD', order: 'ROW_DIR' },
  ];

  it('aligns on image offsets and uses the stored count', () => {
    const img = new Uint8Array(64);
    img[4] = 8;
    // The count 8 at offset 4 wins over the given 16. The axis words align from 5 to 6 and take 16
    // bytes, which puts the cells at 22; sixteen points would have put them at 38.
    const w = a2lWalk(desc(), new DataView(img.buffer), items, 4, { X: 16 });
    expect(w.pos).toEqual({ NO_AXIS_PTS_X: 4, AXIS_PTS_X: 6, FNC_VALUES: 22 });
    expect(w.n).toEqual({ X: 8, Y: 0 });
  });

  it.each([0, 200])('a stored count of %d is ignored (the given count stays)', (stored) => {
    const img = new Uint8Array(64);
    img[0] = stored;
    // The count is widened to a word because a byte could not hold a number above the limit of
    // 1024.
    const wide = [{ kind: 'NO_AXIS_PTS_X', pos: 1, type: 'UWORD' }, ...items.slice(1)];
    img[1] = stored === 200 ? 0x07 : 0; // 200 + 7·256 = 1992 > 1024
    expect(a2lWalk(desc(), img, wide, 0, { X: 5 }).n.X).toBe(5);
  });

  it.each([
    // a record at an odd offset whose ECU address is even: the word after the count byte is at address + 2
    ['an even ECU address at an odd offset', 0x21, 0x4000, 0x23],
    ['an odd ECU address at an even offset', 0x20, 0x4001, 0x21],
    ['no ECU address given: the offset itself', 0x21, undefined, 0x22],
  ])('aligns on the ECU address: %s', (_n, start, addr, axisAt) => {
    const img = new Uint8Array(64);
    // In the first case the count byte is at 0x4000 and the next word boundary at 0x4002, two
    // bytes on, hence 0x21 + 2. In the second, 0x4002 follows the count byte directly, so the axis
    // is one byte on.
    const w = a2lWalk(desc(), img, items.slice(0, 2), start, { X: 2 }, addr);
    expect(w.pos).toEqual({ NO_AXIS_PTS_X: start, AXIS_PTS_X: axisAt });
  });

  it('the first item stands at the start, also where it is not aligned', () => {
    // Padding is put between items, never before the first: the word stays at the odd address
    // 0x2101. With no counts given it covers a single cell.
    const w = a2lWalk(desc(), new Uint8Array(64), [items[2], { kind: 'RESERVED', pos: 4, type: 'ULONG' }], 0x11, {}, 0x2101);
    // the long behind the word: ECU address 0x2103 aligned to 0x2104, offset 0x14
    expect(w.pos).toEqual({ FNC_VALUES: 0x11, RESERVED: 0x14 });
  });

  it('a fractional count walks whole points only', () => {
    // Four byte-sized points end at 4, where the word cells can start. Rounding up to 5 would have
    // moved them to 6 and read the wrong bytes.
    const w = a2lWalk(desc(), new Uint8Array(64), [{ ...items[1], type: 'UBYTE' }, items[2]], 0, { X: 4.5 });
    expect(w).toEqual({ pos: { AXIS_PTS_X: 0, FNC_VALUES: 4 }, n: { X: 4, Y: 0 } });
  });

  it('a fractional count stored in the record walks whole points only', () => {
    const img = new Uint8Array(64);
    new DataView(img.buffer).setFloat32(0, 4.5, true);
    // The count is a float of four bytes, so the axis begins at 4 and its four points end at 8.
    // The stored 4.5 replaces the given 2 and is then cut to 4.
    const w = a2lWalk(desc(), img, [{ ...items[0], type: 'FLOAT32_IEEE' }, { ...items[1], type: 'UBYTE' }, { ...items[2], type: 'UBYTE' }], 0, { X: 2 });
    expect(w).toEqual({ pos: { NO_AXIS_PTS_X: 0, AXIS_PTS_X: 4, FNC_VALUES: 8 }, n: { X: 4, Y: 0 } });
  });

  it('the description alignment applies; 0 means the element size', () => {
    const img = new Uint8Array(64);
    img[1] = 2;
    const w = a2lWalk(desc({ align: { 1: 1, 2: 1, 4: 0, 8: 8 } }), img, [
      { kind: 'NO_AXIS_PTS_X', pos: 1, type: 'UBYTE' },
      { kind: 'AXIS_PTS_X', pos: 2, type: 'UWORD' },
      { kind: 'FNC_VALUES', pos: 3, type: 'ULONG' },
    ], 1, {});
    // Two axis words from 2 end at 6. The entry 0 for four-byte elements stands for an alignment
    // of 4, so the cells move on to 8.
    expect(w.pos).toEqual({ NO_AXIS_PTS_X: 1, AXIS_PTS_X: 2, FNC_VALUES: 8 });
  });
});

/** A small ECU: maps at known offsets in a 4 KiB image, little-endian. */
function ecu(): { d: A2lDesc; img: Uint8Array; view: DataView } {
  // Addresses start at 0x80000000, which the tests pass as the base, so 0x80000100 is image offset
  // 0x100. Tests pick characteristics by index, so their order in this text matters: M, K, F, V,
  // VB, END.
  const d = a2lParse(`
    /begin MOD_COMMON "" BYTE_ORDER MSB_LAST /end MOD_COMMON
    /begin RECORD_LAYOUT KF NO_AXIS_PTS_X 1 UBYTE NO_AXIS_PTS_Y 2 UBYTE AXIS_PTS_X 3 UWORD INDEX_INCR DIRECT
      AXIS_PTS_Y 4 UWORD INDEX_INCR DIRECT FNC_VALUES 5 UWORD COLUMN_DIR DIRECT /end RECORD_LAYOUT
    /begin RECORD_LAYOUT W FNC_VALUES 1 UWORD ROW_DIR DIRECT /end RECORD_LAYOUT
    /begin RECORD_LAYOUT AX NO_AXIS_PTS_X 1 UWORD AXIS_PTS_X 2 UWORD INDEX_INCR DIRECT /end RECORD_LAYOUT
    /begin COMPU_METHOD C10 "" RAT_FUNC "%6.1" "rpm" COEFFS 0 10 0 0 0 1 /end COMPU_METHOD
    /begin COMPU_METHOD SW "" TAB_VERB "%1.0" "" COMPU_TAB_REF VT /end COMPU_METHOD
    /begin COMPU_VTAB VT "" TAB_VERB 2 0 "off" 1 "on" /end COMPU_VTAB
    /begin AXIS_PTS SHX "" 0x80000200 nEng AX 0 C10 6 0 1 /end AXIS_PTS
    /begin CHARACTERISTIC M "" MAP 0x80000100 KF 0 NO_COMPU_METHOD 0 1
      /begin AXIS_DESCR STD_AXIS nEng C10 8 0 1 /end AXIS_DESCR
      /begin AXIS_DESCR STD_AXIS rl NO_COMPU_METHOD 8 0 1 /end AXIS_DESCR /end CHARACTERISTIC
    /begin CHARACTERISTIC K "" CURVE 0x80000300 W 0 SW 0 1
      /begin AXIS_DESCR COM_AXIS x NO_COMPU_METHOD 6 0 1 AXIS_PTS_REF SHX /end AXIS_DESCR /end CHARACTERISTIC
    /begin CHARACTERISTIC F "" CURVE 0x80000400 W 0 NO 0 1
      /begin AXIS_DESCR FIX_AXIS x C10 3 0 1 FIX_AXIS_PAR_DIST 10 5 3 /end AXIS_DESCR /end CHARACTERISTIC
    /begin CHARACTERISTIC V "" VALUE 0x80000FFE W 0 NO 0 1 /end CHARACTERISTIC
    /begin CHARACTERISTIC VB "" VAL_BLK 0x80000500 W 0 NO 0 1 MATRIX_DIM 2 3 /end CHARACTERISTIC
    /begin CHARACTERISTIC END "" VAL_BLK 0x80000FFC W 0 NO 0 1 NUMBER 4 /end CHARACTERISTIC
  `);
  const img = new Uint8Array(4096);
  const view = new DataView(img.buffer);
  // map M at 0x100: 3 × 2 cells, axes 10, 20, 30 (×10 raw) and 1, 2
  img[0x100] = 3;
  // Both stored counts are smaller than the maximum of 8 in the axis descriptions, so a reader
  // that ignored them would be noticed.
  img[0x101] = 2;
  [100, 200, 300].forEach((v, i) => view.setUint16(0x102 + 2 * i, v, true));
  [1, 2].forEach((v, i) => view.setUint16(0x108 + 2 * i, v, true));
  // Cells are numbered in storage order, so a raw value tells which stored cell was read.
  for (let k = 0; k < 6; k++) view.setUint16(0x10c + 2 * k, k, true);
  // shared axis SHX at 0x200: stored count 4, points 40, 50, 60, 70
  view.setUint16(0x200, 4, true);
  [400, 500, 600, 700].forEach((v, i) => view.setUint16(0x202 + 2 * i, v, true));
  // The first cell of K holds 1, which its value table names "on"; the other cells stay 0.
  view.setUint16(0x300, 1, true);
  return { d, img, view };
}

describe('reading maps', () => {
  it('reads a column-wise map with stored counts and standard axes', () => {
    const { d, img } = ecu();
    const r = a2lRead(d, img, 0x80000000, d.chars[0])!;
    expect(r).toMatchObject({ nx: 3, ny: 2, type: 'UWORD', x: [10, 20, 30], y: [1, 2], xUnit: 'rpm', xIn: 'nEng', yIn: 'rl' });
    // column by column: cell (ix, iy) at first + (ix·ny + iy)·2
    expect(r.offs).toEqual([0x10c, 0x110, 0x114, 0x10e, 0x112, 0x116]);
    // Logical cell 1 is (1, 0). Columns are two cells high, so it is the third stored cell, which
    // holds 2.
    expect(r.raw(1)).toBe(2);
  });

  it('reads a curve on a shared axis with its value table, and values on demand', () => {
    const { d, img, view } = ecu();
    const r = a2lRead(d, img, 0x80000000, d.chars[1])!;
    expect(r).toMatchObject({ nx: 4, ny: 1, x: [40, 50, 60, 70], vtab: { 0: 'off', 1: 'on' } });
    // The input comes from the shared axis itself, nEng, and not from the curve's own axis
    // description, which says x.
    expect(r.ax).toMatchObject({ name: 'SHX', input: 'nEng', offs: [0x202, 0x204, 0x206, 0x208] });
    expect(r.get(0)).toBe(1);
    // The reading keeps offsets rather than copies of the values, so `get` must show a change made
    // to the image afterwards.
    view.setUint16(0x300, 0, true);
    expect(r.get(0)).toBe(0);
  });

  it('reads a fixed axis, a value and a value block', () => {
    const { d, img } = ecu();
    // The axis has no bytes in the image: offset 10, distance 5 and count 3 give raw 10, 15, 20,
    // and the conversion divides by 10.
    expect(a2lRead(d, img, 0x80000000, d.chars[2])).toMatchObject({ nx: 3, x: [1, 1.5, 2] });
    // The value fills the last two bytes of the 4096-byte image, so a record ending exactly at the
    // end is still accepted.
    expect(a2lRead(d, img, 0x80000000, d.chars[3])).toMatchObject({ nx: 1, ny: 1, offs: [0xffe], ax: null, x: null });
    expect(a2lRead(d, img, 0x80000000, d.chars[4])).toMatchObject({ nx: 6, ny: 1 });
  });

  // END asks for four words at 0xffc, eight bytes where four are left. The other two rows move the
  // base, so that M falls at 0x10100, past the end, or at −0x100.
  it.each([
    ['cells running past the end', 5, 0x80000000],
    ['start beyond the image', 0, 0x7fff0000],
    ['start below the base', 0, 0x80000200],
  ])('declines %s', (_n, i, base) => {
    const { d, img } = ecu();
    expect(a2lRead(d, img, base, d.chars[i])).toBeNull();
  });

  it.each([[64, 64, true], [65, 64, false]])('a %d × %d map can be read: %s', (nx, ny, ok) => {
    const d = desc({ layouts: { W: [{ kind: 'FNC_VALUES', pos: 1, type: 'UBYTE', order: 'ROW_DIR' }] } });
    const c: CharEntry = {
      name: 'M', type: 'MAP', addr: 0, layout: 'W', conv: '', lo: 0, hi: 1,
      axes: [{ attr: 'FIX_AXIS', conv: '', max: nx, fixd: { off: 0, dist: 1, n: nx } }, { attr: 'FIX_AXIS', conv: '', max: ny, fixd: { off: 0, dist: 1, n: ny } }],
    };
    // The image has room for both maps; what decides is the number of cells, 4096 against 4160.
    expect(a2lRead(d, new Uint8Array(8192), 0, c) !== null).toBe(ok);
  });

  it('uses the description maximum when the stored count is missing, and declines unknown references', () => {
    const { d, img } = ecu();
    const m = d.chars[0];
    img[0x100] = 0;
    // A stored count of 0 is unusable, so the 8 of the axis description takes over for X.
    expect(a2lRead(d, img, 0x80000000, m)?.nx).toBe(8);
    // The changed axis goes into copies, which leaves the parsed description as it was for the
    // lines below.
    const bad = { ...d.chars[1], axes: [{ ...d.chars[1].axes[0], ref: 'NONE' }] };
    expect(a2lRead(d, img, 0x80000000, bad)).toBeNull();
    // An axis that cannot be resolved yields null, as does one with more points than the limit of
    // 4096 allows.
    expect(a2lAxis(d, img, 0x80000000, { attr: 'CURVE_AXIS', conv: '', max: 4 }, [], null, 'X')).toBeNull();
    expect(a2lAxis(d, img, 0x80000000, { attr: 'FIX_AXIS', conv: '', max: 5000, fixd: { off: 0, dist: 1, n: 5000 } }, [], null, 'X')).toBeNull();
  });

  it.each([[4096, 4096], [4097, null]])('a stored axis of %d points reads %s of them', (max, n) => {
    // more points than a map may have cells give no reading rather than a huge list
    const items = [{ kind: 'AXIS_PTS_X', pos: 1, type: 'UBYTE', order: 'INDEX_INCR' }];
    const img = new Uint8Array(8192);
    const walk = a2lWalk(desc(), img, items, 0, { X: max });
    // A declined axis becomes null here, so that one comparison serves both rows.
    expect(a2lAxis(desc(), img, 0, { attr: 'STD_AXIS', conv: '', max }, items, walk, 'X')?.n ?? null).toBe(n);
  });

  it('names are looked up only among the tables\' own entries', () => {
    const { d, img } = ecu();
    // a map pack arrives as plain JSON objects: "constructor" must not resolve to an inherited property
    const plain = JSON.parse(JSON.stringify(d)) as A2lDesc;
    // Both names exist on every plain object's prototype. They must count as missing, which leaves
    // unsigned word cells at the record start and no conversion.
    const r = a2lRead(plain, img, 0x80000000, { ...d.chars[3], layout: 'constructor', conv: 'toString' });
    expect(r).toMatchObject({ type: 'UWORD', offs: [0xffe], cm: undefined, unit: '' });
  });

  it('a description without the layout reads UWORD cells from the start', () => {
    const { d, img } = ecu();
    const r = a2lRead(d, img, 0x80000000, { ...d.chars[3], layout: 'MISSING', addr: 0x80000300 });
    expect(r).toMatchObject({ type: 'UWORD', offs: [0x300] });
  });
});

/**
 * Records stored in the less common orders, least significant byte first:
 * falling axes (INDEX_DECR), in the record and shared, a value block stored
 * column by column, and odd places.
 */
function orders(): { d: A2lDesc; img: Uint8Array; view: DataView } {
  // Addresses start at 0x1000, so image offsets are the addresses less that. In K the count and
  // four signed bytes end at 5, and one byte of padding brings the word values to 6.
  const d = a2lParse(`
    /begin RECORD_LAYOUT DECR NO_AXIS_PTS_X 1 UBYTE AXIS_PTS_X 2 SBYTE INDEX_DECR DIRECT FNC_VALUES 3 SWORD ROW_DIR DIRECT /end RECORD_LAYOUT
    /begin RECORD_LAYOUT AXD NO_AXIS_PTS_X 1 UBYTE AXIS_PTS_X 2 UWORD INDEX_DECR DIRECT /end RECORD_LAYOUT
    /begin RECORD_LAYOUT KFD AXIS_PTS_X 1 UBYTE INDEX_INCR DIRECT AXIS_PTS_Y 2 UBYTE INDEX_DECR DIRECT FNC_VALUES 3 UBYTE COLUMN_DIR DIRECT /end RECORD_LAYOUT
    /begin RECORD_LAYOUT COL FNC_VALUES 1 SWORD COLUMN_DIR DIRECT /end RECORD_LAYOUT
    /begin RECORD_LAYOUT ROW FNC_VALUES 1 SWORD ROW_DIR DIRECT /end RECORD_LAYOUT
    /begin RECORD_LAYOUT KL AXIS_PTS_X 1 UBYTE INDEX_INCR DIRECT FNC_VALUES 2 UWORD ROW_DIR DIRECT /end RECORD_LAYOUT
    /begin AXIS_PTS SH "" 0x1040 x AXD 0 NO 4 0 1 /end AXIS_PTS
    /begin CHARACTERISTIC K "" CURVE 0x1000 DECR 0 NO 0 1 /begin AXIS_DESCR STD_AXIS x NO 4 0 1 /end AXIS_DESCR /end CHARACTERISTIC
    /begin CHARACTERISTIC KS "" CURVE 0x1060 ROW 0 NO 0 1 /begin AXIS_DESCR COM_AXIS x NO 4 0 1 AXIS_PTS_REF SH /end AXIS_DESCR /end CHARACTERISTIC
    /begin CHARACTERISTIC B "" VAL_BLK 0x1080 COL 0 NO 0 1 MATRIX_DIM 3 4 /end CHARACTERISTIC
    /begin CHARACTERISTIC BR "" VAL_BLK 0x10a0 ROW 0 NO 0 1 MATRIX_DIM 3 4 /end CHARACTERISTIC
    /begin CHARACTERISTIC KF "" MAP 0x10c0 KFD 0 NO 0 1
      /begin AXIS_DESCR STD_AXIS x NO 2 0 1 /end AXIS_DESCR /begin AXIS_DESCR STD_AXIS y NO 3 0 1 /end AXIS_DESCR /end CHARACTERISTIC
    /begin CHARACTERISTIC KH "" CURVE 0x1100 KL 0 NO 0 1 /begin AXIS_DESCR STD_AXIS x NO 4.5 0 1 /end AXIS_DESCR /end CHARACTERISTIC
    /begin CHARACTERISTIC W "" VALUE 0x1201 ROW 0 NO 0 1 /end CHARACTERISTIC
  `);
  const img = new Uint8Array(0x400);
  const view = new DataView(img.buffer);
  // K: count 4, points stored 40, 30, 20, 10, values 1…4 from 0x1006 (aligned)
  img.set([4, 40, 30, 20, 10], 0x000);
  [1, 2, 3, 4].forEach((v, i) => view.setInt16(0x006 + 2 * i, v, true));
  // SH: count 4, points stored 400, 300, 200, 100 from 0x1042
  img[0x040] = 4;
  [400, 300, 200, 100].forEach((v, i) => view.setUint16(0x042 + 2 * i, v, true));
  // B: the 3 × 4 block 1…12 stored column by column; BR the same block stored row by row
  [1, 4, 7, 10, 2, 5, 8, 11, 3, 6, 9, 12].forEach((v, i) => view.setInt16(0x080 + 2 * i, v, true));
  [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].forEach((v, i) => view.setInt16(0x0a0 + 2 * i, v, true));
  // KF: x 1, 2; y stored 30, 20, 10; cells stored column by column
  img.set([1, 2, 30, 20, 10, 11, 12, 13, 21, 22, 23], 0x0c0);
  // KH: axis 1…4 (UBYTE) and its values right behind, at 0x1104
  img.set([1, 2, 3, 4], 0x100);
  // KH states 4.5 points. Its values directly follow four axis bytes, so a walk that rounded up
  // would start reading them at 0x106.
  [5, 6, 7, 8].forEach((v, i) => view.setUint16(0x104 + 2 * i, v, true));
  // W stands at an odd address although its cell is a word, so moving it to the next boundary
  // would miss the value.
  view.setInt16(0x201, 0x1234, true);
  return { d, img, view };
}

describe('records in other orders and at odd places', () => {
  const BASE = 0x1000;
  const get = (d: A2lDesc, img: Uint8Array, name: string) => a2lRead(d, img, BASE, d.chars.find((c) => c.name === name)!)!;
  // Collects the raw values in the order of the reading's cells, which need not be the order in
  // the image.
  const cells = (r: ReturnType<typeof a2lRead>) => r!.offs.map((_, i) => r!.raw(i));

  it('reads a falling stored axis rising, with its values in point order, and writes points back where they are stored', () => {
    const { d, img } = orders();
    const r = get(d, img, 'K');
    expect(r).toMatchObject({ nx: 4, x: [10, 20, 30, 40] });
    // The offsets are turned round together with the points, so index 0 belongs to point 10,
    // stored last at 0x004. Were they left in storage order, an edit would hit the wrong point.
    expect(r.ax!.offs).toEqual([0x004, 0x003, 0x002, 0x001]);
    // INDEX_DECR turns the axis points only. The values stay in stored order, so the first one
    // belongs to the smallest point.
    expect(cells(r)).toEqual([1, 2, 3, 4]);
    a2lWr(img, r.ax!.offs![0], r.ax!.type!, true, 5);
    expect([...img.subarray(0, 5)]).toEqual([4, 40, 30, 20, 5]);
  });

  it('reads a falling shared axis rising', () => {
    const { d, img } = orders();
    const r = get(d, img, 'KS');
    expect(r.x).toEqual([100, 200, 300, 400]);
    expect(r.ax!.offs).toEqual([0x048, 0x046, 0x044, 0x042]);
  });

  it('reads a map with a falling Y axis and column-wise cells in logical order', () => {
    const { d, img } = orders();
    const r = get(d, img, 'KF');
    expect(r).toMatchObject({ nx: 2, ny: 3, x: [1, 2], y: [10, 20, 30] });
    // Storage holds 11, 12, 13 for x = 1 and then 21, 22, 23 for x = 2. Logical order runs along x
    // first, giving 11, 21 for y = 10. The falling Y axis does not reverse the cells.
    expect(cells(r)).toEqual([11, 21, 12, 22, 13, 23]);
  });

  it.each([['B', 'column'], ['BR', 'row']])('reads the value block %s stored by %s in logical order', (name) => {
    const { d, img } = orders();
    const r = get(d, img, name);
    expect(r).toMatchObject({ nx: 12, ny: 1 });
    // The first dimension, 3, runs fastest in logical order. Stored by column, its neighbours are
    // four cells apart, so 1, 2, 3 come from stored cells 0, 4 and 8.
    expect(cells(r)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('a fractional maximum of points reads as many points as the record walks past', () => {
    const { d, img } = orders();
    const r = get(d, img, 'KH');
    expect(r).toMatchObject({ nx: 4, x: [1, 2, 3, 4] });
    expect(cells(r)).toEqual([5, 6, 7, 8]);
  });

  it('a value at an odd address is read at that address', () => {
    const { d, img } = orders();
    expect(get(d, img, 'W')).toMatchObject({ offs: [0x201] });
    expect(get(d, img, 'W').raw(0)).toBe(0x1234);
  });

  it('a description moved onto a flat image aligns its records on their ECU addresses', () => {
    const { d, img } = orders();
    // the flat image holds K's record one byte early: flat offset 0x3ff stands for ECU address 0x1000
    const flat = new Uint8Array(0x800);
    flat.set(img, 0x3ff);
    const moved: A2lDesc = {
      ...d,
      chars: d.chars.map((c) => ({ ...c, addr: c.addr! - BASE + 0x3ff })),
      origin: [{ at: 0x3ff, len: 0x400, addr: BASE }],
    };
    // Addresses are flat offsets by now, hence base 0. After the axis comes flat offset 0x404,
    // which is even, but its ECU address 0x1005 is odd, so the values start at 0x405. Aligning on
    // the flat offset would read them one byte early.
    const r = a2lRead(moved, flat, 0, moved.chars[0])!;
    expect(r.x).toEqual([10, 20, 30, 40]);
    expect(cells(r)).toEqual([1, 2, 3, 4]);
    expect(r.offs[0]).toBe(0x3ff + 6);
  });
});

describe('records of an S-record file', () => {
  it('a curve of doubles at the start of a segment that lies at an odd flat offset is read at its ECU address', () => {
    const d = a2lParse(`
      /begin MOD_COMMON "" BYTE_ORDER MSB_FIRST /end MOD_COMMON
      /begin RECORD_LAYOUT KD NO_AXIS_PTS_X 1 UWORD AXIS_PTS_X 2 FLOAT64_IEEE INDEX_INCR DIRECT
        FNC_VALUES 3 FLOAT64_IEEE ROW_DIR DIRECT /end RECORD_LAYOUT
      /begin CHARACTERISTIC KD "" CURVE 0x80010000 KD 0 NO 0 1000 /begin AXIS_DESCR STD_AXIS n NO 3 0 1000 /end AXIS_DESCR /end CHARACTERISTIC
    `);
    // 1023 bytes at 0x80000000, then the curve: count 3, six bytes to the next multiple of 8, axis and values
    const rec = new Uint8Array(56);
    // DataView writes the most significant byte first unless told otherwise, which matches the
    // MSB_FIRST of the description.
    const v = new DataView(rec.buffer);
    v.setUint16(0, 3);
    [100, 500, 900, 1.5, 2.5, 3.5].forEach((x, i) => v.setFloat64(8 + 8 * i, x));
    const lines = [];
    for (let i = 0; i < 1023; i += 31) lines.push(srecLine(3, 0x80000000 + i, ramp(Math.min(31, 1023 - i), i)));
    lines.push(srecLine(3, 0x80010000, rec.subarray(0, 28)), srecLine(3, 0x8001001c, rec.subarray(28)));
    const img = hexParse(textOf(lines))!;
    // The gap between the two address ranges is dropped, which puts the second segment at 1023.
    // Aligning there on flat offsets would look for the axis at 1032, nine bytes into the record
    // instead of eight.
    expect(img.segs.map((g) => g.off)).toEqual([0, 1023]);
    // The description still holds ECU addresses; it has to be moved onto the flat image before
    // matching and reading.
    const moved = hexRemap(d, img);
    expect(a2lMatch(moved, img.flat)).toMatchObject({ base: HEX_BASE, ok: true });
    const r = a2lRead(moved, img.flat, HEX_BASE, moved.chars[0])!;
    expect(r.x).toEqual([100, 500, 900]);
    expect(r.offs.map((_, i) => r.get(i))).toEqual([1.5, 2.5, 3.5]);
  });
});
