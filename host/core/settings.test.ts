/*
 * Runs `createSettings` against real files in a temporary folder made anew for each test, so
 * reads, renames and leftovers can be checked on disk. Most cases put something at the settings
 * path from outside, read it through `read`, make a `change`, and then compare both the file and
 * the folder listing. The listing matters as much as the content: it shows whether an unreadable
 * file was kept aside and whether a temporary file stayed behind. The remaining cases cover
 * changes made at once, from one instance or from two, and changes that fail.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createSettings } from './settings';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'quelta-settings-'));
  // Vitest runs a function returned from `beforeEach` as the cleanup after that test.
  return () => rm(root, { recursive: true, force: true });
});

describe('settings.json', () => {
  it('keeps unknown keys and writes with an indentation of two spaces, creating the folder', async () => {
    const dir = join(root, 'deep', 'userData');
    const settings = createSettings(dir);
    await settings.change('zoom', 1.2);
    // Compact JSON is put in place from outside, so the indentation expected below can only come
    // from the second `change`. The first one had to create both folder levels, or this write
    // would fail.
    await writeFile(settings.file, JSON.stringify({ theirs: { a: [1] }, zoom: 1.2 }));
    await settings.change('saveDir', '/x');
    // Comparing text rather than parsed values also fixes the key order: existing keys keep their
    // places and `saveDir` is appended.
    expect(await readFile(settings.file, 'utf8')).toBe(JSON.stringify({ theirs: { a: [1] }, zoom: 1.2, saveDir: '/x' }, null, 2));
  });

  it.each([
    ['invalid JSON', '{"zoom": 1.1,'],
    ['a list', '[1, 2]'],
    ['empty', ''],
  ])('a file holding %s counts as empty; the next change writes only its key', async (_label, text) => {
    const settings = createSettings(root);
    await writeFile(settings.file, text);
    expect(await settings.read()).toEqual({});
    await settings.change('openDir', '/reads');
    expect(JSON.parse(await readFile(settings.file, 'utf8'))).toEqual({ openDir: '/reads' });
  });

  it('changes that arrive at once all survive', async () => {
    const settings = createSettings(root);
    const keys = ['saveDir', 'openDir', 'a2lDir', 'zoom', 'other'];
    // Without the queue, several changes could load the same empty record and the last rename
    // would drop the other keys.
    await Promise.all(keys.map((k, i) => settings.change(k, i)));
    expect(await settings.read()).toEqual({ saveDir: 0, openDir: 1, a2lDir: 2, zoom: 3, other: 4 });
  });

  it('reads a file that starts with a UTF-8 byte-order mark, and keeps its keys on the next change', async () => {
    const settings = createSettings(root);
    // `JSON.parse` rejects a leading byte-order mark, so this passes only because the decoder
    // drops those three bytes first.
    await writeFile(settings.file, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"saveDir": "/out", "theirs": 1}')]));
    expect(await settings.read()).toEqual({ saveDir: '/out', theirs: 1 });
    await settings.change('zoom', 1.1);
    expect(JSON.parse(await readFile(settings.file, 'utf8'))).toEqual({ saveDir: '/out', theirs: 1, zoom: 1.1 });
  });

  it.each([
    ['invalid JSON', Buffer.from('{"zoom": 1.1,')],
    ['a list', Buffer.from('[1, 2]')],
    ['not UTF-8 (a folder name in Windows-1252)', Buffer.from('{"saveDir": "D:/M\xfcller"}', 'latin1')],
  ])('a file that cannot be read (%s) is kept aside under another name, never written over', async (_label, bytes) => {
    const settings = createSettings(root);
    // In the third case `\xfc` becomes the single byte 0xFC, which UTF-8 never allows, so the
    // strict decoder throws.
    await writeFile(settings.file, bytes);
    expect(await settings.read()).toEqual({});
    await settings.change('openDir', '/reads');
    // Sorting puts `settings.json` first, since it is a prefix of the name kept aside.
    const names = (await readdir(root)).sort();
    expect(names).toHaveLength(2);
    expect(names[0]).toBe('settings.json');
    expect(names[1]).toMatch(/^settings\.json\.unreadable-/);
    expect((await readFile(join(root, names[1]!))).equals(bytes)).toBe(true);
    expect(JSON.parse(await readFile(settings.file, 'utf8'))).toEqual({ openDir: '/reads' });
  });

  it('a settings file that is a folder is moved aside too', async () => {
    const settings = createSettings(root);
    // Reading a folder fails with something other than ENOENT, so it counts as unreadable and is
    // renamed along with its content.
    await mkdir(join(settings.file, 'inner'), { recursive: true });
    expect(await settings.read()).toEqual({});
    await settings.change('zoom', 1);
    expect(JSON.parse(await readFile(settings.file, 'utf8'))).toEqual({ zoom: 1 });
    expect((await readdir(root)).filter((n) => n.startsWith('settings.json.unreadable-'))).toHaveLength(1);
  });

  it('a change after one failed write works, and no temporary file is left', async () => {
    const dir = join(root, 'userData');
    await writeFile(dir, 'a file where the folder should be');
    const settings = createSettings(dir);
    // `mkdir` fails because a plain file occupies the folder's path.
    await expect(settings.change('a', 1)).rejects.toThrow();
    await rm(dir);
    await settings.change('b', 2);
    expect(await settings.read()).toEqual({ b: 2 });
    expect(await readdir(dir)).toEqual(['settings.json']);
  });

  it('two processes on one folder never share a temporary file', async () => {
    const [a, b] = [createSettings(root), createSettings(root)];
    // Each instance has its own queue, so the 50 changes of one interleave with the 50 of the
    // other. Only success and leftovers are checked, because one instance may replace keys the
    // other has just written.
    const results = await Promise.allSettled(Array.from({ length: 100 }, (_, i) => (i % 2 ? a : b).change(`k${i % 5}`, i)));
    expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
    expect(await readdir(root)).toEqual(['settings.json']);
  });

  it('a failed change does not block the next', async () => {
    const blocked = join(root, 'file');
    await writeFile(blocked, 'x');
    const settings = createSettings(join(blocked, 'sub'));
    await expect(settings.change('a', 1)).rejects.toThrow();
    // The cause persists, so this call fails in an attempt of its own; the queue continues from
    // the caught form of the first step.
    await expect(settings.change('b', 2)).rejects.toThrow();
    const ok = createSettings(root);
    await ok.change('c', 3);
    expect(await ok.read()).toEqual({ c: 3 });
  });
});
