/*
 * Runs `showSelNotes` against a test bridge whose `notes` route each test defines, and checks what
 * ends up in the element. One test controls the order of the replies, the other follows a filled
 * element with a failed request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetState } from '../../../ui/state';
import { installTestBridge, type TestBridge } from '../../../ui/test-bridge';
import '../state';
import { showSelNotes } from './embedded';

let tb: TestBridge;
beforeEach(() => {
  resetState();
  tb = installTestBridge();
});
afterEach(() => document.body.replaceChildren());

describe('notes for a selection', () => {
  it('a newer selection on the same element wins over a slower older reply', async () => {
    // Holds one release function per request, in the order asked, so the test decides which reply
    // arrives first.
    const waiting: ((v: unknown) => void)[] = [];
    tb.routes['notes'] = (q) =>
      new Promise((resolve) => {
        const items = [{ id: Number(q?.services) || 9, level: 'info', title: `For ${String(q?.services)}`, body: 'b' }];
        waiting.push(() => resolve({ status: 200, data: { items } }));
      });
    const el = document.createElement('div');
    document.body.append(el);
    const first = showSelNotes(el, 'A', ['E', ''], [1], false, 1);
    const second = showSelNotes(el, 'A', ['E', ''], [2], false, 1);
    // The newer request is answered first. Both calls must have reached the route by now, as
    // nothing is awaited in between; their services differ, so neither shares the other's cache
    // key.
    waiting[1]!(null);
    await second;
    waiting[0]!(null);
    await first;
    expect(el.querySelector('.nc-title')?.textContent).toBe('For 2');
    expect(el.querySelector('.sec-title')?.textContent).toContain('Please note');
  });

  it('a selection without notes (or a failed fetch) empties the element', async () => {
    tb.routes['notes'] = (q) =>
      q?.services === '1'
        ? { status: 200, data: { items: [{ id: 1, level: 'warn', title: 'T', body: 'b' }] } }
        : { status: 500, data: { error: { code: 'server_error', message: 'x' } } };
    const el = document.createElement('div');
    await showSelNotes(el, '', ['', ''], [1], false, null);
    expect(el.querySelectorAll('.note-card').length).toBe(1);
    // Without solutions the query sends services '0', which the route answers with status 500. The
    // failure counts as no notes, so the card drawn before must go.
    await showSelNotes(el, '', ['', ''], [], false, null);
    expect(el.querySelectorAll('.note-card').length).toBe(0);
    expect(tb.asked.api.filter((r) => r === 'notes').length).toBe(2);
  });
});
