// Real Intel HEX and S-record files beside the repository (../shared/corpus),
// read and compared with what Debian's srec_cat makes of them.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hexBuild, hexFlatOff, hexParse, type HexImage } from './index';

const corpus = join(import.meta.dirname, '..', '..', 'shared', 'corpus');
/**
 * When the corpus is absent the file list below stays empty, since listing a missing directory
 * would throw while the tests are still being collected, before any skip could apply.
 */
const haveCorpus = existsSync(corpus);
/**
 * A program that cannot be started gives a null status here and no exception, so a machine without
 * it skips the comparison instead of failing.
 */
const haveSrecCat = spawnSync('srec_cat', ['-version'], { encoding: 'utf8' }).status === 0;
if (!haveCorpus) console.warn(`hexfile corpus tests skipped: ${corpus} is absent`);
else if (!haveSrecCat) console.warn('hexfile corpus comparison with srec_cat skipped: srec_cat (package srecord) is not installed');

const files = haveCorpus
  ? (['ihex', 'srec'] as const).flatMap((dir) => readdirSync(join(corpus, dir)).map((name) => ({ dir, name, path: join(corpus, dir, name) })))
  : [];

interface Reference {
  /** contiguous address ranges: [first address, length] */
  ranges: [number, number][];
  /**
   * Keyed by address, so its size counts distinct addresses: bytes written twice count once.
   */
  bytes: Map<number, number>;
}

/**
 * srec_cat's reading of a file, as address → byte. It knows only the standard
 * Intel record types, so others (which our reader passes over) are left out of
 * its input.
 */
function srecCatRead(path: string, dir: 'ihex' | 'srec'): Reference {
  // Latin-1 maps each byte to one character and back, so the file reaches the tool unaltered.
  let input = readFileSync(path, 'latin1');
  // Behind the colon come six digits of count and address, then the type: types 06 to FF are
  // dropped (0A, for one), 00 to 05 stay.
  if (dir === 'ihex') input = input.split('\n').filter((l) => !/^:.{6}(0[6-9A-Fa-f]|[1-9A-Fa-f].)/.test(l)).join('\n');
  const r = spawnSync('srec_cat', ['-ignore-checksums', '-', dir === 'ihex' ? '-intel' : '-motorola', '-o', '-', '-vmem', '8'], { input, encoding: 'latin1', maxBuffer: 1 << 28 });
  if (r.status !== 0) throw new Error(`srec_cat failed on ${path}: ${r.stderr}`);
  const bytes = new Map<number, number>();
  const ranges: [number, number][] = [];
  for (const line of r.stdout.split('\n')) {
    if (!line.startsWith('@')) continue;
    const [at, ...vals] = line.trim().split(/\s+/);
    let a = parseInt(at.slice(1), 16);
    const last = ranges.at(-1);
    // A line that starts where the last range ends lengthens that range in place: after [0x1000,
    // 32], a line at 0x1020 with 16 values makes it [0x1000, 48].
    if (last && last[0] + last[1] === a) last[1] += vals.length;
    else ranges.push([a, vals.length]);
    for (const v of vals) bytes.set(a++, parseInt(v, 16));
  }
  return { ranges, bytes };
}

describe.skipIf(!haveCorpus)('corpus HEX and S-record files', () => {
  describe.skipIf(!haveSrecCat)('flat image equals srec_cat’s reading', () => {
    it.each(files.map((f) => [f.name, f]))('%s', (_, f) => {
      const ref = srecCatRead(f.path, f.dir);
      const image = hexParse(readFileSync(f.path));
      // Below 1024 distinct bytes the parser is expected to refuse the file, so there is no image
      // to compare.
      if (ref.bytes.size < 1024) {
        expect(image).toBeNull();
        return;
      }
      expect(image?.kind).toBe(f.dir);
      expect(image!.segs.map((s) => [s.addr, s.len])).toEqual(ref.ranges);
      expect(image!.flat.length).toBe(ref.bytes.size);
      let wrong = 0;
      // An address the image lacks reads index -1, which is undefined and so counts as wrong.
      // Together with the equal lengths above, zero wrong bytes means the two readings agree.
      for (const [a, v] of ref.bytes) if (image!.flat[hexFlatOff(image!, a) ?? -1] !== v) wrong++;
      expect(wrong).toBe(0);
    });
  });

  // This parses while tests are collected, as it.each needs its rows by then; refused files drop
  // out.
  const images = files.map((f) => [f.name, hexParse(readFileSync(f.path))] as const).filter((x): x is [string, HexImage] => x[1] !== null);

  it.each(images)('writes %s back byte for byte when nothing changed', (_, image) => {
    expect(Buffer.from(hexBuild(image, image.flat.slice())!).equals(Buffer.from(image.text))).toBe(true);
  });

  it.each(images)('writes a change in every segment of %s into the text and reads it back', (_, image) => {
    const flat = image.flat.slice();
    // One byte in the middle of each segment changes: XOR with a nonzero value can never leave a
    // byte as it was.
    for (const s of image.segs) flat[s.off + (s.len >> 1)] ^= 0xa5;
    const out = hexBuild(image, flat)!;
    expect(out.length).toBe(image.text.length);
    const back = hexParse(out)!;
    expect(back.segs).toEqual(image.segs);
    expect(Buffer.from(back.flat).equals(Buffer.from(flat))).toBe(true);
  });

  it('empty_main: the Intel HEX, S-record and binary forms hold the same memory', () => {
    const hex = hexParse(readFileSync(join(corpus, 'ihex', 'eerimoq_bincopy__empty_main.hex')))!;
    const srec = hexParse(readFileSync(join(corpus, 'srec', 'eerimoq_bincopy__empty_main.s19')))!;
    const bin = readFileSync(join(corpus, 'bin', 'eerimoq_bincopy__empty_main.bin'));
    expect(srec.segs).toEqual(hex.segs);
    expect(Buffer.from(srec.flat).equals(Buffer.from(hex.flat))).toBe(true);
    const base = hex.segs[0].addr;
    expect(base).toBe(0x400238);
    const last = hex.segs.at(-1)!;
    expect(bin.length).toBe(last.addr + last.len - base);
    // Gaps between segments stay zero, so the binary must hold zeros there too.
    const filled = new Uint8Array(bin.length);
    for (const s of hex.segs) filled.set(hex.flat.subarray(s.off, s.off + s.len), s.addr - base);
    expect(Buffer.from(filled).equals(bin)).toBe(true);
  });
});
