// The web shell's desktop helpers, with stand-in programs on PATH that record
// the argv they were given: zenity dialogs, notify-send, xdg-open; dropped
// files in their private folder; the command's options.
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { parseArgs } from './cli-args';
import { QUIET_FLAGS } from './chromium';
import { DropFolder, safeFileName } from './drops';
import { createWebPlatform } from './platform';

/**
 * Folders made by fakeBin, kept until the whole run is over because tests read the recorded
 * arguments from them. splice(0) empties the list as it hands the entries to the removal.
 */
const folders: string[] = [];
afterAll(() => {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/** A folder with stand-in programs; each writes its arguments, one a line, to <name>.args. */
function fakeBin(answers: Record<string, { out?: string; code?: number }>): { dir: string; args(name: string): string[] } {
  // A fresh folder per call keeps the recordings of two fakes apart, even when both hold a program
  // of the same name.
  const dir = mkdtempSync(join(tmpdir(), 'quelta-bin-'));
  folders.push(dir);
  for (const [name, a] of Object.entries(answers)) {
    // "$@" in quotes keeps an argument with spaces on one line. The redirect truncates the file,
    // so a second run replaces the first recording, and it creates the file even when no arguments
    // came. `out` lands inside single quotes, so it must not contain one itself.
    const script = `#!/bin/sh\nfor x in "$@"; do printf '%s\\n' "$x"; done > "${dir}/${name}.args"\n${a.out !== undefined ? `printf '%s\\n' '${a.out}'\n` : ''}exit ${a.code ?? 0}\n`;
    writeFileSync(join(dir, name), script);
    chmodSync(join(dir, name), 0o755);
  }
  return {
    dir,
    // A recording "a\nb\n" splits into 'a', 'b' and an empty string, which slice drops. A program
    // that never ran gives the same empty list as one run without arguments.
    args: (name) => (existsSync(join(dir, `${name}.args`)) ? readFileSync(join(dir, `${name}.args`), 'utf8').split('\n').slice(0, -1) : []),
  };
}

/**
 * Polls for about two seconds at most (200 waits of 10 ms) and then returns without throwing, so
 * the expectation after it is what reports a timeout.
 */
const until = async (f: () => boolean) => {
  for (let i = 0; i < 200 && !f(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('web platform', () => {
  it('dialogs go through zenity with argv only; its path is the answer, a cancel answers null', async () => {
    const bin = fakeBin({ zenity: { out: '/home/u/my file.a2l' } });
    const p = createWebPlatform({ env: { PATH: bin.dir, DISPLAY: ':0' } });
    const title = 'Choose "$(touch /tmp/pwned)"; rm -rf ~';
    expect(await p.openFile({ title, defaultPath: bin.dir, filters: [{ name: 'A2L', extensions: ['a2l', 'A2L'] }, { name: 'All files', extensions: ['*'] }] })).toBe('/home/u/my file.a2l');
    // The folder gets a trailing slash because isFolder finds that it exists. The extensions a2l
    // and A2L become "*.a2l *.A2L", while "*" stays as it is instead of turning into "*.*".
    expect(bin.args('zenity')).toEqual(['--file-selection', '--modal', `--title=${title}`, `--filename=${bin.dir}/`, '--file-filter=A2L | *.a2l *.A2L', '--file-filter=All files | *']);
    expect(await p.saveFile({ title: 'Save file', defaultPath: '/d/tuned.bin' })).toBe('/home/u/my file.a2l');
    expect(bin.args('zenity')).toEqual(['--file-selection', '--save', '--confirm-overwrite', '--modal', '--title=Save file', '--filename=/d/tuned.bin']);

    // Exit code 1 alone makes the answer null; dialog wants both code 0 and a non-empty path.
    const cancel = fakeBin({ zenity: { code: 1 } });
    expect(await createWebPlatform({ env: { PATH: cancel.dir, DISPLAY: ':0' } }).openFile({ title: 't' })).toBeNull();
  });

  it('without a display or without zenity every dialog answers cancelled', async () => {
    const bin = fakeBin({ zenity: { out: '/x' } });
    expect(await createWebPlatform({ env: { PATH: bin.dir } }).openFile({ title: 't' })).toBeNull();
    // The empty recording shows that zenity was not even started, which a null answer alone would
    // not tell from a cancel.
    expect(bin.args('zenity')).toEqual([]);
    expect(await createWebPlatform({ env: { PATH: '/nonexistent', WAYLAND_DISPLAY: 'w' } }).saveFile({ title: 't', defaultPath: '/x' })).toBeNull();
  });

  it('notifications, addresses and revealed files go to notify-send and xdg-open as plain arguments', async () => {
    const bin = fakeBin({ 'notify-send': {}, 'xdg-open': {} });
    const p = createWebPlatform({ env: { PATH: bin.dir } });
    // The title starts with a dash on purpose: the "--" before it keeps notify-send from reading
    // it as an option.
    p.notify('-u critical', 'body; `id`');
    // notify gives no promise to wait on, so the test polls for the recording.
    await until(() => bin.args('notify-send').length > 0);
    expect(bin.args('notify-send')).toEqual(['--app-name=QUELTA', '--', '-u critical', 'body; `id`']);
    p.showItem('/home/u/out/tuned.bin');
    await until(() => bin.args('xdg-open').length > 0);
    expect(bin.args('xdg-open')).toEqual(['/home/u/out']);
    // Missing programs: nothing happens, nothing fails; an address that nothing can open says so.
    const none = createWebPlatform({ env: { PATH: '/nonexistent' } });
    expect(() => none.notify('t', 'b')).not.toThrow();
    expect(await none.openExternal('https://example.com/')).toBe(false);
  });

  it.each([
    ['a web address, with a display: a tab of the app window\'s Chromium profile', 'https://quelta.example/buy?a=1&b=2', ':0', 0, 'chromium', true],
    ['a web address that Chromium refuses', 'https://quelta.example/', ':0', 1, 'chromium', false],
    ['a mail address: xdg-open', 'mailto:help@quelta.example', ':0', 0, 'xdg-open', true],
    ['a web address without a display: xdg-open', 'http://quelta.example/', '', 0, 'xdg-open', true],
    ['an address that xdg-open fails on', 'mailto:x@quelta.example', '', 4, 'xdg-open', false],
  ])('%s', async (_name, address, display, code, program, answer) => {
    const bin = fakeBin({ chromium: { code }, 'xdg-open': { code } });
    const logged: string[] = [];
    const p = createWebPlatform({ env: { PATH: bin.dir, DISPLAY: display }, userData: '/u/QUELTA', log: (l) => void logged.push(l), openGraceMs: 3000 });
    expect(await p.openExternal(address)).toBe(answer);
    // The expected switches depend on who runs the tests: as root, --no-sandbox is expected too.
    // getuid does not exist on Windows, hence the optional call.
    const asRoot = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
    expect(bin.args(program)).toEqual(program === 'chromium' ? ['--user-data-dir=/u/QUELTA/web-profile', ...asRoot, ...QUIET_FLAGS, '--', address] : [address]);
    // The other program must stay unused: a failing Chromium is not followed by a try with
    // xdg-open.
    expect(bin.args(program === 'chromium' ? 'xdg-open' : 'chromium')).toEqual([]);
    expect(logged.length).toBe(answer ? 0 : 1);
  });
});

describe('dropped files', () => {
  it.each([
    ['demo.a2l', 'demo.a2l'],
    ['C:\\reads\\ecu.bin', 'ecu.bin'],
    ['../../etc/passwd', 'passwd'],
    ['..', 'dropped-file'],
    ['', 'dropped-file'],
    ['a\nb\u0000c', 'a_b_c'],
  ])('%j is stored as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('pieces are written in order into a private folder, which goes at the end', async () => {
    const drops = new DropFolder(join(mkdtempSync(join(tmpdir(), 'quelta-drops-')), 'drops'));
    drops.write('1:1', 'read.bin', new Uint8Array([1, 2]), false);
    drops.write('1:1', 'read.bin', new Uint8Array([3]), true);
    const path = (await drops.path('1:1'))!;
    expect(path.endsWith('/read.bin')).toBe(true);
    expect([...readFileSync(path)]).toEqual([1, 2, 3]);
    // The mask removes the file type bits that statSync includes in mode, leaving the permissions.
    expect(statSync(drops.root).mode & 0o777).toBe(0o700);
    expect(await drops.path('1:2')).toBeNull();
    // A piece after the last one changes nothing.
    drops.write('1:1', 'read.bin', new Uint8Array([9]), true);
    expect([...readFileSync((await drops.path('1:1'))!)]).toEqual([1, 2, 3]);
    drops.remove();
    expect(existsSync(drops.root)).toBe(false);
  });

  it('a drop whose last piece never came is not handed on, and its partial file goes with its connection', async () => {
    const drops = new DropFolder(join(mkdtempSync(join(tmpdir(), 'quelta-drops-')), 'drops'));
    drops.write('2:1', 'big.bin', new Uint8Array([1, 2, 3]), false);
    expect(await drops.path('2:1')).toBeNull();
    drops.write('3:1', 'other.bin', new Uint8Array([4]), true);
    // The argument is a key prefix: "2:" covers the unfinished "2:1" and leaves "3:1" of another
    // connection alone.
    drops.discardUnfinished('2:');
    // The removal may finish after discardUnfinished has returned, so the file is polled for. Its
    // subfolder is "1" as the first drop written here; the second lies in "2".
    await until(() => !existsSync(join(drops.root, '1', 'big.bin')));
    expect(existsSync(join(drops.root, '1', 'big.bin'))).toBe(false);
    expect(await drops.path('3:1')).toBe(join(drops.root, '2', 'other.bin'));
    drops.remove();
  });
});

describe('web shell options', () => {
  it.each([
    [[], { port: null, open: true, dev: false }],
    [['--no-open', '--port', '0'], { port: 0, open: false, dev: false }],
    [['--port=8123', '--dev'], { port: 8123, open: true, dev: true }],
    [['--port', 'x'], /--port needs a number/],
    [['--port', '70000'], /--port needs a number/],
    [['--bogus'], /unknown option "--bogus"/],
  ])('%j', (argv, expected) => {
    // parseArgs reports a bad option by returning a text instead of throwing, so those rows match
    // the result against a pattern.
    const r = parseArgs(argv);
    if (expected instanceof RegExp) expect(r).toMatch(expected);
    else expect(r).toEqual(expected);
  });
});
