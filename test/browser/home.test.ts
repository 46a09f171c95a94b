// The Dashboard in Chromium against the stand-in service: tiles, chart, lists,
// the drop zone into the order editor, failing replies, the support desk at
// fixed clock times, and its screenshots.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dropFiles, tempFile } from './harness';
import { openPage, shootAll, startInfoRun, type InfoRun } from './info-helpers';

/**
 * One run serves the whole file, and the order of the tests matters. The chart and list tests do
 * not open the Dashboard themselves but use the page the first test left there, and the support
 * desk cases fix the page's clock, so they stay last.
 */
let run: InfoRun;
beforeAll(async () => {
  run = await startInfoRun();
}, 60_000);
// If the start failed, run is still undefined; the optional call then skips closing, so no second
// error covers the first.
afterAll(() => run?.close());

/**
 * Reads run when called, not when declared, since it is only set once beforeAll has finished.
 */
const tileText = (key: string, part: string) => run.page.locator(`[data-tile="${key}"] ${part}`).first().innerText();

describe('Dashboard', () => {
  it('shows the tiles from the service’s figures', async () => {
    const d = await run.get('dashboard');
    await openPage(run.page, 'home');
    expect(await tileText('credits', '.dash-tile-big')).toBe(String(d.credits.balance));
    expect(await tileText('credits', '.dash-tile-foot')).toContain(`${d.credits.used_month} used this month`);
    expect(await tileText('today', '.dash-tile-big')).toBe(String(d.files.today));
    const diff = d.files.today - d.files.yesterday;
    // A negative difference brings its own minus sign, so only zero and above get a plus: 5 files
    // after 3 reads "+2 vs. yesterday", equal days read "+0 vs. yesterday".
    expect(await tileText('today', '.dash-tile-foot')).toBe(`${diff >= 0 ? '+' : ''}${diff} vs. yesterday`);
    expect(await tileText('requests', '.dash-tile-big')).toBe(String(d.requests.total));
    expect(await tileText('requests', '.dash-tile-foot')).toContain(`${d.requests.open} in progress · ${d.requests.available} ready`);
    expect(await tileText('support', '.dash-tile-unit')).toBe(d.support.city);
    // Only the form of the time is checked, because the clock still runs here; exact times follow
    // in the support desk cases.
    expect(await tileText('support', '.dash-tile-big')).toMatch(/^\d{2}:\d{2}$/);
  });

  it('draws 14 bars, the credits line with its points and the day labels under every second day and the last', async () => {
    const d = await run.get('dashboard');
    const chart = run.page.locator('.dash-chart-plot');
    expect(await chart.locator('.bar').count()).toBe(14);
    expect(await chart.locator('.dot').count()).toBe(14);
    expect(await run.page.locator('.dash-chart-none').count()).toBe(0);
    // The path has one M or L command per point, so 14 letters mean that the line passes through
    // all 14 days.
    expect((await chart.locator('path.line').getAttribute('d'))?.match(/[ML]/g)).toHaveLength(14);
    // Characters 8 and 9 of the date are the day, and Number drops a leading zero: 2026-01-05
    // becomes "5.".
    const days = d.chart.map((p: { date: string }) => `${Number(p.date.slice(8, 10))}.`);
    // Indexes 0, 2, … 12 and the last one, 13, give eight labels; the final two stand on
    // neighbouring days.
    const want = days.filter((_: string, i: number) => i % 2 === 0 || i === 13);
    expect(await chart.locator('.day').allTextContents()).toEqual(want);
    expect(await chart.locator('.tick').allTextContents()).toHaveLength(5);
    // the tallest bar reaches the top grid line when the file maximum is above 4
    const max = Math.max(...d.chart.map((p: { files: number }) => p.files));
    // With a maximum of 4 or less the top tick need not equal it: an empty chart still counts from
    // 0 to 4.
    if (max > 4) expect(await chart.locator('.tick').last().textContent()).toBe(String(max));
  });

  it('fills its area at any width without being drawn anew: bars keep their share of a slot, points stay round', async () => {
    // Measures the last bar, point and day label inside the page. The bar is given as a share of
    // its slot, a fourteenth of the plot, so wide and narrow windows can be compared; day is the
    // distance between the centres of label and bar.
    const shape = () => run.page.evaluate(() => {
      const plot = document.querySelector('.dash-chart-plot')!.getBoundingClientRect();
      const bar = document.querySelectorAll('.dash-chart-plot .bar')[13].getBoundingClientRect();
      const dot = document.querySelectorAll('.dash-chart-plot .dot')[13].getBoundingClientRect();
      const day = [...document.querySelectorAll('.dash-chart-plot .day')].at(-1)!.getBoundingClientRect();
      return { plot: plot.width, bar: bar.width / (plot.width / 14), right: plot.right - bar.right, dot: [dot.width, dot.height], day: day.left + day.width / 2 - (bar.left + bar.width / 2) };
    });
    // A handle stays bound to this very element, whereas a locator would quietly find a
    // replacement. If the chart were drawn anew on resizing, the isConnected check below would
    // fail.
    const bar = await run.page.locator('.dash-chart-plot .bar').first().elementHandle();
    const wide = await shape();
    await run.page.setViewportSize({ width: 960, height: 640 });
    // Waits until the layout has followed the new window size, so that the second measurement is
    // not taken at the old width.
    await expect.poll(async () => (await shape()).plot).toBeLessThan(wide.plot - 100);
    for (const s of [wide, await shape()]) {
      expect(s.bar).toBeCloseTo(0.56, 2);
      // A bar of 0.56 leaves 0.44 of the slot, half on each side. In a plot 700 px wide a slot is
      // 50 px, the bar 28 px, and 11 px remain to its right.
      expect(s.right).toBeCloseTo(0.22 * (s.plot / 14), 0);
      expect(s.dot).toEqual([8, 8]);
      expect(Math.abs(s.day)).toBeLessThan(1);
    }
    expect(await bar!.evaluate((el) => el.isConnected)).toBe(true);
    // Later tests share this page, so the usual size is put back.
    await run.page.setViewportSize({ width: 1440, height: 900 });
  });

  it('lists recent projects, catalogue news and the latest activity', async () => {
    const d = await run.get('dashboard');
    expect(await run.page.locator('.dash-projects .dash-row').count()).toBe(5);
    expect(await run.page.locator('.dash-news .dash-row').count()).toBe(d.news.length);
    // The list shows at most seven entries, and fewer if the service has fewer.
    expect(await run.page.locator('.dash-activity .dash-row').count()).toBe(Math.min(7, d.activity.length));
    await run.page.locator('.dash-news .dash-row').first().click();
    await run.page.locator('.news-detail h2').waitFor();
    expect(await run.page.locator('.news-detail h2').innerText()).toBe(d.news[0].title);
    await run.page.keyboard.press('Escape');
  });

  it.each([
    ['dropped on the quick drop card', 'drop', 'read.bin'],
    ['chosen with “Choose file”', 'choose', 'Aurion_Kora_EDX17C46_read.bin'],
  ])('a file %s opens the order editor like the Projects page', async (_name, how, name) => {
    await openPage(run.page, 'home');
    if (how === 'drop') await dropFiles(run.page, '[data-drop]', [{ name, text: 'EDX17C46 original read' }]);
    else {
      // The answer has to be set before the click, because the click is what opens the dialog.
      run.app.platform.answerOpen(tempFile(name, 'EDX17C46 original read'));
      await run.page.locator('.dash-drop .btn-primary').click();
    }
    await run.page.locator('#view .ord-steps').waitFor();
    expect(await run.page.locator('#nav .current').getAttribute('data-page')).toBe('projects');
    // the editor works on that very file
    await run.page.locator('#view', { hasText: name }).waitFor({ timeout: 10_000 });
    // start afresh: the order editor holds the new file
    await run.page.goto(run.app.url);
    await run.page.locator('#title', { hasText: 'Dashboard' }).waitFor();
  });

  // Each row gives the route to disturb, the fault, the element that must show it and a part of
  // its text.
  it.each([
    ['a failing service shows the error note', 'dashboard', { errorRate: 1 }, '.note-err', 'temporarily unavailable'],
    ['an empty reply shows zero tiles and the empty lists', 'dashboard', { emptyRate: 1 }, '.dash-activity-col .dash-empty', 'Nothing yet.'],
    ['a broken body shows the error note', 'dashboard', { nonJsonRate: 1 }, '.note-err', 'Unexpected server response'],
    ['a failing project list leaves only the recent projects empty', 'projects', { errorRate: 1 }, '.dash-projects .dash-empty', 'No projects yet.'],
  ])('%s', async (_name, route, faults, selector, text) => {
    run.service.setFaults({ ...faults, routes: [route] });
    try {
      await openPage(run.page, 'home');
      expect(await run.page.locator(selector).innerText()).toContain(text);
      // The tiles do not depend on the project list, so all four remain when only that route
      // fails.
      if (route === 'projects') expect(await run.page.locator('.dash-tile').count()).toBe(4);
      if ('emptyRate' in faults) {
        expect(await run.page.locator('[data-tile="today"] .dash-tile-big').innerText()).toBe('0');
        // An empty reply carries no balance, and the credits tile is left out rather than shown as
        // zero; the files tile does show 0.
        expect(await run.page.locator('[data-tile="credits"]').count()).toBe(0);
        expect(await run.page.locator('.dash-chart .tick').allTextContents()).toEqual(['0', '1', '2', '3', '4']);
        expect(await run.page.locator('.dash-chart-none').innerText()).toBe('No files in the last 14 days.');
      }
    } finally {
      // Runs even when an expectation fails; otherwise the fault would stay set on the shared
      // service and break the tests after it.
      run.service.setFaults(null);
    }
  });

  it('screenshots', async () => {
    await openPage(run.page, 'home');
    await shootAll(run.page, 'home', 'dashboard', () => openPage(run.page, 'home'));
  }, 120_000);

  // Last: the page's clock is fixed from here on. The desk works Monday to Friday 08:00–17:30
  // with a break 12:30–13:15, at +01:00 in winter; 2026-01-05 is a Monday.
  it.each([
    ['open', '2026-01-05T10:00:00+01:00', '10:00', 'online until 12:30', true],
    ['break', '2026-01-05T12:45:00+01:00', '12:45', 'back today at 13:15', false],
    ['closed', '2026-01-05T19:05:00+01:00', '19:05', 'back Tue at 08:00', false],
    ['weekend', '2026-01-10T11:00:00+01:00', '11:00', 'back Mon at 08:00', false],
  ])('support desk %s', async (_name, at, time, foot, on) => {
    const d = await run.get('dashboard');
    expect(d.support).toMatchObject({ offset: '+01:00', from: '08:00', to: '17:30', break: ['12:30', '13:15'] });
    // The clock is set before the page opens, so the Dashboard is drawn with the fixed time. The
    // instants carry +01:00, the desk's own offset, so 10:00 in the table is also the time
    // expected on the tile.
    await run.page.clock.setFixedTime(new Date(at));
    await openPage(run.page, 'home');
    expect(await tileText('support', '.dash-tile-big')).toBe(time);
    expect(await tileText('support', '.dash-tile-foot')).toBe(foot);
    expect(await run.page.locator('[data-tile="support"] .dash-dot.is-on').count()).toBe(on ? 1 : 0);
  });
});
