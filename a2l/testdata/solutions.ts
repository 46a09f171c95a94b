import { toPhys, toRaw } from './conversions';
import { readRaw, writeRaw, type DataType } from './datatypes';
import { demoDetails } from './demo-ecu';
import { cellOffsets } from './image';
import type { DemoEcu } from './types';

/** How an engine stage tune changes the maps of one category: physical values times `factor`. */
export const STAGE_CATEGORIES: Readonly<Record<string, number>> = {
  drv: 1.1,
  trqlim: 1.2,
  loadlim: 1.15,
  smk: 1.12,
  qlim: 1.12,
  boost: 1.15,
  boostlim: 1.1,
  rail: 1.08,
};

/** A map that a stage tune changes, with everything needed to change it in the image. */
export interface DemoSolutionMap {
  name: string;
  category: string;
  /** Image offset of the record. */
  offset: number;
  /** Image offsets of the value cells, cell (ix, iy) at index iy·nx + ix. */
  cells: number[];
  /** Data type of the cells and byte order. */
  valueType: DataType;
  bigEndian: boolean;
  /** Physical values are multiplied by this. */
  factor: number;
}

/** The maps of a unit made by `makeDemoEcu` that an engine stage tune raises. */
export function demoSolutionMaps(ecu: DemoEcu): DemoSolutionMap[] {
  const d = demoDetails(ecu);
  if (!d) return [];
  return d.plans
    .filter((p) => p.category !== null && p.category in STAGE_CATEGORIES && p.type !== 'VAL_BLK')
    .map((p) => ({
      name: p.name,
      category: p.category!,
      offset: p.offset,
      cells: cellOffsets(p),
      valueType: p.vtype,
      bigEndian: ecu.bigEndian,
      factor: STAGE_CATEGORIES[p.category!],
    }));
}

/**
 * A copy of the image (by default the unit's own) with the stage maps raised. Values are scaled in
 * physical terms, so that offsets of the conversion are respected, and stay within the data type.
 */
export function applyDemoStage(ecu: DemoEcu, image: Uint8Array = ecu.image): Uint8Array {
  const out = image.slice();
  const view = new DataView(out.buffer);
  const d = demoDetails(ecu);
  if (!d) return out;
  const le = !ecu.bigEndian;
  for (const p of d.plans) {
    const f = p.category ? STAGE_CATEGORIES[p.category] : undefined;
    if (!f || p.type === 'VAL_BLK') continue;
    for (const off of cellOffsets(p)) {
      const raw = readRaw(view, off, p.vtype, le);
      writeRaw(view, off, p.vtype, le, toRaw(p.conv, toPhys(p.conv, raw) * f));
    }
  }
  return out;
}
