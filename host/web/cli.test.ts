// The web shell's command as users start it: its printed address, the app
// window it opens when a display exists, and how it ends.
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = join(import.meta.dirname, '..', '..');
let root = '';
let main = '';
let home = '';

beforeAll(async () => {
  // The command resolves its page folder from its own place, as dist/web/main.mjs does.
  mkdirSync(join(repo, 'test-output'), { recursive: true });
  root = mkdtempSync(join(repo, 'test-output', 'cli-'));
  main = join(root, 'dist', 'web', 'main.mjs');
  await build({ entryPoints: [join(repo, 'host/web/main.ts')], outfile: main, bundle: true, platform: 'node', format: 'esm', packages: 'external', logLevel: 'warning' });
  mkdirSync(join(root, 'dist', 'app'), { recursive: true });
  writeFileSync(join(root, 'dist', 'app', 'index.html'), '<!doctype html><title>app</title>');
  home = mkdtempSync(join(tmpdir(), 'quelta-home-'));
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(home, { recursive: true, force: true });
});

function run(args: string[], env: Record<string, string>) {
  const child = spawn(process.execPath, [main, ...args], {
    env: { PATH: process.env.PATH ?? '', HOME: home, XDG_CONFIG_HOME: join(home, '.config'), ZRN_API_URL: 'http://127.0.0.1:9/api/index.php', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (err += c));
  const line = new Promise<string>((resolve) => {
    child.stdout.on('data', () => {
      const m = /^QUELTA web shell: (\S+)$/m.exec(out);
      if (m) resolve(m[1]);
    });
  });
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, line, exit, output: () => out + err };
}

describe('web shell command', () => {
  it('without a display it prints the address with the session secret, serves it, and ends on SIGTERM', async () => {
    const r = run(['--port', '0'], {});
    const url = await r.line;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?k=[\w-]{43}$/);
    const res = await fetch(url, { redirect: 'manual' });
    expect(res.status).toBe(303);
    const page = await fetch(new URL('/', url), { headers: { Cookie: res.headers.get('set-cookie')!.split(';')[0] } });
    expect(await page.text()).toContain('<title>app</title>');
    r.child.kill('SIGTERM');
    expect(await r.exit).toBe(0);
    await expect(fetch(url)).rejects.toThrow();
  });

  it('with a display it opens Chromium as an app window with its own profile, and ends when the window closes', async () => {
    const bin = mkdtempSync(join(tmpdir(), 'quelta-bin-'));
    const fake = join(bin, 'my-chromium');
    writeFileSync(fake, `#!/bin/sh\nfor x in "$@"; do printf '%s\\n' "$x"; done > "${bin}/args"\nsleep 0.3\n`);
    chmodSync(fake, 0o755);
    const r = run(['--port', '0'], { DISPLAY: ':99', CHROMIUM_PATH: fake });
    const url = await r.line;
    expect(await r.exit).toBe(0);
    const args = readFileSync(join(bin, 'args'), 'utf8').trim().split('\n');
    expect(args).toContain(`--app=${url}`);
    expect(args).toContain(`--user-data-dir=${join(home, '.config', 'QUELTA', 'web-profile')}`);
    expect(args).toContain('--no-first-run');
    rmSync(bin, { recursive: true, force: true });
  });

  it('refuses an unknown option', async () => {
    const r = run(['--open-sesame'], {});
    expect(await r.exit).toBe(2);
    expect(r.output()).toContain('unknown option "--open-sesame"');
  });
});
