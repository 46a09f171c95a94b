// Working in the map editor by keyboard (in German), in the 3D view, with
// linked identical maps and "Reset map", and with cell blocks from a spreadsheet.
import { describe, expect, it } from 'vitest';
import { a2lCategory } from '../../a2l/index';
import { demoExtents, makeDemoEcu } from '../../a2l/testdata/index';
import { screenshot, tempFile } from './harness';
import { demoProjects, openEditorPage, pickProject } from './editor-helpers';
import { editorRig } from './editor-rig';

const r = editorRig();

const cell = (ix: number, iy: number) => r.app.page.locator(`td.mx-cell[data-ix="${ix}"][data-iy="${iy}"]`);
const num = async (ix: number, iy: number) => Number(await cell(ix, iy).textContent());
const selected = () => r.app.page.locator('td.mx-cell.sel').evaluateAll((tds) => tds.map((td) => `${(td as HTMLElement).dataset.ix},${(td as HTMLElement).dataset.iy}`));

async function openPackMap(projectIndex: number, category: string): Promise<void> {
  const { page } = r.app;
  const p = demoProjects(r.service)[projectIndex];
  await openEditorPage(page);
  await pickProject(page, p.name.slice(0, 14), projectIndex === 0 ? p.name : undefined);
  await page.locator('.mx-open-pack').click();
  await page.locator('.mx-item:has(.ic-layers)', { hasText: category }).first().click();
  await page.locator('.mx-tbl').waitFor();
}

describe('keyboard, in German', () => {
  it('moves and extends the selection, types values with a comma, repeats with F9, undoes, redoes and selects all', async () => {
    const { page } = r.app;
    await page.evaluate(() => localStorage.setItem('qu_lang', '"de"'));
    await page.reload();
    await page.locator('#title', { hasText: 'Dashboard' }).waitFor({ state: 'detached' }).catch(() => {});
    await page.locator('#nav [data-page="editor"]').waitFor();
    await openPackMap(1, 'Momentenbegrenzer');
    await page.locator('.mx-name').click();
    // F9 before any change only says so
    await page.keyboard.press('F9');
    await page.locator('.toast', { hasText: 'Es gibt noch keine Änderung, die sich wiederholen lässt.' }).waitFor();
    expect(await page.locator('td.mx-cell.chg').count()).toBe(0);
    await page.keyboard.press('ArrowRight');
    expect(await selected()).toEqual(['0,0']);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Shift+ArrowDown');
    expect((await selected()).sort()).toEqual(['1,0', '1,1']);
    await page.keyboard.press('5');
    await expect.poll(() => page.locator('.mx-kop').isVisible()).toBe(true);
    expect(await page.locator('.mx-kop-in').inputValue()).toBe('5');
    expect(await page.locator('.mx-kop-sign').textContent()).toBe('=');
    await screenshot(page, 'editor-quick-1440x900-light-de');
    await page.locator('.mx-kop-in').fill('1,5');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.mx-kop').isVisible()).toBe(false);
    await expect.poll(() => num(1, 0)).toBeCloseTo(1.5, 0);
    expect(await num(1, 1)).toBeCloseTo(1.5, 0);
    expect(await page.locator('.mx-repeat').textContent()).toContain('= 1,5');
    // F9 on the next cell
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const before = await num(1, 3);
    await page.keyboard.press('F9');
    await expect.poll(() => num(1, 3)).toBeCloseTo(1.5, 0);
    await page.keyboard.press('Control+z');
    await expect.poll(() => num(1, 3)).toBe(before);
    await page.keyboard.press('Control+y');
    await expect.poll(() => num(1, 3)).toBeCloseTo(1.5, 0);
    await page.keyboard.press('Control+a');
    const all = await page.locator('td.mx-cell').count();
    expect(await page.locator('td.mx-cell.sel').count()).toBe(all);
    await page.keyboard.press('Escape');
    expect(await page.locator('td.mx-cell.sel').count()).toBe(0);
    // the value field takes numbers only
    await page.locator('.mx-val').fill('abc');
    await page.locator('.mx-op[data-op="pct+"]').click();
    await page.locator('.toast-err', { hasText: 'Bitte geben Sie eine Zahl ein.' }).waitFor();
    // without a selection the whole map, after asking
    await page.locator('.mx-val').fill('1');
    const changedBefore = await page.locator('td.mx-cell.chg').count();
    await page.locator('.mx-op[data-op="add"]').click();
    await page.locator('.mx-ask', { hasText: 'Keine Zellen ausgewählt – das ganze Kennfeld ändern?' }).waitFor();
    await page.locator('.mx-ask .btn', { hasText: 'Abbrechen' }).click();
    expect(await page.locator('td.mx-cell.chg').count()).toBe(changedBefore);
    await page.locator('.mx-op[data-op="add"]').click();
    await page.locator('.mx-yes').click();
    await expect.poll(() => page.locator('td.mx-cell.chg').count()).toBe(all);
    await page.evaluate(() => localStorage.setItem('qu_lang', '"en"'));
  }, 90_000);
});

describe('cell blocks from a spreadsheet', () => {
  it('pastes a block at the selected corner as one step, refuses one that does not fit, and copies tab-separated text', async () => {
    const { page } = r.app;
    await page.reload();
    await page.locator('#nav [data-page="editor"]').waitFor();
    await openPackMap(1, 'Torque limiter');
    const paste = (text: string) =>
      page.evaluate((t) => {
        const dt = new DataTransfer();
        dt.setData('text/plain', t);
        document.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
      }, text);
    await cell(1, 1).click();
    await paste('100\t200\r\n300\t400\r\n');
    await expect.poll(() => num(1, 1)).toBeCloseTo(100, 0);
    expect([await num(2, 1), await num(1, 2), await num(2, 2)].map(Math.round)).toEqual([200, 300, 400]);
    await page.locator('.mx-undo').click();
    await expect.poll(() => page.locator('td.mx-cell.chg').count()).toBe(0);
    const cols = await page.locator('thead th.mx-colh').count();
    await cell(cols - 1, 0).click();
    await paste('1\t2');
    await page.locator('.toast-err', { hasText: 'does not fit' }).waitFor();
    await paste('1\tx');
    await page.locator('.toast-err', { hasText: 'not a number' }).waitFor();
    expect(await page.locator('td.mx-cell.chg').count()).toBe(0);
    // copying the selection
    await cell(0, 0).click();
    await cell(1, 1).click({ modifiers: ['Shift'] });
    const copied = await page.evaluate(() => {
      const dt = new DataTransfer();
      document.dispatchEvent(new ClipboardEvent('copy', { clipboardData: dt, bubbles: true, cancelable: true }));
      return dt.getData('text/plain');
    });
    const rows = copied.split('\n').map((l) => l.split('\t').map(Number));
    expect(rows).toEqual([[await num(0, 0), await num(1, 0)], [await num(0, 1), await num(1, 1)]]);
  }, 90_000);
});

describe('orientation', () => {
  it('"Swap axes" turns the table, moves the arrow keys with it, and is remembered by the map\'s name', async () => {
    const { page } = r.app;
    await page.locator('.mx-item:has(.ic-layers)', { hasText: 'Driver’s wish' }).first().click();
    await page.locator('.mx-tbl').waitFor();
    const corner = () => page.locator('th.mx-corner').textContent();
    const cols = () => page.locator('thead th.mx-colh').count();
    const rows = () => page.locator('tbody th.mx-rowh').count();
    const name = (await page.locator('.mx-name').textContent())!;
    // the demo's pedal map has the pedal on its X axis: not turned, pedal across the columns
    expect(await corner()).toBe('rpm \\ %');
    const [c0, r0] = [await cols(), await rows()];
    await page.locator('.mx-name').click();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await selected()).toEqual(['1,0']);
    await page.locator('.mx-swap').click();
    expect([await cols(), await rows()]).toEqual([r0, c0]);
    expect(await corner()).toBe('% \\ rpm');
    // turned, Arrow right raises the Y index
    await page.locator('.mx-name').click();
    await page.keyboard.press('ArrowRight');
    expect(await selected()).toEqual(['1,1']);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('qu_mx_swap')))!)).toMatchObject({ [name]: true });
    await page.locator('.mx-swap').click();
    expect(await corner()).toBe('rpm \\ %');
  }, 60_000);
});

describe('3D view', () => {
  it('rotates within the tilt limits, marks the nearest point in table and grid, extends with Shift and shows values on hover', async () => {
    const { page } = r.app;
    await page.locator('.mx-views .mx-seg-btn', { hasText: 'Table + 3D' }).click();
    const canvas = page.locator('.mx-canvas');
    await canvas.waitFor();
    const box = (await canvas.boundingBox())!;
    expect(Math.round(box.height)).toBe(320);
    const selBefore = await selected();
    // drag upward far beyond the limit, then downward
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + 40, cy - 150, { steps: 5 });
    await page.mouse.up();
    expect(Number(await canvas.getAttribute('data-pitch'))).toBeCloseTo(0.05, 5);
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx, cy + 300, { steps: 5 });
    await page.mouse.up();
    expect(Number(await canvas.getAttribute('data-pitch'))).toBeCloseTo(1.45, 5);
    // a drag leaves the selection alone
    expect(await selected()).toEqual(selBefore);
    // find a point by hovering
    const tip = page.locator('.mx-tip');
    const hits: [number, number][] = [];
    for (let y = box.y + 20; y < box.y + box.height - 40 && hits.length < 2; y += 14) {
      for (let x = box.x + 40; x < box.x + box.width - 40; x += 14) {
        await page.mouse.move(x, y);
        if (await tip.isVisible()) {
          if (!hits.length || Math.abs(hits[0][0] - x) + Math.abs(hits[0][1] - y) > 80) hits.push([x, y]);
          if (hits.length === 2) break;
        }
      }
    }
    expect(hits.length).toBe(2);
    await page.mouse.move(hits[0][0], hits[0][1]);
    const tipText = await tip.textContent();
    await page.mouse.click(hits[0][0], hits[0][1]);
    const one = await selected();
    expect(one).toHaveLength(1);
    const [ix, iy] = one[0].split(',').map(Number);
    expect(tipText).toContain(await cell(ix, iy).textContent());
    await page.keyboard.down('Shift');
    await page.mouse.click(hits[1][0], hits[1][1]);
    await page.keyboard.up('Shift');
    expect((await selected()).length).toBeGreaterThan(1);
    await screenshot(page, 'editor-3d-1440x900-light-en');
    // a click beside the grid clears the selection
    await page.mouse.click(box.x + 3, box.y + 3);
    expect(await page.locator('td.mx-cell.sel').count()).toBe(0);
  }, 90_000);
});

describe('linked identical maps', () => {
  it('changes both maps as one step, and "Reset map" is one step', async () => {
    const { page, platform } = r.app;
    // the demo file with a torque limiter copied to free flash, and its A2L naming the copy
    const ecu = makeDemoEcu();
    const map = ecu.maps.find((m) => m.category === 'trqlim' && m.type === 'MAP' && a2lCategory(`${m.name}X`)?.id === 'trqlim')!;
    const ext = demoExtents(ecu).find((x) => x.name === map.name && x.kind === 'CHARACTERISTIC')!;
    const len = ext.end - ext.start;
    const image = ecu.image.slice();
    let free = image.length - len - 64;
    free -= free % 16;
    expect(image.subarray(free, free + len).every((b) => b === 0xff)).toBe(true);
    image.copyWithin(free, ext.start, ext.end);
    const block = new RegExp(`\\s*/begin CHARACTERISTIC ${map.name} [\\s\\S]*?/end CHARACTERISTIC\\n`).exec(ecu.a2l)![0];
    const copy = block.replace(`CHARACTERISTIC ${map.name} `, `CHARACTERISTIC ${map.name}X `).replace(/(\n\s*MAP\s+)0x[0-9A-Fa-f]+/, `$10x${(ecu.base + free).toString(16).toUpperCase()}`);
    expect(copy).not.toBe(block);
    const a2l = ecu.a2l.replace(block, block + copy);
    await openEditorPage(page);
    platform.answerOpen(tempFile('linked_read.bin', image));
    await page.locator('.mx-pick-tools .btn').click();
    await page.locator('.mx-source').waitFor();
    platform.answerOpen(tempFile('linked.a2l', a2l));
    await page.locator('.mx-pick-a2l').click();
    const item = page.locator('.mx-item', { hasText: map.name }).first();
    await item.waitFor();
    expect(await item.locator('.mx-twins').textContent()).toBe('2×');
    await item.click();
    const link = page.locator('.mx-link input');
    expect(await link.isChecked()).toBe(true);
    await cell(0, 0).click();
    await cell(1, 1).click({ modifiers: ['Shift'] });
    await page.locator('.mx-val').fill('10');
    await page.locator('.mx-op[data-op="pct+"]').click();
    await expect.poll(() => page.locator('.mx-sum strong').textContent()).toBe('8');
    // one step undoes both
    await page.locator('.mx-undo').click();
    await expect.poll(() => page.locator('.mx-sum').textContent()).toContain('No changes yet');
    await page.locator('.mx-redo').click();
    await expect.poll(() => page.locator('.mx-sum strong').textContent()).toBe('8');
    // with linking off each map is its own item, both changed
    await link.uncheck();
    await expect.poll(() => page.locator('.mx-item .mx-dot').count()).toBe(2);
    await link.check().catch(() => {});
    await page.locator('.mx-item', { hasText: map.name }).first().click();
    await page.locator('.mx-link input').check();
    await page.locator('.mx-reset').click();
    await expect.poll(() => page.locator('.mx-sum').textContent()).toContain('No changes yet');
    await page.locator('.mx-undo').click();
    await expect.poll(() => page.locator('.mx-sum strong').textContent()).toBe('8');
  }, 90_000);
});
