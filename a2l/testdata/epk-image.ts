import { makeEpkText } from './epk';
import { fillCode, writeText } from './image';
import { Rng } from './rng';

const WORDS = [
  'engine', 'speed', 'torque', 'sensor', 'fault', 'limit', 'table', 'version', 'block', 'valid', 'checksum',
  'flash', 'sector', 'boot', 'driver', 'request', 'timeout', 'error', 'reset', 'module', 'data', 'value',
];

/** Long printable runs with "//" in them that are not identifiers. */
const DECOYS = [
  '// calibration area follows, do not edit by hand //',
  'http://example.invalid/update//files?id=1234&rev=7',
  'Table 12/05 build//final release notes // see manual page 3/4',
  'Path //server/share/ecu/data//backup 2019/x',
];

export interface EpkImage {
  image: Uint8Array;
  /** The identifiers placed in the image, each once, in address order. */
  ids: string[];
}

/**
 * A large image for the identifier search: code-like bytes, printable text runs, a few software
 * identifiers at various places (one stored twice), printable runs with "//" that are not
 * identifiers, and one identifier hidden behind 400 other printable characters of its run.
 */
export function makeEpkImageInfo(size: number, seed = 1): EpkImage {
  if (!Number.isInteger(size) || size < 0x1000) throw new RangeError('size must be a whole number of at least 4096');
  const rng = new Rng(seed);
  const image = new Uint8Array(size);
  fillCode(image, 0, size, rng.fork(1));
  const trng = rng.fork(2);
  const used: [number, number][] = [];
  const free = (off: number, len: number): boolean => off > 0 && off + len + 1 < size && used.every(([a, b]) => off + len + 1 < a || off > b + 1);
  const put = (off: number, text: string): boolean => {
    off = Math.floor(off / 4) * 4;
    if (!free(off, text.length)) return false;
    writeText(image, off, text);
    used.push([off - 1, off + text.length]);
    return true;
  };
  const runs = Math.max(4, Math.floor(size / 16384));
  for (let i = 0; i < runs; i++) {
    const words: string[] = [];
    const n = trng.int(2, 24);
    for (let k = 0; k < n; k++) words.push(trng.pick(WORDS));
    put(trng.int(0, size - 256), words.join(trng.chance(0.5) ? ' ' : '_'));
  }
  DECOYS.forEach((d, i) => put(Math.floor((size * (i + 0.5)) / DECOYS.length), d));
  const hidden = 'x'.repeat(400) + makeEpkText(trng);
  put(Math.floor(size * 0.6), hidden);
  const ids: { off: number; id: string }[] = [];
  const count = Math.min(6, Math.max(1, Math.floor(size / 0x40000)));
  for (let i = 0; i < count; i++) {
    const id = makeEpkText(trng);
    for (let tries = 0; tries < 50; tries++) {
      const off = Math.floor(((i + trng.range(0.1, 0.9)) * size) / count);
      if (put(off, id)) {
        ids.push({ off: Math.floor(off / 4) * 4, id });
        break;
      }
    }
  }
  if (ids.length > 0) {
    const id = ids[0].id;
    for (let tries = 0; tries < 50; tries++) {
      const off = trng.int(0, size - 128);
      if (put(off, id)) {
        ids.push({ off: Math.floor(off / 4) * 4, id });
        break;
      }
    }
  }
  ids.sort((a, b) => a.off - b.off);
  return { image, ids: [...new Set(ids.map((x) => x.id))] };
}

export function makeEpkImage(size: number, seed = 1): Uint8Array {
  return makeEpkImageInfo(size, seed).image;
}
