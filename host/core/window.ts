// Window operations and the other small host operations of the bridge.

/** Zoom factors outside 0.7 to 1.4 are clamped; a value that is not a number, or 0, counts as 1. */
export function clampZoom(factor: unknown): number {
  const f = typeof factor === 'number' ? factor : typeof factor === 'string' && factor.trim() !== '' ? Number(factor) : NaN;
  if (Number.isNaN(f) || f === 0) return 1;
  return Math.min(1.4, Math.max(0.7, f));
}

/** Only web and mail addresses go to the system's default handler. */
export function isOpenableAddress(address: unknown): address is string {
  return typeof address === 'string' && /^(https?:\/\/|mailto:)/i.test(address);
}

/** Web addresses only: links meant for a new window open in the browser, never mail addresses. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\//i.test(address);
}
