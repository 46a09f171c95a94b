// The header's tools (language, zoom, bell, theme, user, window buttons) and
// the counters of the side navigation and the bell.
import { html, render } from 'lit-html';
import { host } from './bridge';
import { flag } from './flags';
import { LANGS, applyStatic, t } from './translate';
import { icSvg } from './icons';
import { go, rerender } from './nav';
import { topNewsId } from './news';
import { S, pref } from './state';
import { popMenu, type MenuEntry } from './widgets/menu';

/**
 * Factors, with 1 as 100%. openZoomMenu marks the current step with a tolerance of 0.01, so the
 * steps must stay clearly further apart than that.
 */
export const ZOOMS: readonly number[] = [0.8, 0.9, 1, 1.1, 1.2, 1.3];
const PRODUCT = 'QUELTA';

/** First letters of the first two words, in capitals; the product's first two letters when that gives nothing. */
export function initials(name: unknown): string {
  // Splitting an empty text gives one empty word; the filter drops it, so a blank name reaches the
  // fallback below.
  const words = String(name ?? '').trim().split(/\s+/).filter(Boolean);
  // Array.from splits by code point, so a first character made of two UTF-16 units is not cut in
  // half. "anna maria berg" gives "AM".
  const ini = words
    .slice(0, 2)
    .map((w) => Array.from(w)[0] ?? '')
    .join('')
    .toUpperCase();
  return ini || PRODUCT.slice(0, 2).toUpperCase();
}

/** The customer's name, or the product's name without one; before the first status the product's first two letters. */
export function renderUser(): void {
  const raw = S.status?.customer?.name;
  const name = typeof raw === 'string' && raw ? raw : PRODUCT;
  const ini = document.getElementById('user-ini');
  const label = document.getElementById('user-name');
  // With a status but no name, PRODUCT passes through initials as a single word and gives "Q"; the
  // empty name before the first status gives "QU".
  if (ini) ini.textContent = S.status ? initials(name) : initials('');
  if (label) label.textContent = name;
}

/**
 * Replaces the whole content of `el`; a name that icSvg does not know leaves it empty.
 */
function setIcon(el: Element | null, name: string): void {
  if (el) el.innerHTML = icSvg(name, 18);
}

/**
 * Any value but "dark" counts as light. The button shows the theme a click leads to, and that
 * click reads data-theme to choose it. Nothing is stored here; setTheme does that.
 */
export function applyTheme(theme: string): void {
  const dark = theme === 'dark';
  document.documentElement.dataset.theme = dark ? 'dark' : 'light';
  setIcon(document.querySelector('#theme-btn .tool-ic'), dark ? 'sun' : 'moon');
}

/** Applies and stores the theme ("light" or "dark"). */
export function setTheme(theme: string): void {
  const value = theme === 'dark' ? 'dark' : 'light';
  applyTheme(value);
  pref.set('theme', value);
}

/** Fresh news: items newer than the highest id the customer has seen. */
export function freshNews(): NonNullable<typeof S.newsCache> {
  // A missing or non-numeric stored value counts as 0.
  const seen = Number(pref.get<unknown>('newsSeen', 0)) || 0;
  // An id that is not numeric turns into NaN, compares false and is never fresh.
  return (S.newsCache ?? []).filter((it) => Number(it.id) > seen);
}

/**
 * Zero or less empties and hides the counter; 99 shows as "99" and 100 as "99+".
 */
function setBadge(id: string, n: number): void {
  const el = document.getElementById(id);
  if (!el) return;
  el.textContent = n > 0 ? (n > 99 ? '99+' : String(n)) : '';
  el.hidden = n <= 0;
}

/**
 * Recomputes the three counters from S.unread, S.newsCache and the stored newsSeen, so call it
 * after a change to one of them. With 2 unread requests and 3 fresh news the bell shows 5.
 */
export function updateBadges(): void {
  const fresh = freshNews().length;
  setBadge('badge-requests', S.unread);
  setBadge('badge-news', fresh);
  setBadge('bell-badge', S.unread + fresh);
}

export function renderLangButton(): void {
  const btn = document.getElementById('lang-btn');
  if (!btn) return;
  const lang = S.lang || 'en';
  render(html`${flag(lang)}<span class="tool-text">${lang.toUpperCase()}</span>`, btn);
}

/**
 * S.lang is set first, so that whatever reads it during the redraw finds the new code.
 */
export function chooseLang(code: string): void {
  S.lang = code;
  pref.set('lang', code);
  applyStatic();
  void rerender();
}

export function openLangMenu(anchor: Element, focus = false): HTMLElement {
  const entries: MenuEntry[] = [
    { heading: t('Language') },
    ...Object.entries(LANGS).map(([code, name]) => ({ label: name, icon: flag(code), value: code, current: code === (S.lang || 'en') })),
  ];
  return popMenu(anchor, entries, (code: string) => chooseLang(code), { focus });
}

/**
 * Rounding hides floating-point residue: 1.1 * 100 is slightly above 110, yet the label reads
 * "110%".
 */
export function zoomLabel(z: number): string {
  return `${Math.round(z * 100)}%`;
}

export function renderZoom(): void {
  const el = document.querySelector('#zoom-btn .tool-text');
  if (el) el.textContent = zoomLabel(S.zoom);
}

export function openZoomMenu(anchor: Element, focus = false): HTMLElement {
  const entries: MenuEntry[] = [
    { heading: t('Zoom') },
    ...ZOOMS.map((z) => ({ label: zoomLabel(z), value: z, current: Math.abs(z - S.zoom) < 0.01 })),
  ];
  return popMenu(anchor, entries, async (z: number) => {
    const applied = await host().win.zoom(z);
    const n = Number(applied);
    // The host's answer decides, not the step that was picked. An answer that is not a positive
    // finite number, such as null (converted to 0), keeps the old zoom.
    S.zoom = Number.isFinite(n) && n > 0 ? n : S.zoom;
    renderZoom();
  }, { focus });
}

/**
 * The entries must be built before newsSeen is raised below, since freshNews would find nothing
 * afterwards. At most six news items are listed.
 */
export function openBell(anchor: Element, focus = false): HTMLElement {
  const entries: MenuEntry[] = [{ heading: t('Notifications') }];
  if (S.unread) entries.push({ label: t('{n} request(s) updated', { n: S.unread }), icon: 'inbox', value: { page: 'requests' } });
  for (const item of freshNews().slice(0, 6)) {
    entries.push({ label: String(item.title ?? ''), icon: 'mega', value: { page: 'news', arg: item.id }, cls: 'bell-news' });
  }
  // A length of 1 means that only the heading is there.
  if (entries.length === 1) entries.push({ label: t('No new notifications'), cls: 'menu-empty' });
  const menu = popMenu(anchor, entries, (v: { page: string; arg?: unknown }) => void go(v.page, v.arg), { width: 330, cls: 'bell-menu', focus });
  // Opening the bell marks all news as seen (never lowering what was seen before).
  if (S.newsCache?.length) {
    // With 40 stored and 38 as the cache's top id, 40 stays; a top id of 45 would replace it.
    pref.set('newsSeen', Math.max(topNewsId(S.newsCache), Number(pref.get<unknown>('newsSeen', 0)) || 0));
    updateBadges();
  }
  return menu;
}

/**
 * Does nothing until the window buttons are drawn, which is why buildFrame draws them before its
 * first call.
 */
export function setMaximised(maximised: boolean): void {
  const btn = document.getElementById('win-max');
  if (!btn) return;
  btn.classList.toggle('is-max', !!maximised);
  setIcon(btn, maximised ? 'restore' : 'max');
}
