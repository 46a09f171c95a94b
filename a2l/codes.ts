// The character codes of an A2L text, read from a byte array: reading a typed
// array is much cheaper than reading the text itself, and nearly every A2L text
// is ASCII, whose codes the platform's encoder writes at memory speed.

/** JavaScript's white space (the \s class). */
export function isWs(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

const ascii = new TextEncoder();
/** Characters made readable at once (see Codes.cover). */
const WINDOW = 65536;
/** The furthest a failed window puts off the next one. */
const MAX_SKIP = 64 * WINDOW;
/** Zeros behind the codes of a stretch: the tokens look at most two characters past a range, and find none at the text's end. */
const PAD = 2;

/**
 * The character codes of a stretch of a text in a byte array, which is read
 * much faster than the text itself: one byte per character unit, ASCII as it
 * is, and beyond ASCII only what the tokens tell apart (see narrow). Readers
 * of one text share one, so that the nested blocks of a characteristic are
 * read from the codes of its body.
 */
export class Codes {
  private src = '';
  /** the codes of src[from .. to) stand at view[0 .. to - from), followed by PAD zeros */
  from = 0;
  private to = 0;
  view = new Uint8Array(1024);
  /** where the next window is tried after one that held characters beyond ASCII */
  private wideUntil = 0;
  private skip = WINDOW;
  /** whether the view holds the codes themselves (the stretch is ASCII) */
  private ascii = false;

  /**
   * Make the codes of src[a .. b) and of the two characters behind b (where
   * the text has them) readable. A window of at least WINDOW characters is
   * made readable at once, so that the blocks that follow find theirs read.
   */
  cover(src: string, a: number, b: number): void {
    if (a >= this.from && Math.min(src.length, b + 2) <= this.to && src === this.src) return;
    if (a >= this.wideUntil) {
      if (this.encode(src, a, Math.min(src.length, Math.max(b + 2, a + WINDOW))) < 0) {
        this.skip = WINDOW;
        return;
      }
      // Behind a window that held other characters, blocks are read one by one
      // until the next window is tried, further on each time one fails again.
      this.wideUntil = a + this.skip;
      this.skip = Math.min(2 * this.skip, MAX_SKIP);
    }
    const end = Math.min(src.length, b + 2);
    const written = this.encode(src, a, end);
    if (written >= 0) {
      this.narrow(src, a, written, end - a);
      this.keep(src, a, end);
      this.ascii = false;
    }
  }

  /**
   * Writes src[a .. end) as UTF-8 into the view; -1 when that is all ASCII
   * (the codes are then in place), else the number of bytes written.
   */
  private encode(src: string, a: number, end: number): number {
    const n = end - a;
    // room for three bytes per character, the most UTF-8 needs for one unit
    if (this.view.length < 3 * n + PAD) this.view = new Uint8Array(Math.max(3 * n + PAD, 2 * this.view.length));
    const r = ascii.encodeInto(a === 0 && end === src.length ? src : src.slice(a, end), this.view);
    if (r.written !== n) return r.written;
    this.keep(src, a, end);
    this.ascii = true;
    return -1;
  }

  /**
   * Turns the UTF-8 bytes in the view into one code per character unit: ASCII
   * as it is, and beyond it only what the reading tells apart: white space as
   * 0xA0, anything else as 0x80 (a pair of surrogates is two units).
   */
  private narrow(src: string, a: number, written: number, n: number): void {
    const v = this.view;
    let o = 0;
    for (let i = 0; i < written; ) {
      const c = v[i];
      if (c < 0x80) {
        v[o++] = c;
        i++;
      } else if (c < 0xe0) {
        v[o++] = c === 0xc2 && v[i + 1] === 0xa0 ? 0xa0 : 0x80;
        i += 2;
      } else if (c < 0xf0) {
        v[o++] = isWs(((c & 0x0f) << 12) | ((v[i + 1] & 0x3f) << 6) | (v[i + 2] & 0x3f)) ? 0xa0 : 0x80;
        i += 3;
      } else {
        v[o++] = 0x80;
        v[o++] = 0x80;
        i += 4;
      }
    }
    if (o === n) return;
    // not expected of the platform's encoder; read the codes one by one then
    for (let k = 0; k < n; k++) {
      const c = src.charCodeAt(a + k);
      v[k] = c < 0x80 ? c : isWs(c) ? 0xa0 : 0x80;
    }
  }

  /** True when the view holds the very codes of src[s .. e) (not narrowed). */
  exactly(src: string, s: number, e: number): boolean {
    return this.ascii && s >= this.from && e <= this.to && src === this.src;
  }

  private keep(src: string, a: number, end: number): void {
    this.view.fill(0, end - a, end - a + PAD);
    this.src = src;
    this.from = a;
    this.to = end;
  }
}
