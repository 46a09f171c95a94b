// The software identifiers (EPK texts) stored in a file image, in the form
// "nn/n/NAME/…//…": found in runs of printable bytes.

const EPK_RE = /(?<!\d)\d{1,3}\/\d{1,3}\/[A-Za-z0-9_.-]{3,}\/[\x21-\x7e]*?\/\/[\x21-\x7e]*/g;

/** Only this many characters at the start of each printable run are searched. */
export const EPK_WINDOW = 400;
const MIN_RUN = 14;
const MAX_LEN = 120;
const ENOUGH = 8;

function bytesOf(image: unknown): Uint8Array {
  if (image instanceof Uint8Array) return image;
  if (image instanceof ArrayBuffer) return new Uint8Array(image);
  if (ArrayBuffer.isView(image)) return new Uint8Array(image.buffer, image.byteOffset, image.byteLength);
  return new Uint8Array(0);
}

function searchRun(text: string, out: string[]): void {
  EPK_RE.lastIndex = 0;
  for (let m = EPK_RE.exec(text); m; m = EPK_RE.exec(text)) {
    const id = m[0].slice(0, MAX_LEN).trim();
    if (id.length >= MIN_RUN && !out.includes(id)) out.push(id);
  }
}

/** Software identifiers in the order found; the search stops once 8 are known. */
export function mxEpks(image: Uint8Array | ArrayBuffer | DataView): string[] {
  const out: string[] = [];
  try {
    const b = bytesOf(image);
    const n = b.length;
    let i = 0;
    while (i < n) {
      let c = b[i];
      if (c < 0x20 || c > 0x7e) {
        i++;
        continue;
      }
      const s = i;
      const lim = s + EPK_WINDOW - 1;
      let slashes = false;
      for (; i < n; i++) {
        c = b[i];
        if (c < 0x20 || c > 0x7e) break;
        if (c === 47 && i < lim && b[i + 1] === 47) slashes = true;
      }
      if (!slashes || i - s < MIN_RUN) continue;
      const win = b.subarray(s, Math.min(i, s + EPK_WINDOW));
      searchRun(String.fromCharCode.apply(null, win as unknown as number[]), out);
      if (out.length >= ENOUGH) break;
    }
  } catch {
    // never fails: what was found so far
  }
  return out;
}
