import { segFlatOff } from './lookup';
import { HEX_BASE } from './tables';
import type { HexImage, HexSeg } from './types';

/** Where an address that no segment holds is moved: far below every candidate base. */
export const HEX_NOWHERE = -1e12;

interface Addressed {
  addr: number | null;
}

/** The parts of a calibration description or map pack that carry addresses. */
export interface HexRemappable {
  addrEpk?: number | null;
  chars?: readonly Addressed[];
  axes?: Record<string, Addressed> | Map<string, Addressed>;
  /** where the moved addresses lie in ECU memory: one range per segment */
  origin?: readonly { at: number; len: number; addr: number }[];
}

/**
 * A shallow copy of a calibration description or map pack with the address of
 * every characteristic, every axis point entry and the identifier moved onto
 * the flat image (HEX_BASE + flat offset), or to HEX_NOWHERE when no segment
 * holds it. Layouts, conversions and value tables stay shared. The copy
 * also carries the segments as `origin`: the ECU address of each range of
 * moved addresses.
 */
export function hexRemap<D extends HexRemappable>(desc: D, image: HexImage): D {
  try {
    if (!desc || typeof desc !== 'object') return desc;
    const segs: readonly HexSeg[] = Array.isArray(image?.segs) ? image.segs : [];
    const move = (a: unknown): number => {
      const o = typeof a === 'number' ? segFlatOff(segs, a) : null;
      return o === null ? HEX_NOWHERE : HEX_BASE + o;
    };
    const copy: D = { ...desc };
    // Record layouts are aligned on ECU addresses, which the flat offsets do not keep.
    copy.origin = segs.map((g) => ({ at: HEX_BASE + g.off, len: g.len, addr: g.addr }));
    if (desc.addrEpk !== null && desc.addrEpk !== undefined) copy.addrEpk = move(desc.addrEpk);
    if (Array.isArray(desc.chars)) copy.chars = desc.chars.map((c) => (c && typeof c === 'object' ? { ...c, addr: move(c.addr) } : c));
    const axes = desc.axes;
    if (axes instanceof Map) {
      copy.axes = new Map([...axes].map(([k, a]) => [k, a && typeof a === 'object' ? { ...a, addr: move(a.addr) } : a]));
    } else if (axes && typeof axes === 'object') {
      const moved: Record<string, Addressed> = {};
      for (const [k, a] of Object.entries(axes)) moved[k] = a && typeof a === 'object' ? { ...a, addr: move(a.addr) } : a;
      copy.axes = moved;
    }
    return copy;
  } catch {
    return desc;
  }
}
