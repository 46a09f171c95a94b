// The software identifiers (EPK texts) stored in a file image, in the form
// "nn/n/NAME/…//…": found in runs of printable bytes.

import { bytesOf } from './memory';

const EPK_RE = /(?<!\d)\d{1,3}\/\d{1,3}\/[A-Za-z0-9_.-]{3,}\/[\x21-\x7e]*?\/\/[\x21-\x7e]*/g;

/** Only this many characters at the start of each printable run are searched. */
export const EPK_WINDOW = 400;
const MIN_RUN = 14;
const MAX_LEN = 120;
const ENOUGH = 8;


function searchRun(text: string, out: string[]): void {
  EPK_RE.lastIndex = 0;
  for (let m = EPK_RE.exec(text); m; m = EPK_RE.exec(text)) {
    const id = m[0].slice(0, MAX_LEN).trim();
    if (id.length >= MIN_RUN && !out.includes(id)) out.push(id);
  }
}

const printable = (c: number): boolean => c >= 0x20 && c <= 0x7e;

function hasSlashes(b: Uint8Array, s: number, e: number): boolean {
  for (let i = s; i + 1 < e; i++) if (b[i] === 47 && b[i + 1] === 47) return true;
  return false;
}

/**
 * Software identifiers in the order found; the search stops once 8 are known.
 *
 * Only printable runs of at least 14 bytes can hold one, and each such run
 * covers one of every 14th byte: the walk probes those bytes and widens a
 * printable hit to its whole run.
 */
export function mxEpks(image: Uint8Array | ArrayBuffer | DataView): string[] {
  const out: string[] = [];
  try {
    const b = bytesOf(image);
    const n = b.length;
    let done = 0; // every run ending at or before this has been seen
    for (let p = MIN_RUN - 1; p < n; ) {
      if (!printable(b[p])) {
        p += MIN_RUN;
        continue;
      }
      let s = p;
      while (s > done && printable(b[s - 1])) s--;
      let e = p + 1;
      while (e < n && printable(b[e])) e++;
      done = e;
      p = e + MIN_RUN;
      if (e - s < MIN_RUN) continue;
      const end = Math.min(e, s + EPK_WINDOW);
      if (!hasSlashes(b, s, end)) continue;
      searchRun(String.fromCharCode.apply(null, b.subarray(s, end) as unknown as number[]), out);
      if (out.length >= ENOUGH) break;
    }
  } catch {
    // never fails: what was found so far
  }
  return out;
}
