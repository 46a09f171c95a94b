// The web shell as its own app window uses it, in a real Chromium: the secret
// handed over by the private launch page (a local file), the browser's own
// frame in place of the page's window buttons, and a link that could not be
// opened reaching the user.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { launchApp, screenshot, type LaunchedApp } from './harness';

/**
 * One service and one page serve the tests in this block, so they run in order and each starts
 * from the page as the one before left it.
 */
let service: Sandbox;
let dataDir = '';
let app: LaunchedApp;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quelta-webshell-'));
  service = await startSandbox({ dataDir, reset: true });
  // With `viaLaunchPage` the app is reached through the launch page rather than opened directly.
  // Waiting for the Dashboard title below keeps the tests from starting on a half-loaded page.
  app = await launchApp({ apiUrl: service.url, browserFrame: true, viaLaunchPage: true });
  await app.page.locator('#title', { hasText: 'Dashboard' }).waitFor();
});

afterAll(async () => {
  // The optional calls matter when setup fails midway: `app` or `service` may then still be unset,
  // and the folder must be removed all the same.
  await app?.close();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('web shell window', () => {
  it('the launch page hands over the session: the app loads at the clean address with the cookie, and keeps it on reload', async () => {
    const { page, shell } = app;
    // The address must be exactly the origin and a slash, so a query or fragment left over from
    // the hand-over would fail here.
    expect(app.url).toBe(`${shell.origin}/`);
    await page.reload();
    await page.locator('#title', { hasText: 'Dashboard' }).waitFor();
    // Asking for the version after the reload shows that the host still answers this page, not
    // merely that the page is drawn.
    expect(await page.evaluate(() => window.quelta.config().then((c) => c.version))).toBe('4.0.20');
  });

  it('in a browser\'s window the page draws no window buttons of its own, and the header keeps its tools in view', async () => {
    const { page } = app;
    expect(await page.evaluate(() => document.documentElement.dataset.frame)).toBe('browser');
    for (const id of ['#win-min', '#win-max', '#win-close']) expect(await page.locator(id).isVisible(), id).toBe(false);
    const tools = (await page.locator('#tools').boundingBox())!;
    // The window is taken to be 1440 pixels wide. Tools ending at 1410 leave a gap of 30 and pass;
    // ending at 1400 leaves 40, which fails.
    expect(1440 - (tools.x + tools.width)).toBeLessThan(40);
    await screenshot(page, 'web-shell-browser-frame-light-en-1440x900');
  });

  it('a link that could not be opened says so, with its address', async () => {
    const { page, platform } = app;
    platform.openWorks = false;
    await page.locator('#foot').getByText('Terms of use').click();
    const toast = page.locator('.toast-err').last();
    // `opened` records the failed attempt too, so its last entry is the address that the message
    // must quote.
    await expect.poll(() => toast.textContent()).toBe(`The address could not be opened: ${platform.opened.at(-1)}`);
    platform.openWorks = true;
    await page.locator('#foot').getByText('Privacy').click();
    // Two entries are the failed and the successful attempt. An absent message cannot be awaited,
    // so the 100 ms pause gives a second one time to appear before counting; the one expected is
    // the first, still on show.
    await expect.poll(() => platform.opened.length).toBe(2);
    await new Promise((r) => setTimeout(r, 100));
    expect(await page.locator('.toast-err').count()).toBe(1);
  });
});
