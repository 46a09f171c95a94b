/*
 * Checks the reading of A2L files at three levels: decoding bytes, reading a file from disk, and
 * the bridge calls that the host answers. Decoding is compared with a slow but simple reference,
 * with odd characters placed where the scans and the file pieces meet. The bridge tests run a host
 * over a scripted platform, whose open dialogs give the answers queued beforehand and are recorded
 * for checking. Each test has its own temporary root, which also serves as the application folder.
 */
import fc from 'fast-check';
import { mkdir, mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createScriptedPlatform } from '../platform/scripted';
import type { ScriptedPlatform } from '../platform/scripted';
import { decodeA2l, readA2lFile } from './files';
import { createHost } from './host';
import type { Host } from './host';

let root: string;
let platform: ScriptedPlatform;
let host: Host;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'quelta-files-'));
  platform = createScriptedPlatform({ root });
  host = createHost({ platform, appDir: root, env: {}, log: () => {} });
  return () => rm(root, { recursive: true, force: true });
});

/** The decoding the A2L text must equal: strict UTF-8 without a leading byte-order mark, else ISO-8859-1. */
function reference(bytes: Uint8Array): string {
  try {
    // With `fatal` the decoder throws on the first invalid sequence, and by default it drops one
    // leading byte-order mark.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // The whole input is decoded again here, so a byte-order mark shows up as "ï»¿".
    return Buffer.from(bytes).toString('latin1');
  }
}

const utf8 = (s: string): number[] => [...new TextEncoder().encode(s)];
/**
 * Exactly 65,536 characters, the last copy of `fill` cut where needed; for ASCII that is one full
 * 64 KiB block of bytes.
 */
const text64k = (fill: string): string => fill.repeat(Math.ceil(65536 / fill.length)).slice(0, 65536);

describe('A2L text', () => {
  // The degree sign takes the in-place path: 0xC2 0xB0 becomes (2 << 6) | 0x30 = 0xB0. The Ω row
  // leaves that path, since its lead byte is neither 0xC2 nor 0xC3, and is decoded as UTF-8 as a
  // whole.
  it.each([
    ['UTF-8 with a byte-order mark', [0xef, 0xbb, 0xbf, 0x41, 0xc2, 0xb0, 0x43], 'A°C'],
    ['a lone 0xB0 in ASCII (ISO-8859-1)', [0x41, 0x20, 0xb0, 0x43], 'A °C'],
    ['a truncated UTF-8 sequence at the end', [0x41, 0xe2, 0x82], 'Aâ\u0082'],
    ['plain ASCII', [0x2f, 0x62, 0x65, 0x67, 0x69, 0x6e], '/begin'],
    ['UTF-8 beyond U+00FF', utf8('Ω … µs ÿ'), 'Ω … µs ÿ'],
    ['a second byte-order mark stays', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41], '\ufeffA'],
    ['a byte-order mark before invalid UTF-8 is ISO-8859-1 as a whole', [0xef, 0xbb, 0xbf, 0x41, 0xff], 'ï»¿Aÿ'],
    ['an encoded surrogate is invalid', [0x41, 0xed, 0xa0, 0x80], 'Aí\u00a0\u0080'],
    ['an overlong form is invalid', [0xc0, 0xaf], 'À¯'],
  ])('%s', (_label, bytes, text) => {
    expect(decodeA2l(new Uint8Array(bytes))).toBe(text);
  });

  it('equals the reference decoding around the 64 KiB steps of its scans, and leaves bytes it does not own alone', () => {
    // The lone 0xB0 makes the entire text ISO-8859-1, while a byte-order mark in mid-text is a
    // valid character that must stay.
    const pieces = ['°', 'µ', 'Ω', 'ÿ'].map((c) => Buffer.from(c)).concat([Buffer.from([0xb0]), Buffer.from([0xef, 0xbb, 0xbf])]);
    const plain = Buffer.from(text64k('/begin X "a" 0x10\n').repeat(3));
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 0, max: plain.length }), { maxLength: 6 }),
        fc.array(fc.integer({ min: 0, max: pieces.length - 1 }), { minLength: 6, maxLength: 6 }),
        fc.boolean(),
        (cuts, which, bom) => {
          // The generated positions come in no order, but the slices below need them rising.
          const at = [...cuts].sort((a, b) => a - b);
          const parts: Buffer[] = bom ? [pieces[5]] : [];
          // Each cut adds the plain text since the previous cut and then one special piece, so no
          // plain byte is lost or doubled.
          at.forEach((c, k) => parts.push(plain.subarray(k ? at[k - 1] : 0, c), pieces[which[k]]));
          parts.push(plain.subarray(at.length ? at[at.length - 1] : 0));
          const bytes = Buffer.concat(parts);
          const copy = Buffer.from(bytes);
          const want = reference(bytes);
          // Comparing to a boolean keeps a mismatch from printing two strings of nearly 200,000
          // characters.
          expect(decodeA2l(bytes) === want).toBe(true);
          expect(bytes.equals(copy)).toBe(true);
          // This call may rewrite `copy`, so it has to come after the comparison that uses it.
          expect(decodeA2l(copy, true) === want).toBe(true);
        },
      ),
      { numRuns: 80 },
    );
    // a two-byte character whose lead byte ends a 64 KiB step, with and without a byte-order mark
    for (const head of [Buffer.alloc(0), pieces[5]]) {
      // The lead byte 0xC2 lands at offset 65,535 of the buffer in both rounds, as the text before
      // it is shortened by the length of the mark.
      const bytes = Buffer.concat([head, plain.subarray(0, 65535 - head.length), pieces[0], plain.subarray(0, 70000)]);
      // Taken before the decoding, which owns the bytes and may change them.
      const want = reference(bytes);
      expect(decodeA2l(bytes, true) === want).toBe(true);
    }
  });

  // Pieces of 8 MiB are read behind the first 64 KiB block; the characters sit on their edges.
  const edge = 65536 + 8 * 1_048_576;
  // The first piece ends at `edge`, 8,454,144. The "€" starts two bytes before it, so its third
  // byte opens the next piece; 2 * edge lies in the third and last piece.
  it.each<[string, number, number[]]>([
    ['a two-byte character whose lead byte ends a piece', edge - 1, [0xc2, 0xb0]],
    ['a two-byte character starting a piece', edge, [0xc3, 0xbf]],
    ['an ISO-8859-1 byte ending a piece', edge - 1, [0xb0]],
    ['a three-byte character across a piece edge', edge - 2, utf8('€')],
    ['a two-byte character in the last piece only', 2 * edge, [0xc2, 0xb5]],
  ])('reads a file of several pieces the same as the reference decoding: %s', async (_label, at, char) => {
    const file = join(root, 'pieces.a2l');
    const plain = Buffer.from(text64k('/begin MEASUREMENT m "" UBYTE\n').repeat(Math.ceil((2 * edge + 70000) / 65536)), 'latin1');
    for (const bom of [false, true]) {
      // With a mark in front, three bytes less of plain text keep the character at offset `at`.
      const bytes = Buffer.concat([bom ? Buffer.from([0xef, 0xbb, 0xbf]) : Buffer.alloc(0), plain.subarray(0, at - (bom ? 3 : 0)), Buffer.from(char), plain.subarray(at)]);
      await writeFile(file, bytes);
      const rec = await readA2lFile(file);
      // An unexpected record is compared as it is, so a failure shows the record itself.
      expect(rec && 'text' in rec ? [rec.size, rec.text === reference(bytes)] : rec).toEqual([bytes.length, true]);
    }
  });

  it('a file of exactly 314,572,800 bytes is read, one byte more is too_big without reading', async () => {
    const file = join(root, 'big.a2l');
    await writeFile(file, text64k('/begin CHARACTERISTIC '));
    // Growing the file fills it with zero bytes. They lie behind the first 64 KiB, so they do not
    // make it binary.
    await truncate(file, 314_572_801);
    expect(await readA2lFile(file)).toEqual({ error: 'too_big', name: 'big.a2l', size: 314_572_801 });
    await truncate(file, 314_572_800);
    const rec = await readA2lFile(file);
    // Every byte is ASCII, so the text has as many characters as the file has bytes.
    expect(rec && 'text' in rec ? [rec.size, rec.text.length, rec.text.slice(0, 8)] : rec).toEqual([314_572_800, 314_572_800, '/begin C']);
  });

  // Up to one control byte in sixteen passes. One in eight gives 8,192 in the first block, and
  // 8,192 * 16 is more than 65,536; one in twenty gives 3,277, and 52,432 is within it.
  it.each<[string, 'text' | 'not_text', (t: Buffer) => void]>([
    ['a NUL byte in the first block', 'not_text', (t) => void (t[100] = 0)],
    ['one in eight bytes a control byte', 'not_text', (t) => { for (let i = 0; i < t.length; i += 8) t[i] = 1; }],
    ['one in twenty bytes a control byte', 'text', (t) => { for (let i = 0; i < t.length; i += 20) t[i] = 1; }],
    ['tabs, line ends, form feeds and a Ctrl-Z', 'text', (t) => { for (let i = 0; i < t.length; i += 2) t[i] = [9, 10, 11, 12, 13, 0x1a][(i / 2) % 6]; }],
    ['NUL bytes only behind the first block', 'text', (t) => void t.fill(0, 65536)],
    ['an empty file', 'text', () => {}],
  ])('%s: %s', async (label, kind, spoil) => {
    const file = join(root, 'desc.a2l');
    // The label decides here because `spoil` changes bytes in place and cannot shorten the buffer.
    const bytes = label === 'an empty file' ? Buffer.alloc(0) : Buffer.from(text64k('ASAP2_VERSION 1 71 ').repeat(2), 'latin1');
    spoil(bytes);
    await writeFile(file, bytes);
    const rec = await readA2lFile(file);
    if (kind === 'not_text') expect(rec).toEqual({ error: 'not_text', name: 'desc.a2l', size: bytes.length });
    else expect(rec).toMatchObject({ name: 'desc.a2l', size: bytes.length, text: bytes.toString('latin1') });
  });

  // Null stands apart from the `too_big` and `not_text` records, which still carry a name and a
  // size.
  it('is null for a folder or a missing file', async () => {
    expect(await readA2lFile(root)).toBeNull();
    expect(await readA2lFile(join(root, 'none.a2l'))).toBeNull();
  });
});

describe('bridge file operations', () => {
  // The ending decides, in either case of letters: the refused files exist and hold the same text.
  it.each([
    ['DESC.A2L', true],
    ['desc.a2l', true],
    ['desc.txt', false],
    ['desc.a2l.bak', false],
  ])('readA2lPath reads %s: %s', async (name, reads) => {
    const file = join(root, name);
    await writeFile(file, 'ASAP2_VERSION 1 71');
    const rec = await host.call('readA2lPath', [file]);
    expect(rec).toEqual(reads ? { path: file, name, size: 18, text: 'ASAP2_VERSION 1 71' } : null);
  });

  // The argument arrives over the bridge untyped, so a value that is no string must give null and
  // not an exception.
  it.each([[42], [null], [{ path: '/x.a2l' }], [undefined]])('readA2lPath with %j answers null', async (value) => {
    expect(await host.call('readA2lPath', [value])).toBeNull();
  });

  it('readA2l reads a dropped file whatever its ending; fileInfo answers the file record', async () => {
    const file = join(root, 'dropped.txt');
    await writeFile(file, 'abc');
    expect(await host.call('readA2l', [file])).toEqual({ path: file, name: 'dropped.txt', size: 3, text: 'abc' });
    expect(await host.call('fileInfo', [file])).toEqual({ path: file, name: 'dropped.txt', size: 3 });
    expect(await host.call('fileInfo', [root])).toBeNull();
    expect(await host.call('fileInfo', [join(root, 'gone')])).toBeNull();
  });

  it('pickFile starts in the stored folder and stores the folder of the chosen file', async () => {
    await mkdir(join(root, 'reads'));
    const file = join(root, 'reads', 'ecu.bin');
    await writeFile(file, new Uint8Array(10));
    // No answer is queued, which counts as a cancelled dialog, so no folder is stored.
    expect(await host.call('pickFile', [])).toBeNull();
    platform.answerOpen(file);
    expect(await host.call('pickFile', [])).toEqual({ path: file, name: 'ecu.bin', size: 10 });
    // Made only to record which folder the next dialog starts in.
    await host.call('pickFile', []);
    expect(platform.openDialogs).toEqual([
      { title: 'Choose the original file' },
      { title: 'Choose the original file' },
      { title: 'Choose the original file', defaultPath: join(root, 'reads') },
    ]);
  });

  it('pickA2l: cancelling keeps a2lDir, an unreadable choice still stores its folder', async () => {
    await mkdir(join(root, 'first'));
    await mkdir(join(root, 'second'));
    const good = join(root, 'first', 'engine.a2l');
    await writeFile(good, 'x');
    platform.answerOpen(good);
    expect(await host.call('pickA2l', [])).toMatchObject({ name: 'engine.a2l', text: 'x' });
    expect(await host.call('pickA2l', [])).toBeNull();
    expect((await host.settings.read()).a2lDir).toBe(join(root, 'first'));
    // The choice fails to read, yet its folder replaces the stored one.
    platform.answerOpen(join(root, 'second', 'missing.a2l'));
    expect(await host.call('pickA2l', [])).toBeNull();
    expect((await host.settings.read()).a2lDir).toBe(join(root, 'second'));
    // The second dialog is the cancelled one; it already started in the folder stored by the
    // first.
    expect(platform.openDialogs[1]).toEqual({
      title: 'Choose the A2L file',
      filters: [
        { name: 'A2L', extensions: ['a2l', 'A2L'] },
        { name: 'All files', extensions: ['*'] },
      ],
      defaultPath: join(root, 'first'),
    });
  });
});
