// Single record lines with correct checksums, for small test texts.

const hex2 = (v: number) => (v & 255).toString(16).toUpperCase().padStart(2, '0');

/** One Intel HEX line (without line end). */
export function ihexLine(type: number, addr16: number, data: ArrayLike<number>): string {
  const bytes = [data.length, (addr16 >> 8) & 255, addr16 & 255, type, ...Array.from(data)];
  const sum = bytes.reduce((s, v) => s + v, 0);
  return ':' + bytes.map(hex2).join('') + hex2(-sum);
}

/** One S-record line (without line end); the address length follows the type (S1/S9 2, S2/S8 3, S3/S7 4, S0/S5 2). */
export function srecLine(type: number, addr: number, data: ArrayLike<number>): string {
  const alen = type === 2 || type === 8 ? 3 : type === 3 || type === 7 ? 4 : 2;
  const a: number[] = [];
  for (let k = alen - 1; k >= 0; k--) a.push(Math.floor(addr / 256 ** k) & 255);
  const bytes = [alen + data.length + 1, ...a, ...Array.from(data)];
  const sum = bytes.reduce((s, v) => s + v, 0);
  return 'S' + type + bytes.map(hex2).join('') + hex2(~sum);
}

/** `count` bytes counting up from `start` (mod 256). */
export function ramp(count: number, start = 0): number[] {
  return Array.from({ length: count }, (_, k) => (start + k) & 255);
}

/** Text bytes of lines joined with a line end. */
export function textOf(lines: string[], eol = '\n'): Uint8Array {
  return new TextEncoder().encode(lines.join(eol) + eol);
}

/** Intel HEX lines of 1024 bytes at 0x10000 (after a type-04 record), enough for any text to count as an image. */
export function ihexFiller(): string[] {
  const lines = [ihexLine(4, 0, [0, 1])];
  for (let i = 0; i < 1024; i += 32) lines.push(ihexLine(0, i, ramp(32, i)));
  return lines;
}

/** S3 lines of 1024 bytes at 0x10000. */
export function srecFiller(): string[] {
  const lines: string[] = [];
  for (let i = 0; i < 1024; i += 32) lines.push(srecLine(3, 0x10000 + i, ramp(32, i)));
  return lines;
}

/** Type-00 lines of up to 32 bytes holding `data` from a 16-bit address on. */
export function ihexBlock(addr16: number, data: ArrayLike<number>): string[] {
  const all = Array.from(data);
  const lines: string[] = [];
  for (let i = 0; i < all.length; i += 32) lines.push(ihexLine(0, addr16 + i, all.slice(i, i + 32)));
  return lines;
}
