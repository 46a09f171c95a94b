import { ordinaryType, sharedPool } from './demo-ecu';
import { FOOTER, charText, definitionsText, functionsText, headerText, hex, measurementsText, sharedAxisText } from './emit';
import { makeEpkText } from './epk';
import { IMPORTANT } from './important';
import { ALIGNMENT, layoutAlign } from './layouts';
import { markedName } from './names';
import { Allocator, Planner } from './plan';
import { Rng } from './rng';

const BASE = 0x80000000;
const CAL_START = 0x40000;
const NAME_MARK = '\u0001';
const ADDR_MARK = '\u0002';
const TEMPLATES = 4000;

/** A characteristic's text cut at the places of its running number and its address. */
interface Template {
  parts: string[];
  module: string;
  /** The name around its running number. */
  pre: string;
  post: string;
  size: number;
  align: number;
}

/** A text cut before and after each mark, the marks kept as parts of their own. */
function splitMarks(text: string): string[] {
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === NAME_MARK || c === ADDR_MARK) {
      parts.push(text.slice(from, i), c);
      from = i + 1;
    }
  }
  parts.push(text.slice(from));
  return parts;
}

/**
 * An A2L of about `targetBytes` characters, of the same kind as the demo unit's, as one flat
 * string. No image is made. Important maps come first; the ordinary characteristics are planned
 * as a few thousand templates, and each template is written again and again with a new running
 * number in its name and a new address, which keeps generation fast for hundreds of megabytes.
 */
export function makeLargeA2l(targetBytes: number, seed = 1): string {
  const rng = new Rng(seed);
  const epk = makeEpkText(rng.fork(1));
  const alloc = new Allocator(CAL_START + 0x100, Infinity, rng.fork(3));
  const planner = new Planner(rng.fork(4), alloc, 16);
  const prng = rng.fork(5);
  sharedPool(planner, prng, 120);

  const head = [
    headerText({ project: 'DEMO_ECU_LARGE', epk, addrEpk: BASE + 0x1c000, bigEndian: false, align: ALIGNMENT, base: BASE, imageSize: 0x4000000, calStart: CAL_START, seed }),
    definitionsText(),
    '    // Shared axes\n',
    ...planner.shared.map((a) => sharedAxisText(a, BASE)),
    '    // Characteristics\n',
  ].join('');
  const byModule = new Map<string, string[]>();
  const important: string[] = [];
  const chunks: string[] = [head];
  let total = head.length;
  const tailEstimate = 64 * 1024;
  let group = '';
  let inGroup = 0;
  const add = (module: string, name: string, text: string): void => {
    group += text;
    const list = byModule.get(module);
    if (!list) byModule.set(module, [name]);
    else if (list.length < 200) list.push(name);
    if (++inGroup >= 4096) {
      chunks.push(group);
      total += group.length;
      group = '';
      inGroup = 0;
    }
  };
  for (const spec of IMPORTANT) {
    const p = planner.important(spec);
    if (p) {
      important.push(p.name);
      add(p.module, p.name, charText(p, BASE));
    }
  }

  const templates: Template[] = [];
  planner.nameFor = (type) => markedName(prng, type, NAME_MARK);
  for (let i = 0; i < TEMPLATES; i++) {
    const p = planner.ordinary(ordinaryType(prng));
    if (!p) continue;
    templates.push({
      parts: splitMarks(charText(p, BASE, ADDR_MARK)),
      module: p.module,
      pre: p.name.split(NAME_MARK)[0],
      post: p.name.split(NAME_MARK)[1],
      size: p.size,
      align: Math.max(2, layoutAlign(p.layout)),
    });
  }

  let count = 0;
  while (total + group.length + tailEstimate < targetBytes) {
    const t = templates[count % templates.length];
    const off = alloc.alloc(t.size, t.align);
    const no = String(count++);
    const addr = hex(BASE + off);
    let s = '';
    for (const part of t.parts) s += part === NAME_MARK ? no : part === ADDR_MARK ? addr : part;
    add(t.module, t.pre + no + t.post, s);
  }
  chunks.push(group);
  chunks.push(measurementsText(200), functionsText(byModule, important), FOOTER);
  return chunks.join('');
}
