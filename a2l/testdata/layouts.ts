import { sizeOf, type DataType } from './datatypes';

export type ItemKind = 'FNC_VALUES' | 'AXIS_PTS_X' | 'AXIS_PTS_Y' | 'NO_AXIS_PTS_X' | 'NO_AXIS_PTS_Y' | 'RESERVED';

export interface LayoutItem {
  kind: ItemKind;
  pos: number;
  type: DataType;
  /** FNC_VALUES: ROW_DIR or COLUMN_DIR. */
  order?: 'ROW_DIR' | 'COLUMN_DIR';
}

export interface Layout {
  name: string;
  /** Items in position order. */
  items: readonly LayoutItem[];
  /** Write the items in reverse position order in the text (readers sort by position). */
  reversed?: boolean;
  /** A fixed number of X points (written as FIX_NO_AXIS_PTS_X, which readers may skip). */
  fixedX?: number;
}

/** What a layout is used for. */
export type LayoutRole =
  | 'map2std' // MAP, both axes stored in the record
  | 'mapXstd' // MAP, X stored, Y shared or fixed
  | 'mapYstd' // MAP, Y stored, X shared or fixed
  | 'curveStd' // CURVE with its axis in the record
  | 'values' // values only: VALUE, VAL_BLK, and maps and curves whose axes are shared or fixed
  | 'axis'; // shared axis points

const it = (kind: ItemKind, pos: number, type: DataType, order?: 'ROW_DIR' | 'COLUMN_DIR'): LayoutItem =>
  order ? { kind, pos, type, order } : { kind, pos, type };

const L = (name: string, items: LayoutItem[], more: Partial<Layout> = {}): Layout => ({ name, items, ...more });

export const LAYOUTS: Record<LayoutRole, readonly Layout[]> = {
  map2std: [
    L('Kf_Xs16_Ys16_Ws16', [it('NO_AXIS_PTS_X', 1, 'UWORD'), it('NO_AXIS_PTS_Y', 2, 'UWORD'), it('AXIS_PTS_X', 3, 'SWORD'), it('AXIS_PTS_Y', 4, 'SWORD'), it('FNC_VALUES', 5, 'SWORD', 'COLUMN_DIR')]),
    L('Kf_Xu8_Yu8_Wu8', [it('NO_AXIS_PTS_X', 1, 'UBYTE'), it('NO_AXIS_PTS_Y', 2, 'UBYTE'), it('AXIS_PTS_X', 3, 'UBYTE'), it('AXIS_PTS_Y', 4, 'UBYTE'), it('FNC_VALUES', 5, 'UBYTE', 'COLUMN_DIR')]),
    L('Kf_Xu8_Yu8_Wu16', [it('NO_AXIS_PTS_X', 1, 'UBYTE'), it('NO_AXIS_PTS_Y', 2, 'UBYTE'), it('AXIS_PTS_X', 3, 'UBYTE'), it('AXIS_PTS_Y', 4, 'UBYTE'), it('FNC_VALUES', 5, 'UWORD', 'COLUMN_DIR')]),
    L('Kf_Xu16_Yu16_Wu16_NoCnt', [it('AXIS_PTS_X', 1, 'UWORD'), it('AXIS_PTS_Y', 2, 'UWORD'), it('FNC_VALUES', 3, 'UWORD', 'ROW_DIR')], { reversed: true }),
    L('Kf_Xu16_Yu16_Ws8', [it('NO_AXIS_PTS_X', 1, 'UBYTE'), it('NO_AXIS_PTS_Y', 2, 'UBYTE'), it('AXIS_PTS_X', 3, 'UWORD'), it('AXIS_PTS_Y', 4, 'UWORD'), it('FNC_VALUES', 5, 'SBYTE', 'ROW_DIR')]),
    L('Kf_Xu16_Yu16_Wf32', [it('NO_AXIS_PTS_X', 1, 'UWORD'), it('NO_AXIS_PTS_Y', 2, 'UWORD'), it('RESERVED', 3, 'UWORD'), it('AXIS_PTS_X', 4, 'UWORD'), it('AXIS_PTS_Y', 5, 'UWORD'), it('FNC_VALUES', 6, 'FLOAT32_IEEE', 'ROW_DIR')]),
  ],
  mapXstd: [
    L('Kf_Xu16_Wu16', [it('NO_AXIS_PTS_X', 1, 'UWORD'), it('AXIS_PTS_X', 2, 'UWORD'), it('FNC_VALUES', 3, 'UWORD', 'COLUMN_DIR')]),
  ],
  mapYstd: [
    L('Kf_Yu8_Wu16', [it('NO_AXIS_PTS_Y', 1, 'UBYTE'), it('AXIS_PTS_Y', 2, 'UBYTE'), it('FNC_VALUES', 3, 'UWORD', 'ROW_DIR')]),
  ],
  curveStd: [
    L('Kl_Xs16_Ws16', [it('NO_AXIS_PTS_X', 1, 'UWORD'), it('AXIS_PTS_X', 2, 'SWORD'), it('FNC_VALUES', 3, 'SWORD', 'COLUMN_DIR')]),
    L('Kl_Xu8_Wu16', [it('NO_AXIS_PTS_X', 1, 'UBYTE'), it('AXIS_PTS_X', 2, 'UBYTE'), it('FNC_VALUES', 3, 'UWORD', 'COLUMN_DIR')]),
    L('Kl_Xu16_Wu8_Fix8', [it('AXIS_PTS_X', 1, 'UWORD'), it('FNC_VALUES', 2, 'UBYTE', 'ROW_DIR')], { fixedX: 8 }),
    L('Kl_Xu8_Wu32', [it('NO_AXIS_PTS_X', 1, 'UBYTE'), it('AXIS_PTS_X', 2, 'UBYTE'), it('FNC_VALUES', 3, 'ULONG', 'COLUMN_DIR')]),
  ],
  values: [
    L('Val_Wu8', [it('FNC_VALUES', 1, 'UBYTE', 'ROW_DIR')]),
    L('Val_Ws8', [it('FNC_VALUES', 1, 'SBYTE', 'ROW_DIR')]),
    L('Val_Wu16', [it('FNC_VALUES', 1, 'UWORD', 'ROW_DIR')]),
    L('Val_Ws16', [it('FNC_VALUES', 1, 'SWORD', 'COLUMN_DIR')]),
    L('Val_Wu32', [it('FNC_VALUES', 1, 'ULONG', 'ROW_DIR')]),
    L('Val_Ws32', [it('FNC_VALUES', 1, 'SLONG', 'ROW_DIR')]),
    L('Val_Wf32', [it('FNC_VALUES', 1, 'FLOAT32_IEEE', 'ROW_DIR')]),
    L('Val_Wf64', [it('FNC_VALUES', 1, 'FLOAT64_IEEE', 'ROW_DIR')]),
  ],
  axis: [
    L('Ax_Xu16_Cnt16', [it('NO_AXIS_PTS_X', 1, 'UWORD'), it('AXIS_PTS_X', 2, 'UWORD')]),
    L('Ax_Xs16', [it('AXIS_PTS_X', 1, 'SWORD')]),
    L('Ax_Xu8_Cnt8', [it('NO_AXIS_PTS_X', 1, 'UBYTE'), it('AXIS_PTS_X', 2, 'UBYTE')]),
    L('Ax_Xu16_Cnt8', [it('NO_AXIS_PTS_X', 1, 'UBYTE'), it('AXIS_PTS_X', 2, 'UWORD')]),
  ],
};

export const ALL_LAYOUTS: readonly Layout[] = Object.values(LAYOUTS).flat();

export function layoutByName(name: string): Layout {
  const l = ALL_LAYOUTS.find((x) => x.name === name);
  if (!l) throw new Error(`unknown layout ${name}`);
  return l;
}

export function item(layout: Layout, kind: ItemKind): LayoutItem | undefined {
  return layout.items.find((i) => i.kind === kind);
}

/** Whether a layout stores its own point counts (so the stored count may be below the maximum). */
export function hasCount(layout: Layout, axis: 'X' | 'Y'): boolean {
  return !!item(layout, axis === 'X' ? 'NO_AXIS_PTS_X' : 'NO_AXIS_PTS_Y');
}

/** Alignment by element size, as declared in the module's common parameters. */
export type Alignment = Record<1 | 2 | 4 | 8, number>;
export const ALIGNMENT: Alignment = { 1: 1, 2: 2, 4: 4, 8: 4 };

export interface Placement {
  /** Image offset of each item kind. */
  pos: Partial<Record<ItemKind, number>>;
  /** Offset just behind the last item. */
  end: number;
}

/**
 * Places the items of a layout from an image offset: each item aligned on the image offset by the
 * alignment of its element size, axis points and values by their counts.
 */
export function place(layout: Layout, start: number, nx: number, ny: number, align: Alignment = ALIGNMENT): Placement {
  const pos: Placement['pos'] = {};
  let off = start;
  for (const i of layout.items) {
    const size = sizeOf(i.type);
    const al = align[size as 1 | 2 | 4 | 8] || size;
    off = Math.ceil(off / al) * al;
    pos[i.kind] = off;
    if (i.kind === 'AXIS_PTS_X') off += size * nx;
    else if (i.kind === 'AXIS_PTS_Y') off += size * ny;
    else if (i.kind === 'FNC_VALUES') off += size * Math.max(1, Math.max(nx, 1) * Math.max(ny, 1));
    else off += size;
  }
  return { pos, end: off };
}

/** Largest alignment any item of the layout needs. */
export function layoutAlign(layout: Layout, align: Alignment = ALIGNMENT): number {
  let a = 1;
  for (const i of layout.items) a = Math.max(a, align[sizeOf(i.type) as 1 | 2 | 4 | 8]);
  return a;
}
