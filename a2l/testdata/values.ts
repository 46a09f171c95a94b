import { toPhys, toRaw, type Conversion } from './conversions';
import { isFloat, quantize, rangeOf, type DataType } from './datatypes';
import type { FixForm, FixParams, Shape } from './plan-types';
import type { Rng } from './rng';

/** Physical range that a storage type can hold under a conversion (rising conversions only). */
export function physRange(conv: Conversion | null, type: DataType): [number, number] {
  const r = rangeOf(type);
  if (!r) return [-1e9, 1e9];
  const a = toPhys(conv, r[0]);
  const b = toPhys(conv, r[1]);
  return a <= b ? [a, b] : [b, a];
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/** A physical range narrowed to what the storage type holds, with a little room to spare. */
export function fitRange(conv: Conversion | null, type: DataType, lo: number, hi: number): [number, number] {
  const [a, b] = physRange(conv, type);
  // Keep clear of the storage limits by a couple of raw steps.
  const margin = Math.min((b - a) * 0.002, 2 * Math.abs(toPhys(conv, 1) - toPhys(conv, 0)));
  return [clamp(lo, a + margin, b - margin), clamp(hi, a + margin, b - margin)];
}

/**
 * Rising raw axis points between two physical values: slightly warped spacing, points rounded to
 * the quantity's step, and strictly rising after storage rounding.
 */
export function axisRaws(conv: Conversion, type: DataType | null, n: number, lo: number, hi: number, step: number, rng: Rng): number[] {
  const t = type ?? 'SLONG';
  const [a, b] = fitRange(conv, t, lo, hi);
  const gamma = rng.range(0.85, 1.25);
  const out: number[] = [];
  for (let k = 0; k < n; k++) {
    const f = n === 1 ? 0 : Math.pow(k / (n - 1), gamma);
    const p = Math.round((a + (b - a) * f) / step) * step;
    let raw = quantize(t, toRaw(conv, p));
    if (k > 0 && raw <= out[k - 1]) raw = isFloat(t) ? out[k - 1] + Math.abs(step) : out[k - 1] + 1;
    out.push(raw);
  }
  return out;
}

/** Parameters of a fixed axis and its raw points. */
export function fixAxis(form: FixForm, conv: Conversion, n: number, lo: number, hi: number, step: number, rng: Rng): { fix: FixParams; raws: number[] } {
  const r0 = Math.round(toRaw(conv, lo));
  const r1 = Math.round(toRaw(conv, hi));
  const span = Math.max(n - 1, r1 - r0);
  if (form === 'PAR_DIST') {
    const dist = Math.max(1, Math.round(span / Math.max(1, n - 1)));
    return { fix: { form, off: r0, dist }, raws: Array.from({ length: n }, (_, k) => r0 + k * dist) };
  }
  if (form === 'PAR') {
    const shift = Math.max(0, Math.round(Math.log2(span / Math.max(1, n - 1))));
    return { fix: { form, off: r0, shift }, raws: Array.from({ length: n }, (_, k) => r0 + k * 2 ** shift) };
  }
  const list = axisRaws(conv, null, n, lo, hi, step, rng).map(Math.round);
  for (let k = 1; k < n; k++) if (list[k] <= list[k - 1]) list[k] = list[k - 1] + 1;
  return { fix: { form, list }, raws: list };
}

/** Shape of a map over normalised axis positions, between 0 and 1. */
function shapeAt(shape: Shape, x: number, y: number, w: number): number {
  switch (shape) {
    case 'rampX': return 0.1 + 0.85 * x;
    case 'rampY': return 0.05 + 0.9 * y * (0.8 + 0.2 * x);
    case 'rampXY': return 0.05 + 0.9 * (w * x + (1 - w) * y);
    case 'hump': return (0.35 + 0.65 * Math.sin(Math.PI * (0.1 + 0.8 * x))) * (0.75 + 0.25 * y);
    case 'fall': return 1 - 0.9 * (w * x + (1 - w) * y);
    case 'pedal': return Math.pow(x, 1.3) * (0.75 + 0.25 * Math.sin(Math.PI * (0.2 + 0.7 * y)));
    case 'boost': return y * (0.45 + 0.55 * Math.sin(Math.PI * (0.05 + 0.75 * x)));
    case 'ign': return (0.35 + 0.65 * Math.sqrt(x)) * (1 - 0.75 * y) + 0.1;
    case 'expo': return (Math.exp(2.6 * x) - 1) / (Math.exp(2.6) - 1);
    case 'flat': return 1;
    case 'noise': return 0.5 + 0.4 * Math.sin(7 * x + 3 * w) * Math.cos(5 * y);
  }
}

/**
 * Raw cell values of a map, cell (ix, iy) at index iy·nx + ix, physical values between vlo and vhi
 * following the shape, with a small amount of noise.
 */
export function cellRaws(conv: Conversion | null, type: DataType, nx: number, ny: number, vlo: number, vhi: number, shape: Shape, rng: Rng): number[] {
  const [a, b] = fitRange(conv, type, Math.min(vlo, vhi), Math.max(vlo, vhi));
  const w = rng.range(0.3, 0.7);
  const noise = shape === 'flat' ? 0 : 0.015;
  const out = new Array<number>(nx * ny);
  for (let iy = 0; iy < ny; iy++) {
    const y = ny > 1 ? iy / (ny - 1) : 0.5;
    for (let ix = 0; ix < nx; ix++) {
      const x = nx > 1 ? ix / (nx - 1) : 0.5;
      const s = clamp(shapeAt(shape, x, y, w) + (rng.next() - 0.5) * 2 * noise, 0, 1);
      out[iy * nx + ix] = quantize(type, toRaw(conv, a + (b - a) * s));
    }
  }
  return out;
}
