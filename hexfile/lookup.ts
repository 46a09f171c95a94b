import type { HexImage, HexSeg } from './types';

/** Flat offset of an address, or null when no segment holds it. */
export function segFlatOff(segs: readonly HexSeg[], address: number): number | null {
  // Only whole addresses are held: NaN or a fraction would otherwise end the
  // search inside a segment and answer a fractional or NaN offset.
  if (!Number.isInteger(address)) return null;
  let lo = 0;
  let hi = segs.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >>> 1;
    const s = segs[mid];
    if (address < s.addr) hi = mid - 1;
    else if (address >= s.addr + s.len) lo = mid + 1;
    else return s.off + (address - s.addr);
  }
  return null;
}

/** Flat offset of an address in a memory image, or null when no segment holds it. */
export function hexFlatOff(image: HexImage, address: number): number | null {
  try {
    const segs = image?.segs;
    return Array.isArray(segs) && typeof address === 'number' ? segFlatOff(segs, address) : null;
  } catch {
    return null;
  }
}
