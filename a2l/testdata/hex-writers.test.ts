/*
 * Checks the HEX and S-record writers in two ways: srec_cat decodes larger random images back to
 * binary, and tiny images are compared with literal records. The tool is probed once while the
 * module loads; without it the round trips are skipped and the other tests still run. Round trips
 * share one temporary directory, removed after the last test.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Rng } from './rng';
import { toIntelHex, toSrec } from './hex-writers';

function hasSrecCat(): boolean {
  try {
    // Throws when the program is missing and also when it exits with an error; both count as not
    // installed.
    execFileSync('srec_cat', ['-VERSion'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Needed at load time, because skipIf is evaluated while the tests are being collected.
 */
const SREC_CAT = hasSrecCat();
if (!SREC_CAT) console.warn('srec_cat (Debian package srecord) is not installed: HEX and S-record round trips are skipped');

const dir = mkdtempSync(join(tmpdir(), 'testdata-hex-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function randomImage(size: number, seed: number): Uint8Array {
  const rng = new Rng(seed);
  return Uint8Array.from({ length: size }, () => rng.u32() & 255);
}

/** The image that srec_cat reads from a file, moved back to offset 0. */
function srecCatImage(text: string, format: '-intel' | '-motorola', base: number): Uint8Array {
  // Both names are reused by each call. This works because writing, converting and reading are
  // synchronous.
  const src = join(dir, 'in.txt');
  const out = join(dir, 'out.bin');
  writeFileSync(src, text);
  // Binary output is laid out from address 0, so without the negative offset a base of 0x80000000
  // would put 2 GiB of padding before the data.
  execFileSync('srec_cat', [src, format, '-offset', `-0x${base.toString(16)}`, '-o', out, '-binary']);
  return new Uint8Array(readFileSync(out));
}

describe('HEX and S-record writers', () => {
  // 70,000 bytes cross at least one 64 KiB boundary; 0x8000FFF0 puts a boundary inside a record.
  const cases = [
    { form: 'ihex', base: 0x80000000, opts: {} },
    { form: 'ihex', base: 0x8000fff0, opts: { recordBytes: 16, lowerCase: true, eol: '\r\n', start: 0x80000100 } },
    { form: 'ihex', base: 0xfffe0000, opts: { recordBytes: 255 } },
    { form: 'S3', base: 0x80000000, opts: {} },
    { form: 'S3', base: 0xa0000010, opts: { recordBytes: 64, lowerCase: true, eol: '\r\n' } },
    { form: 'S2', base: 0x00800000, opts: { recordBytes: 20 } },
    { form: 'S2', base: 0, opts: {} },
  ] as const;

  it.skipIf(!SREC_CAT).each(cases)('srec_cat reads back the image: $form at $base', ({ form, base, opts }) => {
    const image = randomImage(70_000, base % 1000);
    const text = form === 'ihex' ? toIntelHex(image, base, opts) : toSrec(image, base, form, opts);
    const back = srecCatImage(text, form === 'ihex' ? '-intel' : '-motorola', base);
    expect(back.length).toBe(image.length);
    expect(Buffer.from(back).equals(Buffer.from(image))).toBe(true);
  });

  it('writes the standard records with their checksums', () => {
    // Checksum of the data record: 02 + 00 + 00 + 00 + 01 + 02 = 05, negated to FB.
    expect(toIntelHex(new Uint8Array([1, 2]), 0)).toBe(':020000040000FA\n:020000000102FB\n:00000001FF\n');
    expect(toIntelHex(new Uint8Array([0xab]), 0x80001234, { lowerCase: true, start: 0x80000000 })).toBe(
      ':0200000480007a\n:01123400ab0e\n:040000058000000077\n:00000001ff\n',
    );
    // S-records use the ones' complement: 06 + 12 + 34 + 56 + 01 + 02 = A5, inverted to 5A.
    expect(toSrec(new Uint8Array([1, 2]), 0x123456, 'S2', { header: 'HDR' })).toBe(
      'S00600004844521B\nS20612345601025A\nS5030001FB\nS804000000FB\n',
    );
    expect(toSrec(new Uint8Array([0xff]), 0x80000000, 'S3').split('\n')[1]).toBe('S30680000000FF7A');
  });

  it('refuses addresses that the form cannot hold', () => {
    expect(() => toSrec(new Uint8Array(16), 0x80000000, 'S2')).toThrow(RangeError);
    // The start fits 32 bits, but 16 bytes from there run past 2 ** 32.
    expect(() => toSrec(new Uint8Array(16), 0xfffffff8, 'S3')).toThrow(RangeError);
    expect(() => toIntelHex(new Uint8Array(16), 0, { recordBytes: 0 })).toThrow(RangeError);
  });
});
