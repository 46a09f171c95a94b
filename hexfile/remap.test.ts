/*
 * Tests of moving a description's addresses onto the flat image, all against one image of two
 * segments with a gap between them. The description mixes addresses inside the segments, at their
 * edges and outside them, and is reused across tests, so hexRemap must leave it unmodified.
 */
import { describe, expect, it } from 'vitest';
import { HEX_BASE, hexParse, hexRemap, type HexRemappable } from './index';
import { ihexBlock, ihexLine, ramp, textOf } from './testing/lines';

// segments: 0x80001000 (1024 bytes, offset 0) and 0x80002000 (64 bytes, offset 1024)
const image = hexParse(textOf([ihexLine(4, 0, [0x80, 0]), ...ihexBlock(0x1000, ramp(1024)), ...ihexBlock(0x2000, ramp(64))]))!;
const layouts = { L1: [{ kind: 'FNC_VALUES', pos: 1, type: 'UBYTE', order: 'ROW_DIR' }] };

describe('hexRemap', () => {
  const desc = {
    epk: 'ID',
    addrEpk: 0x80002010,
    layouts,
    chars: [
      { name: 'first', addr: 0x80001000 },
      { name: 'last', addr: 0x800013ff },
      { name: 'between', addr: 0x80001400 },
      { name: 'second', addr: 0x80002004 },
      { name: 'below', addr: 0x1000 },
      { name: 'invalid', addr: NaN },
    ],
    axes: { AX: { name: 'AX', addr: 0x80002000 }, OUT: { name: 'OUT', addr: 0x90000000 } },
  };

  it('moves addresses that a segment holds onto the flat image and all others to −10^12', () => {
    const moved = hexRemap(desc, image);
    expect(HEX_BASE).toBe(0x70000000);
    // 0x800013ff is the first segment's last byte, while 0x80001400 is already behind it.
    // 0x80002004 lies 4 bytes into the second segment, whose flat offset is 1024, hence 1028.
    expect(moved.chars.map((c) => c.addr)).toEqual([HEX_BASE, HEX_BASE + 1023, -1e12, HEX_BASE + 1028, -1e12, -1e12]);
    expect(moved.axes.AX.addr).toBe(HEX_BASE + 1024);
    expect(moved.axes.OUT.addr).toBe(-1e12);
    expect(moved.addrEpk).toBe(HEX_BASE + 1040);
    expect(moved.chars[0].name).toBe('first');
  });

  it('copies the entries it changes and shares everything else', () => {
    const moved = hexRemap(desc, image);
    expect(moved).not.toBe(desc);
    expect(moved.layouts).toBe(desc.layouts);
    expect(desc.chars[0].addr).toBe(0x80001000);
    expect(desc.axes.AX.addr).toBe(0x80002000);
  });

  // A null identifier address must stay null rather than become the address used for places no
  // segment holds.
  it('keeps a missing identifier address missing and moves axes held in a Map', () => {
    const moved = hexRemap({ addrEpk: null, chars: [], axes: new Map([['A', { addr: 0x80001001 }]]) }, image);
    expect(moved.addrEpk).toBeNull();
    expect(moved.axes.get('A')?.addr).toBe(HEX_BASE + 1);
  });

  it('keeps the ECU address of each segment beside its moved addresses', () => {
    // The wider type is needed to read origin, which the type of desc does not have.
    const moved: HexRemappable = hexRemap(desc, image);
    expect(moved.origin).toEqual([
      { at: HEX_BASE, len: 1024, addr: 0x80001000 },
      { at: HEX_BASE + 1024, len: 64, addr: 0x80002000 },
    ]);
  });

  // A null description comes back as it is. A null image counts as having no segments, and the
  // null entry stays in the list, so the moved address is at index 1.
  it('never throws', () => {
    expect(hexRemap(null as never, image)).toBeNull();
    expect(hexRemap({ chars: [null as never, { addr: 5 }] }, null as never).chars[1].addr).toBe(-1e12);
  });
});
