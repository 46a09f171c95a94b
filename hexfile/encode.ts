// Writing bytes as hexadecimal digits into a text, and the case test that
// decides whether a whole line may be written anew.
import { UPPER } from './tables';

/** The two upper-case digits of each byte value, as a little-endian 16-bit word. */
const HEX2 = new Uint16Array(256);
for (let v = 0; v < 256; v++) HEX2[v] = UPPER[v >> 4] | (UPPER[v & 15] << 8);

/** The four digits of two bytes (the first in the low byte of the index), as a little-endian word. */
const HEX4 = new Uint32Array(65536);
for (let v = 0; v < 65536; v++) HEX4[v] = HEX2[v & 255] | (HEX2[v >> 8] << 16);

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** A view of the image for reading two bytes at once at any offset. */
export function pairsOf(flat: Uint8Array): DataView {
  return new DataView(flat.buffer, flat.byteOffset, flat.byteLength);
}

/** The text as words, where the platform stores words little-endian and the text starts on a word. */
export function wordsOf(out: Uint8Array): Uint32Array | null {
  return LITTLE_ENDIAN && out.byteOffset % 4 === 0 ? new Uint32Array(out.buffer, out.byteOffset, out.byteLength >>> 2) : null;
}

/** Writes flat[o .. o + len) as upper-case digits from text position p, byte by byte; answers the sum of the bytes. */
function encodeBytes(out: Uint8Array, p: number, flat: Uint8Array, o: number, len: number): number {
  let sum = 0;
  for (let k = 0; k < len; k++, p += 2) {
    const v = flat[o + k];
    sum += v;
    out[p] = UPPER[v >> 4];
    out[p + 1] = UPPER[v & 15];
  }
  return sum;
}

/**
 * Writes flat[o .. o + len) as upper-case digits from text position p and
 * answers the sum of the bytes. With out32 (out as little-endian words), the
 * characters between the first and the last word boundary of the stretch are
 * stored four at a time, from two bytes of the image read at once.
 */
export function encode(out: Uint8Array, out32: Uint32Array | null, p: number, flat: Uint8Array, pairs: DataView, o: number, len: number): number {
  const end = p + 2 * len;
  const a = (p + 3) & ~3; // first word boundary
  const z = end & ~3; // last word boundary
  // the pairs read may reach one byte behind the stretch, which must be in the image
  if (!out32 || z - a < 8 || o + len + 2 > flat.length) return encodeBytes(out, p, flat, o, len);
  const lead = (a - p) >> 1; // bytes whose two digits stand before the first boundary
  let sum = encodeBytes(out, p, flat, o, lead);
  let k = lead;
  let w = a >> 2;
  const we = z >> 2;
  let q: number;
  if (p + 2 * lead === a) {
    // words start with the first digit of a byte
    for (; w < we; w++, k += 2) {
      const u = pairs.getUint16(o + k, true);
      sum += (u & 255) + (u >> 8);
      out32[w] = HEX4[u];
    }
    q = z;
  } else {
    // words start with the second digit of byte k, whose first digit stands just before
    let u = pairs.getUint16(o + k, true);
    let h = HEX4[u];
    sum += u & 255;
    out[a - 1] = h & 0xff;
    for (; w < we; w++, k += 2) {
      const u2 = pairs.getUint16(o + k + 2, true);
      const h2 = HEX4[u2];
      out32[w] = (h >>> 8) | ((h2 & 0xff) << 24);
      sum += (u >> 8) + (u2 & 255);
      u = u2;
      h = h2;
    }
    // the second digit of the byte whose first digit ended the last word
    out[z] = (h >>> 8) & 0xff;
    k += 1;
    q = z + 1;
  }
  return sum + encodeBytes(out, q, flat, o + k, len - k);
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
