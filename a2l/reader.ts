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

function readLayout(t: Tokens, d: A2lDesc, intern: Interner): void {
  const name = t.text(0);
  const items: LayoutItem[] = [];
  let i = 1;
  while (i < t.n) {
    const kw = t.q[i] ? '' : t.text(i);
    if (!LAYOUT_KEYWORDS.has(kw)) {
      i++;
      continue;
    }
    const kind = intern.get(kw);
    const pos = t.num(i + 1);
    if (kind === 'RESERVED') {
      const size = t.text(i + 2);
      items.push({ kind, pos, type: size === 'BYTE' ? 'UBYTE' : size === 'WORD' ? 'UWORD' : 'ULONG' });
      i += 3;
    } else if (kind === 'FNC_VALUES' || kind.startsWith('AXIS_PTS_')) {
      items.push({ kind, pos, type: t.kept(i + 2, intern), order: t.kept(i + 3, intern) });
      i += 5;
    } else {
      items.push({ kind, pos, type: t.kept(i + 2, intern) });
      i += 3;
    }
  }
  items.sort(byPos);
  d.layouts[detach(name)] = items;
}

function readCompu(t: Tokens, d: A2lDesc, intern: Interner): void {
  const name = detach(t.text(0));
  const m: CompuMethod = { name, type: t.kept(2, intern), fmt: t.kept(3, intern), unit: t.kept(4, intern) };
  const co = t.find('COEFFS');
  if (co >= 0) m.co = [1, 2, 3, 4, 5, 6].map((k) => t.num(co + k));
  const lin = t.find('COEFFS_LINEAR');
  if (lin >= 0) m.lin = [t.num(lin + 1), t.num(lin + 2)];
  const tab = t.find('COMPU_TAB_REF');
  if (tab >= 0) m.tab = t.kept(tab + 1, intern);
  d.compu[name] = m;
}

function readVtab(t: Tokens, d: A2lDesc): void {
  const tab = dict<string>();
  const pairs = t.num(3);
  for (let k = 0, i = 4; k < pairs && i + 1 < t.n; k++, i += 2) {
    const v = t.num(i);
    if (!Number.isNaN(v)) tab[String(v)] = detach(t.text(i + 1));
  }
  d.vtab[detach(t.text(0))] = tab;
}

function readAxisPts(t: Tokens, d: A2lDesc, intern: Interner): void {
  const name = detach(t.text(0));
  d.axes[name] = {
    name,
    desc: detach(t.text(1)),
    addr: t.lead(2),
    input: t.kept(3, intern),
    layout: t.kept(4, intern),
    conv: t.kept(6, intern),
    max: t.num(7),
  };
}

function readAxisDescr(t: Tokens, intern: Interner): AxisDescr {
  const ax: AxisDescr = { attr: t.kept(0, intern), input: t.kept(1, intern), conv: t.kept(2, intern), max: t.num(3) };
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

function charType(t: Tokens): string | null {
  for (const ty of CHAR_TYPES) if (t.eq(2, ty)) return ty;
  return null;
}

function readOptional(t: Tokens, c: CharEntry, texts: TextBatch): void {
  let disp = false, number = false, matrix = false;
  for (let i = 0; i < t.n; i++) {
    const len = t.e[i] - t.s[i];
    if (len !== 18 && len !== 6 && len !== 10) continue; // the lengths of the keywords below
    if (!disp && t.is(i, 'DISPLAY_IDENTIFIER')) {
      disp = true;
      c.disp = '';
      if (i + 1 < t.n) texts.add(c, 'disp', t.src, t.s[i + 1], t.e[i + 1]);
    } else if (!number && t.is(i, 'NUMBER')) {
      number = true;
      c.number = t.num(i + 1);
    } else if (!matrix && t.is(i, 'MATRIX_DIM')) {
      matrix = true;
      const dims = [t.num(i + 1), i + 2 < t.n ? t.num(i + 2) : 1, i + 3 < t.n ? t.num(i + 3) : 1];
      c.matrix = dims.filter((v) => v > 0 && Number.isFinite(v));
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
      addr: t.lead(3),
      layout: t.kept(4, intern),
      conv: t.kept(6, intern),
      lo: t.num(7),
      hi: t.num(8),
      axes: this.readAxes(text),
      // present on every entry (possibly undefined), so that all entries share one shape
      disp: undefined,
      number: undefined,
      matrix: undefined,
    };
    const texts = this.texts;
    if (t.n > 1) texts.addNameDesc(c, t.src, t.s[0], t.e[0], t.s[1], t.e[1]);
    else if (t.n > 0) texts.add(c, 'name', t.src, t.s[0], t.e[0]);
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
