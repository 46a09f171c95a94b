// The text of an A2L file: strict UTF-8 without a leading byte-order mark,
// else ISO-8859-1 (every byte the character of the same code). Files of
// hundreds of megabytes are common, so the bytes are checked by the runtime's
// native scans and copied into a string once; nothing walks every byte in
// script except around the few characters outside ASCII.
import { isAscii, isUtf8 } from 'node:buffer';

/** How much of the start of a file is looked at to tell text from binary data. */
export const TEXT_HEAD = 65536;

/**
 * False for bytes that are plainly not text: a NUL byte, or more than one in
 * sixteen control bytes (other than tab, line feed, vertical tab, form feed,
 * carriage return and the old end-of-file mark Ctrl-Z) in the first block.
 */
export function looksLikeText(head: Uint8Array): boolean {
  const n = Math.min(head.length, TEXT_HEAD);
  let control = 0;
  for (let i = 0; i < n; i++) {
    const c = head[i];
    if (c >= 0x20 && c !== 0x7f) continue;
    if (c === 0) return false;
    if ((c < 9 || c > 13) && c !== 0x1a) control++;
  }
  return control * 16 <= n;
}

const CHUNK = 65536;

/** Stretches of bytes, as sorted [start, end) pairs, already known to be ASCII. */
export type KnownAscii = readonly (readonly [number, number])[];

/**
 * A test whether bytes [i, e) of `b` are all ASCII that answers from `known`
 * without looking when it can. Asked about stretches in rising order.
 */
function asciiTest(b: Buffer, known: KnownAscii): (i: number, e: number) => boolean {
  let k = 0;
  return (i, e) => {
    while (k < known.length && known[k][1] <= i) k++;
    if (k < known.length && known[k][0] <= i && e <= known[k][1]) return true;
    return isAscii(b.subarray(i, e));
  };
}

/** The known stretches moved back by `by` bytes, clipped at 0. */
function shift(known: KnownAscii, by: number): KnownAscii {
  if (!by) return known;
  return known.map(([s, e]) => [Math.max(0, s - by), Math.max(0, e - by)] as const);
}

/**
 * The stretches holding all non-ASCII bytes of `b` from `from` on when those
 * are valid UTF-8 of characters below U+0100 only (each a lead byte 0xC2 or
 * 0xC3 and one continuation byte); null as soon as any other byte above 0x7F
 * shows. A stretch may end one byte past a chunk so as not to split a
 * character.
 */
function latin1Stretches(b: Buffer, from: number, ascii: (i: number, e: number) => boolean): Array<[number, number]> | null {
  const out: Array<[number, number]> = [];
  let i = from;
  while (i < b.length) {
    const e = Math.min(b.length, i + CHUNK);
    if (ascii(i, e)) {
      i = e;
      continue;
    }
    const s = i;
    while (i < e) {
      const c = b[i];
      if (c < 0x80) i++;
      else if ((c === 0xc2 || c === 0xc3) && i + 1 < b.length && (b[i + 1] & 0xc0) === 0x80) i += 2;
      else return null;
    }
    out.push([s, i]);
  }
  return out;
}

/**
 * Rewrites the bytes from `from` on as ISO-8859-1 in place, each two-byte
 * sequence of the given stretches becoming one byte; the ASCII between is
 * moved as a whole. Answers the new length.
 */
function latin1InPlace(b: Buffer, from: number, stretches: Array<[number, number]>): number {
  let o = from;
  let at = from;
  for (const [s, e] of stretches) {
    if (o !== at) b.copyWithin(o, at, s);
    o += s - at;
    for (let i = s; i < e; ) {
      const c = b[i];
      if (c < 0x80) {
        b[o++] = c;
        i++;
      } else {
        b[o++] = ((c & 3) << 6) | (b[i + 1] & 0x3f);
        i += 2;
      }
    }
    at = e;
  }
  if (o !== at) b.copyWithin(o, at);
  return o + b.length - at;
}

/**
 * The text of an A2L file's bytes. With `owned`, the bytes belong to the
 * caller no more and may be rewritten on the way; `known` tells which bytes
 * are known to be ASCII already (a number: that many leading bytes).
 */
export function decodeA2l(bytes: Uint8Array, owned = false, known: number | KnownAscii = 0): string {
  const all = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const bom = all.length >= 3 && all[0] === 0xef && all[1] === 0xbb && all[2] === 0xbf ? 3 : 0;
  const body = all.subarray(bom);
  const ascii = asciiTest(body, shift(typeof known === 'number' ? [[0, Math.min(known, all.length)]] : known, bom));
  let a = 0;
  while (a < body.length && ascii(a, Math.min(body.length, a + CHUNK))) a += CHUNK;
  if (a >= body.length) return body.toString('latin1');
  // Text of characters below U+0100 becomes a one-byte string; anything else is checked as a whole.
  const stretches = latin1Stretches(body, a, ascii);
  if (!stretches) return isUtf8(body.subarray(a)) ? body.toString('utf8') : all.toString('latin1');
  const work = owned ? body : Buffer.from(body);
  return work.toString('latin1', 0, latin1InPlace(work, a, stretches));
}
