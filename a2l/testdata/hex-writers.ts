/**
 * Intel HEX and Motorola S-record writers for generated images. Written on their own, so that they
 * can check a reader of these formats: standard record forms, correct checksums, addresses
 * computed unsigned.
 */

export interface HexWriteOptions {
  /** Data bytes per record (1 to 255; default 32). */
  recordBytes?: number;
  lowerCase?: boolean;
  eol?: '\n' | '\r\n';
}

export interface IntelHexOptions extends HexWriteOptions {
  /** Adds a type-05 start linear address record with this address. */
  start?: number;
}

export interface SrecOptions extends HexWriteOptions {
  /** Text of the S0 header record (default "quelta demo"). */
  header?: string;
  /** Start address of the end record (default 0). */
  start?: number;
}

const DIGITS_UC = '0123456789ABCDEF';
const DIGITS_LC = '0123456789abcdef';

/** Character codes of the two hexadecimal digits of every byte value. */
function pairTable(digits: string): Uint8Array {
  const t = new Uint8Array(512);
  for (let b = 0; b < 256; b++) {
    t[2 * b] = digits.charCodeAt(b >>> 4);
    t[2 * b + 1] = digits.charCodeAt(b & 15);
  }
  return t;
}
const PAIRS_UC = pairTable(DIGITS_UC);
const PAIRS_LC = pairTable(DIGITS_LC);

/** Collects ASCII character codes in one growing buffer and decodes them once at the end. */
class TextOut {
  private buf: Uint8Array;
  private n = 0;

  constructor(
    private readonly pairs: Uint8Array,
    estimate: number,
  ) {
    this.buf = new Uint8Array(Math.max(1024, estimate));
  }

  /** Makes room for k more characters; called once per line. */
  room(k: number): void {
    if (this.n + k <= this.buf.length) return;
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.n + k));
    next.set(this.buf.subarray(0, this.n));
    this.buf = next;
  }

  text(s: string): void {
    this.room(s.length);
    for (let i = 0; i < s.length; i++) this.buf[this.n++] = s.charCodeAt(i);
  }

  byte(b: number): void {
    this.buf[this.n++] = this.pairs[2 * b];
    this.buf[this.n++] = this.pairs[2 * b + 1];
  }

  done(): string {
    const bytes = this.buf.subarray(0, this.n);
    if (typeof TextDecoder !== 'undefined') return new TextDecoder().decode(bytes); // the text is ASCII only
    const parts: string[] = [];
    for (let i = 0; i < bytes.length; i += 8192) parts.push(String.fromCharCode(...bytes.subarray(i, i + 8192)));
    return parts.join('');
  }
}

function recordSize(opts: HexWriteOptions | undefined, max: number): number {
  const n = opts?.recordBytes ?? 32;
  if (!Number.isInteger(n) || n < 1 || n > max) throw new RangeError(`recordBytes must be 1 to ${max}`);
  return n;
}

function checkRange(image: Uint8Array, base: number, limit: number): void {
  if (!Number.isInteger(base) || base < 0 || base + image.length > limit) {
    throw new RangeError(`addresses must lie within 0 and 0x${limit.toString(16)}`);
  }
}

/**
 * The image as Intel HEX: type-04 extended linear address records whenever the upper 16 address
 * bits change (records never cross a 64 KiB boundary), type-00 data, optional type-05 start, type-01 end.
 */
export function toIntelHex(image: Uint8Array, base: number, opts?: IntelHexOptions): string {
  const per = recordSize(opts, 255);
  checkRange(image, base, 2 ** 32);
  const eol = opts?.eol ?? '\n';
  const out = new TextOut(opts?.lowerCase ? PAIRS_LC : PAIRS_UC, Math.ceil(image.length / per) * (2 * per + 12 + eol.length) + 64);
  let upper = -1;
  let i = 0;
  while (i < image.length) {
    const addr = base + i;
    const hi = Math.floor(addr / 65536);
    const lo = addr % 65536;
    out.room(2 * per + 40);
    if (hi !== upper) {
      upper = hi;
      out.text(':');
      out.byte(2); out.byte(0); out.byte(0); out.byte(4);
      out.byte(hi >>> 8); out.byte(hi & 255);
      out.byte((-(2 + 4 + (hi >>> 8) + (hi & 255))) & 255);
      out.text(eol);
    }
    const n = Math.min(per, image.length - i, 65536 - lo);
    let sum = n + (lo >>> 8) + (lo & 255);
    out.text(':');
    out.byte(n); out.byte(lo >>> 8); out.byte(lo & 255); out.byte(0);
    for (let k = 0; k < n; k++) {
      const b = image[i + k];
      sum += b;
      out.byte(b);
    }
    out.byte(-sum & 255);
    out.text(eol);
    i += n;
  }
  if (opts?.start !== undefined) {
    const s = opts.start >>> 0;
    const bytes = [4, 0, 0, 5, s >>> 24, (s >>> 16) & 255, (s >>> 8) & 255, s & 255];
    out.room(32);
    out.text(':');
    bytes.forEach((b) => out.byte(b));
    out.byte(-bytes.reduce((a, b) => a + b, 0) & 255);
    out.text(eol);
  }
  out.room(16);
  out.text(':');
  [0, 0, 0, 1, 0xff].forEach((b) => out.byte(b));
  out.text(eol);
  return out.done();
}

function srecLine(out: TextOut, type: string, addrLen: number, addr: number, data: Uint8Array | number[], eol: string): void {
  const count = addrLen + data.length + 1;
  let sum = count;
  out.room(2 * count + 8);
  out.text(type);
  out.byte(count);
  for (let k = addrLen - 1; k >= 0; k--) {
    const b = Math.floor(addr / 2 ** (8 * k)) & 255;
    sum += b;
    out.byte(b);
  }
  for (let k = 0; k < data.length; k++) {
    sum += data[k];
    out.byte(data[k]);
  }
  out.byte(~sum & 255);
  out.text(eol);
}

/**
 * The image as Motorola S-records: S0 header, S2 (24-bit) or S3 (32-bit) data, an S5 or S6 record
 * count where the count fits, and the S8 or S7 end record.
 */
export function toSrec(image: Uint8Array, base: number, kind: 'S2' | 'S3', opts?: SrecOptions): string {
  const addrLen = kind === 'S2' ? 3 : 4;
  const per = recordSize(opts, 255 - addrLen - 1);
  checkRange(image, base, 2 ** (8 * addrLen));
  const eol = opts?.eol ?? '\n';
  const out = new TextOut(opts?.lowerCase ? PAIRS_LC : PAIRS_UC, Math.ceil(image.length / per) * (2 * per + 2 * addrLen + 6 + eol.length) + 256);
  const header = Array.from(opts?.header ?? 'quelta demo', (c) => c.charCodeAt(0) & 255);
  srecLine(out, 'S0', 2, 0, header, eol);
  let records = 0;
  for (let i = 0; i < image.length; i += per) {
    srecLine(out, kind, addrLen, base + i, image.subarray(i, Math.min(image.length, i + per)), eol);
    records++;
  }
  if (records <= 0xffff) srecLine(out, 'S5', 2, records, [], eol);
  else if (records <= 0xffffff) srecLine(out, 'S6', 3, records, [], eol);
  srecLine(out, kind === 'S2' ? 'S8' : 'S7', addrLen, opts?.start ?? 0, [], eol);
  return out.done();
}
