// The Requests page against the stand-in service: filters, details, thread,
// the download of a completed request and the note of an available one.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { launchApp, screenshot, type LaunchedApp } from './harness';

/**
 * One service and one app serve the whole file, so the tests run in order and each has to leave
 * the balance, the faults and the filter in a state the later ones can work with.
 */
let service: Sandbox;
let dataDir = '';
let outDir = '';
let app: LaunchedApp;

beforeAll(async () => {
  // Two separate folders: one holds the service's data, the other receives the downloaded file.
  dataDir = mkdtempSync(join(tmpdir(), 'quelta-requests-'));
  outDir = mkdtempSync(join(tmpdir(), 'quelta-req-out-'));
  service = await startSandbox({ dataDir, reset: true });
  app = await launchApp({ apiUrl: service.url });
  // The title shows that start-up has finished; the click on the navigation waits for it.
  await app.page.locator('#title', { hasText: 'Dashboard' }).waitFor();
  await app.page.locator('#nav [data-page="requests"]').click();
  await app.page.locator('.rq-tbl').waitFor();
});

afterAll(async () => {
  // The optional calls matter when start-up failed part way: app or service is then still
  // undefined, and the folders are removed all the same.
  await app?.close();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
});

/**
 * A function and not a constant, so that an assertion after an action reads the service's state
 * anew.
 */
const reqs = () => service.state.requests;
const row = (id: number) => app.page.locator(`.rq-tbl tr[data-id="${id}"]`);

describe('the Requests page', () => {
  it('filters by state with counts, and keeps the filter when opened again', async () => {
    const { page } = app;
    expect(await page.locator('.rq-pills .pill[data-filter="all"] .pill-n').textContent()).toBe(String(reqs().length));
    await screenshot(page, 'requests-list-1440x900-light-en');
    // The order matters: the loop ends on "cancelled", which is the filter expected further down
    // after leaving the page and coming back.
    for (const f of ['open', 'available', 'completed', 'cancelled']) {
      const n = reqs().filter((r) => r.status === f).length;
      // With no request in a state, the pill would show 0 and the table would be empty, and the
      // comparisons below would prove nothing.
      expect(n, f).toBeGreaterThan(0);
      await page.locator(`.rq-pills .pill[data-filter="${f}"]`).click();
      // The pills are addressed by position here, so the array has to follow their order on the
      // page: "open" is index 1, after "all".
      expect(await page.locator('.rq-pills .pill-n').nth(['all', 'open', 'available', 'completed', 'cancelled'].indexOf(f)).textContent()).toBe(String(n));
      await expect.poll(() => page.locator('.rq-tbl tbody tr').count()).toBe(n);
    }
    await page.locator('#nav [data-page="home"]').click();
    await page.locator('#nav [data-page="requests"]').click();
    await expect.poll(() => page.locator('.rq-pills .pill[aria-pressed="true"]').getAttribute('data-filter')).toBe('cancelled');
    // Later tests click rows of several states, which the cancelled filter would hide.
    await page.locator('.rq-pills .pill[data-filter="all"]').click();
  });

  it('a download refused for lack of credits offers "Buy credits"; nothing is saved or charged', async () => {
    const { page, platform } = app;
    // The download test further down searches with the same condition, so the refusal here has to
    // leave this request unpaid.
    const r = reqs().find((x) => x.status === 'completed' && x.price > 0 && !x.paid)!;
    const before = service.state.balance;
    // One credit short is the tightest refusal: a price of 30 meets a balance of 29.
    service.setBalance(r.price - 1);
    await row(r.id).click();
    await page.locator('.rq-dl').waitFor();
    // Counted before the click, because the assertion below is that the number does not grow.
    const dialogs = platform.saveDialogs.length;
    await page.locator('.rq-dl').click();
    await page.locator('.toast-err', { hasText: 'Not enough credits' }).locator('.toast-act', { hasText: 'Buy credits' }).waitFor();
    // refused before any save dialog: no file is written
    expect(platform.saveDialogs.length).toBe(dialogs);
    expect(service.state.balance).toBe(r.price - 1);
    expect(reqs().find((x) => x.id === r.id)!.paid).toBeFalsy();
    // The later download has to be affordable again.
    service.setBalance(before);
  });

  it('a list that cannot be fetched shows the service\'s message instead; a thread that cannot, a note inside it', async () => {
    const { page } = app;
    // This fault hits the list itself; the one with the trailing slash below leaves the list alone
    // and breaks the thread.
    service.setFaults({ errorRate: 1, routes: ['requests'] });
    // The page is already open, so it is left and entered again to make it fetch its list.
    await page.locator('#nav [data-page="home"]').click();
    await page.locator('#nav [data-page="requests"]').click();
    await page.locator('#view .note-err', { hasText: 'The service is temporarily unavailable.' }).waitFor();
    // The list has to load once more, because the second half needs a row to click.
    service.setFaults(null);
    await page.locator('#nav [data-page="home"]').click();
    await page.locator('#nav [data-page="requests"]').click();
    await page.locator('.rq-tbl').waitFor();
    service.setFaults({ errorRate: 1, routes: ['requests/'] });
    await row(reqs()[0]!.id).click();
    await page.locator('.rq-thread .note-err', { hasText: 'The service is temporarily unavailable.' }).waitFor();
    // The tests that follow open threads and download, so the fault must not outlive this one.
    service.setFaults(null);
  });

  it('a completed request with a price downloads its file for that price', async () => {
    const { page, platform } = app;
    const r = reqs().find((x) => x.status === 'completed' && x.price > 0 && !x.paid)!;
    const before = service.state.balance;
    await row(r.id).click();
    await page.locator('.rq-dl').waitFor();
    expect(await page.locator('.rq-dl').textContent()).toBe(`Download · ${r.price} CR`);
    await page.locator('.rq-thread .bubble').first().waitFor();
    const target = join(outDir, 'solution.bin');
    // The answer to the save dialog is set before the click that opens it.
    platform.answerSave(target);
    await page.locator('.rq-dl').click();
    // The toast marks the end of the download; the file and the balance are checked after it.
    await page.locator('.toast-ok', { hasText: 'Saved: ' }).waitFor();
    expect(existsSync(target)).toBe(true);
    // With 100 credits and a price of 30, 70 must remain: charged once, and exactly the price on
    // the button.
    expect(service.state.balance).toBe(before - r.price);
    await screenshot(page, 'requests-completed-1440x900-light-en');
  });

  it('a request whose solution was added leads to the projects', async () => {
    const { page } = app;
    const r = reqs().find((x) => x.status === 'available')!;
    await row(r.id).click();
    await page.locator('.rq-avail').waitFor();
    await page.locator('.rq-avail .btn', { hasText: 'Go to projects' }).click();
    await page.locator('#title', { hasText: 'Projects' }).waitFor();
  });

  it('a message begun for one request does not stay when another is opened', async () => {
    const { page } = app;
    await page.locator('#nav [data-page="requests"]').click();
    const [a, b] = reqs();
    await row(a!.id).click();
    // Waiting for the thread with this id makes sure the text goes into the message field of the
    // first request.
    await page.locator(`.rq-thread[data-id="${a!.id}"]`).waitFor();
    await page.locator('.rq-msg').fill('Half a thought');
    await row(b!.id).click();
    // Without this wait the field read below could still belong to the first request.
    await page.locator(`.rq-thread[data-id="${b!.id}"]`).waitFor();
    expect(await page.locator('.rq-msg').inputValue()).toBe('');
  });

  it('opening an unread request marks it read and refreshes the unread count', async () => {
    const { page } = app;
    await page.locator('#nav [data-page="requests"]').click();
    const r = reqs().find((x) => x.unread)!;
    // Taken before the row is opened, since opening it lowers the number: 3 unread become 2 in the
    // navigation.
    const unread = reqs().filter((x) => x.unread).length;
    // The dot has to be seen first, or its absence afterwards would say nothing.
    await row(r.id).locator('.unread-dot').waitFor();
    await row(r.id).click();
    await expect.poll(() => row(r.id).locator('.unread-dot').count()).toBe(0);
    await expect.poll(() => page.locator('#nav [data-page="requests"] .count').textContent()).toBe(String(unread - 1));
  });
});
