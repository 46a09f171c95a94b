/*
 * Checks that the generated A2L text, the image and the list of maps agree with each other, then
 * checks the stage change and the large text. Two ECUs are built once when the module loads, one
 * with the defaults and one big-endian with its own seed, size and base. The tests share them, so
 * none may write to their images. Expected values are read from the text with regular expressions
 * and from the image with a DataView, independently of the A2L parser.
 */
import { describe, expect, it } from 'vitest';
import { applyDemoStage, demoExtents, demoSolutionMaps, makeDemoEcu, makeLargeA2l, type DemoEcu } from './index';

/** Checks that every /begin NAME has its /end NAME, properly nested; answers the block count. */
function balanced(text: string): number {
  // The g flag makes exec continue after the previous match. The expression is created per call,
  // so each text is searched from its start.
  const re = /\/(begin|end)\s+(\w+)/g;
  const stack: string[] = [];
  let blocks = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (m[1] === 'begin') stack.push(m[2]);
    else {
      const open = stack.pop();
      // An empty stack pops undefined, so a stray /end fails here as well as a crossed one: in
      // "/begin A /begin B /end A" the pop gives B, not A.
      if (open !== m[2]) throw new Error(`/end ${m[2]} closes ${open ?? 'nothing'} at ${m.index}`);
      blocks++;
    }
  }
  // Names left over were opened but never closed.
  if (stack.length) throw new Error(`unclosed: ${stack.join(' ')}`);
  return blocks;
}

const demo = makeDemoEcu();
/**
 * Differs from the defaults in each option it sets. The low base also shows whether addresses are
 * written with leading zeros.
 */
const be = makeDemoEcu({ bigEndian: true, seed: 7, characteristics: 800, imageSize: 1 << 20, base: 0x00800000 });
const isPrintable = (b: number): boolean => b >= 0x20 && b <= 0x7e;

describe('makeDemoEcu', () => {
  it('is deterministic from its seed and differs between seeds', () => {
    const again = makeDemoEcu();
    // Compared with === first, so that a failure reports a boolean and not a difference of two
    // very long texts.
    expect(again.a2l === demo.a2l).toBe(true);
    expect(Buffer.from(again.image).equals(Buffer.from(demo.image))).toBe(true);
    const other = makeDemoEcu({ seed: 2 });
    expect(other.a2l === demo.a2l).toBe(false);
    expect(Buffer.from(other.image).equals(Buffer.from(demo.image))).toBe(false);
    expect(other.epk).not.toBe(demo.epk);
  });

  it('has the documented defaults and honours the options', () => {
    expect(demo.image.length).toBe(2 * 1024 * 1024);
    expect(demo.base).toBe(0x80000000);
    expect(demo.bigEndian).toBe(false);
    expect(demo.maps.length).toBe(3000);
    expect(be.image.length).toBe(1 << 20);
    expect(be.maps.length).toBe(800);
    expect(be.base).toBe(0x00800000);
    expect(makeDemoEcu({ epk: '12/1/ABC/1/X//Y//', characteristics: 50 }).a2l).toContain('EPK "12/1/ABC/1/X//Y//"');
  });

  it.each([
    ['default', demo],
    ['big-endian', be],
  ])('writes a balanced A2L with every feature the reader must handle (%s)', (_, ecu: DemoEcu) => {
    expect(balanced(ecu.a2l)).toBeGreaterThan(ecu.maps.length);
    // The blanks inside some entries matter: 'FIX_AXIS_PAR ' does not match FIX_AXIS_PAR_DIST.
    for (const s of [
      'RAT_FUNC', 'LINEAR', 'IDENTICAL', 'TAB_VERB', 'TAB_INTP', '/begin COMPU_VTAB', 'COEFFS_LINEAR', 'COMPU_TAB_REF',
      'COM_AXIS', '/begin AXIS_PTS', 'AXIS_PTS_REF', 'FIX_AXIS_PAR ', 'FIX_AXIS_PAR_DIST', '/begin FIX_AXIS_PAR_LIST',
      'NO_AXIS_PTS_X', 'NO_AXIS_PTS_Y', 'ROW_DIR', 'COLUMN_DIR', 'RESERVED', 'FLOAT32_IEEE', 'FLOAT64_IEEE',
      ' VAL_BLK ', 'NUMBER', 'MATRIX_DIM', ' ASCII ', ' 0 NO_COMPU_METHOD ', ' 0 CM_IDENTICAL ',
      '/begin MEASUREMENT', '/begin FUNCTION', '/begin IF_DATA', '/begin ANNOTATION', '/* @ECU_Address@', '\n// ',
      'ALIGNMENT_WORD 2', 'ALIGNMENT_FLOAT64_IEEE 4',
    ]) expect(ecu.a2l, s).toContain(s);
    expect(ecu.a2l).toContain(`BYTE_ORDER ${ecu.bigEndian ? 'MSB_FIRST' : 'MSB_LAST'}`);
    expect(ecu.a2l).toContain(`ADDR_EPK 0x${ecu.epkAddr.toString(16).toUpperCase().padStart(8, '0')}`);
    expect(ecu.a2l).toContain(`EPK "${ecu.epk}"`);
  });

  it.each([
    ['default', demo],
    ['big-endian', be],
  ])('places every record inside the image without overlap (%s)', (_, ecu: DemoEcu) => {
    const ext = demoExtents(ecu);
    expect(ext.length).toBeGreaterThan(ecu.maps.length);
    for (let i = 0; i < ext.length; i++) {
      expect(ext[i].start).toBeGreaterThanOrEqual(0);
      expect(ext[i].end).toBeLessThanOrEqual(ecu.image.length);
      // end is exclusive, so records may touch. Comparing neighbours is enough because the extents
      // must come in ascending order, and an unsorted list fails here too.
      if (i > 0) expect(ext[i].start, ext[i].name).toBeGreaterThanOrEqual(ext[i - 1].end);
    }
    // Each match becomes one string of name, type and address, without the quoted description, so
    // that the loop below needs one set lookup per map.
    const written = new Set([...ecu.a2l.matchAll(/\/begin CHARACTERISTIC (\S+) "[^"]*"\s+(\w+) (0x[0-9A-F]+)/g)].map((m) => m.slice(1).join(' ')));
    for (const m of ecu.maps) {
      expect(m.address).toBe(ecu.base + m.offset);
      expect(written.has(`${m.name} ${m.type} 0x${m.address.toString(16).toUpperCase().padStart(8, '0')}`), m.name).toBe(true);
    }
  });

  it('stores the software identifier at its address, between non-printable bytes', () => {
    for (const ecu of [demo, be]) {
      const off = ecu.epkAddr - ecu.base;
      // latin1 turns each byte into one character, so this compares byte for byte.
      expect(Buffer.from(ecu.image.subarray(off, off + ecu.epk.length)).toString('latin1')).toBe(ecu.epk);
      // Non-printable neighbours make a run of printable bytes begin and end exactly with the
      // identifier.
      expect(isPrintable(ecu.image[off - 1])).toBe(false);
      expect(isPrintable(ecu.image[off + ecu.epk.length])).toBe(false);
      expect(ecu.epk).toMatch(/^\d{1,3}\/\d{1,3}\/[A-Za-z0-9_.-]{3,}\/[\x21-\x7e]*?\/\/[\x21-\x7e]*$/);
    }
  });

  it('names important maps of all 21 categories, and MAP, CURVE, VALUE and VAL_BLK entries', () => {
    // filter(Boolean) drops the maps that have no category before counting.
    expect(new Set(demo.maps.map((m) => m.category).filter(Boolean)).size).toBe(21);
    expect(new Set(demo.maps.map((m) => m.type))).toEqual(new Set(['MAP', 'CURVE', 'VALUE', 'VAL_BLK']));
    expect(new Set(demo.maps.map((m) => m.name)).size).toBe(demo.maps.length);
  });

  it('writes values, stored counts and byte order as the description says', () => {
    // Takes the first map of that name; a missing name fails when its offset is read.
    const at = (ecu: DemoEcu, name: string) => ecu.maps.find((m) => m.name === name)!;
    for (const ecu of [demo, be]) {
      // Map offsets are used directly in this view, which requires the image to begin at the start
      // of its buffer.
      const v = new DataView(ecu.image.buffer);
      const le = !ecu.bigEndian;
      // A one-byte speed limit in km/h, a two-byte engine speed limit in rpm.
      expect(ecu.image[at(ecu, 'VMAX').offset]).toBe(250);
      expect(v.getUint16(at(ecu, 'StSysStru.NMAX[0]').offset, le)).toBe(6800);
      // KFLDSOLL: two stored UWORD counts, then rising SWORD engine speeds from 600 rpm.
      const m = at(ecu, 'KFLDSOLL');
      expect([v.getUint16(m.offset, le), v.getUint16(m.offset + 2, le)]).toEqual([m.nx, m.ny]);
      // The axis follows the two counts, 4 bytes in all, so value k = 3 lies at offset + 10.
      const rpm = Array.from({ length: m.nx }, (_, k) => v.getInt16(m.offset + 4 + 2 * k, le));
      expect(rpm[0]).toBe(600);
      expect(rpm[m.nx - 1]).toBe(7000);
      for (let k = 1; k < rpm.length; k++) expect(rpm[k]).toBeGreaterThan(rpm[k - 1]);
    }
  });

  it('scales to 30,000 characteristics in a 4 MB image', () => {
    const big = makeDemoEcu({ characteristics: 30000, imageSize: 4 << 20 });
    expect(big.maps.length).toBe(30000);
    // The extents are in ascending order, so the last one has the highest end.
    const last = demoExtents(big).at(-1)!;
    expect(last.end).toBeLessThanOrEqual(big.image.length);
  });
});

describe('stage solution data', () => {
  it('names the torque limiter and boost target maps and changes only their cells', () => {
    const sol = demoSolutionMaps(demo);
    const cats = new Set(sol.map((s) => s.category));
    for (const c of ['trqlim', 'boost', 'boostlim', 'loadlim']) expect(cats.has(c)).toBe(true);
    expect(cats.has('ign')).toBe(false);
    const tuned = applyDemoStage(demo);
    const cells = new Set<number>();
    // Cells are given by their first byte. Eight bytes are allowed for each, the size of the
    // widest type, FLOAT64_IEEE.
    for (const s of sol) for (const c of s.cells) for (let k = 0; k < 8; k++) cells.add(c + k);
    let changed = 0;
    for (let i = 0; i < tuned.length; i++) {
      if (tuned[i] !== demo.image[i]) {
        expect(cells.has(i), `byte ${i}`).toBe(true);
        changed++;
      }
    }
    // Counts bytes, not cells; it also shows that the stage was applied to a separate image and
    // left demo.image as it was.
    expect(changed).toBeGreaterThan(100);
    const lim = sol.find((s) => s.name === 'EngPrt_trqLim_CUR')!;
    const v0 = new DataView(demo.image.buffer);
    const v1 = new DataView(tuned.buffer);
    // A precision of -1 accepts a difference below 5, which leaves room for rounding: a stored
    // 3000 should become 3600, and 3596 to 3604 pass. The reads are little-endian because demo
    // uses the default byte order.
    expect(v1.getInt16(lim.cells[5], true)).toBeCloseTo(v0.getInt16(lim.cells[5], true) * 1.2, -1);
  });
});

describe('makeLargeA2l', () => {
  it('reaches the target size with a balanced, unique-named description', () => {
    const text = makeLargeA2l(3_000_000, 5);
    expect(text.length).toBeGreaterThan(2_900_000);
    expect(text.length).toBeLessThan(3_200_000);
    // The count is not needed; a nesting error throws and so fails the test.
    balanced(text);
    const names = [...text.matchAll(/\/begin CHARACTERISTIC (\S+)/g)].map((m) => m[1]);
    expect(new Set(names).size).toBe(names.length);
    expect(names).toContain('KFZW');
    expect(makeLargeA2l(3_000_000, 5) === text).toBe(true);
    // One-byte text: every character is ASCII.
    expect(/[^\t\n\r\x20-\x7e]/.test(text)).toBe(false);
  });
});
