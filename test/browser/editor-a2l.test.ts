// Own A2L files in the editor: read and matched on the computer, searched among
// all entries, and the values shown equal what the calibration library reads.
// Also the inputs the editor must refuse without losing anything.
import { existsSync, readFileSync, truncateSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { a2lMatch, a2lParse, a2lRead, type A2lDesc } from '../../a2l/index';
import { makeDemoEcu } from '../../a2l/testdata/index';
import { fmtN } from '../../editor/model/access';
import { hexParse, hexRemap } from '../../hexfile/index';
import { ROOT, screenshot, tempFile } from './harness';
import { demoProjects, openEditorPage, pickProject, rig, type EditorRig } from './editor-helpers';

/**
 * Shared by both groups of tests. The A2L that the first test loads is remembered by the editor,
 * and later tests rely on finding it there.
 */
let r: EditorRig;
/**
 * Made once: its A2L is what the editor is given, and its image and base are what the results are
 * compared with.
 */
const ecu = makeDemoEcu();
const a2lPath = tempFile('demo-ecu.a2l', ecu.a2l);
const corpus = join(ROOT, '..', 'shared', 'corpus');
/**
 * The corpus lies outside the project folder and may be absent; the test that needs it is then
 * skipped and does not fail.
 */
const haveCorpus = existsSync(join(corpus, 'a2l', 'christoph2_asamint__CDF20demo.a2l'));

beforeAll(async () => {
  r = await rig();
}, 60_000);

afterAll(async () => {
  await r?.close();
});

/** The table's cell texts, by file indices. */
async function tableTexts(): Promise<Map<string, string>> {
  // Each cell is keyed by its column and row in the file, so the comparison does not depend on the
  // order in which the table shows its cells.
  const cells = await r.app.page.locator('td.mx-cell').evaluateAll((tds) => tds.map((td) => [`${(td as HTMLElement).dataset.ix},${(td as HTMLElement).dataset.iy}`, td.textContent ?? '']));
  return new Map(cells as [string, string][]);
}

/** What the library reads for a characteristic, as the editor writes its numbers. */
function libraryTexts(desc: A2lDesc, image: Uint8Array, base: number, name: string): Map<string, string> {
  // The name must exist in the description; callers take it from the demo's maps or from the
  // description itself.
  const ch = desc.chars.find((c) => c.name === name)!;
  const m = a2lRead(desc, image, base, ch)!;
  const out = new Map<string, string>();
  // The decimals come from the entry's format and are capped at 6; without a usable format there
  // are 2. So "%8.3" gives 3, "%.9" gives 6 and a missing format gives 2.
  const dp = /%\d*\.(\d+)/.exec(m.fmt ?? '') ? Math.min(6, Number(/%\d*\.(\d+)/.exec(m.fmt)![1])) : 2;
  // Values lie row by row: with nx = 4, column 2 of row 1 is value 1 * 4 + 2 = 6.
  for (let iy = 0; iy < m.ny; iy++) for (let ix = 0; ix < m.nx; ix++) out.set(`${ix},${iy}`, fmtN(m.get(iy * m.nx + ix), { dp, vtab: m.vtab }));
  return out;
}

async function searchAll(part: string): Promise<void> {
  const { page } = r.app;
  // The search must cover all entries, because the maps searched for here are not among the
  // important ones.
  await page.locator('.mx-scope .mx-seg-btn', { hasText: 'All entries' }).click();
  await page.locator('.mx-list-q input').fill(part);
  // the list follows the search text 120 ms after the last keystroke
  await expect.poll(() => page.locator('.mx-items').getAttribute('data-q')).toBe(part);
  // The list may be redrawn after the search text is taken over, so callers click only once an
  // item is there.
  await page.locator('.mx-item').first().waitFor();
}

describe('own A2L', () => {
  it('matches the demo A2L to the raw demo file and shows a searched map as the library reads it', async () => {
    const { page, platform } = r.app;
    // The demo projects have a fixed order: 0 is the HEX form, 1 the raw binary.
    const raw = demoProjects(r.service)[1];
    await openEditorPage(page);
    await pickProject(page, raw.name.slice(0, 14));
    await page.locator('.mx-source').waitFor();
    // The answer to the file dialog is set before the click that opens the dialog; each pick below
    // keeps this order.
    platform.answerOpen(a2lPath);
    await page.locator('.mx-pick-a2l').click();
    await page.locator('.mx-ed').waitFor();
    expect(await page.locator('.mx-src-name').textContent()).toBe('demo-ecu.a2l');
    // a map that is no important one, found by part of its name
    const plain = ecu.maps.find((m) => m.type === 'MAP' && !m.category && m.nx > 3 && m.ny > 3)!;
    // Cutting two characters off each end and lowering the case shows that the search finds parts
    // of names and ignores case: ABCDEFGH is searched as "cdef".
    await searchAll(plain.name.slice(2, -2).toLowerCase());
    await screenshot(page, 'editor-all-entries-1440x900-light-en');
    // The shortened search text can match several entries, so the item is picked by its full name.
    await page.locator('.mx-item', { hasText: plain.name }).first().click();
    await page.locator('.mx-tbl').waitFor();
    const desc = a2lParse(ecu.a2l);
    const match = a2lMatch(desc, ecu.image);
    // The base is checked on its own first: with a wrong one, both the library and the editor
    // could read the same wrong values and still agree.
    expect(match.base).toBe(ecu.base);
    expect(await tableTexts()).toEqual(libraryTexts(desc, ecu.image, match.base!, plain.name));
  }, 90_000);

  it('refuses an A2L of other software with both identifiers, a file that is no text and a text without maps, charging nothing, and reads a Latin-1 A2L', async () => {
    const { page, platform } = r.app;
    // Taken before the first refusal and compared after the last, so a charge by any of them would
    // show.
    const balance = r.service.state.balance;
    // Leaves the open map editor for the choice of the map source, where an A2L can be picked
    // again.
    await page.locator('.mx-other').click();
    await page.locator('.mx-source').waitFor();
    // Another seed gives software with another identifier, so this A2L is well formed but does not
    // belong to the open file.
    const other = makeDemoEcu({ seed: 7 });
    platform.answerOpen(tempFile('other.a2l', other.a2l));
    await page.locator('.mx-pick-a2l').click();
    const dlg = page.locator('.mx-dlg');
    await dlg.waitFor();
    expect(await dlg.textContent()).toContain('The A2L does not match your file');
    expect(await dlg.textContent()).toContain(other.epk.trim());
    // The dialog is closed before the next pick, as it would otherwise still be open over the
    // page.
    await page.keyboard.press('Escape');
    // Zero bytes and bytes that are not valid UTF-8: this is no text at all and ends in a toast.
    // The notes below are text with A2L keywords but no maps, and end in a dialog.
    platform.answerOpen(tempFile('damaged.a2l', new Uint8Array([0, 0xff, 0xfe, 0, 1, 2, 3, 0, 0x80, 0x81])));
    await page.locator('.mx-pick-a2l').click();
    await page.locator('.toast-err', { hasText: 'The A2L could not be read.' }).waitFor();
    platform.answerOpen(tempFile('notes.a2l', 'Just some notes, /begin PROJECT x /begin MODULE'));
    await page.locator('.mx-pick-a2l').click();
    await page.locator('.mx-dlg', { hasText: 'Not an A2L file' }).waitFor();
    await page.keyboard.press('Escape');
    // one byte over 300 MB (a sparse file): refused before it is read
    const huge = tempFile('huge.a2l', '/begin PROJECT');
    // truncateSync also lengthens a file: the short text stays at the start and the rest reads as
    // zeros without being written.
    truncateSync(huge, 300 * 1048576 + 1);
    platform.answerOpen(huge);
    await page.locator('.mx-pick-a2l').click();
    await page.locator('.toast-err', { hasText: 'The A2L is too large.' }).waitFor();
    // After every refusal the editor is still at the choice of the source, with the project open.
    expect(await page.locator('.mx-source').isVisible()).toBe(true);
    expect(r.service.state.balance).toBe(balance);
    // the remembered A2L is offered again
    await page.locator('.mx-use-mem', { hasText: 'demo-ecu.a2l' }).waitFor();
    // an A2L in Latin-1 (not UTF-8) is read all the same
    const latin1 = Buffer.concat([Buffer.from('/* Temperatur in \xb0C, Drehmoment f\xfcr Stufe 1 */\n', 'latin1'), Buffer.from(ecu.a2l, 'latin1')]);
    // The bytes b0 and fc, as they stand in this comment line, are not valid UTF-8, so a strict
    // UTF-8 reader would reject the file.
    platform.answerOpen(tempFile('latin1.a2l', latin1));
    await page.locator('.mx-pick-a2l').click();
    await page.locator('.mx-ed').waitFor();
    expect(await page.locator('.mx-src-name').textContent()).toBe('latin1.a2l');
  }, 60_000);

  it('matches the loaded A2L again on another file: the HEX form of the same software', async () => {
    const { page } = r.app;
    const hexProject = demoProjects(r.service)[0];
    await openEditorPage(page);
    await pickProject(page, hexProject.name.slice(0, 14), hexProject.name);
    // It does not matter which accepted A2L is remembered: latin1.a2l is the demo A2L with one
    // comment line in front, so the entries are the same.
    await page.locator('.mx-use-mem').click();
    await page.locator('.mx-ed').waitFor();
    const plain = ecu.maps.find((m) => m.type === 'MAP' && !m.category && m.nx > 3 && m.ny > 3)!;
    await searchAll(plain.name);
    await page.locator('.mx-item', { hasText: plain.name }).first().click();
    await page.locator('.mx-tbl').waitFor();
    // The expected values are worked out from the file as the service stores it, not from the demo
    // image, so the HEX parsing is part of the comparison.
    const bytes = new Uint8Array(await (await fetch(`${r.service.url}?r=projects/${hexProject.token}/original`, { headers: { 'User-Agent': 'QUELTA-Desktop/4.0.20' } })).arrayBuffer());
    const img = hexParse(bytes)!;
    // The addresses of the description are moved to the flat image first; matching and reading
    // then both use the moved description with that same image.
    const moved = hexRemap(a2lParse(ecu.a2l), img);
    const base = a2lMatch(moved, img.flat).base!;
    expect(await tableTexts()).toEqual(libraryTexts(moved, img.flat, base, plain.name));
  }, 60_000);

  it.skipIf(!haveCorpus)('matches a public A2L to its Intel HEX file uploaded as a new project', async () => {
    const { page, platform } = r.app;
    const hexPath = join(corpus, 'ihex', 'christoph2_asamint__CDF20demo.hex');
    // Latin-1 turns each byte into one character, so reading cannot fail whatever encoding the
    // file has.
    const a2lText = readFileSync(join(corpus, 'a2l', 'christoph2_asamint__CDF20demo.a2l'), 'latin1');
    await openEditorPage(page);
    platform.answerOpen(hexPath);
    // Here the button opens a file from the computer, which is uploaded as a new project; no demo
    // project is picked.
    await page.locator('.mx-pick-tools .btn').click();
    await page.locator('.mx-source').waitFor();
    // no software identifier in this file
    await page.locator('.mx-noepk').waitFor();
    platform.answerOpen(join(corpus, 'a2l', 'christoph2_asamint__CDF20demo.a2l'));
    await page.locator('.mx-pick-a2l').click();
    await page.locator('.mx-ed').waitFor();
    const desc = a2lParse(a2lText);
    const img = hexParse(new Uint8Array(readFileSync(hexPath)))!;
    const moved = hexRemap(desc, img);
    const base = a2lMatch(moved, img.flat).base!;
    // Takes the first map or curve, since it is not known beforehand which entries the public file
    // has.
    const ch = moved.chars.find((c) => c.type === 'MAP' || c.type === 'CURVE')!;
    // Searched without its first character, so the match is again on a part of the name.
    await searchAll(ch.name!.slice(1));
    await page.locator('.mx-item', { hasText: ch.name! }).first().click();
    await page.locator('.mx-tbl').waitFor();
    expect(await tableTexts()).toEqual(libraryTexts(moved as A2lDesc, img.flat, base, ch.name!));
  }, 90_000);
});

describe('bad input', () => {
  it('opens a file without a software identifier: no map pack, the own A2L still offered', async () => {
    const { page, platform } = r.app;
    await openEditorPage(page);
    const noise = new Uint8Array(256 * 1024);
    // The same bytes on every run, unlike random ones: byte 1 is 7919 & 255 = 239. The shifted
    // term adds 1 more every 32 bytes, so the pattern does not simply repeat every 256 bytes; byte
    // 32 is 225 and not 224.
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 7919 + (i >> 5)) & 0xff;
    platform.answerOpen(tempFile('no_id_read.bin', noise));
    await page.locator('.mx-pick-tools .btn').click();
    await page.locator('.mx-noepk').waitFor();
    expect(await page.locator('.mx-card-pack .mx-badge').textContent()).toBe('Not available');
    await page.locator('.mx-pick-a2l').waitFor();
  }, 60_000);

  it('refuses a project file over 16 MB with the host\'s message and keeps the page usable', async () => {
    const { page, platform } = r.app;
    await openEditorPage(page);
    // One byte over the limit, 16777217 in all, so the limit itself is what is tested.
    const big = new Uint8Array(16 * 1048576 + 1);
    platform.answerOpen(tempFile('huge_read.bin', big));
    await page.locator('.mx-pick-tools .btn').click();
    await page.locator('.note-err', { hasText: 'File too large for the editor.' }).waitFor();
    // The error note must not block the page: going to the editor again through the navigation
    // brings the picker back.
    await page.locator('#nav [data-page="editor"]').click();
    await page.locator('.mx-picker').waitFor();
  }, 90_000);

  it('says so when a project\'s files are no longer stored', async () => {
    const { page } = r.app;
    // Needs a demo project that has no file of its own; its versions are then marked as gone too,
    // so nothing of it can be opened.
    const gone = r.service.state.projects.find((p) => !p.file)!;
    for (const v of gone.versions) v.available = false;
    // Saved before the page is opened, so the editor meets the changed state. This changes the
    // shared service for good, which is harmless only because no test follows.
    r.service.store.save();
    await openEditorPage(page);
    await pickProject(page, gone.name.slice(0, 12));
    await page.locator('.toast-err', { hasText: 'The files of this project are no longer stored.' }).waitFor();
    // After the message the user is back at the picker and not in an editor without a file.
    await page.locator('.mx-picker').waitFor();
  }, 60_000);
});
