import { demoDetails } from './demo-ecu';
import type { DemoEcu } from './types';

/** The bytes one record of a generated unit occupies. */
export interface DemoExtent {
  name: string;
  kind: 'CHARACTERISTIC' | 'AXIS_PTS';
  start: number;
  end: number;
}

/** Every record of a unit made by `makeDemoEcu` (characteristics and shared axes), by image offset. */
export function demoExtents(ecu: DemoEcu): DemoExtent[] {
  const d = demoDetails(ecu);
  if (!d) return [];
  const out: DemoExtent[] = [
    ...d.plans.map((p) => ({ name: p.name, kind: 'CHARACTERISTIC' as const, start: p.offset, end: p.offset + p.size })),
    ...d.shared.map((a) => ({ name: a.name, kind: 'AXIS_PTS' as const, start: a.offset, end: a.offset + a.size })),
  ];
  return out.sort((a, b) => a.start - b.start);
}
