// Matching a description to a file image: find the base address (the ECU
// address of image offset 0) at which the description's maps and curves have
// strictly rising X axes, and judge whether the description fits the file.

import { num } from './lookup';
import { bytesOf } from './memory';
import { a2lRead } from './read';
import type { A2lSource, CharEntry } from './types';

export interface MatchResult {
  ok: boolean;
  sure: boolean;
  base: number | null;
  score: number;
  epkFound: boolean;
  epk: string;
}

/** Fixed memory starts of common ECU families, tried in this order. */
export const MATCH_BASES = [0x80000000, 0xa0000000, 0x00000000, 0x80800000, 0xa0800000, 0x00800000, 0x01000000, 0x70000000];

/**
 * Identifier occurrences that become candidate bases. A very short
 * identifier (a single blank, say) may occur thousands of times in an image;
 * past this many occurrences the further ones add no candidate.
 */
export const MAX_EPK_CANDIDATES = 64;

function utf8(s: string): Uint8Array {
  return new TextEncoder().encode(s);
}

/** Image offsets at which the identifier's bytes occur (overlapping allowed). */
function findAll(img: Uint8Array, pat: Uint8Array, limit: number): { found: boolean; at: number[] } {
  const at: number[] = [];
  const m = pat.length;
  if (m === 0 || m > img.length) return { found: false, at };
  const first = pat[0];
  let found = false;
  for (let i = img.indexOf(first); i >= 0 && i <= img.length - m; i = img.indexOf(first, i + 1)) {
    let k = 1;
    while (k < m && img[i + k] === pat[k]) k++;
    if (k === m) {
      found = true;
      if (at.length < limit) at.push(i);
      else break;
    }
  }
  return { found, at };
}

function lowestAddress(chars: CharEntry[]): number | null {
  let low: number | null = null;
  for (const c of chars) {
    const a = num(c?.addr);
    if (a > 0 && Number.isFinite(a) && (low === null || a < low)) low = a;
  }
  return low;
}

function sample(chars: CharEntry[]): CharEntry[] {
  // A damaged entry (an axis that travelled as null, say) stays in the sample
  // and is read as a miss; it must not end the match.
  const s = chars.filter(
    (c) => (c?.type === 'MAP' || c?.type === 'CURVE') && Array.isArray(c.axes) && c.axes.length > 0 && c.axes[0]?.attr !== 'FIX_AXIS',
  );
  const step = Math.max(1, Math.floor(s.length / 250));
  const tried: CharEntry[] = [];
  for (let i = 0; i < s.length; i += step) tried.push(s[i]);
  return tried;
}

function rising(x: number[] | null | undefined): boolean {
  if (!x || x.length < 2) return false;
  for (let i = 1; i < x.length; i++) if (!(x[i] > x[i - 1])) return false;
  return true;
}

/** Multiples of 0x10000, judged on the low 16 bits of the 32-bit two's complement. */
function round64k(b: number): boolean {
  return ((b | 0) & 0xffff) === 0;
}

function scoreAt(desc: A2lSource, img: Uint8Array, base: number, tried: CharEntry[]): number {
  let total = 0;
  let hits = 0;
  for (const c of tried) {
    const a = num(c.addr);
    if (Number.isFinite(a)) {
      const off = a - base;
      if (off < 0 || off >= img.length) continue;
    }
    total++;
    if (!Number.isFinite(a)) continue;
    const r = a2lRead(desc, img, base, c);
    if (r && rising(r.x)) hits++;
  }
  return total === 0 ? 0 : hits / total;
}


/**
 * The identifier base for a description without sample: the first one found,
 * or a later one that is a multiple of 0x10000 where the first is not; never
 * one below 0 or above the lowest address.
 */
function pickBase(cands: number[], low: number | null): number | null {
  let best: number | null = null;
  for (const b of cands) {
    if (b < 0 || (low !== null && b > low)) continue;
    if (best === null || (round64k(b) && !round64k(best))) best = b;
  }
  return best;
}

export function a2lMatch(desc: A2lSource, image: Uint8Array | ArrayBuffer | DataView): MatchResult {
  const epk = typeof desc?.epk === 'string' ? desc.epk : '';
  const result: MatchResult = { ok: false, sure: false, base: null, score: 0, epkFound: false, epk };
  try {
    const img = bytesOf(image);
    const chars = Array.isArray(desc.chars) ? desc.chars : [];
    const cands: number[] = [];
    const add = (b: number): void => {
      if (Number.isFinite(b) && !cands.includes(b)) cands.push(b);
    };
    let byEpk = 0; // the first candidates come from the identifier
    if (epk !== '') {
      const { found, at } = findAll(img, utf8(epk), MAX_EPK_CANDIDATES);
      result.epkFound = found;
      const addrEpk = desc.addrEpk;
      if (typeof addrEpk === 'number') for (const i of at) add(addrEpk - i);
      byEpk = cands.length;
    }
    const low = lowestAddress(chars);
    for (const b of MATCH_BASES) add(b);
    if (low !== null) add(Math.floor(low / 0x10000) * 0x10000);

    const tried = sample(chars);
    if (tried.length === 0) {
      // Nothing to score: the identifier standing exactly at its address is
      // the only evidence, enough for a probable base that the user checks.
      const base = pickBase(cands.slice(0, byEpk), low);
      if (base !== null) Object.assign(result, { base, ok: true });
      return result;
    }
    let best: number | null = null;
    let bestScore = 0;
    for (const cand of cands) {
      if (low !== null && cand > low) continue;
      const score = scoreAt(desc, img, cand, tried);
      if (score > bestScore || (score === bestScore && best !== null && round64k(cand) && !round64k(best))) {
        best = cand;
        bestScore = score;
      }
    }
    result.base = best;
    result.score = bestScore;
    result.ok = bestScore >= 0.6;
    result.sure = bestScore >= 0.8 && (result.epkFound || epk === '');
  } catch {
    // a failure leaves the result as far as it got
  }
  return result;
}
