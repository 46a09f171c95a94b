import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createSettings } from './settings';

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'quelta-settings-'));
  return () => rm(root, { recursive: true, force: true });
});

describe('settings.json', () => {
  it('keeps unknown keys and writes with an indentation of two spaces, creating the folder', async () => {
    const dir = join(root, 'deep', 'userData');
    const settings = createSettings(dir);
    await settings.change('zoom', 1.2);
    await writeFile(settings.file, JSON.stringify({ theirs: { a: [1] }, zoom: 1.2 }));
    await settings.change('saveDir', '/x');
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
    await Promise.all(keys.map((k, i) => settings.change(k, i)));
    expect(await settings.read()).toEqual({ saveDir: 0, openDir: 1, a2lDir: 2, zoom: 3, other: 4 });
  });

  it('a failed change does not block the next', async () => {
    const blocked = join(root, 'file');
    await writeFile(blocked, 'x');
    const settings = createSettings(join(blocked, 'sub'));
    await expect(settings.change('a', 1)).rejects.toThrow();
    await expect(settings.change('b', 2)).rejects.toThrow();
    const ok = createSettings(root);
    await ok.change('c', 3);
    expect(await ok.read()).toEqual({ c: 3 });
  });
});
