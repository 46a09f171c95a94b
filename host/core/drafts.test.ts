/*
 * Exercises the draft store on a real folder: how keys become file names, the size limit to the
 * character, writes that overlap, and failures that must come back as false or null instead of an
 * exception. Every test gets a fresh root and a store over it, and several list the folder
 * afterwards to show that no temporary file stays behind.
 */
import { mkdtemp, readdir, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createDrafts, draftFileName } from './drafts';
import type { Drafts } from './drafts';

let root: string;
let drafts: Drafts;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'quelta-drafts-'));
  drafts = createDrafts(root);
  // Vitest runs the returned function as the clean-up after each test.
  return () => rm(root, { recursive: true, force: true });
});

describe('draft file names', () => {
  // One emoji is two code units but gives one "_". In the last row the first 160 units are 79
  // letters, 40 emoji and half of another, and the cut to 80 leaves one "_".
  it.each([
    ['proj/1:ab', 'proj_1_ab.json'],
    ['a.b c-d_e', 'a_b_c-d_e.json'],
    ['mx\u00e4\u{1F600}', 'mx__.json'],
    ['k'.repeat(80) + 'tail', 'k'.repeat(80) + '.json'],
    ['\u{1F600}'.repeat(100), '_'.repeat(80) + '.json'],
    ['a'.repeat(79) + '\u{1F600}'.repeat(50), 'a'.repeat(79) + '_.json'],
  ])('%j → %j', (key, name) => {
    expect(draftFileName(key)).toBe(name);
  });

  it('keys that fold to one name share one draft', async () => {
    expect(await drafts.set('tok/3:sw', { v: 1 })).toBe(true);
    expect(await drafts.get('tok_3_sw')).toEqual({ v: 1 });
    const long = 'x'.repeat(80);
    await drafts.set(long + 'A', { v: 'A' });
    expect(await drafts.get(long + 'B')).toEqual({ v: 'A' });
  });
});

describe('storing drafts', () => {
  it('stores exactly 20,971,520 characters of JSON and refuses one more, keeping the earlier draft', async () => {
    // JSON of a string is the string plus its two quotes.
    expect(await drafts.set('k', 'a'.repeat(20_971_518))).toBe(true);
    expect(((await drafts.get('k')) as string).length).toBe(20_971_518);
    // Refused before anything is written, so the draft of "a" characters must still be there.
    expect(await drafts.set('k', 'b'.repeat(20_971_519))).toBe(false);
    expect(((await drafts.get('k')) as string)[0]).toBe('a');
    expect(await readdir(drafts.dir)).toEqual(['k.json']);
  });

  it('replaces a draft and leaves no temporary file; two writes at once both finish whole', async () => {
    // Both calls queue on the same file in call order, so the second record is the one that stays,
    // however long the first takes.
    const results = await Promise.all([drafts.set('same', { n: 1, pad: 'x'.repeat(100_000) }), drafts.set('same', { n: 2 })]);
    expect(results).toEqual([true, true]);
    expect(await drafts.get('same')).toEqual({ n: 2 });
    expect(await readdir(drafts.dir)).toEqual(['same.json']);
  });

  // The fixed parts of the record, {"a":"","b":[1]}, are 16 characters. In the list each number
  // takes 8 digits and a comma, and the last string adds two quotes beside the two brackets, hence
  // 9 per number and 4 more.
  it.each([
    ['a record of exactly 20,971,520 characters is stored', () => ({ a: 'x'.repeat(20_971_520 - 16), b: [1] }), 20_971_520, true],
    ['a record of one more is refused', () => ({ a: 'x'.repeat(20_971_520 - 15), b: [1] }), 20_971_521, false],
    ['a list of numbers of exactly 20,971,520 characters is stored', () => [...Array.from({ length: 1_048_576 }, () => 12345678), 'x'.repeat(20_971_520 - 9 * 1_048_576 - 4)], 20_971_520, true],
    ['a list of numbers far over the limit is refused', () => Array.from({ length: 3_000_000 }, () => 12345678), 27_000_001, false],
  ])('%s', async (_label, make, length, stored) => {
    const record = make();
    expect(JSON.stringify(record).length).toBe(length);
    expect(await drafts.set('edge', record)).toBe(stored);
  });

  // Each store has its own queue, so nothing orders these writes against each other; only the
  // random temporary names keep them apart. Which record wins is open and therefore not checked.
  it('two hosts sharing the folder write the same draft at once without a failure', async () => {
    const other = createDrafts(root);
    const results = await Promise.all(Array.from({ length: 200 }, (_, i) => (i % 2 ? drafts : other).set('shared', { i, pad: 'p'.repeat(2000) })));
    expect(results.filter((r) => !r)).toEqual([]);
    expect(await readdir(drafts.dir)).toEqual(['shared.json']);
  });

  // undefined makes JSON.stringify answer undefined. The cycle never gets that far: each turn
  // counts 9 characters for {"self":}, until the limit is passed.
  it.each([
    ['undefined', undefined],
    ['a cycle', (() => { const o: Record<string, unknown> = {}; o.self = o; return o; })()],
  ])('refuses a record that has no JSON form (%s)', async (_label, record) => {
    expect(await drafts.set('bad', record)).toBe(false);
  });

  it('answers false when the folder cannot be made', async () => {
    await writeFile(join(root, 'editor-drafts'), 'a file in the way');
    expect(await drafts.set('k', {})).toBe(false);
  });
});

describe('reading and deleting', () => {
  it('a missing or invalid draft is null; deleting answers true also when there is none', async () => {
    expect(await drafts.get('none')).toBeNull();
    // No draft has been stored yet, so the folder does not exist and must be made for the broken
    // file.
    await mkdir(drafts.dir);
    await writeFile(join(drafts.dir, 'broken.json'), '{"half":');
    expect(await drafts.get('broken')).toBeNull();
    expect(await drafts.del('none')).toBe(true);
    await drafts.set('gone', [1]);
    expect(await drafts.del('gone')).toBe(true);
    expect(await drafts.get('gone')).toBeNull();
  });
});
