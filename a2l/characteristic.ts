// Reading a characteristic: its remaining text (the body without its nested
// blocks) gives the tokens by position and the optional keywords; its nested
// AXIS_DESCR blocks give the axis descriptions.

import { K_AXIS_DESCR, Markers, Split, splitBody } from './blocks';
import type { Interner, TextBatch } from './strings';
import { Codes } from './codes';
import { Tokens, tokenize, tokenizePieces } from './tokenizer';
import type { A2lDesc, AxisDescr, CharEntry } from './types';

const CHAR_TYPES = ['MAP', 'CURVE', 'VALUE', 'VAL_BLK'];

/** Token positions in an axis description's body. */
const AXIS_DESCR = { attr: 0, input: 1, conv: 2, max: 3 } as const;

function readAxisDescr(t: Tokens, intern: Interner): AxisDescr {
  const attr = t.kept(AXIS_DESCR.attr, intern);
  const input = t.kept(AXIS_DESCR.input, intern);
  const conv = t.kept(AXIS_DESCR.conv, intern);
  const max = t.num(AXIS_DESCR.max);
  // The first occurrence of each keyword, and the keyword met first.
  let ref = -1, fix = -1, fixd = -1, fixl = -1;
  for (let i = 0; i < t.n; i++) {
    const len = t.e[i] - t.s[i];
    if (len === 12) {
      if (ref < 0 && t.is(i, 'AXIS_PTS_REF')) ref = i;
      else if (fix < 0 && t.is(i, 'FIX_AXIS_PAR')) fix = i;
    } else if (len === 17) {
      if (fixd < 0 && t.is(i, 'FIX_AXIS_PAR_DIST')) fixd = i;
      else if (fixl < 0 && t.is(i, 'FIX_AXIS_PAR_LIST')) fixl = i;
    }
  }
  // The usual forms are made whole as one literal; otherwise the fields follow in the order their keywords stand.
  if (fix < 0 && fixd < 0 && fixl < 0) {
    return ref < 0 ? { attr, input, conv, max } : { attr, input, conv, max, ref: t.kept(ref + 1, intern) };
  }
  const ax: AxisDescr = { attr, input, conv, max };
  const at = [ref, fix, fixd, fixl].filter((i) => i >= 0).sort((a, b) => a - b);
  for (const i of at) {
    if (i === ref) ax.ref = t.kept(i + 1, intern);
    else if (i === fix) ax.fix = { off: t.num(i + 1), shift: t.num(i + 2), n: t.num(i + 3) };
    else if (i === fixd) ax.fixd = { off: t.num(i + 1), dist: t.num(i + 2), n: t.num(i + 3) };
    else {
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

/**
 * The first value of the limits: a field that first holds no number may hold
 * whole numbers without a box of their own, one object fewer per limit.
 */
const UNSET = undefined as unknown as number;

/** Reads characteristics one after another, reusing its token and split buffers. */
export class CharReader {
  private t = new Tokens();
  private at = new Tokens();
  private sp = new Split();
  private axes: AxisDescr[] = [];

  constructor(private intern: Interner, private texts: TextBatch, codes = new Codes()) {
    // the axis descriptions lie inside the body whose codes the characteristic's tokens were read from
    this.t.codes = codes;
    this.at.codes = codes;
  }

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
      conv: '',
      lo: UNSET,
      hi: UNSET,
      axes: this.readAxes(text),
      // present on every entry (possibly undefined), so that all entries share one shape
      disp: undefined,
      number: undefined,
      matrix: undefined,
      mask: undefined,
    };
    c.lo = t.num(CHAR.lo);
    c.hi = t.num(CHAR.hi);
    const texts = this.texts;
    const { name: N, desc: D } = CHAR;
    if (t.n > D) texts.addNameDesc(c, t.src, t.s[N], t.e[N], t.s[D], t.e[D]);
    else if (t.n > N) texts.add(c, 'name', t.src, t.s[N], t.e[N]);
    if (t.n > CHAR.conv) texts.add(c, 'conv', t.src, t.s[CHAR.conv], t.e[CHAR.conv]);
    readOptional(t, c, texts);
    d.chars.push(c);
  }
}
