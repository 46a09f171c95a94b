// Reading one axis of a characteristic: a shared axis stored on its own, a
// standard axis inside the characteristic's record, or a fixed axis.

import { a2lToPhys } from './convert';
import { type Walk, a2lWalk, ecuAddr } from './layout';
import { num, own } from './lookup';
import { a2lRd, typeName, typeSize } from './memory';
import type { A2lSource, AxisDescr, CompuMethod, LayoutItem } from './types';

export interface AxisReading {
  n: number;
  /** image offsets of the points in axis order (falling offsets for a falling stored index) */
  offs: number[] | null;
  type?: string;
  cm: CompuMethod | undefined;
  vals: number[];
  unit: string;
  input: string;
  name?: string;
  fixed?: boolean;
}

/** Most points an axis may have: no map has more cells than this. */
export const MAX_AXIS_POINTS = 4096;

/**
 * Points stored one after another from `at`. With INDEX_DECR the record holds
 * them from the last to the first, so point k is the (count − 1 − k)th element.
 */
function stored(
  desc: A2lSource, view: DataView | ArrayBufferView, at: number, n: number, item: LayoutItem, cm: CompuMethod | undefined,
  input: string,
): AxisReading | null {
  const count = Math.floor(n);
  if (!(count >= 0) || count > MAX_AXIS_POINTS || !Number.isFinite(at)) return null;
  const t = typeName(item.type);
  const size = typeSize(t);
  const falling = item.order === 'INDEX_DECR';
  const offs: number[] = new Array(count);
  const vals: number[] = new Array(count);
  for (let k = 0; k < count; k++) {
    offs[k] = at + (falling ? count - 1 - k : k) * size;
    vals[k] = a2lToPhys(cm, a2lRd(view, offs[k], t, desc.le));
  }
  return { n: count, offs, type: t, cm, vals, unit: cm?.unit ?? '', input };
}

function shared(desc: A2lSource, view: DataView | ArrayBufferView, base: number, ax: AxisDescr): AxisReading | null {
  const ap = own(desc.axes, ax.ref);
  if (!ap) return null;
  const items = own(desc.layouts, ap.layout) ?? [];
  const item = items.find((it) => it.kind === 'AXIS_PTS_X');
  if (!item) return null;
  const max = num(ap.max);
  const walk = a2lWalk(desc, view, items, num(ap.addr) - base, { X: max }, ecuAddr(desc, num(ap.addr)));
  const cap = max > 0 ? max : 1024;
  const n = Math.min(walk.n.X === 0 ? max : walk.n.X, cap);
  const cm = own(desc.compu, ap.conv) ?? own(desc.compu, ax.conv);
  const r = stored(desc, view, walk.pos.AXIS_PTS_X, n, item, cm, ap.input ?? '');
  if (r) r.name = ap.name ?? ax.ref;
  return r;
}

function standard(ax: AxisDescr, desc: A2lSource, view: DataView | ArrayBufferView, items: LayoutItem[], walk: Walk | null | undefined, which: 'X' | 'Y'): AxisReading | null {
  const kind = which === 'X' ? 'AXIS_PTS_X' : 'AXIS_PTS_Y';
  const item = items.find((it) => it.kind === kind);
  const at = walk?.pos[kind];
  if (!item || at === undefined) return null;
  const n = walk!.n[which] || num(ax.max);
  return stored(desc, view, at, n, item, own(desc.compu, ax.conv), ax.input ?? '');
}

function fixedVals(ax: AxisDescr): number[] | null {
  const steps = (n: unknown, f: (k: number) => number): number[] | null => {
    const c = Math.floor(num(n));
    if (!(c >= 0) || c > MAX_AXIS_POINTS) return null;
    return Array.from({ length: c }, (_, k) => f(k));
  };
  if (ax.fixd) return steps(ax.fixd.n, (k) => num(ax.fixd!.off) + k * num(ax.fixd!.dist));
  if (ax.fix) return steps(ax.fix.n, (k) => num(ax.fix!.off) + k * 2 ** num(ax.fix!.shift));
  if (Array.isArray(ax.fixl)) return ax.fixl.length > MAX_AXIS_POINTS ? null : ax.fixl.map(num);
  return null;
}

/**
 * Read the axis `which` ("X" or "Y") of a characteristic. Shared axes are
 * walked from their own address; standard axes use the characteristic's own
 * layout items and walk. Nothing when the axis cannot be read.
 */
export function a2lAxis(
  desc: A2lSource, view: DataView | ArrayBufferView, base: number, ax: AxisDescr | null | undefined,
  items: LayoutItem[] | null | undefined, walk: Walk | null | undefined, which: 'X' | 'Y',
): AxisReading | null {
  try {
    if (!ax) return null;
    switch (ax.attr) {
      case 'COM_AXIS':
      case 'RES_AXIS':
      case 'CURVE_AXIS':
        return shared(desc, view, base, ax);
      case 'STD_AXIS':
        return standard(ax, desc, view, items ?? [], walk, which);
      case 'FIX_AXIS': {
        const raw = fixedVals(ax);
        if (!raw) return null;
        const cm = own(desc.compu, ax.conv);
        const vals = raw.map((v) => a2lToPhys(cm, v));
        return { n: vals.length, offs: null, cm, vals, unit: cm?.unit ?? '', input: ax.input ?? '', fixed: true };
      }
      default:
        return null;
    }
  } catch {
    return null;
  }
}
