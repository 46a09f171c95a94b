// The project list in a real Chromium against the stand-in service: search, filters,
// pager, opening and deleting a project, the upload limit.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { dropFiles, launchApp, screenshot, tempFile, type LaunchedApp } from './harness';

let service: Sandbox;
let dataDir = '';
let app: LaunchedApp;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quelta-projects-'));
  service = await startSandbox({ dataDir, reset: true, maxUploadMb: 1 });
  app = await launchApp({ apiUrl: service.url });
  await app.page.locator('#title', { hasText: 'Dashboard' }).waitFor();
  await app.page.locator('#nav [data-page="projects"]').click();
  await app.page.locator('.pj-tbl').waitFor();
});

afterAll(async () => {
  await app?.close();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const rows = () => app.page.locator('.pj-body .pj-row');
const total = () => service.state.projects.length;
/** Waits until the list shows `n` in total. */
const totalIs = (n: number) => expect.poll(() => app.page.locator('.pj-total').textContent()).toBe(`${n} in total`);
const pagerButtons = () => app.page.locator('.pg-no').allTextContents();

describe('the project list', () => {
  it('shows the demo projects, ten per page, with the pager', async () => {
    const { page } = app;
    await totalIs(total());
    expect(await rows().count()).toBe(10);
    expect(await page.locator('.pager-text').textContent()).toBe(`Showing 1–10 of ${total()} · kept for 90 days`);
    expect(await page.locator('.pg-prev').isDisabled()).toBe(true);
    await screenshot(page, 'projects-list-1440x900-light-en');
    await page.locator('.pg-no', { hasText: '2' }).click();
    await expect.poll(() => page.locator('.pager-text').textContent()).toContain('Showing 11–20');
    await page.locator('.pg-per').selectOption('25');
    await expect.poll(() => page.locator('.pager-text').textContent()).toContain('Showing 1–25');
    expect(await rows().count()).toBe(25);
    await page.locator('.pg-per').selectOption('10');
  });

  it('a project without brand and ECU reads "Automatic — ECU unknown"', async () => {
    const p = service.state.projects.find((x) => !x.make && !x.ecu)!;
    await app.page.locator('.pj-q').fill(p.name);
    await expect.poll(() => rows().count()).toBe(1);
    expect(await rows().first().locator('.pj-name strong').textContent()).toBe('Automatic — ECU unknown');
    expect(await rows().first().locator('[role="cell"]').nth(2).textContent()).toBe('–');
    await app.page.locator('.pj-q').fill('');
  });

  it.each([
    ['status pill "No solution"', 'failed'],
    ['status pill "Draft"', 'draft'],
    ['status pill "Saved"', 'saved'],
  ])('%s filters by status', async (_n, status) => {
    await app.page.locator(`.pj-pills .pill[data-status="${status}"]`).click();
    await totalIs(service.state.projects.filter((p) => p.status === status).length);
    await app.page.locator('.pj-pills .pill[data-status=""]').click();
    await totalIs(total());
  });

  it('vehicle type, brand, ECU and dates narrow the list; clearing them shows all again', async () => {
    const { page } = app;
    const ps = service.state.projects;
    await page.locator('.pj-type').selectOption('2');
    await totalIs(ps.filter((p) => p.type_id === 2).length);
    await page.locator('.pj-type').selectOption('');
    const make = ps.find((p) => p.make)!.make;
    await page.locator('.pj-make').selectOption(make);
    await totalIs(ps.filter((p) => p.make.toLowerCase() === make.toLowerCase()).length);
    await page.locator('.pj-make').selectOption('');
    await page.locator('.pj-ecu').fill('edx17');
    await totalIs(ps.filter((p) => p.ecu.toLowerCase().includes('edx17')).length);
    await page.locator('.pj-ecu').fill('');
    await totalIs(total());
    const days = [...new Set(ps.map((p) => p.created_at.slice(0, 10)))].sort();
    const mid = days[Math.floor(days.length / 2)]!;
    const [y, m, d] = mid.split('-');
    // typed as the language writes it (British: day first), shown back in that form
    await page.locator('.pj-from .date-text').fill(`${d}/${m}/${y}`);
    await page.locator('.pj-from .date-text').press('Enter');
    await totalIs(ps.filter((p) => p.created_at.slice(0, 10) >= mid).length);
    // picked in the calendar, which its button opens without a fault
    const faults: Error[] = [];
    page.on('pageerror', (e) => faults.push(e));
    await page.locator('.pj-to .date-cal').click();
    await page.keyboard.press('Escape');
    expect(faults).toEqual([]);
    await page.locator('.pj-to .date-pick').evaluate((el, v) => {
      (el as HTMLInputElement).value = v;
      el.dispatchEvent(new Event('change', { bubbles: true }));
    }, mid);
    await totalIs(ps.filter((p) => p.created_at.slice(0, 10) === mid).length);
    expect(await page.locator('.pj-to .date-text').inputValue()).toBe(`${d}/${m}/${y}`);
    // a day that does not exist marks the field and leaves the list as it is
    await page.locator('.pj-to .date-text').fill('31/02/2026');
    await page.locator('.pj-to .date-text').press('Enter');
    expect(await page.locator('.pj-to .date-text').getAttribute('aria-invalid')).toBe('true');
    await totalIs(ps.filter((p) => p.created_at.slice(0, 10) === mid).length);
    for (const f of ['.pj-from', '.pj-to']) {
      await page.locator(`${f} .date-text`).fill('');
      await page.locator(`${f} .date-text`).press('Enter');
    }
    await totalIs(total());
    expect(await page.locator('.pj-to .date-text').getAttribute('aria-invalid')).toBe(null);
  });

  it('the date filters read and write the day as German and French do', async () => {
    const { page } = app;
    const day = service.state.projects[0]!.created_at.slice(0, 10);
    const [y, m, d] = day.split('-');
    for (const [lang, label, placeholder, shown] of [
      ['Deutsch', 'Von', 'TT.MM.JJJJ', `${d}.${m}.${y}`],
      ['Français', 'Du', 'jj/mm/aaaa', `${d}/${m}/${y}`],
    ] as const) {
      await page.locator('#lang-btn').click();
      await page.locator('.menu-item', { hasText: lang }).click();
      await page.locator('.pj-from', { hasText: label }).waitFor();
      expect(await page.locator('.pj-from .date-text').getAttribute('placeholder')).toBe(placeholder);
      await page.locator('.pj-from .date-text').fill(`${Number(d)}.${Number(m)}.${y}`);
      await page.locator('.pj-from .date-text').press('Enter');
      await expect.poll(() => page.locator('.pj-from .date-text').inputValue()).toBe(shown);
      await page.locator('.pj-from .date-text').fill('');
      await page.locator('.pj-from .date-text').press('Enter');
    }
    await page.locator('#lang-btn').click();
    await page.locator('.menu-item', { hasText: 'English' }).click();
    await totalIs(total());
  });

  it('a remembered filter is shown again when the page is opened again', async () => {
    const { page } = app;
    await page.locator('.pj-type').selectOption('3');
    await page.locator('#nav [data-page="home"]').click();
    await page.locator('#nav [data-page="projects"]').click();
    await expect.poll(() => page.locator('.pj-type').inputValue()).toBe('3');
    await totalIs(service.state.projects.filter((p) => p.type_id === 3).length);
    await page.locator('.pj-type').selectOption('');
    await totalIs(total());
  });

  it('a failing service: a project that cannot be fetched leads back to the list, whose note says why; the next change tries again', async () => {
    const { page } = app;
    await totalIs(total());
    service.setFaults({ errorRate: 1, routes: ['projects'] });
    await rows().first().click();
    await page.locator('.toast-err', { hasText: 'The service is temporarily unavailable. Please try again in a moment.' }).waitFor();
    await page.locator('.pj-list .note-err', { hasText: 'The service is temporarily unavailable.' }).waitFor();
    await page.locator('.pj-pills .pill[data-status="saved"]').click();
    await page.locator('.pj-list .note-err').waitFor();
    // the filter is kept; once the service answers, the next change shows the rows
    service.setFaults(null);
    await page.locator('.pj-pills .pill[data-status=""]').click();
    await totalIs(total());
    expect(await rows().count()).toBe(10);
  });

  it('with 300 projects on page 15: buttons 1, 13–17, 30', async () => {
    const { page } = app;
    const seed = service.state.projects[0]!;
    const add = 300 - total();
    for (let i = 0; i < add; i++) service.state.projects.push({ ...seed, token: `fill${String(i).padStart(8, '0')}`, versions: [] });
    await page.locator('#nav [data-page="home"]').click();
    await page.locator('#nav [data-page="projects"]').click();
    await totalIs(300);
    for (const n of [3, 5, 7, 9, 11, 13, 15]) {
      await page.locator('.pg-no', { hasText: new RegExp(`^${n}$`) }).click();
      await expect.poll(() => page.locator('.pg-no.current').textContent()).toBe(String(n));
    }
    await expect.poll(() => pagerButtons()).toEqual(['1', '13', '14', '15', '16', '17', '30']);
    expect(await page.locator('.pager-text').textContent()).toContain('Showing 141–150 of 300');
    await page.locator('.pg-no', { hasText: /^30$/ }).click();
    await expect.poll(() => page.locator('.pg-next').isDisabled()).toBe(true);
    service.state.projects.splice(service.state.projects.length - add, add);
    await page.locator('.pg-no', { hasText: /^1$/ }).click();
  });

  it('opens a project from its row, and deleting it removes it for good', async () => {
    const { page } = app;
    await page.locator('#nav [data-page="home"]').click();
    await page.locator('#nav [data-page="projects"]').click();
    await totalIs(total());
    const token = await rows().first().getAttribute('data-token');
    await rows().first().click();
    await page.locator('.pv-versions').waitFor();
    await page.locator('.pv-del').click();
    await page.locator('.ask-no').click();
    expect(service.state.projects.some((p) => p.token === token)).toBe(true);
    await page.locator('.pv-del').click();
    await page.locator('.ask-yes').click();
    await page.locator('.toast-ok', { hasText: 'Project deleted.' }).waitFor();
    await page.locator('.pj-tbl').waitFor();
    await page.reload();
    await page.locator('#nav [data-page="projects"]').click();
    await totalIs(total());
    expect(await page.locator(`.pj-body .pj-row[data-token="${token}"]`).count()).toBe(0);
    expect(service.state.projects.some((p) => p.token === token)).toBe(false);
  });

  it('a file over the upload limit is refused before anything is sent; one of exactly the limit is uploaded', async () => {
    const { page } = app;
    const before = total();
    await dropFiles(page, '#pj-drop', [{ name: 'big.bin', bytes: new Uint8Array(1_048_577) }]);
    await page.locator('.toast-err', { hasText: 'The file is too large (max. 1 MB).' }).waitFor();
    await page.locator('#pj-drop').waitFor();
    expect(total()).toBe(before);
    await dropFiles(page, '#pj-drop', [{ name: 'limit.bin', bytes: new Uint8Array(1_048_576).fill(1) }, { name: 'second.bin', bytes: new Uint8Array(10) }]);
    await page.locator('.ord-head', { hasText: 'limit.bin' }).waitFor();
    await page.locator('.tabs, .veh-need').first().waitFor();
    expect(total()).toBe(before + 1);
    expect(service.state.projects.some((p) => p.name === 'second.bin')).toBe(false);
  });

  it('the project view: version names, own changes, files no longer stored, the map editor', async () => {
    const { page } = app;
    const own = service.state.projects.find((p) => p.versions.some((v) => v.solutions.startsWith('Own changes')))!;
    // the unknown read of the test before asks for its vehicle
    if (await page.locator('.veh-dlg').waitFor({ timeout: 3000 }).then(() => true, () => false)) await page.locator('.modal-x').click();
    await page.locator('.veh-dlg').waitFor({ state: 'detached' });
    await page.locator('#nav [data-page="projects"]').click();
    await page.locator('.pj-q').fill(own.name);
    await page.locator(`.pj-body .pj-row[data-token="${own.token}"]`).click();
    await page.locator('.pv-versions').waitFor();
    const n = own.versions.length;
    expect(await page.locator('.pv-entry[data-id] strong').allTextContents()).toEqual(own.versions.map((_, i) => `V${n - i}`));
    expect(await page.locator('.pv-entry[data-id] .chip', { hasText: 'latest' }).count()).toBe(1);
    const i = own.versions.findIndex((v) => v.solutions.startsWith('Own changes'));
    const entry = page.locator(`.pv-entry[data-id="${own.versions[i]!.id}"]`);
    expect(await entry.locator('.pv-entry-main .muted').textContent()).toBe('Own changes (editor)');
    await entry.click();
    await page.locator('.pv-own').waitFor();
    expect(await page.locator('.pv-detail .pv-build').count()).toBe(0);
    expect(await page.locator('.pv-detail .ct-rows').count()).toBe(0);

    const gone = service.state.projects.find((p) => p.versions.some((v) => !v.available))!;
    const v = gone.versions.find((x) => !x.available)!;
    await page.locator('.pv-back').click();
    await page.locator('.pj-q').fill(gone.name);
    await page.locator(`.pj-body .pj-row[data-token="${gone.token}"]`).click();
    await page.locator(`.pv-entry[data-id="${v.id}"]`).click();
    await page.locator('.pv-detail .chip', { hasText: 'no longer stored' }).waitFor();
    expect(await page.locator('.pv-detail .pv-dl').count()).toBe(0);

    const latest = page.locator('.pv-entry[data-id]').first();
    await latest.click();
    if (await page.locator('.pv-detail .pv-edit').count()) {
      await page.locator('.pv-detail .pv-edit').click();
      await page.locator('#title', { hasText: 'Map editor' }).waitFor();
    }
    await page.locator('#nav [data-page="projects"]').click();
    await page.locator('.pj-q').fill('');
  });

  it('"Choose file" opens the chosen read in the order editor; a cancelled dialog does nothing', async () => {
    const { page, platform } = app;
    await page.locator('#nav [data-page="projects"]').click();
    await page.locator('#pj-drop').waitFor();
    platform.answerOpen(null);
    await page.locator('#pj-drop .btn-primary').click();
    await expect.poll(() => platform.openDialogs.length).toBeGreaterThan(0);
    expect(await page.locator('#pj-drop').isVisible()).toBe(true);
    // (this service takes at most 1 MB, less than the demo file)
    platform.answerOpen(tempFile('picked.bin', new Uint8Array(2048).fill(7)));
    await page.locator('#pj-drop .btn-primary').click();
    await page.locator('.ord-head', { hasText: 'picked.bin' }).waitFor();
    await page.locator('.veh-dlg').waitFor();
    await page.locator('.modal-x').click();
  });
});

