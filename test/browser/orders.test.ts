// A tuning order from end to end in a real Chromium, against the stand-in service:
// drop, scan, choose, price, build, save, project view, building on the version.
import { mkdtempSync, readFileSync, rmSync, existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { dropFiles, launchApp, screenshot, type LaunchedApp } from './harness';

let service: Sandbox;
let dataDir = '';
let app: LaunchedApp;
let outDir = '';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quelta-orders-'));
  outDir = mkdtempSync(join(tmpdir(), 'quelta-out-'));
  service = await startSandbox({ dataDir, reset: true });
  app = await launchApp({ apiUrl: service.url });
  await app.page.locator('#title', { hasText: 'Dashboard' }).waitFor();
});

afterAll(async () => {
  await app?.close();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
});

const nav = (key: string) => app.page.locator(`#nav [data-page="${key}"]`).click();
const svcCard = (name: string) => app.page.locator('.svc', { has: app.page.locator('.svc-name', { hasText: new RegExp(`^${name}$`) }) });

async function dropDemo(name = 'demo-ecu.hex', bytes: Uint8Array = service.demo!.ihex): Promise<void> {
  await nav('projects');
  await app.page.locator('#pj-drop').waitFor();
  await dropFiles(app.page, '#pj-drop', [{ name, bytes }]);
}

describe('a tuning order', () => {
  it('drop → scan → choose → price → build → saved file, charged once, shown in the project', async () => {
    const { page, platform } = app;
    const before = service.state.balance;
    await dropDemo();
    await page.locator('.ord-head', { hasText: 'demo-ecu.hex' }).waitFor();
    await page.locator('.tabs .tab').first().waitFor();
    // identification shown in the head
    expect(await page.locator('.hb-ecu .head-btn-value').textContent()).toMatch(/^Vantec /);
    expect(await page.locator('.hb-make .head-btn-value').textContent()).toBe('Aurion');
    await screenshot(page, 'projects-order-1440x900-light-en');
    await svcCard('Stage 1').click();
    await page.locator('.tab[data-tab="options"]').click();
    await svcCard('EGR off').click();
    await svcCard('Speed limiter off').click();
    await page.locator('.tab[data-tab="dtc"]').click();
    await page.locator('.dtc-box .dtc-row[data-code]').first().waitFor();
    const active = page.locator('.dtc-box .dtc-row[data-code]:not(.off)');
    for (let i = 0; i < 3; i++) await active.nth(i).click();
    expect(await page.locator('.dtc-chosen li').count()).toBe(3);
    // 3 solutions + one item for the codes; the demo car's unit costs 2 CR
    await expect.poll(() => page.locator('.sum-items').textContent()).toBe('4');
    expect(await page.locator('.sum-price').textContent()).toBe('2');
    expect(await page.locator('.sum-dtc').textContent()).toBe('3');
    expect(await page.locator('.ord-build').textContent()).toContain('Create version · 2 CR');
    await screenshot(page, 'projects-dtc-1440x900-light-en');

    const target = join(outDir, 'tuned.hex');
    platform.answerSave(target);
    await page.locator('.ord-build').click();
    await page.locator('.toast-ok', { hasText: 'Saved: ' }).first().waitFor();
    await page.locator('.pv-versions').waitFor();
    expect(existsSync(target)).toBe(true);
    const tuned = readFileSync(target);
    expect(Buffer.compare(tuned, Buffer.from(service.demo!.ihex))).not.toBe(0);
    expect(service.state.balance).toBe(before - 2);
    // the new version, selected, with its credits chip
    expect(await page.locator('.pv-entry.current strong').first().textContent()).toBe('V1');
    expect(await page.locator('.pv-credits').textContent()).toBe('2 CR');
    await screenshot(page, 'projects-view-1440x900-light-en');

    // building on it preselects its solutions and codes, and the unit is paid already
    await page.locator('.pv-build').click();
    await page.locator('.tabs .tab').first().waitFor();
    await page.locator('.hb-base', { hasText: 'V1' }).waitFor();
    await expect.poll(() => page.locator('.svc.chosen .svc-name').allTextContents()).toEqual(['Stage 1']);
    await expect.poll(() => page.locator('.sum-dtc').textContent()).toBe('3');
    expect(await page.locator('.sum-price').textContent()).toBe('0');
    expect(await page.locator('.sum-paid').textContent()).toBe('stage already paid in this project');
    expect(await page.locator('.ord-build').textContent()).not.toContain('CR');
    platform.answerSave(null);
    await page.locator('.ord-build').click();
    await page.locator('.toast-ok', { hasText: 'The version is stored in the project' }).waitFor();
    await page.locator('.pv-versions').waitFor();
    expect(await page.locator('.pv-entry[data-id]').count()).toBe(2);
    expect(service.state.balance).toBe(before - 2);
  });
});
