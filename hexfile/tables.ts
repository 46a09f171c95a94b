// Character tables shared by reading and writing. Lookups on char codes keep
// the hot loops free of branches per character class.

/** Nibble value of a hexadecimal digit (either case); 0x10 for every other byte. */
export const HEXV = new Uint8Array(256).fill(0x10);
for (let c = 0; c < 10; c++) HEXV[0x30 + c] = c;
for (let c = 0; c < 6; c++) {
  HEXV[0x41 + c] = 10 + c;
  HEXV[0x61 + c] = 10 + c;
}

/**
 * Byte value of two hexadecimal digits read as one little-endian 16-bit word
 * (first character in the low byte); 0x100 when either is no digit.
 */
export const PAIRV = new Uint16Array(65536).fill(0x100);
for (let a = 0; a < 256; a++) {
  if (HEXV[a] > 15) continue;
  for (let b = 0; b < 256; b++) if (HEXV[b] < 16) PAIRV[a | (b << 8)] = (HEXV[a] << 4) | HEXV[b];
}

/**
 * 1 for bytes that end a line: LF, CR and the DOS end-of-file mark Ctrl-Z,
 * which older tools append to a text; without it such a file would fail the
 * text test and be taken for a raw binary.
 */
export const EOL = new Uint8Array(256);
EOL[10] = 1;
EOL[13] = 1;
EOL[0x1a] = 1;

/** 1 for bytes allowed in the text test: printable ASCII, tab, LF, CR and Ctrl-Z. */
export const TEXTOK = new Uint8Array(256);
for (let c = 0x20; c <= 0x7e; c++) TEXTOK[c] = 1;
TEXTOK[9] = 1;
TEXTOK[10] = 1;
TEXTOK[13] = 1;
TEXTOK[0x1a] = 1;

/** Char codes of the upper-case digits "0123456789ABCDEF". */
export const UPPER = new Uint8Array(16);
for (let v = 0; v < 16; v++) UPPER[v] = '0123456789ABCDEF'.charCodeAt(v);

/** 1 for the lower-case hexadecimal letters a-f. */
export const LOWER = new Uint8Array(256);
for (let c = 0x61; c <= 0x66; c++) LOWER[c] = 1;

/** Flat offset 0 of a memory image stands at this address once a description is remapped. */
export const HEX_BASE = 0x70000000;
