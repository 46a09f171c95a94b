// Finding the bytes in which two images differ.

/** Finds the offsets at which two byte arrays differ, 16 bytes at a time where they are equal and a word at a time near a difference. */
export class Differ {
  readonly len: number;
  private readonly wa: Int32Array | null = null;
  private readonly wb: Int32Array | null = null;

  constructor(
    private readonly a: Uint8Array,
    private readonly b: Uint8Array,
  ) {
    this.len = Math.min(a.length, b.length);
    if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
      this.wa = new Int32Array(a.buffer, a.byteOffset, this.len >>> 2);
      this.wb = new Int32Array(b.buffer, b.byteOffset, this.len >>> 2);
    }
  }

  /** The first offset at or after `from` where the arrays differ, or -1. */
  next(from: number): number {
    const { a, b, len, wa, wb } = this;
    let o = from;
    if (wa && wb) {
      for (; o < len && (o & 3) !== 0; o++) if (a[o] !== b[o]) return o;
      let k = o >>> 2;
      const e = wa.length;
      for (; k < e && (k & 3) !== 0; k++) if (wa[k] !== wb[k]) return firstOf(a, b, k, wa[k] ^ wb[k]);
      for (const e4 = e - 3; k < e4; k += 4) {
        if (((wa[k] ^ wb[k]) | (wa[k + 1] ^ wb[k + 1]) | (wa[k + 2] ^ wb[k + 2]) | (wa[k + 3] ^ wb[k + 3])) !== 0) break;
      }
      for (; k < e; k++) if (wa[k] !== wb[k]) return firstOf(a, b, k, wa[k] ^ wb[k]);
      o = Math.max(o, k * 4);
    }
    for (; o < len; o++) if (a[o] !== b[o]) return o;
    return -1;
  }

  /** True when the arrays differ anywhere from `from` up to `to` (at most len). */
  any(from: number, to: number): boolean {
    const { a, b, wa, wb } = this;
    let o = from;
    if (wa && wb && to - from >= 8) {
      for (; (o & 3) !== 0; o++) if (a[o] !== b[o]) return true;
      const ke = to >>> 2;
      for (let k = o >>> 2; k < ke; k++) if (wa[k] !== wb[k]) return true;
      o = ke * 4;
    }
    for (; o < to; o++) if (a[o] !== b[o]) return true;
    return false;
  }
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** The first of the four bytes of word k in which the arrays differ; one of them does. */
function firstOf(a: Uint8Array, b: Uint8Array, k: number, x: number): number {
  // words are little-endian: the lowest set bit of the difference lies in the first differing byte
  if (LITTLE_ENDIAN) return k * 4 + ((31 - Math.clz32(x & -x)) >> 3);
  let o = k * 4;
  while (a[o] === b[o]) o++;
  return o;
}
