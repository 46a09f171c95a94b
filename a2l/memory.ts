// Data types and the reading and writing of one raw value in a file image.

export interface A2lType {
  size: number;
  kind: 'unsigned' | 'signed' | 'float';
  min: number;
  max: number;
}

export const A2L_TYPES: Readonly<Record<string, A2lType>> = Object.freeze({
  UBYTE: { size: 1, kind: 'unsigned', min: 0, max: 255 },
  SBYTE: { size: 1, kind: 'signed', min: -128, max: 127 },
  UWORD: { size: 2, kind: 'unsigned', min: 0, max: 65535 },
  SWORD: { size: 2, kind: 'signed', min: -32768, max: 32767 },
  ULONG: { size: 4, kind: 'unsigned', min: 0, max: 4294967295 },
  SLONG: { size: 4, kind: 'signed', min: -2147483648, max: 2147483647 },
  FLOAT32_IEEE: { size: 4, kind: 'float', min: -Infinity, max: Infinity },
  FLOAT64_IEEE: { size: 8, kind: 'float', min: -Infinity, max: Infinity },
});

/** The known type name; any other name counts as UWORD. */
export function typeName(type: string | undefined): string {
  return type !== undefined && Object.prototype.hasOwnProperty.call(A2L_TYPES, type) ? type : 'UWORD';
}

/** Size in bytes of a type (UWORD's for unknown names). */
export function typeSize(type: string | undefined): number {
  return A2L_TYPES[typeName(type)].size;
}

/** A DataView over an image given as bytes or as a view. */
export function viewOf(image: DataView | ArrayBufferView | ArrayBuffer): DataView {
  if (image instanceof DataView) return image;
  if (image instanceof ArrayBuffer) return new DataView(image);
  return new DataView(image.buffer, image.byteOffset, image.byteLength);
}

function fits(view: DataView, off: number, size: number): boolean {
  return Number.isInteger(off) && off >= 0 && off + size <= view.byteLength;
}

/** The bytes of an image given as bytes, a view or a buffer; empty for anything else. */
export function bytesOf(image: unknown): Uint8Array {
  if (image instanceof Uint8Array) return image;
  if (image instanceof ArrayBuffer) return new Uint8Array(image);
  if (ArrayBuffer.isView(image)) return new Uint8Array(image.buffer, image.byteOffset, image.byteLength);
  return new Uint8Array(0);
}

/**
 * The bits of a bit mask that an integer element of this type holds, or 0
 * when the mask leaves the element whole: no mask, a float type, a mask that
 * is no whole number above 0, or one that covers every bit of the element.
 */
function partMask(info: A2lType, mask: number | null | undefined): number {
  if (typeof mask !== 'number' || info.kind === 'float' || !Number.isInteger(mask) || mask <= 0) return 0;
  const all = info.size === 4 ? 0xffffffff : (1 << (8 * info.size)) - 1;
  const m = (mask & all) >>> 0;
  return m === all ? 0 : m;
}

/** Position of the lowest set bit of a mask above 0. */
function lowBit(m: number): number {
  return 31 - Math.clz32(m & -m);
}

function rdBits(v: DataView, off: number, size: number, le: boolean): number {
  return size === 1 ? v.getUint8(off) : size === 2 ? v.getUint16(off, le) : v.getUint32(off, le);
}

function wrBits(v: DataView, off: number, size: number, le: boolean, bits: number): void {
  if (size === 1) v.setUint8(off, bits);
  else if (size === 2) v.setUint16(off, bits, le);
  else v.setUint32(off, bits, le);
}

/**
 * The raw value at an image offset; NaN outside the image. With a bit mask
 * (BIT_MASK) the value is the masked bits of the element shifted down to bit
 * 0, a whole number of at least 0.
 */
export function a2lRd(view: DataView | ArrayBufferView, off: number, type: string, le: boolean, mask?: number | null): number {
  try {
    const v = viewOf(view);
    const t = typeName(type);
    const info = A2L_TYPES[t];
    if (!fits(v, off, info.size)) return NaN;
    const l = le !== false;
    const m = partMask(info, mask);
    if (m !== 0) return ((rdBits(v, off, info.size, l) & m) >>> lowBit(m));
    switch (t) {
      case 'UBYTE': return v.getUint8(off);
      case 'SBYTE': return v.getInt8(off);
      case 'SWORD': return v.getInt16(off, l);
      case 'ULONG': return v.getUint32(off, l);
      case 'SLONG': return v.getInt32(off, l);
      case 'FLOAT32_IEEE': return v.getFloat32(off, l);
      case 'FLOAT64_IEEE': return v.getFloat64(off, l);
      default: return v.getUint16(off, l);
    }
  } catch {
    return NaN;
  }
}

/**
 * Store a raw value: floats as they are (single precision rounded to nearest),
 * integers rounded (a half toward positive infinity) and clamped to the
 * type's range; not-a-number stores 0. With a bit mask only the masked bits
 * change: the value is clamped to what they can hold and shifted up into
 * them, the element's other bits are kept. A write that does not fit changes
 * nothing.
 */
export function a2lWr(view: DataView | ArrayBufferView, off: number, type: string, le: boolean, raw: number, mask?: number | null): void {
  try {
    const v = viewOf(view);
    const t = typeName(type);
    const info = A2L_TYPES[t];
    if (!fits(v, off, info.size)) return;
    const l = le !== false;
    if (t === 'FLOAT32_IEEE') return v.setFloat32(off, raw, l);
    if (t === 'FLOAT64_IEEE') return v.setFloat64(off, raw, l);
    let x = typeof raw === 'number' && !Number.isNaN(raw) ? Math.round(raw) : 0;
    const m = partMask(info, mask);
    if (m !== 0) {
      const shift = lowBit(m);
      x = Math.min(m >>> shift, Math.max(0, x));
      const keep = rdBits(v, off, info.size, l) & ~m;
      return wrBits(v, off, info.size, l, ((keep | ((x << shift) & m)) >>> 0));
    }
    x = Math.min(info.max, Math.max(info.min, x));
    switch (t) {
      case 'UBYTE': return v.setUint8(off, x);
      case 'SBYTE': return v.setInt8(off, x);
      case 'SWORD': return v.setInt16(off, x, l);
      case 'ULONG': return v.setUint32(off, x, l);
      case 'SLONG': return v.setInt32(off, x, l);
      default: return v.setUint16(off, x, l);
    }
  } catch {
    // nothing is written
  }
}
