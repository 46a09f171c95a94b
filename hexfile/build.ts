import { isBytes } from './bytes';
import { Differ } from './diff';
import { HEX2, encode, encodeChanged, noLowerCase, viewOf } from './encode';
import { orderBy } from './order';
import { recCols, setPatchedSnapshot, setSnapshot, snapshotOf } from './snapshot';
import { headSum, listChanged, writeLines } from './rewrite';
import { HEXV, LOWER, PAIRV, UPPER } from './tables';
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

/** Texts known to hold no lower-case hexadecimal letter, whose changed lines may be written anew whole. */
const upperTexts = new WeakMap<Uint8Array, boolean>();

function build(image: HexImage, cols: Cols, flat: Uint8Array): Uint8Array {
  const text = image.text;
  const out = new Uint8Array(text.length);
  // The image the text encodes: remembered from the last save, else decoded once from the text.
  let snap = snapshotOf(text);
  if (!snap) setSnapshot(text, (snap = decode(text, cols)));
  let upper = upperTexts.get(text);
  if (upper === undefined) upperTexts.set(text, (upper = noLowerCase(text)));
  const w = new Writer(out, text, image.kind === 'srec', cols, upper, flat, snap, headsOf(text, cols));
  const index = recIndex(cols);
  let changed: number[] | null;
  if (index.disjoint && snap.length === flat.length) {
    // The text is copied whole (one copy of memory, cheaper than copying the
    // short stretches between records one by one when most lines change), or,
    // where many lines changed, written front to back in one pass.
    changed = writeDisjoint(w, cols, index.order, flat, snap, index.lines && text.length <= 0x7fffffff && lastEnd(cols) <= text.length);
  } else {
    out.set(text);
    changed = writeEach(w, cols, flat, snap);
  }
  if (upper) upperTexts.set(out, true);
  // only data pairs and checksums were written: the pairs in front of the data are the text's
  heads.set(out, w.heads);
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

/**
 * Per text and record columns: the sum of the pairs in front of each
 * record's data (count, address, type), in its low 8 bits; -1 for a record
 * not yet read. A written text shares the sums of the text it was written
 * from, as those pairs stay as they were.
 */
interface HeadSums {
  cols: Cols;
  sums: Int16Array;
}

const heads = new WeakMap<Uint8Array, HeadSums>();

function headsOf(text: Uint8Array, cols: Cols): HeadSums {
  const known = heads.get(text);
  if (known && known.cols === cols) return known;
  const made = { cols, sums: new Int16Array(cols.count).fill(-1) };
  heads.set(text, made);
  return made;
}

/** Rewrites data pairs and checksums in the output text. */
class Writer {
  private readonly outView: DataView;
  private readonly textView: DataView;
  private readonly flatView: DataView;
  private readonly snapView: DataView;
  /** the end of the bytes of the last record writeRun or upperRun looked at */
  at = 0;

  constructor(
    readonly out: Uint8Array,
    readonly text: Uint8Array,
    readonly srec: boolean,
    readonly cols: Cols,
    /** the text holds no lower-case letter: a changed line may be written anew in upper case */
    readonly upper: boolean,
    flat: Uint8Array,
    snap: Uint8Array,
    readonly heads: HeadSums,
  ) {
    this.outView = viewOf(out);
    this.textView = viewOf(text);
    this.flatView = viewOf(flat);
    this.snapView = viewOf(snap);
  }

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

  /**
   * Rewrites record r, one of whose bytes changed, and its checksum; the
   * output holds a copy of the text already. In an
   * upper-case text the data is encoded anew from the flat image as a whole (a
   * pair that keeps its value comes out as it was); otherwise each changed
   * pair is written with its own case.
   */
  record(r: number, flat: Uint8Array, snap: Uint8Array): void {
    const { off, n, dpos, lpos } = this.cols;
    const out = this.out;
    const o = off[r];
    const len = n[r];
    const p = dpos[r];
    let sum = 0;
    if (this.upper) {
      sum = encode(this.outView, p, flat, this.flatView, o, len) + this.head(r);
      // the text holds no lower-case letter, so neither did the old checksum
      this.outView.setUint16(p + 2 * len, HEX2[(this.srec ? ~sum : -sum) & 0xff], true);
      return;
    }
    for (let k = 0; k < len; k++) {
      const v = flat[o + k];
      sum += v;
      if (v !== snap[o + k]) this.pair(p + 2 * k, v);
    }
    for (let q = lpos[r]; q < p; q += 2) sum += (HEXV[out[q]] << 4) | HEXV[out[q + 1]];
    this.putChecksum(p + 2 * len, sum);
  }

  /**
   * In an upper-case text: the records in offset order behind the j-th
   * that follow it without a gap in the flat image, compared and encoded in
   * one pass each, their checksums written, up to and including the first
   * one that holds no changed byte. Its data characters are written anew too,
   * which leaves it as it was; its checksum is kept, a wrong one included.
   * Changed offsets are added to `list`. Answers the position in offset order
   * of the last record written and leaves the end of its bytes in `at`.
   */
  upperRun(j: number, order: Int32Array | null, flat: Uint8Array, snap: Uint8Array, list: Changed): number {
    const { count, n, off, dpos } = this.cols;
    const { outView, flatView, snapView } = this;
    const sums = this.heads.sums;
    const srec = this.srec;
    let at = this.at;
    while (j + 1 < count) {
      const r = order ? order[j + 1] : j + 1;
      const len = n[r];
      if (len === 0 || off[r] !== at) break;
      const p = dpos[r];
      const res = encodeChanged(outView, p, flat, flatView, snapView, at, len);
      j++;
      at += len;
      if (res < 0) break;
      let head = sums[r];
      if (head < 0) head = this.head(r);
      const sum = res + head;
      outView.setUint16(p + 2 * len, HEX2[(srec ? ~sum : -sum) & 0xff], true);
      if (list.at) list.at = listChanged(list.at, flat, snap, at - len, at);
    }
    this.at = at;
    return j;
  }

  /** The sum of the pairs in front of record r's data, low 8 bits, read once per text. */
  private head(r: number): number {
    const sums = this.heads.sums;
    let head = sums[r];
    if (head < 0) sums[r] = head = headSum(this.text, this.textView, this.cols.lpos[r], this.cols.dpos[r]) & 0xff;
    return head;
  }

  /** Recomputes the checksum of record r from the pairs it covers. */
  checksum(r: number): void {
    const out = this.out;
    const cpos = this.cols.dpos[r] + 2 * this.cols.n[r];
    let sum = 0;
    for (let p = this.cols.lpos[r]; p < cpos; p += 2) sum += (HEXV[out[p]] << 4) | HEXV[out[p + 1]];
    this.putChecksum(cpos, sum);
  }

  /** Writes the checksum of a pair sum at cpos, in lower case when either old character was. */
  private putChecksum(cpos: number, sum: number): void {
    const out = this.out;
    const cs = (this.srec ? ~sum : -sum) & 0xff;
    const lc = (LOWER[this.text[cpos]] | LOWER[this.text[cpos + 1]]) << 5;
    out[cpos] = UPPER[cs >> 4] | lc;
    out[cpos + 1] = UPPER[cs & 15] | lc;
  }
}

/** Most records holding a changed byte that are looked for before the text is copied. */
const EARLY_MAX = 1024;

/**
 * When the first EARLY_MAX records holding a changed byte stand among fewer
 * than this many records in offset order (about one line in 128 changed, or
 * more), an upper-case text is written in one pass instead of copied first:
 * from about that share of changed lines on, the pass is the faster way.
 */
const DENSE_SPAN = 128 * EARLY_MAX;

/**
 * Records that share no flat byte: the changed bytes are found by comparing
 * the flat image with the one the text encodes, in rising offset, and each
 * record holding one is rewritten once; the search then goes on behind it.
 * The search starts before the text is copied into the output: right after
 * a copy that size, memory is busy taking the copied bytes for a while, and
 * reading the images then takes twice as long. With few changes, the whole
 * search is done by then. Answers the changed offsets, or null when there
 * were more than LIST_MAX.
 */
function writeDisjoint(w: Writer, c: Cols, order: Int32Array | null, flat: Uint8Array, snap: Uint8Array, lines: boolean): number[] | null {
  const { n, off, count } = c;
  const diff = new Differ(flat, snap);
  const early: number[] = [];
  let j = 0;
  let o = diff.next(0);
  while (o >= 0 && early.length < EARLY_MAX) {
    j = holding(c, order, j, o);
    if (j === count) {
      o = -1;
      break;
    }
    const r = order ? order[j] : j;
    if (off[r] <= o) {
      early.push(j);
      o = off[r] + n[r];
    } else o = off[r];
    o = o < diff.len ? diff.next(o) : -1;
  }
  if (lines && w.upper && early.length === EARLY_MAX && early[EARLY_MAX - 1] < DENSE_SPAN) {
    return writeLines(w.out, w.text, w.srec, c, flat, snap, w.heads.sums);
  }
  w.out.set(w.text);
  const list: Changed = { at: [] };
  // the last record written (or found unchanged behind the ones written), in offset order, and the end of its bytes
  let done = -1;
  for (const k of early) if (k > done) done = writeRun(w, c, order, k, flat, snap, diff, list);
  if (done >= 0 && o >= 0 && o < w.at) o = w.at < diff.len ? diff.next(w.at) : -1;
  j = Math.max(j, done + 1);
  while (o >= 0 && j < count) {
    j = holding(c, order, j, o);
    if (j === count) break;
    const r = order ? order[j] : j;
    if (off[r] > o) {
      o = diff.next(off[r]);
      continue;
    }
    j = writeRun(w, c, order, j, flat, snap, diff, list) + 1;
    o = w.at < diff.len ? diff.next(w.at) : -1;
  }
  return list.at;
}

/**
 * From position j in offset order on (j below the count), the position of the
 * first record holding bytes that end after offset o; the count when there is
 * none. A few records are stepped over one by one; a longer way is searched.
 */
function holding(c: Cols, order: Int32Array | null, j: number, o: number): number {
  const { n, off, count } = c;
  let r = order ? order[j] : j;
  for (let steps = 0; n[r] === 0 || off[r] + n[r] <= o; steps++) {
    if (steps === 8) {
      const k = seek(c, order, j, o);
      if (k > j) {
        j = k;
        r = order ? order[j] : j;
        continue;
      }
    }
    if (++j === count) return count;
    r = order ? order[j] : j;
  }
  return j;
}

/**
 * Rewrites the record at position j in offset order, which holds a changed
 * byte, and the records right behind it while they hold one too: where many
 * bytes changed, so did most lines, and such a record is written at once,
 * without searching for it (in an upper-case text compared and written in
 * one pass). Answers the position of the last record written or looked at
 * and leaves the end of its bytes in `w.at`.
 */
function writeRun(w: Writer, c: Cols, order: Int32Array | null, j: number, flat: Uint8Array, snap: Uint8Array, diff: Differ, list: Changed): number {
  const { n, off } = c;
  const r = order ? order[j] : j;
  let at = off[r] + n[r];
  if (list.at) list.at = listChanged(list.at, flat, snap, off[r], at);
  w.record(r, flat, snap);
  if (w.upper) {
    w.at = at;
    return w.upperRun(j, order, flat, snap, list);
  }
  for (let r2 = order ? order[j + 1] : j + 1; j + 1 < c.count && n[r2] > 0 && off[r2] === at; r2 = order ? order[j + 1] : j + 1) {
    const end2 = at + n[r2];
    if (!diff.any(at, end2)) break;
    if (list.at) list.at = listChanged(list.at, flat, snap, at, end2);
    w.record(r2, flat, snap);
    j++;
    at = end2;
  }
  w.at = at;
  return j;
}

/** The changed offsets listed so far; null once there are more than LIST_MAX. */
interface Changed {
  at: number[] | null;
}

/**
 * Of the records in offset order from index j on, the last one that holds
 * bytes and starts at or before offset o (the only one that may hold o, as
 * no two records share a byte); j when there is none behind j.
 */
function seek(c: Cols, order: Int32Array | null, j: number, o: number): number {
  const at = (k: number): number => (order ? order[k] : k);
  let lo = j;
  let hi = c.count - 1;
  if (c.off[at(lo)] > o) return j;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (c.off[at(mid)] <= o) lo = mid;
    else hi = mid - 1;
  }
  while (lo > j && c.n[at(lo)] === 0) lo--;
  return lo;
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

interface RecIndex {
  /** no two records share a flat byte */
  disjoint: boolean;
  /** records by rising offset; null when the list already is in that order */
  order: Int32Array | null;
  /** in file order, the records stand in the text one behind the other, sharing no character */
  lines: boolean;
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
  let lines = true;
  for (let r = 0, end = 0; r < c.count && lines; r++) {
    if (c.lpos[r] < end || c.dpos[r] < c.lpos[r]) lines = false;
    end = c.dpos[r] + 2 * c.n[r] + 2;
  }
  index = { disjoint, order, lines };
  indexes.set(c, index);
  return index;
}

/** The end of the checksum of the last record in file order; 0 for none. */
function lastEnd(c: Cols): number {
  return c.count === 0 ? 0 : c.dpos[c.count - 1] + 2 * c.n[c.count - 1] + 2;
}

/** The flat image a text encodes, read from its records in file order. */
function decode(text: Uint8Array, c: Cols): Uint8Array {
  let size = 0;
  for (let r = 0; r < c.count; r++) size = Math.max(size, c.off[r] + c.n[r]);
  const flat = new Uint8Array(size);
  const dv = new DataView(text.buffer, text.byteOffset, text.byteLength);
  for (let r = 0; r < c.count; r++) {
    for (let k = 0, p = c.dpos[r], o = c.off[r]; k < c.n[r]; k++, p += 2) flat[o + k] = PAIRV[dv.getUint16(p, true)];
  }
  return flat;
}
