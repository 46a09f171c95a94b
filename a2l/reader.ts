// The A2L reader: turns A2L text into a calibration description. Only the
// subset the map editor needs is read (software identifier, byte order and
// alignments, record layouts, conversions, value tables, shared axes and
// characteristics with their axes); everything else is skipped.

import {
  K_AXIS_DESCR, K_AXIS_PTS, K_CHARACTERISTIC, K_COMPU_METHOD, K_COMPU_VTAB, K_MOD_COMMON, K_MOD_PAR,
  K_RECORD_LAYOUT, Markers, Split, scanBlocks, splitBody,
} from './blocks';
import { dict } from './lookup';
import { Interner, TextBatch, detach, forgetLastMatch } from './strings';
import { Tokens, tokenize, tokenizePieces } from './tokenizer';
import type { A2lDesc, AxisDescr, CharEntry, CompuMethod, LayoutItem } from './types';

/** A description with every default and nothing read. */
export function emptyDesc(): A2lDesc {
  return {
    epk: '',
    addrEpk: null,
    le: true,
    align: { 1: 1, 2: 2, 4: 4, 8: 8 },
    layouts: dict(),
    compu: dict(),
    vtab: dict(),
    axes: dict(),
    chars: [],
  };
}

const LAYOUT_KEYWORDS = new Set([
  'FNC_VALUES', 'IDENTIFICATION', 'RESERVED',
  ...['X', 'Y', 'Z'].flatMap((a) => [
    `AXIS_PTS_${a}`, `NO_AXIS_PTS_${a}`, `SRC_ADDR_${a}`, `RIP_ADDR_${a}`, `SHIFT_OP_${a}`, `OFFSET_${a}`, `DIST_OP_${a}`,
  ]),
  'RIP_ADDR_W',
]);

const CHAR_TYPES = ['MAP', 'CURVE', 'VALUE', 'VAL_BLK'];

function readModPar(body: string, d: A2lDesc): void {
  // EPK as a word of its own: the tail of a longer keyword is not the identifier.
  const epk = /(?<![A-Za-z0-9_])EPK\s+"([^"]*)"/.exec(body);
  if (epk) d.epk = detach(epk[1]);
  const addr = /ADDR_EPK\s+0[xX]([0-9a-fA-F]+)/.exec(body);
  if (addr) d.addrEpk = parseInt(addr[1], 16);
}

const ALIGN_KEYS: [RegExp, number][] = [
  [/ALIGNMENT_BYTE\s+(\d+)/, 1],
  [/ALIGNMENT_WORD\s+(\d+)/, 2],
  [/ALIGNMENT_LONG\s+(\d+)/, 4],
  [/ALIGNMENT_FLOAT64_IEEE\s+(\d+)/, 8],
];

function readModCommon(body: string, d: A2lDesc): void {
  // BIG_ENDIAN is the newer spelling of MSB_FIRST.
  if (/BYTE_ORDER\s+(MSB_FIRST|BIG_ENDIAN)/.test(body)) d.le = false;
  for (const [re, size] of ALIGN_KEYS) {
    const m = re.exec(body);
    if (m) d.align[size] = Number(m[1]);
  }
}

function byPos(a: LayoutItem, b: LayoutItem): number {
  const x = Number.isNaN(a.pos) ? Infinity : a.pos;
  const y = Number.isNaN(b.pos) ? Infinity : b.pos;
  return x === y ? 0 : x < y ? -1 : 1;
}

/** Token positions in a record layout: its name, then items of a keyword and its arguments. */
const LAYOUT_NAME = 0;
/** Argument positions behind an item's keyword. */
const ITEM = { pos: 1, type: 2, order: 3 } as const;

function readLayout(t: Tokens, d: A2lDesc, intern: Interner): void {
  const name = t.text(LAYOUT_NAME);
  const items: LayoutItem[] = [];
  let i = LAYOUT_NAME + 1;
  while (i < t.n) {
    const kw = t.q[i] ? '' : t.text(i);
    if (!LAYOUT_KEYWORDS.has(kw)) {
      i++;
      continue;
    }
    const kind = intern.get(kw);
    const pos = t.num(i + ITEM.pos);
    if (kind === 'RESERVED') {
      const size = t.text(i + ITEM.type);
      items.push({ kind, pos, type: size === 'BYTE' ? 'UBYTE' : size === 'WORD' ? 'UWORD' : 'ULONG' });
      i += 3;
    } else if (kind === 'FNC_VALUES' || kind.startsWith('AXIS_PTS_')) {
      // keyword, position, type, order and address mode
      items.push({ kind, pos, type: t.kept(i + ITEM.type, intern), order: t.kept(i + ITEM.order, intern) });
      i += 5;
    } else {
      items.push({ kind, pos, type: t.kept(i + ITEM.type, intern) });
      i += 3;
    }
  }
  items.sort(byPos);
  d.layouts[detach(name)] = items;
}

/** Token positions in a conversion method's body. */
const COMPU = { name: 0, type: 2, fmt: 3, unit: 4 } as const;

function readCompu(t: Tokens, d: A2lDesc, intern: Interner): void {
  // Kept in the name table: the characteristics that name the conversion share the text.
  const name = t.kept(COMPU.name, intern);
  const m: CompuMethod = { name, type: t.kept(COMPU.type, intern), fmt: t.kept(COMPU.fmt, intern), unit: t.kept(COMPU.unit, intern) };
  // One pass for the first occurrence of each keyword; only tokens of their lengths are compared.
  let co = -1, lin = -1, tab = -1;
  for (let i = 0; i < t.n; i++) {
    const len = t.e[i] - t.s[i];
    if (len === 6) {
      if (co < 0 && t.is(i, 'COEFFS')) co = i;
    } else if (len === 13) {
      if (lin < 0 && t.is(i, 'COEFFS_LINEAR')) lin = i;
      else if (tab < 0 && t.is(i, 'COMPU_TAB_REF')) tab = i;
    }
  }
  if (co >= 0) m.co = [t.num(co + 1), t.num(co + 2), t.num(co + 3), t.num(co + 4), t.num(co + 5), t.num(co + 6)];
  if (lin >= 0) m.lin = [t.num(lin + 1), t.num(lin + 2)];
  if (tab >= 0) m.tab = t.kept(tab + 1, intern);
  d.compu[name] = m;
}

/** Token positions in a value table's body: the pairs follow their count. */
const VTAB = { name: 0, pairs: 3 } as const;

function readVtab(t: Tokens, d: A2lDesc): void {
  const tab = dict<string>();
  const pairs = t.num(VTAB.pairs);
  for (let k = 0, i = VTAB.pairs + 1; k < pairs && i + 1 < t.n; k++, i += 2) {
    const v = t.num(i);
    if (!Number.isNaN(v)) tab[String(v)] = detach(t.text(i + 1));
  }
  d.vtab[detach(t.text(VTAB.name))] = tab;
}

/** Token positions in a shared axis's body (the maximum difference, 5, is not read). */
const AXIS_PTS = { name: 0, desc: 1, addr: 2, input: 3, layout: 4, conv: 6, max: 7 } as const;

function readAxisPts(t: Tokens, d: A2lDesc, intern: Interner): void {
  const name = detach(t.text(AXIS_PTS.name));
  d.axes[name] = {
    name,
    desc: detach(t.text(AXIS_PTS.desc)),
    addr: t.lead(AXIS_PTS.addr),
    input: t.kept(AXIS_PTS.input, intern),
    layout: t.kept(AXIS_PTS.layout, intern),
    conv: t.kept(AXIS_PTS.conv, intern),
    max: t.num(AXIS_PTS.max),
  };
}

/** Token positions in an axis description's body. */
const AXIS_DESCR = { attr: 0, input: 1, conv: 2, max: 3 } as const;

function readAxisDescr(t: Tokens, intern: Interner): AxisDescr {
  const ax: AxisDescr = {
    attr: t.kept(AXIS_DESCR.attr, intern),
    input: t.kept(AXIS_DESCR.input, intern),
    conv: t.kept(AXIS_DESCR.conv, intern),
    max: t.num(AXIS_DESCR.max),
  };
  let ref = false, fix = false, fixd = false, fixl = false;
  for (let i = 0; i < t.n; i++) {
    const len = t.e[i] - t.s[i];
    if (len !== 12 && len !== 17) continue; // the lengths of the keywords below
    if (!ref && t.is(i, 'AXIS_PTS_REF')) {
      ref = true;
      ax.ref = t.kept(i + 1, intern);
    } else if (!fix && t.is(i, 'FIX_AXIS_PAR')) {
      fix = true;
      ax.fix = { off: t.num(i + 1), shift: t.num(i + 2), n: t.num(i + 3) };
    } else if (!fixd && t.is(i, 'FIX_AXIS_PAR_DIST')) {
      fixd = true;
      ax.fixd = { off: t.num(i + 1), dist: t.num(i + 2), n: t.num(i + 3) };
    } else if (!fixl && t.is(i, 'FIX_AXIS_PAR_LIST')) {
      fixl = true;
      const vals: number[] = [];
      for (let j = i + 1; j < t.n; j++) {
        const v = t.num(j);
        if (Number.isNaN(v)) break;
        vals.push(v);
      }
      ax.fixl = vals;
    }
  }
  return ax;
}

/** Token positions in a characteristic's remaining text (the maximum difference, 5, is not read). */
const CHAR = { name: 0, desc: 1, type: 2, addr: 3, layout: 4, conv: 6, lo: 7, hi: 8 } as const;

function charType(t: Tokens): string | null {
  for (const ty of CHAR_TYPES) if (t.eq(CHAR.type, ty)) return ty;
  return null;
}

/**
 * MATRIX_DIM: up to three dimensions, taken only while the tokens that follow
 * are numbers (a keyword behind ends them); one missing at the end of the
 * body counts as 1.
 */
function readMatrix(t: Tokens, i: number): number[] {
  const dims: number[] = [];
  for (let j = i + 1; j <= i + 3; j++) {
    if (j >= t.n) {
      if (j > i + 1) dims.push(1);
      continue;
    }
    const v = t.num(j);
    if (Number.isNaN(v)) break;
    dims.push(v);
  }
  return dims.filter((v) => v > 0 && Number.isFinite(v));
}

/** BIT_MASK: a whole number of at most 32 bits with at least one bit set, else nothing. */
function readMask(t: Tokens, i: number): number | undefined {
  const v = t.num(i + 1);
  return Number.isInteger(v) && v > 0 && v <= 0xffffffff ? v : undefined;
}

function readOptional(t: Tokens, c: CharEntry, texts: TextBatch): void {
  let disp = false, number = false, matrix = false, mask = false;
  for (let i = 0; i < t.n; i++) {
    const len = t.e[i] - t.s[i];
    if (len !== 18 && len !== 6 && len !== 10 && len !== 8) continue; // the lengths of the keywords below
    if (!disp && t.is(i, 'DISPLAY_IDENTIFIER')) {
      disp = true;
      c.disp = '';
      if (i + 1 < t.n) texts.add(c, 'disp', t.src, t.s[i + 1], t.e[i + 1]);
    } else if (!number && t.is(i, 'NUMBER')) {
      number = true;
      c.number = t.num(i + 1);
    } else if (!matrix && t.is(i, 'MATRIX_DIM')) {
      matrix = true;
      c.matrix = readMatrix(t, i);
    } else if (!mask && t.is(i, 'BIT_MASK')) {
      mask = true;
      c.mask = readMask(t, i);
    }
  }
}

class CharReader {
  private t = new Tokens();
  private at = new Tokens();
  private sp = new Split();
  private axes: AxisDescr[] = [];

  constructor(private intern: Interner, private texts: TextBatch) {}

  /** The axis descriptions among the cut-out blocks, in an array of exactly their number. */
  private readAxes(text: string): AxisDescr[] {
    const { sp, at, axes } = this;
    let n = 0;
    for (let k = 0; k < sp.nb; k++) {
      if (sp.blocks[3 * k] !== K_AXIS_DESCR) continue;
      tokenize(at, text, sp.blocks[3 * k + 1], sp.blocks[3 * k + 2]);
      axes[n++] = readAxisDescr(at, this.intern);
    }
    if (n === 0) return [];
    if (n === 1) return [axes[0]];
    if (n === 2) return [axes[0], axes[1]];
    return axes.slice(0, n);
  }

  read(text: string, a: number, b: number, nested: Markers, d: A2lDesc): void {
    const { t, sp, intern } = this;
    splitBody(nested, a, b, sp);
    tokenizePieces(t, text, sp.pieces, sp.np);
    const type = charType(t);
    if (type === null) return;
    const c: CharEntry = {
      name: '',
      desc: '',
      type,
      addr: t.lead(CHAR.addr),
      layout: t.kept(CHAR.layout, intern),
      conv: t.kept(CHAR.conv, intern),
      lo: t.num(CHAR.lo),
      hi: t.num(CHAR.hi),
      axes: this.readAxes(text),
      // present on every entry (possibly undefined), so that all entries share one shape
      disp: undefined,
      number: undefined,
      matrix: undefined,
      mask: undefined,
    };
    const texts = this.texts;
    const { name: N, desc: D } = CHAR;
    if (t.n > D) texts.addNameDesc(c, t.src, t.s[N], t.e[N], t.s[D], t.e[D]);
    else if (t.n > N) texts.add(c, 'name', t.src, t.s[N], t.e[N]);
    readOptional(t, c, texts);
    d.chars.push(c);
  }
}

function readAll(text: string, d: A2lDesc): void {
  const intern = new Interner();
  const t = new Tokens();
  const texts = new TextBatch(text);
  const chars = new CharReader(intern, texts);
  let modPar = false;
  let modCommon = false;
  const onBlock = (kind: number, a: number, b: number, nested: Markers): void => {
    switch (kind) {
      case K_CHARACTERISTIC:
        chars.read(text, a, b, nested, d);
        return;
      case K_MOD_PAR:
        // Read from a copy: a match keeps its subject alive, and a cut of the
        // text would keep all of the text alive.
        if (!modPar) readModPar(detach(text.slice(a, b)), d);
        modPar = true;
        return;
      case K_MOD_COMMON:
        if (!modCommon) readModCommon(detach(text.slice(a, b)), d);
        modCommon = true;
        return;
    }
    tokenize(t, text, a, b);
    if (kind === K_RECORD_LAYOUT) readLayout(t, d, intern);
    else if (kind === K_COMPU_METHOD) readCompu(t, d, intern);
    else if (kind === K_COMPU_VTAB) readVtab(t, d);
    else if (kind === K_AXIS_PTS) readAxisPts(t, d, intern);
  };
  try {
    scanBlocks(text, onBlock);
  } finally {
    texts.flush();
  }
}

/**
 * Read an A2L text into a calibration description. Never fails: text that is
 * not an A2L gives a description with its defaults and no characteristics.
 */
export function a2lParse(text: string): A2lDesc {
  const d = emptyDesc();
  if (typeof text !== 'string') return d;
  try {
    readAll(text, d);
  } catch {
    // A fault while reading keeps what was read up to there.
  }
  forgetLastMatch();
  return d;
}
