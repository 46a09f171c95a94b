/**
 * Browser-test harness: the real web shell with a scripted platform, driven in
 * Debian's Chromium (headless) through playwright-core.
 *
 *   import { launchApp, screenshot, dropFiles } from './harness';
 *
 *   const app = await launchApp({ apiUrl: service.url });   // opens the app, secret cookie set
 *   app.platform.answerOpen('/tmp/read.bin');                // next open dialog answers this path
 *   app.platform.answerSave(null);                           // next save dialog is cancelled
 *   await app.page.getByText('Dashboard').waitFor();
 *   expect(app.platform.saveDialogs[0].title).toBe('Save file');
 *   await screenshot(app.page, 'dashboard-light-en');        // → test-output/screens/dashboard-light-en.png
 *   await dropFiles(app.page, '#drop', [{ name: 'read.bin', bytes: new Uint8Array([1, 2]) }]);
 *   await app.close();                                        // browser, shell, temp folders
 *
 * Options of launchApp:
 *   apiUrl    the tuning service the host talks to (the stand-in service's address); handed to
 *             the host as ZRN_API_URL, nothing else of the environment is passed on
 *   appDir    the folder of the page layer to serve; dist/app by default
 *   viewport  { width, height }; 1440 × 900 by default
 *   locale    the browser's locale (navigator.language), e.g. "de-DE"; en-GB by default
 *   browserFrame  the window stands for a browser's own (the web shell's app window), whose
 *             title bar has the window buttons; by default the frameless desktop window
 *   viaLaunchPage  open the shell's private launch page (a local file) as the app window does,
 *             instead of the address itself
 *   loadUpdater  an application updater for the host (host/testing/node-updater.ts: electron-updater
 *             in Node, reading the stand-in service's feed); without one the update state is "off"
 *
 * The harness builds nothing, except once when dist/app is missing (npm test builds first).
 * Zoom (win.zoom) acts as in the desktop window: the page's viewport shrinks by the factor and
 * is drawn larger (devicePixelRatio = factor); locators and clicks work in the page's CSS pixels.
 * Each launch has its own user-data folder (app.platform.paths.userData: settings.json,
 * editor-drafts/), its own downloads folder, and a fresh browser profile. Everything the
 * platform was asked (dialogs with their options, notifications, opened addresses, revealed
 * files, zoom factors, window buttons) is recorded on app.platform.
 * Chromium: CHROMIUM_PATH, else `chromium` on PATH.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import type { Host } from '../../host/core/host';
import type { UpdateDriverLoader } from '../../host/core/updates';
import { createScriptedPlatform, type ScriptedPlatform } from '../../host/platform/scripted';
import { chromiumPath, QUIET_FLAGS } from '../../host/web/chromium';
import { startWebShell, type WebShell } from '../../host/web/server';

/** The repository: the nearest folder upwards holding scripts/build.mjs (also from a bundled copy of this file). */
function findRoot(from: string): string {
  for (let dir = from; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'scripts', 'build.mjs'))) return dir;
    if (dirname(dir) === dir) return process.cwd();
  }
}
export const ROOT = findRoot(import.meta.dirname);
export const SCREENS = join(ROOT, 'test-output', 'screens');

export interface LaunchOptions {
  apiUrl: string;
  appDir?: string;
  viewport?: { width: number; height: number };
  locale?: string;
  browserFrame?: boolean;
  viaLaunchPage?: boolean;
  loadUpdater?: UpdateDriverLoader;
  /** The app's folder (user data, downloads) of an earlier start, for a restart; the caller removes it. */
  root?: string;
}

export interface LaunchedApp {
  page: Page;
  platform: ScriptedPlatform;
  host: Host;
  shell: WebShell;
  /** The page's clean address (http://127.0.0.1:<port>/), after the secret was exchanged for the cookie. */
  url: string;
  /** Host log lines (refused calls and the like). */
  log: string[];
  close(): Promise<void>;
}

/** Builds dist/ once if the page layer is missing (tests normally run after `npm run build`). */
export function ensureBuilt(): void {
  if (existsSync(join(ROOT, 'dist', 'app', 'bridge.js'))) return;
  const r = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('build failed');
}

/** Headless Debian Chromium, never a downloaded browser. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', ...QUIET_FLAGS] });
}

export async function launchApp(opts: LaunchOptions): Promise<LaunchedApp> {
  const appDir = opts.appDir ?? join(ROOT, 'dist', 'app');
  if (!opts.appDir) ensureBuilt();
  const root = opts.root ?? mkdtempSync(join(tmpdir(), 'quelta-app-'));
  const keepRoot = opts.root !== undefined;
  const platform = createScriptedPlatform({ root, browserFrame: opts.browserFrame });
  const log: string[] = [];
  const hostDir = join(root, 'app');
  mkdirSync(hostDir, { recursive: true });
  const view = new ZoomedView();
  const shell = await startWebShell({
    platform,
    appDir: hostDir,
    pageDir: appDir,
    env: { ZRN_API_URL: opts.apiUrl },
    log: (line) => void log.push(line),
    zoomPage: (factor) => view.zoom(factor),
    ...(opts.loadUpdater ? { loadUpdater: opts.loadUpdater } : {}),
  });
  let browser: Browser | null = null;
  try {
    browser = await launchChromium();
    const context = await browser.newContext({
      viewport: opts.viewport ?? { width: 1440, height: 900 },
      locale: opts.locale ?? 'en-GB',
    });
    const page = await context.newPage();
    await view.attach(page);
    await page.goto(opts.viaLaunchPage ? shell.launchPage() : shell.url);
    // The address answers a page that sets the cookie and forwards to the clean address.
    await page.waitForURL((u) => u.origin === shell.origin && !u.searchParams.has('k'));
    const b = browser;
    return {
      page,
      platform,
      host: shell.host,
      shell,
      url: page.url(),
      log,
      async close() {
        await b.close().catch(() => {});
        await shell.close();
        if (!keepRoot) rmSync(root, { recursive: true, force: true });
      },
    };
  } catch (err) {
    await browser?.close().catch(() => {});
    await shell.close();
    if (!keepRoot) rmSync(root, { recursive: true, force: true });
    throw err;
  }
}

/**
 * The zoom of a desktop window, as Electron applies it: the page's viewport
 * shrinks by the factor (innerWidth, media queries, coordinates all in the
 * smaller CSS pixels) and is drawn larger, with devicePixelRatio the factor.
 * A test's page.setViewportSize keeps the zoom.
 */
class ZoomedView {
  private page: Page | null = null;
  private cdp: CDPSession | null = null;
  private factor = 1;

  async attach(page: Page): Promise<void> {
    this.page = page;
    this.cdp = await page.context().newCDPSession(page);
    const setViewportSize = page.setViewportSize.bind(page);
    page.setViewportSize = async (size) => {
      await setViewportSize(size);
      await this.apply();
    };
  }

  async zoom(factor: number): Promise<void> {
    this.factor = factor;
    await this.apply();
  }

  private async apply(): Promise<void> {
    const size = this.page?.viewportSize();
    if (!this.cdp || !size || this.factor === 1) {
      if (this.cdp && size) await this.cdp.send('Emulation.setDeviceMetricsOverride', { ...size, deviceScaleFactor: 1, mobile: false });
      return;
    }
    await this.cdp.send('Emulation.setDeviceMetricsOverride', {
      width: Math.round(size.width / this.factor),
      height: Math.round(size.height / this.factor),
      deviceScaleFactor: this.factor,
      mobile: false,
    });
  }
}

/** Writes a screenshot of the page to test-output/screens/<name>.png (an ignored folder); answers the path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENS, { recursive: true });
  const path = join(SCREENS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

export interface DroppedFile {
  name: string;
  /** The content: bytes, or text written as UTF-8. */
  bytes?: Uint8Array;
  text?: string;
  type?: string;
}

/** Drops files onto the element matched by `selector`, as the user would: dragenter, dragover, drop. */
export async function dropFiles(page: Page, selector: string, files: DroppedFile[]): Promise<void> {
  const payload = files.map((f) => ({
    name: f.name,
    type: f.type ?? '',
    b64: Buffer.from(f.bytes ?? Buffer.from(f.text ?? '', 'utf8')).toString('base64'),
  }));
  await page.locator(selector).first().evaluate((el, list) => {
    const dt = new DataTransfer();
    for (const f of list) {
      const bin = atob(f.b64);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      dt.items.add(new File([bytes], f.name, { type: f.type }));
    }
    for (const type of ['dragenter', 'dragover', 'drop']) {
      el.dispatchEvent(new DragEvent(type, { bubbles: true, cancelable: true, dataTransfer: dt }));
    }
  }, payload);
}

/** Writes a file for a test under a fresh temporary folder; answers its path. */
export function tempFile(name: string, content: Uint8Array | string): string {
  const dir = mkdtempSync(join(tmpdir(), 'quelta-file-'));
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}
