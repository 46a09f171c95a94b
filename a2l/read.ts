// Reading a whole map, curve, value or value block from a file image: the
// offsets of all cells, the axes and the value conversion. Cell values are
// read on demand, so a reading stays valid when the image bytes change.

import { type AxisReading, a2lAxis } from './axis';
import { a2lToPhys } from './convert';
import { type AxisCounts, a2lWalk, ecuAddr } from './layout';
import { num, own } from './lookup';
import { a2lRd, typeName, typeSize, viewOf } from './memory';
import type { A2lSource, CharEntry, CompuMethod, Dict, LayoutItem } from './types';

export interface MapReading {
  nx: number;
  ny: number;
  type: string;
  offs: number[];
  cm: CompuMethod | undefined;
  unit: string;
  fmt: string;
  vtab: Dict<string> | null;
  ax: AxisReading | null;
  ay: AxisReading | null;
  x: number[] | null;
  y: number[] | null;
  xUnit: string;
  yUnit: string;
  xIn: string;
  yIn: string;
  /** BIT_MASK of the characteristic: cells hold only these bits */
  mask?: number;
  get: (i: number) => number;
  raw: (i: number) => number;
}

/** Most cells a map may have. */
export const MAX_CELLS = 4096;

const DEFAULT_VALUES: LayoutItem = { kind: 'FNC_VALUES', pos: 1, type: 'UWORD', order: 'ROW_DIR' };

function valBlkCount(c: CharEntry): number {
  const n = num(c.number);
  if (n > 0) return n;
  if (!Array.isArray(c.matrix)) return 1;
  return c.matrix.reduce((p, v) => p * num(v), 1);
}

/**
 * The columns and rows of a value block of n cells that has more than one
 * row: MATRIX_DIM's first dimension and the product of the others. Null for
 * a block of one row or whose matrix does not hold exactly its cells.
 */
export function blockShape(c: CharEntry, n: number): [number, number] | null {
  if (c.type !== 'VAL_BLK' || !Array.isArray(c.matrix) || c.matrix.length < 2) return null;
  const cols = Math.floor(num(c.matrix[0]));
  const rows = c.matrix.slice(1).reduce((p, v) => p * Math.floor(num(v)), 1);
  return cols > 0 && rows > 1 && cols * rows === n ? [cols, rows] : null;
}

/**
 * Image offsets of the cells in logical order, (ix, iy) at iy·nx + ix. Cells
 * stored column by column (COLUMN_DIR) lie at (ix·ny + iy); a value block of
 * several rows stored so is walked the same way over its matrix.
 */
function cellOffsets(c: CharEntry, first: number, size: number, nx: number, ny: number, byColumn: boolean): number[] {
  const offs: number[] = new Array(nx * ny);
  const shape = byColumn && ny === 1 ? blockShape(c, nx) : null;
  if (shape) {
    const [cols, rows] = shape;
    for (let k = 0; k < nx; k++) offs[k] = first + ((k % cols) * rows + Math.floor(k / cols)) * size;
    return offs;
  }
  for (let iy = 0; iy < ny; iy++) {
    for (let ix = 0; ix < nx; ix++) offs[iy * nx + ix] = first + (byColumn ? ix * ny + iy : iy * nx + ix) * size;
  }
  return offs;
}

function readMap(desc: A2lSource, image: DataView | ArrayBufferView, base: number, c: CharEntry): MapReading | null {
  const view = viewOf(image);
  const items = own(desc.layouts, c.layout) ?? [DEFAULT_VALUES];
  const vItem = items.find((it) => it.kind === 'FNC_VALUES') ?? DEFAULT_VALUES;
  const start = num(c.addr) - num(base);
  if (!Number.isFinite(start) || start < 0 || start >= view.byteLength) return null;

  const axes = Array.isArray(c.axes) ? c.axes : [];
  const counts: AxisCounts = {};
  axes.forEach((ax, i) => {
    const which = i === 0 ? 'X' : 'Y';
    if (ax.attr === 'STD_AXIS') counts[which] = num(ax.max);
    else {
      const r = a2lAxis(desc, view, base, ax, items, null, which);
      if (r) counts[which] = r.n;
    }
  });
  if (c.type === 'VAL_BLK') counts.X = valBlkCount(c);

  const walk = a2lWalk(desc, view, items, start, counts, ecuAddr(desc, num(c.addr)));
  const ax = a2lAxis(desc, view, base, axes[0], items, walk, 'X');
  const ay = a2lAxis(desc, view, base, axes[1], items, walk, 'Y');
  if (axes.length > 0 && !ax) return null;

  let nx: number;
  let ny = 1;
  if (c.type === 'VALUE') nx = 1;
  else if (c.type === 'VAL_BLK') nx = walk.n.X;
  else if (c.type === 'CURVE') nx = ax ? ax.n : 1;
  else nx = ax ? ax.n : 0;
  if (c.type === 'MAP') ny = ay ? ay.n : 0;
  nx = Math.floor(nx);
  ny = Math.floor(ny);
  if (!(nx > 0) || !(ny > 0) || nx * ny > MAX_CELLS) return null;

  const type = typeName(vItem.type);
  const size = typeSize(type);
  const first = walk.pos.FNC_VALUES ?? start;
  const offs = cellOffsets(c, first, size, nx, ny, vItem.order === 'COLUMN_DIR');
  if (first + nx * ny * size > view.byteLength) return null;

  const cm = own(desc.compu, c.conv);
  const vtab = cm?.tab ? (own(desc.vtab, cm.tab) ?? null) : null;
  const le = desc.le;
  const mask = typeof c.mask === 'number' ? c.mask : undefined;
  const raw = (i: number): number => a2lRd(view, offs[i], type, le, mask);
  return {
    nx, ny, type, offs, cm,
    unit: cm?.unit ?? '',
    fmt: cm?.fmt ?? '',
    vtab,
    ax, ay,
    x: ax ? ax.vals : null,
    y: ay ? ay.vals : null,
    xUnit: ax ? ax.unit : '',
    yUnit: ay ? ay.unit : '',
    xIn: ax ? ax.input : '',
    yIn: ay ? ay.input : '',
    mask,
    get: (i: number) => a2lToPhys(cm, raw(i)),
    raw,
  };
}

/** Read a characteristic at a base address; nothing when it cannot be read. */
export function a2lRead(desc: A2lSource, image: DataView | ArrayBufferView, base: number, c: CharEntry): MapReading | null {
  try {
    if (!desc || !image || !c) return null;
    return readMap(desc, image, base, c);
  } catch {
    return null;
  }
}
