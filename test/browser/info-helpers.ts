// Shared steps of the information pages' browser tests: a fresh stand-in
// service with the app on it, moving between pages, language and theme, and
// the screenshots of a page in both sizes, both themes and all three languages.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { launchApp, screenshot, type LaunchedApp } from './harness';

export interface InfoRun {
  service: Sandbox;
  app: LaunchedApp;
  page: Page;
  /** GET of a route straight from the service, as the app would see it */
  get(route: string, query?: Record<string, string | number>): Promise<any>;
  close(): Promise<void>;
}

export async function startInfoRun(before?: (service: Sandbox) => void): Promise<InfoRun> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quelta-info-'));
  const service = await startSandbox({ dataDir, reset: true });
  before?.(service);
  const app = await launchApp({ apiUrl: service.url });
  await app.page.locator('#title', { hasText: 'Dashboard' }).waitFor();
  return {
    service,
    app,
    page: app.page,
    async get(route, query = {}) {
      const q = Object.entries(query).map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`).join('');
      return (await fetch(`${service.url}?r=${route}${q}`, { headers: { 'User-Agent': 'QUELTA-Desktop/4.0.20' } })).json();
    },
    async close() {
      await app.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Opens a page through the side navigation and waits until it has drawn (its loading note is gone). */
export async function openPage(page: Page, key: string): Promise<void> {
  if (await page.locator('#modal:not([hidden])').count()) await page.keyboard.press('Escape');
  await page.click(`#nav [data-page="${key}"]`);
  await page.waitForFunction((k) => {
    const area = document.querySelector<HTMLElement>('#view .page');
    return area?.dataset.page === k && !area.querySelector(':scope > .loading');
  }, key);
}

const LANG_NAME: Record<string, string> = { en: 'English', de: 'Deutsch', fr: 'Français' };

export async function setLang(page: Page, code: string): Promise<void> {
  if ((await page.evaluate(() => document.documentElement.lang)) === code) return;
  await page.click('#lang-btn');
  await page.getByRole('menuitem', { name: LANG_NAME[code] }).click();
  await page.waitForFunction((c) => document.documentElement.lang === c, code);
}

export async function setTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  if ((await page.evaluate(() => document.documentElement.dataset.theme)) === theme) return;
  // Behind an open dialog the header cannot be reached: the theme is applied as the button does.
  if (await page.locator('#modal:not([hidden])').count()) await page.evaluate((th) => (document.documentElement.dataset.theme = th), theme);
  else await page.click('#theme-btn');
}

/**
 * Screenshots `<name>-<state>-<w>x<h>-<theme>-<lang>.png` of what `show` draws, at 1440×900 and
 * 960×640, light and dark, in English, German and French; `show` runs once per language.
 */
export async function shootAll(page: Page, name: string, state: string, show: () => Promise<void>): Promise<void> {
  for (const lang of ['en', 'de', 'fr']) {
    if (await page.locator('#modal:not([hidden])').count()) await page.keyboard.press('Escape');
    await setLang(page, lang);
    for (const [w, h] of [[1440, 900], [960, 640]]) {
      await page.setViewportSize({ width: w, height: h });
      await show();
      await page.evaluate(() => document.fonts.ready);
      await page.mouse.move(w - 4, h - 4);
      // toasts of earlier steps would cover the page
      await page.evaluate(() => document.querySelectorAll('.toast').forEach((el) => el.remove()));
      for (const theme of ['light', 'dark'] as const) {
        await setTheme(page, theme);
        await page.mouse.move(w - 4, h - 4);
        await screenshot(page, `${name}-${state}-${w}x${h}-${theme}-${lang}`);
      }
    }
  }
  if (await page.locator('#modal:not([hidden])').count()) await page.keyboard.press('Escape');
  await setLang(page, 'en');
  await setTheme(page, 'light');
  await page.setViewportSize({ width: 1440, height: 900 });
}
