// What the information and account pages rely on beyond the field shapes: the
// dashboard's 14 days, news that lead to catalogue entries, the contact form,
// a refused billing update naming its fields, and the empty-reply fault.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness } from './testing/harness';
import type { Harness } from './testing/harness';

/**
 * The tests share this one harness, so what one of them stores is still there for the next; that
 * is why they compare with a value read just before.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness({ reset: true });
});
afterAll(() => h.stop());

describe('dashboard, news and catalogue', () => {
  it('the chart covers 14 days, oldest first, and the support record has hours, offset and days', async () => {
    const d = (await h.api('GET', 'dashboard')).data;
    expect(d.chart).toHaveLength(14);
    // Date texts that begin with the year sort as text in the order of time. The copy matters
    // because sort works in place: sorting the list itself would compare it with itself and pass
    // in whatever order it came.
    const dates = d.chart.map((p: { date: string }) => p.date);
    expect([...dates].sort()).toEqual(dates);
    // A day listed twice would still count as sorted, so the number of different dates is checked
    // as well.
    expect(new Set(dates).size).toBe(14);
    expect(d.support).toMatchObject({ from: expect.stringMatching(/^\d{2}:\d{2}$/), to: expect.stringMatching(/^\d{2}:\d{2}$/), offset: expect.stringMatching(/^[+-]\d{2}:\d{2}$/) });
    expect(d.support.days.every((x: number) => x >= 1 && x <= 7)).toBe(true);
  });

  it('one news item is pinned, and every ECU news item names a brand and ECU of the catalogue', async () => {
    const items = (await h.api('GET', 'news', null, { limit: 200 })).data.items as { kind: string; make: string; ecu: string; pinned: boolean }[];
    expect(items.filter((n) => n.pinned)).toHaveLength(1);
    const cats = (await h.api('GET', 'catalog')).data.categories as { brands: { name: string; ecus: { n: string }[] }[] }[];
    // Brand and ECU are joined into one key, so an ECU that is listed only under another brand
    // does not count as found.
    const listed = new Set(cats.flatMap((c) => c.brands.flatMap((b) => b.ecus.map((e) => `${b.name}|${e.n}`))));
    const ecuNews = items.filter((n) => n.kind === 'ecu' && n.ecu);
    // The loop below would pass on an empty list; at least three items have to be there for it to
    // prove something.
    expect(ecuNews.length).toBeGreaterThan(2);
    for (const n of ecuNews) expect(listed.has(`${n.make}|${n.ecu}`), `${n.make} ${n.ecu}`).toBe(true);
  });
});

describe('contact form', () => {
  // A row spoils one field and leaves the others acceptable, so the refusal comes from that field.
  // Bad input answers 400, while a well-formed project that cannot be found answers 404.
  it.each([
    ['no topic', { subject: '', message: 'Hello', priority: 'normal', project: '' }, 400],
    ['a message of blanks', { subject: 'Credits', message: '   ', priority: 'normal', project: '' }, 400],
    ['an unknown urgency', { subject: 'Credits', message: 'Hello', priority: 'asap', project: '' }, 400],
    ['an unknown project', { subject: 'Credits', message: 'Hello', priority: 'normal', project: 'ffffffffffff' }, 404],
  ])('refuses %s', async (_name, body, status) => {
    const r = await h.api('POST', 'contact', body);
    expect([r.status, typeof r.data.error?.message]).toEqual([status, 'string']);
  });

  it('keeps a message as sent and answers 201', async () => {
    const before = h.sb.state.contactMessages.length;
    const r = await h.api('POST', 'contact', { subject: 'Technische Frage', message: ' Zeile 1\nZeile 2 ', priority: 'high', project: '' });
    expect(r.status).toBe(201);
    // Only messages added since the count was taken are compared. The outer blanks and the line
    // break must survive, although a message made of blanks alone is refused above.
    expect(h.sb.state.contactMessages.slice(before)).toEqual([expect.objectContaining({ subject: 'Technische Frage', message: ' Zeile 1\nZeile 2 ', priority: 'high' })]);
  });
});

describe('billing details', () => {
  it('a refused update names the missing fields and changes nothing', async () => {
    const before = (await h.api('GET', 'account')).data.customer;
    // The valid record is sent back with two fields spoiled: a single blank counts as missing just
    // like an empty text.
    const r = await h.api('POST', 'account/billing', { ...before, zip: '', city: ' ' });
    expect(r.status).toBe(400);
    expect(r.data.error).toMatchObject({ code: 'invalid', fields: ['zip', 'city'] });
    expect((await h.api('GET', 'account')).data.customer).toEqual(before);
  });

  it('an accepted update answers the changed customer, also in the next account record', async () => {
    const before = (await h.api('GET', 'account')).data.customer;
    const r = await h.api('POST', 'account/billing', { ...before, company: 'Reinhardt Motorsport' });
    expect(r.status).toBe(200);
    expect(r.data.customer.company).toBe('Reinhardt Motorsport');
    expect((await h.api('GET', 'account')).data.customer.company).toBe('Reinhardt Motorsport');
  });
});

describe('empty replies', () => {
  it('make successful replies of the chosen routes an empty record, never failures', async () => {
    // A rate of 1 takes chance out of it. The refused contact call below is on a chosen route and
    // keeps its error, and the status route is not chosen and keeps its data.
    h.sb.setFaults({ emptyRate: 1, routes: ['dashboard', 'contact'] });
    try {
      expect(await h.api('GET', 'dashboard')).toEqual({ status: 200, data: {} });
      expect((await h.api('POST', 'contact', { subject: '', message: '' })).data.error.code).toBe('invalid');
      expect((await h.api('GET', 'status')).data.customer).toBeTruthy();
    } finally {
      // Reset even when an expectation throws, or the shared service would go on answering with
      // empty records.
      h.sb.setFaults(null);
    }
  });
});
