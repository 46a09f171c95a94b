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

/**
 * True when every non-ASCII character of the valid UTF-8 bytes lies below
 * U+0100: every lead byte is 0xC2 or 0xC3.
 */
function onlyLatin1(b: Buffer): boolean {
  for (let a = 0; a < b.length; a += CHUNK) {
    const e = Math.min(b.length, a + CHUNK);
    if (isAscii(b.subarray(a, e))) continue;
    for (let i = a; i < e; i++) if (b[i] >= 0xc0 && b[i] !== 0xc2 && b[i] !== 0xc3) return false;
  }
  return true;
}

/**
 * Rewrites valid UTF-8 whose characters all lie below U+0100 as ISO-8859-1 in
 * place (each two-byte sequence becomes one byte); answers the new length.
 * ASCII stretches are moved as a whole.
 */
function latin1InPlace(b: Buffer): number {
  let o = 0;
  let i = 0;
  while (i < b.length) {
    const e = Math.min(b.length, i + CHUNK);
    if (isAscii(b.subarray(i, e))) {
      if (o !== i) b.copyWithin(o, i, e);
      o += e - i;
      i = e;
      continue;
    }
    // a sequence begun in this chunk is finished even when it runs past its end
    while (i < e) {
      const c = b[i];
      if (c < 0x80) {
        b[o++] = c;
        i++;
      } else {
        b[o++] = ((c & 3) << 6) | (b[i + 1] & 0x3f);
        i += 2;
      }
    }
  }
  return o;
}

/**
 * The text of an A2L file's bytes. With `owned`, the bytes belong to the
 * caller no more and may be rewritten on the way; `asciiBefore` tells how many
 * leading bytes are known to be ASCII already.
 */
export function decodeA2l(bytes: Uint8Array, owned = false, asciiBefore = 0): string {
  const all = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const bom = all.length >= 3 && all[0] === 0xef && all[1] === 0xbb && all[2] === 0xbf ? 3 : 0;
  const body = all.subarray(bom);
  // The ASCII stretch at the start ends on a character boundary, so the rest is checked on its own.
  let a = Math.max(0, Math.min(asciiBefore, all.length) - bom);
  while (a < body.length && isAscii(body.subarray(a, Math.min(body.length, a + CHUNK)))) a += CHUNK;
  if (a >= body.length) return body.toString('latin1');
  if (!isUtf8(body.subarray(a))) return all.toString('latin1');
  if (!onlyLatin1(body.subarray(a))) return body.toString('utf8');
  const work = owned ? body : Buffer.from(body);
  return work.toString('latin1', 0, a + latin1InPlace(work.subarray(a)));
}
