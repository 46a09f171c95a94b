// The screen's frame: side navigation, header with its tools, update bar, view area and footer.
import { html, render } from 'lit-html';
import { host } from './bridge';
import {
  applyTheme, openBell, openLangMenu, openZoomMenu, renderLangButton, renderUser, renderZoom, setMaximised, setTheme, updateBadges,
} from './header';
import { ic } from './icons';
import { logo } from './logo';
import { go } from './nav';
import { openAddress } from './open-address';
import { PAGES } from './registry';
import { appScope } from './scope';
import { S } from './state';
import { updInstall } from './update';

const BADGE_OF: Record<string, string> = { requests: 'badge-requests', news: 'badge-news' };

// Tooltips in plain English, on purpose, in every language: "Notifications", "Light / dark",
// "Minimize", "Maximize", "Close", "Facebook", "Instagram" and "YouTube". The product shows these
// few as fixed English labels (the three network names are brand names anyway), so they carry a
// literal title instead of data-t-title and have no entries in the translation tables.

/** Opens a header menu; a click from the keyboard (detail 0) hands the focus to the menu. */
function toggleMenu(e: MouseEvent, open: (anchor: Element, focus: boolean) => unknown): void {
  open(e.currentTarget as Element, e.detail === 0);
}

function footerUrl(kind: 'privacy' | 'terms' | 'facebook' | 'instagram' | 'youtube'): string {
  const site = S.cfg?.site ?? '';
  const pick = (v: unknown): string => (typeof v === 'string' && v ? v : '');
  switch (kind) {
    case 'privacy':
      return pick(S.account?.privacy_url) || `${site}/terms.html#privacy`;
    case 'terms':
      return pick(S.account?.terms_url) || `${site}/terms.html`;
    default:
      return pick(S.contact?.[kind]) || `${site}/`;
  }
}

function openFooter(kind: Parameters<typeof footerUrl>[0]): void {
  void openAddress(footerUrl(kind));
}

function renderWindowButtons(): void {
  let el = document.getElementById('winbtns');
  if (!el) {
    el = document.createElement('div');
    el.id = 'winbtns';
    el.className = 'winbtns';
    document.body.append(el);
  }
  render(
    html`<button type="button" id="win-min" class="win-btn" title="Minimize" aria-label="Minimize" @click=${() => void host().win.min()}>${ic('min', 16)}</button>
      <button type="button" id="win-max" class="win-btn" title="Maximize" aria-label="Maximize" @click=${() => void host().win.max()}>${ic('max', 14)}</button>
      <button type="button" id="win-close" class="win-btn win-close" title="Close" aria-label="Close" @click=${() => void host().win.close()}>${ic('x', 17)}</button>`,
    el,
  );
}

/** Draws the frame into `root` (once, at start-up). Fixed texts carry their key in data-t. */
export function buildFrame(root: HTMLElement): void {
  render(
    html`<aside id="side" class="side drag">
        <div class="brand">${logo(30)}<span class="brand-name">QUELTA</span></div>
        <nav id="nav" class="nav">
          ${Object.entries(PAGES).map(
            ([key, p]) => html`<button type="button" class="nav-btn no-drag" data-page=${key} @click=${() => void go(key)}>
              <span class="nav-ic">${ic(p.icon, 19)}</span>
              <span class="nav-label" data-t=${p.nav ?? p.title}></span>
              ${p.beta ? html`<span class="beta" data-t="Beta"></span>` : ''}
              ${BADGE_OF[key] ? html`<span class="count" id=${BADGE_OF[key]} hidden></span>` : ''}
            </button>`,
          )}
        </nav>
        <footer id="foot" class="foot">
          <div class="foot-links no-drag">
            <button type="button" class="link" data-t="Privacy" @click=${() => openFooter('privacy')}></button>
            <button type="button" class="link" data-t="Terms of use" @click=${() => openFooter('terms')}></button>
          </div>
          <div class="foot-row">
            <span id="version" class="version"></span>
            <span class="social no-drag">
              <button type="button" class="icon-btn" title="Facebook" aria-label="Facebook" @click=${() => openFooter('facebook')}>${ic('fb', 15)}</button>
              <button type="button" class="icon-btn" title="Instagram" aria-label="Instagram" @click=${() => openFooter('instagram')}>${ic('ig', 15)}</button>
              <button type="button" class="icon-btn" title="YouTube" aria-label="YouTube" @click=${() => openFooter('youtube')}>${ic('yt', 15)}</button>
            </span>
          </div>
        </footer>
      </aside>
      <div class="main">
        <header id="head" class="head drag" @dblclick=${(e: MouseEvent) => {
          if (!(e.target as Element).closest('#tools')) void host().win.max();
        }}>
          <div class="titles">
            <h1 id="title" class="title">QUELTA</h1>
            <div id="subtitle" class="subtitle"></div>
          </div>
          <div id="tools" class="tools no-drag">
            <button type="button" id="upd-btn" class="tool upd-btn" hidden @click=${() => void updInstall()}>${ic('dl', 16)}<span class="upd-btn-text"></span></button>
            <button type="button" id="lang-btn" class="tool" data-t-aria="Language" data-t-title="Language" @click=${(e: MouseEvent) => toggleMenu(e, openLangMenu)}></button>
            <button type="button" id="zoom-btn" class="tool" data-t-aria="Zoom" data-t-title="Zoom" @click=${(e: MouseEvent) => toggleMenu(e, openZoomMenu)}>${ic('search', 16)}<span class="tool-text">100%</span></button>
            <button type="button" id="bell-btn" class="tool tool-sq" title="Notifications" aria-label="Notifications" @click=${(e: MouseEvent) => toggleMenu(e, openBell)}>${ic('bell', 18)}<span id="bell-badge" class="count count-dot" hidden></span></button>
            <button type="button" id="theme-btn" class="tool tool-sq" title="Light / dark" aria-label="Light / dark" @click=${() => setTheme(document.documentElement.dataset.theme === 'dark' ? 'light' : 'dark')}><span class="tool-ic"></span></button>
            <button type="button" id="user-btn" class="tool user-btn" @click=${() => void go('account')}><span id="user-ini" class="avatar"></span><span id="user-name" class="user-name"></span></button>
          </div>
        </header>
        <div id="updbar" class="updbar" hidden></div>
        <main id="view" class="view" tabindex="-1"></main>
      </div>`,
    root,
  );
  renderWindowButtons();
  applyTheme(document.documentElement.dataset.theme ?? 'light');
  renderLangButton();
  renderZoom();
  renderUser();
  updateBadges();
  setMaximised(false);
  watchWidth(root);
  watchTitles();
}

/**
 * A title or subtitle too long for the header (a long file name, a large zoom step) ends in
 * an ellipsis; its full text then shows as the tooltip.
 */
export function markClipped(el: HTMLElement): void {
  const text = el.textContent?.trim() ?? '';
  if (text && el.scrollWidth > el.clientWidth + 0.5) el.title = text;
  else el.removeAttribute('title');
}

function watchTitles(): void {
  const els = ['title', 'subtitle'].map((id) => document.getElementById(id)).filter((el): el is HTMLElement => !!el);
  const check = (): void => els.forEach(markClipped);
  if (typeof MutationObserver !== 'undefined') {
    const mo = appScope.observe(new MutationObserver(check));
    for (const el of els) mo.observe(el, { childList: true, characterData: true, subtree: true });
  }
  if (typeof ResizeObserver !== 'undefined') {
    const ro = appScope.observe(new ResizeObserver(check));
    for (const el of els) ro.observe(el);
  }
  // The bundled faces arrive after the first drawing and change the texts' widths.
  void document.fonts?.ready.then(check);
}

/**
 * Width classes of the frame, from its width in page pixels: below 1280 the header's tools
 * draw together (tight), below 1100 the pages' layouts narrow, below 860 the side navigation
 * keeps its symbols only (compact).
 */
export function widthClasses(width: number): { tight: boolean; narrow: boolean; compact: boolean } {
  return { tight: width < 1280, narrow: width < 1100, compact: width < 860 };
}

function watchWidth(root: HTMLElement): void {
  if (typeof ResizeObserver === 'undefined') return;
  appScope
    .observe(
      new ResizeObserver(() => {
        const { tight, narrow, compact } = widthClasses(root.clientWidth);
        document.documentElement.classList.toggle('w-tight', tight);
        document.documentElement.classList.toggle('w-narrow', narrow);
        document.documentElement.classList.toggle('w-compact', compact);
      }),
    )
    .observe(root);
}

export function showVersion(version: string): void {
  const el = document.getElementById('version');
  if (el) el.textContent = version ? `v${version}` : '';
}
