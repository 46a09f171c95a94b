import { isBytes } from './bytes';
import { segFlatOff } from './lookup';
import { orderBy } from './order';
import { scanIhex, scanSrec, type Scan } from './scan';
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
  return placeInOrder(scan) ?? placeSorted(scan);
}

/**
 * The usual file lists its records in rising address order without overlaps:
 * then the bytes decoded in file order already are the flat image. Null when
 * the records are not in that order.
 */
function placeInOrder(scan: Scan): Placed | null {
  const { addr, n } = scan.recs;
  const count = scan.recs.len;
  const segs: HexSeg[] = [];
  const off = new Float64Array(count);
  let lost = false;
  let segAddr = addr[0];
  let segEnd = segAddr;
  let segOff = 0;
  let end = segAddr;
  let o = 0;
  for (let r = 0; r < count; r++) {
    const a = addr[r];
    const len = n[r];
    if (a < end) return null;
    end = a + len;
    off[r] = o;
    if (len === 0) {
      lost = true;
      continue;
    }
    if (a !== segEnd) {
      if (segEnd > segAddr) segs.push({ addr: segAddr, len: segEnd - segAddr, off: segOff });
      segAddr = a;
      segOff = o;
    }
    segEnd = end;
    o += len;
  }
  if (segEnd > segAddr) segs.push({ addr: segAddr, len: segEnd - segAddr, off: segOff });
  return { flat: scan.data.slice(0, scan.size), segs, cols: lost ? keepPlaced(scan, segs, off) : { ...cols(scan), off } };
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
  const order = orderBy(addr, count);
  const segs: HexSeg[] = [];
  const off = new Float64Array(count).fill(-1);
  let seg: HexSeg | null = null;
  let total = 0;
  let lost = false;
  for (let k = 0; k < count; k++) {
    const r = order[k];
    const len = n[r];
    if (len === 0) {
      lost = true;
      continue;
    }
    const a = addr[r];
    if (seg && a <= seg.addr + seg.len) {
      const end = Math.max(seg.addr + seg.len, a + len);
      total += end - (seg.addr + seg.len);
      seg.len = end - seg.addr;
    } else {
      segs.push((seg = { addr: a, len, off: total }));
      total += len;
    }
    off[r] = seg.off + (a - seg.addr);
  }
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
  addr: Float64Array;
  n: Uint8Array;
  lpos: Float64Array;
  dpos: Float64Array;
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
  const pick = <T extends Float64Array | Uint8Array>(col: T, make: (k: number) => T): T => {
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
    addr: pick(addr, (k) => new Float64Array(k)),
    n: pick(n, (k) => new Uint8Array(k)),
    lpos: pick(lpos, (k) => new Float64Array(k)),
    dpos: pick(dpos, (k) => new Float64Array(k)),
    off: offs,
  };
}
