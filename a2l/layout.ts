// The walk through a record layout: where each item lies in the image, with
// alignment taken on ECU addresses, and the point counts stored in the record.

import { num, own } from './lookup';
import { a2lRd, typeSize } from './memory';
import type { A2lSource, AddrRange, LayoutItem } from './types';

/**
 * The ECU address of a description address. A description moved onto a flat
 * image (segments laid end to end) carries where each range of its addresses
 * lies in ECU memory; any other address is an ECU address already.
 */
export function ecuAddr(desc: Pick<A2lSource, 'origin'> | null | undefined, a: number): number {
  const o: readonly AddrRange[] | undefined = desc?.origin;
  if (!Array.isArray(o) || !Number.isFinite(a)) return a;
  let lo = 0;
  let hi = o.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const r = o[mid];
    if (a < r.at) hi = mid - 1;
    else if (a >= r.at + r.len) lo = mid + 1;
    else return r.addr + (a - r.at);
  }
  return a;
}

export interface AxisCounts {
  X?: number | null;
  Y?: number | null;
}

export interface Walk {
  /** image offset of each item kind */
  pos: Record<string, number>;
  /** final point counts */
  n: { X: number; Y: number };
}

/** A point count: whole points only (a count of 4.5 holds 4), 0 when there is none. */
function count(x: unknown): number {
  const v = Math.floor(num(x));
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/**
 * Walk a record layout from the image offset `start`, whose ECU address is
 * `addr` (the offset itself when not given). The first item stands at
 * `start`; every later item is aligned on its ECU address, as the ECU's
 * compiler placed it, which for a flat image of several segments differs
 * from its offset in the image.
 */
export function a2lWalk(
  desc: Pick<A2lSource, 'align' | 'le'>,
  view: DataView | ArrayBufferView,
  items: LayoutItem[] | null | undefined,
  start: number,
  counts?: AxisCounts | null,
  addr?: number,
): Walk {
  const n = { X: count(counts?.X), Y: count(counts?.Y) };
  const pos: Record<string, number> = Object.create(null);
  const shift = typeof addr === 'number' && Number.isFinite(addr) ? addr - start : 0;
  try {
    walk(desc, view, items ?? [], start, shift, n, pos);
  } catch {
    // a damaged item ends the walk; what was placed so far stays
  }
  return { pos, n };
}

function walk(
  desc: Pick<A2lSource, 'align' | 'le'>, view: DataView | ArrayBufferView, items: LayoutItem[], start: number,
  shift: number, n: { X: number; Y: number }, pos: Record<string, number>,
): void {
  let off = start;
  let first = true;
  for (const it of items) {
    const size = typeSize(it.type);
    if (!first) {
      const a = num(own(desc.align as Record<string, number>, String(size)));
      const al = a > 0 ? a : size;
      off = Math.ceil((off + shift) / al) * al - shift;
    }
    first = false;
    pos[it.kind] = off;
    switch (it.kind) {
      case 'NO_AXIS_PTS_X':
      case 'NO_AXIS_PTS_Y': {
        // whole points only, as for a count given by the description (a count stored as a float may hold 4.5)
        const v = Math.floor(a2lRd(view, off, it.type, desc.le));
        if (v > 0 && v <= 1024) n[it.kind === 'NO_AXIS_PTS_X' ? 'X' : 'Y'] = v;
        off += size;
        break;
      }
      case 'AXIS_PTS_X':
        off += size * n.X;
        break;
      case 'AXIS_PTS_Y':
        off += size * n.Y;
        break;
      case 'FNC_VALUES':
        off += size * Math.max(1, (n.X || 1) * (n.Y || 1));
        break;
      default:
        off += size;
    }
  }
}
