/** a as a whole percentage of b (halves up), held between 0 and 100; 0 when b is 0. */
export function pct(a: number, b: number): number {
  const share = b ? (a / b) * 100 : 0;
  return Number.isFinite(share) ? Math.max(0, Math.min(100, Math.round(share))) : 0;
}
