// Finding the bytes in which two images differ.

/** Finds the offsets at which two byte arrays differ, 16 bytes at a time where they are equal. */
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
      for (; o < len && (o & 15) !== 0; o++) if (a[o] !== b[o]) return o;
      let k = o >>> 2;
      for (const e = wa.length - 3; k < e; k += 4) {
        if (((wa[k] ^ wb[k]) | (wa[k + 1] ^ wb[k + 1]) | (wa[k + 2] ^ wb[k + 2]) | (wa[k + 3] ^ wb[k + 3])) !== 0) break;
      }
      o = Math.max(o, k * 4);
    }
    for (; o < len; o++) if (a[o] !== b[o]) return o;
    return -1;
  }
}
