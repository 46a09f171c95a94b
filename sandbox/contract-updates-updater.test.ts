// The update state with electron-updater's own updater (in plain Node) against
// the stand-in service's download folder: a newer version is found, downloaded,
// verified and installed on request or on quit; a digest that does not match
// ends in "error" with nothing installed; an older or the same version is never
// downloaded; a download or a ready update starts no further check.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { UpdateState } from '../host/bridge';
import { createUpdates } from '../host/core/updates';
import type { Updates } from '../host/core/updates';
import { nodeUpdater } from '../host/testing/node-updater';
import type { NodeUpdater } from '../host/testing/node-updater';
import { startSandbox } from './server';
import type { Sandbox } from './server';

let sb: Sandbox;
let root: string;
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'quelta-updfeed-'));
  sb = await startSandbox({ dataDir: join(root, 'data') });
});
afterAll(async () => {
  // The service is closed before its data folder is removed, so that it no longer works on files
  // that are being deleted.
  await sb.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * What a test opened is kept here rather than closed at the end of the test, so that it is also
 * closed when an expectation fails halfway.
 */
let open: { u: NodeUpdater; updates: Updates }[] = [];
afterEach(() => {
  for (const o of open) {
    o.updates.stop();
    o.u.close();
  }
  open = [];
  sb.feed.set(null);
});

/** An installed application of `version` whose updater reads the stand-in feed; no timed checks. */
function installed(version = '4.0.20', feedUrl = `${sb.site}/download/`) {
  const u = nodeUpdater({ version });
  const pushed: UpdateState[] = [];
  const updates = createUpdates({ dev: false, feedUrl, load: u.loader, push: (s) => void pushed.push(s) });
  // Starting sets the updates up, and stopping straight after leaves check() usable by hand. The
  // pushed states and the requests at the feed then depend on the test's own calls alone.
  updates.start();
  updates.stop();
  open.push({ u, updates });
  return { u, updates, pushed };
}

/**
 * Polls every 20 ms and tests the condition before the deadline, so one that already holds returns
 * without waiting. After `ms` it throws, which fails the test with a clear reason instead of
 * letting it hang.
 */
async function until(what: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * A request that is not for a manifest counts as one for an installer.
 */
const installers = () => sb.feed.requests.filter((f) => !f.endsWith('.yml'));

describe('updates from the stand-in feed', () => {
  it('a newer version: checking, downloading, ready; the installer verified and installed silently on request', async () => {
    sb.feed.set({ size: 512 * 1024 });
    const { u, updates, pushed } = installed();
    // The answer comes once the download has begun, not when it is done, so the ready state has to
    // be waited for.
    const answered = await updates.check();
    expect(answered).toMatchObject({ state: 'downloading', version: '4.1.0' });
    await until(() => updates.get().state === 'ready');
    expect(updates.get()).toEqual({ state: 'ready', version: '4.1.0', percent: 100, error: '' });
    // Only the first two states and the last are pinned down: how many progress reports arrive
    // between them depends on timing.
    const states = pushed.map((p) => p.state);
    expect(states[0]).toBe('checking');
    expect(states[1]).toBe('downloading');
    expect(pushed[1]).toMatchObject({ version: '4.1.0', percent: 0 });
    expect(states.at(-1)).toBe('ready');
    // The file the updater keeps is the one the feed serves, byte for byte.
    expect(u.installs).toEqual([]);
    expect(updates.install()).toBe(true);
    // install() returns before the application has quit, so the list of installs is read only
    // after the quit was counted.
    await until(() => u.counts.quits === 1);
    expect(u.installs).toHaveLength(1);
    expect(u.installs[0]).toMatchObject({ silent: true, startAgain: true });
    const file = u.installs[0].installer!;
    expect(file).toMatch(/quelta_4\.1\.0_amd64\.deb$/);
    const manifest = await (await fetch(`${sb.site}/download/latest-linux.yml`)).text();
    // The manifest writes digests in base64, so hashing the kept file the same way and finding the
    // result in the text shows that these are the bytes on offer.
    expect(manifest).toContain(createHash('sha512').update(readFileSync(file)).digest('base64'));
    expect(u.counts.relaunches).toBe(1);
  });

  it('a downloaded update is installed when the application quits', async () => {
    sb.feed.set({ size: 64 * 1024 });
    const { u, updates } = installed();
    await updates.check();
    await until(() => updates.get().state === 'ready');
    // Quitting by itself triggers the install. Unlike install(), it does not start the application
    // again afterwards.
    u.quitApp(0);
    expect(u.installs).toHaveLength(1);
    expect(u.installs[0]).toMatchObject({ silent: true, startAgain: false });
  });

  it('a digest that does not match the downloaded file: "error", the file removed, nothing installed', async () => {
    sb.feed.set({ size: 64 * 1024, wrongDigest: true });
    const { u, updates, pushed } = installed();
    await updates.check();
    await until(() => updates.get().state === 'error');
    expect(updates.get().error).toMatch(/sha512 checksum mismatch/);
    expect(updates.get().error.length).toBeLessThanOrEqual(300);
    // The mismatch has to be noticed before the update is announced: a short "ready" on the way to
    // "error" would fail here.
    expect(pushed.map((p) => p.state)).not.toContain('ready');
    expect(updates.install()).toBe(false);
    // The same quit installs a good download in the test above; here it must find nothing to
    // install.
    u.quitApp(0);
    expect(u.installs).toEqual([]);
    expect(u.counts.quits).toBe(0);
  });

  it.each([
    ['an older version', '4.0.1'],
    ['the same version', '4.0.20'],
  ])('%s in the feed: "none", nothing downloaded', async (_name, version) => {
    sb.feed.set({ version, size: 4096 });
    const { updates, pushed } = installed('4.0.20');
    // Counted from here, so requests made by earlier tests do not matter.
    const before = installers().length;
    expect(await updates.check()).toMatchObject({ state: 'none' });
    expect(pushed.map((p) => p.state)).toEqual(['checking', 'none']);
    // Gives a download that was wrongly started in the background time to show up among the
    // requests.
    await new Promise((r) => setTimeout(r, 100));
    expect(installers().length).toBe(before);
    expect(updates.install()).toBe(false);
  });

  it('no check starts while downloading or once ready', async () => {
    // At this rate the 256 KiB take over a third of a second, so the second check falls within the
    // download. Unpaced, the download might be over by then.
    sb.feed.set({ size: 256 * 1024, bytesPerSecond: 512 * 1024 });
    const { updates } = installed();
    const manifests = () => sb.feed.requests.filter((f) => f === 'latest-linux.yml').length;
    const before = manifests();
    await updates.check();
    expect(await updates.check()).toMatchObject({ state: 'downloading' });
    await until(() => updates.get().state === 'ready');
    expect(await updates.check()).toMatchObject({ state: 'ready' });
    // Three calls of check() may fetch the manifest once: the two later ones answer the current
    // state without asking the feed.
    expect(manifests() - before).toBe(1);
  });

  // The addresses are functions because the rows are built before beforeAll has started the
  // service and `sb.site` exists.
  it.each([
    ['a feed that is not there', () => `${sb.site}/nowhere/`, /404|not found/i],
    ['a service that does not answer', () => 'http://127.0.0.1:9/download/', /ECONNREFUSED|connect/i],
  ])('%s: "error" with the reason, and the next check tries again', async (_name, feed, reason) => {
    const { updates } = installed('4.0.20', feed());
    expect(await updates.check()).toMatchObject({ state: 'error', error: expect.stringMatching(reason) });
    // An error must not block the updater the way a running download does; a further check runs
    // and fails for itself.
    expect(await updates.check()).toMatchObject({ state: 'error' });
  });

  it('a feed over plain http to another computer is not used: "off"', () => {
    const u = nodeUpdater();
    // Plain http to this computer is accepted, as the row above gets as far as a refused
    // connection. Another host is turned down by start() itself, before a check is made.
    const updates = createUpdates({ dev: false, feedUrl: 'http://updates.example.com/download/', load: u.loader, push: () => {} });
    open.push({ u, updates });
    expect(updates.start().state).toBe('off');
    expect(u.log.join('\n')).toContain('not an https address');
  });
});
