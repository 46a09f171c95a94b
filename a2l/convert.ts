// Conversion between raw and physical values, on a conversion method and on
// its short form (the form kept in map definitions and map packs).

import type { CompuMethod } from './types';

/** Short conversion: rational function (six coefficients), linear (two), or null for raw values. */
export type ShortConv = { r: number[] } | { l: number[] } | null;

function ratToPhys(co: number[], raw: number): number {
  const [a, b, c, d, e, f] = co;
  if (a !== 0 || d !== 0) return raw;
  const den = e * raw - b;
  return den === 0 ? raw : (c - f * raw) / den;
}

function ratToRaw(co: number[], p: number): number {
  const [a, b, c, d, e, f] = co;
  const den = d * p * p + e * p + f;
  return den === 0 ? p : (a * p * p + b * p + c) / den;
}

function linToPhys(lin: number[], raw: number): number {
  return lin[0] * raw + lin[1];
}

function linToRaw(lin: number[], p: number): number {
  return lin[0] === 0 ? p : (p - lin[1]) / lin[0];
}

// Coefficients that travelled as JSON may hold null for an invalid number;
// such a list counts as missing.
function six(co: unknown): co is number[] {
  return Array.isArray(co) && co.length === 6 && co.every((v) => typeof v === 'number');
}

function two(lin: unknown): lin is number[] {
  return Array.isArray(lin) && lin.length === 2 && typeof lin[0] === 'number' && typeof lin[1] === 'number';
}

/** Physical value of a raw value; a missing method means raw = physical. */
export function a2lToPhys(cm: CompuMethod | null | undefined, raw: number): number {
  if (cm?.type === 'RAT_FUNC' && six(cm.co)) return ratToPhys(cm.co, raw);
  if (cm?.type === 'LINEAR' && two(cm.lin)) return linToPhys(cm.lin, raw);
  return raw;
}

/** Raw value of a physical value. */
export function a2lToRaw(cm: CompuMethod | null | undefined, p: number): number {
  if (cm?.type === 'RAT_FUNC' && six(cm.co)) return ratToRaw(cm.co, p);
  if (cm?.type === 'LINEAR' && two(cm.lin)) return linToRaw(cm.lin, p);
  return p;
}

const IDENTITY = [0, 1, 0, 0, 0, 1];

/** The short form of a method: null for raw values and for the identity. */
export function a2lCv(cm: CompuMethod | null | undefined): ShortConv {
  if (cm?.type === 'RAT_FUNC' && six(cm.co)) {
    return cm.co.every((v, i) => v === IDENTITY[i]) ? null : { r: cm.co.slice() };
  }
  if (cm?.type === 'LINEAR' && two(cm.lin)) return { l: cm.lin.slice() };
  return null;
}

export function mxPhys(cv: ShortConv | undefined, raw: number): number {
  if (cv && 'r' in cv && six(cv.r)) return ratToPhys(cv.r, raw);
  if (cv && 'l' in cv && two(cv.l)) return linToPhys(cv.l, raw);
  return raw;
}

export function mxRaw(cv: ShortConv | undefined, p: number): number {
  if (cv && 'r' in cv && six(cv.r)) return ratToRaw(cv.r, p);
  if (cv && 'l' in cv && two(cv.l)) return linToRaw(cv.l, p);
  return p;
}

/** Decimals to show for a display format such as "%8.3": at most 6, 2 without a precision. */
export function a2lDp(fmt: string | null | undefined): number {
  const m = typeof fmt === 'string' ? /%\d*\.(\d+)/.exec(fmt) : null;
  return m ? Math.min(6, Number(m[1])) : 2;
}
