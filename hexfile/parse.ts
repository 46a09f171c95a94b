import { isBytes } from './bytes';
import { segFlatOff } from './lookup';
import { orderBy } from './order';
import { scanIhex, scanSrec, type Positions, type Scan } from './scan';
import { recCols } from './snapshot';
import { TEXTOK } from './tables';
import type { HexImage, HexRec, HexSeg } from './types';

/** Fewest data bytes a text must hold to count as a memory image. */
const MIN_DATA = 1024;
/** How much of the start of a file must be text. */
const TEXT_TEST = 65536;

/**
 * Reads an Intel HEX or Motorola S-record text into a memory image; null when
 * the bytes are not a usable HEX text (the caller then treats them as raw).
 */
export function hexParse(bytes: Uint8Array): HexImage | null {
  try {
    return isBytes(bytes) ? parse(bytes) : null;
  } catch {
    return null;
  }
}

function parse(b: Uint8Array): HexImage | null {
  const len = b.length;
  if (len < 16) return null;
  // A UTF-8 byte order mark in front of the first line is passed over.
  const bom = b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf ? 3 : 0;
  for (let i = bom, e = Math.min(len, TEXT_TEST); i < e; i++) if (TEXTOK[b[i]] === 0) return null;
  let i = bom;
  while (i < len && (b[i] === 0x20 || b[i] === 9 || b[i] === 10 || b[i] === 13)) i++;
  let kind: HexImage['kind'];
  let scan: Scan | null;
  if (b[i] === 0x3a) {
    kind = 'ihex';
    scan = scanIhex(b, bom);
  } else if (b[i] === 0x53 && b[i + 1] >= 0x30 && b[i + 1] <= 0x39) {
    kind = 'srec';
    scan = scanSrec(b, bom);
  } else return null;
  if (!scan || scan.recs.len === 0 || scan.size < MIN_DATA) return null;
  // Writing back decodes the image the text encodes when it first needs it;
  // no second copy of the image is kept meanwhile.
  const placed = place(scan);
  const image = withLazyRecs({ kind, flat: placed.flat, segs: placed.segs, text: b }, placed.cols);
  recCols.set(image, placed.cols);
  return image;
}

/**
 * The memory image with `recs` made on first use: a large file holds a
 * million records, and writing back works on the columns directly.
 */
function withLazyRecs(fields: Omit<HexImage, 'recs'>, cols: PlacedCols): HexImage {
  const image = fields as HexImage;
  let recs: HexRec[] | null = null;
  Object.defineProperty(image, 'recs', {
    enumerable: true,
    configurable: true,
    get: (): HexRec[] => (recs ??= recObjects(cols)),
    set(list: HexRec[]) {
      // a caller's own list replaces the columns it was made from
      recCols.delete(image);
      recs = list;
    },
  });
  return image;
}

function recObjects(c: PlacedCols): HexRec[] {
  const recs: HexRec[] = new Array(c.count);
  for (let r = 0; r < c.count; r++) {
    recs[r] = { addr: c.addr[r], n: c.n[r], dpos: c.dpos[r], cpos: c.dpos[r] + 2 * c.n[r], lpos: c.lpos[r], off: c.off[r] };
  }
  return recs;
}

interface Placed {
  flat: Uint8Array;
  segs: HexSeg[];
  cols: PlacedCols;
}

/** Segments, flat image and record offsets from the records in file order. */
function place(scan: Scan): Placed {
  return placeInOrder(scan) ?? placeRuns(scan) ?? placeSorted(scan);
}

/**
 * The usual file lists its records in rising address order without overlaps:
 * then the bytes decoded in file order already are the flat image. Null when
 * the records are not in that order.
 */
function placeInOrder(scan: Scan): Placed | null {
  const count = scan.recs.len;
  const off = new Float64Array(count);
  const found: number[] = [];
  const state = offsetsInOrder(scan.recs.addr, scan.recs.n, count, off, found);
  if (state < 0) return null;
  const segs = segsOf(found);
  return { flat: flatOf(scan), segs, cols: state === 1 ? keepPlaced(scan, segs, off) : { ...cols(scan), off } };
}

/**
 * The loop of placeInOrder on the columns alone (the loops of placing take
 * arrays only: what the engine learned about other objects' shapes may be
 * dropped at a collection, and a loop meeting such a place falls back to the
 * interpreter for a while). Fills each record's flat offset and adds each
 * segment to `segs` as address, length and offset; answers -1 when a record
 * starts below the end of the one before, 1 when a record without bytes was
 * met, else 0.
 */
function offsetsInOrder(addr: Uint32Array, n: Uint8Array, count: number, off: Float64Array, segs: number[]): number {
  let lost = 0;
  let segAddr = addr[0];
  let segEnd = segAddr;
  let segOff = 0;
  let end = segAddr;
  let o = 0;
  for (let r = 0; r < count; r++) {
    const a = addr[r];
    const len = n[r];
    if (a < end) return -1;
    end = a + len;
    off[r] = o;
    if (len === 0) {
      lost = 1;
      continue;
    }
    if (a !== segEnd) {
      if (segEnd > segAddr) segs.push(segAddr, segEnd - segAddr, segOff);
      segAddr = a;
      segOff = o;
    }
    segEnd = end;
    o += len;
  }
  if (segEnd > segAddr) segs.push(segAddr, segEnd - segAddr, segOff);
  return lost;
}

/** Segments from address, length and offset laid one after another. */
function segsOf(found: number[]): HexSeg[] {
  const segs: HexSeg[] = [];
  for (let k = 0; k < found.length; k += 3) segs.push({ addr: found[k], len: found[k + 1], off: found[k + 2] });
  return segs;
}

/**
 * The scan's bytes as the flat image. The scan's buffer has room for half the
 * text; where the bytes fill three quarters of it or more, the image is a view
 * of that buffer rather than a copy (a copy costs more time than the unused
 * quarter costs memory). Otherwise a copy of just the bytes.
 */
function flatOf(scan: Scan): Uint8Array {
  const data = scan.data;
  return scan.size >= data.length - (data.length >>> 2) ? data.subarray(0, scan.size) : data.slice(0, scan.size);
}

/** Most rising runs of records laid out as whole runs. */
const RUNS_MAX = 4096;

/**
 * The next usual file: its blocks written out of address order, each block's
 * records rising without overlaps, and no block overlapping another. Sorted
 * by address, the records are then the blocks one after another, so each
 * block's bytes move into the flat image in one piece and the segments follow
 * from one walk over the blocks. Null for any other list of records
 * (overlaps, records without bytes, too many blocks).
 */
function placeRuns(scan: Scan): Placed | null {
  const { addr, n } = scan.recs;
  const count = scan.recs.len;
  /** per block: its first record and where its bytes start in the scan's data */
  const first: number[] = [];
  const dataAt: number[] = [];
  const t = runsOf(addr, n, count, first, dataAt);
  if (t < 0) return null;
  const runs = first.map((_, j) => j).sort((x, y) => addr[first[x]] - addr[first[y]]);
  const lastOf = (j: number): number => (j + 1 < first.length ? first[j + 1] : count) - 1;
  for (let k = 1; k < runs.length; k++) {
    const last = lastOf(runs[k - 1]);
    if (addr[last] + n[last] > addr[first[runs[k]]]) return null;
  }
  const flat = new Uint8Array(t);
  const off = new Float64Array(count);
  const found: number[] = [];
  /** the current segment: first address, end (-1 before the first) and flat offset */
  const seg = new Float64Array([0, -1, 0]);
  let o = 0;
  for (const j of runs) {
    const bytes = (j + 1 < first.length ? dataAt[j + 1] : t) - dataAt[j];
    flat.set(scan.data.subarray(dataAt[j], dataAt[j] + bytes), o);
    o = offsetsOfRun(addr, n, first[j], lastOf(j) + 1, o, off, seg, found);
  }
  if (seg[1] >= 0) found.push(seg[0], seg[1] - seg[0], seg[2]);
  return { flat, segs: segsOf(found), cols: { ...cols(scan), off } };
}

/**
 * The blocks of rising records without overlaps, in file order: each one's
 * first record and the position of its bytes in the scan's data. Answers the
 * number of data bytes, or -1 for a record without bytes or too many blocks.
 */
function runsOf(addr: Uint32Array, n: Uint8Array, count: number, first: number[], dataAt: number[]): number {
  let end = 0;
  let t = 0;
  for (let r = 0; r < count; r++) {
    const a = addr[r];
    const len = n[r];
    if (len === 0) return -1;
    if (r === 0 || a < end) {
      if (first.length === RUNS_MAX) return -1;
      first.push(r);
      dataAt.push(t);
    }
    end = a + len;
    t += len;
  }
  return t;
}

/**
 * Flat offsets of the records from..to−1 of one block laid from offset o on,
 * continuing the current segment `seg` or adding it to `found` (address,
 * length, offset) where a gap begins; answers the offset behind the block.
 */
function offsetsOfRun(addr: Uint32Array, n: Uint8Array, from: number, to: number, o: number, off: Float64Array, seg: Float64Array, found: number[]): number {
  let segAddr = seg[0];
  let segEnd = seg[1];
  let segOff = seg[2];
  for (let r = from; r < to; r++) {
    const a = addr[r];
    if (a !== segEnd) {
      if (segEnd >= 0) found.push(segAddr, segEnd - segAddr, segOff);
      segAddr = a;
      segOff = o;
    }
    segEnd = a + n[r];
    off[r] = o;
    o += n[r];
  }
  seg[0] = segAddr;
  seg[1] = segEnd;
  seg[2] = segOff;
  return o;
}

/**
 * Records out of address order or overlapping: sort them by address (equal
 * addresses in file order) and merge every record that starts inside or right
 * at the end of the current segment into it, so each data byte of the file has
 * its place. Bytes are then laid in file order, a later record overwriting an
 * earlier one where they overlap.
 */
function placeSorted(scan: Scan): Placed {
  const { addr, n } = scan.recs;
  const count = scan.recs.len;
  // addresses read from a text are whole numbers below 2^32
  const order = orderBy(addr, count, true);
  const segs: HexSeg[] = [];
  const off = new Float64Array(count);
  // the current segment: its first address, its end and its flat offset
  let segAddr = 0;
  let segEnd = -1;
  let segOff = 0;
  let total = 0;
  let lost = false;
  for (let k = 0; k < count; k++) {
    const r = order[k];
    const len = n[r];
    if (len === 0) {
      off[r] = -1;
      lost = true;
      continue;
    }
    const a = addr[r];
    if (a <= segEnd) {
      const end = a + len;
      if (end > segEnd) {
        total += end - segEnd;
        segEnd = end;
      }
    } else {
      if (segEnd >= 0) segs.push({ addr: segAddr, len: segEnd - segAddr, off: segOff });
      segAddr = a;
      segEnd = a + len;
      segOff = total;
      total += len;
    }
    off[r] = segOff + (a - segAddr);
  }
  if (segEnd >= 0) segs.push({ addr: segAddr, len: segEnd - segAddr, off: segOff });
  const flat = new Uint8Array(total);
  const data = scan.data;
  // records that follow each other in both the text and the flat image are copied as one run
  let runT = 0;
  let runO = 0;
  let runLen = 0;
  for (let r = 0, t = 0; r < count; r++) {
    const len = n[r];
    if (off[r] !== runO + runLen) {
      if (runLen > 0) flat.set(data.subarray(runT, runT + runLen), runO);
      runT = t;
      runO = off[r];
      runLen = 0;
    }
    runLen += len;
    t += len;
  }
  if (runLen > 0) flat.set(data.subarray(runT, runT + runLen), runO);
  return { flat, segs, cols: lost ? keepPlaced(scan, segs, off) : { ...cols(scan), off } };
}

/** Record columns of the final image: the scan's records that have a place, with their flat offsets. */
export interface PlacedCols {
  count: number;
  addr: Uint32Array;
  n: Uint8Array;
  lpos: Positions;
  dpos: Positions;
  off: Float64Array;
}

function cols(scan: Scan): Omit<PlacedCols, 'off'> {
  const r = scan.recs;
  return { count: r.len, addr: r.addr, n: r.n, lpos: r.lpos, dpos: r.dpos };
}

/** Drops records without a place: zero-length records at an address no segment holds. */
function keepPlaced(scan: Scan, segs: HexSeg[], off: Float64Array): PlacedCols {
  const { addr, n, lpos, dpos } = scan.recs;
  const keep: number[] = [];
  for (let r = 0; r < scan.recs.len; r++) {
    if (n[r] > 0 ? off[r] >= 0 : segFlatOff(segs, addr[r]) !== null) keep.push(r);
  }
  const pick = <T extends Float64Array | Uint32Array | Uint8Array>(col: T, make: (k: number) => T): T => {
    const out = make(keep.length);
    keep.forEach((r, k) => (out[k] = col[r]));
    return out;
  };
  const offs = pick(off, (k) => new Float64Array(k));
  // a kept zero-length record takes the offset of its address
  keep.forEach((r, k) => {
    if (n[r] === 0) offs[k] = segFlatOff(segs, addr[r]) as number;
  });
  return {
    count: keep.length,
    addr: pick(addr, (k) => new Uint32Array(k)),
    n: pick(n, (k) => new Uint8Array(k)),
    lpos: pick(lpos, (k) => new (lpos.constructor as new (k: number) => Positions)(k)),
    dpos: pick(dpos, (k) => new (dpos.constructor as new (k: number) => Positions)(k)),
    off: offs,
  };
}
