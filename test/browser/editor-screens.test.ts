// Screenshots of the map editor's screens at two window sizes, light and
// dark, in English, German and French (test-output/screens/editor-*.png).
import { describe, expect, it } from 'vitest';
import { screenshot } from './harness';
import { demoProjects, openEditorPage, pickProject } from './editor-helpers';
import { editorRig } from './editor-rig';

/**
 * All twelve cases run on this one rig, so they share a page, its stored settings and the service.
 * Each case must end with no unsaved changes, or the next one starts from an edited map.
 */
const r = editorRig();

const SIZES = [
  { width: 1440, height: 900 },
  { width: 960, height: 640 },
];
/**
 * 2 sizes × 2 themes × 3 languages give 12 cases, with the language changing fastest.
 */
const CASES = SIZES.flatMap((size) => ['light', 'dark'].flatMap((theme) => ['en', 'de', 'fr'].map((lang) => ({ size, theme, lang }))));

describe('editor screens', () => {
  // The tag, such as 1440x900-light-en, names both the test and its screenshots, so it must differ
  // for each case or pictures overwrite each other.
  it.each(CASES.map((c) => [`${c.size.width}x${c.size.height}-${c.theme}-${c.lang}`, c] as const))('%s', async (tag, c) => {
    const { page } = r.app;
    await page.setViewportSize(c.size);
    // Both values are stored as JSON, so en is kept with its quotes. The reload below makes the
    // page start with them.
    await page.evaluate(([theme, lang]) => {
      localStorage.setItem('qu_theme', JSON.stringify(theme));
      localStorage.setItem('qu_lang', JSON.stringify(lang));
    }, [c.theme, c.lang]);
    await page.reload();
    const hex = demoProjects(r.service)[0];
    await openEditorPage(page);
    await page.locator('.mx-ptable').waitFor();
    await screenshot(page, `editor-picker-${tag}`);
    await pickProject(page, hex.name.slice(0, 14), hex.name);
    await page.locator('.mx-source').waitFor();
    await screenshot(page, `editor-source-${tag}`);
    await page.locator('.mx-open-pack').click();
    await page.locator('.mx-ed').waitFor();
    await screenshot(page, `editor-list-${tag}`);
    // nth counts from zero, so this takes the fourth item with that icon. Selecting by class
    // rather than by text works in all three languages.
    await page.locator('.mx-item:has(.ic-layers)').nth(3).click();
    await page.locator('.mx-tbl').waitFor();
    await page.locator('td.mx-cell[data-ix="2"][data-iy="1"]').click();
    await page.locator('td.mx-cell[data-ix="4"][data-iy="3"]').click({ modifiers: ['Shift'] });
    await page.locator('.mx-op[data-op="pct+"]').click();
    await screenshot(page, `editor-table-${tag}`);
    await page.locator('.mx-views .mx-seg-btn').nth(1).click();
    await page.locator('.mx-canvas').waitFor();
    await screenshot(page, `editor-3d-${tag}`);
    await page.locator('.mx-name').click();
    await page.keyboard.press('+');
    // The number is typed with a decimal comma in every language, English included.
    await page.keyboard.type('2,5');
    await screenshot(page, `editor-quick-${tag}`);
    await page.keyboard.press('Escape');
    await page.locator('.mx-save').click();
    await page.locator('.mx-yes').click();
    await page.locator('.mx-pay').waitFor();
    await screenshot(page, `editor-charge-${tag}`);
    await page.locator('.mx-pay .btn').first().click();
    // the discarded save leaves the changes, to be dropped for the next case
    await page.locator('.mx-discard').click();
    await page.locator('.mx-yes').click();
    // The button is polled because the discard may still be under way when the click returns; the
    // next case reloads the page at once.
    await expect.poll(() => page.locator('.mx-save').isDisabled()).toBe(true);
  }, 60_000);
});
