// The Dashboard drawn in a DOM from scripted replies: its failures, its empty
// state, and the support clock that ticks every 15 seconds only while it is shown.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildFrame } from '../../ui/frame';
import { go } from '../../ui/nav';
import { resetState, S } from '../../ui/state';
import { installTestBridge, ok, type TestBridge } from '../../ui/test-bridge';
import './page';

const SUPPORT = { offset: '+01:00', from: '08:00', to: '17:00', break: ['12:00', '13:00'], days: [1, 2, 3, 4, 5], city: 'Stuttgart' };
let tb: TestBridge;

beforeEach(() => {
  resetState();
  document.body.innerHTML = '<div id="app"></div>';
  tb = installTestBridge();
  buildFrame(document.getElementById('app')!);
  S.status = { customer: { name: 'Jo Test' } };
  tb.routes.projects = () => ok({ items: [] });
});
afterEach(() => vi.useRealTimers());

const text = (sel: string) => document.querySelector(sel)?.textContent?.trim() ?? null;

describe('Dashboard drawing', () => {
  it('the support clock shows the desk time, ticks every 15 s and stops once the page is left', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(new Date('2026-01-05T10:59:50+01:00'));
    tb.routes.dashboard = () => ok({ support: SUPPORT, chart: [], news: [], activity: [] });
    await go('home');
    expect(text('[data-tile="support"] .dash-tile-big')).toBe('10:59');
    expect(text('[data-tile="support"] .dash-tile-foot')).toBe('online until 12:00');
    const clocks = vi.getTimerCount();
    vi.advanceTimersByTime(15_000);
    expect(text('[data-tile="support"] .dash-tile-big')).toBe('11:00');
    await go('news');
    expect(vi.getTimerCount()).toBe(clocks - 1);
  });

  it.each([
    ['status 500', () => ({ status: 500, data: { error: { code: 'server_error', message: 'The service is down.' } } }), 'The service is down.'],
    ['a 200 whose body could not be read', () => ({ status: 200, data: { error: { code: 'bad_response', message: 'Unexpected server response (HTTP 200)' } } }), 'Unexpected server response (HTTP 200)'],
  ])('a dashboard reply with %s shows the error note instead of the page', async (_name, reply, message) => {
    tb.routes.dashboard = reply;
    await go('home');
    expect(text('.note-err div')).toBe(message);
    expect(document.querySelector('.dash')).toBeNull();
  });

  it('an empty reply draws the tiles without credits, an empty chart scale and the empty lists; a failed project list is empty', async () => {
    tb.routes.dashboard = () => ok({});
    tb.routes.projects = () => ({ status: 500, data: {} });
    await go('home');
    expect([...document.querySelectorAll<HTMLElement>('[data-tile]')].map((t) => t.dataset.tile)).toEqual(['today', 'requests', 'support']);
    expect([...document.querySelectorAll('.dash-chart .tick')].map((t) => t.textContent)).toEqual(['0', '1', '2', '3', '4']);
    expect([...document.querySelectorAll('.dash-empty')].map((p) => p.textContent)).toEqual(['No projects yet.', 'Nothing new yet.', 'Nothing yet.']);
    expect(text('[data-tile="support"] .dash-tile-foot')).toBe('Opening hours not available');
    expect(text('.dash-chart-none')).toBe('No files in the last 14 days.');
  });

  it('fills an empty news cache with the dashboard’s news', async () => {
    tb.routes.dashboard = () => ok({ news: [{ id: 3, title: 'New', kind: 'ecu', ecu: 'EDX17' }] });
    await go('home');
    expect(S.newsCache?.map((n) => n.id)).toEqual([3]);
    expect(text('.dash-news .dash-row b')).toBe('EDX17');
  });
});
