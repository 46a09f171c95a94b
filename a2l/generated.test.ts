// The generated engine ECU read back: its A2L, its image, and the same image
// as Intel HEX and S-record text.
import { describe, expect, it } from 'vitest';
import { HEX_BASE, hexParse, hexRemap } from '../hexfile';
import { makeDemoEcu, toIntelHex, toSrec } from './testdata';
import { a2lDef, a2lImportant, a2lLite, a2lMatch, a2lParse, a2lRead, mxEpks, type A2lDesc, type CharEntry } from './index';

/**
 * Both ECUs are built once, while the file loads, and shared by all tests of their group, so a
 * test must not change an image or a map list.
 */
const variants = [
  { name: 'little-endian', ecu: makeDemoEcu() },
  { name: 'big-endian', ecu: makeDemoEcu({ bigEndian: true, seed: 7 }) },
];

function byName(d: A2lDesc): Map<string, CharEntry> {
  return new Map(d.chars.map((c) => [c.name!, c]));
}

describe.each(variants)('generated ECU, $name', ({ ecu }) => {
  const d = a2lParse(ecu.a2l);
  const chars = byName(d);

  it('reads the header the generator wrote', () => {
    expect(d.epk).toBe(ecu.epk);
    expect(d.addrEpk).toBe(ecu.epkAddr);
    expect(d.le).toBe(!ecu.bigEndian);
    expect(d.chars.length).toBe(ecu.maps.length);
  });

  it('finds every important map at its offset, with its category and size', () => {
    const important = ecu.maps.filter((m) => m.category);
    // Counting the distinct categories first makes sure that the loop below meets 21 of them, not
    // just many maps of a few.
    expect(new Set(important.map((m) => m.category)).size).toBe(21);
    for (const m of important) {
      const c = chars.get(m.name)!;
      expect(c, m.name).toBeDefined();
      // The name stands in the compared pair so that a failure tells which map it was.
      expect([m.name, a2lImportant(c)]).toEqual([m.name, m.category]);
      expect(c.addr! - ecu.base).toBe(m.offset);
      const r = a2lRead(d, ecu.image, ecu.base, c);
      expect(r, m.name).not.toBeNull();
      expect([m.name, r!.nx, r!.ny]).toEqual([m.name, m.nx, m.ny]);
      expect(Math.min(...r!.offs)).toBeGreaterThanOrEqual(m.offset);
      // Strictly rising: equal neighbours fail too. An axis of one point has nothing to compare.
      if (r!.x && r!.x.length > 1) expect(r!.x.every((v, i) => i === 0 || v > r!.x![i - 1]), m.name).toBe(true);
    }
  });

  it('reads every other map the generator placed', () => {
    const missed = ecu.maps.filter((m) => !m.category && !a2lRead(d, ecu.image, ecu.base, chars.get(m.name)!));
    expect(missed.map((m) => m.name)).toEqual([]);
  });

  it('matches at its base, surely, and finds its identifier in the image', () => {
    expect(a2lMatch(d, ecu.image)).toMatchObject({ ok: true, sure: true, base: ecu.base, score: 1, epkFound: true });
    expect(mxEpks(ecu.image)).toContain(ecu.epk);
  });

  it('its map pack matches the same image and places the maps as the description does', () => {
    // On the way through JSON an invalid number becomes null and an undefined field disappears, so
    // the pack is tested in the form it has after such a trip.
    const pack = JSON.parse(JSON.stringify(a2lLite(d)));
    expect(a2lMatch(pack, ecu.image)).toMatchObject({ sure: true, base: ecu.base });
    // Repeats the selection expected of the pack, in the same order: important maps without
    // VAL_BLK, at most 600. The loop below pairs the entries by index.
    const important = d.chars.filter((c) => a2lImportant(c) && c.type !== 'VAL_BLK').slice(0, 600);
    expect(pack.chars).toHaveLength(important.length);
    important.forEach((c, i) => {
      expect(a2lDef(pack, ecu.image, ecu.base, pack.chars[i])).toEqual(a2lDef(d, ecu.image, ecu.base, c));
    });
  });

  it.each([
    ['Intel HEX', () => toIntelHex(ecu.image, ecu.base)],
    ['S-record', () => toSrec(ecu.image, ecu.base, 'S3')],
  ])('through %s: matches the flat image at the HEX base and reads the same values', (_kind, write) => {
    const img = hexParse(new TextEncoder().encode(write()))!;
    expect(img).not.toBeNull();
    const moved = hexRemap(d, img);
    expect(a2lMatch(moved, img.flat)).toMatchObject({ ok: true, sure: true, base: HEX_BASE });
    for (const m of ecu.maps.filter((x) => x.category)) {
      const a = a2lRead(d, ecu.image, ecu.base, chars.get(m.name)!)!;
      // The moved entry is found by its index in the unmoved list, which relies on hexRemap
      // keeping the order of chars.
      const b = a2lRead(moved, img.flat, HEX_BASE, moved.chars[d.chars.indexOf(chars.get(m.name)!)])!;
      // Compares the values cell by cell and leaves the offsets out, as these belong to two
      // different images.
      expect(Array.from({ length: a.offs.length }, (_, i) => b.get(i))).toEqual(Array.from({ length: a.offs.length }, (_, i) => a.get(i)));
    }
  });
});
