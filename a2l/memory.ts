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

/** The raw value at an image offset; NaN outside the image. */
export function a2lRd(view: DataView | ArrayBufferView, off: number, type: string, le: boolean): number {
  try {
    const v = viewOf(view);
    const t = typeName(type);
    if (!fits(v, off, A2L_TYPES[t].size)) return NaN;
    const l = le !== false;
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
 * type's range; not-a-number stores 0. A write that does not fit changes nothing.
 */
export function a2lWr(view: DataView | ArrayBufferView, off: number, type: string, le: boolean, raw: number): void {
  try {
    const v = viewOf(view);
    const t = typeName(type);
    const info = A2L_TYPES[t];
    if (!fits(v, off, info.size)) return;
    const l = le !== false;
    if (t === 'FLOAT32_IEEE') return v.setFloat32(off, raw, l);
    if (t === 'FLOAT64_IEEE') return v.setFloat64(off, raw, l);
    let x = typeof raw === 'number' && !Number.isNaN(raw) ? Math.round(raw) : 0;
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
