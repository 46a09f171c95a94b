/*
 * Checks how a changed memory image is written back into the text of an Intel HEX or S-record
 * file. The usual path is: lines are parsed, a copy of the flat image is changed, hexBuild writes
 * it back, and the result is compared line by line or parsed again. Where hexBuild may take a
 * faster way, its output is held against a plain pair-by-pair writer, with texts and edits that
 * lead it through different branches. Saves in a row are linked by `image.text` alone, which the
 * tests replace with the returned array and do not overwrite, since hexBuild remembers what a text
 * encodes by its array.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { hexBuild, hexParse, type HexImage } from './index';
import { ihexBlock, ihexFiller, ihexLine, ramp, srecFiller, srecLine, textOf } from './testing/lines';

const dec = (b: Uint8Array) => new TextDecoder().decode(b);
/**
 * The `!` drops the null of hexParse from the type only: lines it refuses show up as an error at
 * the first use of the image.
 */
const parse = (lines: string[], eol = '\n') => hexParse(textOf(lines, eol))!;

/** Sets bytes of a copy of the flat image and writes it back. */
function edit(image: HexImage, changes: Record<number, number>): Uint8Array {
  // The copy leaves `image.flat` as it was parsed, so each call starts from the parsed bytes and
  // not from the result of an earlier edit.
  const flat = image.flat.slice();
  // Object.entries gives the offsets as strings, hence the Number().
  for (const [o, v] of Object.entries(changes)) flat[Number(o)] = v;
  return hexBuild(image, flat)!;
}

/** Lines of two texts that differ, as [before, after]. */
function changedLines(a: Uint8Array, b: Uint8Array): [string, string][] {
  // Lines are paired by index, so this suits texts with the same number of lines, as hexBuild
  // gives them. With CRLF the '\r' stays at the end of each line.
  const la = dec(a).split('\n'), lb = dec(b).split('\n');
  return la.flatMap((l, k) => (l === lb[k] ? [] : [[l, lb[k]] as [string, string]]));
}

describe('hexBuild', () => {
  it.each([
    ['Intel HEX, LF', parse(ihexFiller())],
    ['Intel HEX, CRLF, lower case', parse(ihexFiller().map((l) => l.toLowerCase()), '\r\n')],
    ['S-record with header and end lines', parse(['S00600004844521B', ...srecFiller(), srecLine(7, 0, [])])],
  ])('gives back the text byte for byte when nothing changed: %s', (_, image) => {
    const out = hexBuild(image, image.flat.slice())!;
    expect(out).toEqual(image.text);
    // A new array is due even without a change: the caller may keep the old text beside the new
    // one.
    expect(out).not.toBe(image.text);
  });

  // Offset 33 is the second byte of the 32-byte line at address 32, so the expected line reads 32,
  // 0xab and then 30 bytes counting up from 34.
  it('rewrites only the changed pair and the checksum of its line', () => {
    const image = parse([ihexLine(4, 0, [0x80, 0]), ...ihexBlock(0, ramp(1024))]);
    const out = edit(image, { 33: 0xab });
    expect(out.length).toBe(image.text.length);
    expect(changedLines(image.text, out)).toEqual([[ihexLine(0, 32, ramp(32, 32)), ihexLine(0, 32, [32, 0xab, ...ramp(30, 34)])]]);
  });

  // The pairs in front of the checksum add up to 02 + 01 + 02 = 05, and -5 in 8 bits is FB. Before
  // the edit the sum was 02, which gave FE.
  it('an Intel line with count 2, address 0 and data 01 02 gets checksum FB', () => {
    const image = parse([':020000000000FE', ...ihexFiller()]);
    const out = edit(image, { 0: 1, 1: 2 });
    expect(dec(out).split('\n')[0]).toBe(':020000000102FB');
  });

  // The sum here is 05 + 01 + 00 + 12 + 34 = 4C. Its one's complement is B3, where the two's
  // complement would be B4, so the literal line tells the two rules apart.
  it('S-record checksums are the one’s complement, Intel HEX the two’s complement', () => {
    const image = parse([srecLine(1, 0x100, [0, 0]), ...srecFiller()]);
    const out = edit(image, { 0: 0x12, 1: 0x34 });
    expect(dec(out).split('\n')[0]).toBe(srecLine(1, 0x100, [0x12, 0x34]));
    expect(srecLine(1, 0x100, [0x12, 0x34])).toBe('S10501001234B3');
  });

  // Case is decided for each pair from its own old characters, not for the line. In the third case
  // `0a` becomes `1f` while the checksum E9 becomes D4; in the last one, 10 and 55 hold no letter,
  // so AA and BB come out in upper case although the caller may think of the line as lower case.
  it.each([
    ['lower-case line', ':020000000a0be9', 0x1f, ':020000001f0bd4'],
    ['upper-case line', ':020000000A0BE9', 0x1f, ':020000001F0BD4'],
    ['a lower-case pair in an upper-case line', ':020000000a0BE9', 0x1f, ':020000001f0BD4'],
    ['pairs of digits only in a lower-case line', ':02000000109955', 0xaa, ':02000000AA99BB'],
  ])('keeps the case of what it rewrites: %s', (_, line, value, expected) => {
    const image = parse([line, ...ihexFiller()]);
    expect(dec(edit(image, { 0: value })).split('\n')[0]).toBe(expected);
  });

  // Offset 31 is the last byte of the first line, so a run of rewritten records goes straight on
  // to the next one. In an upper-case text that record's data is encoded again before it is known
  // to be unchanged; its checksum must then be left alone.
  it('leaves the line right behind a changed one as it was, a wrong checksum included, when none of its bytes changed', () => {
    // The right checksum of this line is D0: count and address give 40, the data adds F0 in its
    // low 8 bits, and -30 is D0. So 00 is surely wrong.
    const wrong = ihexLine(0, 32, ramp(32, 32)).slice(0, -2) + '00';
    const image = parse([ihexLine(0, 0, ramp(32)), wrong, ...ihexFiller()]);
    expect(dec(edit(image, { 31: 0xab })).split('\n')[1]).toBe(wrong);
  });

  it('keeps CRLF line ends and the lines after a changed one', () => {
    const image = parse(ihexFiller(), '\r\n');
    const out = edit(image, { 5: 0xee, 1000: 0x11 });
    const back = hexParse(out)!;
    expect(back.flat[5]).toBe(0xee);
    expect(back.flat[1000]).toBe(0x11);
    // An equal number of CRLF pieces shows that no line end was lost or turned into a bare LF.
    expect(dec(out).split('\r\n').length).toBe(dec(image.text).split('\r\n').length);
  });

  // After the first save the text holds 0x99 at offset 7 while `image.flat` still holds the old
  // byte. Comparing with `image.flat` would find no change and leave 0x99 in place; comparing with
  // what the text encodes puts the old value back.
  it('writes against the saved text after a save, also when a byte goes back to its old value', () => {
    const image = parse(ihexFiller());
    const original = image.text;
    image.text = edit(image, { 7: 0x99 });
    expect(hexParse(image.text)!.flat[7]).toBe(0x99);
    expect(edit(image, {})).toEqual(original);
    // The spread copy is another object around the same text array, so what is remembered for that
    // text has to fit it as well.
    expect(edit({ ...image }, {})).toEqual(original);
  });

  it('works on an image record it did not make, and with records out of order', () => {
    // The block at 0x800 stands first in the text but second in the flat image: the 64 bytes from
    // 0x100 take offsets 0 to 63, the other 1000 follow from 64. Offsets therefore fall once in
    // file order, and the records have to be sorted before the search.
    const image = parse([...ihexBlock(0x800, ramp(1000)), ...ihexBlock(0x100, ramp(64, 9))]);
    // New record objects and a new text array: the columns must come from `recs` and the old bytes
    // from decoding the text.
    const copy: HexImage = { kind: image.kind, flat: image.flat, segs: image.segs, recs: image.recs.map((r) => ({ ...r })), text: image.text.slice() };
    const flat = image.flat.slice();
    flat[0] = 0xfe;
    // The last byte of the image, in the block that comes first in the text.
    flat[64 + 999] = 0xfd;
    for (const img of [image, copy]) {
      const back = hexParse(hexBuild(img, flat)!)!;
      expect(back.flat).toEqual(flat);
    }
  });

  // The 16-byte record at 0x100 covers the start of the block, and the one at 0x4f8 covers its
  // last 8 bytes and goes 8 bytes beyond. Offset 2 is thus held by two records, while offset 1026
  // is address 0x502, held by the last record alone as its eleventh byte.
  it('overlapping records: unchanged bytes stay, a changed byte is written into every record that holds it', () => {
    const lines = [...ihexBlock(0x100, ramp(1024)), ihexLine(0, 0x100, ramp(16, 0x80)), ihexLine(0, 0x4f8, ramp(16, 0xc0))];
    const image = parse(lines);
    // The first line still spells 0, 1, 2 and so on where the image holds 0x80, 0x81, 0x82.
    // Comparing the text itself with the image would rewrite these shadowed bytes; only offsets
    // that differ from the decoded image may be touched.
    expect(hexBuild(image, image.flat.slice())).toEqual(image.text);
    const out = edit(image, { 2: 0x55, 1026: 0x66 });
    const back = hexParse(out)!;
    expect(back.flat[2]).toBe(0x55);
    expect(back.flat[1026]).toBe(0x66);
    const changed = changedLines(image.text, out).map(([, after]) => after);
    // Around the written 0x55 the first line keeps its own shadowed values, not those of the later
    // record.
    expect(changed).toEqual([ihexLine(0, 0x100, [0, 1, 0x55, ...ramp(29, 3)]), ihexLine(0, 0x100, [0x80, 0x81, 0x55, ...ramp(13, 0x83)]), ihexLine(0, 0x4f8, [...ramp(10, 0xc0), 0x66, ...ramp(5, 0xcb)])]);
  });

  it('reads and writes byte arrays made in another realm (a test DOM, a frame)', () => {
    const foreign = (bytes: ArrayLike<number>) => runInNewContext('Uint8Array.from(src)', { src: Array.from(bytes) }) as Uint8Array;
    const text = foreign(textOf(ihexFiller()));
    // Makes sure the array really comes from another realm; without that the rest would prove
    // nothing.
    expect(text instanceof Uint8Array).toBe(false);
    const image = hexParse(text)!;
    expect(image?.kind).toBe('ihex');
    const flat = foreign(image.flat);
    flat[3] ^= 0xff;
    // Both sides are turned into arrays of this realm, so that only the values are compared.
    expect(Array.from(hexParse(hexBuild(image, flat)!)!.flat)).toEqual(Array.from(flat));
  });

  it('answers null for arguments that are no image or no bytes', () => {
    const image = parse(ihexFiller());
    expect(hexBuild(null as never, image.flat)).toBeNull();
    expect(hexBuild(image, [1, 2] as never)).toBeNull();
    // The length fits and it is a typed array, but its elements are signed, so it does not count
    // as bytes.
    expect(hexBuild(image, new Int8Array(image.flat.length) as never)).toBeNull();
  });
});

describe('hexBuild with a replaced record list', () => {
  it('writes through the list the image holds now', () => {
    const image = hexParse(textOf(ihexFiller()))!;
    const recs = image.recs;
    // Without the first record nothing in the list holds offset 0. The change there has no place
    // in the text and is passed over, while offset 40 lies in a record that is still listed.
    image.recs = recs.slice(1);
    const flat = image.flat.slice();
    flat[0] = 0xaa;
    flat[40] = 0xbb;
    const back = hexParse(hexBuild(image, flat)!)!;
    expect([back.flat[0], back.flat[40]]).toEqual([image.flat[0], 0xbb]);
  });
});

// One buffer is changed and saved again and again. If hexBuild kept the buffer itself as the
// remembered image, later edits would change that memory too and go unnoticed; it has to keep a
// copy or a list of changes.
describe('the same image array changed again after a save', () => {
  /** The first offset at which two byte arrays differ, or -1 when they are equal. */
  const diffAt = (a: Uint8Array, b: Uint8Array): number => {
    // Running to the longer length makes a missing tail count as a difference, since undefined
    // equals no byte.
    for (let i = 0; i < Math.max(a.length, b.length); i++) if (a[i] !== b[i]) return i;
    return -1;
  };
  /** 128 KiB in two 64 KiB banks of upper-case Intel HEX. */
  const large = (): HexImage => parse([0, 1].flatMap((bank) => [ihexLine(4, 0, [0x80, bank]), ...ihexBlock(0, ramp(65536, bank))]));
  // The record at 0x4f8 lies across two lines of the block, the ones at 0x4e0 and 0x500, so a
  // change there can reach three records, two for any one byte.
  const overlapping = (): HexImage => parse([...ihexBlock(0x100, ramp(4096)), ihexLine(0, 0x100, ramp(16, 0x80)), ihexLine(0, 0x4f8, ramp(16, 0xc0))]);
  // The leading S is put back in upper case; the hexadecimal letters stay lower case, which rules
  // out encoding whole lines in upper case.
  const lowerSrec = (): HexImage =>
    parse(Array.from({ length: 128 }, (_, k) => srecLine(3, 0x2000 + 32 * k, ramp(32, k)).toLowerCase().replace(/^s/, 'S')));
  // Restoring every byte gives back the text as read, except where a record's own value was
  // shadowed by an overlapping one, or a pair of digits took upper-case letters on the way.
  it.each([
    ['a save that changed more than 65,536 bytes', large, 70_000, true],
    ['a save that changed a few bytes', large, 3, true],
    ['a save on a file with overlapping records', overlapping, 40, false],
    ['a save on a lower-case S-record file', lowerSrec, 300, false],
  ])('after %s, the next saves still carry every change', (_label, make: () => HexImage, count: number, restores: boolean) => {
    const image = make();
    const original = image.flat.slice();
    const buf = image.flat.slice();
    // The buffer lengths are powers of two and 7919 is odd, so no offset repeats within `count`
    // steps: 70,000 steps in 131,072 bytes are 70,000 different bytes. The first offsets are 13,
    // 7932 and 15851.
    const at = (k: number) => (k * 7919 + 13) % buf.length;
    for (let k = 0; k < count; k++) buf[at(k)] ^= 0x5a;
    // The steps build on each other: the first saves the scattered changes, the second changes
    // both ends and puts one changed byte back, the third restores all bytes.
    for (const step of [
      () => {},
      () => ((buf[5] ^= 0xff), (buf[buf.length - 1] ^= 0x0f), (buf[at(0)] = original[at(0)])),
      () => buf.set(original),
    ]) {
      step();
      const before = image.text;
      // The result becomes the text the next save is compared with; `buf` stays the same array
      // throughout.
      image.text = hexBuild(image, buf)!;
      expect(image.text.length).toBe(before.length);
      expect(diffAt(hexParse(image.text)!.flat, buf)).toBe(-1);
    }
    if (restores) expect(diffAt(image.text, make().text)).toBe(-1);
  });
});

describe('lines written anew as a whole', () => {
  const HEX = '0123456789ABCDEF';
  /** Writing back as the rule says, pair by pair: the reference for every faster way. */
  function reference(image: HexImage, flat: Uint8Array): Uint8Array {
    const out = image.text.slice();
    const val = (p: number) => parseInt(String.fromCharCode(out[p], out[p + 1]), 16);
    const put = (p: number, v: number) => {
      // The case has to be read before the pair is overwritten.
      const lower = /[a-f]/.test(String.fromCharCode(out[p], out[p + 1]));
      const s = (HEX[v >> 4] + HEX[v & 15])[lower ? 'toLowerCase' : 'toUpperCase']();
      out[p] = s.charCodeAt(0);
      out[p + 1] = s.charCodeAt(1);
    };
    for (const r of image.recs) {
      let dirty = false;
      for (let k = 0; k < r.n; k++) {
        if (val(r.dpos + 2 * k) !== flat[r.off + k]) {
          put(r.dpos + 2 * k, flat[r.off + k]);
          dirty = true;
        }
      }
      // A record without a changed pair keeps its checksum as it stands, right or wrong.
      if (!dirty) continue;
      let sum = 0;
      // The sum runs over count, address, type where there is one, and data, read from `out` so
      // that the new data pairs are included.
      for (let p = r.lpos; p < r.cpos; p += 2) sum += val(p);
      put(r.cpos, (image.kind === 'srec' ? ~sum : -sum) & 255);
    }
    return out;
  }

  // Record lengths 1 to 40 bytes put the data of each line at every position relative to
  // 4-byte words of the text and at even and odd offsets of the image.
  const lengths = Array.from({ length: 40 }, (_, k) => k + 1);
  /** The lines of `lengths` back to back from 0x1000, an empty record before every third. */
  const backToBack = (): string[] => {
    let at = 0x1000;
    // `at` has already moved on when the empty record is made, so `at - n` gives it the address of
    // the line behind it. An empty record ends a run of records written in one go, and the search
    // must step over it to find the next.
    return lengths.flatMap((n, k) => {
      const line = ihexLine(0, at, ramp(n, k));
      at += n;
      return k % 3 === 0 ? [ihexLine(0, at - n, []), line] : [line];
    });
  };
  it.each([
    ['Intel HEX', lengths.flatMap((n, k) => ihexBlock(0x1000 + 64 * k, ramp(n, k)))],
    ['S-record S2', lengths.flatMap((n, k) => [srecLine(2, 0x1000 + 64 * k, ramp(n, k))])],
    ['Intel HEX, lines back to back with empty records between', backToBack()],
  ])('%s: every byte changed, every third or every 37th gives what the pair rule gives', (_label, lines) => {
    const image = parse([...lines, ...(lines[0].startsWith('S') ? srecFiller() : ihexFiller())]);
    for (const step of [1, 3, 37]) {
      const flat = image.flat.slice();
      // No byte maps to itself: v * 7 + 101 = v would need 6v = -101 modulo 256, an even number
      // equal to an odd one. So each offset visited is a real change, for example 0 becomes 101.
      for (let o = 0; o < flat.length; o += step) flat[o] = (flat[o] * 7 + 101) & 255;
      expect(dec(hexBuild(image, flat)!)).toBe(dec(reference(image, flat)));
    }
  });

  // More records than are looked for before the text is copied, and lines of many lengths
  // under extended address records, with the changed bytes at the edges of lines and of the image.
  const mixed = (): string[] =>
    [0, 1, 2].flatMap((bank) => [
      ihexLine(bank === 1 ? 2 : 4, 0, bank === 1 ? [0x10, 0x00] : [0, bank]),
      ...lengths.flatMap((n, k) => ihexBlock(0x100 * k, ramp(n, k + bank))),
    ]);
  // The last address is 0x1000 + 16 * 2999 = 52,080, which still fits the 16-bit address of an S1
  // line.
  const many = (type: number): string[] => Array.from({ length: 3000 }, (_, k) => srecLine(type, 0x1000 + 16 * k, ramp(16, k)));
  // Blocks 2, 1, 0 follow each other in the text, so low image offsets stand last. Addresses stay
  // below 48,000, and no extended address record is needed.
  const falling = (): string[] => [2, 1, 0].flatMap((b) => Array.from({ length: 1000 }, (_, k) => ihexLine(0, 16 * (1000 * b + k), ramp(16, k + b))));
  const texts: [string, () => string[], string][] = [
    ['Intel HEX, type-04 and type-02 records, lines of 1 to 40 bytes, CRLF', mixed, '\r\n'],
    ['S1, 3000 lines', () => many(1), '\n'],
    ['S2, 3000 lines, CRLF', () => many(2), '\r\n'],
    ['S3, 3000 lines, lower case', () => many(3).map((l) => 'S' + l.slice(1).toLowerCase()), '\n'],
    ['Intel HEX, 3000 lines in three blocks in falling address order', falling, '\n'],
  ];
  // Empty records are skipped by `r.n`, as `r.off + r.n - 1` would hit the byte in front of them.
  // In a one-byte record both masks fall on the same byte, and 0x21 ^ 0x84 = 0xa5 still changes
  // it.
  const edits: [string, (flat: Uint8Array, recs: HexImage['recs']) => void][] = [
    ['the first and the last byte of the image', (f) => ((f[0] ^= 0xff), (f[f.length - 1] ^= 0x01))],
    ['the first and the last byte of every line', (f, recs) => recs.forEach((r) => r.n && ((f[r.off] ^= 0x21), (f[r.off + r.n - 1] ^= 0x84)))],
    ['the last byte of every other line', (f, recs) => recs.forEach((r, k) => k % 2 === 0 && r.n && (f[r.off + r.n - 1] ^= 0x42))],
    ['every byte', (f) => f.forEach((v, o) => (f[o] = (v * 7 + 101) & 255))],
  ];
  // Texts and edits are crossed. With 3000 lines, changing every other line passes the 1024
  // changed records after which an upper-case text is written in one pass; two changed bytes stay
  // far below and go through the copied text.
  it.each(texts.flatMap(([label, lines, eol]) => edits.map(([what, change]) => [label, what, lines, eol, change] as const)))(
    '%s, changed %s: gives what the pair rule gives',
    (_label, _what, lines, eol, change) => {
      const image = hexParse(textOf(lines(), eol))!;
      const flat = image.flat.slice();
      change(flat, image.recs);
      const out = hexBuild(image, flat)!;
      expect(dec(out)).toBe(dec(reference(image, flat)));
      expect(hexParse(out)!.flat).toEqual(flat);
    },
  );

  // Most lines changed, lines of 32 bytes (read from the image a word at a time) among
  // shorter ones, and one unchanged line whose checksum is wrong in the middle of them.
  const wrongAt = 1500;
  const wide = (line: (k: number) => string): string[] =>
    Array.from({ length: 3000 }, (_, k) => {
      const l = line(k);
      // Taking 01 when the right checksum is 00 keeps the line wrong whatever its data.
      return k === wrongAt ? l.slice(0, -2) + (l.endsWith('00') ? '01' : '00') : l;
    });
  const banked = (k: number): string => (k % 1000 === 0 ? ihexLine(4, 0, [0, k / 1000]) : ihexLine(0, 32 * (k % 1000), ramp(32, k)));
  const wideTexts: [string, () => string[], string][] = [
    ['Intel HEX, 32-byte lines under type-04 records', () => wide(banked), '\n'],
    ['Intel HEX, 32-byte lines under type-04 records, CRLF', () => wide(banked), '\r\n'],
    ['S3, 32-byte lines, CRLF', () => wide((k) => srecLine(3, 0x20000 + 32 * k, ramp(32, k))), '\r\n'],
    ['S3, 32-byte lines, LF (the data at each place in a 4-byte word of the text)', () => wide((k) => srecLine(3, 0x20000 + 32 * k, ramp(32, k))), '\n'],
    ['S2, lines of 32 and 31 bytes', () => wide((k) => srecLine(2, 0x1000 + 32 * k, ramp(k % 2 ? 31 : 32, k))), '\n'],
  ];
  it.each(
    wideTexts.flatMap(([label, lines, eol]) =>
      [false, true].map((odd) => [label, odd ? 'a flat image at an odd offset of its buffer' : 'a flat image at a word offset', lines, eol, odd] as const),
    ),
  )('%s, every line but a few changed, %s: gives what the pair rule gives, the wrong checksum kept', (_label, _at, lines, eol, odd) => {
    const image = hexParse(textOf(lines(), eol))!;
    // The subarray starts one byte into its buffer, so reading it as aligned words is not
    // possible; slice() gives an array at the start of its own buffer.
    const flat = odd ? new Uint8Array(image.flat.length + 1).subarray(1) : image.flat.slice();
    flat.set(image.flat);
    const wrongLine = dec(image.text).split(eol)[wrongAt];
    const start = dec(image.text).indexOf(wrongLine);
    // The record is found by where its data stands in the text, as address records may shift
    // positions between lines and list.
    const wrong = image.recs.find((r) => r.dpos > start && r.dpos < start + wrongLine.length)!;
    // `r.off % r.n` is below `r.n`, so the changed byte stays inside its record. Lines with an
    // offset of 3 modulo 7 are left alone, for example the one at 192 = 27 * 7 + 3, which puts
    // unchanged lines among the changed ones.
    image.recs.forEach((r) => r !== wrong && r.n && r.off % 7 !== 3 && (flat[r.off + (r.off % r.n)] ^= 0x5a));
    const out = hexBuild(image, flat)!;
    expect(dec(out)).toBe(dec(reference(image, flat)));
    expect(dec(out).split(eol)[wrongAt]).toBe(wrongLine);
    expect(hexParse(out)!.flat).toEqual(flat);
  });

  // Equal stretches are compared eight bytes at a time as numbers, where +0 equals −0 and
  // NaN equals nothing; neither may hide or invent a change.
  it.each([
    ['a zero image, the sign bit of the last byte of a word set', 0x00, 7, 0x80],
    ['a zero image, the sign bit in the middle of the image', 0x00, 1031, 0x80],
    ['an FF image (NaN words), one bit cleared', 0xff, 1030, 0xfe],
    ['an FF image, the last byte changed', 0xff, 2047, 0x7f],
  ])('%s: only that line changes', (_label, fill, at, value) => {
    const image = parse(Array.from({ length: 128 }, (_, k) => ihexLine(0, 16 * k, new Array(16).fill(fill))));
    const out = edit(image, { [at]: value });
    const want = new Array(16).fill(fill);
    want[at % 16] = value;
    const line = at >> 4;
    expect(changedLines(image.text, out)).toEqual([[ihexLine(0, 16 * line, new Array(16).fill(fill)), ihexLine(0, 16 * line, want)]]);
  });

  // A Float64Array can only start at a multiple of 8 bytes in its buffer, so a view at offset 3
  // has to be compared in another way. The two changes lie near the start and on the very last
  // byte.
  it('a flat image at an odd offset of its buffer is compared byte by byte', () => {
    const image = parse(ihexFiller());
    const buf = new Uint8Array(image.flat.length + 3);
    const flat = buf.subarray(3);
    flat.set(image.flat);
    flat[100] ^= 0xff;
    flat[flat.length - 1] ^= 0xff;
    expect(dec(hexBuild(image, flat)!)).toBe(dec(reference(image, flat)));
  });
});

// With few changes the record is looked up by bisection once a few steps did not reach it. Empty
// records make that harder: the last one starting at or before the offset may hold no bytes.
describe('a single changed byte far from the start', () => {
  // 256 lines of 16 bytes at 0x20000, zero-length records inside some of them, in address order or in blocks of 64 lines from the top down.
  const lines = (reversed: boolean): string[] => {
    const blocks: string[][] = [];
    for (let b = 0; b < 4; b++) {
      const block: string[] = [];
      for (let k = 0; k < 64; k++) {
        const at = (b * 64 + k) * 16;
        block.push(ihexLine(0, at, ramp(16, at)));
        // The empty record starts in the middle of the line before it. For offset 0x7cc the
        // nearest start is the empty record at 0x7c8, and the search has to step back to the line
        // at 0x7c0.
        if (k % 5 === 0) block.push(ihexLine(0, at + 8, []));
      }
      blocks.push(block);
    }
    return [ihexLine(4, 0, [0, 2]), ...(reversed ? blocks.reverse() : blocks).flat(), ...ihexFiller()];
  };
  it.each([
    ['in address order', false, 0x000],
    ['in address order', false, 0x059],
    ['in address order', false, 0x7cc],
    ['in address order', false, 0xfff],
    ['in blocks from the top down', true, 0x000],
    ['in blocks from the top down', true, 0x400],
    ['in blocks from the top down', true, 0x7cc],
    ['in blocks from the top down', true, 0xfcf],
    ['in blocks from the top down', true, 0xfff],
  ])('%s, at flat offset %i: only its line changes', (_n, reversed, o) => {
    const image = parse(lines(reversed));
    // Pins the layout the offsets below rely on: 256 lines of 16 bytes joined into one segment,
    // whatever their order in the text.
    expect(image.segs[1]).toMatchObject({ addr: 0x20000, len: 4096 });
    const flatAt = image.segs[1].off + o;
    const out = edit(image, { [flatAt]: 0xc3 });
    // Splits the offset into line and place: 0x7cc gives line address 0x7c0 and byte 12.
    const at = o & ~15;
    const want = ramp(16, at);
    want[o & 15] = 0xc3;
    expect(changedLines(image.text, out)).toEqual([[ihexLine(0, at, ramp(16, at)), ihexLine(0, at, want)]]);
  });
});
