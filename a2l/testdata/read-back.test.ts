/*
 * Checks the generator and the A2L library against each other: a unit is generated, its
 * description parsed, its values read from the image, and the results compared with the
 * generator's own list of maps. The first test goes deep on the important maps in two
 * configurations, the second goes broad over one large unit. Names link the two sides, so they
 * have to be unique.
 */
import { describe, expect, it } from 'vitest';
import { a2lCategory, a2lImportant, a2lMatch, a2lParse, a2lRead, mxEpks } from '../index';
import { demoExtents, makeDemoEcu } from './index';

/** Plausible physical ranges and units of the values of some categories. */
const PLAUSIBLE: Record<string, [string, number, number]> = {
  trqlim: ['Nm', 100, 600],
  boost: ['hPa', 900, 3000],
  boostlim: ['hPa', 1500, 3000],
  rail: ['bar', 100, 2500],
  ign: ['deg CrS', -20, 60],
  lam: ['-', 0.6, 1.3],
  vmax: ['km/h', 100, 300],
  nmax: ['rpm', 4000, 9000],
};

describe('generated unit read back by the A2L library', () => {
  it.each([
    ['default', makeDemoEcu()],
    ['big-endian at 0x00800000', makeDemoEcu({ bigEndian: true, seed: 7, characteristics: 800, imageSize: 1 << 20, base: 0x00800000 })],
  ])('finds every important map at its offset with plausible values (%s)', (_, ecu) => {
    const desc = a2lParse(ecu.a2l);
    expect(desc.chars.length).toBe(ecu.maps.length);
    // `le` means little-endian, hence the negation.
    expect([desc.epk, desc.addrEpk, desc.le]).toEqual([ecu.epk, ecu.epkAddr, !ecu.bigEndian]);
    expect(mxEpks(ecu.image)).toEqual([ecu.epk]);
    const m = a2lMatch(desc, ecu.image);
    // The base is found from description and image alone, without being passed in.
    expect([m.base, m.sure, m.score]).toEqual([ecu.base, true, 1]);

    const byName = new Map(desc.chars.map((c) => [c.name, c]));
    const size = new Map(demoExtents(ecu).map((x) => [x.name, x.end - x.start]));
    const important = ecu.maps.filter((x) => x.category);
    // Keeps the loop below from passing on an empty or shortened list.
    expect(important.length).toBeGreaterThanOrEqual(21);
    for (const map of important) {
      const c = byName.get(map.name)!;
      // The category is derived twice, from the name alone and from the parsed characteristic, and
      // both must agree with the plan.
      expect(a2lCategory(map.name)?.id, map.name).toBe(map.category);
      expect(a2lImportant(c), map.name).toBe(map.category);
      const r = a2lRead(desc, ecu.image, ecu.base, c);
      expect(r, map.name).toBeTruthy();
      expect([r!.nx, r!.ny], map.name).toEqual([map.nx, map.ny]);
      // Each cell has to start inside its own record, whose length comes from the generator's
      // extents.
      for (const off of r!.offs) {
        expect(off).toBeGreaterThanOrEqual(map.offset);
        expect(off).toBeLessThan(map.offset + size.get(map.name)!);
      }
      for (const axis of [r!.x, r!.y]) {
        if (!axis) continue;
        // Strictly rising: two equal neighbouring points fail too.
        for (let k = 1; k < axis.length; k++) expect(axis[k], map.name).toBeGreaterThan(axis[k - 1]);
      }
      // Exact on purpose: the end points of a speed axis must survive rounding and storage
      // unchanged.
      if (r!.xUnit === 'rpm' && r!.x) expect([r!.x[0], r!.x.at(-1)]).toEqual([600, 7000]);
      const vals = r!.offs.map((_, i) => r!.get(i));
      for (const v of vals) {
        expect(v, map.name).toBeGreaterThanOrEqual(c.lo!);
        expect(v, map.name).toBeLessThanOrEqual(c.hi!);
      }
      // Categories outside the table are checked only against the declared limits above.
      const p = PLAUSIBLE[map.category!];
      if (p) {
        expect(r!.unit, map.name).toBe(p[0]);
        expect(Math.min(...vals), map.name).toBeGreaterThanOrEqual(p[1]);
        expect(Math.max(...vals), map.name).toBeLessThanOrEqual(p[2]);
      }
    }
  });

  it('reads every characteristic with its cell counts and values inside its limits', () => {
    const ecu = makeDemoEcu({ seed: 11, characteristics: 6000, imageSize: 3 << 20 });
    const desc = a2lParse(ecu.a2l);
    const byName = new Map(desc.chars.map((c) => [c.name, c]));
    for (const map of ecu.maps) {
      const c = byName.get(map.name)!;
      const r = a2lRead(desc, ecu.image, ecu.base, c);
      // With `r &&`, a failed read shows up as a mismatch labelled with the map's name rather than
      // as a thrown TypeError.
      expect(r && [r.nx, r.ny], map.name).toEqual([map.nx, map.ny]);
      // Without a conversion only the cell counts are checked.
      if (!r!.cm) continue;
      for (let i = 0; i < r!.offs.length; i++) {
        const v = r!.get(i);
        expect(v >= c.lo! && v <= c.hi!, `${map.name}[${i}] = ${v}`).toBe(true);
      }
    }
  });
});
