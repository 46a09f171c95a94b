// The web shell's command as users start it: its printed address, the app
// window it opens when a display exists, and how it ends.
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

const repo = join(import.meta.dirname, '..', '..');
let root = '';
let main = '';
let home = '';

beforeAll(async () => {
  // The command resolves its page folder from its own place, as dist/web/main.mjs does.
  mkdirSync(join(repo, 'test-output'), { recursive: true });
  // The bundle keeps its npm packages as imports, and Node looks for them in node_modules folders
  // upward from the bundle. The folder must therefore lie inside the repository; under the
  // system's temporary folder those imports would fail.
  root = mkdtempSync(join(repo, 'test-output', 'cli-'));
  main = join(root, 'dist', 'web', 'main.mjs');
  await build({ entryPoints: [join(repo, 'host/web/main.ts')], outfile: main, bundle: true, platform: 'node', format: 'esm', packages: 'external', logLevel: 'warning' });
  mkdirSync(join(root, 'dist', 'app'), { recursive: true });
  writeFileSync(join(root, 'dist', 'app', 'index.html'), '<!doctype html><title>app</title>');
  home = mkdtempSync(join(tmpdir(), 'quelta-home-'));
  // Each run gets this folder as TMPDIR unless a case overrides it. It must exist before a shell
  // starts, and it starts empty, so leftOver counts only what these runs put there.
  mkdirSync(join(home, 'tmp'));
});

const bins: string[] = [];
afterAll(() => {
  for (const b of bins.splice(0)) rmSync(b, { recursive: true, force: true });
  rmSync(root, { recursive: true, force: true });
  rmSync(home, { recursive: true, force: true });
});

const running: ReturnType<typeof spawn>[] = [];
// A test that fails half-way leaves no shell behind.
afterEach(() => {
  // Both codes are null only while the process still runs: a normal end sets exitCode, an end by
  // signal sets signalCode.
  for (const c of running.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
});

/**
 * Starts the bundled command with an environment built from scratch, not inherited. A DISPLAY or
 * CHROMIUM_PATH of the machine running the tests thus never reaches it; a case that wants a window
 * passes both. `env` is spread last, so a case can also replace the defaults, TMPDIR among them.
 */
function run(args: string[], env: Record<string, string>) {
  const child = spawn(process.execPath, [main, ...args], {
    env: { PATH: process.env.PATH ?? '', HOME: home, XDG_CONFIG_HOME: join(home, '.config'), TMPDIR: join(home, 'tmp'), ZRN_API_URL: 'http://127.0.0.1:9/api/index.php', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let out = '';
  let err = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (err += c));
  // Tests the whole output so far, since the line may come in a later chunk than other text. The
  // listener above was registered first, so `out` already holds the new chunk here. If no address
  // is printed this never settles, and the test ends by its timeout.
  const line = new Promise<string>((resolve) => {
    child.stdout.on('data', () => {
      const m = /^QUELTA web shell: (\S+)$/m.exec(out);
      if (m) resolve(m[1]);
    });
  });
  // Resolves to null when a signal ended the process, so expecting 0 also proves that the shell
  // handled the signal itself. Registered at once, so an early exit is not missed.
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, line, exit, output: () => out + err };
}

/** The session folders the command has left in its temporary folder. */
const leftOver = () => readdirSync(join(home, 'tmp')).filter((n) => n.startsWith('quelta-web-'));

/**
 * A stand-in for Chromium (a Node script): writes its argv, one a line, to `args`;
 * then `script` runs, with `launchPage` (the --app file's content), `repo`.
 */
function fakeChromium(script: string): { path: string; args(): string[] } {
  const bin = mkdtempSync(join(tmpdir(), 'quelta-bin-'));
  bins.push(bin);
  const path = join(bin, 'my-chromium');
  // The first line names the Node binary running the tests, so the file can be started like a
  // program. Paths go in through JSON.stringify to become valid string literals. `script` sits
  // inside an async function and may use await; when it throws, the process prints the error and
  // ends with 70.
  writeFileSync(
    path,
    `#!${process.execPath}
const fs = require('node:fs');
fs.writeFileSync(${JSON.stringify(join(bin, 'args'))}, process.argv.slice(2).join('\\n'));
const app = process.argv.find((a) => a.startsWith('--app='));
const file = app ? new URL(app.slice(6)) : null;
const launchPage = file ? fs.readFileSync(file, 'utf8') : '';
const launchMode = file ? fs.statSync(file).mode & 0o777 : 0;
const repo = ${JSON.stringify(repo)};
(async () => { ${script} })().catch((e) => { console.error(String(e)); process.exit(70); });
`,
  );
  chmodSync(path, 0o755);
  return { path, args: () => readFileSync(join(bin, 'args'), 'utf8').split('\n') };
}

describe('web shell command', () => {
  it.each([['SIGTERM'], ['SIGHUP']] as const)('without a display it prints the address, serves it, and ends cleanly on %s', async (signal) => {
    const r = run(['--port', '0'], {});
    const url = await r.line;
    // The secret is 32 random bytes in base64url without padding: 256 bits at 6 bits a character
    // need 43 characters.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/\?k=[\w-]{43}$/);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    // Asks for the clean address, without `k`, so only the cookie can let it through. Cutting at
    // the first semicolon leaves the name=value pair and drops attributes such as HttpOnly, which
    // a browser does not send back.
    const page = await fetch(new URL('/', url), { headers: { Cookie: res.headers.get('set-cookie')!.split(';')[0] } });
    expect(await page.text()).toContain('<title>app</title>');
    expect(leftOver()).toHaveLength(1);
    r.child.kill(signal);
    expect(await r.exit).toBe(0);
    await expect(fetch(url)).rejects.toThrow();
    // Its private folder has gone with it.
    expect(leftOver()).toEqual([]);
  });

  it('with a display it opens the app window on a private launch page, the secret on no command line, and ends when the window closes', async () => {
    // The stand-in follows the launch page as Chromium does, loads the page and opens the bridge.
    const fake = fakeChromium(`
      const target = /url=([^"]+)"/.exec(launchPage)[1];
      const nav = { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document' };
      // node:http, not fetch: fetch sends its own Sec-Fetch-Mode.
      const first = await new Promise((resolve, reject) =>
        require('node:http').get(target, { headers: nav }, (res) => { res.resume(); resolve({ status: res.statusCode, headers: res.headers }); }).on('error', reject));
      const cookie = first.headers['set-cookie'][0].split(';')[0];
      const { WebSocket } = require(repo + '/node_modules/ws');
      const origin = new URL(target).origin;
      const ws = new WebSocket(origin.replace('http', 'ws') + '/bridge', { headers: { Cookie: cookie, Origin: origin } });
      await new Promise((r) => ws.on('open', r));
      fs.writeFileSync(${JSON.stringify(join(home, 'seen'))}, first.status + ' ' + launchMode.toString(8));
      setTimeout(() => process.exit(0), 300);
    `);
    const r = run(['--port', '0'], { DISPLAY: ':99', CHROMIUM_PATH: fake.path });
    const url = await r.line;
    expect(await r.exit).toBe(0);
    const profile = join(home, '.config', 'QUELTA', 'web-profile');
    // The first number is the answer to a request marked as cross-site, which checkPlace lets
    // through only with `anySite`. The second is the launch page's file mode in octal: readable
    // and writable by its owner alone.
    expect(readFileSync(join(home, 'seen'), 'utf8')).toBe('200 600');
    const args = fake.args();
    const secret = new URL(url).searchParams.get('k')!;
    expect(args.filter((a) => a.includes(secret))).toEqual([]);
    expect(args.find((a) => a.startsWith('--app='))).toMatch(/^--app=file:\/\/\/.*\/quelta-web-[^/]+\/open\.html$/);
    expect(args).toContain(`--user-data-dir=${profile}`);
    expect(args).toContain('--no-first-run');
    // Chromium refuses to run as root without its sandbox switch.
    expect(args.includes('--no-sandbox')).toBe(process.getuid?.() === 0);
    expect(leftOver()).toEqual([]);
  });

  it('when the window fails at once, it says why in one line and goes on serving the address', async () => {
    const fake = fakeChromium(`
      console.error('[9:9:0101/000000.1:ERROR:bus.cc(407)] Failed to connect to the bus: no socket');
      console.error('[9:9:0101/000000.2:ERROR:zygote_host_impl_linux.cc(127)] Running as root without --no-sandbox is not supported. See https://crbug.com/638180.');
      process.exit(1);
    `);
    const r = run(['--port', '0'], { DISPLAY: ':99', CHROMIUM_PATH: fake.path });
    const url = await r.line;
    await expect.poll(() => r.output()).toContain('did not open');
    const said = r.output().split('\n').filter((l) => l.includes('did not open'));
    // One entry also means it is said once. The bus line is filtered out by failureReason, and the
    // other loses its bracketed prefix and gains the exit status.
    expect(said).toEqual([
      'web shell: the app window did not open: Running as root without --no-sandbox is not supported. See https://crbug.com/638180. (exit status 1). The shell goes on serving; open the address above in a browser.',
    ]);
    // Leaves a shell that would end along with its window the time to do so, before the check that
    // it still runs.
    await new Promise((res) => setTimeout(res, 300));
    expect(r.child.exitCode).toBeNull();
    expect((await fetch(url)).status).toBe(200);
    r.child.kill('SIGTERM');
    expect(await r.exit).toBe(0);
  });

  it('starts with a missing temporary folder, and sweeps what a killed shell left', async () => {
    const first = run(['--port', '0'], {});
    await first.line;
    const stale = leftOver();
    // SIGKILL cannot be caught, so the shell gets no chance to remove its folder; the check below
    // confirms that it stayed.
    first.child.kill('SIGKILL');
    await first.exit;
    expect(leftOver()).toEqual(stale);
    const second = run(['--port', '0'], {});
    expect(await second.line).toMatch(/^http:/);
    // Checked right after the address appears, so the sweep must be done by then. Only the old
    // names are looked for, as the second shell has a folder of its own.
    expect(leftOver().filter((n) => stale.includes(n))).toEqual([]);
    second.child.kill('SIGTERM');
    await second.exit;
    const missing = run(['--port', '0'], { TMPDIR: join(home, 'no-such-folder') });
    expect(await missing.line).toMatch(/^http:/);
    // The shell has to manage without the folder, not create it.
    expect(existsSync(join(home, 'no-such-folder'))).toBe(false);
    missing.child.kill('SIGTERM');
    expect(await missing.exit).toBe(0);
  });

  it('refuses an unknown option', async () => {
    const r = run(['--open-sesame'], {});
    // For a wrong option parseArgs returns a string instead of options; the command must then end
    // by itself with 2.
    expect(await r.exit).toBe(2);
    expect(r.output()).toContain('unknown option "--open-sesame"');
  });
});
