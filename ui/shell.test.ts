// The shell's state, navigation, counters and header tools, drawn in a DOM with
// a small bridge object that answers as the host would.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, html } from 'lit-html';
import { buildFrame, widthClasses } from './frame';
import { initials, openBell, openZoomMenu, renderUser, updateBadges } from './header';
import { go, rerender } from './nav';
import { newsTile } from './news';
import { PAGES } from './registry';
import { S, pref, resetState } from './state';
import { hydrateImgs, loadNews, loadStatus, refreshStatus, setUnread } from './status';
import { installTestBridge, ok, settle, type TestBridge } from './test-bridge';
import { closeMenu } from './widgets/menu';

/**
 * Drives the shell from outside: a test sets the bridge's answers or S, calls a shell function or
 * clicks an element, then reads the DOM, S and what the bridge recorded in tb.asked. beforeEach
 * provides a reset state, empty storage, a new bridge and a new frame; afterEach closes menus and
 * restores the page table. Tests that depend on late answers wait with settle before they look at
 * the result.
 */
let tb: TestBridge;
const original = { ...PAGES };
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;
const text = (sel: string) => $(sel).textContent?.trim();

beforeEach(() => {
  resetState();
  localStorage.clear();
  document.body.innerHTML = '<div id="app"></div>';
  tb = installTestBridge();
  buildFrame($('#app'));
});
afterEach(() => {
  closeMenu();
  Object.assign(PAGES, original);
  vi.useRealTimers();
});

/**
 * Hands out a promise together with its resolve, so a test decides when a step finishes. The
 * executor runs at once, so resolve is set before it is returned, which the ! tells the compiler.
 */
function defer<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('go', () => {
  it('an unknown key shows the Dashboard; before the status only the title and "Loading…"', async () => {
    // isPageKey refuses 'nowhere', so go falls back to 'home'. With no status yet, go returns
    // before calling render, and the loading text stays in the view.
    await go('nowhere');
    expect(S.page).toBe('home');
    expect(text('#title')).toBe('Dashboard');
    expect(text('#subtitle')).toBe('');
    expect(text('#view')).toBe('Loading…');
    await go('editor');
    expect($('#title').textContent).toBe('Map editor Beta');
    expect(text('#subtitle')).toBe('Edit maps of your file');
    expect($('#nav .current').dataset.page).toBe('editor');
    expect(document.querySelectorAll('#nav .current')).toHaveLength(1);
  });

  it('the page chosen before the status arrives is drawn once it comes', async () => {
    tb.routes.status = () => ok({ customer: { name: 'Jo Doe' } });
    tb.routes.news = () => ok({ items: [] });
    // go has stored 'projects' in S.page although the page was not drawn, so the choice is still
    // known when the status comes.
    await go('projects');
    expect(text('#view')).toBe('Loading…');
    await loadStatus();
    await settle();
    expect(S.started).toBe(true);
    expect(text('#title')).toBe('Projects');
    expect(text('#view')).toContain('Not available yet');
  });

  it('a refusing leave guard keeps page, title and view, also for rerender; an allowing one is removed', async () => {
    S.status = {};
    PAGES.projects = { ...PAGES.projects, render: (v) => void (v.textContent = 'project list') };
    await go('projects');
    const guard = vi.fn(() => false);
    S.leaveGuard = guard;
    // A guard answering exactly false makes go return before it stores anything, so S.pageArg does
    // not become 7. rerender then asks the guard with the stored page and argument, 'projects' and
    // undefined.
    await go('news', 7);
    await rerender();
    expect(guard).toHaveBeenCalledWith('news', 7);
    expect(guard).toHaveBeenCalledWith('projects', undefined);
    expect(S.page).toBe('projects');
    expect(text('#title')).toBe('Projects');
    expect(text('#view')).toBe('project list');
    S.leaveGuard = () => true;
    await go('news');
    expect(S.leaveGuard).toBeUndefined();
    expect(text('#title')).toBe('News');
  });

  it('a drawing overtaken by a newer go never writes into the view; a failure shows its message', async () => {
    S.status = {};
    const slow = defer<void>();
    PAGES.projects = {
      ...PAGES.projects,
      render: async (v) => {
        await slow.promise;
        v.textContent = 'late projects';
        throw new Error('too late to matter');
      },
    };
    PAGES.news = { ...PAGES.news, render: () => Promise.reject(new Error('News could not be read')) };
    // go runs up to the wait in render before it returns, so the projects area is already in the
    // view when the second go replaces it.
    const first = go('projects');
    await go('news');
    // The late text lands in an area that is off screen. The error after it reaches go's catch,
    // where the drawing number no longer matches the newest one, so first resolves without drawing
    // a message.
    slow.resolve();
    await first;
    expect(text('#title')).toBe('News');
    expect(text('#view')).not.toContain('late');
    expect(text('#view .note-err')).toContain('News could not be read');
  });
});

describe('status and unread requests', () => {
  it('announces only a rise after the first value', () => {
    // 2 is the first value and stays silent, 3 is a rise and announces, 1 is a fall and the second
    // 1 no change; hence one notice and one toast.
    setUnread(2);
    setUnread(3);
    setUnread(1);
    setUnread(1);
    expect(tb.asked.notify).toEqual([{ title: 'QUELTA', body: 'A request was updated – a solution may be available.' }]);
    const toasts = document.querySelectorAll('#toasts .toast-ok');
    expect(toasts).toHaveLength(1);
    expect(toasts[0].textContent).toContain('A request was updated.');
    expect(text('#badge-requests')).toBe('1');
  });

  it('the first load without unread_requests or services counts 0 and an empty catalogue; a refresh merges', async () => {
    tb.routes.status = () => ok({ customer: { name: 'Jo Doe' }, credits: { balance: 5 } });
    await loadStatus();
    // The missing count is stored as 0 and taken as the first value, so the 2 that follows is
    // already a rise.
    expect(S.unread).toBe(0);
    expect(S.services).toEqual([]);
    tb.routes.status = () => ok({ services: [{ id: 1 }], unread_requests: 2 });
    await refreshStatus();
    expect(S.services).toEqual([{ id: 1 }]);
    tb.routes.status = () => ok({ unread_requests: 3 });
    await refreshStatus();
    expect(S.services).toEqual([{ id: 1 }]);
    expect(S.status).toMatchObject({ customer: { name: 'Jo Doe' }, credits: { balance: 5 }, unread_requests: 3 });
    expect(tb.asked.notify).toHaveLength(2); // 0 → 2 → 3 after the first value
    // A failed refresh keeps the last status, whereas a failed loadStatus sets it to null.
    tb.routes.status = () => ({ status: 500, data: {} });
    await refreshStatus();
    expect(S.status).not.toBeNull();
    await loadStatus();
    expect(S.status).toBeNull();
  });

  it('the first news load marks existing news as seen; a newer item then counts as one', async () => {
    // 9 is neither first nor last in the list, so the mark has to come from the highest id. Any
    // other limit gets an empty list, which ties the result to the request for 40 items.
    tb.routes.news = (q) => (q?.limit === 40 ? ok({ items: [{ id: 5, title: 'a' }, { id: 9, title: 'b' }, { id: 7, title: 'c' }] }) : ok({ items: [] }));
    await loadNews();
    expect(pref.get('newsSeen', 0)).toBe(9);
    expect($('#badge-news').hidden).toBe(true);
    tb.routes.news = () => ok({ items: [{ id: 10, title: 'd' }, { id: 9, title: 'b' }] });
    await loadNews();
    expect(pref.get('newsSeen', 0)).toBe(9);
    expect(text('#badge-news')).toBe('1');
  });

  it('an image whose request fails keeps its placeholder and is not asked again until drawn anew', async () => {
    tb.images['news/1/image'] = 'data:image/png;base64,AAAA';
    const area = document.createElement('div');
    const draw = () => render(html`${newsTile({ id: 1, title: 't', image: 1 })}${newsTile({ id: 2, title: 'u', image: 1 })}`, area);
    draw();
    hydrateImgs(area);
    // Called again before the answers are awaited; the record of one request per route shows that
    // it asked for nothing twice.
    hydrateImgs(area);
    await settle();
    const imgs = area.querySelectorAll('img');
    expect(imgs[0].getAttribute('src')).toBe('data:image/png;base64,AAAA');
    expect(imgs[1].hasAttribute('src')).toBe(false);
    expect(tb.asked.image).toEqual(['news/1/image', 'news/2/image']);
  });
});

describe('header', () => {
  // At most two words count, split at white space and not at the hyphen: 'anna-lena maier schmidt'
  // gives A and M. A name without any word gives 'QU'.
  it.each([
    ['anna-lena maier schmidt', 'AM'],
    ['Jo', 'J'],
    ['QUELTA', 'Q'],
    ['   ', 'QU'],
    ['', 'QU'],
    [undefined, 'QU'],
  ])('initials of %j are %s', (name, want) => expect(initials(name)).toBe(want));

  // With a status, a missing or empty name becomes 'QUELTA' and so the initial Q, while a null
  // status gives 'QU'. text() trims what it reads, so the white-space name is expected as ''.
  it.each([
    ['before the first status', null, 'QUELTA', 'QU'],
    ['without a customer', {}, 'QUELTA', 'Q'],
    ['with an empty name', { customer: { name: '' } }, 'QUELTA', 'Q'],
    ['with a name of white space', { customer: { name: '  ' } }, '', 'QU'],
    ['with a name', { customer: { name: 'anna-lena maier schmidt' } }, 'anna-lena maier schmidt', 'AM'],
  ])('the user button %s', (_, status, name, ini) => {
    S.status = status;
    renderUser();
    expect(text('#user-name')).toBe(name);
    expect(text('#user-ini')).toBe(ini);
  });

  it('bell: counters add up, the menu lists six fresh news and opening it marks them seen', () => {
    pref.set('newsSeen', 2);
    // Ids run from 10 down to 1. With 2 as the last seen, ids 3 to 10 are fresh, 8 in number; 2
    // unread requests bring the bell to 10. The menu then lists six of the eight, News 10 to News
    // 5.
    S.newsCache = Array.from({ length: 10 }, (_, i) => ({ id: 10 - i, title: `News ${10 - i}` }));
    setUnread(2);
    expect(text('#bell-badge')).toBe('10');
    expect(text('#badge-news')).toBe('8');
    const menu = openBell($('#bell-btn'));
    expect(menu.style.width).toBe('330px');
    const labels = [...menu.querySelectorAll('.menu-label')].map((e) => e.textContent);
    expect(labels).toEqual(['2 request(s) updated', 'News 10', 'News 9', 'News 8', 'News 7', 'News 6', 'News 5']);
    expect(pref.get('newsSeen', 0)).toBe(10);
    expect($('#badge-news').hidden).toBe(true);
    expect(text('#bell-badge')).toBe('2');
    // Item 0 is the request line, so item 2 is News 9. go stores page and argument before its
    // first wait, so both can be read right after the click.
    menu.querySelectorAll<HTMLButtonElement>('.menu-item')[2].click();
    expect(S.page).toBe('news');
    expect(S.pageArg).toBe(9);
  });

  it('bell without anything new says so; a counter of 0 is hidden', () => {
    S.newsCache = [];
    updateBadges();
    expect($('#bell-badge').hidden).toBe(true);
    expect(openBell($('#bell-btn')).textContent).toContain('No new notifications');
  });

  it('the zoom button shows the factor the host answered', async () => {
    // The host answers 1.25 whatever is asked, so choosing 130% must end at 125%, not at the
    // chosen factor.
    tb.bridge.win.zoom = async () => 1.25;
    openZoomMenu($('#zoom-btn'));
    const item = [...document.querySelectorAll<HTMLButtonElement>('.menu-item')].find((b) => b.textContent?.includes('130%'))!;
    expect(document.querySelector('.menu-item.current')?.textContent).toContain('100%');
    item.click();
    await settle();
    expect(S.zoom).toBe(1.25);
    expect(text('#zoom-btn')).toBe('125%');
  });

  it('a double click on the header bar maximises, on a tool button it does not', () => {
    // bubbles lets a listener on an enclosing element hear the event; without it the empty record
    // below would prove nothing.
    $('#lang-btn').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    $('#win-max').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(tb.asked.win).toEqual([]);
    $('#title').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(tb.asked.win).toEqual(['max']);
  });

  it('a news tile names make or kind, and ecu or title', () => {
    const area = document.createElement('div');
    const tile = (item: Parameters<typeof newsTile>[0]) => {
      render(newsTile(item), area);
      return [area.querySelector('.news-tile-tag')!.textContent, area.querySelector('.news-tile-main')!.textContent, !!area.querySelector('img')];
    };
    expect(tile({ id: 1, title: 'T', kind: 'soon' })).toEqual(['Coming soon', 'T', false]);
    expect(tile({ id: 1, title: 'T', kind: 'whatever' })).toEqual(['News', 'T', false]);
    // make and ecu win over kind and title when they are given.
    expect(tile({ id: 3, title: 'T', kind: 'ecu', make: 'Audi', ecu: 'MED17', image: 1 })).toEqual(['Audi', 'MED17', true]);
    expect(area.querySelector('img')!.dataset.route).toBe('news/3/image');
  });

  // below 1280 page pixels the header's tools draw together, below 1100 the pages narrow,
  // below 860 the side navigation keeps its symbols only
  it.each([
    [1440, { tight: false, narrow: false, compact: false }],
    [1280, { tight: false, narrow: false, compact: false }],
    [1279, { tight: true, narrow: false, compact: false }],
    [1100, { tight: true, narrow: false, compact: false }],
    [1099, { tight: true, narrow: true, compact: false }],
    [960, { tight: true, narrow: true, compact: false }],
    [860, { tight: true, narrow: true, compact: false }],
    [859, { tight: true, narrow: true, compact: true }],
  ])('a frame %i pixels wide has the width classes %o', (width, classes) => {
    expect(widthClasses(width)).toEqual(classes);
  });
});
