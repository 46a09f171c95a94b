// The two number rules of the A2L reader, working on a range of a text (read
// from its character codes) so that no substring needs to be made for the
// common cases.
//
// Whole-token number: the entire range is a decimal number (sign, fraction and
// exponent allowed) or a hexadecimal number with the prefix 0x / 0X.
// Leading number: the hexadecimal digits behind 0x / 0X, or the decimal number
// at the start, up to the first character that cannot continue it.

import { Codes } from './codes';

function hexVal(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 97 && c <= 102) return c - 87;
  if (c >= 65 && c <= 70) return c - 55;
  return -1;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

const POW10 = Array.from({ length: 16 }, (_, k) => 10 ** k);

/** The number of src[s .. e) by one of the rules, read from the codes cv (cv[x - o] the code of src[x]). */
function parseNum(cv: Uint8Array, o: number, src: string, s: number, e: number, whole: boolean): number {
  if (s >= e) return NaN;
  const c0 = cv[s - o];
  if (c0 === 48 && s + 1 < e && (cv[s + 1 - o] | 32) === 120) {
    let i = s + 2;
    let v = 0;
    for (; i < e; i++) {
      const d = hexVal(cv[i - o]);
      if (d < 0) break;
      v = v * 16 + d;
    }
    if (i === s + 2) return NaN;
    if (whole && i !== e) return NaN;
    return v;
  }
  let i = s;
  if (c0 === 43 || c0 === 45) i++;
  const intStart = i;
  let v = 0;
  while (i < e && isDigit(cv[i - o])) v = v * 10 + (cv[i++ - o] - 48);
  let digits = i - intStart;
  if (i === e && digits > 0 && digits <= 15) return c0 === 45 ? -v : v;
  let frac = 0;
  if (i < e && cv[i - o] === 46) {
    i++;
    const f = i;
    while (i < e && isDigit(cv[i - o])) v = v * 10 + (cv[i++ - o] - 48);
    frac = i - f;
    digits += frac;
  }
  if (digits === 0) return NaN;
  // A number of at most 15 digits without exponent: its digits and the power of ten are
  // exact, so the one rounding of their quotient gives the value of the text itself.
  if (digits <= 15 && (i === e || (!whole && (cv[i - o] | 32) !== 101))) {
    const x = frac === 0 ? v : v / POW10[frac];
    return c0 === 45 ? -x : x;
  }
  if (i < e && (cv[i - o] | 32) === 101) {
    let j = i + 1;
    if (j < e && (cv[j - o] === 43 || cv[j - o] === 45)) j++;
    const x = j;
    while (j < e && isDigit(cv[j - o])) j++;
    if (j > x) i = j;
  }
  if (whole && i !== e) return NaN;
  return Number(src.slice(s, i));
}

/** The whole-token number of src[s .. e), whose codes v holds from o on. */
export function wholeNumAt(v: Uint8Array, o: number, src: string, s: number, e: number): number {
  return parseNum(v, o, src, s, e, true);
}

/** The leading number of src[s .. e), whose codes v holds from o on. */
export function leadNumAt(v: Uint8Array, o: number, src: string, s: number, e: number): number {
  return parseNum(v, o, src, s, e, false);
}

function codesOf(t: string): Codes {
  const cd = new Codes();
  cd.cover(t, 0, t.length);
  return cd;
}

/** Whole-token number of a text; NaN when the text is not entirely a number. */
export function wholeNum(t: string): number {
  const cd = codesOf(t);
  return parseNum(cd.view, cd.from, t, 0, t.length, true);
}

/** Leading number of a text; NaN when it does not start with one. */
export function leadNum(t: string): number {
  const cd = codesOf(t);
  return parseNum(cd.view, cd.from, t, 0, t.length, false);
}
