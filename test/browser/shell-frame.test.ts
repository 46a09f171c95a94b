// The shell in a real Chromium through the web shell, against the stand-in tuning service.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { de } from '../../ui/i18n/de';
import { launchApp, screenshot, type LaunchedApp } from './harness';

/**
 * The tests share this app and its localStorage, so language, theme, zoom and window size carry
 * over from one test to the next unless they are set back.
 */
let service: Sandbox;
let dataDir = '';
let app: LaunchedApp;
/** What the service itself answers, read beside the app. */
let status: { customer: { name: string }; unread_requests?: number };
let news: { id: number; title: string }[];

/**
 * The query is appended as it stands and so has to begin with "&": "&limit=40" gives
 * "?r=news&limit=40". The User-Agent carries the same version that the header test expects to see
 * in the app.
 */
async function get(route: string, query = ''): Promise<any> {
  const res = await fetch(`${service.url}?r=${route}${query}`, { headers: { 'User-Agent': 'QUELTA-Desktop/4.0.20' } });
  return res.json();
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'quelta-shell-'));
  service = await startSandbox({ dataDir, reset: true });
  // Read once, before the app starts: the expected name, unread count and news in the tests come
  // from this snapshot and not from the page under test.
  status = await get('status');
  news = (await get('news', '&limit=40')).items;
  app = await launchApp({ apiUrl: service.url });
  await app.page.locator('#title', { hasText: 'Dashboard' }).waitFor();
});

afterAll(async () => {
  await app?.close();
  await service?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The part before the first space, so a hyphenated name stays whole: "Anna-Lena Berger" gives
 * "Anna-Lena".
 */
const firstName = () => status.customer.name.split(' ')[0];
/**
 * A reply without the field counts as no unread requests.
 */
const unread = () => status.unread_requests ?? 0;

/** Every visible element with a fixed key, as [key, shown text]. */
function fixedTexts(): Promise<[string, string][]> {
  // This runs inside the page. offsetParent is null for an element that is not displayed, which
  // drops hidden texts; it is also null for one with fixed position, so such elements are left out
  // too.
  return app.page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-t]')]
      .filter((el) => el.offsetParent !== null)
      .map((el) => [el.dataset.t ?? '', el.textContent ?? ''] as [string, string]),
  );
}

describe('shell start-up and header', () => {
  it('shows the Dashboard with the customer first name, initials, version and counters', async () => {
    const { page } = app;
    // Polled, because the greeting needs the customer's name from the service and may arrive after
    // the title.
    await expect.poll(() => page.locator('#subtitle').textContent()).toBe(`Good to see you, ${firstName()}`);
    const [first, last] = status.customer.name.split(' ');
    // The first letters of the first two words, so "Anna-Lena Berger" gives "AB". The test relies
    // on a name of at least two words.
    expect(await page.locator('#user-ini').textContent()).toBe(`${first[0]}${last[0]}`.toUpperCase());
    expect(await page.locator('#version').textContent()).toBe('v4.0.20');
    expect(await page.locator('#nav .current').getAttribute('data-page')).toBe('home');
    // first run: existing news count as seen, so the bell counts the updated requests only
    expect(news.length).toBeGreaterThan(2);
    // The highest id is stored, whatever the order of the list: ids 5, 9 and 7 would store "9".
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qu_newsSeen'))).toBe(String(Math.max(...news.map((n) => n.id))));
    expect(await page.locator('#badge-news').isHidden()).toBe(true);
    // A count of zero hides the badge instead of showing "0", hence the two cases here and in the
    // next line.
    expect(await page.locator('#bell-badge').isHidden()).toBe(unread() === 0);
    if (unread()) expect(await page.locator('#bell-badge').textContent()).toBe(String(unread()));
  });

  it('switches every visible fixed text to German and back', async () => {
    const { page } = app;
    await page.click('#lang-btn');
    await page.getByRole('menuitem', { name: 'Deutsch' }).click();
    // The German title is awaited first, so that the texts are collected after the switch.
    await expect.poll(() => page.locator('#title').textContent()).toBe('Übersicht');
    const shown = await fixedTexts();
    // Guards the loop below, which would pass on an empty list without comparing anything.
    expect(shown.length).toBeGreaterThan(10);
    // The key in data-t is the English text itself, which is why the check after switching back
    // compares each text with its own key.
    for (const [key, text] of shown) expect(text, key).toBe(de[key]);
    expect(await page.locator('#subtitle').textContent()).toBe(`Schön, dass Sie da sind, ${firstName()}`);
    expect(await page.locator('#lang-btn').textContent()).toContain('DE');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');

    // Later tests find the page by its English title, so the language has to be English again.
    await page.click('#lang-btn');
    await page.getByRole('menuitem', { name: 'English' }).click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('Dashboard');
    for (const [key, text] of await fixedTexts()) expect(text, key).toBe(key);
  });

  it('applies 130 % through the host and shows the factor the host answered', async () => {
    const { page, platform } = app;
    await page.click('#zoom-btn');
    await page.getByRole('menuitem', { name: '130%' }).click();
    await expect.poll(() => page.locator('#zoom-btn').textContent()).toContain('130%');
    // The host receives a factor and not a percentage: 130% arrives as 1.3.
    expect(platform.zoomed.at(-1)).toBe(1.3);
    // at the smallest window and the largest step the menu still lines up with its button
    await page.setViewportSize({ width: 960, height: 640 });
    await page.click('#zoom-btn');
    const box = (await page.locator('.menu').boundingBox())!;
    const anchor = (await page.locator('#zoom-btn').boundingBox())!;
    // Compares the right edges: a menu at x 700 and 200 wide lines up with a button at 860 and 40
    // wide, as both end at 900. The tolerance absorbs fractions of a pixel from scaling.
    expect(Math.abs(box.x + box.width - (anchor.x + anchor.width))).toBeLessThan(1.5);
    // The gap between the button's lower edge and the menu must lie between 7 and 11 px, so the
    // menu neither touches the button nor drifts away from it.
    expect(box.y - (anchor.y + anchor.height)).toBeGreaterThan(7);
    expect(box.y - (anchor.y + anchor.height)).toBeLessThan(11);
    await screenshot(page, 'shell-zoom130-light-en-960x640');
    // Closes the menu, so that the click on the same button below opens it again.
    await page.keyboard.press('Escape');
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.click('#zoom-btn');
    await page.getByRole('menuitem', { name: '100%' }).click();
    // Puts the zoom back to 1, since later tests measure positions in pixels.
    await expect.poll(() => platform.zoomed.at(-1)).toBe(1);
  });

  it('the bell lists fresh news and opening it clears the news counter', async () => {
    const { page } = app;
    // the customer last saw the news before the three newest
    const ids = news.map((n) => n.id).sort((a, b) => b - a);
    // The ids are sorted downwards, so index 3 is the fourth newest: with 12, 11, 10 and 9 the
    // customer has seen up to 9, and 12, 11 and 10 are fresh. At least four news items are needed.
    const seen = ids[3];
    // Filtering keeps the service's order, and the menu is expected to list the titles in that
    // order.
    const fresh = news.filter((n) => n.id > seen);
    await page.evaluate((v) => localStorage.setItem('qu_newsSeen', String(v)), seen);
    // The changed value takes effect when the app starts again.
    await page.reload();
    await page.locator('#title', { hasText: 'Dashboard' }).waitFor();
    await expect.poll(() => page.locator('#badge-news').textContent()).toBe('3');
    // The bell adds both kinds: 2 unread requests and 3 fresh news items show "5".
    expect(await page.locator('#bell-badge').textContent()).toBe(String(unread() + 3));
    await page.click('#bell-btn');
    const menu = page.locator('.bell-menu');
    await expect
      .poll(() => menu.locator('.menu-label').allTextContents())
      .toEqual([...(unread() ? [`${unread()} request(s) updated`] : []), ...fresh.map((n) => n.title)]);
    await screenshot(page, 'shell-bell-light-en-1440x900');
    // Opening the menu is enough to clear the news part; the bell then falls back to the unread
    // requests alone.
    expect(await page.locator('#badge-news').isHidden()).toBe(true);
    expect(await page.locator('#bell-badge').isHidden()).toBe(unread() === 0);
    await menu.getByText(fresh[0].title).click();
    await expect.poll(() => page.locator('#title').textContent()).toBe('News');
    // the news page opens the chosen item in its window
    await page.locator('#modal .modal-box').waitFor();
    // The item's window has to be gone before the navigation is clicked, as the dialog lies over
    // the page.
    await page.keyboard.press('Escape');
    await page.locator('#modal').waitFor({ state: 'hidden' });
    await page.click('#nav [data-page=home]');
  });

  it('keeps the dark theme across a reload', async () => {
    const { page } = app;
    await page.click('#theme-btn');
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    await page.reload();
    await page.locator('#title', { hasText: 'Dashboard' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // The value is stored as JSON, so the quotation marks belong to it. The tests that write the
    // theme or language themselves have to keep that form.
    expect(await page.evaluate(() => localStorage.getItem('qu_theme'))).toBe('"dark"');
    // Back to light, which the screenshots of the following tests name.
    await page.click('#theme-btn');
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light');
  });
});

describe('screens', () => {
  // The larger size comes last, so the window is still 1440 × 900 for the focus screenshot after
  // the loops.
  const sizes = [
    { width: 960, height: 640 },
    { width: 1440, height: 900 },
  ];
  it('writes the shell in light and dark, English, French and German, at both sizes', async () => {
    const { page } = app;
    for (const lang of ['en', 'fr', 'de']) {
      for (const theme of ['light', 'dark']) {
        // The callback runs in the page and cannot see the loop variables, so they are handed over
        // as an argument.
        await page.evaluate(([l, th]) => {
          localStorage.setItem('qu_lang', JSON.stringify(l));
          localStorage.setItem('qu_theme', JSON.stringify(th));
        }, [lang, theme]);
        // One reload per language and theme is enough; the two sizes only change the window.
        await page.reload();
        // the Dashboard is drawn with its pictures
        await page.locator('#view img[src]').first().waitFor();
        for (const size of sizes) {
          await page.setViewportSize(size);
          await screenshot(page, `shell-${theme}-${lang}-${size.width}x${size.height}`);
        }
      }
    }
    // the last pass is dark and German: the keyboard focus ring on the second navigation button
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // The first Tab reaches the Dashboard button and the second reaches Projects. This counts on
    // the focus being unset after the last reload.
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).dataset.page)).toBe('projects');
    await screenshot(page, 'shell-focus-dark-de-1440x900');
    // Clears what the loops stored. The page itself stays dark and German until the next test
    // reloads it.
    await page.evaluate(() => {
      localStorage.removeItem('qu_lang');
      localStorage.setItem('qu_theme', '"light"');
    });
  });
});

describe('small windows', () => {
  const pages = ['home', 'projects', 'requests', 'editor', 'procedures', 'notes', 'news', 'account', 'contact'];

  // French comes last and stays stored, so the dialog tests below run in French until the language
  // is removed after them.
  it.each(['en', 'de', 'fr'])('at 960 × 640 every page title, subtitle and navigation label fits on its line (%s)', async (lang) => {
    const { page } = app;
    await page.evaluate((l) => localStorage.setItem('qu_lang', JSON.stringify(l)), lang);
    await page.setViewportSize({ width: 960, height: 640 });
    await page.reload();
    await page.locator('#nav .current').waitFor();
    // Text measured in a fallback font has other widths, so the measuring waits until the fonts
    // are loaded.
    await page.evaluate(() => document.fonts.ready);
    // Collected over the whole round and compared once, so a failure names the clipped texts
    // together instead of stopping at the first.
    const clipped: string[] = [];
    for (const key of pages) {
      await page.click(`#nav [data-page=${key}]`);
      // An element whose content is wider than its visible box has a scrollWidth above its
      // clientWidth; this holds even where an ellipsis hides the rest.
      clipped.push(
        ...(await page.evaluate(() =>
          ['title', 'subtitle']
            .map((id) => document.getElementById(id)!)
            .filter((el) => el.scrollWidth > el.clientWidth)
            .map((el) => el.textContent ?? ''),
        )),
      );
    }
    expect(clipped).toEqual([]);
    // A label on one line is about one line height tall and a wrapped one about two. With a line
    // height of 18 px the limit is 27 px, which a second line at 36 px exceeds.
    const wrapped = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#nav .nav-label')]
        .filter((el) => el.getBoundingClientRect().height > 1.5 * parseFloat(getComputedStyle(el).lineHeight))
        .map((el) => el.textContent),
    );
    expect(wrapped).toEqual([]);
  });

  it('a subtitle too long for the header ends in an ellipsis and shows in full as its tooltip', async () => {
    const { page } = app;
    const long = 'Aurion_Kora_20TDX_QE9.6.2_ORI_read_with_bench_tool_after_immobiliser_repair.hex';
    // The text is written straight into the element, so the tooltip has to follow the element's
    // content and not a call from a page. It is polled because it follows a little later.
    await page.evaluate((v) => (document.getElementById('subtitle')!.textContent = v), long);
    await expect.poll(() => page.locator('#subtitle').getAttribute('title')).toBe(long);
    expect(await page.locator('#subtitle').evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    await page.evaluate(() => (document.getElementById('subtitle')!.textContent = 'Short.hex'));
    // Once the text fits, the attribute has to be gone altogether: getAttribute gives null only
    // for a missing one.
    await expect.poll(() => page.locator('#subtitle').getAttribute('title')).toBe(null);
  });

  // the box keeps 12 px below the 60 px header and 24 px above the bottom; one that fits sits in the middle
  const dialogs = [960, 1440].flatMap((width) =>
    [false, true].flatMap((wide) => [200, 2000].map((filler) => ({ width, height: width === 960 ? 640 : 900, wide, filler }))),
  );
  // Two window sizes, normal and wide, with short and tall content make eight cases. 200 px fits
  // the window and 2000 px exceeds both heights.
  it.each(dialogs)('a dialog at $width × $height (wide: $wide, content $filler px) keeps the window buttons clear, dimmed and usable', async ({ width, height, wide, filler }) => {
    const { page } = app;
    await page.setViewportSize({ width, height });
    // The dialog stays open from one case to the next, so only a case that finds none opens a news
    // item.
    if (!(await page.locator('#modal .modal-box').isVisible())) {
      await page.click('#nav [data-page=news]');
      await page.locator('.news-card').first().click();
      await page.locator('#modal .modal-box').waitFor();
    }
    await page.evaluate(
      ([w, h]) => {
        const box = document.querySelector<HTMLElement>('#modal .modal-box')!;
        // With the second argument, toggle sets or removes the class outright, whatever the
        // previous case left behind.
        box.classList.toggle('modal-wide', w);
        const body = box.querySelector<HTMLElement>('.modal-body')!;
        // The news text is replaced by an empty block of known height, which makes the dialog's
        // size independent of the item shown.
        body.replaceChildren(Object.assign(document.createElement('div'), { style: `height: ${h}px` }));
      },
      [wide, filler] as const,
    );
    const box = (await page.locator('#modal .modal-box').boundingBox())!;
    const buttons = (await page.locator('#winbtns').boundingBox())!;
    // 72 is the 60 px header plus the 12 px below it; the half pixel allows for rounding.
    expect(box.y).toBeGreaterThanOrEqual(72 - 0.5);
    // In a window 640 px high the box has to end at 616 or above.
    expect(box.y + box.height).toBeLessThanOrEqual(height - 24 + 0.5);
    // Centred means equal space above and below: a box 300 px high in a 640 px window starts at
    // 170 and leaves 170 under it. Tall content is left out, because its limits of 72 and 24 px
    // are uneven.
    if (filler === 200) expect(Math.abs(box.y - (height - box.y - box.height))).toBeLessThan(1.5);
    // The boxes meet if their horizontal spans cross and the dialog begins above the lower edge of
    // the buttons. The buttons sit at the top of the window, so the dialog's own lower edge is not
    // compared.
    const overlaps = box.x < buttons.x + buttons.width && buttons.x < box.x + box.width && box.y < buttons.y + buttons.height;
    expect(overlaps).toBe(false);
    // the window buttons lie under the same dim as the header, and the close button still answers
    const dim = await page.evaluate(() => [getComputedStyle(document.getElementById('modal')!).backgroundColor, getComputedStyle(document.getElementById('winbtns')!, '::after').backgroundColor]);
    expect(dim[1]).toBe(dim[0]);
    // A real click fails if another element covers the button, so it also proves that the dialog's
    // layer does not catch it.
    await page.click('#win-close');
    // The host in the tests records the call and the window stays open, so the remaining cases can
    // go on.
    await expect.poll(() => app.platform.winCalls.at(-1)).toBe('close');
    expect(await page.locator('#modal .modal-box').isVisible()).toBe(true);
    // (the pointer rests on the close button, which lights up through the dim)
    if (filler === 2000 && !wide) await screenshot(page, `shell-dialog-tall-light-fr-${width}x${height}`);
  });

  it('with the dialog closed the window buttons are not dimmed', async () => {
    const { page } = app;
    // Closes the dialog that the cases above left open.
    await page.keyboard.press('Escape');
    await page.locator('#modal').waitFor({ state: 'hidden' });
    // The dim is a pseudo-element, and a computed content of "none" means that it is not drawn at
    // all.
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('winbtns')!, '::after').content)).toBe('none');
    await page.setViewportSize({ width: 1440, height: 900 });
    // Ends the French stretch; the next test reloads and looks for English texts.
    await page.evaluate(() => localStorage.removeItem('qu_lang'));
  });
});

describe('forced update', () => {
  it('a 426 reply opens the locked update dialog', async () => {
    const { page } = app;
    // Far above the app's own 4.0.20, so the service refuses it as too old.
    service.setMinVersion('9.0.0');
    await page.reload();
    const dialog = page.locator('#modal');
    await dialog.getByText('Update required').waitFor();
    expect(await dialog.textContent()).toContain('Please install version 9.0.0 or newer');
    expect(await dialog.locator('.modal-x').isHidden()).toBe(true);
    // the web shell has no updater: the host answers "dev" or "off", and the dialog names that state
    const state = await page.evaluate(() => window.quelta.update.get().then((u) => u.state));
    // A state other than these two gives undefined, which fails the comparison below.
    const label = { dev: 'Updates are off in the development version.', off: 'Updates are not available.' }[state as 'dev' | 'off'];
    await expect.poll(() => dialog.locator('.forced-state').textContent()).toBe(label);
    expect(await dialog.getByRole('button', { name: 'Install update' }).isDisabled()).toBe(true);
    // The two usual ways out, Escape and a click beside the dialog, must both leave it open.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    expect(await dialog.isVisible()).toBe(true);
    await screenshot(page, 'shell-forced-update-light-en-1440x900');
    // the frameless window can still be minimised and closed behind the locked dialog
    await page.click('#win-min');
    await expect.poll(() => app.platform.winCalls.at(-1)).toBe('minimize');
    await dialog.getByRole('button', { name: 'Download manually' }).click();
    await expect.poll(() => app.platform.opened.at(-1)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.*download/);
    service.setMinVersion(null);
  });
});
