// The A2L reader: turns A2L text into a calibration description. Only the
// subset the map editor needs is read (software identifier, byte order and
// alignments, record layouts, conversions, value tables, shared axes and
// characteristics with their axes); everything else is skipped.

import {
  K_AXIS_PTS, K_CHARACTERISTIC, K_COMPU_METHOD, K_COMPU_VTAB, K_MOD_COMMON, K_MOD_PAR, K_RECORD_LAYOUT, type Markers,
  scanBlocks,
} from './blocks';
import { CharReader } from './characteristic';
import { dict } from './lookup';
import { Interner, TextBatch, detach, forgetLastMatch } from './strings';
import { Codes } from './codes';
import { Tokens, tokenize } from './tokenizer';
import type { A2lDesc, CompuMethod, LayoutItem } from './types';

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

function readCompu(t: Tokens, intern: Interner, texts: TextBatch): void {
  // The name is copied with the batch, which then enters the conversion under it: nearly
  // every name is one conversion's alone, and a look-up in the name table costs more.
  const name = '';
  const type = t.kept(COMPU.type, intern);
  const fmt = t.kept(COMPU.fmt, intern);
  const unit = t.kept(COMPU.unit, intern);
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
  // The usual forms are made whole as one literal (no later growth of the
  // object); the fields stand in the same order in every form.
  let m: CompuMethod;
  if (lin < 0 && tab < 0) {
    m = co < 0 ? { name, type, fmt, unit } : { name, type, fmt, unit, co: coeffs(t, co) };
  } else if (co < 0 && lin < 0) {
    m = { name, type, fmt, unit, tab: t.kept(tab + 1, intern) };
  } else if (co < 0 && tab < 0) {
    m = { name, type, fmt, unit, lin: [t.num(lin + 1), t.num(lin + 2)] };
  } else {
    m = { name, type, fmt, unit };
    if (co >= 0) m.co = coeffs(t, co);
    if (lin >= 0) m.lin = [t.num(lin + 1), t.num(lin + 2)];
    if (tab >= 0) m.tab = t.kept(tab + 1, intern);
  }
  if (t.n > COMPU.name) texts.addKey(m, t.src, t.s[COMPU.name], t.e[COMPU.name]);
  else texts.addKey(m, '', 0, 0);
}

/** The six coefficients behind COEFFS at token i. */
function coeffs(t: Tokens, i: number): number[] {
  return [t.num(i + 1), t.num(i + 2), t.num(i + 3), t.num(i + 4), t.num(i + 5), t.num(i + 6)];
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

function readAll(text: string, d: A2lDesc): void {
  const intern = new Interner();
  // One window of character codes serves every reader of a block.
  const codes = new Codes();
  const t = new Tokens();
  t.codes = codes;
  const texts = new TextBatch(text, d.compu);
  const chars = new CharReader(intern, texts, codes);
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
    else if (kind === K_COMPU_METHOD) readCompu(t, intern, texts);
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
