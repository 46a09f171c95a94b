// The Tuning notes page against the stand-in service: filters, search, "Show more".
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { launchApp, screenshot, type LaunchedApp } from './harness';

let service: Sandbox;
let dataDir = '';
let app: LaunchedApp;
/** What the service answers for a filter, read beside the app. */
async function all(query: Record<string, string> = {}): Promise<{ total: number; filters: { services: { id: number; name: string }[]; makes: string[] } }> {
  // The defaults ask for the first 30 notes; query is spread last, so its values win. The faults
  // of the service hit this request too, so it is of use only while none is set for notes/all.
  const qs = new URLSearchParams({ r: 'notes/all', per: '30', page: '1', ...query });
  return (await fetch(`${service.url}?${qs}`)).json();
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quelta-notes-'));
  service = await startSandbox({ dataDir, reset: true });
  app = await launchApp({ apiUrl: service.url });
  await app.page.locator('#title', { hasText: 'Dashboard' }).waitFor();
  await app.page.locator('#nav [data-page="notes"]').click();
  // The first card is awaited so that the tests, which read counts directly, start on a drawn
  // list.
  await app.page.locator('.note-card').first().waitFor();
});

afterAll(async () => {
  await app?.close();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A locator looks the cards up anew at each use, so it stays valid after the list is redrawn.
 */
const cards = () => app.page.locator('.nt-list .note-card');
const count = () => app.page.locator('.nt-count').textContent();

describe('the Tuning notes page', () => {
  it('shows 30 notes, then the rest with "Show more", which then hides', async () => {
    const { page } = app;
    const { total } = await all();
    // Precondition of the test: with 30 notes or fewer there would be no second page to load.
    expect(total).toBeGreaterThan(30);
    expect(await count()).toBe(`${total} note(s)`);
    expect(await cards().count()).toBe(30);
    await screenshot(page, 'notes-list-1440x900-light-en');
    await page.locator('.nt-more').click();
    // The second page is added to the first: a total of 45 gives 45 cards, a total of 75 gives 60,
    // and then the button may stay.
    await expect.poll(() => cards().count()).toBe(Math.min(60, total));
    if (total <= 60) expect(await page.locator('.nt-more').isHidden()).toBe(true);
  });

  it('a failing service shows its message in the list; searching again once it answers shows the notes', async () => {
    const { page } = app;
    service.setFaults({ errorRate: 1, routes: ['notes/all'] });
    await page.locator('.nt-go').click();
    await page.locator('.nt-list .note-err', { hasText: 'The service is temporarily unavailable.' }).waitFor();
    expect(await page.locator('.nt-more').isHidden()).toBe(true);
    service.setFaults(null);
    await page.locator('.nt-go').click();
    // 30 cards again, not the 60 or so that "Show more" had reached: a new search starts over at
    // page 1.
    await expect.poll(() => cards().count()).toBe(30);
  });

  it('the solution and brand selects, the ECU field and the search narrow the list from page 1', async () => {
    const { page } = app;
    // Solutions and brands are taken from the service's own answer, so the test needs no fixed
    // names, only at least one entry in each list.
    const { filters } = await all();
    const svc = filters.services[0]!;
    await page.locator('.nt-svc').selectOption(String(svc.id));
    const bySvc = await all({ service: String(svc.id) });
    await expect.poll(count).toBe(`${bySvc.total} note(s)`);
    expect(await cards().count()).toBe(Math.min(30, bySvc.total));
    // Filters add up, so each select goes back to its neutral value, "0" here and an empty string
    // for the brand, before the next one is tried. Otherwise the count would not match a query
    // with a single filter.
    await page.locator('.nt-svc').selectOption('0');
    const make = filters.makes[0]!;
    await page.locator('.nt-make').selectOption(make);
    await expect.poll(count).toBe(`${(await all({ make })).total} note(s)`);
    await page.locator('.nt-make').selectOption('');
    await page.locator('.nt-q').fill('egr');
    await page.locator('.nt-q').press('Enter');
    await expect.poll(count).toBe(`${(await all({ q: 'egr' })).total} note(s)`);
    await page.locator('.nt-q').fill('zzzz-nothing');
    await page.locator('.nt-go').click();
    await page.locator('.nt-list', { hasText: 'No notes found – change the filter or the search.' }).waitFor();
    // This search without hits is left standing on purpose for the check that follows.
    expect(await page.locator('.nt-more').isHidden()).toBe(true);
    // the filter is remembered
    await page.locator('#nav [data-page="home"]').click();
    await page.locator('#nav [data-page="notes"]').click();
    await expect.poll(() => page.locator('.nt-q').inputValue()).toBe('zzzz-nothing');
    // The filter outlives a change of page, so it is emptied here; the next test needs notes with
    // pictures in the list.
    await page.locator('.nt-q').fill('');
    await page.locator('.nt-go').click();
    await expect.poll(() => cards().count()).toBe(30);
  });

  it('a note with a picture opens it enlarged', async () => {
    const { page } = app;
    // The image is matched only once it has a source, so the click below does not come before the
    // picture has been assigned.
    const thumb = page.locator('.nc-thumb img[src]').first();
    await thumb.waitFor();
    await page.locator('.nc-thumb').first().click();
    await page.locator('.modal .nc-big').waitFor();
    await page.keyboard.press('Escape');
  });
});
