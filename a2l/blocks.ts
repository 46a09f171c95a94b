// Finding blocks in an A2L text and splitting a characteristic's body.
//
// One left-to-right pass visits every "/begin NAME" and "/end NAME" marker
// (white space of any length between the word and the name; the name is a
// run of letters, digits and underscores). For each block kind the reader
// wants, a "/begin" opens a block and the next "/end" of the same name closes
// it; a second "/begin" of that kind before the close leaves the first one
// unclosed, and an unclosed block is not found. While a characteristic is
// open, the markers inside it are recorded so that its body can be split
// without searching it again.

import { grown } from '../hexfile/grow';
import { sameAt } from './strings';
import { isWs } from './codes';

export const K_OTHER = 0;
export const K_MOD_PAR = 1;
export const K_MOD_COMMON = 2;
export const K_RECORD_LAYOUT = 3;
export const K_COMPU_METHOD = 4;
export const K_COMPU_VTAB = 5;
export const K_AXIS_PTS = 6;
export const K_CHARACTERISTIC = 7;
export const K_AXIS_DESCR = 8;
const KINDS = 9;

function isNameChar(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

function word(text: string, s: number, w: string): boolean {
  return sameAt(text, s, w) && !isNameChar(text.charCodeAt(s + w.length));
}

/**
 * The kind of the block name starting at s. A letter or two reject most other
 * names (MEASUREMENT, MODULE, ANNOTATION, IF_DATA, …) before any comparison.
 */
function kindAt(text: string, s: number): number {
  const c1 = text.charCodeAt(s + 1);
  switch (text.charCodeAt(s)) {
    case 67: // C
      if (c1 === 72) return word(text, s, 'CHARACTERISTIC') ? K_CHARACTERISTIC : K_OTHER;
      if (c1 !== 79 || text.charCodeAt(s + 5) !== 95) return K_OTHER;
      if (word(text, s, 'COMPU_METHOD')) return K_COMPU_METHOD;
      return word(text, s, 'COMPU_VTAB') ? K_COMPU_VTAB : K_OTHER;
    case 65: // A
      if (c1 !== 88) return K_OTHER;
      if (word(text, s, 'AXIS_DESCR')) return K_AXIS_DESCR;
      return word(text, s, 'AXIS_PTS') ? K_AXIS_PTS : K_OTHER;
    case 77: // M
      if (c1 !== 79 || text.charCodeAt(s + 3) !== 95) return K_OTHER;
      if (word(text, s, 'MOD_PAR')) return K_MOD_PAR;
      return word(text, s, 'MOD_COMMON') ? K_MOD_COMMON : K_OTHER;
    case 82: // R
      return c1 === 69 && word(text, s, 'RECORD_LAYOUT') ? K_RECORD_LAYOUT : K_OTHER;
    default:
      return K_OTHER;
  }
}

const KIND_LEN = [0, 7, 10, 13, 12, 10, 8, 14, 10];

/** Markers seen inside the open characteristic, in text order. */
export class Markers {
  n = 0;
  begin = new Uint8Array(64);
  start = new Int32Array(64);
  nameEnd = new Int32Array(64);
  kind = new Uint8Array(64);

  add(begin: boolean, start: number, nameEnd: number, kind: number): void {
    if (this.n === this.start.length) {
      const m = this.n * 2;
      this.begin = grown(this.begin, m);
      this.start = grown(this.start, m);
      this.nameEnd = grown(this.nameEnd, m);
      this.kind = grown(this.kind, m);
    }
    this.begin[this.n] = begin ? 1 : 0;
    this.start[this.n] = start;
    this.nameEnd[this.n] = nameEnd;
    this.kind[this.n] = kind;
    this.n++;
  }
}

export type BlockHandler = (kind: number, bodyStart: number, bodyEnd: number, nested: Markers) => void;

/** Visit every closed block of the kinds above (except AXIS_DESCR) in the order they close. */
export function scanBlocks(text: string, onBlock: BlockHandler): void {
  const open = new Int32Array(KINDS).fill(-1);
  const nested = new Markers();
  const len = text.length;
  let p = 0;
  for (;;) {
    p = text.indexOf('/', p);
    if (p < 0) break;
    let q: number;
    let begin: boolean;
    const c1 = text.charCodeAt(p + 1);
    if (
      c1 === 98 && text.charCodeAt(p + 2) === 101 && text.charCodeAt(p + 3) === 103 &&
      text.charCodeAt(p + 4) === 105 && text.charCodeAt(p + 5) === 110
    ) {
      begin = true;
      q = p + 6;
    } else if (c1 === 101 && text.charCodeAt(p + 2) === 110 && text.charCodeAt(p + 3) === 100) {
      begin = false;
      q = p + 4;
    } else {
      p++;
      continue;
    }
    const w = q;
    while (q < len && isWs(text.charCodeAt(q))) q++;
    const ns = q;
    if (q === w || !isNameChar(text.charCodeAt(ns))) {
      p++;
      continue;
    }
    const kind = kindAt(text, ns);
    const inChar = open[K_CHARACTERISTIC] >= 0;
    if (kind !== K_OTHER) q = ns + KIND_LEN[kind];
    else if (inChar) {
      // Behind a closing name the remaining text goes on; where an opening name
      // of another block ends does not matter (its body is not read).
      if (begin) q = ns + 1;
      else while (q < len && isNameChar(text.charCodeAt(q))) q++;
    } else {
      // A name of no interest outside a characteristic: it holds no "/".
      p = ns;
      continue;
    }
    if (kind !== K_OTHER && kind !== K_AXIS_DESCR) {
      if (begin) {
        open[kind] = q;
        if (kind === K_CHARACTERISTIC) nested.n = 0;
        else if (inChar) nested.add(true, p, q, kind);
      } else if (open[kind] >= 0) {
        const a = open[kind];
        open[kind] = -1;
        if (kind !== K_CHARACTERISTIC && inChar) nested.add(false, p, q, kind);
        onBlock(kind, a, p, nested);
      } else if (inChar) {
        nested.add(false, p, q, kind);
      }
    } else if (inChar) {
      nested.add(begin, p, q, kind);
    }
    p = q;
  }
}

/** Result of splitting a body: the remaining pieces and the cut-out blocks. */
export class Split {
  pieces = new Int32Array(32);
  np = 0;
  /** cut-out blocks as triples: kind, body start, body end */
  blocks = new Int32Array(48);
  nb = 0;

  piece(a: number, b: number): void {
    if (2 * this.np + 2 > this.pieces.length) this.pieces = grown(this.pieces, this.pieces.length * 2);
    this.pieces[2 * this.np] = a;
    this.pieces[2 * this.np + 1] = b;
    this.np++;
  }

  block(kind: number, a: number, b: number): void {
    if (3 * this.nb + 3 > this.blocks.length) this.blocks = grown(this.blocks, this.blocks.length * 2);
    this.blocks[3 * this.nb] = kind;
    this.blocks[3 * this.nb + 1] = a;
    this.blocks[3 * this.nb + 2] = b;
    this.nb++;
  }
}

/**
 * Block splitting of the body [a, b) whose markers are m: each "/begin" opens
 * a block that ends where the nesting level returns to zero (the names after
 * "/end" are not compared); an unclosed block stops the splitting, and it and
 * the rest belong to the remaining text.
 */
export function splitBody(m: Markers, a: number, b: number, out: Split): void {
  out.np = 0;
  out.nb = 0;
  let cut = a;
  let i = 0;
  while (i < m.n) {
    if (!m.begin[i]) {
      i++;
      continue;
    }
    let level = 1;
    let j = i + 1;
    for (; j < m.n; j++) {
      level += m.begin[j] ? 1 : -1;
      if (level === 0) break;
    }
    if (j >= m.n) break;
    out.piece(cut, m.start[i]);
    out.block(m.kind[i], m.nameEnd[i], m.start[j]);
    cut = m.nameEnd[j];
    i = j + 1;
  }
  out.piece(cut, b);
}
