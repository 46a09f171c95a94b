// The demo engine control unit: the file the stand-in service recognises by
// its software identifier (raw, Intel HEX and S-record), its A2L, the map pack
// made from it, and the tuned files, built by changing the maps a solution
// names with our own calibration library.
import { a2lLite, a2lParse, a2lRead, a2lToPhys, a2lToRaw, a2lWr, mxEpks, A2L_TYPES } from '../a2l';
import type { A2lDesc, CharEntry, MapPack } from '../a2l';
import { demoSolutionMaps, makeDemoEcu, toIntelHex, toSrec } from '../a2l/testdata';
import { HEX_BASE, hexBuild, hexFlatOff, hexParse, hexRemap } from '../hexfile';
import type { HexImage } from '../hexfile';
import type { DemoOriginal } from './seed';

export const DEMO_MAKE = 'Aurion';

/**
 * How each solution changes the demo unit. Stage 1 is the generator's engine stage (its maps and
 * factors); Stage 2 raises the same maps further; the eco tune only the driver's wish; the speed
 * limiter option the speed limits. Other solutions change no map of the demo unit.
 */
export const DEMO_SOLUTIONS: Record<number, { stage?: number; cats?: Record<string, number> }> = {
  1: { stage: 1 },
  2: { stage: 1.6 },
  3: { cats: { drv: 1.05 } },
  33: { cats: { vmax: 1.3 } },
};

export interface DemoMapChange {
  name: string;
  factor: number;
}

export interface Demo {
  epk: string;
  make: string;
  ecu: string;
  ecuid: string;
  a2l: string;
  /** the pack of the important maps, as the service hands it out */
  pack: MapPack;
  /** the raw image and its HEX and S-record forms */
  raw: Uint8Array;
  ihex: Uint8Array;
  srec: Uint8Array;
  originals(): DemoOriginal[];
  /** Finds the demo unit in an uploaded file: its format and identifiers, or null. */
  identify(bytes: Uint8Array): { format: 'raw' | 'ihex' | 'srec'; epks: string[] } | null;
  /** The maps that a set of solutions changes (a later solution's factor wins for a map both name). */
  changes(serviceIds: number[]): DemoMapChange[];
  /** The tuned file in the upload's own format, or null when the bytes are not the demo unit. */
  build(bytes: Uint8Array, serviceIds: number[]): Uint8Array | null;
}

export async function loadDemo(): Promise<Demo | null> {
  const ecu = makeDemoEcu();
  const desc = a2lParse(ecu.a2l);
  const family = ecu.epk.split('/')[2] ?? 'QE';
  const ecuName = `Vantec ${family}`;
  const enc = new TextEncoder();
  const raw = ecu.image;
  const ihex = enc.encode(toIntelHex(raw, ecu.base));
  const srec = enc.encode(toSrec(raw, ecu.base, 'S3'));
  const epkBytes = enc.encode(ecu.epk);
  const stageMaps = demoSolutionMaps(ecu);
  const byName = new Map<string, CharEntry>();
  for (const c of desc.chars) if (c.name) byName.set(c.name, c);

  function imageOf(bytes: Uint8Array): { format: 'raw' | 'ihex' | 'srec'; flat: Uint8Array; hex: ReturnType<typeof hexParse> } {
    const hex = hexParse(bytes);
    if (hex) return { format: hex.kind, flat: hex.flat, hex };
    return { format: 'raw', flat: bytes, hex: null };
  }

  /** The demo unit's identifier stands at its address: in a raw read of the whole image, or anywhere a HEX file puts that address. */
  function isDemo(flat: Uint8Array, hex: HexImage | null): boolean {
    const at = hex ? hexFlatOff(hex, ecu.epkAddr) : flat.length === raw.length ? ecu.epkAddr - ecu.base : null;
    if (at === null || at + epkBytes.length > flat.length) return false;
    for (let i = 0; i < epkBytes.length; i++) if (flat[at + i] !== epkBytes[i]) return false;
    return true;
  }

  /** The description placed on a HEX file's flat image, or the description itself for a raw read. */
  function placed(hex: HexImage | null): { d: A2lDesc; base: number; byName: Map<string, CharEntry> } {
    if (!hex) return { d: desc, base: ecu.base, byName };
    const d = hexRemap(desc, hex);
    const names = new Map<string, CharEntry>();
    for (const c of d.chars) if (c.name) names.set(c.name, c);
    return { d, base: HEX_BASE, byName: names };
  }

  function changes(serviceIds: number[]): DemoMapChange[] {
    const factors = new Map<string, number>();
    for (const id of serviceIds) {
      const how = DEMO_SOLUTIONS[id];
      if (how?.stage) for (const m of stageMaps) factors.set(m.name, 1 + (m.factor - 1) * how.stage);
      for (const [cat, f] of Object.entries(how?.cats ?? {})) {
        for (const m of ecu.maps) if (m.category === cat) factors.set(m.name, f);
      }
    }
    return [...factors].map(([name, factor]) => ({ name, factor }));
  }

  function scale(d: A2lDesc, image: Uint8Array, base: number, c: CharEntry, factor: number): void {
    const r = a2lRead(d, image, base, c);
    if (!r) return;
    const t = A2L_TYPES[r.type];
    if (!t) return;
    const hi = typeof c.hi === 'number' ? c.hi : Infinity;
    for (let i = 0; i < r.offs.length; i++) {
      const phys = a2lToPhys(r.cm, r.raw(i));
      const target = Math.min(phys * factor, Math.max(phys, hi));
      let next = a2lToRaw(r.cm, target);
      if (t.kind !== 'float') next = Math.round(next);
      next = Math.max(t.min, Math.min(t.max, next));
      if (Number.isFinite(next)) a2lWr(image, r.offs[i]!, r.type, d.le, next);
    }
  }

  return {
    epk: ecu.epk,
    make: DEMO_MAKE,
    ecu: ecuName,
    ecuid: `vantec-${family.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
    a2l: ecu.a2l,
    pack: a2lLite(desc),
    raw,
    ihex,
    srec,
    originals: () => [
      { name: `${DEMO_MAKE}_Kora_20TDX_${family}_ORI.hex`, bytes: ihex, format: 'ihex', make: DEMO_MAKE, ecu: ecuName, epks: mxEpks(raw) },
      { name: `${DEMO_MAKE}_Vista_${family}_read.bin`, bytes: raw, format: 'raw', make: DEMO_MAKE, ecu: ecuName, epks: mxEpks(raw) },
    ],
    identify(bytes) {
      const { format, flat, hex } = imageOf(bytes);
      return isDemo(flat, hex) ? { format, epks: mxEpks(flat) } : null;
    },
    changes,
    build(bytes, serviceIds) {
      const { flat, hex } = imageOf(bytes);
      if (!isDemo(flat, hex)) return null;
      const image = flat.slice();
      const at = placed(hex);
      for (const ch of changes(serviceIds)) {
        const c = at.byName.get(ch.name);
        if (c) scale(at.d, image, at.base, c, ch.factor);
      }
      return hex ? hexBuild(hex, image) : image;
    },
  };
}
