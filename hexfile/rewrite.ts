// Writing a whole text in one pass, for saves in which many lines changed.
import { Differ } from './diff';
import { HEX2, HEX4, encode, fold, lanes } from './encode';
import { HEXV, PAIRV } from './tables';

/** The record fields the pass needs, as columns in file order. */
export interface LineCols {
  count: number;
  n: ArrayLike<number>;
  lpos: ArrayLike<number>;
  dpos: ArrayLike<number>;
  off: ArrayLike<number>;
}

/** Most changed offsets that are listed rather than copying the whole image. */
export const LIST_MAX = 65536;

/**
 * Writes the output text front to back: a record holding a
 * changed byte gets its data encoded anew from `flat` and its checksum
 * computed (the text holds no lower-case letter, so neither case nor the old
 * characters matter); everything else, unchanged records with their
 * checksums (a wrong one included) and the lines without data, is copied from
 * the text. The records must stand in the text in rising position without
 * sharing a character, and share no flat byte. No copy of the whole text is
 * made first, so the output's memory is taken once, while it is written.
 * The text is shorter than 2^31 bytes. Answers the changed offsets, or null
 * when there were more than LIST_MAX.
 */
export function writeLines(
  out: Uint8Array,
  text: Uint8Array,
  srec: boolean,
  c: LineCols,
  flat: Uint8Array,
  snap: Uint8Array,
  sums: Int16Array,
): number[] | null {
  const ov = new DataView(out.buffer, out.byteOffset, out.byteLength);
  const tv = new DataView(text.buffer, text.byteOffset, text.byteLength);
  const fv = new DataView(flat.buffer, flat.byteOffset, flat.byteLength);
  const aligned = flat.byteOffset % 4 === 0 && snap.byteOffset % 4 === 0;
  const fw = new Int32Array(flat.buffer, aligned ? flat.byteOffset : 0, aligned ? flat.length >>> 2 : 0);
  const sw = new Int32Array(snap.buffer, aligned ? snap.byteOffset : 0, aligned ? snap.length >>> 2 : 0);
  // the output and the text as words, when both start on a word: a line is then stored a word at a time
  const words = out.byteOffset % 4 === 0 && text.byteOffset % 4 === 0;
  const ow = new Int32Array(out.buffer, words ? out.byteOffset : 0, words ? out.length >>> 2 : 0);
  const tw = new Int32Array(text.buffer, words ? text.byteOffset : 0, words ? text.length >>> 2 : 0);
  const { count, n, lpos, dpos, off } = c;
  const diff = new Differ(flat, snap);
  // the tables as locals: the loop then reads them without going through the module's bindings
  const hex4 = HEX4;
  const hex2 = HEX2;
  const hex2w = HEX2W;
  let list: number[] | null = [];
  // the text is written up to here
  let copied = 0;
  for (let r = 0; r < count; r++) {
    const len = n[r];
    if (len === 0) continue;
    // positions and offsets below 2^31, kept as small integers
    const o = off[r] | 0;
    const p = dpos[r] | 0;
    if (len === 32 && aligned && (o & 3) === 0) {
      // the usual line: compared, encoded and summed from eight loaded words
      const k = o >>> 2;
      const a = fw[k], b = fw[k + 1], cc = fw[k + 2], d = fw[k + 3];
      const e = fw[k + 4], f = fw[k + 5], g = fw[k + 6], h = fw[k + 7];
      const x = (a ^ sw[k]) | (b ^ sw[k + 1]) | (cc ^ sw[k + 2]) | (d ^ sw[k + 3]) | (e ^ sw[k + 4]) | (f ^ sw[k + 5]) | (g ^ sw[k + 6]) | (h ^ sw[k + 7]);
      if (x === 0) continue;
      let head = sums[r];
      if (head < 0) sums[r] = head = headSum(text, tv, lpos[r], p) & 0xff;
      const sum = fold(lanes(a) + lanes(b) + lanes(cc) + lanes(d) + lanes(e) + lanes(f) + lanes(g) + lanes(h)) + head;
      const cs = hex2[(srec ? ~sum : -sum) & 0xff];
      const w = p >> 2;
      const sh = (p & 3) << 3;
      if (words && copied <= 4 * w && w + 18 <= ow.length) {
        // The line's 66 characters shifted into whole words: the first holds the
        // text's characters in front of the data, the last those behind the checksum.
        if (4 * w - copied > 64) copyText(out, text, ov, tv, copied, 4 * w);
        else {
          let q = copied;
          for (; (q & 3) !== 0; q++) out[q] = text[q];
          for (let j = q >> 2; j < w; j++) ow[j] = tw[j];
        }
        // Digits are below 0x80, so shifting a word right by 32 - sh in two steps gives 0 for sh 0.
        const rs = 31 - sh;
        let v = pair2(hex2w, a & 0xffff);
        ow[w] = (tw[w] & ((1 << sh) - 1)) | (v << sh);
        let up = (v >>> 1) >>> rs;
        v = pair2(hex2w, a >>> 16);
        ow[w + 1] = up | (v << sh);
        up = (v >>> 1) >>> rs;
        v = pair2(hex2w, b & 0xffff);
        ow[w + 2] = up | (v << sh);
        up = (v >>> 1) >>> rs;
        v = pair2(hex2w, b >>> 16);
        ow[w + 3] = up | (v << sh);
        up = (v >>> 1) >>> rs;
        v = pair2(hex2w, cc & 0xffff);
        ow[w + 4] = up | (v << sh);
        up = (v >>> 1) >>> rs;
        v = pair2(hex2w, cc >>> 16);
        ow[w + 5] = up | (v << sh);
        up = (v >>> 1) >>> rs;
        v = pair2(hex2w, d & 0xffff);
        ow[w + 6] = up | (v << sh);
        up = (v >>> 1) >>> rs;
        v = pair2(hex2w, d >>> 16);
        ow[w + 7] = up | (v << sh);
        up = (v >>> 1) >>> rs;
        v = pair2(hex2w, e & 0xffff);
        ow[w + 8] = up | (v << sh);
        up = (v >>> 1) >>> rs;
        v = pair2(hex2w, e >>> 16);
        ow[w + 9] = up | (v << sh);
        up = (v >>> 1) >>> rs;
        v = pair2(hex2w, f & 0xffff);
        ow[w + 10] = up | (v << sh);
        up = (v >>> 1) >>> rs;
        v = pair2(hex2w, f >>> 16);
        ow[w + 11] = up | (v << sh);
        up = (v >>> 1) >>> rs;
        v = pair2(hex2w, g & 0xffff);
        ow[w + 12] = up | (v << sh);
        up = (v >>> 1) >>> rs;
        v = pair2(hex2w, g >>> 16);
        ow[w + 13] = up | (v << sh);
        up = (v >>> 1) >>> rs;
        v = pair2(hex2w, h & 0xffff);
        ow[w + 14] = up | (v << sh);
        up = (v >>> 1) >>> rs;
        v = pair2(hex2w, h >>> 16);
        ow[w + 15] = up | (v << sh);
        up = (v >>> 1) >>> rs;
        // the last data characters and the checksum (24 to 40 bits), then the text's characters
        const m = ~((-256 << sh) << 8);
        ow[w + 16] = ((up | (cs << sh)) & m) | (tw[w + 16] & ~m);
        const m2 = ((sh + 8) >> 5) * 0xff;
        ow[w + 17] = ((cs >>> 8) & m2) | (tw[w + 17] & ~m2);
        copied = 4 * w + 72;
        if (list) list = listChanged(list, flat, snap, o, o + 32);
        continue;
      }
      if (p - copied > 16) copyText(out, text, ov, tv, copied, p);
      else if (p - copied >= 4) {
        // the line end and head in front: words from both ends, which may overlap
        for (let q = copied; q < p - 4; q += 4) ov.setUint32(q, tv.getUint32(q, true), true);
        ov.setUint32(p - 4, tv.getUint32(p - 4, true), true);
      } else for (let q = copied; q < p; q++) out[q] = text[q];
      ov.setUint32(p, hex4[a & 0xffff], true);
      ov.setUint32(p + 4, hex4[a >>> 16], true);
      ov.setUint32(p + 8, hex4[b & 0xffff], true);
      ov.setUint32(p + 12, hex4[b >>> 16], true);
      ov.setUint32(p + 16, hex4[cc & 0xffff], true);
      ov.setUint32(p + 20, hex4[cc >>> 16], true);
      ov.setUint32(p + 24, hex4[d & 0xffff], true);
      ov.setUint32(p + 28, hex4[d >>> 16], true);
      ov.setUint32(p + 32, hex4[e & 0xffff], true);
      ov.setUint32(p + 36, hex4[e >>> 16], true);
      ov.setUint32(p + 40, hex4[f & 0xffff], true);
      ov.setUint32(p + 44, hex4[f >>> 16], true);
      ov.setUint32(p + 48, hex4[g & 0xffff], true);
      ov.setUint32(p + 52, hex4[g >>> 16], true);
      ov.setUint32(p + 56, hex4[h & 0xffff], true);
      ov.setUint32(p + 60, hex4[h >>> 16], true);
      ov.setUint16(p + 64, cs, true);
      copied = p + 66;
      if (list) list = listChanged(list, flat, snap, o, o + 32);
      continue;
    }
    if (!diff.any(o, o + len)) continue;
    copyText(out, text, ov, tv, copied, p);
    let sum = encode(ov, p, flat, fv, o, len);
    let head = sums[r];
    if (head < 0) sums[r] = head = headSum(text, tv, lpos[r], p) & 0xff;
    sum += head;
    const cpos = p + 2 * len;
    ov.setUint16(cpos, hex2[(srec ? ~sum : -sum) & 0xff], true);
    copied = cpos + 2;
    if (list) list = listChanged(list, flat, snap, o, o + len);
  }
  copyText(out, text, ov, tv, copied, text.length);
  return list;
}

/** HEX2 as 32-bit numbers: a table of 1 KiB, which stays in the fastest cache while pages are cleared around it. */
const HEX2W = Int32Array.from(HEX2);

/** The four digits of the two bytes in the low 16 bits of x, as a little-endian word. */
function pair2(t: Int32Array, x: number): number {
  return t[x & 0xff] | (t[(x >>> 8) & 0xff] << 16);
}

/** Copies text[from .. to) to the same place in the output, short stretches a word at a time. */
function copyText(out: Uint8Array, text: Uint8Array, ov: DataView, tv: DataView, from: number, to: number): void {
  let q = from;
  if (to - q >= 128) {
    out.set(text.subarray(q, to), q);
    return;
  }
  for (; to - q >= 4; q += 4) ov.setUint32(q, tv.getUint32(q, true), true);
  for (; q < to; q++) out[q] = text[q];
}

/** Adds the offsets from `from` to `to` where the images differ to the list; null once it grows past LIST_MAX. */
export function listChanged(changed: number[], flat: Uint8Array, snap: Uint8Array, from: number, to: number): number[] | null {
  for (let k = from; k < to; k++) if (flat[k] !== snap[k] && changed.push(k) > LIST_MAX) return null;
  return changed;
}

/** The sum of the pairs of the text from position q up to p, two characters read at once. */
export function headSum(text: Uint8Array, tv: DataView, from: number, p: number): number {
  let sum = 0;
  let bad = 0;
  for (let q = from; q < p; q += 2) {
    const v = PAIRV[tv.getUint16(q, true)];
    sum += v;
    bad |= v;
  }
  if (bad < 0x100) return sum;
  // a character that is no digit counts as its nibble table value, as everywhere else
  sum = 0;
  for (let q = from; q < p; q += 2) sum += (HEXV[text[q]] << 4) | HEXV[text[q + 1]];
  return sum;
}
