// Finding the bytes in which two images differ.

/**
 * Finds the offsets at which two byte arrays differ. Equal stretches are
 * passed over 32 bytes at a time as doubles: two doubles that compare
 * unequal may still hold the same bits (NaN), and a group that holds a zero
 * may hide a change of sign (+0 equals −0), so such a group is looked at
 * again as words; near a difference the search goes a word at a time.
 */
export class Differ {
  readonly len: number;
  private readonly wa: Int32Array | null = null;
  private readonly wb: Int32Array | null = null;
  private readonly da: Float64Array | null = null;
  private readonly db: Float64Array | null = null;

  constructor(
    private readonly a: Uint8Array,
    private readonly b: Uint8Array,
  ) {
    this.len = Math.min(a.length, b.length);
    if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
      this.wa = new Int32Array(a.buffer, a.byteOffset, this.len >>> 2);
      this.wb = new Int32Array(b.buffer, b.byteOffset, this.len >>> 2);
    }
    if (a.byteOffset % 8 === 0 && b.byteOffset % 8 === 0) {
      this.da = new Float64Array(a.buffer, a.byteOffset, this.len >>> 3);
      this.db = new Float64Array(b.buffer, b.byteOffset, this.len >>> 3);
    }
  }

  /** The first offset at or after `from` where the arrays differ, or -1. */
  next(from: number): number {
    return firstDiff(this.a, this.b, this.len, this.wa, this.wb, this.da, this.db, from);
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

/**
 * Differ.next on the arrays and their views. A function of its own, taking
 * only arrays: its optimized code then outlives the Differ objects, whose
 * shape the engine may drop with the last of them, and the long loop of the
 * next search does not start over in the interpreter.
 */
function firstDiff(a: Uint8Array, b: Uint8Array, len: number, wa: Int32Array | null, wb: Int32Array | null, da: Float64Array | null, db: Float64Array | null, from: number): number {
  let o = from;
  if (wa && wb) {
    for (; o < len && (o & 7) !== 0; o++) if (a[o] !== b[o]) return o;
    if (da && db) {
      let d = o >>> 3;
      for (const e = da.length - 3; d < e; d += 4) {
        const x0 = da[d], x1 = da[d + 1], x2 = da[d + 2], x3 = da[d + 3];
        if (x0 === db[d] && x1 === db[d + 1] && x2 === db[d + 2] && x3 === db[d + 3] && x0 !== 0 && x1 !== 0 && x2 !== 0 && x3 !== 0) continue;
        const k = d * 2;
        if (((wa[k] ^ wb[k]) | (wa[k + 1] ^ wb[k + 1]) | (wa[k + 2] ^ wb[k + 2]) | (wa[k + 3] ^ wb[k + 3])) !== 0) break;
        if (((wa[k + 4] ^ wb[k + 4]) | (wa[k + 5] ^ wb[k + 5]) | (wa[k + 6] ^ wb[k + 6]) | (wa[k + 7] ^ wb[k + 7])) !== 0) break;
      }
      o = Math.max(o, d * 8);
    }
    let k = o >>> 2;
    const e = wa.length;
    for (const e4 = e - 3; k < e4; k += 4) {
      if (((wa[k] ^ wb[k]) | (wa[k + 1] ^ wb[k + 1]) | (wa[k + 2] ^ wb[k + 2]) | (wa[k + 3] ^ wb[k + 3])) !== 0) break;
    }
    for (; k < e; k++) if (wa[k] !== wb[k]) return firstOf(a, b, k, wa[k] ^ wb[k]);
    o = Math.max(o, k * 4);
  }
  for (; o < len; o++) if (a[o] !== b[o]) return o;
  return -1;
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
