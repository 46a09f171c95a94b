import { mkdir, mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createScriptedPlatform } from '../platform/scripted';
import type { ScriptedPlatform } from '../platform/scripted';
import { A2L_LIMIT, decodeA2l, readA2lFile } from './files';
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

describe('A2L text', () => {
  it.each([
    ['UTF-8 with a byte-order mark', [0xef, 0xbb, 0xbf, 0x41, 0xc2, 0xb0, 0x43], 'A°C'],
    ['a lone 0xB0 in ASCII (ISO-8859-1)', [0x41, 0x20, 0xb0, 0x43], 'A °C'],
    ['a truncated UTF-8 sequence at the end', [0x41, 0xe2, 0x82], 'Aâ\u0082'],
    ['plain ASCII', [0x2f, 0x62, 0x65, 0x67, 0x69, 0x6e], '/begin'],
  ])('%s', (_label, bytes, text) => {
    expect(decodeA2l(new Uint8Array(bytes))).toBe(text);
  });

  it('a file of exactly 300 MB is read, one byte more is too_big without reading', async () => {
    const file = join(root, 'big.a2l');
    await writeFile(file, '');
    await truncate(file, A2L_LIMIT + 1);
    expect(await readA2lFile(file)).toEqual({ error: 'too_big', name: 'big.a2l', size: A2L_LIMIT + 1 });
    await truncate(file, A2L_LIMIT);
    const rec = await readA2lFile(file);
    expect(rec && 'text' in rec ? [rec.size, rec.text.length] : rec).toEqual([A2L_LIMIT, A2L_LIMIT]);
  });

  it('is null for a folder or a missing file', async () => {
    expect(await readA2lFile(root)).toBeNull();
    expect(await readA2lFile(join(root, 'none.a2l'))).toBeNull();
  });
});

describe('bridge file operations', () => {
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
    expect(await host.call('pickFile', [])).toBeNull();
    platform.answerOpen(file);
    expect(await host.call('pickFile', [])).toEqual({ path: file, name: 'ecu.bin', size: 10 });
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
    platform.answerOpen(join(root, 'second', 'missing.a2l'));
    expect(await host.call('pickA2l', [])).toBeNull();
    expect((await host.settings.read()).a2lDir).toBe(join(root, 'second'));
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
