// Texts the stand-in service takes, the site pages the app links to, and its
// clock behind every time it writes.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness } from './testing/harness';
import type { Harness } from './testing/harness';

let h: Harness;
// A fixed moment, so every time the service writes can be checked.
const NOW = Date.parse('2026-03-02T09:30:00Z');
// The server starts once for the whole file, so the tests share its state, and records made by
// earlier tests are still there for later ones.
beforeAll(async () => {
  h = await startHarness({ clock: () => NOW });
});
afterAll(() => h.stop());

/**
 * Looked up at each call, because `h` is set only once `beforeAll` has run. At least one project
 * with a file must exist.
 */
const project = () => h.sb.state.projects.find((p) => p.file)!;
/**
 * A complete, acceptable request; `over` is spread last, so a case replaces just the field it
 * tests.
 */
const requestBody = (over: Record<string, unknown>) => ({ token: project().token, services: [1], make: 'Aurion', model: 'Kora', engine: '2.0 TDX', ecu: 'Vantec EDX17C46', generation: '', note: '', ...over });

describe('text limits', () => {
  // Route and body are functions because the table is built while tests are being collected,
  // before `h` exists. The limits are tested in pairs where it matters: the longest message or
  // note that passes, and one character more.
  it.each([
    ['a contact message of 10,000 characters', 201, () => 'contact', () => ({ subject: 'Technical question', priority: 'normal', message: 'm'.repeat(10_000) })],
    ['a contact message of 10,001 characters', 413, () => 'contact', () => ({ subject: 'Technical question', priority: 'normal', message: 'm'.repeat(10_001) })],
    ['a contact topic of 201 characters', 413, () => 'contact', () => ({ subject: 's'.repeat(201), priority: 'normal', message: 'Hello' })],
    ['a request note of 5,000 characters', 201, () => 'requests', () => requestBody({ note: 'n'.repeat(5_000) })],
    ['a request note of 5,001 characters', 413, () => 'requests', () => requestBody({ note: 'n'.repeat(5_001) })],
    ['a request model of 201 characters', 413, () => 'requests', () => requestBody({ model: 'k'.repeat(201) })],
    ['a request message of 5,000 characters', 201, () => `requests/${h.sb.state.requests[0]!.id}/messages`, () => ({ text: 't'.repeat(5_000) })],
    ['a request message of 5,001 characters', 413, () => `requests/${h.sb.state.requests[0]!.id}/messages`, () => ({ text: 't'.repeat(5_001) })],
  ])('%s answers %i', async (_label, status, route, body) => {
    const r = await h.api('POST', route(), body());
    expect(r.status).toBe(status);
    // Only refusals carry the error envelope, so the accepted cases stop at the status.
    if (status === 413) {
      expect(r.data.error.code).toBe('too_big');
      expect(typeof r.data.error.message).toBe('string');
    }
  });

  // Each post carries a million characters, so storing even one of them would visibly grow the
  // file. Comparing the size before and after shows that a refused text is not kept, not even cut
  // short.
  it('ten refused posts leave the data file as it was', async () => {
    const file = join(h.root, 'data', 'state.json');
    const before = statSync(file).size;
    for (let i = 0; i < 10; i++) await h.api('POST', 'contact', { subject: 'Other', priority: 'normal', message: 'x'.repeat(1_000_000) });
    expect(statSync(file).size).toBe(before);
  });
});

describe('site pages', () => {
  // `fetch` follows redirects by default, so a path that redirects to a page passes too. The last
  // check wants a heading with some text on a single line.
  it.each(['/', '/terms.html', '/account.php', '/credits', '/terms', '/privacy', '/download/', '/download.php'])('%s is a page', async (path) => {
    const res = await fetch(`${h.sb.site}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toMatch(/<h1>.+<\/h1>/);
  });

  // A browser keeps the part after `#` to itself and never sends it to the server, so the test
  // looks for the matching ids in the HTML.
  it('the links of terms.html#privacy and account.php#credits find their section', async () => {
    expect(await (await fetch(`${h.sb.site}/terms.html`)).text()).toContain('id="privacy"');
    expect(await (await fetch(`${h.sb.site}/account.php`)).text()).toContain('id="credits"');
  });
});

describe('clock', () => {
  it('the tuners answer a request at the time of the service clock', () => {
    const id = h.sb.state.requests[0]!.id;
    expect(h.sb.answerRequest(id, 'completed', 2)).toBe(true);
    // Messages are keyed by the request id as text. The expected time has no milliseconds, so the
    // plain output of `toISOString` would not match.
    expect(h.sb.state.messages[String(id)]!.at(-1)!.created_at).toBe('2026-03-02T09:30:00Z');
    expect(h.sb.state.events.at(-1)!.at).toBe('2026-03-02T09:30:00Z');
  });

  it('demo data is seeded relative to the service clock', () => {
    expect(h.sb.state.seededAt).toBe('2026-03-02T09:30:00Z');
  });
});
