// The help and contact page in Chromium against the stand-in service: the form
// and its checks, the message at the service, the topic in German, the channels,
// whether the team is online at fixed times, failures, and its screenshots.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { de } from '../../ui/i18n/de';
import { openPage, setLang, shootAll, startInfoRun, type InfoRun } from './info-helpers';

let run: InfoRun;
beforeAll(async () => {
  run = await startInfoRun();
}, 60_000);
afterAll(() => run?.close());

const toastText = () => run.page.locator('.toast').last().innerText();
/**
 * A function and not a constant, so each call reads the service's present list.
 */
const sent = () => run.service.state.contactMessages;

/**
 * Fills all four fields on each call, so nothing from an earlier test stays in the form. An empty
 * project selects the option for no project.
 */
async function fill(subject: string, message: string, priority = 'normal', project = ''): Promise<void> {
  await run.page.selectOption('select[name="subject"]', subject);
  await run.page.selectOption('select[name="priority"]', priority);
  await run.page.selectOption('select[name="project"]', project);
  await run.page.fill('textarea[name="message"]', message);
}

describe('Help & contact', () => {
  it('shows the three steps, the questions opening to their answers, and the form', async () => {
    await openPage(run.page, 'contact');
    expect(await run.page.locator('.help-step').count()).toBe(3);
    const q = run.page.locator('.help-q').first();
    // The answer is in the document from the start and only hidden, so visibility is checked and
    // not presence.
    expect(await q.locator('p').isVisible()).toBe(false);
    await q.locator('summary').click();
    expect(await q.locator('p').isVisible()).toBe(true);
    const projects = await run.get('projects', { per: 50 });
    // One option more than there are projects: the empty one that fill selects by default.
    expect(await run.page.locator('select[name="project"] option').count()).toBe(projects.items.length + 1);
    expect(await run.page.locator('.help-send').innerText()).toContain(`Answer comes by e-mail to ${run.service.state.customer.email}.`);
  });

  it.each([
    ['without a topic', '', 'Hello'],
    ['with a message of spaces only', 'Credits', '   \n  '],
  ])('refuses to send %s and sends nothing', async (_name, subject, message) => {
    // Messages of earlier tests stay in the service's state, so the count is compared with the one
    // before and not with 0.
    const before = sent().length;
    await fill(subject, message);
    await run.page.click('.help-send .btn');
    expect(await toastText()).toBe('Please choose a topic and write a message.');
    expect(sent().length).toBe(before);
  });

  it('sends the form: the message arrives at the service as typed and the form empties', async () => {
    const token = (await run.get('projects', { per: 50 })).items[0].token;
    // The leading spaces and the line break are there on purpose: the blank check may ignore them,
    // but the text must reach the service unchanged.
    await fill('Missing solution', '  Stage 2 for EDX17C46, please.\nThanks', 'high', token);
    await run.page.click('.help-send .btn');
    await expect.poll(() => toastText()).toBe('Thanks – your message is on its way.');
    expect(sent().at(-1)).toMatchObject({ subject: 'Missing solution', priority: 'high', project: token, message: '  Stage 2 for EDX17C46, please.\nThanks' });
    // The form is emptied only after a successful send; the refused message further down must
    // stay.
    expect(await run.page.locator('textarea[name="message"]').inputValue()).toBe('');
    expect(await run.page.locator('select[name="subject"]').inputValue()).toBe('');
  });

  it('sends the topic in German when the app speaks German', async () => {
    await setLang(run.page, 'de');
    // The topic is still chosen by its English key, while the message that arrives carries the
    // German text.
    await fill('Technical question', 'Hallo', 'low');
    await run.page.click('.help-send .btn');
    // Once the last message has the German topic, it is the one just sent, so its priority can be
    // read without another wait.
    await expect.poll(() => sent().at(-1)?.subject).toBe(de['Technical question']);
    expect(sent().at(-1)?.priority).toBe('low');
    await setLang(run.page, 'en');
  });

  it('a refused message keeps the form filled and shows the service’s message', async () => {
    await openPage(run.page, 'contact');
    await fill('Credits', 'Keep me');
    // Set only after the page has opened: loading the page uses the contact route too, and an
    // earlier fault would show the error note in place of the form.
    run.service.setFaults({ errorRate: 1, routes: ['contact'] });
    try {
      await run.page.click('.help-send .btn');
      await expect.poll(() => toastText()).toContain('temporarily unavailable');
      expect(await run.page.locator('textarea[name="message"]').inputValue()).toBe('Keep me');
    } finally {
      run.service.setFaults(null);
    }
  });

  it('the channels open their targets; the WhatsApp link carries only the number’s digits', async () => {
    const c = await run.get('contact');
    await run.page.click('.help-ch[data-channel="WhatsApp"]');
    await run.page.click('.help-ch[data-channel="Technical support"]');
    // Only the last two opened targets are compared, in click order. The digits rule turns a
    // number written "+49 711 123" into 49711123.
    await expect.poll(() => run.app.platform.opened.slice(-2)).toEqual([`https://wa.me/${c.whatsapp.replace(/\D/g, '')}`, `mailto:${c.support_email}`]);
    // The expected link above is built from the same number, so a number without digits would
    // match there; here at least one digit is required.
    expect(run.app.platform.opened.at(-2)).toMatch(/^https:\/\/wa\.me\/\d+$/);
    // The list fixes the order of the channels as well as their names.
    expect(await run.page.locator('.help-ch').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.channel))).toEqual([
      'Technical support', 'Sales & information', 'WhatsApp', 'Website', 'Facebook', 'Instagram', 'YouTube', 'Address',
    ]);
    expect(await run.page.locator('.help-online .small').innerText()).toBe('Mon Tue Wed Thu Fri, 08:00–17:30 · break 12:30–13:15 · Stuttgart');
  });

  it.each([
    ['a failing service shows the error note', { errorRate: 1 }, '.note-err', 'temporarily unavailable'],
    ['an empty reply shows the page without channels, the team offline', { emptyRate: 1 }, '.help-online', 'Our team is offline'],
  ])('%s', async (_name, faults, selector, text) => {
    run.service.setFaults({ ...faults, routes: ['contact'] });
    try {
      await openPage(run.page, 'contact');
      expect(await run.page.locator(selector).innerText()).toContain(text);
      // Only the row with the empty reply has this key; the error row ends with its text check.
      if ('emptyRate' in faults) {
        // no channel card and no hours line rather than an empty card and a bare ", –"
        expect(await run.page.locator('.help-channels').count()).toBe(0);
        expect(await run.page.locator('.help-online .small').count()).toBe(0);
        expect(await run.page.locator('.help-form').count()).toBe(1);
      }
    } finally {
      // Also after a failed expectation, since the service and its faults are shared with the
      // tests below.
      run.service.setFaults(null);
    }
  });

  it('screenshots', async () => {
    await shootAll(run.page, 'contact', 'help', () => openPage(run.page, 'contact'));
  }, 120_000);

  // Last: the page's clock is fixed from here on (2026-01-05 is a Monday; the desk works at +01:00 in winter).
  it.each([
    ['online on a Monday morning', '2026-01-05T10:00:00+01:00', 'Our team is online'],
    ['offline in the break', '2026-01-05T12:45:00+01:00', 'Our team is offline'],
    ['offline on a Sunday', '2026-01-11T10:00:00+01:00', 'Our team is offline'],
  ])('%s', async (_name, at, text) => {
    // Set before the page is opened, so that it is drawn with this time. 12:45 lies within the
    // working hours 08:00–17:30 but also in the break 12:30–13:15, so the team counts as offline.
    // The offset in the date makes the result independent of the machine's time zone.
    await run.page.clock.setFixedTime(new Date(at));
    await openPage(run.page, 'contact');
    expect(await run.page.locator('.help-online b').innerText()).toBe(text);
  });
});
