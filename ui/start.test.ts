// The start-up sequence as a whole: configuration, language, theme, zoom,
// version, the first page, contact data and the two refresh timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, pref, resetState } from './state';
import { start } from './start';
import { stopTimers } from './status';
import { installTestBridge, ok, settle, type TestBridge } from './test-bridge';

let tb: TestBridge;
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;

beforeEach(() => {
  resetState();
  localStorage.clear();
  document.documentElement.removeAttribute('data-theme');
  document.body.innerHTML = '<div id="app"></div>';
  Object.defineProperty(navigator, 'language', { value: 'en-GB', configurable: true });
  tb = installTestBridge();
  tb.bridge.config = async () => ({ version: '4.0.20', zoom: 1.2, saveDir: '/tmp', site: 'https://site.test' });
  tb.routes.status = () => ok({ customer: { name: 'Jonas Reinhardt' }, unread_requests: 1 });
  tb.routes.news = () => ok({ items: [{ id: 3, title: 'n' }] });
  tb.routes.contact = () => ok({ youtube: 'https://video.test/q' });
});
afterEach(() => {
  stopTimers();
  vi.useRealTimers();
});

describe('start', () => {
  it('settles everything, shows the Dashboard and refreshes status every minute and news every 15 minutes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    pref.set('theme', 'dark');
    Object.defineProperty(navigator, 'language', { value: 'de-AT', configurable: true });
    await start($('#app'));
    await settle();
    expect(S.lang).toBe('de');
    expect(pref.get('lang', null)).toBeNull(); // a settled language is not stored
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect($('#zoom-btn').textContent?.trim()).toBe('120%');
    expect($('#version').textContent).toBe('v4.0.20');
    expect($('#title').textContent).toBe('Übersicht');
    expect($('#subtitle').textContent).toBe('Schön, dass Sie da sind, Jonas');
    expect($('#user-ini').textContent).toBe('JR');
    expect(S.contact).toEqual({ youtube: 'https://video.test/q' });
    $('.social button[title=YouTube]').click();
    expect(tb.asked.open).toEqual(['https://video.test/q']);

    const count = (route: string) => tb.asked.api.filter((r) => r === route).length;
    expect([count('status'), count('news')]).toEqual([1, 1]);
    vi.advanceTimersByTime(59_999);
    expect(count('status')).toBe(1);
    vi.advanceTimersByTime(1);
    expect(count('status')).toBe(2);
    vi.advanceTimersByTime(900_000 - 60_000);
    expect([count('status'), count('news')]).toEqual([16, 2]); // the first load and 15 timed runs
  });

  it('a failed first status shows a note and tries again; a later success shows the page', async () => {
    tb.routes.status = () => ({ status: 0, data: { error: { code: 'network', message: 'The service cannot be reached.' } } });
    await start($('#app'));
    expect($('#view').textContent).toContain('The service cannot be reached.');
    expect($('#title').textContent).toBe('QUELTA');
    tb.routes.status = () => ok({ customer: { name: 'Jo' } });
    $('#view button').click();
    await settle();
    expect($('#title').textContent).toBe('Dashboard');
  });
});
