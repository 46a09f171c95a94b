// The update state over the application updater, with a stand-in updater that
// emits electron-updater's events: each event's record and push, a failure
// after "ready" ignored, checks refused while downloading or ready, install,
// the timed checks, the updater's settings and the feed address it is given.
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UpdateState } from '../bridge';
import { createScriptedPlatform } from '../platform/scripted';
import { driveAppUpdater } from '../platform/app-updater';
import type { AppUpdaterLike } from '../platform/app-updater';
import { createHost } from './host';
import { createUpdates } from './updates';

/** Emits what electron-updater emits; each check runs the script it is given. */
class StandInUpdater extends EventEmitter implements AppUpdaterLike {
  /**
   * These five flags start as the opposite of what the setup test expects, so that test passes
   * only if `driveAppUpdater` sets each one.
   */
  autoDownload = false;
  autoInstallOnAppQuit = false;
  autoRunAppAfterInstall = false;
  allowDowngrade = true;
  disableWebInstaller = false;
  logger: AppUpdaterLike['logger'] = null;
  /**
   * Set to false by a test to imitate an installation that cannot update itself; the state then
   * becomes "off".
   */
  active = true;
  feeds: unknown[] = [];
  checks = 0;
  installs: [boolean | undefined, boolean | undefined][] = [];
  /**
   * Receives the updater itself, so a test can emit events in the middle of a check. The default
   * finds nothing and emits nothing, which leaves the state as it was.
   */
  script: (u: StandInUpdater) => Promise<{ downloadPromise?: Promise<unknown> | null } | null> = async () => null;
  setFeedURL(options: { provider: 'generic'; url: string }): void {
    this.feeds.push(options);
  }
  isUpdaterActive(): boolean {
    return this.active;
  }
  checkForUpdates() {
    this.checks++;
    return this.script(this);
  }
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void {
    // Only records the arguments, so a test can see both whether and how an installation was
    // requested.
    this.installs.push([isSilent, isForceRunAfter]);
  }
}

const FEED = 'https://service.quelta.example/download/';

function withUpdater(setup: (u: StandInUpdater) => void = () => {}) {
  const u = new StandInUpdater();
  setup(u);
  const pushed: UpdateState[] = [];
  const log: string[] = [];
  const updates = createUpdates({ dev: false, feedUrl: FEED, load: (feed, report) => driveAppUpdater(u, feed, report, (l) => void log.push(l)), push: (s) => void pushed.push(s) });
  // `start` loads the driver and connects the events; `stop` then clears the first check's timer
  // before its 1.5 s are over. The driver stays loaded, so `check` and `install` still work, and
  // the check counts hold only what a test asks for.
  const started = updates.start();
  updates.stop();
  return { u, updates, pushed, started, log };
}

/** A check that finds 4.1.0 and leaves the download running. */
const finds = (u: StandInUpdater) => {
  u.emit('checking-for-update');
  u.emit('update-available', { version: '4.1.0' });
  // This promise never settles, so a check that waited for the download would hang the test.
  return Promise.resolve({ downloadPromise: new Promise(() => {}) });
};

afterEach(() => vi.useRealTimers());

describe('update events onto the record', () => {
  it.each([
    ['checking-for-update', [], { state: 'checking', version: '', percent: 0, error: '' }],
    ['update-not-available', [{ version: '4.0.20' }], { state: 'none', version: '', percent: 0, error: '' }],
    ['update-available', [{ version: '4.1.0' }], { state: 'downloading', version: '4.1.0', percent: 0, error: '' }],
    ['download-progress', [{ percent: 41.6, transferred: 1, total: 2 }], { state: 'downloading', version: '', percent: 42, error: '' }],
    ['update-downloaded', [{ version: '4.1.0', downloadedFile: '/x' }], { state: 'ready', version: '4.1.0', percent: 100, error: '' }],
    ['error', [new Error('net::ERR_INTERNET_DISCONNECTED')], { state: 'error', version: '', percent: 0, error: 'net::ERR_INTERNET_DISCONNECTED' }],
    ['error', ['a plain text'], { state: 'error', version: '', percent: 0, error: 'a plain text' }],
  ])('%s → %j, pushed once as a copy', (event, args, rec) => {
    const { u, updates, pushed } = withUpdater();
    // One event arrives with none before it, so fields it does not carry keep their start values:
    // progress at 41.6 gives 42 percent with an empty version.
    u.emit(event, ...args);
    expect(updates.get()).toEqual(rec);
    // A start that succeeds pushes nothing, so the list holds this event's record alone.
    expect(pushed).toEqual([rec]);
    // Changes the pushed object to show that it is detached: a receiver that alters its copy must
    // not alter the record.
    pushed[0].state = 'changed';
    expect(updates.get().state).toBe(rec.state);
  });

  it('a whole run: checking, found, progress, ready; a new check empties the old error', () => {
    const { u, updates, pushed } = withUpdater();
    u.emit('error', new Error('x'.repeat(500)));
    // Error texts are cut to 300 characters, here from 500.
    expect(updates.get().error).toBe('x'.repeat(300));
    u.emit('checking-for-update');
    u.emit('update-available', { version: '4.1.0' });
    u.emit('download-progress', { percent: 12.4 });
    // Rounds to 100 while the state is still "downloading", so the percentage alone does not tell
    // that an update can be installed.
    u.emit('download-progress', { percent: 99.5 });
    u.emit('update-downloaded', { version: '4.1.0' });
    expect(pushed.map((p) => [p.state, p.percent, p.error.length])).toEqual([
      ['error', 0, 300],
      ['checking', 0, 0],
      ['downloading', 0, 0],
      ['downloading', 12, 0],
      ['downloading', 100, 0],
      ['ready', 100, 0],
    ]);
  });

  it('a failure after "ready" is ignored: the state stays "ready" and nothing is pushed', () => {
    const { u, updates, pushed } = withUpdater();
    u.emit('update-downloaded', { version: '4.1.0' });
    // The downloaded version can still be installed, so a late error must not replace "ready";
    // `install` would then answer false.
    u.emit('error', new Error('cannot rename the temporary file'));
    expect(updates.get()).toEqual({ state: 'ready', version: '4.1.0', percent: 100, error: '' });
    expect(pushed).toHaveLength(1);
  });
});

describe('checks and installation', () => {
  it.each([
    ['downloading', (u: StandInUpdater) => u.emit('update-available', { version: '4.1.0' })],
    ['ready', (u: StandInUpdater) => u.emit('update-downloaded', { version: '4.1.0' })],
  ])('while %s a check starts nothing and answers the record', async (state, into) => {
    const { u, updates } = withUpdater();
    // The state is reached by emitting the event directly, without a check, so the count below
    // must still be 0.
    into(u);
    expect(await updates.check()).toMatchObject({ state });
    expect(u.checks).toBe(0);
  });

  it('a check answers once the manifest is read, with the download running', async () => {
    const { u, updates } = withUpdater((x) => void (x.script = finds));
    // The download is still pending here, so the answer shows that `check` waits for the script's
    // result but not for its `downloadPromise`.
    expect(await updates.check()).toEqual({ state: 'downloading', version: '4.1.0', percent: 0, error: '' });
    expect(u.checks).toBe(1);
  });

  it('a check that fails is "error" with its text, reported once', async () => {
    const { updates, pushed } = withUpdater((x) => {
      x.script = async (u) => {
        u.emit('checking-for-update');
        const err = new Error('HttpError: 404 Not Found');
        // The same failure arrives twice, as this event and as the rejection below, yet the pushes
        // may contain "error" only once.
        u.emit('error', err);
        throw err;
      };
    });
    expect(await updates.check()).toMatchObject({ state: 'error', error: 'HttpError: 404 Not Found' });
    expect(pushed.map((p) => p.state)).toEqual(['checking', 'error']);
  });

  it('a check that fails without an error event is "error" all the same', async () => {
    const { updates } = withUpdater((x) => {
      // Here the rejection is the only sign of the failure, so the error state has to come from
      // it.
      x.script = async () => {
        throw new Error('ENOTFOUND service.quelta.example');
      };
    });
    expect(await updates.check()).toMatchObject({ state: 'error', error: 'ENOTFOUND service.quelta.example' });
  });

  it('a download that fails reports through its event, and its rejection is handled', async () => {
    const unhandled = vi.fn();
    // Catches a rejection that nobody handles, such as one from a promise derived from the
    // download without a handler of its own.
    process.on('unhandledRejection', unhandled);
    try {
      const { updates } = withUpdater((x) => {
        x.script = async (u) => {
          u.emit('update-available', { version: '4.1.0' });
          const download = Promise.reject(new Error('sha512 checksum mismatch'));
          // The check itself succeeds; the failure reaches the record only through this event.
          download.catch(() => u.emit('error', new Error('sha512 checksum mismatch')));
          return { downloadPromise: download };
        };
      });
      await updates.check();
      // Gives the rejection time to pass through its handlers, and Node time to report it if it
      // was left unhandled.
      await new Promise((r) => setTimeout(r, 20));
      expect(updates.get()).toMatchObject({ state: 'error', error: 'sha512 checksum mismatch' });
      expect(updates.install()).toBe(false);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener belongs to the whole process and would otherwise stay on for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it.each(['idle', 'checking', 'none', 'downloading', 'error'])('install in "%s" answers false and installs nothing', (state) => {
    const { u, updates } = withUpdater();
    const events: Record<string, () => void> = {
      // Nothing to emit: "idle" is already the state after a start with a working updater.
      idle: () => {},
      checking: () => u.emit('checking-for-update'),
      none: () => u.emit('update-not-available', {}),
      downloading: () => u.emit('download-progress', { percent: 50 }),
      error: () => u.emit('error', new Error('x')),
    };
    events[state]();
    expect(updates.install()).toBe(false);
    expect(u.installs).toEqual([]);
  });

  it('install when ready answers true first, then quits and installs silently and starts again', async () => {
    const { u, updates } = withUpdater();
    u.emit('update-downloaded', { version: '4.1.0' });
    expect(updates.install()).toBe(true);
    // `install` puts the quit on a zero timer, so its caller gets the answer before the
    // application begins to close.
    expect(u.installs).toEqual([]);
    // This zero timer is queued after the one from `install`, so the quit has run by the time the
    // wait ends.
    await new Promise((r) => setTimeout(r, 0));
    // The pair is `isSilent` and `isForceRunAfter`, in that order.
    expect(u.installs).toEqual([[true, true]]);
  });

  it('checks 1.5 s after start and then every 4 hours', () => {
    // Must come before `start`, which sets its first timer at once; a real timer would not follow
    // the simulated clock.
    vi.useFakeTimers();
    const u = new StandInUpdater();
    // Built by hand because `withUpdater` stops the timers straight after starting.
    const updates = createUpdates({ dev: false, feedUrl: FEED, load: (f, r) => driveAppUpdater(u, f, r), push: () => {} });
    updates.start();
    vi.advanceTimersByTime(1_499);
    expect(u.checks).toBe(0);
    vi.advanceTimersByTime(1);
    expect(u.checks).toBe(1);
    // The interval is set when the first check runs, so the second is due at 1,500 + 14,400,000 ms
    // after start, not at 14,400,000. The default script leaves the state "idle", so no later
    // check is refused.
    vi.advanceTimersByTime(14_400_000 - 1);
    expect(u.checks).toBe(1);
    vi.advanceTimersByTime(1);
    expect(u.checks).toBe(2);
    vi.advanceTimersByTime(14_400_000);
    expect(u.checks).toBe(3);
    updates.stop();
    // Another full interval passes without a check, which shows that `stop` also clears the
    // repeating timer and not just the first one.
    vi.advanceTimersByTime(14_400_000);
    expect(u.checks).toBe(3);
  });
});

describe('the updater as it is set up', () => {
  it('downloads at once, installs on quit, never downgrades, takes no web installer, reads the generic feed', () => {
    const { u, started } = withUpdater();
    expect(started.state).toBe('idle');
    expect(u).toMatchObject({ autoDownload: true, autoInstallOnAppQuit: true, autoRunAppAfterInstall: true, allowDowngrade: false, disableWebInstaller: true });
    // The exact list also shows that the address is set once.
    expect(u.feeds).toEqual([{ provider: 'generic', url: FEED }]);
  });

  it('an updater that cannot run in this installation leaves "off"', () => {
    // The flag has to be changed inside the setup function, because `withUpdater` loads the driver
    // before it returns.
    const { started, log } = withUpdater((x) => void (x.active = false));
    expect(started.state).toBe('off');
    expect(log.join('\n')).toContain('cannot update itself');
  });

  it.each([
    ['https://service.quelta.example/download/', 'idle'],
    ['http://127.0.0.1:8080/download/', 'idle'],
    ['http://localhost:8080/download/', 'idle'],
    ['http://service.quelta.example/download/', 'off'],
    ['ftp://service.quelta.example/download/', 'off'],
    ['download/', 'off'],
  ])('the feed %s: %s', (feed, state) => {
    const u = new StandInUpdater();
    const updates = createUpdates({ dev: false, feedUrl: feed, load: (f, r) => driveAppUpdater(u, f, r), push: () => {} });
    // Plain http is accepted for the two loopback hosts only; the same scheme with another host,
    // another scheme or a relative address ends in "off".
    expect(updates.start().state).toBe(state);
    updates.stop();
    // For a refused address the updater is not even told about it, so no feed is recorded.
    expect(u.feeds).toHaveLength(state === 'idle' ? 1 : 0);
  });

  it('a development run loads no updater: "dev"', async () => {
    const load = vi.fn();
    const updates = createUpdates({ dev: true, feedUrl: FEED, load, push: () => {} });
    expect(updates.start().state).toBe('dev');
    // With no driver loaded, `check` answers the record at once, and the state stays "dev".
    expect(await updates.check()).toMatchObject({ state: 'dev' });
    expect(load).not.toHaveBeenCalled();
  });
});

describe('the feed address the updater is given', () => {
  it.each([
    ['no config.json', null, 'https://svc.example/api/index.php', 'https://svc.example/download/'],
    ['updateUrl in config.json', { updateUrl: 'https://cdn.example/quelta/' }, 'https://svc.example/api/index.php', 'https://cdn.example/quelta/'],
    ['a blank updateUrl', { updateUrl: '  ' }, 'https://svc.example/api/index.php', 'https://svc.example/download/'],
    ['an API URL with a query', null, 'https://svc.example/portal/api/index.php?r=status&x=1', 'https://svc.example/portal/download/'],
  ])('%s', (_name, config, apiUrl, feed) => {
    const root = mkdtempSync(join(tmpdir(), 'quelta-feedurl-'));
    try {
      // The file goes into the folder passed as `appDir`; with null none is written, and the
      // address must then be derived from the API URL.
      if (config) writeFileSync(join(root, 'config.json'), JSON.stringify(config));
      const u = new StandInUpdater();
      const host = createHost({
        platform: createScriptedPlatform({ root: join(root, 'user') }),
        appDir: root,
        env: { ZRN_API_URL: apiUrl },
        loadUpdater: (f, r) => driveAppUpdater(u, f, r),
        log: () => {},
      });
      expect(host.startUpdates().state).toBe('idle');
      // Clears the timer of the first check, which would otherwise outlive the test.
      host.updates.stop();
      // In the last case `/portal/api/index.php?r=status&x=1` gives `/portal/download/`: the path
      // before `api/` is kept and the query is dropped. A blank `updateUrl` counts as not set.
      expect(u.feeds).toEqual([{ provider: 'generic', url: feed }]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
