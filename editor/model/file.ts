// The opened file: its sum, the count of changed words, and the changed
// stretches a draft keeps.
import type { DraftRecord } from './types';

/** FNV-1a (32 bits) of every byte, in hexadecimal, ":" and the length. */
export function mxSum(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 16777619) >>> 0;
  return `${h.toString(16)}:${bytes.length}`;
}

/** The version number of a navigation argument: absent or not a number is the original (0). */
export function buildOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export function draftKey(token: string, build: number): string {
  return `${token}_${build}`;
}

/** Changed 16-bit words: byte pairs at even offsets of which either byte differs. */
export function changedCount(buf: Uint8Array, orig: Uint8Array): number {
  const n = Math.min(buf.length, orig.length);
  let count = 0;
  let i = 0;
  if (buf.byteOffset % 4 === 0 && orig.byteOffset % 4 === 0) {
    const w = n >> 2;
    const a = new Uint32Array(buf.buffer, buf.byteOffset, w);
    const b = new Uint32Array(orig.buffer, orig.byteOffset, w);
    for (let k = 0; k < w; k++) {
      if (a[k] === b[k]) continue;
      const x = a[k] ^ b[k];
      if (x & 0xffff) count++;
      if (x >>> 16) count++;
    }
    i = w << 2;
  }
  for (; i < n; i += 2) if (buf[i] !== orig[i] || (i + 1 < n && buf[i + 1] !== orig[i + 1])) count++;
  return count;
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Changed stretches of the working image; one unchanged byte between changed ones stays inside a run. */
export function draftRuns(buf: Uint8Array, orig: Uint8Array): [number, string][] {
  const runs: [number, string][] = [];
  const n = buf.length;
  const d = (i: number) => buf[i] !== orig[i];
  let i = 0;
  while (i < n) {
    if (!d(i)) {
      i++;
      continue;
    }
    const start = i;
    while (i < n && (d(i) || (i + 1 < n && d(i + 1)))) i++;
    let s = '';
    for (let k = start; k < i; k++) s += HEX[buf[k]];
    runs.push([start, s]);
  }
  return runs;
}

/** Whether a stored draft belongs to exactly this file. */
export function draftFits(draft: unknown, size: number, sum: string): draft is DraftRecord {
  const d = draft as DraftRecord;
  return !!d && typeof d === 'object' && d.size === size && d.sum === sum && Array.isArray(d.runs);
}

/** Writes a draft's runs into the working image; bytes beyond its end and damaged runs are skipped. */
export function applyRuns(buf: Uint8Array, runs: unknown[]): void {
  for (const run of runs) {
    if (!Array.isArray(run)) continue;
    const [off, text] = run as [unknown, unknown];
    if (typeof off !== 'number' || !Number.isInteger(off) || off < 0 || typeof text !== 'string') continue;
    const len = text.length >> 1;
    for (let k = 0; k < len && off + k < buf.length; k++) {
      const b = parseInt(text.substr(2 * k, 2), 16);
      if (!Number.isNaN(b)) buf[off + k] = b;
    }
  }
}

/** The draft record of the current changes. */
export function draftRecord(o: { size: number; sum: string; name: string; kind: string; key: string; a2lPath: string; runs: [number, string][] }, now = new Date()): DraftRecord {
  return { size: o.size, sum: o.sum, at: now.toISOString(), name: o.name, kind: o.kind, key: o.key, a2lPath: o.a2lPath, runs: o.runs };
}
