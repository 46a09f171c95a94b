// Editing: operations on cells, change sets and the undo history, the
// selection rectangle and its movement by keys. Pure: works on byte arrays.
import { mxRaw } from '../../a2l/index';
import { cellOff, elSize, getV, rdRaw, wrRaw } from './access';
import type { Change, ChangeSet, ScaledDef, Sel } from './types';

/** New displayed value from the current one c and the given value v. */
export function opFn(op: string, v: number): ((c: number) => number) | null {
  switch (op) {
    case 'pct+': case '%': return (c) => c * (1 + v / 100);
    case 'pct-': return (c) => c * (1 - v / 100);
    case 'add': case '+': return (c) => c + v;
    case 'sub': case '-': return (c) => c - v;
    case '*': return (c) => c * v;
    case 'set': case '=': return () => v;
    default: return null;
  }
}

/** Sign of an operation as the quick entry and the repeat button show it. */
export function opSign(op: string): string {
  switch (op) {
    case 'pct+': case '%': case 'pct-': return '%';
    case 'add': case '+': return '+';
    case 'sub': case '-': return '−';
    case '*': return '×';
    default: return '=';
  }
}

/** Text of the last operation: sign, blank, value (negated for a decrease in percent) in the locale's number format. */
export function lastOpText(last: { op: string; v: number } | null, locale: string): string {
  if (!last) return '';
  const v = last.op === 'pct-' ? -last.v : last.v;
  const r = Math.round(v * 1e6) / 1e6;
  const text = new Intl.NumberFormat(locale, { maximumFractionDigits: 6, useGrouping: false }).format(r === 0 ? 0 : r);
  return `${opSign(last.op)} ${text}`;
}

/** A text read as a number, the first comma taken as decimal sign; NaN when it is none. */
export function readNum(text: string): number {
  const s = String(text ?? '').trim().replace(',', '.');
  if (s === '' || !/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(s)) return NaN;
  return Number(s);
}

export function rectOf(sel: Sel): { xa: number; xb: number; ya: number; yb: number } {
  return { xa: Math.min(sel.x0, sel.x1), xb: Math.max(sel.x0, sel.x1), ya: Math.min(sel.y0, sel.y1), yb: Math.max(sel.y0, sel.y1) };
}

export function inSel(sel: Sel | null | undefined, ix: number, iy: number): boolean {
  if (!sel) return false;
  const r = rectOf(sel);
  return ix >= r.xa && ix <= r.xb && iy >= r.ya && iy <= r.yb;
}

export function wholeMap(d: Pick<ScaledDef, 'nx' | 'ny'>): Sel {
  return { x0: 0, y0: 0, x1: d.nx - 1, y1: d.ny - 1 };
}

export function selCount(sel: Sel | null | undefined): number {
  if (!sel) return 0;
  const r = rectOf(sel);
  return (r.xb - r.xa + 1) * (r.yb - r.ya + 1);
}

/** The selection after an arrow key: dc and dr in screen columns and rows. */
export function moveSel(sel: Sel | null, dc: number, dr: number, extend: boolean, d: Pick<ScaledDef, 'nx' | 'ny'>, tr: boolean): Sel {
  let x = sel ? sel.x1 : 0;
  let y = sel ? sel.y1 : 0;
  if (sel) {
    x += tr ? dr : dc;
    y += tr ? dc : dr;
  }
  x = Math.max(0, Math.min(d.nx - 1, x));
  y = Math.max(0, Math.min(d.ny - 1, y));
  return extend && sel ? { x0: sel.x0, y0: sel.y0, x1: x, y1: y } : { x0: x, y0: y, x1: x, y1: y };
}

function differs(a: Uint8Array, b: Uint8Array): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return true;
  return false;
}

/**
 * The change set that gives every cell of the rectangle, in each map, the
 * value fn computes from that map's own displayed value. Integer types are
 * rounded and clamped to their range by the writer; a result that is not a
 * finite number leaves its cell alone. The image is left as it was.
 */
export function cellsChange(maps: ScaledDef[], rect: Sel, fn: (c: number) => number, buf: Uint8Array): ChangeSet {
  const set: ChangeSet = [];
  const { xa, xb, ya, yb } = rectOf(rect);
  const seen = new Set<number>();
  for (const d of maps) {
    const sz = elSize(d.vt);
    for (let iy = Math.max(0, ya); iy <= Math.min(yb, d.ny - 1); iy++) {
      for (let ix = Math.max(0, xa); ix <= Math.min(xb, d.nx - 1); ix++) {
        const off = cellOff(d, ix, iy);
        if (off < 0 || off + sz > buf.length || seen.has(off)) continue;
        const nv = fn(getV(d, buf, ix, iy));
        const raw = mxRaw(d.cv, nv * d.vsc);
        if (!Number.isFinite(raw)) continue;
        const before = buf.slice(off, off + sz);
        wrRaw(buf, off, d.vt, d.be, raw, d.mask);
        const after = buf.slice(off, off + sz);
        buf.set(before, off);
        if (differs(before, after)) {
          set.push([off, before, after]);
          seen.add(off);
        }
      }
    }
  }
  return set;
}

/** Per cell its own value: a block of displayed values laid on the rectangle starting at (x, y), row by row of file indices. */
export function blockChange(maps: ScaledDef[], vals: (x: number, y: number) => number | undefined, buf: Uint8Array, rect: Sel): ChangeSet {
  const set: ChangeSet = [];
  const { xa, xb, ya, yb } = rectOf(rect);
  for (const d of maps) {
    const sz = elSize(d.vt);
    for (let iy = ya; iy <= Math.min(yb, d.ny - 1); iy++) {
      for (let ix = xa; ix <= Math.min(xb, d.nx - 1); ix++) {
        const v = vals(ix, iy);
        if (v === undefined) continue;
        const off = cellOff(d, ix, iy);
        if (off < 0 || off + sz > buf.length) continue;
        const raw = mxRaw(d.cv, v * d.vsc);
        if (!Number.isFinite(raw)) continue;
        const before = buf.slice(off, off + sz);
        wrRaw(buf, off, d.vt, d.be, raw, d.mask);
        const after = buf.slice(off, off + sz);
        buf.set(before, off);
        if (differs(before, after)) set.push([off, before, after]);
      }
    }
  }
  return set;
}

/** The change set that puts every changed cell of the maps back to the baseline. */
export function resetChange(maps: ScaledDef[], buf: Uint8Array, orig: Uint8Array): ChangeSet {
  const set: ChangeSet = [];
  const seen = new Set<number>();
  for (const d of maps) {
    const sz = elSize(d.vt);
    for (let iy = 0; iy < d.ny; iy++) {
      for (let ix = 0; ix < d.nx; ix++) {
        const off = cellOff(d, ix, iy);
        if (off < 0 || off + sz > buf.length || seen.has(off)) continue;
        const now = buf.slice(off, off + sz);
        let was = orig.slice(off, off + sz);
        if (d.mask !== undefined) {
          // a cell of some bits only: those bits go back, the others (another map's) stay as they are
          const keep = now.slice();
          wrRaw(keep, 0, d.vt, d.be, rdRaw(orig, off, d.vt, d.be, d.mask), d.mask);
          was = keep;
        }
        if (differs(now, was)) {
          set.push([off, now, was]);
          seen.add(off);
        }
      }
    }
  }
  return set;
}

export interface History {
  undo: ChangeSet[];
  redo: ChangeSet[];
}

function write(buf: Uint8Array, set: ChangeSet, which: 1 | 2): void {
  for (const c of set) buf.set(c[which], c[0]);
}

/** Applies a change set and records it; an empty one changes nothing and answers false. */
export function commit(h: History, buf: Uint8Array, set: ChangeSet): boolean {
  if (!set.length) return false;
  write(buf, set, 2);
  h.undo.push(set);
  h.redo = [];
  return true;
}

export function undo(h: History, buf: Uint8Array): boolean {
  const set = h.undo.pop();
  if (!set) return false;
  write(buf, set, 1);
  h.redo.push(set);
  return true;
}

export function redo(h: History, buf: Uint8Array): boolean {
  const set = h.redo.pop();
  if (!set) return false;
  write(buf, set, 2);
  h.undo.push(set);
  return true;
}

/** Offsets of a change set, for the change marks. */
export function offsetsOf(set: ChangeSet): number[] {
  return set.map((c: Change) => c[0]);
}
