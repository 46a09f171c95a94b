// The account page in Chromium against the stand-in service: tabs, billing
// details with a refused field, history, ledger, preferences (language, theme,
// zoom, updates), failing and empty replies, and its screenshots.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { de } from '../../ui/i18n/de';
import { openPage, shootAll, startInfoRun, type InfoRun } from './info-helpers';

/**
 * One page and one service are shared by all tests here, which run in order: what one test types,
 * saves or leaves open is what the next one finds.
 */
let run: InfoRun;
beforeAll(async () => {
  run = await startInfoRun();
}, 60_000);
// The hook runs even when startInfoRun failed and run was never set, hence the optional call.
afterAll(() => run?.close());

const tab = (key: string) => run.page.click(`.acc-tab[data-tab="${key}"]`);
/**
 * Several toasts can be on the page at once; the last in the document is read.
 */
const toastText = () => run.page.locator('.toast').last().innerText();

describe('Account', () => {
  it('shows the profile card and the four tabs, the profile first', async () => {
    // The expected values come from the service's own reply, so the test does not repeat the demo
    // data.
    const acc = await run.get('account');
    await openPage(run.page, 'account');
    expect(await run.page.locator('.acc-who b').innerText()).toBe(acc.customer.name);
    expect(await run.page.locator('.acc-tab').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.tab))).toEqual(['user', 'history', 'credits', 'settings']);
    expect(await run.page.locator('.acc-tab.is-current').getAttribute('data-tab')).toBe('user');
    expect(await run.page.locator('#acc-city').inputValue()).toBe(acc.customer.city);
    // A bare readonly attribute reads as an empty string and a missing one as null, so the check
    // is for null and not for a truthy value.
    expect(await run.page.locator('#acc-email').getAttribute('readonly')).not.toBeNull();
  });

  // Goes on with the page the first test opened, and leaves the typed company in the form for the
  // next test.
  it('a refused billing save marks its field, shows the service’s message and keeps what was typed', async () => {
    await run.page.fill('#acc-company', 'Reinhardt Motorsport');
    await run.page.fill('#acc-zip', '');
    await run.page.click('.acc-save .btn');
    await run.page.locator('.acc-field[data-field="zip"].is-invalid').waitFor();
    expect(await toastText()).toContain('Please fill in: postcode.');
    expect(await run.page.locator('.acc-field.is-invalid').count()).toBe(1);
    expect(await run.page.locator('#acc-company').inputValue()).toBe('Reinhardt Motorsport');
    // The company was valid, but the empty postcode refuses the save as a whole: nothing of it may
    // be stored.
    expect(run.service.state.customer.company).not.toBe('Reinhardt Motorsport');
  });

  it('an accepted billing save stores the details', async () => {
    // Only the postcode is filled in. The company expected below is still the one typed before the
    // refused save.
    await run.page.fill('#acc-zip', '71634');
    await run.page.click('.acc-save .btn');
    // Polled, because the reply takes a moment and the toast of the refused save may still be the
    // last one until then.
    await expect.poll(() => toastText()).toBe('Saved.');
    expect(run.service.state.customer).toMatchObject({ company: 'Reinhardt Motorsport', zip: '71634' });
    expect(await run.page.locator('.acc-field.is-invalid').count()).toBe(0);
  });

  it('the activity tab lists the history with credit chips', async () => {
    const acc = await run.get('account');
    await tab('history');
    expect(await run.page.locator('.acc-hist-row').count()).toBe(acc.history.length);
    const chips = await run.page.locator('.acc-hist-row').evaluateAll((rows) => rows.map((r) => r.querySelector('.acc-cr')?.textContent ?? ''));
    // A positive amount gets a plus sign, a negative one brings its own minus, and 0 has no chip:
    // 2 gives "+2 CR", -3 gives "-3 CR", 0 gives an empty text.
    expect(chips).toEqual(acc.history.map((h: { credits: number }) => (h.credits > 0 ? `+${h.credits} CR` : h.credits < 0 ? `${h.credits} CR` : '')));
  });

  it('the credits tab shows the balance, the prices and every booking', async () => {
    const acc = await run.get('account');
    await tab('credits');
    expect(await run.page.locator('.acc-balance-value b').innerText()).toBe(String(acc.credits.balance));
    expect(await run.page.locator('.acc-balance').innerText()).toContain('cars 2 CR · trucks / agricultural 3 CR');
    const rows = run.page.locator('.acc-ledger tbody tr');
    expect(await rows.count()).toBe(acc.credits.ledger.length);
    // The checks of the first row need at least one booking in the demo data.
    const first = acc.credits.ledger[0];
    expect(await rows.first().locator('td').nth(1).innerText()).toBe(first.reason);
    expect(await rows.first().locator('td').nth(2).innerText()).toBe(first.delta > 0 ? `+${first.delta}` : String(first.delta));
  });

  it('preferences: theme and zoom apply at once; updates cannot be checked in a development run', async () => {
    await tab('settings');
    await run.page.click('.acc-seg [data-opt="dark"]');
    expect(await run.page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark');
    // Theme and zoom are put back to light and 100%, so the tests that follow do not inherit them.
    await run.page.click('.acc-seg [data-opt="light"]');
    await run.page.click('.acc-seg [data-opt="1.1"]');
    await expect.poll(() => run.page.locator('#zoom-btn .tool-text').innerText()).toBe('110%');
    await run.page.click('.acc-seg [data-opt="1"]');
    await expect.poll(() => run.page.locator('#zoom-btn .tool-text').innerText()).toBe('100%');
    const state = await run.page.locator('.upd-state').innerText();
    if (state === 'Updates are off in the development version.') expect(await run.page.locator('.acc-check').isDisabled()).toBe(true);
    expect(await run.page.locator('.acc-pref').nth(4).innerText()).toContain('QUELTA 4.0.20');
  });

  it('a language change keeps the Preferences tab and translates the whole page', async () => {
    await run.page.click('.acc-seg [data-opt="de"]');
    await run.page.waitForFunction(() => document.documentElement.lang === 'de');
    await run.page.locator('.acc-tab.is-current[data-tab="settings"]').waitFor();
    expect(await run.page.locator('#title').innerText()).toBe(de.Account);
    // Runs inside the page, where the dictionary of this test is not in reach, so it only collects
    // the visible view's trimmed, non-blank text nodes and returns them.
    const texts = await run.page.locator('#view').evaluate((v) => {
      const out: string[] = [];
      const walk = document.createTreeWalker(v, NodeFilter.SHOW_TEXT);
      while (walk.nextNode()) if (walk.currentNode.textContent?.trim()) out.push(walk.currentNode.textContent.trim());
      return out;
    });
    // A text counts as left in English when it is a dictionary key whose German differs. Words
    // spelled alike in both languages pass, and so do names and numbers, which are no keys.
    const english = texts.filter((s) => de[s] !== undefined && de[s] !== s);
    expect(english).toEqual([]);
    // An empty view would pass the check above; this one proves that translated text was really
    // there.
    expect(texts).toContain(de.Settings);
    // The tests below look for English texts, so the language is set back and the change awaited.
    await run.page.click('.acc-seg [data-opt="en"]');
    await run.page.waitForFunction(() => document.documentElement.lang === 'en');
  });

  it.each([
    ['a failing service shows the error note', { errorRate: 1 }, '.note-err', 'temporarily unavailable'],
    ['an empty reply shows an empty profile without the credits tab', { emptyRate: 1 }, '.acc-tabs', 'Preferences'],
  ])('%s', async (_name, faults, selector, text) => {
    // The fault is limited to the account route, so the other requests of the page are still
    // answered.
    run.service.setFaults({ ...faults, routes: ['account'] });
    try {
      await openPage(run.page, 'account');
      expect(await run.page.locator(selector).innerText()).toContain(text);
      // Four tabs less the credits tab.
      if ('emptyRate' in faults) expect(await run.page.locator('.acc-tab').count()).toBe(3);
    } finally {
      // The service is shared, so the fault must go even when an expectation above throws;
      // otherwise each later test would meet it.
      run.service.setFaults(null);
    }
  });

  it('screenshots of every tab', async () => {
    for (const key of ['user', 'history', 'credits', 'settings']) {
      await shootAll(run.page, 'account', key === 'user' ? 'profile' : key, async () => {
        // Opening the page starts at the profile, so the wanted tab is clicked after each opening.
        await openPage(run.page, 'account');
        await tab(key);
      });
    }
  }, 200_000);
});
