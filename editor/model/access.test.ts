/*
 * Checks the path from bytes in an image to what the map editor shows: where a cell lies, how it
 * is decoded and converted, which divisor and unit apply, and how numbers and axis names are
 * written. Most tests build a placed map with a small helper and pass it with a buffer of their
 * own to the functions, so they share no image. One test goes the long way through a parsed A2L
 * text, to cover storage orders that come from record layouts. Expected values are literals that
 * can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { a2lDef, a2lParse } from '../../a2l/index';
import { axisVals, cellChanged, cellOff, fmtA, fmtN, getV, mxAxesText, mxTr, mxUnitScale, rangeOf, scaleDef } from './access';
import type { ScaledDef } from './types';

/** A placed map over a little-endian image, without conversion unless given. */
function def(o: Partial<ScaledDef> = {}): ScaledDef {
  // Six two-byte cells from offset 0, stored row by row, 12 bytes in all. The overrides are spread
  // last and win, so a test names only what it is about.
  return { k: '0', l: '', t: 'MAP', nx: 3, ny: 2, vt: 'UWORD', vo: 0, cd: 0, be: 0, cv: null, u: '', dp: 2, x: null, y: null, vtab: null, lo: null, hi: null, vsc: 1, du: '', sc0: true, ...o };
}

describe('display scaling', () => {
  // sc is a divisor: 1000 hPa and 100 kPa make one bar, and 1 MPa is 10 bar, hence 0.1. Only rail
  // pressure is moved to bar; boost pressure stays in hPa. Upper and lower case of the unit do not
  // matter.
  it.each([
    ['hPa', 'prail', 1000, 'bar'],
    ['HPA', 'prail', 1000, 'bar'],
    ['kPa', 'prail', 100, 'bar'],
    ['MPa', 'prail', 0.1, 'bar'],
    ['hPa', 'pboost', 1, 'hPa'],
    ['bar', 'prail', 1, 'bar'],
    ['', '', 1, ''],
  ])('unit %s with quantity %s: divisor %d, unit %s', (u, q, sc, du) => {
    expect(mxUnitScale(u, q)).toEqual({ sc, du });
  });

  it('shows a rail pressure of 150000 hPa as 150 bar, with at least 2 decimals', () => {
    const buf = new Uint8Array(4);
    // Raw 15000 times the factor 10 gives 150000 hPa, and the divisor 1000 makes it 150 bar. The
    // larger unit needs finer steps, so the 0 decimals of the definition are raised to 2.
    new DataView(buf.buffer).setUint16(0, 15000, true);
    const raw = { ...def({ nx: 1, ny: 1, t: 'VALUE', cv: { l: [10, 0] }, u: 'hPa', dp: 0 }) } as any;
    const d = scaleDef(raw, { xq: '', yq: '', vq: 'prail' })!;
    expect(d.du).toBe('bar');
    expect(d.dp).toBe(2);
    expect(getV(d, buf, 0, 0)).toBe(150);
  });

  it('scales a kPa axis of rail pressure to bar even when the values are no rail pressure', () => {
    // The axis has fixed points, so no image is needed and an empty one is passed below. Its own
    // quantity xq decides the scaling: 10000 kPa / 100 = 100 bar, whatever the values measure.
    const raw = def({ x: { f: [10000, 20000], u: 'kPa' } as any }) as any;
    const d = scaleDef(raw, { xq: 'prail', yq: '', vq: 'trq' })!;
    expect(d.x!.du).toBe('bar');
    expect(axisVals(d.x, 0, new Uint8Array(0))).toEqual([100, 200]);
  });
});

describe('cell offsets and values', () => {
  // For the 3 × 2 map, row-wise offset is (iy · 3 + ix) · 2, so cell (2, 1) is at 10. Column-wise
  // it is (ix · 2 + iy) · 2, which puts (2, 0) at 8.
  it.each([
    [0, 0, 0, 0], [2, 0, 0, 4], [0, 1, 0, 6], [2, 1, 0, 10],
    [0, 1, 1, 2], [2, 0, 1, 8], [1, 1, 1, 6],
  ])('cell (%d, %d), column-wise %d, is at offset %d', (ix, iy, cd, off) => {
    expect(cellOff(def({ cd: cd as 0 | 1 }), ix, iy)).toBe(off);
  });

  it('reads big-endian cells and ignores cells outside the image in the range', () => {
    const buf = new Uint8Array([0, 1, 0, 5, 0, 3]);
    // Four cells over a six-byte buffer: three read as 1, 5 and 3, and the fourth would start at
    // offset 6, past the end. It gives NaN, which the range must skip to stay 1 to 5.
    const d = def({ nx: 4, ny: 1, be: 1 });
    expect(getV(d, buf, 1, 0)).toBe(5);
    expect(Number.isNaN(getV(d, buf, 3, 0))).toBe(true);
    expect(rangeOf(d, buf)).toEqual({ mn: 1, mx: 5 });
  });

  it('shows a falling stored axis rising with its cells, and a value block stored column by column in logical order', () => {
    const desc = a2lParse(`
      /begin RECORD_LAYOUT DECR AXIS_PTS_X 1 UBYTE INDEX_DECR DIRECT FNC_VALUES 2 UBYTE ROW_DIR DIRECT /end RECORD_LAYOUT
      /begin RECORD_LAYOUT COL FNC_VALUES 1 UBYTE COLUMN_DIR DIRECT /end RECORD_LAYOUT
      /begin CHARACTERISTIC K "" CURVE 0x100 DECR 0 NO_COMPU_METHOD 0 255 /begin AXIS_DESCR STD_AXIS n NO_COMPU_METHOD 4 0 255 /end AXIS_DESCR /end CHARACTERISTIC
      /begin CHARACTERISTIC B "" VAL_BLK 0x200 COL 0 NO_COMPU_METHOD 0 255 MATRIX_DIM 2 3 /end CHARACTERISTIC
    `);
    const buf = new Uint8Array(0x300);
    // Four axis bytes followed by four values, as the layout positions 1 and 2 say. Only the axis
    // is turned round: 10 comes first, and the values keep their stored order.
    buf.set([40, 30, 20, 10, 1, 2, 3, 4], 0x100);
    // Two rows of three, stored column by column. The block is addressed as one row of six cells,
    // so cell i lies at (i mod 2) · 3 + floor(i / 2): the second value, 2, is at 0x203 and the
    // third at 0x201.
    buf.set([1, 3, 5, 2, 4, 6], 0x200);
    const q = { xq: '', yq: '', vq: '' };
    const curve = scaleDef(a2lDef(desc, buf, 0, desc.chars[0]), q)!;
    expect(axisVals(curve.x, curve.be, buf)).toEqual([10, 20, 30, 40]);
    expect([0, 1, 2, 3].map((ix) => getV(curve, buf, ix, 0))).toEqual([1, 2, 3, 4]);
    const block = scaleDef(a2lDef(desc, buf, 0, desc.chars[1]), q)!;
    expect([0, 1, 2, 3, 4, 5].map((ix) => getV(block, buf, ix, 0))).toEqual([1, 2, 3, 4, 5, 6]);
    expect([0, 1, 2, 3, 4, 5].map((ix) => cellOff(block, ix, 0))).toEqual([0x200, 0x203, 0x201, 0x204, 0x202, 0x205]);
  });

  it('a flag counts as changed when its own bits have changed, not when another flag in its byte has', () => {
    const orig = new Uint8Array([0b0000]);
    // The mask selects bit 2. Setting bit 1 leaves the flag alone, setting bit 2 changes it, and
    // without a mask any differing bit of the byte counts.
    const flag = def({ t: 'VALUE', nx: 1, ny: 1, vt: 'UBYTE', mask: 0b0100 });
    expect(cellChanged(flag, new Uint8Array([0b0010]), orig, 0, 0)).toBe(false);
    expect(cellChanged(flag, new Uint8Array([0b0100]), orig, 0, 0)).toBe(true);
    expect(cellChanged(def({ t: 'VALUE', nx: 1, ny: 1, vt: 'UBYTE' }), new Uint8Array([0b0010]), orig, 0, 0)).toBe(true);
  });

  it('reads a stored axis with its own conversion', () => {
    const buf = new Uint8Array([10, 20, 30]);
    // The conversion has the factor 100 and the display divisor is 1, so the stored byte 10 reads
    // as 1000 rpm.
    const ax = { o: 0, n: 3, vt: 'UBYTE', cv: { l: [100, 0] }, u: 'rpm', sc: 1, du: 'rpm' };
    expect(axisVals(ax, 0, buf)).toEqual([1000, 2000, 3000]);
  });
});

describe('number texts', () => {
  // dp is an upper bound: 1234.567 gets one decimal despite 3, and 12.5 is not padded. A small
  // negative that rounds to zero loses its sign, and values that are not finite become a dash.
  it.each([
    [1234.567, 3, '1234.6'],
    [12.5, 2, '12.5'],
    [7, 2, '7'],
    [-0.0001, 2, '0'],
    [0.123456789, 6, '0.123457'],
    [NaN, 2, '–'],
    [Infinity, 2, '–'],
  ])('fmtN(%d) with %d decimals is %s', (v, dp, text) => {
    expect(fmtN(v, { dp, vtab: null })).toBe(text);
  });

  it('shows the value text of a rounded value and the number when none exists', () => {
    // The lookup uses the rounded value: 0.8 becomes 1 and finds "on", while 2 has no entry and is
    // written as a number.
    const d = { dp: 0, vtab: { '1': 'on', '0': 'off' } };
    expect(fmtN(0.8, d)).toBe('on');
    expect(fmtN(2, d)).toBe('2');
  });

  // Axis numbers are cut to about three significant digits, but whole digits are never dropped, so
  // 2500 stays complete.
  it.each([
    [2500, '2500'], [123.4, '123'], [12.34, '12.3'], [10, '10'], [1.234, '1.23'], [0.5, '0.5'], [-15.55, '-15.6'], [NaN, '–'],
  ])('fmtA(%d) is %s', (v, text) => {
    expect(fmtA(v)).toBe(text);
  });
});

describe('orientation and axes text', () => {
  const pedalMap = { name: 'PedMap', type: 'MAP', q: { xq: 'rpm', yq: 'ped', vq: 'trq' } };
  // A pedal axis on Y swaps the map by default. An entry under the map's name overrides this in
  // both directions, but a curve has no second axis to swap and ignores it.
  it.each([
    ['pedal on Y, no preference', pedalMap, {}, true],
    ['pedal on Y, swapped back', pedalMap, { PedMap: false }, false],
    ['engine speed map, swapped', { ...pedalMap, q: { xq: 'rpm', yq: 'q', vq: 'trq' } }, { PedMap: true }, true],
    ['a curve never', { ...pedalMap, type: 'CURVE' }, { PedMap: true }, false],
  ])('%s', (_, e, swaps, tr) => {
    expect(mxTr(e, swaps as Record<string, boolean>)).toBe(tr);
  });

  // The row quantity comes first, so a map normally reads Y × X, and the pedal map, swapped by
  // default, reads X × Y. Without axis quantities the value's own quantity is named; an unknown
  // code gives an empty text.
  it.each([
    ['map, rows × columns', { name: 'M', type: 'MAP', q: { xq: 'rpm', yq: 'q', vq: 'trq' } }, 'Injection quantity × Engine speed'],
    ['transposed map', { name: 'M', type: 'MAP', q: { xq: 'rpm', yq: 'ped', vq: 'trq' } }, 'Engine speed × Pedal position'],
    ['map without axis quantities', { name: 'M', type: 'MAP', q: { xq: '', yq: '', vq: 'trq' } }, 'Torque'],
    ['curve', { name: 'C', type: 'CURVE', q: { xq: 'tcool', yq: '', vq: 'trq' } }, 'Engine temperature'],
    ['value', { name: 'V', type: 'VALUE', q: { xq: '', yq: '', vq: 'v' } }, 'Vehicle speed'],
    ['nothing known', { name: 'V', type: 'VALUE', q: { xq: '', yq: '', vq: 'nope' } }, ''],
  ])('%s', (_, e, text) => {
    expect(mxAxesText(e, {})).toBe(text);
  });
});
