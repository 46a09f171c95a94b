/*
 * Decides what each generated characteristic looks like and where its record lies, before any
 * bytes are written. A plan starts with a layout, because the layout fixes the storage type, which
 * in turn selects the conversion and the limits; only then is the record sized and given a place.
 * Planner, allocator and name source draw random numbers as they go, so adding, removing or
 * reordering a draw changes the plans that follow. A null result means the calibration area had no
 * room. Cell values are computed separately from the finished plan.
 */
import { conv as convByName, CONVERSIONS, type Conversion } from './conversions';
import { toPhys } from './conversions';
import type { DataType } from './datatypes';
import type { ImportantSpec, AxisSpec } from './important';
import { hasCount, item, LAYOUTS, layoutAlign, layoutByName, place, type Layout } from './layouts';
import { NameSource } from './names';
import type { AxisAttr, AxisPlan, CharPlan, CharType, FixForm, Shape, SharedAxis } from './plan-types';
import { AXIS_QUANTITIES, convFor, quantity, VALUE_QUANTITIES, type Quantity } from './quantities';
import type { Rng } from './rng';
import { axisRaws, cellRaws, fixAxis, physRange } from './values';

/** Hands out non-overlapping record places in the calibration area, in rising order. */
export class Allocator {
  constructor(
    public cursor: number,
    private readonly limit: number,
    private readonly rng: Rng,
  ) {}

  /** Offset of a new record, or -1 when it does not fit. */
  alloc(size: number, align: number): number {
    // Rounds up to the alignment: with the cursor at 13 and an alignment of 4 the record starts at
    // 16, and with size 10 the cursor moves to 26 plus any gap.
    const off = Math.ceil(this.cursor / align) * align;
    // A refusal leaves the cursor where it was and draws nothing, so a smaller record can still
    // fit afterwards.
    if (off + size > this.limit) return -1;
    // About three records in ten are followed by a gap of 1 to 12 bytes, so neighbours do not
    // always touch.
    this.cursor = off + size + (this.rng.chance(0.3) ? this.rng.int(1, 12) : 0);
    return off;
  }
}

const FIX_FORMS: readonly FixForm[] = ['PAR', 'PAR_DIST', 'PAR_LIST'];
/**
 * Repeated entries act as weights: Val_Wu16 fills 3 of the 12 places and is picked a quarter of
 * the time.
 */
const VALUE_LAYOUT_WEIGHTS: readonly string[] = ['Val_Wu8', 'Val_Wu8', 'Val_Ws8', 'Val_Wu16', 'Val_Wu16', 'Val_Wu16', 'Val_Ws16', 'Val_Ws16', 'Val_Wu32', 'Val_Ws32', 'Val_Wf32', 'Val_Wf64'];
const SWITCH_CONVS = ['CM_swt', 'CM_mode', 'CM_gear'];

/**
 * Rounds to three decimals in the given direction. Lower limits go down and upper limits go up, so
 * rounding cannot cut off a value that lay inside: 1.2341 becomes 1.234 or 1.235.
 */
const round3 = (v: number, up: boolean): number => (up ? Math.ceil(v * 1000) : Math.floor(v * 1000)) / 1000;

/** Physical limits of a characteristic or axis: the quantity's range widened a little, inside what storage holds. */
function limits(c: Conversion | null, type: DataType, lo: number, hi: number): [number, number] {
  const [tlo, thi] = physRange(c, type);
  // A tenth of the range is added on each side, so 600 to 7000 becomes -40 to 7640 before the cut
  // to what the type holds. A range of zero width gets a pad of 1.
  const pad = (hi - lo) * 0.1 || 1;
  return [round3(Math.max(tlo, lo - pad), false), round3(Math.min(thi, hi + pad), true)];
}

/** Plans characteristics and shared axes: names, layouts, conversions, sizes and places. */
export class Planner {
  /**
   * In order of creation; the index in this list becomes the last part of the axis name.
   */
  readonly shared: SharedAxis[] = [];
  private readonly sharedByKey = new Map<string, SharedAxis>();
  readonly names: NameSource;
  /** Source of ordinary names; by default unique names from the vocabulary. */
  nameFor: (type: CharType) => { name: string; desc: string; module: string };

  constructor(
    private readonly rng: Rng,
    private readonly alloc: Allocator,
    /** Largest number of points per axis of ordinary maps (smaller when memory is tight). */
    private readonly dmax: number,
  ) {
    this.names = new NameSource(rng);
    // Looks up `this.names` at call time. `ordinary` gets its names only through this field, so
    // assigning another function replaces the vocabulary without touching the planner.
    this.nameFor = (type) => this.names.next(type);
  }

  /** A shared axis of a quantity, reused when one of the same kind exists. */
  sharedAxis(qid: string, n: number, lo: number, hi: number, reuse = true): SharedAxis | null {
    // The key uses the range asked for, not the widened limits, so only an identical request finds
    // the axis again.
    const key = `${qid}/${n}/${lo}/${hi}`;
    const old = reuse ? this.sharedByKey.get(key) : undefined;
    if (old) return old;
    const qty = quantity(qid);
    const layout = this.rng.pick(LAYOUTS.axis);
    const type = item(layout, 'AXIS_PTS_X')!.type;
    const c = convFor(qty, type);
    const max = hasCount(layout, 'X') && this.rng.chance(0.4) ? n + this.rng.int(1, 4) : n;
    const size = place(layout, 0, n, 0).end;
    // Space is claimed before the points are drawn; when there is none, nothing has been
    // registered yet.
    const offset = this.alloc.alloc(size, layoutAlign(layout));
    if (offset < 0) return null;
    const raws = axisRaws(c, type, n, lo, hi, qty.step, this.rng);
    // The end points are converted back from their raw form and included, since rounding to the
    // step and to storage can move them past the requested range.
    const [alo, ahi] = limits(c, type, Math.min(lo, toPhys(c, raws[0])), Math.max(hi, toPhys(c, raws[n - 1])));
    const idx = this.shared.length;
    // The name joins the part of the input after the underscore, the point count and the index in
    // base 36: the first shared rpm axis with 12 points is Ax_nEng12_0. The index keeps names
    // apart when quantity and count agree.
    const ax: SharedAxis = {
      name: `Ax_${qty.input.split('_')[1] ?? qid}${n}_${idx.toString(36).toUpperCase()}`,
      desc: `${qty.desc} axis, ${n} points`,
      qty, conv: c, layout, type, n, max, lo: alo, hi: ahi, raws, offset, size,
    };
    this.shared.push(ax);
    this.sharedByKey.set(key, ax);
    return ax;
  }

  /**
   * Null arises only when a new shared axis finds no room. Stored points need a layout with an
   * item for this axis, otherwise the call throws; shared and fixed axes do not consult the
   * layout.
   */
  private axis(spec: AxisSpec, layout: Layout, which: 'X' | 'Y'): AxisPlan | null {
    const qty = quantity(spec.q);
    const attr: AxisAttr = spec.attr ?? 'STD_AXIS';
    const lo = spec.lo ?? qty.lo;
    const hi = spec.hi ?? qty.hi;
    if (attr === 'COM_AXIS') {
      const sh = this.sharedAxis(spec.q, spec.n, lo, hi);
      if (!sh) return null;
      return { attr, qty, conv: sh.conv, n: sh.n, max: sh.max, lo: sh.lo, hi: sh.hi, shared: sh };
    }
    if (attr === 'FIX_AXIS') {
      // A fixed axis has no stored points and so no storage type: it takes the wide conversion,
      // and its limits are checked against SLONG.
      const c = convByName(qty.c16);
      const { fix } = fixAxis(spec.fix ?? 'PAR_DIST', c, spec.n, lo, hi, qty.step, this.rng);
      const [alo, ahi] = limits(c, 'SLONG', lo, hi);
      return { attr, qty, conv: c, n: spec.n, max: spec.n, lo: alo, hi: ahi, fix };
    }
    const it = item(layout, which === 'X' ? 'AXIS_PTS_X' : 'AXIS_PTS_Y');
    if (!it) throw new Error(`layout ${layout.name} has no ${which} axis`);
    const c = convFor(qty, it.type);
    // A layout with a fixed X count overrides the requested one, so callers must read `n` from the
    // returned plan.
    const n = which === 'X' && layout.fixedX ? layout.fixedX : spec.n;
    const max = hasCount(layout, which) && this.rng.chance(0.4) ? n + this.rng.int(1, 4) : n;
    const raws = axisRaws(c, it.type, n, lo, hi, qty.step, this.rng);
    const [alo, ahi] = limits(c, it.type, Math.min(lo, toPhys(c, raws[0])), Math.max(hi, toPhys(c, raws[n - 1])));
    return { attr, qty, conv: c, n, max, lo: alo, hi: ahi, type: it.type, raws };
  }

  /** Places a characteristic's record; false when memory is full. */
  private locate(p: CharPlan): boolean {
    // Point counts come from the axis plans where there are any. A VAL_BLK has none and passes its
    // element count as X; everything but a map without a Y axis passes 0 for Y.
    const size = place(p.layout, 0, p.x?.n ?? p.nx, p.y?.n ?? (p.type === 'MAP' ? p.ny : 0)).end;
    // Records start on an even offset even if their layout would allow an odd one.
    const off = this.alloc.alloc(size, Math.max(2, layoutAlign(p.layout)));
    if (off < 0) return false;
    p.offset = off;
    p.size = size;
    return true;
  }

  /**
   * Six random bits, 0 to 63, used as a set of flags.
   */
  private extras(): number {
    return this.rng.u32() & 63;
  }

  /**
   * Plans a characteristic whose name, ranges and shape are given by the spec. Its name is
   * reserved so that ordinary ones cannot repeat it, and the lowest bit of the extras is forced
   * on.
   */
  important(spec: ImportantSpec): CharPlan | null {
    const layout = layoutByName(spec.layout ?? 'Val_Wu16');
    const vtype = item(layout, 'FNC_VALUES')!.type;
    const vq = quantity(spec.v);
    const c = convFor(vq, vtype);
    const x = spec.x ? this.axis(spec.x, layout, 'X') : undefined;
    const y = spec.y ? this.axis(spec.y, layout, 'Y') : undefined;
    // Undefined means the spec asks for no such axis, null that the axis could not be placed; only
    // null ends the planning.
    if (x === null || y === null) return null;
    const [lo, hi] = limits(c, vtype, Math.min(vq.lo, spec.vlo), Math.max(vq.hi, spec.vhi));
    const p: CharPlan = {
      name: spec.name, desc: spec.desc, type: spec.type, layout, conv: c, vtype, lo, hi,
      vlo: spec.vlo, vhi: spec.vhi, shape: spec.shape, x, y,
      nx: x?.n ?? 1, ny: y?.n ?? 1, category: spec.cat, module: 'EngCore', offset: 0, size: 0, extras: this.extras() | 1,
    };
    this.names.reserve(spec.name);
    return this.locate(p) ? p : null;
  }

  private pickAttr(): AxisAttr {
    // One draw splits the cases: 75 percent stored in the record, 18 percent shared, 7 percent
    // fixed.
    const r = this.rng.next();
    return r < 0.75 ? 'STD_AXIS' : r < 0.93 ? 'COM_AXIS' : 'FIX_AXIS';
  }

  private ordinaryAxis(attr: AxisAttr, layout: Layout, which: 'X' | 'Y', not: string | null, nmax: number): AxisPlan | null {
    if (attr === 'COM_AXIS') {
      // An existing shared axis is taken as it is, so `not` and `nmax` have no influence on it.
      // Only the very first request, with the list still empty, creates one.
      const sh = this.shared.length > 0 ? this.rng.pick(this.shared) : this.sharedAxis('rpm', 12, 600, 7000);
      if (!sh) return null;
      return { attr, qty: sh.qty, conv: sh.conv, n: sh.n, max: sh.max, lo: sh.lo, hi: sh.hi, shared: sh };
    }
    let qid = this.rng.pick(AXIS_QUANTITIES);
    // Keeps the second axis from repeating the quantity of the first: a repeated rpm becomes load,
    // any other repeat becomes rpm.
    if (qid === not) qid = qid === 'rpm' ? 'load' : 'rpm';
    const q = quantity(qid);
    if (attr === 'FIX_AXIS') {
      return this.axis({ q: qid, n: this.rng.int(3, Math.min(10, nmax)), attr, fix: this.rng.pick(FIX_FORMS) }, layout, which);
    }
    const span = q.hi - q.lo;
    // Up to a fifth of the range is trimmed at each end: for load, 10 to 150, the axis starts
    // between 10 and 38 and ends between 122 and 150.
    const lo = q.lo + span * this.rng.range(0, 0.2);
    const hi = q.hi - span * this.rng.range(0, 0.2);
    return this.axis({ q: qid, n: this.rng.int(3, nmax), lo, hi }, layout, which);
  }

  ordinary(type: CharType): CharPlan | null {
    const rng = this.rng;
    const { name, desc, module } = this.nameFor(type);
    const d = this.dmax;
    let layout: Layout;
    let x: AxisPlan | null | undefined;
    let y: AxisPlan | null | undefined;
    if (type === 'MAP') {
      const xa = this.pickAttr();
      const ya = this.pickAttr();
      const xs = xa === 'STD_AXIS';
      const ys = ya === 'STD_AXIS';
      // The axis kinds must be known before the layout is picked, because only stored axes need a
      // place in the record, and `axis` throws if a stored one is missing from the layout.
      layout = rng.pick(xs && ys ? LAYOUTS.map2std : xs ? LAYOUTS.mapXstd : ys ? LAYOUTS.mapYstd : LAYOUTS.values);
      x = this.ordinaryAxis(xa, layout, 'X', null, Math.max(4, d));
      // Y is planned only if X succeeded, and receives X's quantity so as to avoid it. The outer
      // maximum keeps the upper bound at 3 or more, the least count that is drawn.
      y = x && this.ordinaryAxis(ya, layout, 'Y', x.qty.id, Math.max(3, Math.min(d, 12)));
      if (!x || !y) return null;
    } else if (type === 'CURVE') {
      const xa = this.pickAttr();
      layout = rng.pick(xa === 'STD_AXIS' ? LAYOUTS.curveStd : LAYOUTS.values);
      x = this.ordinaryAxis(xa, layout, 'X', null, Math.max(3, d));
      if (!x) return null;
    } else {
      layout = layoutByName(rng.pick(VALUE_LAYOUT_WEIGHTS));
    }
    let vtype = item(layout, 'FNC_VALUES')!.type;
    const vq: Quantity = quantity(rng.pick(VALUE_QUANTITIES));
    let c: Conversion | null = convFor(vq, vtype);
    let vlo: number;
    let vhi: number;
    let shape: Shape = type === 'VALUE' ? 'flat' : rng.pick(['rampX', 'rampY', 'rampXY', 'hump', 'fall', 'noise'] as const);
    // This one number selects the special kinds. A VALUE is a switch below 0.12, raw below 0.15
    // and a counter below 0.17; a VAL_BLK cannot be a switch, so all its draws below 0.15 are raw.
    const r = rng.next();
    if (type === 'VALUE' && r < 0.12) {
      // A switch with texts for its values.
      layout = layoutByName('Val_Wu8');
      // Layout, storage type and conversion have to change together, since the earlier ones were
      // chosen for another layout.
      vtype = 'UBYTE';
      c = CONVERSIONS[rng.pick(SWITCH_CONVS)];
      vlo = vhi = rng.pick(c.vtab!.pairs)[0];
    } else if ((type === 'VALUE' || type === 'VAL_BLK') && r < 0.15) {
      // Raw values: no conversion method named, or the identical conversion.
      layout = layoutByName('Val_Wu16');
      vtype = 'UWORD';
      // For a VALUE the raw cases split evenly at 0.135; for a VAL_BLK, which arrives here from 0
      // upward, nearly all name no conversion.
      c = r < 0.135 ? null : CONVERSIONS.CM_IDENTICAL;
      vlo = rng.int(0, 50);
      vhi = vlo + rng.int(0, 200);
    } else if (type === 'VALUE' && r < 0.17) {
      layout = layoutByName('Val_Wu16');
      vtype = 'UWORD';
      c = CONVERSIONS.CM_cnt;
      vlo = vhi = rng.int(1, 1000);
    } else {
      const span = vq.hi - vq.lo;
      // Each end moves inward by less than 40 percent, so the low value stays below the high one:
      // for trq, 0 to 500, they lie in 0 to 200 and 300 to 500.
      vlo = vq.lo + span * rng.range(0, 0.4);
      vhi = vq.hi - span * rng.range(0, 0.4);
      if (type === 'VALUE') vlo = vhi = vlo + (vhi - vlo) * rng.next();
    }
    if (c === null || (c.kind !== 'RAT_FUNC' && c.kind !== 'LINEAR')) shape = 'flat';
    // Must follow the line above, which has just set these raw blocks to flat; here they get
    // varied cells instead.
    if (type === 'VAL_BLK' && (c === null || c.kind === 'IDENTICAL')) shape = 'noise';
    let nx = x?.n ?? 1;
    const ny = y?.n ?? 1;
    let matrix: number[] | undefined;
    if (type === 'VAL_BLK') {
      const m = rng.next();
      // 35 percent get a three-part matrix, where 4 by 3 gives [4, 3, 1] and 12 elements. Another
      // 10 percent get a matrix of one dimension, and the rest are left with a plain count.
      if (m < 0.35) {
        const a = rng.int(2, 8);
        const b = rng.int(1, 4);
        matrix = [a, b, 1];
        nx = a * b;
      } else {
        nx = rng.int(2, Math.min(32, 2 * d));
        if (m < 0.45) matrix = [nx];
      }
    }
    const raw = c === null || c.kind === 'IDENTICAL';
    // Raw values skip the physical limits. Those drawn above reach at most 250, so their limits
    // come out as 0 to 255.
    const [lo, hi] = raw ? [Math.min(0, vlo), Math.max(255, vhi)] : limits(c, vtype, Math.min(vq.lo, vlo), Math.max(vq.hi, vhi));
    const p: CharPlan = {
      name, desc, type, layout, conv: c, vtype, lo, hi, vlo, vhi, shape,
      x: x ?? undefined, y: y ?? undefined, nx, ny, matrix, category: null, module, offset: 0, size: 0, extras: this.extras(),
    };
    return this.locate(p) ? p : null;
  }

  /** An ASCII characteristic (skipped by readers that take only maps, curves and values). */
  ascii(name: string, text: string): CharPlan | null {
    // One byte per character: the text length serves as the element count. The name is not
    // reserved here.
    const layout = layoutByName('Val_Wu8');
    const p: CharPlan = {
      name, desc: 'Software version text', type: 'ASCII', layout, conv: null, vtype: 'UBYTE', lo: 0, hi: 255,
      vlo: 0, vhi: 0, shape: 'flat', nx: text.length, ny: 1, category: null, module: 'EngCore', offset: 0, size: 0, text, extras: 0,
    };
    return this.locate(p) ? p : null;
  }
}

/** Raw cell values of a planned characteristic, cell (ix, iy) at index iy·nx + ix. */
export function planCells(p: CharPlan, rng: Rng): number[] {
  // Anything but a map is a single row. The call draws from the generator passed in, so the order
  // in which plans are turned into cells matters.
  return cellRaws(p.conv, p.vtype, p.nx, p.type === 'MAP' ? p.ny : 1, p.vlo, p.vhi, p.shape, rng);
}
