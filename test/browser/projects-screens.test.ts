// Screenshots of every page and dialog of projects, orders, requests and notes at
// 1440×900 and 960×640, light and dark, in English, German and French
// (test-output/screens/<page>-<state>-<w>x<h>-<theme>-<lang>.png).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { launchApp, screenshot, type LaunchedApp } from './harness';

let service: Sandbox;
let dataDir = '';
let app: LaunchedApp;
let unknown: Sandbox['state']['projects'][number];
let unknownAsSeeded: Partial<typeof unknown>;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quelta-screens-'));
  service = await startSandbox({ dataDir, reset: true });
  app = await launchApp({ apiUrl: service.url });
  await app.page.locator('#title', { hasText: 'Dashboard' }).waitFor();
  unknown = service.state.projects.find((p) => p.need.make && p.file)!;
  const { make, ecu, type_id, need, kind, kinds, fuel } = unknown;
  unknownAsSeeded = structuredClone({ make, ecu, type_id, need, kind, kinds, fuel });
});

afterAll(async () => {
  await app?.close();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const SIZES = [{ width: 1440, height: 900 }, { width: 960, height: 640 }];

/**
 * Texts that are cut, as "class: text": overflowing their own box without an ellipsis,
 * reaching beyond the card they stand in, or placeholders wider than their field.
 */
function overflowing(): Promise<string[]> {
  return app.page.evaluate(() => {
    const shown = (el: HTMLElement) => el.offsetParent !== null;
    const own = [...document.querySelectorAll<HTMLElement>('.qp button, .qp .chip, .qp .tab, .qp .pill, .qp th, .qp .head-btn-label')]
      .filter((el) => shown(el) && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis');
    const beyond = [...document.querySelectorAll<HTMLElement>('.qp .card .chip, .qp .card button, .qp .card th')].filter((el) => {
      const card = el.closest('.card')!;
      return shown(el) && el.getBoundingClientRect().right > card.getBoundingClientRect().right + 1;
    });
    const ctx = document.createElement('canvas').getContext('2d')!;
    const placeholders = [...document.querySelectorAll<HTMLInputElement>('.qp input[placeholder]')].filter((el) => {
      if (!shown(el) || el.value) return false;
      const cs = getComputedStyle(el);
      ctx.font = cs.font;
      return ctx.measureText(el.placeholder).width > el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) + 1;
    });
    return [...own, ...beyond, ...placeholders].map((el) => `${el.className}: ${(el as HTMLInputElement).placeholder || el.textContent?.trim()}`);
  });
}

async function shots(state: string, theme: string, lang: string, bad: string[]): Promise<void> {
  for (const size of SIZES) {
    await app.page.setViewportSize(size);
    await app.page.waitForTimeout(60);
    await screenshot(app.page, `${state}-${size.width}x${size.height}-${theme}-${lang}`);
    bad.push(...(await overflowing()).map((x) => `${state} ${size.width} ${lang}: ${x}`));
  }
  await app.page.setViewportSize(SIZES[0]!);
}

async function nav(key: string): Promise<void> {
  await app.page.locator(`#nav [data-page="${key}"]`).click();
  if (await app.page.locator('.ask-yes').isVisible().catch(() => false)) await app.page.locator('.ask-yes').click();
}

async function closeBox(): Promise<void> {
  const open = await app.page.evaluate(() => document.activeElement?.getAttribute('aria-expanded') === 'true');
  if (open) await app.page.keyboard.press('Escape');
}

describe('screenshots', () => {
  it.each([
    ['light', 'en'], ['dark', 'en'], ['light', 'de'], ['dark', 'de'], ['light', 'fr'], ['dark', 'fr'],
  ])('%s, %s', async (theme, lang) => {
    const { page } = app;
    const bad: string[] = [];
    await nav('home');
    await page.evaluate(([th, la]) => {
      localStorage.setItem('qu_theme', JSON.stringify(th));
      localStorage.setItem('qu_lang', JSON.stringify(la));
    }, [theme, lang]);
    await page.reload();
    await page.locator('.app').waitFor();
    await page.waitForTimeout(300);

    await nav('projects');
    await page.locator('.pj-tbl').waitFor();
    await shots('projects-list', theme, lang, bad);
    await page.locator('.pj .sec-head .btn').first().click();
    await page.locator('.guide').waitFor();
    await shots('projects-guide', theme, lang, bad);
    await page.keyboard.press('Escape');

    const demo = service.state.projects.find((p) => p.demo === 'ihex')!;
    await page.locator('.pj-q').fill(demo.name);
    await page.locator(`.pj-body .pj-row[data-token="${demo.token}"]`).click();
    await page.locator('.pv-versions').waitFor();
    await page.locator('.notes-sel, .pv-build').first().waitFor();
    await shots('projects-view', theme, lang, bad);
    await page.locator('.pv-del').click();
    await page.locator('.ask').waitFor();
    await shots('projects-delete', theme, lang, bad);
    await page.locator('.ask-no').click();
    service.setFaults({ delayMs: 4000, routes: ['projects/'] });
    await page.locator('.pv-build').click();
    await page.locator('.scan-card').waitFor();
    await page.waitForTimeout(400);
    await shots('projects-scanning', theme, lang, bad);
    service.setFaults(null);
    await page.locator('.tabs').waitFor();
    await shots('projects-order', theme, lang, bad);
    await page.locator('.ord-head .hb-base').click();
    await page.locator('.menu').waitFor();
    await shots('projects-startmenu', theme, lang, bad);
    await page.keyboard.press('Escape');
    await page.locator('.tab[data-tab="dtc"]').click();
    await page.locator('.dtc-box .dtc-row[data-code]').first().waitFor();
    await shots('projects-dtc', theme, lang, bad);
    await page.locator('.dtc-paste').click();
    await page.locator('.paste-dlg').waitFor();
    await shots('projects-paste', theme, lang, bad);
    await page.keyboard.press('Escape');

    // the vehicle check of an earlier run identified it: it is asked for again
    Object.assign(unknown, structuredClone(unknownAsSeeded));
    await nav('projects');
    await page.locator('.pj-q').fill(unknown.name);
    await page.locator(`.pj-body .pj-row[data-token="${unknown.token}"]`).click();
    await page.locator('.pv-build').click();
    await page.locator('.veh-dlg').waitFor();
    await closeBox();
    await shots('projects-vehicle', theme, lang, bad);
    await page.keyboard.press('Escape');
    await page.locator('.veh-need').waitFor();
    await shots('projects-vehicle-needed', theme, lang, bad);
    await page.locator('.veh-need .btn').click();
    await page.locator('.veh-type[data-type="1"]').click();
    await page.locator('.veh-make').fill('Aurion');
    await page.locator('.veh-ecu').fill('Vantec MDX1.1');
    await closeBox();
    await page.locator('.veh-check').click();
    await page.locator('.svc').first().waitFor();
    await page.locator('.svc', { hasText: 'Stage 2' }).click();
    await page.locator('.ord-req').waitFor();
    await shots('projects-missing', theme, lang, bad);
    await page.locator('.ord-req').click();
    await page.locator('.req-dlg').waitFor();
    await closeBox();
    await shots('projects-request', theme, lang, bad);
    await page.keyboard.press('Escape');

    await nav('requests');
    await page.locator('.rq-tbl tbody tr').first().click();
    await page.locator('.rq-thread .bubble').first().waitFor();
    await shots('requests-details', theme, lang, bad);
    await nav('notes');
    await page.locator('.note-card').first().waitFor();
    await shots('notes-list', theme, lang, bad);
    expect(bad).toEqual([]);
  });
});
