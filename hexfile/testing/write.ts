// Small writers of Intel HEX and S-record texts for tests and benchmarks.
// They write straight into a byte array, so a 40 MB text takes well under a second.

export interface WriteOpts {
  /** data bytes per line (default 32) */
  perLine?: number;
  /** write the hexadecimal letters in lower case */
  lower?: boolean;
  /** line end (default LF) */
  eol?: '\n' | '\r\n';
}

class Out {
  buf: Uint8Array;
  len = 0;
  private digits: Uint8Array;

  constructor(size: number, lower: boolean) {
    this.buf = new Uint8Array(size);
    const d = lower ? '0123456789abcdef' : '0123456789ABCDEF';
    this.digits = Uint8Array.from(d, (c) => c.charCodeAt(0));
  }

  byte(v: number): void {
    this.buf[this.len++] = this.digits[(v >> 4) & 15];
    this.buf[this.len++] = this.digits[v & 15];
  }

  str(s: string): void {
    for (let i = 0; i < s.length; i++) this.buf[this.len++] = s.charCodeAt(i);
  }

  done(): Uint8Array {
    return this.buf.subarray(0, this.len);
  }
}

/** Intel HEX of `data` at address `base`, with a type-04 record before each 64 KiB block. */
export function writeIntelHex(data: Uint8Array, base: number, opts: WriteOpts = {}): Uint8Array {
  const per = opts.perLine ?? 32;
  const eol = opts.eol ?? '\n';
  const lines = Math.ceil(data.length / per) + Math.ceil(data.length / 65536) + 2;
  const out = new Out(lines * (11 + 2 * per + eol.length) + 64, !!opts.lower);
  let ext = -1;
  for (let i = 0; i < data.length; ) {
    const a = base + i;
    const hi = Math.floor(a / 65536);
    if (hi !== ext) {
      ext = hi;
      out.str(':02000004');
      out.byte(hi >> 8);
      out.byte(hi & 255);
      out.byte((-(2 + 4 + (hi >> 8) + (hi & 255))) & 255);
      out.str(eol);
    }
    const lo = a % 65536;
    const n = Math.min(per, data.length - i, 65536 - lo);
    let sum = n + (lo >> 8) + (lo & 255);
    out.str(':');
    out.byte(n);
    out.byte(lo >> 8);
    out.byte(lo & 255);
    out.byte(0);
    for (let k = 0; k < n; k++) {
      out.byte(data[i + k]);
      sum += data[i + k];
    }
    out.byte(-sum & 255);
    out.str(eol);
    i += n;
  }
  out.str(':00000001FF' + eol);
  return out.done();
}

/** S-record text of `data` at address `base` with S1, S2 or S3 data lines and the matching end line. */
export function writeSrec(data: Uint8Array, base: number, kind: 1 | 2 | 3 = 3, opts: WriteOpts = {}): Uint8Array {
  const per = opts.perLine ?? 32;
  const eol = opts.eol ?? '\n';
  const alen = kind + 1;
  const lines = Math.ceil(data.length / per) + 2;
  const out = new Out(lines * (4 + 2 * (alen + per + 1) + eol.length) + 64, !!opts.lower);
  const line = (type: number, addr: number, bytes: Uint8Array) => {
    const count = alen + bytes.length + 1;
    let sum = count;
    out.str('S' + type);
    out.byte(count);
    for (let k = alen - 1; k >= 0; k--) {
      const v = Math.floor(addr / 256 ** k) & 255;
      out.byte(v);
      sum += v;
    }
    for (const v of bytes) {
      out.byte(v);
      sum += v;
    }
    out.byte(~sum & 255);
    out.str(eol);
  };
  out.str('S00600004844521B' + eol);
  for (let i = 0; i < data.length; i += per) line(kind, base + i, data.subarray(i, Math.min(data.length, i + per)));
  line(10 - kind, base, new Uint8Array(0));
  return out.done();
}
