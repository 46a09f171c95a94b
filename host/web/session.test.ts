// The web shell's private session folder (fallbacks, sweeping what killed
// shells left), the launch page that carries the secret, and how Chromium is
// started and its failures read.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { appWindowArgs, failureReason, linkArgs, rootFlags } from './chromium';
import { writeLaunchPage } from './launch-page';
import { createSessionFolder, SESSION_PREFIX, sweepStale } from './session-folder';

/**
 * Each call makes a new, empty parent, so a sweep in one test cannot meet folders from another.
 * The prefix differs from SESSION_PREFIX, so a sweep of the temporary folder itself would pass
 * these parents by.
 */
const fresh = () => mkdtempSync(join(tmpdir(), 'quelta-parent-'));
/** The id of a process that has ended. */
const deadPid = () => spawnSync(process.execPath, ['-e', '0']).pid!;

describe('session folder', () => {
  it('is private (0700) and names its process; removed, it is gone', () => {
    const parent = fresh();
    const f = createSessionFolder([{ path: parent }]);
    expect(f.root.startsWith(join(parent, SESSION_PREFIX))).toBe(true);
    // The mask drops the file type bits that stat reports along with the permissions: 0o40700 for
    // a folder becomes 0o700.
    expect(statSync(f.root).mode & 0o777).toBe(0o700);
    expect(readFileSync(join(f.root, 'owner'), 'utf8').trim()).toBe(String(process.pid));
    f.remove();
    expect(existsSync(f.root)).toBe(false);
  });

  it.each([
    ['missing', join(tmpdir(), 'quelta-no-such-folder', 'tmp')],
    ['read-only (even for root)', '/proc'],
    ['a file, not a folder', '/etc/hostname'],
  ])('a %s temporary folder falls back to the next, a folder of our own', (name, broken) => {
    // Neither `user-data` nor `tmp` exists yet, so this passes only if the missing parents are
    // created as well.
    const own = join(fresh(), 'user-data', 'tmp');
    // The broken parent has no `own` flag, so no attempt is made to create it. The sweep swallows
    // an unreadable folder; it is mkdtempSync that throws, and the loop notes the failure and
    // moves on to the next parent.
    const f = createSessionFolder([{ path: broken }, { path: own, own: true }]);
    expect(f.root.startsWith(join(own, SESSION_PREFIX))).toBe(true);
    expect(statSync(own).mode & 0o777).toBe(0o700);
    // The system's folders are never created.
    if (name === 'missing') expect(existsSync(broken)).toBe(false);
    f.remove();
  });

  it('with no usable folder at all, says which were tried', () => {
    // The final error lists each parent with its message, so the path that was tried must appear
    // in it.
    expect(() => createSessionFolder([{ path: '/proc' }])).toThrow(/\/proc/);
  });

  it('sweeps folders of ours whose shell has ended, and nothing else', () => {
    const parent = fresh();
    // An `owner` of null leaves the owner file out, like a start that was cut short. The file
    // `x.bin` keeps the folder from being empty, so removing it has to be recursive.
    const make = (name: string, owner: string | null) => {
      const dir = join(parent, name);
      mkdirSync(dir);
      writeFileSync(join(dir, 'x.bin'), 'partial');
      if (owner !== null) writeFileSync(join(dir, 'owner'), owner);
      return dir;
    };
    // spawnSync returns only after the child has ended and been collected, so signal 0 finds no
    // process under this id.
    const dead = make(`${SESSION_PREFIX}dead`, String(deadPid()));
    const alive = make(`${SESSION_PREFIX}alive`, String(process.pid));
    // The text converts to NaN, which fails the integer check; no process is asked about and the
    // folder counts as stale.
    const garbage = make(`${SESSION_PREFIX}garbage`, 'not a number');
    // Without an owner file the folder's age decides. It was made a moment ago, well under the 60
    // seconds of grace, so it stays.
    const starting = make(`${SESSION_PREFIX}starting`, null);
    // Its process has ended too, but the name lacks the prefix, so the sweep skips it before
    // reading the owner.
    const foreign = make('someone-else-dead', String(deadPid()));
    // This name does carry the prefix; the directory check is what spares it.
    writeFileSync(join(parent, `${SESSION_PREFIX}file`), 'a file, not a folder');
    // Creating a session sweeps its parent first.
    const f = createSessionFolder([{ path: parent }]);
    expect([dead, alive, garbage, starting, foreign].map(existsSync)).toEqual([false, true, false, true, true]);
    expect(existsSync(join(parent, `${SESSION_PREFIX}file`))).toBe(true);
    // A second sweep finds nothing more: the folder of `f` names this running process, just as
    // `alive` does, and `starting` is still within its grace.
    expect(sweepStale(parent)).toEqual([]);
    f.remove();
  });

  // Without /proc the state of a process cannot be read, and isAlive then takes a zombie for a
  // running process, so the test would have nothing to show.
  it.skipIf(!existsSync('/proc/self/stat'))('sweeps the folder of a killed shell that its parent has not collected yet (a zombie)', async () => {
    // `sleep 0` ends at once; the process that started it becomes `sleep 5` and never collects it.
    const holder = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 5'], { stdio: ['ignore', 'pipe', 'ignore'] });
    try {
      // The first output is the id echoed by the shell. Number ignores the newline after it.
      const pid = Number(await new Promise<string>((resolve) => holder.stdout.once('data', (c) => resolve(String(c)))));
      // The stat line has the form `123 (sleep) Z …`, so the first character after `) ` is the
      // state. Polling is needed because the id may be printed before `sleep 0` has ended.
      await expect.poll(() => readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1][0]).toBe('Z');
      const parent = fresh();
      const dir = join(parent, `${SESSION_PREFIX}zombie`);
      mkdirSync(dir);
      writeFileSync(join(dir, 'owner'), String(pid));
      // Signal 0 still succeeds on a zombie, so this result depends on isAlive reading the state
      // as well.
      expect(sweepStale(parent)).toEqual([dir]);
    } finally {
      // Runs after a failed expectation too, so the holder does not linger for the rest of its
      // five seconds.
      holder.kill('SIGKILL');
    }
  });
});

describe('launch page', () => {
  it('is readable by the user only and forwards to the address', () => {
    const dir = fresh();
    const address = 'http://127.0.0.1:4711/?k=abc-_DEF';
    const page = writeLaunchPage(dir, address);
    expect(page.href.startsWith('file:///')).toBe(true);
    // The address of the page and its path on disk must name the same file, whatever escaping the
    // URL needs.
    expect(fileURLToPath(page.href)).toBe(page.path);
    expect(statSync(page.path).mode & 0o777).toBe(0o600);
    expect(readFileSync(page.path, 'utf8')).toContain(`<meta http-equiv="refresh" content="0;url=${address}">`);
  });
});

describe('Chromium', () => {
  it.each([
    [0, ['--no-sandbox']],
    [1000, []],
  ])('run by uid %i gets the root switches %j, on the app window and on links', (uid, flags) => {
    expect(rootFlags(uid)).toEqual(flags);
    const app = appWindowArgs('file:///tmp/s/open.html', '/p', uid);
    // The first four switches are the same for both users, so a root switch can only come after
    // them.
    expect(app.slice(0, 4)).toEqual(['--app=file:///tmp/s/open.html', '--user-data-dir=/p', '--window-size=1440,900', '--class=QUELTA']);
    expect(app.includes('--no-sandbox')).toBe(uid === 0);
    const link = linkArgs('https://x.example/-a', '/p', uid);
    // `--` ends the switches, so whatever follows is read as an address. The root switch therefore
    // has to stand before it; placed behind, it would have no effect.
    expect(link.slice(-2)).toEqual(['--', 'https://x.example/-a']);
    expect(link.includes('--no-sandbox')).toBe(uid === 0);
  });

  it.each([
    [
      'refusing root',
      ['[7:7:0101/000000.1:ERROR:bus.cc(407)] Failed to connect to the bus: no such file', '[7:7:0101/000000.2:ERROR:zygote_host_impl_linux.cc(127)] Running as root without --no-sandbox is not supported. See https://crbug.com/638180.'],
      1,
      null,
      'Running as root without --no-sandbox is not supported. See https://crbug.com/638180. (exit status 1)',
    ],
    [
      'no X server',
      ['[1:1:0101/0:ERROR:ozone_platform_x11.cc(240)] Missing X server or $DISPLAY', '[1:1:0101/0:ERROR:env.cc(257)] The platform failed to initialize.  Exiting.', '[1:1:0101/0:ERROR:bus.cc(407)] Failed to connect to the bus'],
      1,
      null,
      'Missing X server or $DISPLAY; The platform failed to initialize. Exiting. (exit status 1)',
    ],
    ['a plain message', ['chromium: cannot open profile'], 21, null, 'chromium: cannot open profile (exit status 21)'],
    ['nothing said', [], null, 'SIGSEGV', 'ended by SIGSEGV'],
  ] as const)('ended %s: the reason in one line', (_name, stderr, code, signal, reason) => {
    // The table is `as const`, which makes its arrays readonly; the spread passes a mutable copy.
    // The rows pin down that log prefixes and bus errors are dropped, double spaces shrink to one,
    // several messages join with `; `, and a signal takes the place of the exit status.
    expect(failureReason([...stderr], code, signal)).toBe(reason);
  });
});
