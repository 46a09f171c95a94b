import { CONVERSIONS, type Conversion } from './conversions';
import { ordinaryType, sharedPool } from './demo-ecu';
import {
  FOOTER, charText, compuMethodText, definitionsText, functionsText, headerText, hex, layoutText, num, sharedAxisText,
} from './emit';
import { makeEpkText } from './epk';
import { IMPORTANT } from './important';
import { ALIGNMENT, ALL_LAYOUTS, layoutAlign, type Layout } from './layouts';
import { MODULES, markedName, moduleText } from './names';
import { Allocator, Planner } from './plan';
import type { AxisPlan, CharPlan } from './plan-types';
import { QUANTITIES } from './quantities';
import { Rng } from './rng';

const BASE = 0x80000000;
const CAL_START = 0x40000;
const RAM = 0xd0001000;
const TEMPLATES = 4000;

/**
 * Objects of the other kinds per characteristic, as in a large real description: more
 * measurements than characteristics, a shared axis for every dozen maps, a conversion method
 * for every few dozen, and about a thousand record layouts per quarter of a million.
 */
const PER_CHAR = { meas: 1.3, axisPts: 0.08, compu: 1, layout: 0.004 };
/** The share of measurements that serve as axis input quantities. */
const INPUT_SHARE = 0.3;

const NAME_MARK = '\u0001';
const ADDR_MARK = '\u0002';
const REF_OPEN = '\u0003';
const REF_CLOSE = '\u0004';
const NAME_PART = -1;
const ADDR_PART = -2;

/** Signal words of measurements that are no axis input. */
const SIGNALS = ['nAct', 'tAct', 'pAct', 'stSt', 'rDes', 'facAct', 'uRaw', 'iAct', 'mFlow', 'ctEvt', 'tiAct', 'phiAct'];

/** Word parts that tell objects of one kind apart, as real names do (no running numbers). */
const WORDS = [
  'Act', 'Des', 'Max', 'Min', 'Raw', 'Flt', 'Lim', 'Ofs', 'Cor', 'Fac', 'Hi', 'Lo', 'Sp', 'Dvt', 'Adp', 'Ini',
  'Stat', 'Dyn', 'Cyl', 'Bnk', 'Tgt', 'Ref', 'Mdl', 'Est', 'Sel', 'Tmp', 'Ctl', 'Req', 'Grd', 'Ful', 'Idl', 'Crs',
];

/** The words of k in base 32, lowest first: a different text for every k (each word starts with its only capital). */
export function wordCode(k: number): string {
  let s = WORDS[k % 32];
  for (let q = Math.floor(k / 32); q > 0; q = Math.floor(q / 32)) s += WORDS[q % 32];
  return s;
}

type Part = string | number;

/**
 * Names of one kind that stand for one object of the base description: the base name itself,
 * then numbered variants (each written as an object of its own), filled in once the counts are
 * known.
 */
class Pools {
  private index = new Map<string, number>();
  readonly bases: string[] = [];
  readonly names: string[][] = [];

  /** A reference part for the pool of kind and base. */
  ref(kind: string, base: string): string {
    return `${REF_OPEN}${kind}${base}${REF_CLOSE}`;
  }

  id(key: string): number {
    let i = this.index.get(key);
    if (i === undefined) {
      i = this.bases.length;
      this.index.set(key, i);
      this.bases.push(key);
      this.names.push([key.slice(1)]);
    }
    return i;
  }

  of(kind: string, base: string): string[] {
    return this.names[this.id(kind + base)];
  }

  /** Gives the pool its variants up to `count` names; answers the new ones. */
  fill(kind: string, base: string, count: number): string[] {
    const list = this.of(kind, base);
    const added: string[] = [];
    // the words go in before the last part of the name, as in names that end in a unit or a kind
    const cut = base.lastIndexOf('_');
    const [head, tail] = cut > 0 ? [base.slice(0, cut), base.slice(cut)] : [base, ''];
    for (let k = list.length; k < count; k++) added.push(`${head}${wordCode(k)}${tail}`);
    list.push(...added);
    return added;
  }
}

/** A text cut at its marks: literal parts, the running number, the address and references into pools. */
function cut(text: string, pools: Pools): Part[] {
  const parts: Part[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c !== NAME_MARK && c !== ADDR_MARK && c !== REF_OPEN) continue;
    parts.push(text.slice(from, i));
    if (c === REF_OPEN) {
      const e = text.indexOf(REF_CLOSE, i);
      parts.push(pools.id(text.slice(i + 1, e)));
      i = e;
    } else parts.push(c === NAME_MARK ? NAME_PART : ADDR_PART);
    from = i + 1;
  }
  parts.push(text.slice(from));
  return parts;
}

/** The plan with every name it refers to replaced by a reference mark. */
function marked(p: CharPlan, pools: Pools): CharPlan {
  const conv = (c: Conversion): Conversion => ({ ...c, name: pools.ref('c', c.name) });
  const axis = (a: AxisPlan | undefined): AxisPlan | undefined =>
    a && {
      ...a,
      conv: conv(a.conv),
      qty: { ...a.qty, input: pools.ref('i', a.qty.input) },
      shared: a.shared && { ...a.shared, name: pools.ref('a', a.shared.name) },
    };
  const layout: Layout = { ...p.layout, name: pools.ref('l', p.layout.name) };
  return { ...p, layout, conv: p.conv && conv(p.conv), x: axis(p.x), y: axis(p.y) };
}

interface Template {
  parts: Part[];
  module: string;
  pre: string;
  post: string;
  size: number;
  align: number;
}

/** Writes templates out with picked references. */
class Writer {
  constructor(
    private pools: Pools,
    private rng: Rng,
  ) {}

  pick(list: string[]): string {
    return list.length === 1 ? list[0] : list[this.rng.u32() % list.length];
  }

  text(parts: Part[], no: string, addr: string): string {
    let s = '';
    for (const part of parts) {
      s += typeof part === 'string' ? part : part === NAME_PART ? no : part === ADDR_PART ? addr : this.pick(this.pools.names[part]);
    }
    return s;
  }
}

function measurementText(name: string, desc: string, conv: string, lo: number, hi: number, ram: number): string {
  return `    /begin MEASUREMENT ${name} "${desc}"
      UWORD ${conv} 1 100 ${num(lo)} ${num(hi)}
      ECU_ADDRESS ${hex(ram)}
      FORMAT "%6.0"
      /begin IF_DATA CAL_TOOL /begin DAQ_EVENT FIXED_EVENT_LIST EVENT 0x0001 /end DAQ_EVENT /end IF_DATA
    /end MEASUREMENT
`;
}

/**
 * An A2L of about `targetBytes` characters, of the same kind as the demo unit's, as one flat
 * string, with the make-up of a large real description: every characteristic, measurement,
 * shared axis, record layout and conversion method has a name of its own, and their counts grow
 * with the size (about 1,100 characteristics and 1,300 measurements per megabyte). No image is
 * made. Important maps come first; the ordinary characteristics are planned as a few thousand
 * templates, each written again and again with a new running number in its name, a new address
 * and references picked among the objects of the kinds it refers to.
 */
export function makeLargeA2l(targetBytes: number, seed = 1): string {
  const rng = new Rng(seed);
  const epk = makeEpkText(rng.fork(1));
  const alloc = new Allocator(CAL_START + 0x100, Infinity, rng.fork(3));
  const planner = new Planner(rng.fork(4), alloc, 16);
  const prng = rng.fork(5);
  const pools = new Pools();
  const writer = new Writer(pools, rng.fork(6));
  sharedPool(planner, prng, 120);

  const important = IMPORTANT.map((spec) => planner.important(spec)).filter((p): p is CharPlan => p !== null);
  const templates: Template[] = [];
  planner.nameFor = (type) => markedName(prng, type, NAME_MARK);
  for (let i = 0; i < TEMPLATES; i++) {
    const p = planner.ordinary(ordinaryType(prng));
    if (!p) continue;
    const [pre, post] = p.name.split(NAME_MARK);
    templates.push({ parts: cut(charText(marked(p, pools), BASE, ADDR_MARK), pools), module: p.module, pre, post, size: p.size, align: Math.max(2, layoutAlign(p.layout)) });
  }

  // Counts from the sizes of the parts: one sample of each kind of object.
  const avgChar = templates.reduce((n, t) => n + writer.text(t.parts, 'DesMaxLimCor', '0x80000000').length, 0) / templates.length;
  const avgMeas = measurementText('Module_sigNameDesMaxLim', 'module signal 123456', 'CM_conv_12', 0, 65535, RAM).length;
  const unit = avgChar + PER_CHAR.meas * avgMeas + PER_CHAR.axisPts * 300 + PER_CHAR.compu * 160 + PER_CHAR.layout * 250;
  const nChars = Math.max(1, targetBytes / unit);
  const inputs = [...new Set(Object.values(QUANTITIES).map((q) => q.input))];
  const convs = Object.values(CONVERSIONS);
  const perInput = Math.max(1, Math.round((INPUT_SHARE * PER_CHAR.meas * nChars) / inputs.length));
  const perConv = Math.max(1, Math.round((PER_CHAR.compu * nChars) / convs.length));
  const perLayout = Math.max(1, Math.round((PER_CHAR.layout * nChars) / ALL_LAYOUTS.length));
  const perAxis = Math.max(1, Math.round((PER_CHAR.axisPts * nChars) / planner.shared.length));
  for (const q of inputs) pools.fill('i', q, perInput);

  const head: string[] = [
    headerText({ project: 'DEMO_ECU_LARGE', epk, addrEpk: BASE + 0x1c000, bigEndian: false, align: ALIGNMENT, base: BASE, imageSize: 0x4000000, calStart: CAL_START, seed }),
    definitionsText(),
  ];
  for (const l of ALL_LAYOUTS) for (const name of pools.fill('l', l.name, perLayout)) head.push(layoutText({ ...l, name }));
  for (const c of convs) for (const name of pools.fill('c', c.name, perConv)) head.push(compuMethodText(c, name));
  head.push('    // Shared axes\n');
  const refs = (kind: string, base: string): string => writer.pick(pools.of(kind, base));
  for (const a of planner.shared) {
    head.push(sharedAxisText(a, BASE));
    for (const name of pools.fill('a', a.name, perAxis)) {
      const offset = alloc.alloc(a.size, layoutAlign(a.layout));
      const qty = { ...a.qty, input: refs('i', a.qty.input) };
      head.push(sharedAxisText({ ...a, name, offset, qty, layout: { ...a.layout, name: refs('l', a.layout.name) }, conv: { ...a.conv, name: refs('c', a.conv.name) } }, BASE));
    }
  }
  head.push('    // Characteristics\n');
  const chunks: string[] = [head.join('')];
  let total = chunks[0].length;

  const byModule = new Map<string, string[]>();
  let group = '';
  let inGroup = 0;
  const add = (module: string, name: string, text: string): void => {
    group += text;
    if (module) {
      const list = byModule.get(module);
      if (!list) byModule.set(module, [name]);
      else if (list.length < 200) list.push(name);
    }
    if (++inGroup >= 4096) {
      chunks.push(group);
      total += group.length;
      group = '';
      inGroup = 0;
    }
  };
  for (const p of important) add(p.module, p.name, charText(p, BASE));

  const measBytes = (count: number): number => count * avgMeas;
  const plannedMeas = Math.round(PER_CHAR.meas * nChars);
  let count = 0;
  while (total + group.length + measBytes(plannedMeas) < targetBytes) {
    const t = templates[count % templates.length];
    const off = alloc.alloc(t.size, t.align);
    const no = wordCode(count++);
    add(t.module, t.pre + no + t.post, writer.text(t.parts, no, hex(BASE + off)));
  }

  const tail = functionsText(byModule, important.map((p) => p.name)) + FOOTER;
  add('', '', '    // Measurements\n');
  let ram = RAM;
  for (const input of inputs) {
    const q = Object.values(QUANTITIES).find((v) => v.input === input) as (typeof QUANTITIES)[string];
    for (const name of pools.of('i', input)) add('', '', measurementText(name, `${q.desc} ${name}`, refs('c', q.c16), q.lo, q.hi, (ram += 4)));
  }
  const convNames = pools.bases.filter((k) => k.startsWith('c')).map((k) => pools.names[pools.id(k)]).flat();
  for (let k = 0; total + group.length + tail.length < targetBytes; k++) {
    const module = MODULES[k % MODULES.length];
    const name = `${module}_${SIGNALS[k % SIGNALS.length]}${wordCode(Math.floor(k / SIGNALS.length))}`;
    add('', '', measurementText(name, `${moduleText(module)} signal ${k}`, writer.pick(convNames), 0, 65535, (ram += 4)));
  }
  chunks.push(group, tail);
  return chunks.join('');
}
