// The map editor in a real Chromium against the stand-in service: a demo
// project's HEX original, the map pack, a torque limiter changed by 5 %,
// undo and redo, and the save as a new version with its charge.
import { describe, expect, it } from 'vitest';
import { a2lImportant, a2lMatch, a2lParse, a2lRead } from '../../a2l/index';
import { makeDemoEcu } from '../../a2l/testdata/index';
import { hexParse, hexRemap } from '../../hexfile/index';
import { screenshot } from './harness';
import { demoProjects, openEditorPage, pickProject } from './editor-helpers';
import { editorRig } from './editor-rig';

const r = editorRig();

async function serviceFile(route: string): Promise<Uint8Array> {
  const res = await fetch(`${r.service.url}?r=${route}`, { headers: { 'User-Agent': 'QUELTA-Desktop/4.0.20' } });
  return new Uint8Array(await res.arrayBuffer());
}

describe('editing a demo HEX file with the map pack', () => {
  it('opens the original, changes a rectangle by 5 %, undoes and redoes, and saves a new version once charged', async () => {
    const { page } = r.app;
    const hexProject = demoProjects(r.service)[0];
    await openEditorPage(page);
    await screenshot(page, 'editor-picker-1440x900-light-en');
    await pickProject(page, hexProject.name.slice(0, 12), hexProject.name);
    await page.locator('.mx-source').waitFor();
    await screenshot(page, 'editor-source-1440x900-light-en');
    await page.locator('.mx-open-pack').click();
    await page.locator('.mx-ed').waitFor();
    const trq = page.locator('.mx-item:has(.ic-layers)', { hasText: 'Torque limiter' }).first();
    await trq.click();
    await page.locator('.mx-tbl').waitFor();
    await screenshot(page, 'editor-debug');
    // a rectangle of 3 × 2 cells with the mouse
    const cell = (ix: number, iy: number) => page.locator(`td.mx-cell[data-ix="${ix}"][data-iy="${iy}"]`);
    const before = await page.locator('td.mx-cell').allTextContents();
    await cell(1, 1).hover();
    await page.mouse.down();
    await cell(3, 2).hover();
    await page.mouse.up();
    expect(await page.locator('td.mx-cell.sel').count()).toBe(6);
    await page.locator('.mx-val').fill('5');
    await page.locator('.mx-op[data-op="pct+"]').click();
    await expect.poll(() => page.locator('td.mx-cell.chg').count()).toBeGreaterThan(0);
    await screenshot(page, 'editor-table-1440x900-light-en');
    const changed = await page.locator('td.mx-cell.chg').count();
    expect(changed).toBeLessThanOrEqual(6);
    const v = Number(await cell(1, 1).textContent());
    const v0 = Number(before[await cell(1, 1).evaluate((el) => [...el.closest('tbody')!.querySelectorAll('td')].indexOf(el as HTMLTableCellElement))]);
    expect(v).toBeCloseTo(v0 * 1.05, 0);
    await page.locator('.mx-undo').click();
    await expect.poll(() => page.locator('td.mx-cell.chg').count()).toBe(0);
    await page.locator('.mx-redo').click();
    await expect.poll(() => page.locator('td.mx-cell.chg').count()).toBe(changed);
    const marked = await page.locator('td.mx-cell.chg').evaluateAll((tds) => tds.map((td) => `${(td as HTMLElement).dataset.ix},${(td as HTMLElement).dataset.iy}`));
    expect(await page.locator('.mx-sum').textContent()).toContain('values changed');

    await page.locator('.mx-save').click();
    await page.locator('.mx-yes').click();
    await page.locator('.mx-pay').waitFor();
    expect(await page.locator('.mx-pay').textContent()).toContain('2 CR will be charged once');
    await screenshot(page, 'editor-charge-1440x900-light-en');
    await page.locator('.mx-pay-yes').click();
    await page.locator('.toast-ok', { hasText: 'Saved as new version' }).waitFor();
    await expect.poll(() => page.locator('.mx-sum').textContent()).toContain('No changes yet');

    // the new version differs from the original only in data and checksum characters
    const project = r.service.state.projects.find((p) => p.token === hexProject.token)!;
    const saved = project.versions[0];
    expect(saved.solutions).toMatch(/^Own changes/);
    const orig = await serviceFile(`projects/${hexProject.token}/original`);
    const out = await serviceFile(`builds/${saved.id}/download`);
    expect(out.length).toBe(orig.length);
    const a = new TextDecoder().decode(orig).split('\n');
    const b = new TextDecoder().decode(out).split('\n');
    expect(b.length).toBe(a.length);
    let lines = 0;
    for (let i = 0; i < a.length; i++) {
      expect(b[i].length).toBe(a[i].length);
      if (a[i] !== b[i]) {
        lines++;
        expect(b[i].slice(0, 9)).toBe(a[i].slice(0, 9));
      }
    }
    expect(lines).toBeGreaterThan(0);
    // the flat images differ exactly in the changed cells of the selected rectangle, as the library places them
    const image = hexParse(orig)!;
    const fa = image.flat;
    const fb = hexParse(out)!.flat;
    const desc = hexRemap(a2lParse(makeDemoEcu().a2l), image);
    const limiter = desc.chars.find((c) => a2lImportant(c) === 'trqlim' && c.type === 'MAP')!;
    const m = a2lRead(desc, fa, a2lMatch(desc, fa).base!, limiter)!;
    const size = ({ UBYTE: 1, SBYTE: 1, UWORD: 2, SWORD: 2, ULONG: 4, SLONG: 4, FLOAT32_IEEE: 4 } as Record<string, number>)[m.type];
    const cellOf = new Map<number, string>();
    for (let iy = 0; iy < m.ny; iy++) for (let ix = 0; ix < m.nx; ix++) for (let k = 0; k < size; k++) cellOf.set(m.offs[iy * m.nx + ix] + k, `${ix},${iy}`);
    const touched = new Set<string>();
    for (let i = 0; i < fa.length; i++) if (fa[i] !== fb[i]) touched.add(cellOf.get(i) ?? `outside the map at ${i}`);
    expect([...touched].sort()).toEqual(marked.sort());
    for (const c of touched) expect(['1,1', '2,1', '3,1', '1,2', '2,2', '3,2']).toContain(c);

    // a second save of the same software is free: no charge dialog
    const balance = r.service.state.balance;
    await cell(0, 0).click();
    await page.locator('.mx-op[data-op="add"]').click();
    await page.locator('.mx-save').click();
    await page.locator('.mx-yes').click();
    await page.locator('.toast-ok', { hasText: 'Saved as new version' }).nth(1).waitFor();
    expect(r.service.state.balance).toBe(balance);
  }, 120_000);
});
