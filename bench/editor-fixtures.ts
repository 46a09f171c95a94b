// Inputs of the map editor's benchmarks: a 64 × 64 map with its A2L.

/** A 1 MB image holding one 64 × 64 torque map with stored axes, and the A2L that describes it. */
export function big64(): { a2l: string; image: Uint8Array } {
  const image = new Uint8Array(1 << 20).fill(0xff);
  const dv = new DataView(image.buffer);
  const off = 0x10000;
  for (let i = 0; i < 64; i++) dv.setUint16(off + 2 * i, 600 + i * 100, true);
  for (let i = 0; i < 64; i++) dv.setUint16(off + 128 + 2 * i, i * 50, true);
  for (let y = 0; y < 64; y++) {
    for (let x = 0; x < 64; x++) dv.setUint16(off + 256 + 2 * (y * 64 + x), Math.round(2000 + 1500 * Math.sin(x / 12) * Math.cos(y / 17) + 20 * x), true);
  }
  const a2l = `ASAP2_VERSION 1 71
/begin PROJECT P ""
/begin MODULE M ""
/begin MOD_COMMON "" BYTE_ORDER MSB_LAST ALIGNMENT_BYTE 1 ALIGNMENT_WORD 2 /end MOD_COMMON
/begin RECORD_LAYOUT RL_MAP AXIS_PTS_X 1 UWORD INDEX_INCR DIRECT AXIS_PTS_Y 2 UWORD INDEX_INCR DIRECT FNC_VALUES 3 UWORD ROW_DIR DIRECT /end RECORD_LAYOUT
/begin COMPU_METHOD CM_TRQ "" RAT_FUNC "%6.1" "Nm" COEFFS 0 10 0 0 0 1 /end COMPU_METHOD
/begin COMPU_METHOD CM_RPM "" RAT_FUNC "%5.0" "rpm" COEFFS 0 1 0 0 0 1 /end COMPU_METHOD
/begin CHARACTERISTIC TrqLim_Big64 "" MAP 0x80010000 RL_MAP 0 CM_TRQ 0 6553
  /begin AXIS_DESCR STD_AXIS nEng CM_RPM 64 0 8000 /end AXIS_DESCR
  /begin AXIS_DESCR STD_AXIS rLoad CM_RPM 64 0 8000 /end AXIS_DESCR
/end CHARACTERISTIC
/end MODULE
/end PROJECT
`;
  return { a2l, image };
}

/**
 * An A2L of about `bytes` characters that matches the demo image: the demo's own A2L with its
 * characteristics repeated under new names (at their own places) until the text is that long.
 */
export function bigMatching(a2l: string, bytes: number): string {
  const blocks = a2l.match(/\/begin CHARACTERISTIC [\s\S]*?\/end CHARACTERISTIC\n/g) ?? [];
  const end = a2l.lastIndexOf('/end MODULE');
  const parts: string[] = [a2l.slice(0, end)];
  let size = a2l.length;
  for (let round = 1; size < bytes; round++) {
    for (const b of blocks) {
      const copy = b.replace(/^\/begin CHARACTERISTIC (\S+)/, (_, name: string) => `/begin CHARACTERISTIC Zz${round}_${name}`);
      parts.push('    ', copy);
      size += copy.length + 4;
      if (size >= bytes) break;
    }
  }
  parts.push(a2l.slice(end));
  return parts.join('');
}
