// One pass over the text: validates every data line and decodes its bytes,
// in file order, into one byte buffer. Works on char codes through lookup
// tables; nothing is built per character.
import { grown } from './grow';
import { EOL, HEXV, PAIRV } from './tables';

/** Text positions: 32 bits each, unless the text is longer than that reaches. */
export type Positions = Uint32Array | Float64Array;

/**
 * Data records in file order, kept as columns. Addresses are read from at
 * most four bytes, so 32 bits hold every one. The scanning loops fill the
 * columns through local variables and touch the object only to grow them:
 * what the engine learned about an object's shape may be dropped at a
 * collection once no such object is left, and a loop that meets such a
 * place again falls back to the interpreter for a while.
 */
export interface RecCols {
  len: number;
  addr: Uint32Array;
  n: Uint8Array;
  lpos: Positions;
  dpos: Positions;
}

function newRecCols(cap: number, textLength: number): RecCols {
  const positions = (k: number): Positions => (textLength <= 0xffffffff ? new Uint32Array(k) : new Float64Array(k));
  return { len: 0, addr: new Uint32Array(cap), n: new Uint8Array(cap), lpos: positions(cap), dpos: positions(cap) };
}

function growRecs(c: RecCols): void {
  const cap = c.addr.length * 2 + 16;
  c.addr = grown(c.addr, cap);
  c.n = grown(c.n, cap);
  c.lpos = grown(c.lpos, cap);
  c.dpos = grown(c.dpos, cap);
}

/** What one pass found: the records and their bytes laid end to end in file order. */
export interface Scan {
  recs: RecCols;
  /** decoded data bytes, record after record in file order */
  data: Uint8Array;
  /** number of bytes used in `data` */
  size: number;
}

/** Position of the first line end at or after i, or the text length. */
function lineEnd(b: Uint8Array, i: number): number {
  const len = b.length;
  while (i < len && EOL[b[i]] === 0) i++;
  return i;
}

/** Position after the hexadecimal characters that end a line, or -1 when another character stands there. */
function restOfLine(b: Uint8Array, q: number): number {
  const len = b.length;
  if (q < len && EOL[b[q]] === 1) return q;
  while (q < len) {
    const c = b[q];
    if (HEXV[c] < 16) q++;
    else if (EOL[c] === 1) return q;
    else return -1;
  }
  return q;
}

/**
 * Decodes n pairs of hexadecimal digits from text position p into data[t...]
 * (dd a view of data), four bytes stored at once; the answer is 256 or more
 * when one of the characters is no digit.
 */
function decodePairs(dv: DataView, p: number, data: Uint8Array, dd: DataView, t: number, n: number): number {
  let bad = 0;
  let k = t;
  for (const e = t + (n & ~3); k < e; k += 4, p += 8) {
    const w = dv.getUint32(p, true), x = dv.getUint32(p + 4, true);
    const v0 = PAIRV[w & 0xffff], v1 = PAIRV[w >>> 16], v2 = PAIRV[x & 0xffff], v3 = PAIRV[x >>> 16];
    bad |= v0 | v1 | v2 | v3;
    dd.setUint32(k, v0 | (v1 << 8) | (v2 << 16) | (v3 << 24), true);
  }
  for (const e = t + n; k < e; k++, p += 2) {
    const v = PAIRV[dv.getUint16(p, true)];
    bad |= v;
    data[k] = v;
  }
  return bad;
}

function newScan(b: Uint8Array, minLine: number): Scan {
  return { recs: newRecCols(Math.ceil(b.length / Math.max(minLine, 40)) + 16, b.length), data: new Uint8Array(b.length >>> 1), size: 0 };
}

/** Reads an Intel HEX text from position `start`; null when a line is malformed. */
export function scanIhex(b: Uint8Array, start: number): Scan | null {
  const len = b.length;
  const scan = newScan(b, 11);
  const recs = scan.recs;
  const data = scan.data;
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const dd = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let { addr: ca, n: cn, lpos: cl, dpos: cd } = recs;
  let cnt = 0;
  let t = 0;
  let ext = 0;
  let i = start;
  while (i < len) {
    const c = b[i];
    if (EOL[c] === 1) {
      i++;
      continue;
    }
    const ls = i;
    if (c !== 0x3a || ls + 11 > len) {
      i = lineEnd(b, ls + 1);
      continue;
    }
    // count, address and type: four pairs read as two words
    const w1 = dv.getUint32(ls + 1, true), w2 = dv.getUint32(ls + 5, true);
    const n = PAIRV[w1 & 0xffff], ahi = PAIRV[w1 >>> 16], alo = PAIRV[w2 & 0xffff], type = PAIRV[w2 >>> 16];
    const cend = ls + 11 + 2 * (n & 0xff);
    let bad = n | ahi | alo | type;
    if (bad < 256 && cend <= len) {
      const p = ls + 9;
      bad |= decodePairs(dv, p, data, dd, t, n) | PAIRV[dv.getUint16(p + 2 * n, true)];
    }
    if (bad >= 256 || cend > len) {
      // A line shorter than 11 characters is no record; any other fault spoils the file.
      const e = lineEnd(b, ls + 1);
      if (e - ls < 11) {
        i = e;
        continue;
      }
      return null;
    }
    const q = restOfLine(b, cend);
    if (q < 0) return null;
    i = q;
    if (type === 0) {
      if (cnt === ca.length) {
        recs.len = cnt;
        growRecs(recs);
        ({ addr: ca, n: cn, lpos: cl, dpos: cd } = recs);
      }
      ca[cnt] = ext + ((ahi << 8) | alo);
      cn[cnt] = n;
      cl[cnt] = ls + 1;
      cd[cnt] = ls + 9;
      cnt++;
      t += n;
    } else if ((type === 4 || type === 2) && n >= 2) {
      // an extended address record too short to hold its value changes nothing
      ext = ((data[t] << 8) | data[t + 1]) * (type === 4 ? 65536 : 16);
    }
  }
  recs.len = cnt;
  scan.size = t;
  return scan;
}

/** Reads a Motorola S-record text from position `start`; null when a line is malformed. */
export function scanSrec(b: Uint8Array, start: number): Scan | null {
  const len = b.length;
  const scan = newScan(b, 10);
  const recs = scan.recs;
  const data = scan.data;
  const dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const dd = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let { addr: ca, n: cn, lpos: cl, dpos: cd } = recs;
  let cnt = 0;
  let t = 0;
  let i = start;
  while (i < len) {
    const c = b[i];
    if (EOL[c] === 1) {
      i++;
      continue;
    }
    const ls = i;
    const d = ls + 1 < len ? b[ls + 1] : 0;
    if (c !== 0x53 || d < 0x31 || d > 0x33) {
      i = lineEnd(b, ls + 1);
      continue;
    }
    const alen = d - 0x2f;
    if (ls + 4 > len) return null;
    const count = PAIRV[dv.getUint16(ls + 2, true)];
    const n = count - alen - 1;
    const cend = ls + 4 + 2 * count;
    if (count > 255 || n < 0 || cend > len) return null;
    let p = ls + 4;
    let bad = 0;
    let addr = 0;
    for (let k = 0; k < alen; k++, p += 2) {
      const v = PAIRV[dv.getUint16(p, true)];
      bad |= v;
      addr = addr * 256 + v;
    }
    bad |= decodePairs(dv, p, data, dd, t, n) | PAIRV[dv.getUint16(p + 2 * n, true)];
    if (bad >= 256) return null;
    const q = restOfLine(b, cend);
    if (q < 0) return null;
    i = q;
    if (cnt === ca.length) {
      recs.len = cnt;
      growRecs(recs);
      ({ addr: ca, n: cn, lpos: cl, dpos: cd } = recs);
    }
    ca[cnt] = addr;
    cn[cnt] = n;
    cl[cnt] = ls + 2;
    cd[cnt] = ls + 4 + 2 * alen;
    cnt++;
    t += n;
  }
  recs.len = cnt;
  scan.size = t;
  return scan;
}
