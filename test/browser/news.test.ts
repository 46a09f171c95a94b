// The news page in Chromium against the stand-in service: featured item, tag
// search, kind filters, the detail window and its way to the ECU check, the seen
// marker, failing and empty replies, and its screenshots.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEWS } from '../../sandbox/data/content';
import { openPage, shootAll, startInfoRun, type InfoRun } from './info-helpers';

// A pinned item further down the list: the featured card must show it, not the first item.
const PINNED = NEWS.find((n) => n.id === 145)!;
/**
 * NEWS is shared module data that the setup changes in place. The flags are put back by index, so
 * the order of the array must stay as it is.
 */
const saved = NEWS.map((n) => n.pinned);
let run: InfoRun;
beforeAll(async () => {
  // The callback runs once the service is up but before the app starts, so the first page load
  // already meets the changed flags. The comparison is by object, which leaves exactly one item
  // pinned.
  run = await startInfoRun(() => NEWS.forEach((n) => (n.pinned = n === PINNED)));
}, 60_000);
afterAll(async () => {
  await run?.close();
  NEWS.forEach((n, i) => (n.pinned = saved[i]));
});

/**
 * Ids in the order the cards stand in the page. evaluateAll does not wait for elements, so the
 * list has to be drawn before this is called.
 */
const cardIds = () => run.page.locator('.news-card').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.news)));

describe('News', () => {
  it('opening the page marks all news as seen: the counters drop', async () => {
    const top = Math.max(...NEWS.map((n) => n.id));
    // The marker is set three below the highest id: with a highest id of 150 it would be 147, and
    // 148, 149 and 150 would count as unseen. The page load that follows makes the app start with
    // this value.
    await run.page.evaluate((seen) => localStorage.setItem('qu_newsSeen', String(seen)), top - 3);
    await run.page.goto(run.app.url);
    await run.page.locator('#title', { hasText: 'Dashboard' }).waitFor();
    await run.page.waitForFunction(() => document.getElementById('badge-news')?.textContent === '3');
    await openPage(run.page, 'news');
    expect(await run.page.locator('#badge-news').isHidden()).toBe(true);
    expect(await run.page.evaluate(() => localStorage.getItem('qu_newsSeen'))).toBe(String(top));
  });

  it('features the pinned item and lists every item in the service’s order', async () => {
    expect(await run.page.locator('.news-featured h2').innerText()).toBe(PINNED.title);
    // The pinned item keeps its own place in the list as well; featuring it neither moves nor
    // removes its card.
    expect(await cardIds()).toEqual(NEWS.map((n) => n.id));
  });

  // The expected items come from NEWS itself, so the rows follow the data. The first row joins
  // title, body, make, ECU and tags in lower case, which is how "Trucks" matches in any spelling
  // and any of these fields.
  it.each([
    ['a tag text', 'Trucks', NEWS.filter((n) => [n.title, n.body, n.make, n.ecu, ...n.tags].join(' ').toLowerCase().includes('trucks'))],
    ['a word of the body', 'dyno', NEWS.filter((n) => n.body.toLowerCase().includes('dyno'))],
    ['text found nowhere', 'zzzz', []],
  ])('search for %s', async (_name, q, want) => {
    await run.page.fill('.news-search input', q);
    expect(await cardIds()).toEqual(want.map((n) => n.id));
    if (!want.length) expect(await run.page.locator('.news-none').innerText()).toContain('No news found.');
    // Each row starts from the full list, so the search is emptied again; the kind filter below
    // goes back to "all" for the same reason.
    await run.page.fill('.news-search input', '');
  });

  it.each([['ecu'], ['module'], ['update'], ['soon']])('the kind filter %s', async (kind) => {
    await run.page.click(`.news-kind-btn[data-kind="${kind}"]`);
    expect(await cardIds()).toEqual(NEWS.filter((n) => n.kind === kind).map((n) => n.id));
    expect(await run.page.locator('.news-kind-btn.is-current').getAttribute('data-kind')).toBe(kind);
    await run.page.click('.news-kind-btn[data-kind="all"]');
  });

  it.each([
    ['before the catalogue was loaded', false],
    ['with the catalogue cached', true],
  ])('the detail window shows the item; an ECU item leads to the ECU check with its type, brand and ECU (%s)', async (_name, cached) => {
    // A fresh start holds no catalogue; a visit to the ECU check caches it.
    await run.page.goto(run.app.url);
    await run.page.locator('#title', { hasText: 'Dashboard' }).waitFor();
    // openPage returns only when the loading note is gone, so by then the ECU check has drawn.
    if (cached) await openPage(run.page, 'procedures');
    await openPage(run.page, 'news');
    const item = NEWS.find((n) => n.id === 146)!; // Veldra trucks
    await run.page.click(`.news-card[data-news="${item.id}"]`);
    const detail = run.page.locator('.news-detail');
    expect(await detail.locator('h2').innerText()).toBe(item.title);
    expect(await detail.locator('.news-detail-unit').innerText()).toBe(`${item.make} · ${item.ecu}`);
    await detail.getByRole('button', { name: 'Open ECU check' }).click();
    await run.page.locator('.proc-result-card').waitFor();
    // The button has to close the detail window too, or it would cover the ECU check.
    expect(await run.page.locator('.modal').isHidden()).toBe(true);
    expect(await run.page.locator('.proc-type.is-current').innerText()).toBe('Trucks');
    expect(await run.page.locator('.proc-brand').inputValue()).toBe(item.make);
    expect(await run.page.locator('.proc-ecu').innerText()).toBe(item.ecu);
  });

  it('an item without ECU name has no way to the ECU check', async () => {
    await openPage(run.page, 'news');
    await run.page.click('.news-card[data-news="142"]');
    expect(await run.page.locator('.news-detail h2').innerText()).toBe(NEWS.find((n) => n.id === 142)!.title);
    // Every button in the detail window counts here, so adding one for another purpose would fail
    // this test.
    expect(await run.page.locator('.news-detail .btn').count()).toBe(0);
    await run.page.keyboard.press('Escape');
  });

  it.each([
    ['a failing service shows the error note', { errorRate: 1 }, '.note-err', 'temporarily unavailable'],
    ['an empty reply shows no featured card, the filters and “No news found.”', { emptyRate: 1 }, '.news-none', 'No news found.'],
  ])('%s', async (_name, faults, selector, text) => {
    // A rate of 1 hits every request, and the route list keeps the fault to the news.
    run.service.setFaults({ ...faults, routes: ['news'] });
    try {
      await openPage(run.page, 'news');
      expect(await run.page.locator(selector).innerText()).toContain(text);
      if ('emptyRate' in faults) {
        expect(await run.page.locator('.news-featured').count()).toBe(0);
        // "All" plus the four kinds: ecu, module, update and soon.
        expect(await run.page.locator('.news-kind-btn').count()).toBe(5);
      }
    } finally {
      // Cleared even when an expectation fails, so the fault cannot spill into the tests after it.
      run.service.setFaults(null);
    }
  });

  it('screenshots of the list and the detail window', async () => {
    // Three languages, two sizes and two themes give 12 pictures per call, 24 in this test, hence
    // its own time limit. The page is opened afresh for each language and size.
    await shootAll(run.page, 'news', 'list', () => openPage(run.page, 'news'));
    // openPage closes a detail window left from the previous size before the card is clicked
    // again.
    await shootAll(run.page, 'news', 'detail', async () => {
      await openPage(run.page, 'news');
      await run.page.click('.news-card[data-news="147"]');
      await run.page.locator('.news-detail-img img[src]').waitFor();
    });
  }, 150_000);
});
