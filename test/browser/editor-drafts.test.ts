// Unsaved changes are never lost: leaving keeps them as a draft, a restart
// restores it (with its source), a failed save keeps it, and leaving without
// a source asks first.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makeDemoEcu } from '../../a2l/testdata/index';
import { tempFile } from './harness';
import { demoProjects, openEditorPage, pickProject } from './editor-helpers';
import { editorRig } from './editor-rig';

const r = editorRig();

const drafts = () => {
  const dir = join(r.app.platform.paths.userData, 'editor-drafts');
  return existsSync(dir) ? readdirSync(dir).filter((f) => f.endsWith('.json')) : [];
};

describe('drafts', () => {
  it('keeps changes when leaving, restores them after the app restarts, and keeps them when the save fails', async () => {
    let { page } = r.app;
    const raw = demoProjects(r.service)[1];
    await openEditorPage(page);
    await pickProject(page, raw.name.slice(0, 14));
    await page.locator('.mx-open-pack').click();
    await page.locator('.mx-item:has(.ic-layers)', { hasText: 'Torque limiter' }).first().click();
    await page.locator('td.mx-cell[data-ix="0"][data-iy="0"]').click();
    await page.locator('.mx-val').fill('10');
    await page.locator('.mx-op[data-op="add"]').click();
    await expect.poll(() => page.locator('.mx-sum strong').textContent()).toBe('1');
    // leaving with a source writes the draft at once and says so
    await page.locator('#nav [data-page="home"]').click();
    await page.locator('.toast', { hasText: 'Your changes are kept' }).waitFor();
    await expect.poll(drafts).toHaveLength(1);

    // a restart of the app (a new host on the same user-data folder): the draft is restored with its map pack
    await r.restart();
    page = r.app.page;
    expect(drafts()).toHaveLength(1);
    await openEditorPage(page);
    await pickProject(page, raw.name.slice(0, 14));
    await page.locator('.mx-ed').waitFor();
    await page.locator('.toast', { hasText: 'were restored' }).waitFor();
    expect(await page.locator('.mx-sum strong').textContent()).toBe('1');

    // the service fails while saving: the changes and the draft stay
    r.service.setFaults({ errorRate: 1, routes: ['projects/'] });
    await page.locator('.mx-save').click();
    await page.locator('.mx-yes').click();
    await page.locator('.toast-err', { hasText: 'your changes are kept.' }).waitFor();
    r.service.setFaults(null);
    expect(await page.locator('.mx-sum strong').textContent()).toBe('1');
    expect(drafts()).toHaveLength(1);

    // without a source, leaving asks first
    await page.locator('.mx-other').click();
    await page.locator('.mx-draft-note').waitFor();
    await page.locator('#nav [data-page="home"]').click();
    await page.locator('.mx-ask', { hasText: 'Leave the editor anyway?' }).waitFor();
    await page.locator('.mx-ask .btn', { hasText: 'Cancel' }).click();
    expect(await page.locator('#nav .current').getAttribute('data-page')).toBe('editor');
    await page.locator('#nav [data-page="home"]').click();
    await page.locator('.mx-yes').click();
    await expect.poll(() => page.locator('#nav .current').getAttribute('data-page')).toBe('home');
    expect(drafts()).toHaveLength(1);

    // undoing every change deletes the draft
    await openEditorPage(page);
    await pickProject(page, raw.name.slice(0, 14));
    await page.locator('.mx-open-pack').click();
    await page.locator('.mx-draft-note').waitFor({ state: 'detached' });
    await page.locator('.mx-discard').click();
    await page.locator('.mx-yes').click();
    await expect.poll(drafts).toHaveLength(0);
  }, 120_000);

  it('reopens the own A2L from its path after the app restarts, with the changes restored', async () => {
    // a fresh start: the file of the test before is no longer open
    await r.restart();
    let { page, platform } = r.app;
    const raw = demoProjects(r.service)[1];
    await openEditorPage(page);
    await pickProject(page, raw.name.slice(0, 14));
    await page.locator('.mx-source').waitFor();
    platform.answerOpen(tempFile('demo-ecu.a2l', makeDemoEcu().a2l));
    await page.locator('.mx-pick-a2l').click();
    await page.locator('.mx-ed').waitFor();
    await page.locator('.mx-item:has(.ic-layers)').first().click();
    await page.locator('td.mx-cell[data-ix="1"][data-iy="1"]').click();
    await page.locator('.mx-val').fill('3');
    await page.locator('.mx-op[data-op="add"]').click();
    const changed = await page.locator('td.mx-cell[data-ix="1"][data-iy="1"]').textContent();
    await page.locator('#nav [data-page="home"]').click();
    await expect.poll(drafts).toHaveLength(1);

    await r.restart();
    ({ page, platform } = r.app);
    await openEditorPage(page);
    await pickProject(page, raw.name.slice(0, 14));
    // no A2L is remembered after the restart: the draft's path is read again, without a dialog
    await page.locator('.mx-ed').waitFor();
    expect(await page.locator('.mx-src-name').textContent()).toBe('demo-ecu.a2l');
    expect(platform.openDialogs).toHaveLength(0);
    await page.locator('.toast', { hasText: 'were restored' }).waitFor();
    await page.locator('.mx-item:has(.ic-layers)').first().click();
    expect(await page.locator('td.mx-cell[data-ix="1"][data-iy="1"]').textContent()).toBe(changed);
    expect(await page.locator('td.mx-cell[data-ix="1"][data-iy="1"]').getAttribute('class')).toContain('chg');
  }, 120_000);
});
