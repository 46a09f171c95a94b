/** A2L data types as the generator stores them. */
export type DataType =
  | 'UBYTE'
  | 'SBYTE'
  | 'UWORD'
  | 'SWORD'
  | 'ULONG'
  | 'SLONG'
  | 'FLOAT32_IEEE'
  | 'FLOAT64_IEEE';

const SIZE: Record<DataType, number> = {
  UBYTE: 1,
  SBYTE: 1,
  UWORD: 2,
  SWORD: 2,
  ULONG: 4,
  SLONG: 4,
  FLOAT32_IEEE: 4,
  FLOAT64_IEEE: 8,
};

const RANGE: Partial<Record<DataType, [number, number]>> = {
  UBYTE: [0, 255],
  SBYTE: [-128, 127],
  UWORD: [0, 65535],
  SWORD: [-32768, 32767],
  ULONG: [0, 4294967295],
  SLONG: [-2147483648, 2147483647],
};

export function sizeOf(type: DataType): number {
  return SIZE[type];
}

export function isFloat(type: DataType): boolean {
  return type === 'FLOAT32_IEEE' || type === 'FLOAT64_IEEE';
}

/** Integer range of a type, or null for the float types. */
export function rangeOf(type: DataType): [number, number] | null {
  return RANGE[type] ?? null;
}

/** The raw value that a store of `raw` leaves: rounded half up and clamped for integers. */
export function quantize(type: DataType, raw: number): number {
  if (type === 'FLOAT32_IEEE') return Math.fround(raw);
  if (type === 'FLOAT64_IEEE') return raw;
  const r = RANGE[type]!;
  const v = Number.isFinite(raw) ? Math.floor(raw + 0.5) : 0;
  return Math.min(r[1], Math.max(r[0], v));
}

/** Stores a raw value at an image offset in the given byte order. */
export function writeRaw(view: DataView, off: number, type: DataType, le: boolean, raw: number): void {
  const v = quantize(type, raw);
  switch (type) {
    case 'UBYTE': view.setUint8(off, v); break;
    case 'SBYTE': view.setInt8(off, v); break;
    case 'UWORD': view.setUint16(off, v, le); break;
    case 'SWORD': view.setInt16(off, v, le); break;
    case 'ULONG': view.setUint32(off, v, le); break;
    case 'SLONG': view.setInt32(off, v, le); break;
    case 'FLOAT32_IEEE': view.setFloat32(off, v, le); break;
    case 'FLOAT64_IEEE': view.setFloat64(off, v, le); break;
  }
}

export function readRaw(view: DataView, off: number, type: DataType, le: boolean): number {
  switch (type) {
    case 'UBYTE': return view.getUint8(off);
    case 'SBYTE': return view.getInt8(off);
    case 'UWORD': return view.getUint16(off, le);
    case 'SWORD': return view.getInt16(off, le);
    case 'ULONG': return view.getUint32(off, le);
    case 'SLONG': return view.getInt32(off, le);
    case 'FLOAT32_IEEE': return view.getFloat32(off, le);
    case 'FLOAT64_IEEE': return view.getFloat64(off, le);
  }
}
