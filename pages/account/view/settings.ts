// The Preferences tab: language, theme, zoom, save folder, version and updates.
import { html, nothing, render } from 'lit-html';
import { host } from '../../../ui/bridge';
import { ZOOMS, renderZoom, setTheme, zoomLabel } from '../../../ui/header';
import { ic } from '../../../ui/icons';
import { go } from '../../../ui/nav';
import { onPush } from '../../../ui/pushes';
import type { Scope } from '../../../ui/scope';
import { S, pref } from '../../../ui/state';
import { LANGS, applyStatic, t } from '../../../ui/translate';
import { updApply, updInstall, updLabel } from '../../../ui/update';
import '../state';

/**
 * `line` and `control` are left as unknown so that a caller can pass plain text, a template or
 * lit's `nothing`; the version row passes `nothing` to keep its control slot empty.
 */
function row(icon: string, title: string, line: unknown, control: unknown) {
  return html`<div class="acc-pref">
    <span class="acc-pref-ic">${ic(icon, 18)}</span>
    <div class="acc-pref-text"><b>${title}</b><div class="muted small">${line}</div></div>
    <div class="acc-pref-ctl">${control}</div>
  </div>`;
}

/**
 * Buttons acting as one choice. No state is kept here: the caller works out `current` at each
 * draw, so a click becomes visible only once its `run` has led to a redraw.
 */
function seg(options: { label: string; current: boolean; run: () => void; key: string }[]) {
  return html`<div class="acc-seg" role="group">${options.map(
    (o) => html`<button type="button" class=${o.current ? 'is-current' : ''} aria-pressed=${o.current ? 'true' : 'false'} data-opt=${o.key} @click=${o.run}>${o.label}</button>`,
  )}</div>`;
}

/**
 * S.lang is set before the page is built again, because drawSettings reads it to mark the current
 * button. The change goes through go() rather than draw(), since draw() would renew only this
 * tab's own element.
 */
function chooseLanguage(code: string): void {
  S.lang = code;
  pref.set('lang', code);
  applyStatic();
  S.accTab = 'settings';
  void go('account', 'settings');
}

/**
 * Apart from the language choice, which navigates, the triggers all end in the inner draw(): the
 * tab's own buttons, update pushes and changes made in the header. The subscription and the
 * observers are handed to `scope`, so their lifetime is tied to it and not to this function.
 */
export function drawSettings(el: HTMLElement, scope: Scope): void {
  // Kept in the closure so that it survives redraws: the check button stays disabled from the
  // click until the check returns, even if a push redraws the tab in between.
  let checking = false;
  // Reads S and the document afresh on each call, so callers change the state first and then draw.
  // Zoom steps are matched with a tolerance of 0.01: a zoom of 1.0999 would still mark a step of
  // 1.1. After a zoom click the host's answer is stored, not the requested step, and an answer
  // that is not a positive number leaves S.zoom as it was.
  const draw = (): void => {
    const u = S.upd;
    // Anything other than 'dark', a missing attribute included, counts as light.
    const theme = document.documentElement.dataset.theme === 'dark' ? 'dark' : 'light';
    const ready = u.state === 'ready';
    render(
      html`<h3 class="ip-section">${t('Settings')}</h3>
        <div class="acc-prefs card">
          ${row('globe', t('Language'), t('Language of the app'),
            seg(Object.entries(LANGS).map(([code, name]) => ({ key: code, label: name, current: code === (S.lang || 'en'), run: () => chooseLanguage(code) }))))}
          ${row(theme === 'dark' ? 'moon' : 'sun', t('Design'), t('Light or dark'),
            seg([
              { key: 'light', label: t('Light'), current: theme === 'light', run: () => (setTheme('light'), draw()) },
              { key: 'dark', label: t('Dark'), current: theme === 'dark', run: () => (setTheme('dark'), draw()) },
            ]))}
          ${row('search', t('Zoom'), t('Size of the app'),
            seg(ZOOMS.map((z) => ({
              key: String(z), label: zoomLabel(z), current: Math.abs(z - S.zoom) < 0.01,
              run: async () => {
                const n = Number(await host().win.zoom(z));
                if (Number.isFinite(n) && n > 0) S.zoom = n;
                renderZoom();
                draw();
              },
            }))))}
          ${row('folder', t('Save folder'), html`<span class="ip-mono acc-path" title=${S.cfg?.saveDir ?? ''}>${S.cfg?.saveDir || '–'}</span>`, html`<span class="muted small acc-note">${t('The last folder you saved to is suggested.')}</span>`)}
          ${row('badge', t('Version'), `QUELTA ${S.cfg?.version ?? ''}`.trim(), nothing)}
          ${row('dl', t('Updates'), html`<span class="upd-state" .textContent=${updLabel(u) || t('QUELTA updates itself automatically.')}></span>`,
            ready
              ? html`<button type="button" class="btn btn-primary btn-sm" @click=${() => void updInstall()}>${t('Restart now')}</button>`
              : html`<button type="button" class="btn btn-sm acc-check" ?disabled=${checking || u.state === 'dev' || u.state === 'downloading'} @click=${async () => {
                  checking = true;
                  draw();
                  const rec = await host().update.check();
                  checking = false;
                  updApply(rec);
                  if (el.isConnected) draw();
                }}>${t('Check for updates')}</button>`)}
        </div>`,
      el,
    );
  };
  // A new update state can turn the button into "Restart now". The state line is plain text (no
  // template part inside), because the shell writes every new label into it directly.
  scope.add(onPush('update.onState', () => el.isConnected && draw()));
  // Theme and zoom can also change through the header's buttons while this tab is shown.
  const redraw = () => el.isConnected && draw();
  // draw() takes the theme from this attribute, so watching it is enough to follow a change made
  // elsewhere. Drawing writes only inside `el` and therefore does not set off this observer again.
  scope.observe(new MutationObserver(redraw)).observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  // The text of the header's zoom button serves as the change signal. If the button is not found,
  // the tab still works but does not follow zoom changes made in the header.
  const zoomText = document.querySelector('#zoom-btn .tool-text');
  // The options cover both ways a label can change: childList for replaced nodes, characterData
  // for text edited in place, with subtree to reach the text nodes below the element.
  if (zoomText) scope.observe(new MutationObserver(redraw)).observe(zoomText, { childList: true, characterData: true, subtree: true });
  draw();
}
