// The whole order path through the host's service client: upload the demo
// HEX read, get its automatic solutions, build a stage, save the tuned file
// through the save dialog, and pay once per control unit.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applyDemoStage, demoSolutionMaps, makeDemoEcu } from '../a2l/testdata';
import { hexParse } from '../hexfile';
import { startHarness } from './testing/harness';
import type { Harness } from './testing/harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.stop());

const ecu = makeDemoEcu();
const SIZES: Record<string, number> = { UBYTE: 1, SBYTE: 1, UWORD: 2, SWORD: 2, ULONG: 4, SLONG: 4, FLOAT32_IEEE: 4, FLOAT64_IEEE: 8 };

/** The image bytes of the value cells of every map of the generator's engine stage. */
function stageCells(): Map<string, Set<number>> {
  const out = new Map<string, Set<number>>();
  for (const m of demoSolutionMaps(ecu)) {
    const cells = new Set<number>();
    for (const o of m.cells) for (let k = 0; k < SIZES[m.valueType]!; k++) cells.add(o + k);
    out.set(m.name, cells);
  }
  return out;
}

describe('order path', () => {
  it('uploads the demo HEX read, builds Stage 1 and saves a file that differs exactly in the stage maps; pays once', async () => {
    const hexPath = join(h.root, 'demo_read.hex');
    writeFileSync(hexPath, h.sb.demo!.ihex);
    const before = (await h.api('GET', 'status')).data.credits.balance as number;

    const up = await h.host.call('upload', [hexPath, {}]) as { status: number; data: Record<string, any> };
    expect(up.status).toBe(201);
    expect(up.data).toMatchObject({ file_name: 'demo_read.hex', kind: 'ecu', make: h.sb.demo!.make, ecu: h.sb.demo!.ecu, need: { make: false, ecu: false, type: false }, paid_parts: [] });
    expect(up.data.automatic).toContain(1);
    expect(up.data.ident).toContainEqual(['ECU', h.sb.demo!.ecu]);
    const token = up.data.token as string;

    const out = join(h.root, 'tuned.hex');
    h.platform.answerSave(out);
    const built = await h.host.call('build', [token, { services: [1], dtc_codes: [], ecuid: '' }]) as { status: number; data: any };
    expect(built).toEqual({ status: 200, data: { saved: true, path: out, name: 'tuned.hex' } });
    expect(h.platform.saveDialogs.at(-1)!.defaultPath).toMatch(/demo_read_Stage1\.hex$/);

    const orig = hexParse(new Uint8Array(readFileSync(hexPath)))!;
    const tuned = hexParse(new Uint8Array(readFileSync(out)))!;
    expect(tuned.flat.length).toBe(orig.flat.length);
    const changed: number[] = [];
    for (let i = 0; i < orig.flat.length; i++) if (orig.flat[i] !== tuned.flat[i]) changed.push(i);
    const cells = stageCells();
    expect(cells.size).toBeGreaterThan(3);
    const all = new Set([...cells.values()].flatMap((s) => [...s]));
    expect(changed.filter((o) => !all.has(o))).toEqual([]);
    for (const [name, set] of cells) expect(changed.some((o) => set.has(o)), name).toBe(true);
    // the same maps as the generator's own stage tune (which does not hold values at their upper limits)
    const reference = applyDemoStage(ecu, orig.flat);
    const refChanged = [...cells].filter(([, set]) => [...set].some((o) => reference[o] !== orig.flat[o])).map(([n]) => n);
    expect(refChanged.sort()).toEqual([...cells.keys()].sort());

    const mid = (await h.api('GET', 'status')).data.credits.balance as number;
    expect(mid).toBe(before - up.data.credits_each);

    // the same unit again in this project costs nothing
    const again = await h.api('POST', `projects/${token}/open`);
    expect(again.data.paid_parts).toEqual(['ecu']);
    h.platform.answerSave(join(h.root, 'tuned2.hex'));
    const second = await h.host.call('build', [token, { services: [2, 30], dtc_codes: [], ecuid: '' }]) as { status: number; data: any };
    expect(second.data.saved).toBe(true);
    expect((await h.api('GET', 'status')).data.credits.balance).toBe(mid);

    const project = await h.api('GET', `projects/${token}`);
    expect(project.data.versions.map((v: any) => [v.solutions, v.credits])).toEqual([['Stage 2 + EGR off', 0], ['Stage 1', 2]]);
  });
});
