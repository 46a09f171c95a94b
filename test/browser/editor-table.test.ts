// The table of a large map: it draws the cells in view, scrolling and the arrow keys
// bring the others, and an operation on the whole map reaches the cells drawn later.
import { describe, expect, it } from 'vitest';
import { a2lDef, a2lParse } from '../../a2l/index';
import { big64 } from '../../bench/editor-fixtures';
import { fmtN, getV, scaleDef } from '../../editor/model/access';
import { tempFile } from './harness';
import { openEditorPage } from './editor-helpers';
import { editorRig } from './editor-rig';

const r = editorRig();

describe('a 64 × 64 map', () => {
  it('draws the cells in view, brings far cells by keys and scrolling, and changes every cell with the whole map selected', async () => {
    const { page, platform } = r.app;
    const { a2l, image } = big64();
    // what the library reads, as the table writes its numbers (one decimal)
    const desc = a2lParse(a2l);
    const def = scaleDef(a2lDef(desc, image, 0x80000000, desc.chars[0]), { xq: 'rpm', yq: '', vq: 'trq' })!;
    const text = (ix: number, iy: number) => fmtN(getV(def, image, ix, iy), def);
    await openEditorPage(page);
    platform.answerOpen(tempFile('big64.bin', image));
    await page.locator('.mx-pick-tools .btn').click();
    await page.locator('.mx-source').waitFor();
    platform.answerOpen(tempFile('big64.a2l', a2l));
    await page.locator('.mx-pick-a2l').click();
    await page.locator('.mx-ed').waitFor();
    await page.locator('.mx-item', { hasText: 'TrqLim_Big64' }).first().click();
    await page.locator('.mx-tbl').waitFor();
    const cell = (ix: number, iy: number) => page.locator(`td.mx-cell[data-ix="${ix}"][data-iy="${iy}"]`);
    const drawn = () =>
      page.locator('td.mx-cell').evaluateAll((tds) => tds.map((td) => [Number((td as HTMLElement).dataset.ix), Number((td as HTMLElement).dataset.iy), td.textContent ?? ''] as const));

    // every header, a part of the cells, each showing its value
    expect(await page.locator('thead th.mx-colh').count()).toBe(64);
    expect(await page.locator('tbody th.mx-rowh').count()).toBe(64);
    const first = await drawn();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(4096);
    for (const [ix, iy, t] of first) expect(t, `${ix},${iy}`).toBe(text(ix, iy));
    expect(await cell(63, 63).count()).toBe(0);
    // more cells to the right and below: both edges shaded
    await expect.poll(() => page.locator('.mx-shade.on').count()).toBe(2);

    // the arrow keys walk to the far corner: it is drawn, selected and in view
    await cell(0, 0).click();
    for (let i = 0; i < 63; i++) await page.keyboard.press('ArrowRight');
    for (let i = 0; i < 63; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => cell(63, 63).getAttribute('class')).toContain('sel');
    expect(await cell(63, 63).textContent()).toBe(text(63, 63));
    const box = (await cell(63, 63).boundingBox())!;
    const view = (await page.locator('.mx-scroll').boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(view.x + view.width + 1);
    expect(box.y + box.height).toBeLessThanOrEqual(view.y + view.height + 1);
    expect(await cell(0, 0).count()).toBe(0);
    expect(await page.locator('td.mx-cell.sel').count()).toBe(1);
    await expect.poll(() => page.locator('.mx-shade.on').count()).toBe(0);

    // the whole map changed by 1 %: the cells drawn after scrolling back show it too
    await page.locator('.mx-name').click();
    await page.keyboard.press('Control+a');
    await page.locator('.mx-val').fill('1');
    await page.locator('.mx-op[data-op="pct+"]').click();
    await expect.poll(() => cell(63, 63).textContent()).not.toBe(text(63, 63));
    await page.locator('.mx-scroll').evaluate((s) => s.scrollTo(0, 0));
    await expect.poll(() => cell(0, 0).count()).toBe(1);
    const back = await drawn();
    expect(back.length).toBeLessThan(4096);
    expect(await page.locator('td.mx-cell.sel.chg').count()).toBe(back.length);
    // cells drawn again were scaled by 1 % from the library's values
    for (const [ix, iy] of [[0, 0], [5, 3]] as const) {
      const was = getV(def, image, ix, iy);
      expect(Number(await cell(ix, iy).textContent())).toBeCloseTo(was * 1.01, 0);
    }
  }, 90_000);
});
