// Map packs (a reduced description with neutral ids and no texts, exchanged
// with the tuning service) and map definitions (one placed map as a small
// record without names, through which the editor reads and writes cells).

import type { AxisReading } from './axis';
import { type ShortConv, a2lCv, a2lDp } from './convert';
import { a2lImportant } from './category';
import { own } from './lookup';
import { typeSize } from './memory';
import { a2lQtys } from './quantity';
import { a2lRead, blockShape } from './read';
import type { A2lSource, AxisDescr, CharEntry, Dict, LayoutItem, Qtys } from './types';

export interface PackLayoutItem {
  kind: string;
  pos: number | null;
  type: string;
  order: string;
}

export interface PackCompu {
  type: string;
  co: (number | null)[] | null;
  lin: (number | null)[] | null;
  unit: string;
  fmt: string;
}

export interface PackAxis {
  addr: number | null;
  layout: string;
  conv: string;
  max: number | null;
}

export interface PackAxisDescr {
  attr: string;
  conv: string;
  max: number | null;
  ref?: string;
  fix?: { off: number | null; shift: number | null; n: number | null };
  fixd?: { off: number | null; dist: number | null; n: number | null };
  fixl?: (number | null)[];
}

export interface PackEntry {
  type: string;
  addr: number | null;
  layout: string;
  conv: string;
  cat: string;
  q: Qtys;
  lo: number | null;
  hi: number | null;
  axes: PackAxisDescr[];
  /** BIT_MASK, only when the description has one */
  mask?: number;
}

export interface MapPack {
  v: 2;
  epk: string;
  addrEpk: number | null;
  le: boolean;
  align: Dict<number>;
  layouts: Dict<PackLayoutItem[]>;
  compu: Dict<PackCompu>;
  axes: Dict<PackAxis>;
  chars: PackEntry[];
}

/** Invalid numbers travel as null. */
function jn(x: unknown): number | null {
  return typeof x === 'number' && Number.isFinite(x) ? x : null;
}

function jnList(x: unknown): (number | null)[] | null {
  return Array.isArray(x) ? x.map(jn) : null;
}

/**
 * The order a pack keeps of a layout item: the storage order of the values,
 * and of axis points only a falling index (without it they read backwards).
 */
function packOrder(it: LayoutItem): string {
  if (it.kind === 'FNC_VALUES') return it.order ?? '';
  return it.kind.startsWith('AXIS_PTS_') && it.order === 'INDEX_DECR' ? it.order : '';
}

/** Neutral ids, given in the order the records are first referred to. */
class Ids {
  private seen = new Map<string, string>();
  private next = { L: 1, C: 1, A: 1 };

  constructor(private desc: A2lSource, private pack: MapPack) {}

  layout(name: string | undefined): string {
    const items = own(this.desc.layouts, name);
    if (!items) return '';
    return this.id('L', name!, () => {
      const copy = items.map((it) => ({ kind: it.kind, pos: jn(it.pos), type: it.type, order: packOrder(it) }));
      return (id) => (this.pack.layouts[id] = copy);
    });
  }

  conv(name: string | undefined): string {
    const cm = own(this.desc.compu, name);
    if (!cm) return '';
    return this.id('C', name!, () => {
      const copy = { type: cm.type, co: jnList(cm.co), lin: jnList(cm.lin), unit: cm.unit ?? '', fmt: cm.fmt ?? '' };
      return (id) => (this.pack.compu[id] = copy);
    });
  }

  axis(name: string | undefined): string {
    const ap = own(this.desc.axes, name);
    if (!ap) return '';
    // The axis gets its id before its own layout and conversion.
    return this.id('A', name!, () => (id) => {
      const rec: PackAxis = { addr: jn(ap.addr), layout: '', conv: '', max: jn(ap.max) };
      this.pack.axes[id] = rec;
      rec.layout = this.layout(ap.layout);
      rec.conv = this.conv(ap.conv);
    });
  }

  private id(letter: 'L' | 'C' | 'A', name: string, make: () => (id: string) => void): string {
    const key = `${letter}\u0000${name}`;
    const known = this.seen.get(key);
    if (known !== undefined) return known;
    const id = `${letter}${this.next[letter]++}`;
    this.seen.set(key, id);
    make()(id);
    return id;
  }
}

function packAxis(ax: AxisDescr, ids: Ids): PackAxisDescr {
  const r: PackAxisDescr = { attr: ax.attr, conv: ids.conv(ax.conv), max: jn(ax.max) };
  if (ax.ref !== undefined) r.ref = ids.axis(ax.ref);
  if (ax.fix) r.fix = { off: jn(ax.fix.off), shift: jn(ax.fix.shift), n: jn(ax.fix.n) };
  if (ax.fixd) r.fixd = { off: jn(ax.fixd.off), dist: jn(ax.fixd.dist), n: jn(ax.fixd.n) };
  if (Array.isArray(ax.fixl)) r.fixl = ax.fixl.map(jn);
  return r;
}

/** The map pack (version 2) of a description: its important maps, at most `max` of them. */
export function a2lLite(desc: A2lSource, max = 600): MapPack {
  const align: Dict<number> = {};
  for (const k of ['1', '2', '4', '8']) align[k] = jn(own(desc?.align as Dict<number>, k)) as number;
  const pack: MapPack = {
    v: 2,
    epk: typeof desc?.epk === 'string' ? desc.epk : '',
    addrEpk: jn(desc?.addrEpk),
    le: desc?.le !== false,
    align,
    layouts: Object.create(null),
    compu: Object.create(null),
    axes: Object.create(null),
    chars: [],
  };
  try {
    const ids = new Ids(desc, pack);
    for (const c of desc.chars ?? []) {
      if (pack.chars.length >= max) break;
      const cat = a2lImportant(c);
      if (cat === null || c.type === 'VAL_BLK') continue;
      const e = { type: c.type, addr: jn(c.addr) } as PackEntry;
      e.layout = ids.layout(c.layout);
      e.conv = ids.conv(c.conv);
      e.cat = cat;
      e.q = a2lQtys(desc, c);
      e.lo = jn(c.lo);
      e.hi = jn(c.hi);
      e.axes = (c.axes ?? []).map((ax) => packAxis(ax, ids));
      if (typeof c.mask === 'number') e.mask = c.mask;
      pack.chars.push(e);
    }
  } catch {
    // a pack of what could be taken
  }
  return pack;
}

export interface DefAxis {
  /** offset of the stored point with the lowest address */
  o?: number;
  n?: number;
  vt?: string;
  cv?: ShortConv;
  /** 1 when the points are stored from the last to the first (INDEX_DECR) */
  dec?: 1;
  f?: number[];
  u: string;
}

export interface MapDef {
  k: string;
  l: string;
  t: string;
  nx: number;
  ny: number;
  vt: string;
  vo: number;
  cd: 0 | 1;
  be: 0 | 1;
  cv: ShortConv;
  u: string;
  dp: number;
  x: DefAxis | null;
  y: DefAxis | null;
  vtab: Dict<string> | null;
  lo: number | null;
  hi: number | null;
  /** BIT_MASK: the cells hold only these bits (read and write with a2lRd / a2lWr and this mask) */
  mask?: number;
  /**
   * A value block of several rows stored column by column: its columns and
   * rows. Cell k (0 … nx − 1) lies at element (k mod columns) · rows + floor(k / columns).
   */
  blk?: [number, number];
}

function defAxis(a: AxisReading | null): DefAxis | null {
  if (!a) return null;
  if (a.fixed || !a.offs) return { f: a.vals.slice(), u: a.unit };
  const falling = a.n > 1 && a.offs[0] > a.offs[a.n - 1];
  const d: DefAxis = { o: falling ? a.offs[a.n - 1] : a.offs[0], n: a.n, vt: a.type, cv: a2lCv(a.cm), u: a.unit };
  if (falling) d.dec = 1;
  return d;
}

/** Image offset of point k of a stored axis of a map definition, in axis order. */
export function a2lDefPoint(a: DefAxis, k: number): number {
  const n = a.n ?? 0;
  return (a.o ?? NaN) + (a.dec === 1 ? n - 1 - k : k) * typeSize(a.vt);
}

/** Image offset of the cell (ix, iy) of a map definition. */
export function a2lDefCell(d: MapDef, ix: number, iy: number): number {
  const size = typeSize(d.vt);
  if (d.blk) {
    const [cols, rows] = d.blk;
    return d.vo + ((ix % cols) * rows + Math.floor(ix / cols)) * size;
  }
  return d.vo + (d.cd === 1 ? ix * d.ny + iy : iy * d.nx + ix) * size;
}

/** The map definition of an entry placed at a base; nothing when it cannot be read. */
export function a2lDef(desc: A2lSource, image: DataView | ArrayBufferView, base: number, c: CharEntry): MapDef | null {
  const r = a2lRead(desc, image, base, c);
  if (!r) return null;
  try {
    const shape = c.type === 'VAL_BLK' && r.nx > 1 && r.offs[1] !== r.offs[0] + typeSize(r.type) ? blockShape(c, r.nx) : null;
    // the first cell in logical order is also the first stored one
    const vo = r.offs[0];
    const columns = r.nx > 1 && r.ny > 1 && r.offs[1] !== vo + typeSize(r.type);
    const def: MapDef = {
      k: vo.toString(16),
      l: '',
      t: c.type,
      nx: r.nx,
      ny: r.ny,
      vt: r.type,
      vo,
      cd: columns ? 1 : 0,
      be: desc.le === false ? 1 : 0,
      cv: a2lCv(r.cm),
      u: r.unit,
      dp: a2lDp(r.fmt),
      x: defAxis(r.ax),
      y: defAxis(r.ay),
      vtab: r.vtab ?? null,
      lo: c.lo,
      hi: c.hi,
    };
    if (r.mask !== undefined) def.mask = r.mask;
    if (shape) def.blk = shape;
    return def;
  } catch {
    return null;
  }
}
