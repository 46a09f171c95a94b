// The walk through a record layout: where each item lies in the image, with
// alignment taken on image offsets, and the point counts stored in the record.

import { num, own } from './lookup';
import { a2lRd, typeSize } from './memory';
import type { A2lSource, LayoutItem } from './types';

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

function count(x: unknown): number {
  const v = num(x);
  return Number.isFinite(v) && v > 0 ? v : 0;
}

export function a2lWalk(
  desc: Pick<A2lSource, 'align' | 'le'>,
  view: DataView | ArrayBufferView,
  items: LayoutItem[] | null | undefined,
  start: number,
  counts?: AxisCounts | null,
): Walk {
  const n = { X: count(counts?.X), Y: count(counts?.Y) };
  const pos: Record<string, number> = Object.create(null);
  try {
    walk(desc, view, items ?? [], start, n, pos);
  } catch {
    // a damaged item ends the walk; what was placed so far stays
  }
  return { pos, n };
}

function walk(
  desc: Pick<A2lSource, 'align' | 'le'>, view: DataView | ArrayBufferView, items: LayoutItem[], start: number,
  n: { X: number; Y: number }, pos: Record<string, number>,
): void {
  let off = start;
  for (const it of items) {
    const size = typeSize(it.type);
    const a = num(own(desc.align as Record<string, number>, String(size)));
    const al = a > 0 ? a : size;
    off = Math.ceil(off / al) * al;
    pos[it.kind] = off;
    switch (it.kind) {
      case 'NO_AXIS_PTS_X':
      case 'NO_AXIS_PTS_Y': {
        const v = a2lRd(view, off, it.type, desc.le);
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
