// hexParse and hexBuild on a 16 MiB image at 0x80000000, as Intel HEX (type-04
// records, 32 bytes a line) and as S-record (S3). Each figure is printed beside
// the floor of the same run: one byte scan over the same input. A third input
// lists the blocks out of address order, so records must be ordered first.
import { hexBuild, hexParse, type HexImage } from '../hexfile/index';
import { writeIntelHex, writeSrec } from '../hexfile/testing/write';

const RUNS = 11;
const SIZE = 16 * 1024 * 1024;
const BASE = 0x80000000;
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});
const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * A collection, then a short wait: the memory of the last call's results is
 * given back to the system by a helper thread after the collection, and a
 * call that starts meanwhile pays for that in its page faults. Each timed
 * call starts from the same quiet state.
 */
function settle(): void {
  gc();
  Atomics.wait(pause, 0, 0, 10);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** Touches each byte once; the time any reader of these bytes needs at least. */
function byteScan(b: Uint8Array): number {
  let s = 0;
  for (let i = 0; i < b.length; i++) s = (s + b[i]) | 0;
  return s;
}

function time(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

let sink = 0;

function freshCopy(b: Uint8Array): Uint8Array {
  const out = new Uint8Array(b.length);
  out.set(b);
  return out;
}

interface Figures {
  ms: number;
  floor: number;
  /** a fresh copy of the input: what any writer of a new text of this size pays for its memory */
  copy: number;
  /** memory the call added, garbage included: its peak, as no collection runs inside a synchronous call of this size */
  mem: number;
}

/** Median of RUNS runs of fn, of the byte scan over `input` and of a fresh copy of it, interleaved so all see the same machine state. */
function measure(input: Uint8Array, fn: () => unknown): Figures {
  const ms: number[] = [];
  const floor: number[] = [];
  const copy: number[] = [];
  let mem = 0;
  for (let r = 0; r < RUNS; r++) {
    settle();
    floor.push(time(() => (sink ^= byteScan(input))));
    settle();
    copy.push(time(() => (sink ^= freshCopy(input)[r])));
    settle();
    const before = process.memoryUsage();
    let result: unknown;
    ms.push(time(() => (result = fn())));
    const after = process.memoryUsage();
    mem = Math.max(mem, after.heapUsed + after.arrayBuffers - before.heapUsed - before.arrayBuffers);
    if (!result) throw new Error('no result');
  }
  return { ms: median(ms), floor: median(floor), copy: median(copy), mem };
}

const mb = (n: number) => (n / 1e6).toFixed(1);

function report(label: string, input: Uint8Array, m: Figures, withCopy: boolean): void {
  const rate = input.length / 1e6 / (m.ms / 1000);
  const floorRate = input.length / 1e6 / (m.floor / 1000);
  const copy = withCopy ? ` | fresh copy of the text ${m.copy.toFixed(1).padStart(5)} ms, ×${(m.ms / m.copy).toFixed(2)} of it` : '';
  console.log(
    `${label.padEnd(32)} ${m.ms.toFixed(1).padStart(6)} ms ${rate.toFixed(0).padStart(5)} MB/s | floor (byte scan) ${m.floor.toFixed(1).padStart(5)} ms ${floorRate.toFixed(0).padStart(5)} MB/s | ×${(m.ms / m.floor).toFixed(2)}${copy} | peak memory added ${mb(m.mem)} MB`,
  );
}

/** Deterministic image content: runs of code-like bytes, 0xFF fill and small tables. */
function makeImage(): Uint8Array {
  const img = new Uint8Array(SIZE);
  let x = 0x9e3779b9;
  for (let i = 0; i < SIZE; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    img[i] = (i >> 16) % 8 === 7 ? 0xff : x & 255;
  }
  return img;
}

function pickOffsets(count: number, seed: number): Uint32Array {
  const seen = new Uint8Array(SIZE);
  const out = new Uint32Array(count);
  let x = seed;
  for (let k = 0; k < count; ) {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    const o = x % SIZE;
    if (!seen[o]) {
      seen[o] = 1;
      out[k++] = o;
    }
  }
  return out;
}

function edited(image: HexImage, offsets: Uint32Array): Uint8Array {
  const flat = image.flat.slice();
  for (const o of offsets) flat[o] ^= 0x5a;
  return flat;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Intel HEX of the image with its 1 MiB blocks in falling address order, as tools that write a calibration area first do. */
function blocksReversed(image: Uint8Array): Uint8Array {
  const block = 1 << 20;
  const parts: Uint8Array[] = [];
  for (let at = image.length - block; at >= 0; at -= block) {
    const text = writeIntelHex(image.subarray(at, at + block), BASE + at);
    parts.push(text.subarray(0, text.length - ':00000001FF\n'.length));
  }
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  parts.reduce((o, p) => (out.set(p, o), o + p.length), 0);
  return out;
}

const img = makeImage();
const inputs: [string, Uint8Array][] = [
  ['Intel HEX', writeIntelHex(img, BASE)],
  ['S-record S3', writeSrec(img, BASE, 3)],
  ['Intel HEX, 1 MiB blocks in falling address order', blocksReversed(img)],
];
console.log(`image ${mb(SIZE)} MB (16 MiB) at 0x${BASE.toString(16)}; median of ${RUNS} runs; Node ${process.version}`);
for (const [name, text] of inputs) {
  console.log(`\n${name}: ${mb(text.length)} MB of text`);
  const image = hexParse(text);
  if (!image || !sameBytes(image.flat, img)) throw new Error(`${name}: flat image differs from the source`);
  report('hexParse', text, measure(text, () => hexParse(text)), false);
  for (const [label, count] of [
    ['hexBuild, 1 byte changed', 1],
    ['hexBuild, 10 % of bytes changed', SIZE / 10],
  ] as const) {
    const flat = edited(image, pickOffsets(count, 12345));
    const out = hexBuild(image, flat);
    const back = out && hexParse(out);
    if (!out || out.length !== text.length || !back || !sameBytes(back.flat, flat)) throw new Error(`${label}: wrong output`);
    report(label, text, measure(text, () => hexBuild(image, flat)), true);
  }
}
console.log(`\npeak RSS of the process ${mb(process.resourceUsage().maxRSS * 1024)} MB${sink === 42 ? ' ' : ''}`);
