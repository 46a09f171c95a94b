// Tokens of a block body: double-quoted strings and runs of characters without
// white space, after every comment from "/*" to the next "*/" has been replaced
// by a blank. Inside a string a backslash escapes the next character and a
// doubled quote ("") stands for one quote, so neither ends the string; a
// string's text is kept as written between its quotes.
//
// Tokens are kept as positions in their source text; a substring is made only
// for the tokens a caller keeps. Bodies are tokenized in place, also when they
// consist of several pieces of the source (the remaining text of a
// characteristic), with comments outside quoted strings read as blanks. Only a
// comment inside a quoted string, and pieces whose tokens or comments would run
// into each other, make a copy of the body first.

import { grown } from '../hexfile/grow';
import { Codes, isWs } from './codes';
import { leadNumAt, wholeNumAt } from './numbers';
import { type Interner, sameAt } from './strings';

const OK = 0;
/** The range must be copied into a string of its own first (see tokenizePieces). */
const COPY = 1;

export class Tokens {
  src = '';
  n = 0;
  s = new Int32Array(256);
  e = new Int32Array(256);
  q = new Uint8Array(256);
  /** the codes the tokens are read from; shared with other readers of the same text where given */
  codes = new Codes();

  reset(src: string): void {
    this.src = src;
    this.n = 0;
  }

  push(s: number, e: number, quoted: number): void {
    if (this.n === this.s.length) {
      const m = this.n * 2;
      this.s = grown(this.s, m);
      this.e = grown(this.e, m);
      this.q = grown(this.q, m);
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

  /** The token as a kept, shared text (see Interner); empty when missing. */
  kept(i: number, intern: Interner): string {
    if (i >= this.n) return '';
    const s = this.s[i];
    const e = this.e[i];
    const cd = this.codes;
    return cd.exactly(this.src, s, e) ? intern.atCodes(this.src, s, e, cd.view, cd.from) : intern.at(this.src, s, e);
  }

  /** True when token i, as written (quotes included), equals kw. */
  is(i: number, kw: string): boolean {
    if (i >= this.n || this.q[i]) return false;
    const s = this.s[i];
    return this.e[i] - s === kw.length && sameAt(this.src, s, kw);
  }

  /** True when token i as text (without quotes) equals kw. */
  eq(i: number, kw: string): boolean {
    if (i >= this.n) return false;
    const s = this.s[i];
    return this.e[i] - s === kw.length && sameAt(this.src, s, kw);
  }

  /** Index of the first token from `from` on that equals kw, or -1. */
  find(kw: string, from = 0): number {
    for (let i = from; i < this.n; i++) if (this.is(i, kw)) return i;
    return -1;
  }

  /** Whole-token number (a quoted token is no number); NaN when missing. */
  num(i: number): number {
    if (i >= this.n || this.q[i]) return NaN;
    const cd = this.read(i);
    return wholeNumAt(cd.view, cd.from, this.src, this.s[i], this.e[i]);
  }

  /** Leading number of the token; NaN when missing. */
  lead(i: number): number {
    if (i >= this.n || this.q[i]) return NaN;
    const cd = this.read(i);
    return leadNumAt(cd.view, cd.from, this.src, this.s[i], this.e[i]);
  }

  /** The codes, holding those of token i (read again where another text or stretch took their place). */
  private read(i: number): Codes {
    const cd = this.codes;
    cd.cover(this.src, this.s[i], this.e[i]);
    return cd;
  }
}

// Index behind the "*/" that closes the comment opened at j, or -1 before b.
function commentEnd(v: Uint8Array, o: number, j: number, b: number): number {
  for (let k = j + 2; k + 1 < b; k++) if (v[k - o] === 42 && v[k + 1 - o] === 47) return k + 2;
  return -1;
}

/**
 * Tokens of src[a .. b). Comments between and inside unquoted tokens count as
 * blanks; a comment inside a quoted string, or one whose end may lie in a later
 * piece, answers COPY. With `plain` the text holds no comments.
 */
function tokenizeRange(t: Tokens, cd: Codes, a: number, b: number, last: boolean, plain: boolean): number {
  const v = cd.view;
  const o = cd.from;
  let i = a;
  while (i < b) {
    let c = v[i - o];
    if (c === 32 || (c <= 32 ? c >= 9 && c <= 13 : c >= 0xa0 && isWs(c))) {
      i++;
      continue;
    }
    if (c === 47 && !plain && i + 1 < b && v[i + 1 - o] === 42) {
      const e = commentEnd(v, o, i, b);
      if (e >= 0) {
        i = e;
        continue;
      }
      if (!last) return COPY;
      plain = true; // no comment can close after an unclosed one
    }
    if (c === 34) {
      let j = i + 1;
      let closed = false;
      while (j < b) {
        c = v[j - o];
        if (c === 92) {
          if (!plain && v[j + 1 - o] === 47 && v[j + 2 - o] === 42) return COPY;
          j += 2;
          continue;
        }
        if (c === 34) {
          // A doubled quote stands for one quote character and does not end the text.
          if (j + 1 < b && v[j + 1 - o] === 34) {
            j += 2;
            continue;
          }
          closed = true;
          break;
        }
        if (c === 47 && !plain && j + 1 < b && v[j + 1 - o] === 42 && (!last || commentEnd(v, o, j, b) >= 0)) return COPY;
        j++;
      }
      if (closed) {
        t.push(i + 1, j, 1);
        i = j + 1;
        continue;
      }
      if (!last) return COPY;
    }
    let j = i;
    while (j < b) {
      c = v[j - o];
      if (c <= 47) {
        if (c <= 32 && (c === 32 || (c >= 9 && c <= 13))) break;
      } else if (c < 0xa0 || !isWs(c)) {
        j++;
        continue;
      } else break;
      if (c === 47 && !plain && j > i && j + 1 < b && v[j + 1 - o] === 42) {
        if (commentEnd(v, o, j, b) >= 0) break;
        if (!last) return COPY;
        plain = true;
      }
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
  t.codes.cover(clean, 0, clean.length);
  tokenizeRange(t, t.codes, 0, clean.length, true, true);
}

/**
 * Tokenize the concatenation of the pieces src[p[2k] .. p[2k+1]) for k < count.
 * The tokens' positions refer to t.src, which is src itself or a copy.
 */
export function tokenizePieces(t: Tokens, src: string, p: Int32Array, count: number): void {
  t.reset(src);
  if (count > 0) t.codes.cover(src, p[0], p[2 * count - 1]);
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
    if (joins || tokenizeRange(t, t.codes, a, b, last, false) !== OK) {
      const parts: string[] = [];
      for (let m = 0; m < count; m++) parts.push(src.slice(p[2 * m], p[2 * m + 1]));
      tokenizeCopy(t, parts.join(''));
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
