/*
 * Plans a demo control unit, then renders the same plans twice: as bytes in the image and as A2L
 * text, which is why the addresses in both agree. Options are checked first, then a Planner hands
 * out records from the calibration range until the wanted count or a run of failures is reached.
 * Bytes are written after planning ends, and the text is joined last. The plans stay reachable
 * through a WeakMap beside the returned unit, so helpers can look them up without widening the
 * public result.
 */
import { FOOTER, charText, definitionsText, functionsText, headerText, measurementsText, sharedAxisText } from './emit';
import { makeEpkText } from './epk';
import { fillCode, writeChar, writeSharedAxis, writeText } from './image';
import { IMPORTANT } from './important';
import { ALIGNMENT } from './layouts';
import { Allocator, Planner } from './plan';
import type { CharPlan, CharType, SharedAxis } from './plan-types';
import { AXIS_QUANTITIES, quantity } from './quantities';
import { regions } from './regions';
import { Rng } from './rng';
import type { DemoEcu, DemoEcuOptions, DemoMap } from './types';

export const DEMO_DEFAULTS = {
  seed: 1,
  characteristics: 3000,
  imageSize: 2 * 1024 * 1024,
  base: 0x80000000,
} as const;

/** What the generator keeps about each unit it made, for the solution helpers. */
export interface DemoDetails {
  plans: CharPlan[];
  shared: SharedAxis[];
}

/**
 * Keyed by object identity: a spread or cloned unit has no entry and yields undefined. The weak
 * key lets the plans be collected together with the unit.
 */
const DETAILS = new WeakMap<DemoEcu, DemoDetails>();

export function demoDetails(ecu: DemoEcu): DemoDetails | undefined {
  return DETAILS.get(ecu);
}

const CODE_TEXTS = [
  'Copyright (c) Demo Engine Systems',
  'Watchdog reset, cause %d',
  'Checksum of block %u failed',
  'Bootloader 2.4 ready',
  'Flash driver: erase sector %d',
  'Calibration data valid',
];

/** Picks the type of an ordinary characteristic: maps, curves, values and value blocks. */
export function ordinaryType(rng: Rng): CharType {
  const r = rng.next();
  // The thresholds are cumulative: 30% maps, 25% curves, 33% values and 12% value blocks. A draw
  // of 0.6 passes 0.3 and 0.55 and gives VALUE.
  return r < 0.3 ? 'MAP' : r < 0.55 ? 'CURVE' : r < 0.88 ? 'VALUE' : 'VAL_BLK';
}

/** Largest number of axis points of ordinary maps for the memory available per characteristic. */
export function axisLimit(bytesPerChar: number): number {
  if (bytesPerChar >= 100) return 16;
  // The square root is used because a map grows with the product of both axes. With 25 bytes per
  // characteristic, 16 * 0.5 gives 8 points.
  return Math.max(3, Math.min(16, Math.floor(16 * Math.sqrt(bytesPerChar / 100))));
}

/** An initial pool of shared axes that ordinary maps refer to. */
export function sharedPool(planner: Planner, rng: Rng, count: number): void {
  for (let i = 0; i < count; i++) {
    const q = quantity(AXIS_QUANTITIES[i % AXIS_QUANTITIES.length]);
    planner.sharedAxis(q.id, rng.int(6, 16), q.lo, q.hi, false);
  }
}

function check(opts: DemoEcuOptions): Required<Omit<DemoEcuOptions, 'epk'>> {
  // An option given as explicit undefined overrides its default here, so the three numbers checked
  // below then end in a RangeError.
  const o = { ...DEMO_DEFAULTS, bigEndian: false, ...opts };
  if (!Number.isInteger(o.imageSize) || o.imageSize < 0x4000) throw new RangeError('imageSize must be a whole number of at least 16384');
  // The sum may equal 2 ** 32, which puts the last byte at 0xFFFFFFFF.
  if (!Number.isInteger(o.base) || o.base < 0 || o.base + o.imageSize > 2 ** 32) throw new RangeError('base and imageSize must lie within 32-bit addresses');
  if (!Number.isInteger(o.characteristics) || o.characteristics < 0) throw new RangeError('characteristics must be a whole number');
  return o;
}

/**
 * A realistic engine control unit: a memory image with a software identifier and calibration
 * maps, and the A2L description of it. Deterministic from the seed.
 */
export function makeDemoEcu(opts: DemoEcuOptions = {}): DemoEcu {
  const o = check(opts);
  const rng = new Rng(o.seed);
  const size = o.imageSize;
  const le = !o.bigEndian;
  const epk = opts.epk ?? makeEpkText(rng.fork(1));
  const reg = regions(size);
  const image = new Uint8Array(size);
  fillCode(image, 0, reg.calStart, rng.fork(2));

  const alloc = new Allocator(reg.recFrom, reg.recTo, rng.fork(3));
  const planner = new Planner(rng.fork(4), alloc, axisLimit((reg.recTo - reg.recFrom) / Math.max(1, o.characteristics)));
  const prng = rng.fork(5);
  // One shared axis per 60 characteristics, held between 4 and 60; the default 3000 gives 50.
  sharedPool(planner, prng, Math.max(4, Math.min(60, Math.round(o.characteristics / 60))));
  const plans: CharPlan[] = [];
  const ascii = planner.ascii('SwVersion_Txt', `DEMO ENGINE SW ${epk.split('/')[2] ?? ''} B${o.seed}`.slice(0, 40));

  // Important maps spread over the ordinary ones.
  const n = o.characteristics;
  // The cap at n lets the loop below end, since only n distinct slots exist. With n = 0 it draws
  // nothing.
  const k = Math.min(IMPORTANT.length, n);
  const slots = new Set<number>();
  while (slots.size < k) slots.add(prng.int(0, n - 1));
  let next = 0;
  let misses = 0;
  // Fifty failed plans in a row end the loop, so a full calibration range gives fewer plans than
  // asked for. A success resets the count, because a smaller record may still fit after a large
  // one failed.
  for (let i = 0; i < n && misses < 50; i++) {
    const p = slots.has(i) ? planner.important(IMPORTANT[next++]) : planner.ordinary(ordinaryType(prng));
    if (p) {
      plans.push(p);
      misses = 0;
    } else misses++;
  }

  // Must run before the records are written, or it would wipe them. Gaps between records keep
  // 0xFF.
  image.fill(0xff, reg.calStart, size);
  const view = new DataView(image.buffer);
  const vrng = rng.fork(6);
  for (const a of planner.shared) writeSharedAxis(view, a, le);
  if (ascii) writeChar(view, ascii, le, vrng);
  for (const p of plans) writeChar(view, p, le, vrng);
  writeText(image, reg.epkOff, epk);
  CODE_TEXTS.forEach((t, i) => {
    // Spreads the texts at 1/8 to 6/8 of the code area, rounded down to a multiple of 4.
    const off = Math.floor((reg.calStart * (i + 1)) / (CODE_TEXTS.length + 2) / 4) * 4;
    if (Math.abs(off - reg.epkOff) > epk.length + 64 && off + t.length + 1 < reg.calStart) writeText(image, off, t);
  });

  // Sorts a copy, so plans keeps its planning order for the maps and the group. Plain comparison
  // keeps the result independent of the locale.
  const sorted = [...plans].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const byModule = new Map<string, string[]>();
  for (const p of sorted) {
    const list = byModule.get(p.module) ?? [];
    list.push(p.name);
    byModule.set(p.module, list);
  }
  const parts = [
    headerText({ project: 'DEMO_ECU', epk, addrEpk: o.base + reg.epkOff, bigEndian: !le, align: ALIGNMENT, base: o.base, imageSize: size, calStart: reg.calStart, seed: o.seed }),
    definitionsText(),
    '    // Shared axes\n',
    ...planner.shared.map((a) => sharedAxisText(a, o.base)),
    '    // Characteristics\n',
    ...(ascii ? [charText(ascii, o.base)] : []),
    ...sorted.map((p) => charText(p, o.base)),
    measurementsText(Math.round(n / 20)),
    functionsText(byModule, plans.filter((p) => p.category).map((p) => p.name)),
    FOOTER,
  ];
  const maps: DemoMap[] = plans.map((p) => ({
    name: p.name,
    type: p.type as DemoMap['type'],
    address: o.base + p.offset,
    offset: p.offset,
    category: p.category,
    nx: p.nx,
    ny: p.type === 'MAP' ? p.ny : 1,
  }));
  const ecu: DemoEcu = { a2l: parts.join(''), image, base: o.base, epk, epkAddr: o.base + reg.epkOff, bigEndian: !le, maps };
  // Stores the live arrays, not copies, so changes made by a caller of demoDetails persist.
  DETAILS.set(ecu, { plans, shared: planner.shared });
  return ecu;
}
