import { isBytes } from './bytes';
import { orderBy } from './order';
import { recCols, setPatchedSnapshot, setSnapshot, snapshotOf } from './snapshot';
import { HEXV, LOWER, UPPER } from './tables';
import type { HexImage, HexRec } from './types';

/** The record fields writing back needs, as columns. */
interface Cols {
  count: number;
  n: ArrayLike<number>;
  lpos: ArrayLike<number>;
  dpos: ArrayLike<number>;
  off: ArrayLike<number>;
}

/**
 * Writes the bytes of `flat` back into a copy of the image's text: the same
 * lines and length, only the data characters of changed bytes and the
 * checksums of the lines they stand on replaced. A pair keeps lower case when
 * it was written in lower case. Null when the arguments are no memory image
 * and byte array. Changed bytes are found against the image the text was
 * read or written as, so `image.text` must be replaced, not overwritten.
 */
export function hexBuild(image: HexImage, flat: Uint8Array): Uint8Array | null {
  try {
    if (!isBytes(flat) || !isBytes(image?.text)) return null;
    const cols = recCols.get(image) ?? colsOf(image.recs);
    return cols && build(image, cols, flat);
  } catch {
    return null;
  }
}

function build(image: HexImage, cols: Cols, flat: Uint8Array): Uint8Array {
  const text = image.text;
  const out = new Uint8Array(text.length);
  out.set(text);
  const snap = snapshotOf(text) ?? decode(text, cols);
  const w = new Writer(out, image.kind === 'srec', cols);
  const index = recIndex(cols);
  const changed = index.disjoint && snap.length === flat.length ? writeDisjoint(w, cols, index.order, flat, snap) : writeEach(w, cols, flat, snap);
  // The written text encodes `flat`: keep that for the next save, as the old
  // image plus the changed bytes while they are few.
  if (flat.length === snap.length) {
    if (changed) setPatchedSnapshot(out, snap, changed, flat);
    else setSnapshot(out, flat.slice());
  }
  return out;
}

function colsOf(recs: HexRec[]): Cols | null {
  if (!Array.isArray(recs)) return null;
  const count = recs.length;
  const c = { count, n: new Float64Array(count), lpos: new Float64Array(count), dpos: new Float64Array(count), off: new Float64Array(count) };
  recs.forEach((r, k) => {
    c.n[k] = r.n;
    c.lpos[k] = r.lpos;
    c.dpos[k] = r.dpos;
    c.off[k] = r.off;
  });
  return c;
}

/** Rewrites data pairs and checksums in the output text. */
class Writer {
  constructor(
    readonly out: Uint8Array,
    readonly srec: boolean,
    readonly cols: Cols,
  ) {}

  /** Writes byte v at text position p unless the pair there already holds it; true when it changed. */
  pair(p: number, v: number): boolean {
    const out = this.out;
    const c0 = out[p], c1 = out[p + 1];
    if (((HEXV[c0] << 4) | HEXV[c1]) === v) return false;
    const lc = (LOWER[c0] | LOWER[c1]) << 5;
    out[p] = UPPER[v >> 4] | lc;
    out[p + 1] = UPPER[v & 15] | lc;
    return true;
  }

  /** Recomputes the checksum of record r from the pairs it covers. */
  checksum(r: number): void {
    const out = this.out;
    const cpos = this.cols.dpos[r] + 2 * this.cols.n[r];
    let sum = 0;
    for (let p = this.cols.lpos[r]; p < cpos; p += 2) sum += (HEXV[out[p]] << 4) | HEXV[out[p + 1]];
    const cs = (this.srec ? ~sum : -sum) & 0xff;
    const c0 = out[cpos], c1 = out[cpos + 1];
    const lc = (LOWER[c0] | LOWER[c1]) << 5;
    out[cpos] = UPPER[cs >> 4] | lc;
    out[cpos + 1] = UPPER[cs & 15] | lc;
  }
}

/** Most changed offsets that are listed rather than copying the whole image. */
const LIST_MAX = 65536;

/**
 * Records that share no flat byte: walk the changed bytes in rising offset
 * and the records in offset order side by side, so only records holding a
 * changed byte are touched. Answers the changed offsets, or null when there
 * were more than LIST_MAX.
 */
function writeDisjoint(w: Writer, c: Cols, order: Int32Array | null, flat: Uint8Array, snap: Uint8Array): number[] | null {
  const { n, off, dpos } = c;
  const diff = new Differ(flat, snap);
  let changed: number[] | null = [];
  let j = 0;
  let r = order ? order[0] : 0;
  let dirty = false;
  for (let o = diff.next(0); o >= 0; o = diff.next(o + 1)) {
    if (changed && changed.push(o) > LIST_MAX) changed = null;
    while (j < c.count && (n[r] === 0 || off[r] + n[r] <= o)) {
      if (dirty) w.checksum(r);
      dirty = false;
      j++;
      r = order ? order[j] : j;
    }
    if (j < c.count && off[r] <= o && w.pair(dpos[r] + 2 * (o - off[r]), flat[o])) dirty = true;
  }
  if (j < c.count && dirty) w.checksum(r);
  return changed;
}

/**
 * Records that overlap each other: every record holding a changed byte takes
 * its new value. A byte that did not change stays as each record writes it,
 * even where an earlier record holds a value a later one overwrote, so an
 * unchanged image gives back the text byte for byte.
 */
function writeEach(w: Writer, c: Cols, flat: Uint8Array, snap: Uint8Array): null {
  for (let r = 0; r < c.count; r++) {
    let dirty = false;
    for (let k = 0, o = c.off[r]; k < c.n[r]; k++, o++) {
      if (o < flat.length && flat[o] !== snap[o] && w.pair(c.dpos[r] + 2 * k, flat[o])) dirty = true;
    }
    if (dirty) w.checksum(r);
  }
  return null;
}

/** Finds the offsets at which two byte arrays differ, 16 bytes at a time where they are equal. */
class Differ {
  private readonly len: number;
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

interface RecIndex {
  /** no two records share a flat byte */
  disjoint: boolean;
  /** records by rising offset; null when the list already is in that order */
  order: Int32Array | null;
}

const indexes = new WeakMap<Cols, RecIndex>();

function recIndex(c: Cols): RecIndex {
  let index = indexes.get(c);
  if (index) return index;
  const { n, off } = c;
  let sorted = true;
  for (let r = 1; r < c.count && sorted; r++) if (off[r] < off[r - 1]) sorted = false;
  let order: Int32Array | null = null;
  if (!sorted) order = orderBy(off, c.count);
  let disjoint = true;
  for (let k = 0, end = 0; k < c.count && disjoint; k++) {
    const r = order ? order[k] : k;
    if (n[r] > 0 && off[r] < end) disjoint = false;
    end = Math.max(end, off[r] + n[r]);
  }
  index = { disjoint, order };
  indexes.set(c, index);
  return index;
}

/** The flat image a text encodes, read from its records in file order. */
function decode(text: Uint8Array, c: Cols): Uint8Array {
  let size = 0;
  for (let r = 0; r < c.count; r++) size = Math.max(size, c.off[r] + c.n[r]);
  const flat = new Uint8Array(size);
  for (let r = 0; r < c.count; r++) {
    for (let k = 0, p = c.dpos[r], o = c.off[r]; k < c.n[r]; k++, p += 2) flat[o + k] = (HEXV[text[p]] << 4) | HEXV[text[p + 1]];
  }
  return flat;
}
