// Application updates in Chromium, end to end: the host's updater (electron-
// updater in Node, test only) reads the stand-in service's feed, downloads the
// newer version at a pace that shows its progress, and verifies it. The header
// button and the update bar follow the download; a service reply demanding a
// newer version then locks the app behind the forced-update dialog with a full
// bar, and "Install update" installs without a further check.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { nodeUpdater, type NodeUpdater } from '../../host/testing/node-updater';
import { launchApp, screenshot, type LaunchedApp } from './harness';

let service: Sandbox;
let app: LaunchedApp;
let updater: NodeUpdater;
let dataDir: string;
/** Every text the header button showed, in order, as the page drew it. */
const buttonTexts = () => app.page.evaluate(() => (window as unknown as { __updTexts: string[] }).__updTexts);

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quelta-upd-'));
  // 3 MiB at 768 KiB/s: the download takes about four seconds.
  service = await startSandbox({ dataDir, reset: true, feed: { size: 3 * 1_048_576, bytesPerSecond: 768 * 1024 } });
  updater = nodeUpdater();
  app = await launchApp({ apiUrl: service.url, loadUpdater: updater.loader });
  await app.page.locator('#title', { hasText: 'Dashboard' }).waitFor();
  await app.page.evaluate(() => {
    const w = window as unknown as { __updTexts: string[] };
    w.__updTexts = [];
    const btn = document.getElementById('upd-btn')!;
    const note = () => {
      const text = btn.hidden ? '' : (btn.textContent ?? '').trim();
      if (w.__updTexts.at(-1) !== text) w.__updTexts.push(text);
    };
    note();
    new MutationObserver(note).observe(btn, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}, 60_000);

afterAll(async () => {
  await app?.close();
  await service?.close();
  updater?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('application updates', () => {
  it('the header button and the bar show the download of the newer version, then that it is ready', async () => {
    const { page } = app;
    const btn = page.locator('#upd-btn');
    const bar = page.locator('#updbar');
    await expect.poll(() => btn.innerText(), { timeout: 10_000 }).toMatch(/^Update 4\.1\.0 · \d+%$/);
    await expect.poll(() => bar.innerText()).toMatch(/Update 4\.1\.0 available[\s\S]*Downloading … \d+%/);
    expect(await bar.getByRole('button', { name: 'Install now' }).isDisabled()).toBe(true);
    await screenshot(page, 'update-bar-downloading');

    await expect.poll(() => btn.innerText(), { timeout: 20_000 }).toBe('Update 4.1.0');
    expect(await bar.innerText()).toContain('Ready to install – QUELTA restarts in a few seconds.');
    expect(await bar.getByRole('button', { name: 'Install now' }).isEnabled()).toBe(true);
    await screenshot(page, 'update-bar-ready');

    // The button went from 0 % up through the download to the ready text, never backwards.
    const seen = (await buttonTexts()).filter((t) => t !== '');
    expect(seen.at(-1)).toBe('Update 4.1.0');
    const percents = seen.slice(0, -1).map((t) => Number(/· (\d+)%$/.exec(t)?.[1]));
    expect(percents.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true);
    expect([...percents].sort((a, b) => a - b)).toEqual(percents);
    expect(percents.some((p) => p > 0 && p < 100)).toBe(true);
    expect(app.host.updates.get()).toEqual({ state: 'ready', version: '4.1.0', percent: 100, error: '' });
  });

  it('a 426 reply with the update downloaded: the locked dialog with a full bar, "Install update" enabled, no new check', async () => {
    const { page } = app;
    const manifests = () => service.feed.requests.filter((f) => f.endsWith('.yml')).length;
    const checked = manifests();
    service.setMinVersion('4.1.0');
    await page.click('#nav [data-page="projects"]');
    const dialog = page.locator('#modal .forced');
    await dialog.waitFor();
    expect(await dialog.locator('h2').innerText()).toBe('Update required');
    expect(await dialog.innerText()).toContain('Please install version 4.1.0 or newer – it only takes a minute.');
    expect(await dialog.locator('.forced-state').innerText()).toBe('Version 4.1.0 is ready – restart to install.');
    expect(await dialog.locator('.progress-bar').evaluate((el) => (el as HTMLElement).style.width)).toBe('100%');
    expect(await page.locator('#modal .modal-x').isHidden()).toBe(true);
    expect(await page.locator('#updbar').isHidden()).toBe(true);
    await screenshot(page, 'update-forced-ready');

    // Locked: Escape and a click beside the dialog leave it open.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.locator('#modal .forced').count()).toBe(1);
    expect(manifests()).toBe(checked);

    expect(updater.installs).toEqual([]);
    await dialog.getByRole('button', { name: 'Install update' }).click();
    await expect.poll(() => updater.installs.length).toBe(1);
    expect(updater.installs[0]).toMatchObject({ silent: true, startAgain: true, installer: expect.stringMatching(/quelta_4\.1\.0_amd64\.deb$/) });
    expect(await page.locator('#busy .busy-text').innerText()).toBe('Installing the update…');
    await expect.poll(() => updater.counts.quits).toBe(1);
  });
});
