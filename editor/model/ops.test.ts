import { describe, expect, it } from 'vitest';
import { a2lDefCell } from '../../a2l/index';
import { cellOff, getV } from './access';
import { cellsChange, commit, lastOpText, moveSel, opFn, readNum, redo, resetChange, undo } from './ops';
import type { ScaledDef } from './types';

function def(o: Partial<ScaledDef> = {}): ScaledDef {
  return { k: '0', l: '', t: 'MAP', nx: 2, ny: 2, vt: 'UWORD', vo: 0, cd: 0, be: 0, cv: null, u: '', dp: 2, x: null, y: null, vtab: null, lo: null, hi: null, vsc: 1, du: '', sc0: true, ...o };
}

/** One cell of the type holding a value, changed by an operation: the value read back. */
function once(vt: string, start: number, op: string, v: number, cv: ScaledDef['cv'] = null, vsc = 1): number {
  const buf = new Uint8Array(16);
  const d = def({ nx: 1, ny: 1, vt, cv, vsc });
  const init = cellsChange([d], { x0: 0, y0: 0, x1: 0, y1: 0 }, () => start, buf);
  commit({ undo: [], redo: [] }, buf, init);
  const set = cellsChange([d], { x0: 0, y0: 0, x1: 0, y1: 0 }, opFn(op, v)!, buf);
  commit({ undo: [], redo: [] }, buf, set);
  return getV(d, buf, 0, 0);
}

describe('operations on every data type, clamped at the type range', () => {
  it.each([
    ['UBYTE', 250, 'add', 10, 255],
    ['UBYTE', 5, 'sub', 10, 0],
    ['SBYTE', 120, '+', 10, 127],
    ['SBYTE', -120, '-', 10, -128],
    ['UWORD', 65000, 'pct+', 10, 65535],
    ['SWORD', -30000, '*', 2, -32768],
    ['ULONG', 10, 'set', -1, 0],
    ['SLONG', 2147483000, 'add', 1000, 2147483647],
    ['UWORD', 1, 'set', 1.5, 2],
    ['FLOAT32_IEEE', 1, 'set', 1.5, 1.5],
    ['FLOAT64_IEEE', 100, 'pct-', 12.5, 87.5],
    ['UWORD', 0, '%', 50, 0],
    ['UWORD', 200, '=', 7, 7],
  ])('%s holding %d, %s %d, gives %d', (vt, start, op, v, want) => {
    expect(once(vt, start, op, v)).toBe(want);
  });

  it('stores a typed rail pressure of 160 bar as the raw value of 160000 hPa', () => {
    // raw × 10 = hPa; displayed in bar (divisor 1000)
    expect(once('UWORD', 150, 'set', 160, { l: [10, 0] }, 1000)).toBe(160);
  });
});

describe('change sets, undo and redo', () => {
  it('records one step for all maps, keeps redo on an empty set, and clears it on a new change', () => {
    const buf = new Uint8Array(16);
    const a = def();
    const b = def({ vo: 8 });
    const h = { undo: [], redo: [] } as { undo: any[]; redo: any[] };
    const all = { x0: 0, y0: 0, x1: 1, y1: 1 };
    expect(commit(h, buf, cellsChange([a, b], all, () => 3, buf))).toBe(true);
    expect(h.undo).toHaveLength(1);
    expect(h.undo[0]).toHaveLength(8);
    expect(getV(b, buf, 1, 1)).toBe(3);
    expect(undo(h, buf)).toBe(true);
    expect([...buf].every((x) => x === 0)).toBe(true);
    expect(commit(h, buf, cellsChange([a], all, opFn('*', 1)!, buf))).toBe(false);
    expect(h.redo).toHaveLength(1);
    expect(redo(h, buf)).toBe(true);
    expect(getV(a, buf, 0, 0)).toBe(3);
    undo(h, buf);
    commit(h, buf, cellsChange([a], { x0: 0, y0: 0, x1: 0, y1: 0 }, () => 9, buf));
    expect(h.redo).toHaveLength(0);
    expect(undo({ undo: [], redo: [] }, buf)).toBe(false);
  });

  it('resets a map to the baseline in one step', () => {
    const orig = new Uint8Array(8).fill(1);
    const buf = orig.slice();
    buf[2] = 9;
    buf[7] = 4;
    const set = resetChange([def()], buf, orig);
    expect(set.map((c) => c[0])).toEqual([2, 6]);
    commit({ undo: [], redo: [] }, buf, set);
    expect(buf).toEqual(orig);
  });

  it('resets only the bits of a flag, keeping a changed flag of another map in the same byte', () => {
    const orig = new Uint8Array([0b0000]);
    const buf = new Uint8Array([0b0110]);
    const flag = def({ t: 'VALUE', nx: 1, ny: 1, vt: 'UBYTE', mask: 0b0100 });
    commit({ undo: [], redo: [] }, buf, resetChange([flag], buf, orig));
    expect(buf[0]).toBe(0b0010);
  });

  it('leaves a cell whose new value is no number alone', () => {
    const buf = new Uint8Array(4).fill(7);
    expect(cellsChange([def({ nx: 1, ny: 1 })], { x0: 0, y0: 0, x1: 0, y1: 0 }, () => NaN, buf)).toEqual([]);
  });
});

describe('selection by keys', () => {
  const d = { nx: 3, ny: 2 };
  it.each([
    ['first arrow selects (0, 0) without moving', null, 1, 0, false, false, { x0: 0, y0: 0, x1: 0, y1: 0 }],
    ['right moves X', { x0: 0, y0: 0, x1: 0, y1: 0 }, 1, 0, false, false, { x0: 1, y0: 0, x1: 1, y1: 0 }],
    ['right in a transposed map raises Y', { x0: 0, y0: 0, x1: 0, y1: 0 }, 1, 0, false, true, { x0: 0, y0: 1, x1: 0, y1: 1 }],
    ['shift extends from the anchor', { x0: 1, y0: 0, x1: 1, y1: 0 }, 0, 1, true, false, { x0: 1, y0: 0, x1: 1, y1: 1 }],
    ['clamped at the edge', { x0: 2, y0: 1, x1: 2, y1: 1 }, 1, 1, false, false, { x0: 2, y0: 1, x1: 2, y1: 1 }],
  ])('%s', (_, sel, dc, dr, ext, tr, want) => {
    expect(moveSel(sel, dc, dr, ext, d, tr)).toEqual(want);
  });
});

describe('texts and numbers', () => {
  it.each([
    [{ op: 'pct+', v: 10 }, 'en-GB', '% 10'],
    [{ op: 'pct-', v: 5 }, 'en-GB', '% -5'],
    [{ op: 'sub', v: 12.5 }, 'en-GB', '− 12.5'],
    [{ op: 'sub', v: 12.5 }, 'de-DE', '− 12,5'],
    [{ op: '*', v: 1.0000001 }, 'en-GB', '× 1'],
    [{ op: '=', v: 1234.5 }, 'fr-FR', '= 1234,5'],
  ])('%o in %s shows %s', (last, loc, text) => {
    expect(lastOpText(last, loc).replace(/\u2212/g, '-').replace('- ', '− ')).toBe(text.replace(/\u2212/g, '-').replace('- ', '− '));
  });

  it.each([['1,5', 1.5], ['-2.25', -2.25], ['  7 ', 7], ['', NaN], ['abc', NaN], ['1,5,5', NaN], ['.5', 0.5]])('readNum(%s) = %d', (s, v) => {
    expect(readNum(s)).toBe(v);
  });
});

describe('writes land where the calibration library places and reads the cell', () => {
  it.each([
    ['a big-endian word', { nx: 2, ny: 1, be: 1 as const }, [1, 0], 0x1234, [0, 0, 0x12, 0x34]],
    ['a column-wise map', { nx: 3, ny: 2, vt: 'UBYTE', cd: 1 as const }, [2, 0], 7, [0, 0, 0, 0, 7, 0]],
    ['a value block stored column by column', { t: 'VAL_BLK', nx: 6, ny: 1, vt: 'UBYTE', blk: [3, 2] as [number, number] }, [4, 0], 9, [0, 0, 0, 9, 0, 0]],
    ['the high nibble of a byte, the low one kept', { t: 'VALUE', nx: 1, ny: 1, vt: 'UBYTE', mask: 0xf0 }, [0, 0], 3, [0x35]],
    ['the high nibble, clamped to its four bits', { t: 'VALUE', nx: 1, ny: 1, vt: 'UBYTE', mask: 0xf0 }, [0, 0], 20, [0xf5]],
  ])('%s', (_, o, [ix, iy], v, bytes) => {
    const d = def(o as Partial<ScaledDef>);
    const buf = new Uint8Array(bytes.length);
    if (d.mask !== undefined) buf[0] = 0x05;
    expect(cellOff(d, ix, iy)).toBe(a2lDefCell(d, ix, iy));
    commit({ undo: [], redo: [] }, buf, cellsChange([d], { x0: ix, y0: iy, x1: ix, y1: iy }, () => v, buf));
    expect([...buf]).toEqual(bytes);
    expect(getV(d, buf, ix, iy)).toBe(Math.min(v, d.mask ? 15 : v));
  });
});
