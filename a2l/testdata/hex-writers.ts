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

/** Collects ASCII character codes and turns them into one string at the end. */
class TextOut {
  private buf = new Uint8Array(1 << 16);
  private n = 0;
  private parts: string[] = [];

  constructor(private readonly digits: string) {}

  private room(k: number): void {
    if (this.n + k <= this.buf.length) return;
    this.flush();
    if (k > this.buf.length) this.buf = new Uint8Array(k);
  }

  private flush(): void {
    for (let i = 0; i < this.n; i += 8192) {
      this.parts.push(String.fromCharCode.apply(null, this.buf.subarray(i, Math.min(this.n, i + 8192)) as unknown as number[]));
    }
    this.n = 0;
  }

  text(s: string): void {
    this.room(s.length);
    for (let i = 0; i < s.length; i++) this.buf[this.n++] = s.charCodeAt(i);
  }

  byte(b: number): void {
    this.room(2);
    this.buf[this.n++] = this.digits.charCodeAt(b >>> 4);
    this.buf[this.n++] = this.digits.charCodeAt(b & 15);
  }

  done(): string {
    this.flush();
    return this.parts.join('');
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
  const out = new TextOut(opts?.lowerCase ? DIGITS_LC : DIGITS_UC);
  let upper = -1;
  let i = 0;
  while (i < image.length) {
    const addr = base + i;
    const hi = Math.floor(addr / 65536);
    const lo = addr % 65536;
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
    out.text(':');
    bytes.forEach((b) => out.byte(b));
    out.byte(-bytes.reduce((a, b) => a + b, 0) & 255);
    out.text(eol);
  }
  out.text(':');
  [0, 0, 0, 1, 0xff].forEach((b) => out.byte(b));
  out.text(eol);
  return out.done();
}

function srecLine(out: TextOut, type: string, addrLen: number, addr: number, data: Uint8Array | number[], eol: string): void {
  const count = addrLen + data.length + 1;
  let sum = count;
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
  const out = new TextOut(opts?.lowerCase ? DIGITS_LC : DIGITS_UC);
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
