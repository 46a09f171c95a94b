import { describe, expect, it } from 'vitest';
import { makeEpkImage, makeEpkImageInfo } from './index';

/**
 * The identifier search rule, written out plainly as the oracle of these tests: printable runs of
 * at least 14 bytes, their first 400 characters, matches cut to 120 characters, each listed once.
 */
function findIds(image: Uint8Array): string[] {
  const re = /(?<!\d)\d{1,3}\/\d{1,3}\/[A-Za-z0-9_.-]{3,}\/[\x21-\x7e]*?\/\/[\x21-\x7e]*/g;
  const out: string[] = [];
  let i = 0;
  while (i < image.length) {
    const from = i;
    while (i < image.length && image[i] >= 0x20 && image[i] <= 0x7e) i++;
    if (i - from >= 14) {
      const text = String.fromCharCode(...image.subarray(from, Math.min(i, from + 400)));
      if (text.includes('//')) {
        for (const m of text.matchAll(re)) {
          const id = m[0].slice(0, 120).trim();
          if (id.length >= 14 && !out.includes(id)) out.push(id);
        }
      }
    }
    i++;
  }
  return out;
}

describe('makeEpkImage', () => {
  it('holds exactly the listed identifiers; decoys and a hidden identifier are not found', () => {
    const { image, ids } = makeEpkImageInfo(4 << 20, 3);
    expect(image.length).toBe(4 << 20);
    expect(ids.length).toBeGreaterThanOrEqual(4);
    expect(findIds(image)).toEqual(ids);
    const text = Buffer.from(image).toString('latin1');
    // The first identifier is stored twice; runs with "//" that are not identifiers are present.
    expect(text.split(ids[0]).length - 1).toBe(2);
    expect(text).toContain('http://example.invalid/update//files');
    // An identifier behind 400 printable characters of its run stays unfound.
    const hidden = /x{400}(\d{1,3}\/\d[^\0]*\/\/)/.exec(text);
    expect(hidden).toBeTruthy();
    expect(ids).not.toContain(hidden![1]);
  });

  it('is deterministic from its seed and mostly binary', () => {
    const a = makeEpkImage(1 << 20, 5);
    expect(Buffer.from(makeEpkImage(1 << 20, 5)).equals(Buffer.from(a))).toBe(true);
    expect(Buffer.from(makeEpkImage(1 << 20, 6)).equals(Buffer.from(a))).toBe(false);
    let printable = 0;
    for (const b of a) if (b >= 0x20 && b <= 0x7e) printable++;
    expect(printable / a.length).toBeLessThan(0.4);
  });
});
