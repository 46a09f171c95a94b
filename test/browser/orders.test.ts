// A tuning order from end to end in a real Chromium, against the stand-in service:
// drop, scan, choose, price, build, save, project view, building on the version.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { dropFiles, launchApp, screenshot, type LaunchedApp } from './harness';

let service: Sandbox;
let dataDir = '';
let app: LaunchedApp;
let outDir = '';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quelta-orders-'));
  // Saved files go to a folder of their own, apart from the service's data, so a file found there
  // came from a save.
  outDir = mkdtempSync(join(tmpdir(), 'quelta-out-'));
  service = await startSandbox({ dataDir, reset: true });
  app = await launchApp({ apiUrl: service.url });
  await app.page.locator('#title', { hasText: 'Dashboard' }).waitFor();
});

// A test that stops half-way leaves no faults behind for the next one.
afterEach(() => service?.setFaults(null));

afterAll(async () => {
  await app?.close();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
});

/** Opens a page from the side navigation, leaving an open order without saving when asked. */
async function nav(key: string): Promise<void> {
  await app.page.locator(`#nav [data-page="${key}"]`).click();
  // The question appears only when an order is open. A timeout is turned into false instead of an
  // error, so a move without a question goes on after at most 300 ms.
  const ask = app.page.locator('.ask-yes');
  if (await ask.waitFor({ timeout: 300 }).then(() => true, () => false)) await ask.click();
}
/** Closes an open suggestion box (as Escape does), so that it covers no button. */
async function closeBox(): Promise<void> {
  // Escape also closes dialogs, so it is pressed only while the focused field reports an open
  // list; otherwise it could take the whole dialog away.
  const open = await app.page.evaluate(() => document.activeElement?.getAttribute('aria-expanded') === 'true');
  if (open) await app.page.keyboard.press('Escape');
}
/** Starts the page layer afresh (it then reads the balance the service holds now). */
async function reload(): Promise<void> {
  await app.page.reload();
  await app.page.locator('#title', { hasText: 'Dashboard' }).waitFor();
}
/**
 * The name is matched from start to end, so "Stage 1" does not find "Stage 10". It goes into the
 * pattern unescaped, so a name with characters such as "(" or "+" would need escaping first.
 */
const svcCard = (name: string) => app.page.locator('.svc', { has: app.page.locator('.svc-name', { hasText: new RegExp(`^${name}$`) }) });

/**
 * Default values are worked out at each call, so the demo file is read from the service after the
 * setup has started it. Going through nav also leaves an order that the previous test kept open.
 */
async function dropDemo(name = 'demo-ecu.hex', bytes: Uint8Array = service.demo!.ihex): Promise<void> {
  await nav('projects');
  await app.page.locator('#pj-drop').waitFor();
  await dropFiles(app.page, '#pj-drop', [{ name, bytes }]);
}

describe('a tuning order', () => {
  it('drop → scan → choose → price → build → saved file, charged once, shown in the project', async () => {
    const { page, platform } = app;
    // The charge is checked as a difference from here, so the starting balance does not matter.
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
    // The locator is looked up again for each click, so nth(i) reaches three different rows only
    // if a chosen row stays in the list and in its place. The count below confirms it.
    for (let i = 0; i < 3; i++) await active.nth(i).click();
    expect(await page.locator('.dtc-chosen li').count()).toBe(3);
    // 3 solutions + one item for the codes; the demo car's unit costs 2 CR
    await expect.poll(() => page.locator('.sum-items').textContent()).toBe('4');
    expect(await page.locator('.sum-price').textContent()).toBe('2');
    expect(await page.locator('.sum-dtc').textContent()).toBe('3');
    expect(await page.locator('.ord-build').textContent()).toContain('Create version · 2 CR');
    await screenshot(page, 'projects-dtc-1440x900-light-en');

    const target = join(outDir, 'tuned.hex');
    // The answer to the save dialog is set before the build, because nobody is there to choose a
    // target when the dialog comes.
    platform.answerSave(target);
    await page.locator('.ord-build').click();
    await page.locator('.toast-ok', { hasText: 'Saved: ' }).first().waitFor();
    await page.locator('.pv-versions').waitFor();
    expect(existsSync(target)).toBe(true);
    const tuned = readFileSync(target);
    // Shows only that the saved file differs from the one dropped, not which bytes changed.
    expect(Buffer.compare(tuned, Buffer.from(service.demo!.ihex))).not.toBe(0);
    // Three solutions and three codes cost 2 CR together: the price is for the unit, not for each
    // item.
    expect(service.state.balance).toBe(before - 2);
    // the new version, selected, with its credits chip
    expect(await page.locator('.pv-entry.current strong').first().textContent()).toBe('V1');
    expect(await page.locator('.pv-credits').textContent()).toBe('2 CR');
    await screenshot(page, 'projects-view-1440x900-light-en');

    // building on it preselects its solutions and codes, and the unit is paid already
    await page.locator('.pv-build').click();
    await page.locator('.tabs .tab').first().waitFor();
    await page.locator('.hb-base', { hasText: 'V1' }).waitFor();
    // Only the cards of the open tab are in the page, so "EGR off" and "Speed limiter off" from
    // the options tab do not show up here.
    await expect.poll(() => page.locator('.svc.chosen .svc-name').allTextContents()).toEqual(['Stage 1']);
    await expect.poll(() => page.locator('.sum-dtc').textContent()).toBe('3');
    expect(await page.locator('.sum-price').textContent()).toBe('0');
    expect(await page.locator('.sum-paid').textContent()).toBe('stage already paid in this project');
    expect(await page.locator('.ord-build').textContent()).not.toContain('CR');
    // No target this time, as if the save dialog were cancelled: the version is still made and
    // kept in the project, as the message says.
    platform.answerSave(null);
    await page.locator('.ord-build').click();
    await page.locator('.toast-ok', { hasText: 'The version is stored in the project' }).waitFor();
    await page.locator('.pv-versions').waitFor();
    expect(await page.locator('.pv-entry[data-id]').count()).toBe(2);
    // Two versions, one charge: the balance stands at the same value as after the first build.
    expect(service.state.balance).toBe(before - 2);
  });

  it('an unknown file asks for the vehicle; once checked, its solutions appear', async () => {
    const { page } = app;
    // 4096 equal bytes hold nothing to recognise, so the scan ends with the question for the
    // vehicle.
    await dropDemo('unknown-read.bin', new Uint8Array(4096).fill(0x5a));
    await page.locator('.veh-dlg').waitFor();
    expect(await page.locator('.veh-dlg h2').textContent()).toBe('Vehicle, brand and ECU not detected');
    await page.locator('.veh-need').waitFor();
    await screenshot(page, 'projects-vehicle-1440x900-light-en');
    // the check is refused without a vehicle type, a brand, an ECU
    await closeBox();
    await page.locator('.veh-check').click();
    await page.locator('.toast-err', { hasText: 'Please choose the vehicle type' }).waitFor();
    await page.locator('.veh-type[data-type="1"]').click();
    // Each check gets one step further than the last: first the type is missing, then the brand
    // "a" is refused, then the ECU "MD".
    await page.locator('.veh-make').fill('a');
    await closeBox();
    await page.locator('.veh-check').click();
    await page.locator('.toast-err', { hasText: 'Please choose or enter the brand.' }).waitFor();
    // Spaces and lower case are accepted; the head later shows the brand as "Aurion".
    await page.locator('.veh-make').fill('  aurion ');
    await page.locator('.veh-ecu').fill('MD');
    await closeBox();
    await page.locator('.veh-check').click();
    await page.locator('.toast-err', { hasText: 'Please enter the ECU.' }).waitFor();
    await page.locator('.veh-ecu').fill('Vantec MDX1.1');
    await closeBox();
    await page.locator('.veh-check').click();
    // Detached, not merely hidden: the dialog has to leave the page before the head and the cards
    // are read.
    await page.locator('.veh-dlg').waitFor({ state: 'detached' });
    await svcCard('Stage 1').waitFor();
    expect(await page.locator('.hb-make .head-btn-value').textContent()).toBe('Aurion');
    expect(await svcCard('Stage 1').locator('.tag').textContent()).toBe('Automatic');
    expect(await svcCard('Stage 2').locator('.tag').textContent()).toBe('On request');
  });

  // Goes on with the order the previous test left open, with its brand and ECU, so it cannot run
  // alone.
  it('a solution that is not automatic becomes a free request, followed on the Requests page', async () => {
    const { page } = app;
    await svcCard('Stage 2').click();
    await page.locator('.ord-req').waitFor();
    // "Stage 2" is on request for this ECU, so the request button takes the place of the build
    // button.
    expect(await page.locator('.ord-build').isHidden()).toBe(true);
    expect(await page.locator('.sum-missing').textContent()).toBe('Stage 2: no automatic solution yet – send a free request');
    await page.locator('.ord-req').click();
    await page.locator('.req-dlg').waitFor();
    expect(await page.locator('.rq-make').inputValue()).toBe('Aurion');
    await page.locator('.rq-model').fill('Kora');
    // Leaving the field settles the model, after which the engines for it are offered. More than
    // one option means that they have arrived.
    await page.locator('.rq-model').press('Tab');
    await expect.poll(() => page.locator('.rq-engine option').count()).toBeGreaterThan(1);
    await screenshot(page, 'projects-request-1440x900-light-en');
    await closeBox();
    // The second option is taken by position; the engine and generation expected further down
    // depend on the order of that list.
    await page.locator('.rq-engine').selectOption({ index: 1 });
    await closeBox();
    await page.locator('.rq-note').fill('Customer wants more low-end torque.');
    await closeBox();
    // refused by the service: the dialog stays with its entries, nothing is sent
    service.setFaults({ errorRate: 1, routes: ['requests'] });
    await page.locator('.rq-send').click();
    await page.locator('.toast-err', { hasText: 'The service is temporarily unavailable.' }).waitFor();
    // The note is still there after the refusal, so the same request can be sent again without
    // typing.
    expect(await page.locator('.rq-note').inputValue()).toBe('Customer wants more low-end torque.');
    service.setFaults(null);
    await page.locator('.rq-send').click();
    await page.locator('#title', { hasText: 'Requests' }).waitFor();
    await page.locator('.toast-ok', { hasText: /^Request #\d+ sent/ }).waitFor();
    // The newest request stands first in the service's list.
    const sent = service.state.requests[0]!;
    // The generation was never typed; it comes with the choice of model and engine. Brand and ECU
    // are carried over from the order.
    expect(sent).toMatchObject({ make: 'Aurion', model: 'Kora', engine: '2.0 TDX 150 hp', generation: 'Mk2 (2015–2019)', ecu: 'Vantec MDX1.1', service_ids: [2] });
    await page.locator(`.rq-tbl tr.current[data-id="${sent.id}"]`).waitFor();
    await page.locator('.rq-thread .bubble').first().waitFor();
    // Counted before sending, so the test does not depend on how many messages the thread opens
    // with.
    const before = await page.locator('.rq-thread .bubble').count();
    await page.locator('.rq-msg').fill('   ');
    // A message of spaces alone must not be sent: the count afterwards is expected to rise by one,
    // for the second message only.
    await page.locator('.rq-send').click();
    await page.locator('.rq-msg').fill('Is the 150 hp version possible too?');
    await page.locator('.rq-send').click();
    await expect.poll(() => page.locator('.rq-thread .bubble').count()).toBe(before + 1);
    expect(await page.locator('.rq-thread .bubble.mine').last().locator('.bubble-text').textContent()).toBe('Is the 150 hp version possible too?');
    expect(await page.locator('.rq-msg').inputValue()).toBe('');
    await screenshot(page, 'requests-thread-1440x900-light-en');
  });

  it('too few credits: the button is disabled; refused by the service, "Buy credits" is offered and nothing is saved or charged', async () => {
    const { page, platform } = app;
    // This changes the balance in the service only; the page learns of it through the reload.
    service.setBalance(1);
    await reload();
    await dropDemo('short.hex');
    await svcCard('Stage 2').click();
    // For the demo car "Stage 2" has a price, unlike for the unknown file before, so the order can
    // be built and only the balance of 1 CR stands in the way.
    await expect.poll(() => page.locator('.sum-price').textContent()).toBe('2');
    await page.locator('.sum-short', { hasText: 'Balance 1 CR' }).waitFor();
    expect(await page.locator('.ord-build').isDisabled()).toBe(true);
    // the page thinks the balance suffices, the service does not
    service.setBalance(5);
    await reload();
    await dropDemo('short.hex');
    await svcCard('Stage 2').click();
    await expect.poll(() => page.locator('.ord-build').isDisabled()).toBe(false);
    // Lowered after the reload: the page still counts on 5 CR and leaves the button enabled for a
    // price of 2, so the refusal has to come from the service.
    service.setBalance(1);
    const saves = platform.saveDialogs.length;
    await page.locator('.ord-build').click();
    await page.locator('.toast-err', { hasText: 'Not enough credits' }).locator('.toast-act', { hasText: 'Buy credits' }).waitFor();
    // No new save dialog: the refusal comes before the user is asked for a target.
    expect(platform.saveDialogs.length).toBe(saves);
    expect(service.state.balance).toBe(1);
    expect(await page.locator('.ord-build').isVisible()).toBe(true);
    expect(await page.locator('.svc.chosen .svc-name').allTextContents()).toEqual(['Stage 2']);
  });

  it('a failing build keeps the order and can be sent again; a slow build waits under the busy cover; a slow scan shows the progress; an empty file is refused', async () => {
    const { page, platform } = app;
    service.setBalance(50);
    await reload();
    await dropDemo('retry.hex');
    await svcCard('Stage 1').click();
    // Set after the drop and the choice, so that the build is what fails and not the upload.
    service.setFaults({ errorRate: 1, routes: ['files/'] });
    const target = join(outDir, 'retry.hex');
    // The answer is ready although this first build must not ask for it. The second build below
    // uses it, so it is not set again.
    platform.answerSave(target);
    const saves = platform.saveDialogs.length;
    await page.locator('.ord-build').click();
    await page.locator('.toast-err', { hasText: 'The service is temporarily unavailable. Please try again in a moment.' }).waitFor();
    expect(platform.saveDialogs.length).toBe(saves);
    expect(existsSync(target)).toBe(false);
    // The failed attempt costs nothing, and the lines below check that choice and button are left
    // as they were and the cover is gone.
    expect(service.state.balance).toBe(50);
    expect(await page.locator('.svc.chosen .svc-name').allTextContents()).toEqual(['Stage 1']);
    expect(await page.locator('#busy').isHidden()).toBe(true);
    expect(await page.locator('.ord-build').isEnabled()).toBe(true);

    // sent again while the service is slow: the cover holds until the file is there, then it is charged once
    service.setFaults({ delayMs: 1500, routes: ['files/'] });
    await page.locator('.ord-build').click();
    await page.locator('#busy .busy-text', { hasText: 'Creating the tuned file…' }).waitFor();
    expect(service.state.balance).toBe(50);
    await page.locator('.toast-ok', { hasText: 'Saved: ' }).first().waitFor();
    service.setFaults(null);
    await page.locator('.pv-versions').waitFor();
    expect(existsSync(target)).toBe(true);
    // 50 less 2: two attempts, of which only the successful one is charged.
    expect(service.state.balance).toBe(48);
    await page.locator('#nav [data-page="home"]').click();
    // The tile shows the new balance without a reload, so the page itself has taken over the
    // charge.
    await expect.poll(() => page.locator('[data-tile="credits"] .dash-tile-big').textContent()).toBe('48');

    service.setFaults({ delayMs: 1500, routes: ['files'] });
    await dropDemo('slow.hex');
    await page.locator('.scan-card').waitFor();
    // parseInt reads the leading digits, as 12 from "12 %". Text without a number gives NaN, which
    // is not greater than 4, so the poll simply tries again.
    await expect.poll(async () => parseInt((await page.locator('.scan-pct').textContent()) ?? '0', 10)).toBeGreaterThan(4);
    await screenshot(page, 'projects-scanning-1440x900-light-en');
    // The delay is lifted only after the scan has ended and the tabs are drawn.
    await page.locator('.tabs').waitFor();
    service.setFaults(null);

    // A file of zero bytes is turned away with a message, and the drop area is there again for the
    // next one.
    await dropDemo('empty.bin', new Uint8Array(0));
    await page.locator('.toast-err', { hasText: 'The file is empty.' }).waitFor();
    await page.locator('#pj-drop').waitFor();
  });

  it('a change of language redraws the open order in place: nothing is uploaded again, the choice stays', async () => {
    const { page } = app;
    await dropDemo('language.hex');
    await svcCard('Stage 1').click();
    // Counted after the drop, so the project made by this file is already included and any further
    // upload would show as a difference.
    const projects = service.state.projects.length;
    await page.locator('#lang-btn').click();
    await page.locator('.menu-item', { hasText: 'Deutsch' }).click();
    // "Tuning" reads the same in both languages; the German text on the build button below is what
    // proves the redraw.
    await page.locator('.tab[data-tab="tuning"]', { hasText: 'Tuning' }).waitFor();
    await page.locator('.ord-build', { hasText: 'Version erstellen' }).waitFor();
    expect(await page.locator('.svc.chosen .svc-name').allTextContents()).toEqual(['Stage 1']);
    // Changing the language does not count as leaving the order, so no question may appear.
    expect(await page.locator('.ask-yes').count()).toBe(0);
    expect(service.state.projects.length).toBe(projects);
    // The later tests look for English texts, so the language has to be set back.
    await page.locator('#lang-btn').click();
    await page.locator('.menu-item', { hasText: 'English' }).click();
    await page.locator('.ord-build', { hasText: 'Create version' }).waitFor();
  });

  it('switching the file type from engine to gearbox drops engine solutions and codes, and the engine tabs', async () => {
    const { page } = app;
    // A line of readable text between two runs of 512 zero bytes, 1045 bytes in all. For this file
    // the head offers a choice of file type.
    await dropDemo('combined.bin', new TextEncoder().encode(`${'\0'.repeat(512)}EDX17C46 PWT-COMBINED${'\0'.repeat(512)}`));
    await page.locator('.hb-kind').waitFor();
    // The dialog may or may not come up for this file. isVisible answers at once without waiting,
    // so the fields are filled only when it is already open.
    if (await page.locator('.veh-dlg').isVisible().catch(() => false)) {
      await page.locator('.veh-type[data-type="1"]').click();
      await page.locator('.veh-make').fill('Aurion');
      await closeBox();
      await page.locator('.veh-check').click();
    }
    await svcCard('Stage 1').click();
    await page.locator('.tab[data-tab="options"]').click();
    await svcCard('EGR off').click();
    await page.locator('.tab[data-tab="dtc"]').click();
    await page.locator('.dtc-box .dtc-row[data-code]:not(.off)').first().click();
    // An engine code is chosen on purpose, so that the switch below has both solutions and codes
    // to drop.
    await expect.poll(() => page.locator('.sum-dtc').textContent()).toBe('1');
    expect(await page.locator('.hb-kind .head-btn-value').textContent()).toBe('Engine ECU');
    await page.locator('.hb-kind').click();
    await page.locator('.menu-item', { hasText: 'Gearbox TCU' }).click();
    // The checks below read the page directly, so the new type has to show in the head first.
    await expect.poll(() => page.locator('.hb-kind .head-btn-value').textContent()).toBe('Gearbox TCU');
    expect(await page.locator('.tabs .tab').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tab))).toEqual(['tuning']);
    expect(await page.locator('.svc.chosen').count()).toBe(0);
    expect(await page.locator('.sum-items').textContent()).toBe('0');
    // The line for codes is gone from the summary altogether, not just set to 0, since a gearbox
    // order has no tab for them.
    expect(await page.locator('.sum-dtc').count()).toBe(0);
    await page.locator('.grp-title', { hasText: 'Gearbox (TCU)' }).waitFor();
  });

  it('the head buttons change vehicle, brand and ECU: the file is checked again and the solutions follow', async () => {
    const { page } = app;
    // a fresh page: an earlier test's failure toast with the same text would still be showing
    await reload();
    await dropDemo('change.hex');
    await svcCard('Stage 1').waitFor();
    // Read from the head rather than written out, so the dialog is compared with whatever the scan
    // found.
    const ecu = (await page.locator('.hb-ecu .head-btn-value').textContent())!;
    await page.locator('.hb-ecu').click();
    await page.locator('.veh-dlg').waitFor();
    expect(await page.locator('.veh-dlg h2').textContent()).toBe('Vehicle / brand / ECU');
    expect(await page.locator('.veh-make').inputValue()).toBe('Aurion');
    expect(await page.locator('.veh-ecu').inputValue()).toBe(ecu);
    // Exactly one vehicle type is marked, taken over from the scan.
    expect(await page.locator('.veh-type[aria-pressed="true"]').count()).toBe(1);
    await screenshot(page, 'projects-vehicle-change-1440x900-light-en');
    // closed without checking: nothing changes
    await closeBox();
    await page.locator('.modal-x').click();
    await page.locator('.veh-dlg').waitFor({ state: 'detached' });
    // Still "Automatic": closing the dialog has not started a new check.
    expect(await svcCard('Stage 1').locator('.tag').textContent()).toBe('Automatic');

    await page.locator('.hb-make').click();
    // Only the ECU is changed; the brand and type already filled in are sent along as they stand.
    await page.locator('.veh-ecu').fill('Unlisted ECU 9');
    await closeBox();
    // refused by the service: the dialog stays with what was typed
    service.setFaults({ errorRate: 1, routes: ['files/'] });
    await page.locator('.veh-check').click();
    await page.locator('.toast-err', { hasText: 'The service is temporarily unavailable.' }).waitFor();
    expect(await page.locator('.veh-ecu').inputValue()).toBe('Unlisted ECU 9');
    service.setFaults(null);
    await page.locator('.veh-check').click();
    await page.locator('.veh-dlg').waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.hb-ecu .head-btn-value').textContent()).toBe('Unlisted ECU 9');
    // The same solution was "Automatic" for the detected ECU: the tags follow the ECU entered
    // here, not just the file.
    expect(await svcCard('Stage 1').locator('.tag').textContent()).toBe('On request');
    expect(await page.locator('.ord-body .sec-head .muted').textContent()).toBe('No automatic solution yet');

    // no trouble-code table for that ECU: picking one by hand offers the known ones at once
    await page.locator('.tab[data-tab="dtc"]').click();
    await page.locator('.dtc-msg').waitFor();
    // The choice by hand is switched on without a click, because there is no table to show for
    // this ECU.
    expect(await page.locator('.dtc-manual').getAttribute('aria-pressed')).toBe('true');
    await page.locator('.dtc-ecu').click();
    await page.locator('.dtc-ecu').fill('EDX17C64');
    await page.locator('.combo-item', { hasText: 'EDX17C64' }).first().click();
    // The list is searched without the brand, but the chip shows the full name.
    await page.locator('.dtc-ecu-chip', { hasText: 'Vantec EDX17C64' }).waitFor();
  });

  it('trouble codes: search, select-all found, pasting a list, picking the ECU by hand', async () => {
    const { page } = app;
    service.setBalance(50);
    await reload();
    await dropDemo('codes.hex');
    await page.locator('.tab[data-tab="dtc"]').click();
    await page.locator('.dtc-box .dtc-row[data-code]').first().waitFor();
    // Only rows that are not marked "off" are taken, and the demo file has to offer at least two
    // of them for the steps below.
    const codes = (await page.locator('.dtc-box .dtc-row[data-code]:not(.off)').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.code!))).slice(0, 2);
    // search, then mark what was found
    await page.locator('.dtc-q').fill(codes[0]!);
    // A whole code leaves a single row, which is why the button then reads "(1)".
    await expect.poll(() => page.locator('.dtc-box .dtc-row[data-code]').count()).toBe(1);
    await page.locator('.dtc-sel', { hasText: 'Select all found (1)' }).click();
    await expect.poll(() => page.locator('.dtc-chosen li').count()).toBe(1);
    // Emptying the search brings back the full list and keeps the code already chosen.
    await page.locator('.dtc-q').fill('');
    // pasting: one more active code, one that is not in the file
    await page.locator('.dtc-paste').click();
    // Lower case, a comma and a space as separators, and two strays. "X1234" is passed over
    // without a word, while "U3FFF" is read as a code and reported because the file does not have
    // it.
    await page.locator('.paste-text').fill(`${codes[1]!.toLowerCase()}, X1234 U3FFF`);
    await page.locator('.paste-go').click();
    await page.locator('.toast-err', { hasText: '1 code(s) marked. Not in this file: U3FFF' }).waitFor();
    // Pasting adds to the choice: the first code comes from the search, the second from the pasted
    // text.
    await expect.poll(() => page.locator('.dtc-chosen b').allTextContents()).toEqual(codes);
    // the ECU picked by hand reads its own list
    await page.locator('.dtc-manual').click();
    await page.locator('.dtc-ecu').click();
    await page.locator('.dtc-ecu').fill('EDX17C64');
    await page.locator('.combo-item', { hasText: 'EDX17C64' }).first().click();
    await page.locator('.dtc-ecu-chip', { hasText: 'Vantec EDX17C64' }).waitFor();
    // Going back to automatic drops the ECU picked by hand and shows the one belonging to the file
    // again.
    await page.locator('.dtc-auto').click();
    await page.locator('.dtc-ecu-chip', { hasText: 'Vantec QE' }).waitFor();
  });
});

