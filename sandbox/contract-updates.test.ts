// The update feed in the download folder: one manifest per platform in the
// release build's format, naming installers whose digest and size are theirs;
// a newer version than the application's by default; nothing else served.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { load } from 'js-yaml';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox } from './server';
import type { Sandbox } from './server';

/**
 * The outer `path` and `sha512` repeat those of the first entry in `files`, which the first test
 * below checks.
 */
interface Manifest {
  version: string;
  files: { url: string; sha512: string; size: number }[];
  path: string;
  sha512: string;
  releaseDate: string;
}

let sb: Sandbox;
let root: string;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'quelta-feed-'));
  sb = await startSandbox({ dataDir: join(root, 'data') });
});
afterAll(async () => {
  await sb.close();
  rmSync(root, { recursive: true, force: true });
});
// Returns to the default offer, version 4.1.0, so a version, size or wrong digest set by one test
// does not reach the next.
beforeEach(() => sb.feed.set(null));

const get = (file: string) => fetch(`${sb.site}/download/${file}`);
async function manifest(file: string): Promise<Manifest> {
  // electron-updater adds such a query to get past caches, so the feed has to find the file with
  // one attached.
  const res = await get(`${file}?noCache=1`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/yaml/);
  // The cast checks nothing at run time; the tests look at the fields they rely on.
  return load(await res.text()) as Manifest;
}
const digest = (b: ArrayBuffer) => createHash('sha512').update(new Uint8Array(b)).digest('base64');

/** a.b.c compared as numbers */
function newer(a: string, b: string): boolean {
  // Compared as numbers because text order fails at two digits. For 4.1.0 against 4.0.20 the first
  // parts are equal and the second decide, 1 over 0, so the result is true and the 0 and 20 are
  // not looked at.
  const [x, y] = [a, b].map((v) => v.split('.').map(Number));
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] > y[i];
  // Equal versions end here: the same version is not newer.
  return false;
}

describe('update feed', () => {
  it.each([
    ['latest.yml', /^QUELTA-Setup-4\.1\.0\.exe$/],
    ['latest-mac.yml', /^QUELTA-4\.1\.0-(arm64|x64)\.(zip|dmg)$/],
    ['latest-linux.yml', /^(QUELTA-4\.1\.0-x86_64\.AppImage|quelta_4\.1\.0_amd64\.deb)$/],
    ['latest-linux-arm64.yml', /^(QUELTA-4\.1\.0-arm64\.AppImage|quelta_4\.1\.0_arm64\.deb)$/],
  ])('%s names installers whose digest and size match what is served', async (file, names) => {
    const m = await manifest(file);
    expect(m.version).toBe('4.1.0');
    expect(m.path).toBe(m.files[0].url);
    expect(m.sha512).toBe(m.files[0].sha512);
    expect(Number.isNaN(Date.parse(m.releaseDate))).toBe(false);
    // The size is held against both the bytes received and the length header, so neither can drift
    // from the manifest unnoticed.
    for (const f of m.files) {
      expect(f.url).toMatch(names);
      const res = await get(f.url);
      expect(res.status).toBe(200);
      const body = await res.arrayBuffer();
      expect(body.byteLength).toBe(f.size);
      expect(Number(res.headers.get('content-length'))).toBe(f.size);
      expect(digest(body)).toBe(f.sha512);
    }
  });

  it('offers a version newer than the application by default', async () => {
    // Read from the package file, so raising the application's version to the one on offer makes
    // this test fail.
    const own = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version as string;
    expect(newer((await manifest('latest-linux.yml')).version, own)).toBe(true);
  });

  it('offers the version it is set to, with that version in every file name; another version has other bytes', async () => {
    const before = (await manifest('latest.yml')).sha512;
    sb.feed.set({ version: '4.0.1', size: 4096 });
    const m = await manifest('latest.yml');
    // An array inside toMatchObject must have the same length, so this also requires exactly one
    // file in the manifest.
    expect(m).toMatchObject({ version: '4.0.1', path: 'QUELTA-Setup-4.0.1.exe', files: [{ size: 4096 }] });
    expect(m.sha512).not.toBe(before);
    // The default version's installer is gone once another version is set.
    expect((await get('QUELTA-Setup-4.1.0.exe')).status).toBe(404);
    expect(digest(await (await get('QUELTA-Setup-4.0.1.exe')).arrayBuffer())).toBe(m.sha512);
  });

  it('with a wrong digest the manifest names a digest the installer does not have', async () => {
    sb.feed.set({ wrongDigest: true, size: 4096 });
    const m = await manifest('latest-linux.yml');
    expect(digest(await (await get(m.path)).arrayBuffer())).not.toBe(m.sha512);
  });

  it('paces the installer at the rate it is given', async () => {
    // A piece of 64 KiB at 512 KiB per second is worth 125 ms, so three pauses make 375 ms. The
    // lower limit of 300 leaves room for timers that fire early, and there is no upper limit that
    // a slow machine could break.
    sb.feed.set({ size: 256 * 1024, bytesPerSecond: 512 * 1024 });
    const t0 = Date.now();
    const body = await (await get('QUELTA-Setup-4.1.0.exe')).arrayBuffer();
    expect(body.byteLength).toBe(256 * 1024);
    // Four pieces of 64 KiB with three pauses of 125 ms between them.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(300);
  });

  // The slashes are written as %2F because fetch would resolve a plain "../" before sending;
  // encoded, the climb out of the folder reaches the service as one name. The installer named here
  // is of a version that is not on offer.
  it.each(['latest-win.yml', 'QUELTA-Setup-4.0.20.exe', '..%2Fpackage.json', '%2E%2E%2F%2E%2E%2Fstate.json', 'latest.yml.blockmap'])(
    'answers 404 for %s',
    async (file) => {
      expect((await get(file)).status).toBe(404);
    },
  );

  it('keeps the downloads page at /download/ and records the files asked for', async () => {
    const page = await get('');
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Downloads');
    // Counted from here to leave out earlier requests, including the one for the page. The file is
    // recorded without its query.
    const from = sb.feed.requests.length;
    await get('latest.yml?noCache=abc');
    expect(sb.feed.requests.slice(from)).toEqual(['latest.yml']);
  });
});
