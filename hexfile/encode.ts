// Writing bytes as hexadecimal digits into a text, and the case test that
// decides whether a whole line may be written anew.
import { UPPER } from './tables';

/** The two upper-case digits of each byte value, as a little-endian 16-bit word. */
export const HEX2 = new Uint16Array(256);
for (let v = 0; v < 256; v++) HEX2[v] = UPPER[v >> 4] | (UPPER[v & 15] << 8);

/** The four digits of two bytes (the first in the low byte of the index), as a little-endian word. */
export const HEX4 = new Uint32Array(65536);
for (let v = 0; v < 65536; v++) HEX4[v] = HEX2[v & 255] | (HEX2[v >> 8] << 16);

/** A view of a byte array for reading and writing two or four bytes at once at any offset. */
export function viewOf(b: Uint8Array): DataView {
  return new DataView(b.buffer, b.byteOffset, b.byteLength);
}

/** The sum of the four bytes of a word, from two 16-bit lanes. */
export function lanes(u: number): number {
  return (u & 0xff00ff) + ((u >>> 8) & 0xff00ff);
}

/** The sum the two 16-bit lanes of a number hold. */
export function fold(l: number): number {
  return (l & 0xffff) + (l >>> 16);
}

/**
 * Writes flat[o .. o + len) as upper-case digits from text position p and
 * answers the sum of the bytes. Four bytes of the image are read at once and
 * their eight digits stored as two words, at whatever position they fall (an
 * unaligned store costs next to nothing); 32 bytes at a time are written
 * straight through, as a loop over fewer costs more than the work in it.
 */
export function encode(out: DataView, p: number, flat: Uint8Array, src: DataView, o: number, len: number): number {
  let sum = 0;
  const end = o + len;
  for (; end - o >= 32; o += 32, p += 64) {
    const a = src.getUint32(o, true);
    const b = src.getUint32(o + 4, true);
    const c = src.getUint32(o + 8, true);
    const d = src.getUint32(o + 12, true);
    const e = src.getUint32(o + 16, true);
    const f = src.getUint32(o + 20, true);
    const g = src.getUint32(o + 24, true);
    const h = src.getUint32(o + 28, true);
    out.setUint32(p, HEX4[a & 0xffff], true);
    out.setUint32(p + 4, HEX4[a >>> 16], true);
    out.setUint32(p + 8, HEX4[b & 0xffff], true);
    out.setUint32(p + 12, HEX4[b >>> 16], true);
    out.setUint32(p + 16, HEX4[c & 0xffff], true);
    out.setUint32(p + 20, HEX4[c >>> 16], true);
    out.setUint32(p + 24, HEX4[d & 0xffff], true);
    out.setUint32(p + 28, HEX4[d >>> 16], true);
    out.setUint32(p + 32, HEX4[e & 0xffff], true);
    out.setUint32(p + 36, HEX4[e >>> 16], true);
    out.setUint32(p + 40, HEX4[f & 0xffff], true);
    out.setUint32(p + 44, HEX4[f >>> 16], true);
    out.setUint32(p + 48, HEX4[g & 0xffff], true);
    out.setUint32(p + 52, HEX4[g >>> 16], true);
    out.setUint32(p + 56, HEX4[h & 0xffff], true);
    out.setUint32(p + 60, HEX4[h >>> 16], true);
    sum += fold(lanes(a) + lanes(b) + lanes(c) + lanes(d) + lanes(e) + lanes(f) + lanes(g) + lanes(h));
  }
  if (end - o >= 16) {
    const a = src.getUint32(o, true);
    const b = src.getUint32(o + 4, true);
    const c = src.getUint32(o + 8, true);
    const d = src.getUint32(o + 12, true);
    out.setUint32(p, HEX4[a & 0xffff], true);
    out.setUint32(p + 4, HEX4[a >>> 16], true);
    out.setUint32(p + 8, HEX4[b & 0xffff], true);
    out.setUint32(p + 12, HEX4[b >>> 16], true);
    out.setUint32(p + 16, HEX4[c & 0xffff], true);
    out.setUint32(p + 20, HEX4[c >>> 16], true);
    out.setUint32(p + 24, HEX4[d & 0xffff], true);
    out.setUint32(p + 28, HEX4[d >>> 16], true);
    sum += fold(lanes(a) + lanes(b) + lanes(c) + lanes(d));
    o += 16;
    p += 32;
  }
  for (; end - o >= 4; o += 4, p += 8) {
    const a = src.getUint32(o, true);
    out.setUint32(p, HEX4[a & 0xffff], true);
    out.setUint32(p + 4, HEX4[a >>> 16], true);
    sum += fold(lanes(a));
  }
  for (; o < end; o++, p += 2) {
    const v = flat[o];
    sum += v;
    out.setUint16(p, HEX2[v], true);
  }
  return sum;
}

/** True when the text holds no lower-case letter a to f anywhere. */
export function noLowerCase(text: Uint8Array): boolean {
  const dv = new DataView(text.buffer, text.byteOffset, text.byteLength);
  let acc = 0;
  let q = 0;
  // a lower-case letter has both bits 0x40 and 0x20 set; digits and upper-case letters have one
  for (const e = text.length - 3; q < e; q += 4) {
    const w = dv.getUint32(q, true);
    acc |= w & (w << 1);
  }
  for (; q < text.length; q++) acc |= text[q] & (text[q] << 1);
  if ((acc & 0x40404040) === 0) return true;
  // bit pairs seen in other characters (g to z, punctuation) send it to the byte test
  for (let i = 0; i < text.length; i++) if (text[i] >= 0x61 && text[i] <= 0x66) return false;
  return true;
}

/**
 * As encode, comparing flat[o .. o + len) with the old image `old` in the same
 * pass: answers the sum of the bytes when any of them differs, else its
 * complement (a negative number).
 * For a text without lower-case letters, an unchanged stretch comes out as the
 * characters it was.
 */
export function encodeChanged(out: DataView, p: number, flat: Uint8Array, src: DataView, old: DataView, o: number, len: number): number {
  let sum = 0;
  let diff = 0;
  const end = o + len;
  for (; end - o >= 16; o += 16, p += 32) {
    const a = src.getUint32(o, true);
    const b = src.getUint32(o + 4, true);
    const c = src.getUint32(o + 8, true);
    const d = src.getUint32(o + 12, true);
    diff |= (a ^ old.getUint32(o, true)) | (b ^ old.getUint32(o + 4, true)) | (c ^ old.getUint32(o + 8, true)) | (d ^ old.getUint32(o + 12, true));
    out.setUint32(p, HEX4[a & 0xffff], true);
    out.setUint32(p + 4, HEX4[a >>> 16], true);
    out.setUint32(p + 8, HEX4[b & 0xffff], true);
    out.setUint32(p + 12, HEX4[b >>> 16], true);
    out.setUint32(p + 16, HEX4[c & 0xffff], true);
    out.setUint32(p + 20, HEX4[c >>> 16], true);
    out.setUint32(p + 24, HEX4[d & 0xffff], true);
    out.setUint32(p + 28, HEX4[d >>> 16], true);
    sum += fold(lanes(a) + lanes(b) + lanes(c) + lanes(d));
  }
  for (; end - o >= 4; o += 4, p += 8) {
    const a = src.getUint32(o, true);
    diff |= a ^ old.getUint32(o, true);
    out.setUint32(p, HEX4[a & 0xffff], true);
    out.setUint32(p + 4, HEX4[a >>> 16], true);
    sum += fold(lanes(a));
  }
  for (; o < end; o++, p += 2) {
    const v = flat[o];
    diff |= v ^ old.getUint8(o);
    sum += v;
    out.setUint16(p, HEX2[v], true);
  }
  return diff === 0 ? ~sum : sum;
}
