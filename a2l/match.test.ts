/*
 * Checks which base address a description gets on a file image, with what score, and whether the
 * result counts as ok or sure. The tests build curve entries together with an image that holds
 * their axes at address minus base, then overwrite axes, insert identifier texts or add damaged
 * entries before matching. A curve is a hit when its stored axis rises, so an expected score is
 * the share of hits among the counted entries. An identifier adds candidate bases, its address
 * minus each offset where the text was found. The last group has no stored axes and rests on the
 * identifier alone.
 */
import { describe, expect, it } from 'vitest';
import { a2lMatch, a2lParse, type A2lDesc, type CharEntry } from './index';

/**
 * No point count is stored, so it comes from the axis maximum of 4: 8 bytes of axis and 8 bytes of
 * values fill the 16 bytes between two curves.
 */
const LAYOUTS = { KL: [{ kind: 'AXIS_PTS_X', pos: 1, type: 'UWORD', order: 'INDEX_INCR' }, { kind: 'FNC_VALUES', pos: 2, type: 'UWORD', order: 'ROW_DIR' }] };

const curve = (addr: number): CharEntry => ({
  name: `K${addr}`, type: 'CURVE', addr, layout: 'KL', conv: '', lo: 0, hi: 1, axes: [{ attr: 'STD_AXIS', conv: '', max: 4 }],
});

/** n curves 16 bytes apart from `first`, and an image whose curves lie at base + offset with the given axis. */
function setup(n: number, first: number, base: number, size = 0x20000, axis = [1, 2, 3, 4]): { d: A2lDesc; img: Uint8Array } {
  const d: A2lDesc = { ...a2lParse(''), layouts: LAYOUTS, chars: [] };
  const img = new Uint8Array(size);
  const v = new DataView(img.buffer);
  for (let i = 0; i < n; i++) {
    const addr = first + 16 * i;
    d.chars.push(curve(addr));
    // A curve that falls outside the image stays in the description, but no axis is written for
    // it.
    const off = addr - base;
    if (off >= 0 && off + 8 <= size) axis.forEach((x, k) => v.setUint16(off + 2 * k, x, true));
  }
  return { d, img };
}

function putText(img: Uint8Array, off: number, s: string): void {
  img.set(new TextEncoder().encode(s), off);
}

describe('matching a description to a file', () => {
  it('a description without identifier is sure on the score alone', () => {
    const { d, img } = setup(40, 0x80010000, 0x80000000);
    expect(a2lMatch(d, img)).toEqual({ ok: true, sure: true, base: 0x80000000, score: 1, epkFound: false, epk: '' });
  });

  it('matches at a fixed start even when the identifier is missing from the file, but not surely', () => {
    const { d, img } = setup(40, 0x80010000, 0x80000000);
    const r = a2lMatch({ ...d, epk: 'SW 1234', addrEpk: 0x80000100 }, img);
    expect(r).toMatchObject({ ok: true, sure: false, base: 0x80000000, epkFound: false, epk: 'SW 1234' });
  });

  it('finds the base through the identifier at its address', () => {
    const base = 0x12340000 + 0x100;
    const { d, img } = setup(40, base + 0x4000, base);
    putText(img, 0x20, 'SW-ID 42');
    // The base follows from the identifier: 0x12340120 minus the text's offset 0x20 is 0x12340100,
    // which is no multiple of 0x10000.
    const r = a2lMatch({ ...d, epk: 'SW-ID 42', addrEpk: base + 0x20 }, img);
    expect(r).toMatchObject({ ok: true, sure: true, base, epkFound: true });
  });

  it.each([
    ['neither candidate is a multiple of 0x10000: the first found wins', 0x00908000, 0x00908010],
    ['the later candidate is a multiple of 0x10000: it wins', 0x00910000, 0x00910000],
  ])('an identifier found twice gives two candidates; %s', (_n, real, expected) => {
    // Rising axes every 16 bytes around the curves: both candidates (16 bytes apart) score 1.
    const { d, img } = setup(60, real + 0x1000, real, 0x4000);
    const v = new DataView(img.buffer);
    // The range starts below the curves at 0x1000 because the candidate 16 bytes higher reads the
    // first of them at offset 0xff0.
    for (let off = 0xf00; off < 0x1400; off += 16) [1, 2, 3, 4].forEach((x, k) => v.setUint16(off + 2 * k, x, true));
    putText(img, 0x100, 'ID');
    putText(img, 0x110, 'ID');
    // In the first case the address is 0x00908110. The text at 0x100 gives base 0x00908010 and the
    // one at 0x110 gives 0x00908000, so the first found is not the real base. In the second case
    // they give 0x00910010 and 0x00910000.
    const r = a2lMatch({ ...d, epk: 'ID', addrEpk: real + 0x110 }, img);
    expect(r).toMatchObject({ score: 1, base: expected, sure: true });
  });

  it.each([
    [10, 0x00908000, true],
    [70, null, false],
  ])('an identifier occurring 100 times: its occurrence no. %d gives base %s', (k, base, ok) => {
    // only the first 64 occurrences become candidates; every one still counts as found
    const real = 0x00908000;
    const { d, img } = setup(40, real + 0x18000, real);
    for (let i = 0; i < 100; i++) putText(img, 0x100 + 0x300 * i, 'ID');
    // Occurrence k alone leads to the real base. With k = 70 the 64 candidates lie 0x1500 to
    // 0xd200 above it, where the curves meet no rising axes.
    const r = a2lMatch({ ...d, epk: 'ID', addrEpk: real + 0x100 + 0x300 * k }, img);
    expect(r).toMatchObject({ base, ok, epkFound: true });
  });

  it.each([
    [5, false, false],
    [6, true, false],
    [8, true, true],
  ])('%d rising axes of 10: ok %s, sure %s', (hits, ok, sure) => {
    const { d, img } = setup(10, 0x80010000, 0x80000000);
    const v = new DataView(img.buffer);
    for (let i = hits; i < 10; i++) [4, 3, 2, 1].forEach((x, k) => v.setUint16(0x10000 + 16 * i + 2 * k, x, true));
    // The base is reported even at 5 of 10, where ok is false; it is null only when nothing
    // scores, as in the next test.
    expect(a2lMatch(d, img)).toMatchObject({ ok, sure, score: hits / 10, base: 0x80000000 });
  });

  it('constant or falling axes score 0 and choose no base', () => {
    for (const axis of [[5, 5, 5, 5], [4, 3, 2, 1]]) {
      const { d, img } = setup(40, 0x80010000, 0x80000000, 0x20000, axis);
      expect(a2lMatch(d, img)).toMatchObject({ ok: false, sure: false, base: null, score: 0 });
    }
  });

  it('entries below a candidate are left out of its total instead of counting as misses', () => {
    const { d, img } = setup(30, 0x80010000, 0x80000000);
    // ten entries at the address of an unmappable HEX address, below every candidate
    for (let i = 0; i < 10; i++) d.chars.unshift(curve(-1e12));
    const r = a2lMatch(d, img);
    expect(r.base).toBe(0x80000000);
    // Counted as misses, the ten entries would lower the score to 30 / 40 = 0.75.
    expect(r.score).toBe(1);
  });

  it('an entry with an invalid address is counted as a miss', () => {
    const { d, img } = setup(9, 0x80010000, 0x80000000);
    d.chars.push({ ...curve(0), addr: NaN });
    expect(a2lMatch(d, img).score).toBeCloseTo(0.9, 9);
  });

  it('a damaged entry is a miss and does not end the match', () => {
    const { d, img } = setup(9, 0x80010000, 0x80000000);
    d.chars.push(null as unknown as CharEntry, { ...curve(0x80010100), axes: [null as unknown as CharEntry['axes'][0]] });
    // Eleven entries but a score of 9 / 10: one of the two damaged entries counts as a miss and
    // the other stays out of the total.
    expect(a2lMatch(d, img)).toMatchObject({ base: 0x80000000, score: 0.9 });
  });

  it('samples 1000 entries in steps of 4', () => {
    // every fourth entry has a rising axis in the file, the others a falling one
    const { d, img } = setup(1000, 0x80010000, 0x80000000, 0x20000, [4, 3, 2, 1]);
    const v = new DataView(img.buffer);
    for (let i = 0; i < 1000; i += 4) [1, 2, 3, 4].forEach((x, k) => v.setUint16(0x10000 + 16 * i + 2 * k, x, true));
    // A score of 1 shows that only entries 0, 4, 8 and so on were read; reading all of them would
    // give 0.25.
    expect(a2lMatch(d, img)).toMatchObject({ score: 1, base: 0x80000000 });
  });

  it('a candidate base above the lowest map address is not scored', () => {
    // K0 lies at 0x80001000; the identifier points to base 0x80010000, at which the other 39 curves would all rise
    const { d, img } = setup(39, 0x80011000, 0x80010000);
    d.chars.unshift(curve(0x80001000));
    [1, 2, 3, 4].forEach((x, k) => new DataView(img.buffer).setUint16(0x1000 + 2 * k, x, true));
    putText(img, 0x100, 'ID');
    const r = a2lMatch({ ...d, epk: 'ID', addrEpk: 0x80010100 }, img);
    // At base 0x80000000 the first entry finds the rising axis at offset 0x1000, while the other
    // 39 curves point to zeros from 0x11000 on, hence one hit in 40.
    expect(r).toMatchObject({ base: 0x80000000, score: 1 / 40, ok: false, epkFound: true });
  });

  /** A description of values and fixed-axis curves only, with its identifier at 0x80000100 + 0x40. */
  function noSample(chars: CharEntry[], addrEpk: number | null = 0x80000140): { d: A2lDesc; img: Uint8Array } {
    const img = new Uint8Array(0x4000);
    putText(img, 0x40, 'SW 0815');
    return { d: { ...a2lParse(''), layouts: LAYOUTS, epk: 'SW 0815', addrEpk, chars }, img };
  }
  const value = (addr: number): CharEntry => ({ name: `V${addr}`, type: 'VALUE', addr, layout: 'KL', conv: '', lo: 0, hi: 1, axes: [] });
  // The points of a fixed axis come from the description, so the image holds no axis that could be
  // tested for rising.
  const fixed = (addr: number): CharEntry => ({
    ...curve(addr), axes: [{ attr: 'FIX_AXIS', conv: '', max: 3, fixd: { off: 0, dist: 1, n: 3 } }],
  });

  it.each([
    ['only values', [value(0x80001000), value(0x80001002)], 0x80000140, 0x80000100],
    ['only fixed axes', [fixed(0x80001000)], 0x80000140, 0x80000100],
    ['a value below the base the identifier gives', [value(0x80000000)], 0x80000140, null],
    ['no identifier address', [value(0x80001000)], null, null],
  ])('without a usable sample, the identifier at its address gives a probable base: %s', (_n, chars, addrEpk, base) => {
    const { d, img } = noSample(chars, addrEpk);
    // The probable base is 0x80000140 - 0x40 = 0x80000100. A value at 0x80000000 would lie before
    // the start of the image and rules it out; without an identifier address there is nothing to
    // subtract from.
    expect(a2lMatch(d, img)).toEqual({ ok: base !== null, sure: false, base, score: 0, epkFound: true, epk: 'SW 0815' });
  });

  it('without a usable sample and without the identifier in the file, nothing matches', () => {
    const { d, img } = noSample([value(0x80001000)]);
    // Clears the seven characters of the identifier, which start at 0x40; the end of the range is
    // exclusive.
    img.fill(0, 0x40, 0x48);
    expect(a2lMatch(d, img)).toMatchObject({ ok: false, base: null, epkFound: false });
  });

  it('a description with no usable sample scores 0', () => {
    const d = a2lParse('');
    expect(a2lMatch(d, new Uint8Array(100))).toMatchObject({ ok: false, sure: false, base: null, score: 0 });
    // The casts pass null where the types forbid it: a missing description or image has to give an
    // ordinary result without a match, not an exception.
    expect(a2lMatch(null as unknown as A2lDesc, null as unknown as Uint8Array)).toMatchObject({ ok: false, base: null });
  });
});
