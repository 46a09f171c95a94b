// The Electron shell against a stand-in for the `electron` module: the
// window's options and rules, the single-instance rule, the bridge over IPC,
// the preload's exposure and the page scheme.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_OPS } from '../bridge';
import { DEFAULT_API_URL } from '../core/config';
import type * as StandIn from './testing/electron-stand-in';

vi.mock('electron', () => import('./testing/electron-stand-in'));

/**
 * The whole descriptor is kept because tests replace `process.platform` through defineProperty;
 * putting it back after each test stops a pretended macOS or Windows from reaching the next one.
 */
const platformName = Object.getOwnPropertyDescriptor(process, 'platform')!;
const signals = ['SIGTERM', 'SIGINT', 'SIGHUP'] as const;
const ownListeners = new Map(signals.map((s) => [s, process.listeners(s)]));
afterEach(() => {
  Object.defineProperty(process, 'platform', platformName);
  // The shell's signal handlers stay out of the test process.
  for (const s of signals) for (const l of process.listeners(s)) if (!ownListeners.get(s)!.includes(l)) process.off(s, l);
});

/**
 * Starts the shell on a fresh temporary application folder. `setup` runs after the defaults are in
 * place and before startApp, which reads the paths, the packaged flag and the lock while it runs;
 * a change made later would come too late for those. `win` is undefined when the start was
 * refused.
 */
async function boot(setup: (e: typeof StandIn) => void = () => {}, opts: Parameters<typeof import('./start').startApp>[1] = {}) {
  const e = (await import('electron')) as unknown as typeof StandIn;
  e.reset();
  const root = mkdtempSync(join(tmpdir(), 'quelta-electron-'));
  e.state.appPath = root;
  e.state.exe = join(root, 'quelta');
  writeFileSync(join(root, 'config.json'), JSON.stringify({ apiUrl: 'http://127.0.0.1:9/api/index.php' }));
  e.state.userData = join(root, 'user-data');
  e.state.downloads = join(root, 'downloads');
  setup(e);
  const { startApp } = await import('./start');
  // startApp goes two levels up from this folder to find the application folder, so
  // `<root>/dist/electron` leads back to `root`, where config.json was written.
  const started = startApp(join(root, 'dist', 'electron'), opts);
  // The window is created in a promise callback after `whenReady()`, so `created[0]` is filled
  // only once this timer turn has passed.
  await new Promise((r) => setTimeout(r, 0));
  const win = e.BrowserWindow.created[0];
  return { e, started, win, root };
}

/**
 * Calls the handler registered with ipcMain directly. Sender and frame address are separate
 * arguments so that a test can break one of the handler's two conditions while the other holds.
 */
const invokeFrom = (e: typeof StandIn, sender: unknown, url: string, op: string, args: unknown[]) =>
  e.state.ipcHandlers.get('quelta:call')!({ sender, senderFrame: { url } }, op, args);

describe('Electron window', () => {
  it.each([
    ['development run', false, true],
    ['installed build', true, false],
  ])('%s: hidden frameless isolated window of the fixed size, DevTools and menu as the build allows', async (_name, packaged, devTools) => {
    const { e, win, root } = await boot((x) => void (x.app.isPackaged = packaged));
    expect(e.BrowserWindow.created).toHaveLength(1);
    expect(win.options).toMatchObject({
      width: 1440,
      height: 900,
      minWidth: 960,
      minHeight: 640,
      show: false,
      frame: false,
      title: 'QUELTA',
      autoHideMenuBar: true,
      webPreferences: {
        contextIsolation: true,
        sandbox: true,
        nodeIntegration: false,
        webSecurity: true,
        devTools,
        preload: join(root, 'dist', 'electron', 'preload.cjs'),
      },
    });
    expect(win.options.icon).toBe(join(root, 'build', 'icon.png'));
    expect(win.loaded).toEqual(['quelta://app/index.html']);
    expect(win.menuRemoved).toBe(packaged);
    // `undefined` means that the menu was not touched, while `null` is the value the shell passes
    // to remove it, which it does for a packaged build.
    expect(e.state.applicationMenu).toBe(packaged ? null : undefined);
    expect(e.state.userModelId).toBe('com.quelta.app');
    expect(win.shown).toBe(false);
    win.emit('ready-to-show');
    expect(win.shown).toBe(true);
  });

  it('a link meant for a new window is always refused; only web addresses open in the browser', async () => {
    const { e, win } = await boot();
    const cases: [string, boolean][] = [
      ['https://example.com/buy', true],
      ['HTTP://EXAMPLE.COM/', true],
      ['mailto:support@example.com', false],
      ['file:///etc/passwd', false],
      ['ftp://example.com/', false],
      ['javascript:alert(1)', false],
    ];
    for (const [url, opens] of cases) {
      // The list of opened addresses grows through the whole loop, so each case is judged by the
      // difference: 1 for a web address, 0 for the others.
      const before = e.state.openedExternally.length;
      expect(win.webContents.windowOpenHandler!({ url })).toEqual({ action: 'deny' });
      expect(e.state.openedExternally.length - before, url).toBe(opens ? 1 : 0);
    }
  });

  it('navigation away from the page (a dropped file, a link) is prevented, webviews refused, permissions refused', async () => {
    const { e, win } = await boot();
    for (const [event, url] of [['will-navigate', 'file:///home/u/read.bin'], ['will-navigate', 'https://example.com/'], ['will-attach-webview', '']]) {
      const preventDefault = vi.fn();
      win.webContents.emit(event, { preventDefault, url });
      expect(preventDefault, event).toHaveBeenCalled();
    }
    const granted = vi.fn();
    e.state.permissionRequest!(win.webContents, 'media', granted, {});
    e.state.permissionRequest!(win.webContents, 'notifications', granted, {});
    // Comparing the full call list shows that each request was answered exactly once, with false.
    // The check handler below is separate: Electron asks it for a synchronous answer, so refusing
    // requests alone would not cover it.
    expect(granted.mock.calls).toEqual([[false], [false]]);
    expect(e.state.permissionCheck!(win.webContents, 'clipboard-read', 'quelta://app', {})).toBe(false);
  });

  it('maximise and restore push the flag; each load applies the stored zoom', async () => {
    const { started, win } = await boot();
    // The first change comes through the host, whose toggle maximises a window that is not
    // maximised; the second is made on the window itself. Both have to reach the page as a pushed
    // flag.
    await started!.host.call('win.max', []);
    win.unmaximize();
    expect(win.webContents.sent.filter((s) => s[1] === 'win.onState')).toEqual([
      ['quelta:push', 'win.onState', true],
      ['quelta:push', 'win.onState', false],
    ]);
    // Clamping gives min(1.4, max(0.7, 2)) = 1.4, and the call answers the factor in force, not
    // the one asked for.
    expect(await started!.host.call('win.zoom', [2])).toBe(1.4);
    // Set back to 1 by hand, so that a later 1.4 can come only from the load handler. The stored
    // zoom is read asynchronously, hence the wait.
    win.webContents.zoomFactor = 1;
    win.webContents.emit('did-finish-load');
    await vi.waitFor(() => expect(win.webContents.zoomFactor).toBe(1.4));
    // a zoom the page sets while the stored one is read wins
    win.webContents.emit('did-finish-load');
    // This runs in the same turn as the emit, before the stored 1.4 has been read. The 50 ms then
    // give a late write time to show itself.
    win.webContents.zoomFactor = 0.9;
    await new Promise((r) => setTimeout(r, 50));
    expect(win.webContents.zoomFactor).toBe(0.9);
  });
});

describe('Electron application lifecycle', () => {
  it('a second start while another instance runs quits at once and opens no window', async () => {
    // With the lock denied, startApp quits and returns null before it creates a host or registers
    // the ready callback, so no window can follow.
    const { e, started } = await boot((x) => void (x.state.lock = false));
    expect(started).toBeNull();
    expect(e.state.quits).toBe(1);
    expect(e.BrowserWindow.created).toHaveLength(0);
  });

  it('the running instance restores and focuses its window on a second start', async () => {
    const { e, win } = await boot();
    win.minimize();
    e.app.emit('second-instance', {}, ['quelta'], '/');
    expect(win.minimized).toBe(false);
    expect(win.focused).toBe(true);
    expect(e.BrowserWindow.created).toHaveLength(1);
  });

  it.each([['SIGTERM'], ['SIGINT'], ['SIGHUP']] as const)('%s quits the application as the user would', async (signal) => {
    const { e } = await boot();
    // Leaves out the runner's own handlers, so the count covers the shell's alone. The handler is
    // then called directly, since a real signal would reach the test process itself.
    const added = process.listeners(signal).filter((l) => !ownListeners.get(signal)!.includes(l));
    expect(added).toHaveLength(1);
    added[0](signal);
    expect(e.state.quits).toBe(1);
  });

  it('closing the last window quits, except on macOS, where activation opens a fresh window', async () => {
    const linux = await boot();
    linux.win.close();
    expect(linux.e.state.quits).toBe(1);

    // The shell reads the platform when `window-all-closed` arrives, so the value has to stay in
    // place through the close below and not just during start-up.
    Object.defineProperty(process, 'platform', { value: 'darwin' });
    const { e, win } = await boot();
    e.app.emit('activate');
    expect(e.BrowserWindow.created).toHaveLength(1);
    win.close();
    expect(e.state.quits).toBe(0);
    e.app.emit('activate');
    expect(e.BrowserWindow.created).toHaveLength(2);
    expect(e.BrowserWindow.created[1].loaded).toEqual(['quelta://app/index.html']);
    // The bridge compares the sender with the current window at each call. A handler tied to the
    // first window would refuse this one, and the new window would not be maximised.
    await e.state.ipcHandlers.get('quelta:call')!({ sender: e.BrowserWindow.created[1].webContents, senderFrame: { url: 'quelta://app/index.html' } }, 'win.max', []);
    expect(e.BrowserWindow.created[1].maximized).toBe(true);
  });
});

describe('config.json and the command line', () => {
  const appImage = process.env.APPIMAGE;
  afterEach(() => {
    // An unset variable has to be deleted: assigning undefined to an entry of `process.env` stores
    // the text "undefined".
    if (appImage === undefined) delete process.env.APPIMAGE;
    else process.env.APPIMAGE = appImage;
    vi.restoreAllMocks();
  });

  it.each([
    // platform, packaged, the executable (under the test folder), $APPIMAGE, where config.json is read
    ['linux', false, 'opt/QUELTA/quelta', undefined, '.'],
    ['linux', true, 'opt/QUELTA/quelta', undefined, 'opt/QUELTA'],
    ['win32', true, 'Programs/QUELTA/QUELTA.exe', undefined, 'Programs/QUELTA'],
    ['linux', true, 'tmp/.mount_QUELTAx/quelta', 'home/u/Apps/QUELTA-4.0.20-x86_64.AppImage', 'home/u/Apps'],
    ['darwin', true, 'Applications/QUELTA.app/Contents/MacOS/QUELTA', undefined, 'Applications'],
    ['darwin', false, 'Applications/QUELTA.app/Contents/MacOS/QUELTA', undefined, '.'],
  ] as const)('%s, packaged %s: started as %s (AppImage %s), config.json is read from %s', async (platform, packaged, exe, image, at) => {
    const feeds: string[] = [];
    const { e, started, root } = await boot((x) => {
      // Set inside `setup` because startApp works out the config folder while it runs. For the
      // macOS row, the path climbs from MacOS to Contents to QUELTA.app, and the folder holding
      // that bundle, `Applications`, is the answer.
      Object.defineProperty(process, 'platform', { value: platform });
      x.app.isPackaged = packaged;
      const r = x.state.appPath;
      x.state.exe = join(r, exe);
      // The executable of this row lies in a mount folder, so the expected folder must come from
      // the AppImage path instead. It is joined to the root because configFolder accepts an
      // absolute path only.
      if (image) process.env.APPIMAGE = join(r, image);
      else delete process.env.APPIMAGE;
      // the repository's own config.json, and one beside the installed application
      writeFileSync(join(r, 'config.json'), JSON.stringify({ apiUrl: 'https://dev.example/api/index.php' }));
      // Where the two folders differ, both files exist with different addresses, so `apiUrl` tells
      // which one was read. For `.` the file in the application folder is the one expected.
      if (at !== '.') {
        mkdirSync(join(r, at), { recursive: true });
        writeFileSync(join(r, at, 'config.json'), JSON.stringify({ apiUrl: 'https://admin.example/api/index.php', updateUrl: 'https://admin.example/feed/' }));
      }
    }, { loadUpdater: (feed) => (feeds.push(feed), null) });
    expect(started!.host.apiUrl).toBe(at === '.' ? 'https://dev.example/api/index.php' : 'https://admin.example/api/index.php');
    // the updater of an installed build reads the feed the administrator named
    expect(feeds).toEqual(packaged ? ['https://admin.example/feed/'] : []);
    // the page layer and the icon still come from the application itself
    expect(e.BrowserWindow.created[0].options.icon).toBe(join(root, 'build', 'icon.png'));
  });

  it('an installed build without a config.json beside it uses the built-in address, not the archive\'s folder', async () => {
    const { started } = await boot((x) => {
      x.app.isPackaged = true;
      // No config.json is written in `install`, yet the one boot wrote in the application folder
      // is still there. Falling back to that folder would show its local address instead of the
      // default.
      x.state.exe = join(x.state.appPath, 'install', 'quelta');
    });
    expect(started!.host.apiUrl).toBe(DEFAULT_API_URL);
  });

  it.each([
    ['root', 0, [['no-sandbox', undefined]]],
    ['another user', 1000, []],
  ] as const)('started by %s (uid %i): Chromium\'s switches %j', async (_who, uid, switches) => {
    vi.spyOn(process, 'getuid').mockReturnValue(uid);
    // The starting value matches neither expected list, so the test also fails if `whenReady` is
    // not called.
    let atReady: unknown[] = ['not ready'];
    const { e } = await boot((x) => {
      // The original is bound before the spy replaces it; calling `x.app.whenReady` inside the
      // replacement would call the replacement again.
      const whenReady = x.app.whenReady.bind(x.app);
      vi.spyOn(x.app, 'whenReady').mockImplementation(() => {
        // A copy, not the live array: a switch appended after this moment would otherwise appear
        // in it and hide a wrong order.
        atReady = [...x.state.switches];
        return whenReady();
      });
    });
    expect(e.state.switches).toEqual(switches);
    // appended before the application is ready, or Chromium ignores it
    expect(atReady).toEqual(switches);
  });
});

describe('the bridge over IPC', () => {
  it('answers calls of the window\'s own page only', async () => {
    const { e, started, win } = await boot();
    expect(await invokeFrom(e, win.webContents, 'quelta://app/index.html', 'config', [])).toMatchObject({ version: '4.0.20' });
    // The page address is right here but the sender is another object; the next call has the right
    // sender and a foreign address. Either mismatch is refused, with an answer in the operation's
    // own form: null for `config`, false for `draft.set`.
    expect(await invokeFrom(e, {}, 'quelta://app/index.html', 'config', [])).toBeNull();
    expect(await invokeFrom(e, win.webContents, 'https://evil.example/', 'draft.set', ['k', {}])).toBe(false);
    started!.host.push('update.onState', { state: 'off', version: '', percent: 0, error: '' });
    expect(win.webContents.sent.at(-1)).toEqual(['quelta:push', 'update.onState', { state: 'off', version: '', percent: 0, error: '' }]);
  });

  it('the platform: dialogs modal to the window, net.fetch as HTTP client, notifications only where supported', async () => {
    const { e, started, win } = await boot((x) => void (x.state.notificationsSupported = false));
    // The dialog is answered with a file that does not exist, so the operation yields null
    // although nothing was cancelled, and the dialog's options and parent can still be checked.
    e.state.dialogAnswer = { canceled: false, filePaths: [join(e.state.appPath, 'nothing.a2l')], filePath: '' };
    expect(await started!.host.call('pickA2l', [])).toBeNull();
    expect(e.state.dialogs[0]).toMatchObject({ kind: 'open', parent: win, options: { title: 'Choose the A2L file', properties: ['openFile'] } });
    await started!.host.call('api', ['GET', 'status']);
    expect(e.state.fetched[0].url).toBe('http://127.0.0.1:9/api/index.php?r=status');
    await started!.host.call('notify', ['t', 'b']);
    expect(e.state.notifications).toEqual([]);
  });

  it('open answers whether the system took the address', async () => {
    const { e, started } = await boot();
    expect(await started!.host.call('open', ['https://quelta.example/buy'])).toBe(true);
    // A rejected openExternal becomes false in the platform instead of an error. The address was
    // still handed over, which is why it appears in the list below.
    e.state.openExternalError = 'no handler for the scheme';
    expect(await started!.host.call('open', ['mailto:help@quelta.example'])).toBe(false);
    expect(e.state.openedExternally).toEqual(['https://quelta.example/buy', 'mailto:help@quelta.example']);
  });
});

describe('preload', () => {
  it('exposes every operation of the table, resolves dropped files to paths, delivers pushes, never rejects', async () => {
    const e = (await import('electron')) as unknown as typeof StandIn;
    // The preload exposes its object and registers its push listener while it is being imported,
    // so the reset has to come first or it would wipe both.
    e.reset();
    await import('./preload');
    const q = e.state.exposed.get('quelta') as any;
    for (const op of Object.keys(BRIDGE_OPS)) {
      // A dotted name such as `win.onState` is followed one level at a time through nested
      // objects; a missing level gives undefined, and the failure names the operation.
      expect(typeof op.split('.').reduce((o, k) => o?.[k], q), op).toBe('function');
    }
    await q.fileInfo(new File([new Uint8Array([1, 2, 3])], 'read.bin'));
    expect(e.state.invoked.at(-1)).toEqual(['quelta:call', 'fileInfo', ['/dropped/read.bin']]);
    const seen: unknown[] = [];
    q.win.onState((m: boolean) => seen.push(m));
    e.state.rendererListeners.get('quelta:push')!({}, 'win.onState', true);
    expect(seen).toEqual([true]);
    // The preload catches the rejected invoke and answers in each operation's own form, so page
    // code gets a status 0 result or false and needs no catch.
    e.state.invokeAnswer = () => Promise.reject(new Error('gone'));
    expect(await q.bytes('x')).toMatchObject({ status: 0, data: { error: { code: 'network' } } });
    expect(await q.draft.set('k', {})).toBe(false);
  });
});

describe('page scheme', () => {
  it('serves files of the page folder with the content policy; nothing outside it', async () => {
    const { pageResponse } = await import('./app-protocol');
    const dir = mkdtempSync(join(tmpdir(), 'quelta-pages-'));
    mkdirSync(join(dir, 'app'));
    writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html>');
    // Placed beside the page folder, so a path that did climb out would find a real file; a 404 is
    // then not merely the result of a missing one.
    writeFileSync(join(dir, 'secret.txt'), 'no');
    const page = join(dir, 'app');
    const ok = await pageResponse(page, 'quelta://app/index.html');
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-security-policy')).toMatch(/script-src 'self'.*img-src 'self' data:.*connect-src 'none'/);
    // The URL parser already folds `..` and `%2e%2e`, so the first two ask for `/secret.txt`
    // inside the page folder. `%2f` is not folded and reaches resolvePagePath as written. The last
    // has the wrong host and is turned away before any path is resolved.
    for (const bad of ['quelta://app/../secret.txt', 'quelta://app/%2e%2e/secret.txt', 'quelta://app/..%2fsecret.txt', 'quelta://other/index.html']) {
      expect((await pageResponse(page, bad)).status, bad).toBe(404);
    }
  });
});
