// Shared measuring for the calibration benchmarks: medians, throughput, heap,
// and the floor of each run (the time to read the input once).

/** A full collection; the second one waits for the sweeping of the first, so the heap figures that follow are settled. */
export const gc = (): void => {
  const g = (globalThis as { gc?: () => void }).gc;
  g?.();
  g?.();
};

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

let sink = 0;

/** One charCodeAt pass over a text: the least any reader of it must do. */
export function textFloor(t: string): number {
  const t0 = performance.now();
  let s = 0;
  for (let i = 0, n = t.length; i < n; i++) s = (s + t.charCodeAt(i)) | 0;
  sink ^= s;
  return performance.now() - t0;
}

/** One pass over the bytes of an image. */
export function byteFloor(b: Uint8Array): number {
  const t0 = performance.now();
  let s = 0;
  for (let i = 0, n = b.length; i < n; i++) s = (s + b[i]) | 0;
  sink ^= s;
  return performance.now() - t0;
}

export const heapMB = (): number => process.memoryUsage().heapUsed / 1e6;

export function fmt(ms: number): string {
  return ms < 10 ? ms.toFixed(2) : ms.toFixed(0);
}

export function report(label: string, bytes: number, ms: number[], floor: number[], extra = ''): void {
  const t = median(ms);
  const f = median(floor);
  const ratios = ms.map((x, i) => x / floor[i]);
  console.log(
    `${label}: median ${fmt(t)} ms, ${(bytes / 1e6 / (t / 1000)).toFixed(0)} MB/s | floor (read once) ${fmt(f)} ms, ${(bytes / 1e6 / (f / 1000)).toFixed(0)} MB/s | ` +
      `ratio to floor ${median(ratios).toFixed(2)} (runs: ${ms.map(fmt).join(', ')} ms)${extra ? ` | ${extra}` : ''}`,
  );
  if (sink === 0.5) console.log('');
}
