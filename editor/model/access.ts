// Reaching the cells of a map: placement, display scaling (rail pressure in
// bar), cell offsets, displayed values, axis values, number texts, quantity
// labels and the orientation in which a map is shown. Pure: the working image
// is passed in, every read goes straight to it.
import { a2lDef, a2lRd, a2lWr, mxPhys, type A2lSource } from '../../a2l/index';
import type { MapEntry, ScaledAxis, ScaledDef } from './types';

const SIZES: Record<string, number> = { UBYTE: 1, SBYTE: 1, UWORD: 2, SWORD: 2, ULONG: 4, SLONG: 4, FLOAT32_IEEE: 4, FLOAT64_IEEE: 8 };

/** Bytes per cell or axis point of a data type (a word for unknown names). */
export function elSize(vt: string | undefined): number {
  return (vt && SIZES[vt]) || 2;
}

const RAIL: Record<string, number> = { hpa: 1000, kpa: 100, mpa: 0.1 };

/** Divisor and display unit: rail pressure in hPa, kPa or MPa is shown in bar, everything else as it is. */
export function mxUnitScale(unit: string | null | undefined, q: string | null | undefined): { sc: number; du: string } {
  const u = typeof unit === 'string' ? unit : '';
  const div = q === 'prail' ? RAIL[u.trim().toLowerCase()] : undefined;
  return div ? { sc: div, du: 'bar' } : { sc: 1, du: u };
}

type RdFn = (view: ArrayBufferView, off: number, type: string, le: boolean, mask?: number) => number;
type WrFn = (view: ArrayBufferView, off: number, type: string, le: boolean, raw: number, mask?: number) => void;
const rd = a2lRd as RdFn;
const wr = a2lWr as WrFn;

const views = new WeakMap<Uint8Array, DataView>();

/** One view per byte array, so reading a cell allocates nothing. */
function viewFor(buf: Uint8Array): DataView {
  let v = views.get(buf);
  if (!v) {
    v = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
    views.set(buf, v);
  }
  return v;
}

/** Raw number of one element; the mask, where the description keeps one, passed through. */
export function rdRaw(buf: Uint8Array, off: number, vt: string, be: number, mask?: number): number {
  const v = viewFor(buf);
  return mask === undefined ? rd(v, off, vt, be !== 1) : rd(v, off, vt, be !== 1, mask);
}

export function wrRaw(buf: Uint8Array, off: number, vt: string, be: number, raw: number, mask?: number): void {
  const v = viewFor(buf);
  if (mask === undefined) wr(v, off, vt, be !== 1, raw);
  else wr(v, off, vt, be !== 1, raw, mask);
}

function scaleAxis(ax: ScaledDef['x'] | MapDefAxisLike, q: string): ScaledAxis | null {
  if (!ax) return null;
  const { sc, du } = mxUnitScale(ax.u, q);
  return { ...ax, sc, du };
}
type MapDefAxisLike = Omit<ScaledAxis, 'sc' | 'du'> | null;

/** A freshly placed definition with its display scaling. */
export function scaleDef(def: ReturnType<typeof a2lDef>, q: { xq: string; yq: string; vq: string }): ScaledDef | null {
  if (!def) return null;
  const { sc, du } = mxUnitScale(def.u, q.vq);
  return {
    ...def,
    x: scaleAxis(def.x, q.xq),
    y: scaleAxis(def.y, q.yq),
    vsc: sc,
    du,
    dp: sc !== 1 ? Math.max(2, def.dp) : def.dp,
    sc0: true,
  };
}

/** The map definition of an entry, placed once; nothing while it cannot be placed (tried again next time). */
export function defOf(e: MapEntry | null | undefined, desc: A2lSource | null | undefined, buf: Uint8Array, base: number): ScaledDef | null {
  if (!e || !desc) return null;
  if (e.def) return e.def;
  let def: ScaledDef | null;
  try {
    def = scaleDef(a2lDef(desc, buf, base, e.ch), e.q);
  } catch {
    def = null;
  }
  e.def = def;
  return def;
}

export function cellOff(d: ScaledDef, ix: number, iy: number): number {
  if (d.blk) {
    // a value block of several rows stored column by column, shown as one row in logical order
    const [cols, rows] = d.blk;
    return d.vo + ((ix % cols) * rows + Math.floor(ix / cols)) * elSize(d.vt);
  }
  const k = d.cd ? ix * d.ny + iy : iy * d.nx + ix;
  return d.vo + k * elSize(d.vt);
}

/** Displayed value of a cell: raw → physical → display unit. */
export function getV(d: ScaledDef, buf: Uint8Array, ix: number, iy: number): number {
  const raw = rdRaw(buf, cellOff(d, ix, iy), d.vt, d.be, d.mask);
  return mxPhys(d.cv, raw) / d.vsc;
}

/** Displayed axis values in axis order (points stored from the last to the first are read backwards); empty without an axis. */
export function axisVals(ax: ScaledAxis | null | undefined, be: number, buf: Uint8Array): number[] {
  if (!ax) return [];
  if (Array.isArray(ax.f)) return ax.f.map((v) => v / ax.sc);
  const n = ax.n ?? 0;
  const sz = elSize(ax.vt);
  const out: number[] = [];
  for (let k = 0; k < n; k++) {
    const at = (ax.o ?? 0) + (ax.dec === 1 ? n - 1 - k : k) * sz;
    out.push(mxPhys(ax.cv, rdRaw(buf, at, ax.vt ?? 'UWORD', be)) / ax.sc);
  }
  return out;
}

export function rangeOf(d: ScaledDef, buf: Uint8Array): { mn: number; mx: number } {
  let mn = Infinity;
  let mx = -Infinity;
  for (let iy = 0; iy < d.ny; iy++) {
    for (let ix = 0; ix < d.nx; ix++) {
      const v = getV(d, buf, ix, iy);
      if (Number.isNaN(v)) continue;
      if (v < mn) mn = v;
      if (v > mx) mx = v;
    }
  }
  return { mn, mx };
}

/** Whether any byte of a cell differs between working image and baseline. */
export function cellChanged(d: ScaledDef, buf: Uint8Array, orig: Uint8Array, ix: number, iy: number): boolean {
  const off = cellOff(d, ix, iy);
  // a cell of some bits only has changed when those bits have, not when another map's bits of its byte have
  if (d.mask !== undefined) return rdRaw(buf, off, d.vt, d.be, d.mask) !== rdRaw(orig, off, d.vt, d.be, d.mask);
  const sz = elSize(d.vt);
  for (let i = off; i < off + sz; i++) if (buf[i] !== orig[i]) return true;
  return false;
}

export function defChanged(d: ScaledDef, buf: Uint8Array, orig: Uint8Array): boolean {
  for (let iy = 0; iy < d.ny; iy++) for (let ix = 0; ix < d.nx; ix++) if (cellChanged(d, buf, orig, ix, iy)) return true;
  return false;
}

/** A number rounded to some decimals, with a point, without digit grouping or trailing zeros. */
export function plainNum(v: number, dec: number): string {
  let s = v.toFixed(Math.max(0, Math.min(20, dec)));
  if (s.indexOf('.') >= 0) {
    let end = s.length;
    while (s.charCodeAt(end - 1) === 48) end--;
    if (s.charCodeAt(end - 1) === 46) end--;
    s = s.slice(0, end);
  }
  return s === '-0' ? '0' : s;
}

export function fmtN(v: number, d: Pick<ScaledDef, 'dp' | 'vtab'> | null | undefined): string {
  if (!Number.isFinite(v)) return '–';
  const texts = d?.vtab;
  if (texts) {
    const key = String(Math.round(v));
    if (Object.prototype.hasOwnProperty.call(texts, key)) return texts[key];
  }
  const dp = d?.dp ?? 2;
  return plainNum(v, Math.abs(v) >= 1000 ? Math.min(1, dp) : dp);
}

export function fmtA(v: number): string {
  if (!Number.isFinite(v)) return '–';
  const a = Math.abs(v);
  return plainNum(v, a >= 100 ? 0 : a >= 10 ? 1 : 2);
}

/** Marks an English text as a translation key (this module stays free of the page layer). */
const tk = (english: string): string => english;

/** English labels of the physical quantities (translated where shown). */
export const QTY_LABELS: Readonly<Record<string, string>> = {
  rpm: tk('Engine speed'), v: tk('Vehicle speed'), gear: tk('Gear'), q: tk('Injection quantity'), trq: tk('Torque'),
  prail: tk('Rail pressure'), patm: tk('Atmospheric pressure'), pboost: tk('Boost pressure'), p: tk('Pressure'),
  tcool: tk('Engine temperature'), tair: tk('Air temperature'), tfuel: tk('Fuel temperature'), temp: tk('Temperature'),
  ped: tk('Pedal position'), air: tk('Air mass'), angle: tk('Crank angle'), time: tk('Time'), volt: tk('Battery voltage'), pct: tk('Percent'),
};

/** English label of a quantity code, or empty. */
export function mxQ(code: string | null | undefined): string {
  return code && Object.prototype.hasOwnProperty.call(QTY_LABELS, code) ? QTY_LABELS[code] : '';
}

/** English kind label. */
export function mxKind(type: string): string {
  return type === 'MAP' ? tk('Map') : type === 'CURVE' ? tk('Curve') : tk('Value');
}

export type SwapPrefs = Record<string, boolean>;

/** Whether a map is shown with its Y axis across the columns. */
export function mxTr(e: Pick<MapEntry, 'name' | 'type' | 'q'>, swaps: SwapPrefs): boolean {
  if (e.type !== 'MAP') return false;
  if (swaps && Object.prototype.hasOwnProperty.call(swaps, e.name) && typeof swaps[e.name] === 'boolean') return swaps[e.name];
  return e.q?.yq === 'ped';
}

/** Short text of a map's axes, with a label function (the translation) applied to English labels. */
export function mxAxesText(e: Pick<MapEntry, 'name' | 'type' | 'q'>, swaps: SwapPrefs, label: (en: string) => string = (s) => s): string {
  const L = (code: string) => (mxQ(code) ? label(mxQ(code)) : '');
  if (e.type !== 'MAP') return L(e.q?.xq) || L(e.q?.vq) || '';
  const tr = mxTr(e, swaps);
  const rows = L(tr ? e.q?.xq : e.q?.yq);
  const cols = L(tr ? e.q?.yq : e.q?.xq);
  const both = [rows, cols].filter(Boolean).join(' × ');
  return both || L(e.q?.vq) || '';
}
