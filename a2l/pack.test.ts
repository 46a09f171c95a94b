/*
 * Checks three steps that build on each other: finding software identifiers in an image, reducing
 * a parsed description to a map pack, and turning one entry at a base into a definition with cell
 * and axis offsets. The identifier search is compared with a slow reference on random bytes. Packs
 * go through JSON and must then give the same definitions as the full description. Small
 * hand-filled images back the definitions, so each expected offset can be worked out from the
 * record layouts in the description texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeEpkImageInfo } from './testdata';
import { a2lDef, a2lDefCell, a2lDefPoint, a2lLite, a2lParse, a2lRd, a2lRead, a2lWr, mxEpks } from './index';

/** The identifier search done the plain way: every printable run, byte by byte. */
function plainEpks(b: Uint8Array): string[] {
  const out: string[] = [];
  // The lookbehind keeps a match from starting inside a longer digit group. Blanks lie outside
  // \x21-\x7e, so an identifier ends before the first one.
  const re = /(?<!\d)\d{1,3}\/\d{1,3}\/[A-Za-z0-9_.-]{3,}\/[\x21-\x7e]*?\/\/[\x21-\x7e]*/g;
  for (let i = 0; i < b.length; ) {
    if (b[i] < 0x20 || b[i] > 0x7e) { i++; continue; }
    let e = i;
    while (e < b.length && b[e] >= 0x20 && b[e] <= 0x7e) e++;
    // Only the first 400 characters of a run are searched, while i still moves on to the end of
    // the whole run.
    const text = String.fromCharCode(...b.subarray(i, Math.min(e, i + 400)));
    if (e - i >= 14 && text.includes('//')) {
      for (const m of text.matchAll(re)) {
        const id = m[0].slice(0, 120).trim();
        if (id.length >= 14 && !out.includes(id)) out.push(id);
      }
      // The limit is tested between runs, not between matches, so a run that passes eight still
      // delivers all its identifiers.
      if (out.length >= 8) break;
    }
    i = e;
  }
  return out;
}

const bytes = (...parts: (string | number[])[]): Uint8Array => {
  const out: number[] = [];
  // Strings become their UTF-8 bytes and number arrays go in as raw bytes, which lets a test place
  // the unprintable bytes that separate runs.
  for (const p of parts) out.push(...(typeof p === 'string' ? [...new TextEncoder().encode(p)] : p));
  return new Uint8Array(out);
};

const ID = '38/1/MS3.1/31/00//310B621d';

describe('software identifiers', () => {
  it('finds identifiers in printable runs, cut before blanks, each once, in file order', () => {
    const img = bytes([0], `${ID}   filler`, [0, 1], 'xx 12/3/ME7.5/5/4012//0261S01234 more', [0xff], ID, [0]);
    // ID stands in the image twice, in separate runs, and is reported once at its first place.
    expect(mxEpks(img)).toEqual([ID, '12/3/ME7.5/5/4012//0261S01234']);
  });

  // Each case misses one condition narrowly: '1/1/ABC/x//yz' is 13 characters where 14 are needed,
  // the second identifier starts at index 401 of its run, and '1234/1/…' must not be picked up
  // from its '234'.
  it.each([
    ['a run of 13 characters', bytes([0], '1/1/ABC/x//yz', [0]), []],
    ['an identifier behind the first 400 characters', bytes([0], 'x'.repeat(400), ` ${ID}`, [0]), []],
    ['more than three digits in front', bytes([0], '1234/1/ABCD/x//yyyyyyyy', [0]), []],
    ['no "//"', bytes([0], '38/1/MS3.1/31/00/310B621d', [0]), []],
  ])('does not find %s', (_n, img, ids) => {
    expect(mxEpks(img)).toEqual(ids);
  });

  it('stops after the run in which the eighth identifier was found', () => {
    const ids = Array.from({ length: 10 }, (_, i) => `1/1/SW${i}/a//${'z'.repeat(10)}`);
    // Seven identifiers in the first run stay below the limit, the two in the second raise the
    // count to nine, and the third run is no longer searched.
    const img = bytes([0], ids.slice(0, 7).join(' '), [0], ids.slice(7, 9).join(' '), [0], ids[9], [0]);
    expect(mxEpks(img)).toEqual(ids.slice(0, 9));
  });

  it('finds what a plain walk over every printable run finds', () => {
    const info = makeEpkImageInfo(1 << 20, 5);
    expect(mxEpks(info.image)).toEqual(info.ids);
    // The fragments are parts of identifiers, so joining them at random often yields near misses:
    // a '9' in front lengthens a digit group, and a lone '/' or '//' completes or breaks a
    // pattern.
    const piece = fc.oneof(
      fc.constantFrom('12/1/ABC/x//', '1/22/SW_1.2/a/b//cd', '//', '/', ' ', '9', 'x'.repeat(13)),
      fc.uint8Array({ maxLength: 30 }).map((u) => String.fromCharCode(...u)),
    );
    fc.assert(fc.property(fc.array(piece, { maxLength: 60 }), (parts) => {
      const img = Uint8Array.from(parts.join(''), (ch) => ch.charCodeAt(0) & 0xff);
      expect(mxEpks(img)).toEqual(plainEpks(img));
    }), { numRuns: 400 });
  });

  it('keeps at most 120 characters of a match and never fails', () => {
    // The match is 11 + 200 = 211 characters long before it is cut.
    expect(mxEpks(bytes(`1/1/ABC/x//${'y'.repeat(200)}`))[0]).toHaveLength(120);
    expect(mxEpks(new Uint8Array(0))).toEqual([]);
    expect(mxEpks(null as unknown as Uint8Array)).toEqual([]);
  });
});

/**
 * With base 0x80000000 an address such as 0x80002100 is image offset 0x2100. The KFMIRL record
 * holds 3 X points, 2 Y points and then the values, all 2 bytes wide. L_UNUSED is referred to only
 * by an entry that must not reach the pack, and MISSING names a conversion that is not defined.
 */
const A2L = `
  /begin MOD_PAR "" EPK "${ID}" ADDR_EPK 0x80001000 /end MOD_PAR
  /begin MOD_COMMON "" BYTE_ORDER MSB_FIRST ALIGNMENT_WORD 2 /end MOD_COMMON
  /begin RECORD_LAYOUT L_MAP AXIS_PTS_X 1 UWORD INDEX_INCR DIRECT AXIS_PTS_Y 2 UWORD INDEX_INCR DIRECT FNC_VALUES 3 UWORD COLUMN_DIR DIRECT /end RECORD_LAYOUT
  /begin RECORD_LAYOUT L_VAL FNC_VALUES 1 UBYTE ROW_DIR DIRECT /end RECORD_LAYOUT
  /begin RECORD_LAYOUT L_AX AXIS_PTS_X 1 UWORD INDEX_INCR DIRECT /end RECORD_LAYOUT
  /begin RECORD_LAYOUT L_UNUSED FNC_VALUES 1 UBYTE ROW_DIR DIRECT /end RECORD_LAYOUT
  /begin COMPU_METHOD CM_R "" RAT_FUNC "%6.1" "Nm" COEFFS 0 10 0 0 0 1 /end COMPU_METHOD
  /begin COMPU_METHOD CM_N "" LINEAR "%4.0" "rpm" COEFFS_LINEAR 1 0 /end COMPU_METHOD
  /begin AXIS_PTS AX_N "" 0x80002000 Epm_nEng L_AX 0 CM_N 3 0 1 /end AXIS_PTS
  /begin CHARACTERISTIC KFMIRL "secret text" MAP 0x80002100 L_MAP 0 CM_R 0 100
    /begin AXIS_DESCR STD_AXIS Epm_nEng CM_N 3 0 1 /end AXIS_DESCR
    /begin AXIS_DESCR STD_AXIS x CM_N 2 0 1 /end AXIS_DESCR /end CHARACTERISTIC
  /begin CHARACTERISTIC KFPED "" CURVE 0x80002200 L_VAL 0 CM_R 0 100
    /begin AXIS_DESCR COM_AXIS AccPed CM_N 3 0 1 AXIS_PTS_REF AX_N /end AXIS_DESCR
    /begin AXIS_DESCR FIX_AXIS x MISSING 3 0 1 FIX_AXIS_PAR_LIST 1 2 3 /end AXIS_DESCR /end CHARACTERISTIC
  /begin CHARACTERISTIC VMAX "" VALUE 0x80002300 L_VAL 0 CM_R 0 250 BIT_MASK 0x0C /end CHARACTERISTIC
  /begin CHARACTERISTIC LDR_pDes "" VALUE 0x80002310 L_VAL 0 CM_R 0 250 /end CHARACTERISTIC
  /begin CHARACTERISTIC KFZW "" VAL_BLK 0x80002320 L_VAL 0 CM_R 0 250 NUMBER 4 /end CHARACTERISTIC
  /begin CHARACTERISTIC Ordinary "" MAP 0x80002330 L_UNUSED 0 CM_R 0 250 /end CHARACTERISTIC
`;

describe('map packs', () => {
  const d = a2lParse(A2L);
  const pack = a2lLite(d);

  it('keeps the header and only the important maps, without any names or texts', () => {
    expect(pack).toMatchObject({ v: 2, epk: ID, addrEpk: 0x80001000, le: false, align: { 1: 1, 2: 2, 4: 4, 8: 8 } });
    // Three of the six entries remain, in description order. KFZW could not be among them whatever
    // its category, since a2lLite skips VAL_BLK entries.
    expect(pack.chars.map((c) => [c.type, c.addr, c.cat])).toEqual([
      ['MAP', 0x80002100, 'trqload'], ['CURVE', 0x80002200, 'drv'], ['VALUE', 0x80002300, 'vmax'],
    ]);
    // Searching the serialized text also covers dictionary keys and nested records, where a name
    // could slip through unnoticed by the field checks above.
    const json = JSON.stringify(pack);
    for (const secret of ['KFMIRL', 'secret text', 'Epm_nEng', 'AX_N', 'L_MAP', 'CM_R', 'AccPed']) expect(json).not.toContain(secret);
  });

  it('gives neutral ids in the order of first reference, the axis before its own layout and conversion', () => {
    // An entry's layout and conversion are numbered before its axes, so CM_R takes C1 and the CM_N
    // of both axes becomes C2.
    expect(pack.chars[0]).toMatchObject({ layout: 'L1', conv: 'C1', q: { xq: 'rpm', yq: 'rpm', vq: 'trq' } });
    expect(pack.chars[0].axes).toEqual([{ attr: 'STD_AXIS', conv: 'C2', max: 3 }, { attr: 'STD_AXIS', conv: 'C2', max: 2 }]);
    expect(pack.chars[1]).toMatchObject({ layout: 'L2', conv: 'C1' });
    // The undefined conversion MISSING gives an empty id instead of using up a number.
    expect(pack.chars[1].axes).toEqual([
      { attr: 'COM_AXIS', conv: 'C2', max: 3, ref: 'A1' },
      { attr: 'FIX_AXIS', conv: '', max: 3, fixl: [1, 2, 3] },
    ]);
    // The layout of the shared axis is L3, not L2: KFPED had its own layout numbered before its
    // axes were visited.
    expect(pack.axes).toEqual({ A1: { addr: 0x80002000, layout: 'L3', conv: 'C2', max: 3 } });
    expect(Object.keys(pack.layouts)).toEqual(['L1', 'L2', 'L3']);
    // INDEX_INCR is dropped to an empty order, because rising storage is what a reader assumes
    // without it; the order of the values is kept.
    expect(pack.layouts.L1[0]).toEqual({ kind: 'AXIS_PTS_X', pos: 1, type: 'UWORD', order: '' });
    expect(pack.layouts.L1[2]).toEqual({ kind: 'FNC_VALUES', pos: 3, type: 'UWORD', order: 'COLUMN_DIR' });
    expect(pack.compu.C1).toEqual({ type: 'RAT_FUNC', co: [0, 10, 0, 0, 0, 1], lin: null, unit: 'Nm', fmt: '%6.1' });
    expect(pack.compu.C2).toEqual({ type: 'LINEAR', co: null, lin: [1, 0], unit: 'rpm', fmt: '%4.0' });
  });

  it('stops at the maximum number of entries', () => {
    // The same entry 700 times over: repeated references reuse their ids, so only the list of
    // entries grows up to the limit.
    const many = { ...d, chars: Array.from({ length: 700 }, () => d.chars[0]) };
    expect(a2lLite(many).chars).toHaveLength(600);
    expect(a2lLite(many, 5).chars).toHaveLength(5);
  });

  it('sends invalid numbers as null and reads back like the description', () => {
    const back = JSON.parse(JSON.stringify(a2lLite({ ...d, chars: [{ ...d.chars[0], lo: NaN }] })));
    expect(back.chars[0].lo).toBeNull();
    const img = new Uint8Array(0x3000);
    const v = new DataView(img.buffer);
    [100, 200, 300].forEach((x, i) => v.setUint16(0x2100 + 2 * i, x, false));
    [1, 2].forEach((x, i) => v.setUint16(0x2106 + 2 * i, x, false));
    // The pack's lower limit was made invalid on purpose, so it is set back to 0 here; everything
    // else has to agree, including what was read from the image.
    expect({ ...a2lDef(back, img, 0x80000000, back.chars[0]), lo: 0 }).toEqual(a2lDef(d, img, 0x80000000, d.chars[0]));
  });
});

describe('map definitions', () => {
  const d = a2lParse(A2L);
  // The tests of this group share the image. The one on bit masks changes byte 0x2300, which no
  // other expectation here depends on, as definitions carry offsets and not cell values.
  const img = new Uint8Array(0x3000);
  const v = new DataView(img.buffer);
  [100, 200, 300].forEach((x, i) => v.setUint16(0x2100 + 2 * i, x, false));
  [1, 2].forEach((x, i) => v.setUint16(0x2106 + 2 * i, x, false));
  [7, 8, 9].forEach((x, i) => v.setUint16(0x2000 + 2 * i, x, false));

  it('describes a column-wise big-endian map', () => {
    // The values start at 0x2100 + 3 · 2 + 2 · 2 = 0x210a, which is also the key k in hexadecimal.
    // The next cell in X direction lies ny · 2 = 4 bytes further on, not 2, hence cd 1.
    expect(a2lDef(d, img, 0x80000000, d.chars[0])).toEqual({
      k: '210a', l: '', t: 'MAP', nx: 3, ny: 2, vt: 'UWORD', vo: 0x210a, cd: 1, be: 1, cv: { r: [0, 10, 0, 0, 0, 1] }, u: 'Nm', dp: 1,
      x: { o: 0x2100, n: 3, vt: 'UWORD', cv: { l: [1, 0] }, u: 'rpm' },
      y: { o: 0x2106, n: 2, vt: 'UWORD', cv: { l: [1, 0] }, u: 'rpm' },
      vtab: null, lo: 0, hi: 100,
    });
  });

  it('places every cell and point of a definition where the reading has it', () => {
    const r = a2lRead(d, img, 0x80000000, d.chars[0])!;
    const def = a2lDef(d, img, 0x80000000, d.chars[0])!;
    // The reading lists its cells row by row, so index 1 is cell (1, 0) at 0x210a + 1 · 2 · 2 =
    // 0x210e, and index 3 is cell (0, 1) at 0x210c.
    const cells = r.offs.map((_, i) => a2lDefCell(def, i % def.nx, Math.floor(i / def.nx)));
    expect(cells).toEqual(r.offs);
    expect([0, 1, 2].map((k) => a2lDefPoint(def.x!, k))).toEqual(r.ax!.offs);
  });

  it('carries the bit mask of a value, through the map pack and its JSON too', () => {
    // Mask 0x0c selects bits 2 and 3: 0xf7 & 0x0c is 0x04, shifted down by 2 gives 1. Writing 3
    // sets both bits and keeps the others, 0xf3 | 0x0c = 0xff.
    img[0x2300] = 0xf7;
    const def = a2lDef(d, img, 0x80000000, d.chars[2])!;
    expect(def).toMatchObject({ mask: 0x0c, vo: 0x2300 });
    expect(a2lRd(img, def.vo, def.vt, !def.be, def.mask)).toBe(1);
    a2lWr(img, def.vo, def.vt, !def.be, 3, def.mask);
    expect(img[0x2300]).toBe(0xff);
    const pack = JSON.parse(JSON.stringify(a2lLite(d)));
    expect(pack.chars[2].mask).toBe(0x0c);
    expect(pack.chars[0].mask).toBeUndefined();
    expect(a2lDef(pack, img, 0x80000000, pack.chars[2])).toMatchObject({ mask: 0x0c });
    // The property has to be absent, not merely undefined, for an entry without a mask.
    expect(a2lDef(d, img, 0x80000000, d.chars[0])).not.toHaveProperty('mask');
  });

  it('a curve has cd 0 and a shared axis; a value has no axes; an unreadable map gives nothing', () => {
    // The second axis description still appears as y although the curve has one row; its unit is
    // empty because its conversion is unknown.
    expect(a2lDef(d, img, 0x80000000, d.chars[1])).toMatchObject({ t: 'CURVE', nx: 3, ny: 1, cd: 0, x: { o: 0x2000, n: 3 }, y: { f: [1, 2, 3], u: '' } });
    expect(a2lDef(d, img, 0x80000000, d.chars[2])).toMatchObject({ t: 'VALUE', nx: 1, ny: 1, x: null, y: null, vt: 'UBYTE' });
    // This base lies above the map's address, so the image offset would be negative.
    expect(a2lDef(d, img, 0x90000000, d.chars[0])).toBeNull();
  });
});

describe('map definitions of records in other orders', () => {
  const d = a2lParse(`
    /begin RECORD_LAYOUT DECR AXIS_PTS_X 1 UBYTE INDEX_DECR DIRECT FNC_VALUES 2 UBYTE ROW_DIR DIRECT /end RECORD_LAYOUT
    /begin RECORD_LAYOUT COL FNC_VALUES 1 UBYTE COLUMN_DIR DIRECT /end RECORD_LAYOUT
    /begin COMPU_METHOD CM "" RAT_FUNC "%6.1" "Nm" COEFFS 0 10 0 0 0 1 /end COMPU_METHOD
    /begin CHARACTERISTIC KFMIRL "" CURVE 0x100 DECR 0 CM 0 100 /begin AXIS_DESCR STD_AXIS nmot CM 4 0 1 /end AXIS_DESCR /end CHARACTERISTIC
    /begin CHARACTERISTIC B "" VAL_BLK 0x200 COL 0 CM 0 1 MATRIX_DIM 2 3 /end CHARACTERISTIC
  `);
  const img = new Uint8Array(0x300);
  // The axis bytes fall from 40 to 10 at 0x100 to 0x103, followed by the curve's values at 0x104.
  img.set([40, 30, 20, 10, 1, 2, 3, 4], 0x100);
  img.set([1, 3, 5, 2, 4, 6], 0x200);

  it('a falling stored axis: its lowest offset and its direction, its points in axis order', () => {
    const def = a2lDef(d, img, 0, d.chars[0])!;
    // o is the lowest address, which holds 40, the last point in axis order. Point 0 is therefore
    // found at 0x100 + (4 − 1 − 0) = 0x103, where 10 is stored.
    expect(def.x).toEqual({ o: 0x100, n: 4, vt: 'UBYTE', cv: { r: [0, 10, 0, 0, 0, 1] }, dec: 1, u: 'Nm' });
    expect([0, 1, 2, 3].map((k) => img[a2lDefPoint(def.x!, k)])).toEqual([10, 20, 30, 40]);
    // Only the axis is turned round; the values keep their stored order.
    expect([0, 1, 2, 3].map((k) => img[a2lDefCell(def, k, 0)])).toEqual([1, 2, 3, 4]);
  });

  it('a value block stored column by column: its shape, its cells in logical order', () => {
    const def = a2lDef(d, img, 0, d.chars[1])!;
    // With 2 columns and 3 rows, cell 1 is element 1 · 3 + 0 = 3, which holds 2, and cell 2 is
    // element 0 · 3 + 1 = 1, which holds 3. cd stays 0 because the block counts as a single row of
    // six.
    expect(def).toMatchObject({ nx: 6, ny: 1, cd: 0, vo: 0x200, blk: [2, 3] });
    expect([0, 1, 2, 3, 4, 5].map((k) => img[a2lDefCell(def, k, 0)])).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('a map pack keeps the falling index of its axes, so it reads as the description does', () => {
    const withCat = { ...d, chars: [d.chars[0]] };
    const pack = JSON.parse(JSON.stringify(a2lLite(withCat)));
    expect(pack.layouts.L1[0]).toEqual({ kind: 'AXIS_PTS_X', pos: 1, type: 'UBYTE', order: 'INDEX_DECR' });
    // Comparing the axis definitions shows that the direction survives both the reduction and
    // JSON: dec and the lowest offset come out the same from either source.
    expect(a2lDef(pack, img, 0, pack.chars[0])?.x).toEqual(a2lDef(d, img, 0, d.chars[0])?.x);
  });
});
