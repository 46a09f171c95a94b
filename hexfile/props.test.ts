/*
 * Property tests that turn generated records into HEX texts, parse them and write them back.
 * render appends 1024 filler bytes, which brings each undamaged text up to the parser's minimum of
 * data, so those tests can rely on getting an image. checkImage holds the invariants applied to
 * whatever noise or damaged text is accepted. The last group compares shuffled blocks with the
 * same blocks in address order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hexBuild, hexFlatOff, hexParse, type HexImage } from './index';
import { ihexFiller, ihexLine, srecFiller, srecLine } from './testing/lines';

interface Rec {
  addr: number;
  data: number[];
  lower: boolean;
}

/**
 * The ranges are narrow enough for records to overlap or touch. The highest possible end is
 * 0xffffffd0 + 40 = 0xfffffff8, so no record runs past 2^32, and the lowest range stays clear of
 * the filler at 0x10000.
 */
const recArb = fc.record({
  addr: fc.oneof(fc.integer({ min: 0, max: 0x3ff }), fc.integer({ min: 0x7ffffff0, max: 0x80000400 }), fc.integer({ min: 0xffffff00, max: 0xffffffd0 })),
  data: fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 40 }),
  lower: fc.boolean(),
});

const textArb = fc.record({
  srec: fc.boolean(),
  crlf: fc.boolean(),
  recs: fc.array(recArb, { minLength: 1, maxLength: 30 }),
});

/** A text of the records in the given order (with overlaps, gaps and both cases), plus 1024 filler bytes. */
function render({ srec, crlf, recs }: { srec: boolean; crlf: boolean; recs: Rec[] }): Uint8Array {
  const lines: string[] = [];
  for (const r of recs) {
    const line = srec ? srecLine(3, r.addr, r.data) : ihexLine(0, r.addr & 0xffff, r.data);
    // A data line carries only the low 16 address bits, so the high 16 go ahead in a type 4 line:
    // 0x80000010 gives 0x80, 0x00 here and 0x0010 in the data line.
    if (!srec) lines.push(ihexLine(4, 0, [r.addr >>> 24, (r.addr >>> 16) & 255]));
    // The first two characters keep their case because the parser accepts only a capital S.
    lines.push(r.lower ? line.slice(0, 2) + line.slice(2).toLowerCase() : line);
  }
  lines.push(...(srec ? srecFiller() : ihexFiller()));
  return new TextEncoder().encode(lines.join(crlf ? '\r\n' : '\n') + '\n');
}

/** What every image must satisfy. */
function checkImage(image: HexImage): void {
  let off = 0;
  let end = -1;
  for (const s of image.segs) {
    expect(s.len).toBeGreaterThan(0);
    expect(s.off).toBe(off);
    // Strictly above the previous end, since segments that touch must have been merged.
    expect(s.addr).toBeGreaterThan(end);
    off += s.len;
    end = s.addr + s.len;
  }
  expect(image.flat.length).toBe(off);
  for (const r of image.recs) expect(r.off + r.n).toBeLessThanOrEqual(off);
}

describe('hexParse and hexBuild on random input', () => {
  const noise = fc.oneof(
    fc.uint8Array({ maxLength: 2048 }),
    fc.array(fc.constantFrom(...':S0123456789abcdefABCDEF\r\n\x1a '), { maxLength: 3000 }).map((cs) => new TextEncoder().encode(cs.join(''))),
  );

  it('never throw on random bytes and characters', () => {
    fc.assert(
      fc.property(noise, (bytes) => {
        const image = hexParse(bytes);
        if (image) checkImage(image);
      }),
      { numRuns: 300 },
    );
  });

  it('never throw on truncated or damaged texts, and write back any text they accept unchanged', () => {
    fc.assert(
      fc.property(textArb, fc.nat(), fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 3 }), (t, cut, damage) => {
        const text = render(t);
        // The modulus of length + 1 lets the cut fall anywhere from an empty text to the whole
        // one.
        const bytes = text.slice(0, cut % (text.length + 1));
        for (const [at, v] of damage) if (bytes.length) bytes[at % bytes.length] = v;
        const image = hexParse(bytes);
        if (!image) return;
        checkImage(image);
        expect(hexBuild(image, image.flat.slice())).toEqual(bytes);
      }),
      { numRuns: 300 },
    );
  });

  it('the flat image holds every data byte at its address, the later record’s where records overlap', () => {
    fc.assert(
      fc.property(textArb, (t) => {
        const image = hexParse(render(t))!;
        // Setting an address again replaces its value, so the later record wins and the size
        // counts each address once: 4 bytes at 0x10 and 4 at 0x12 make 6.
        const expected = new Map<number, number>();
        for (const r of t.recs) r.data.forEach((v, k) => expected.set(r.addr + k, v));
        for (let k = 0; k < 1024; k++) expected.set(0x10000 + k, k & 255);
        expect(image.flat.length).toBe(expected.size);
        // An address without an offset reads index -1, which yields undefined and fails the
        // comparison.
        const held = Array.from(expected, ([a]) => image.flat[hexFlatOff(image, a) ?? -1]);
        expect(held).toEqual([...expected.values()]);
      }),
      { numRuns: 300 },
    );
  });

  it('a random edit written back and read again gives the edited flat image', () => {
    fc.assert(
      fc.property(textArb, fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { minLength: 1, maxLength: 50 }), (t, edits) => {
        const image = hexParse(render(t))!;
        const flat = image.flat.slice();
        for (const [at, v] of edits) flat[at % flat.length] = v;
        const out = hexBuild(image, flat)!;
        expect(out.length).toBe(image.text.length);
        const back = hexParse(out)!;
        expect(back.segs).toEqual(image.segs);
        expect(back.flat).toEqual(flat);
      }),
      { numRuns: 300 },
    );
  });
});

describe('hexParse of blocks written out of address order', () => {
  /** Blocks of consecutive records; a block starts right behind the one before or after a gap. */
  const blocksArb = fc.array(
    fc.record({ gap: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 300 })), lens: fc.array(fc.integer({ min: 1, max: 40 }), { minLength: 1, maxLength: 6 }), lower: fc.boolean() }),
    { minLength: 2, maxLength: 12 },
  );

  it('gives the same segments, flat image and record offsets as the blocks in address order', () => {
    fc.assert(
      fc.property(blocksArb, fc.boolean(), fc.array(fc.nat()), (blocks, srec, keys) => {
        // The blocks lie above the filler, which ends the text, so even the ordered text steps
        // back in address once.
        let at = 0x80000000;
        let v = 0;
        const laid = blocks.map((b) => {
          at += b.gap;
          const recs = b.lens.map((len) => {
            const r = { addr: at, data: Array.from({ length: len }, () => v++ & 255), lower: b.lower };
            at += len;
            return r;
          });
          return recs;
        });
        // Blocks beyond the end of keys sort by their own index, and the stable sort keeps blocks
        // with equal keys in order.
        const shuffled = laid.map((recs, k) => ({ recs, key: keys[k] ?? k })).sort((x, y) => x.key - y.key).map((x) => x.recs);
        const inOrder = hexParse(render({ srec, crlf: false, recs: laid.flat() }))!;
        const outOfOrder = hexParse(render({ srec, crlf: false, recs: shuffled.flat() }))!;
        expect(outOfOrder.segs).toEqual(inOrder.segs);
        expect(outOfOrder.flat).toEqual(inOrder.flat);
        // The two lists of records differ in file order, so offsets are matched by address, which
        // is unique here because no record is empty or overlaps another.
        const offAt = new Map(inOrder.recs.map((r) => [r.addr, r.off]));
        expect(outOfOrder.recs.map((r) => r.off)).toEqual(outOfOrder.recs.map((r) => offAt.get(r.addr)));
      }),
      { numRuns: 300 },
    );
  });
});
