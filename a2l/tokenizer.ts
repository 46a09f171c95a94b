// Tokens of a block body: double-quoted strings (a backslash escapes the next
// character) and runs of characters without white space, after every comment
// from "/*" to the next "*/" has been replaced by a blank.
//
// Tokens are kept as positions in their source text; a substring is made only
// for the tokens a caller keeps. Bodies without comments are tokenized in place
// (also when they consist of several pieces of the source, as the remaining
// text of a characteristic does); bodies with comments, and pieces whose
// tokens would run into each other, are first copied into a small string of
// their own.

import { leadNumAt, wholeNumAt } from './numbers';

/** JavaScript's white space (the \s class). */
export function isWs(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

const OK = 0;
const COMMENT = 1;
const OPEN_QUOTE = 2;

export class Tokens {
  src = '';
  n = 0;
  s = new Int32Array(256);
  e = new Int32Array(256);
  q = new Uint8Array(256);

  reset(src: string): void {
    this.src = src;
    this.n = 0;
  }

  push(s: number, e: number, quoted: number): void {
    if (this.n === this.s.length) {
      const m = this.n * 2;
      const ns = new Int32Array(m);
      ns.set(this.s);
      const ne = new Int32Array(m);
      ne.set(this.e);
      const nq = new Uint8Array(m);
      nq.set(this.q);
      this.s = ns;
      this.e = ne;
      this.q = nq;
    }
    this.s[this.n] = s;
    this.e[this.n] = e;
    this.q[this.n] = quoted;
    this.n++;
  }

  /** The token as text: without its quotes; empty when missing. */
  text(i: number): string {
    return i < this.n ? this.src.slice(this.s[i], this.e[i]) : '';
  }

  /** True when token i, as written (quotes included), equals kw. */
  is(i: number, kw: string): boolean {
    if (i >= this.n || this.q[i]) return false;
    const s = this.s[i];
    return this.e[i] - s === kw.length && this.src.startsWith(kw, s);
  }

  /** True when token i as text (without quotes) equals kw. */
  eq(i: number, kw: string): boolean {
    if (i >= this.n) return false;
    const s = this.s[i];
    return this.e[i] - s === kw.length && this.src.startsWith(kw, s);
  }

  /** Index of the first token from `from` on that equals kw, or -1. */
  find(kw: string, from = 0): number {
    for (let i = from; i < this.n; i++) if (this.is(i, kw)) return i;
    return -1;
  }

  /** Whole-token number (a quoted token is no number); NaN when missing. */
  num(i: number): number {
    return i < this.n && !this.q[i] ? wholeNumAt(this.src, this.s[i], this.e[i]) : NaN;
  }

  /** Leading number of the token; NaN when missing. */
  lead(i: number): number {
    return i < this.n && !this.q[i] ? leadNumAt(this.src, this.s[i], this.e[i]) : NaN;
  }
}

function tokenizeRange(t: Tokens, src: string, a: number, b: number, last: boolean, plain: boolean): number {
  let i = a;
  while (i < b) {
    let c = src.charCodeAt(i);
    if (isWs(c)) {
      i++;
      continue;
    }
    if (c === 34) {
      let j = i + 1;
      let closed = false;
      while (j < b) {
        c = src.charCodeAt(j);
        if (c === 92) {
          j += 2;
          continue;
        }
        if (c === 34) {
          closed = true;
          break;
        }
        if (c === 47 && !plain && j + 1 < b && src.charCodeAt(j + 1) === 42) return COMMENT;
        j++;
      }
      if (closed) {
        t.push(i + 1, j, 1);
        i = j + 1;
        continue;
      }
      if (!last) return OPEN_QUOTE;
    }
    let j = i;
    while (j < b) {
      c = src.charCodeAt(j);
      if (isWs(c)) break;
      if (c === 47 && !plain && j + 1 < b && src.charCodeAt(j + 1) === 42) return COMMENT;
      j++;
    }
    t.push(i, j, 0);
    i = j;
  }
  return OK;
}

const COMMENT_RE = /\/\*[\s\S]*?\*\//g;

/** Tokenize a text of its own: comments replaced first, then tokens. */
function tokenizeCopy(t: Tokens, text: string): void {
  const clean = text.indexOf('/*') >= 0 ? text.replace(COMMENT_RE, ' ') : text;
  t.reset(clean);
  tokenizeRange(t, clean, 0, clean.length, true, true);
}

/**
 * Tokenize the concatenation of the pieces src[p[2k] .. p[2k+1]) for k < count.
 * The tokens' positions refer to t.src, which is src itself or a copy.
 */
export function tokenizePieces(t: Tokens, src: string, p: Int32Array, count: number): void {
  t.reset(src);
  for (let k = 0; k < count; k++) {
    const a = p[2 * k];
    const b = p[2 * k + 1];
    const last = k === count - 1;
    let joins = false;
    if (!last && b > a && !isWs(src.charCodeAt(b - 1))) {
      const na = p[2 * k + 2];
      const nb = p[2 * k + 3];
      joins = nb <= na || !isWs(src.charCodeAt(na));
    }
    if (joins || tokenizeRange(t, src, a, b, last, false) !== OK) {
      let whole = '';
      for (let m = 0; m < count; m++) whole += src.slice(p[2 * m], p[2 * m + 1]);
      tokenizeCopy(t, whole);
      return;
    }
  }
}

const one = new Int32Array(2);

/** Tokenize the range src[a .. b). */
export function tokenize(t: Tokens, src: string, a: number, b: number): void {
  one[0] = a;
  one[1] = b;
  tokenizePieces(t, src, one, 1);
}
