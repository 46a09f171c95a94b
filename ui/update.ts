// Application updates as the pages see them: the header button, the update
// bar below the header and the locked dialog of a forced update.
import { html, nothing, render } from 'lit-html';
import type { UpdateState } from '../host/bridge';
import { host } from './bridge';
import { openAddress } from './open-address';
import { onLanguage, t, tk } from './translate';
import { onPush } from './pushes';
import { appScope } from './scope';
import { ic } from './icons';
import { IDLE_UPDATE, S } from './state';
import { busy } from './widgets/busy';
import { lockModal, modal } from './widgets/modal';

export const UPD_LABELS: Readonly<Record<string, string>> = {
  dev: tk('Updates are off in the development version.'),
  off: tk('Updates are not available.'),
  idle: '',
  checking: tk('Checking for updates…'),
  none: tk('You have the latest version.'),
  downloading: tk('Downloading version {v} … {p}%'),
  ready: tk('Version {v} is ready – restart to install.'),
  error: tk('Update check failed – please try again later.'),
};

/** The translated label of an update state record. */
export function updLabel(rec: Partial<UpdateState> | null | undefined): string {
  const key = rec && Object.prototype.hasOwnProperty.call(UPD_LABELS, rec.state ?? '') ? UPD_LABELS[rec.state as string] : '';
  if (!key) return '';
  return t(key, { v: rec?.version ?? '', p: rec?.percent ?? 0 });
}

function pct(rec: UpdateState): number {
  return Math.max(0, Math.min(100, Math.round(Number(rec.percent) || 0)));
}

/** Every record the host sends (or none) passes through here. */
export function updApply(rec?: UpdateState | null): void {
  S.upd = rec && typeof rec === 'object' ? { ...IDLE_UPDATE, ...rec } : { ...IDLE_UPDATE };
  const u = S.upd;
  const btn = document.getElementById('upd-btn');
  if (btn) {
    const shown = u.state === 'downloading' || u.state === 'ready';
    btn.hidden = !shown;
    const label = btn.querySelector('.upd-btn-text');
    if (label) label.textContent = shown ? t('Update {v}', { v: u.version }) + (u.state === 'downloading' ? ` · ${pct(u)}%` : '') : '';
  }
  renderUpdBar();
  // Plain elements that show the state text elsewhere (the account preferences) carry the class upd-state.
  for (const el of document.querySelectorAll('.upd-state')) el.textContent = updLabel(u);
  if (S.updForced) renderForced();
}

export function renderUpdBar(): void {
  const bar = document.getElementById('updbar');
  if (!bar) return;
  const u = S.upd;
  const shown = !S.updForced && !S.updLater && (u.state === 'downloading' || u.state === 'ready');
  bar.hidden = !shown;
  if (!shown) {
    render(nothing, bar);
    return;
  }
  const ready = u.state === 'ready';
  render(
    html`<span class="updbar-ic">${ic('dl', 20)}</span>
      <div class="updbar-text">
        <strong>${t('Update {v} available', { v: u.version })}</strong>
        ${ready
          ? html`<div>${t('Ready to install – QUELTA restarts in a few seconds.')}</div>`
          : html`<div>${t('Downloading … {p}%', { p: pct(u) })}</div>
              <div class="progress"><div class="progress-bar" style="width:${pct(u)}%"></div></div>`}
      </div>
      <div class="updbar-btns">
        <button type="button" class="btn btn-primary btn-sm" ?disabled=${!ready} @click=${() => void updInstall()}>${t('Install now')}</button>
        <button type="button" class="btn btn-sm" @click=${() => {
          S.updLater = true;
          renderUpdBar();
        }}>${t('Later')}</button>
      </div>`,
    bar,
  );
}

/** Installs a downloaded update; does nothing unless one is ready. */
export async function updInstall(): Promise<void> {
  if (S.upd.state !== 'ready') return;
  busy(true, t('Installing the update…'));
  const ok = await host().update.install();
  if (!ok) busy(false);
}

let forcedArea: HTMLElement | null = null;

/** The service demands a newer version: lock the page layer behind the update dialog. */
export function updRequired(error?: Record<string, any> | null): void {
  if (S.updForced) return;
  S.updForced = error && typeof error === 'object' ? error : {};
  forcedArea = modal(html``);
  lockModal();
  renderForced();
  renderUpdBar();
  if (S.upd.state !== 'ready' && S.upd.state !== 'downloading') {
    void host().update.check().then((rec) => updApply(rec));
  }
}

function renderForced(): void {
  if (!forcedArea || !S.updForced) return;
  const u = S.upd;
  const ready = u.state === 'ready';
  const width = ready ? 100 : u.state === 'downloading' ? pct(u) : 0;
  const f = S.updForced;
  render(
    html`<div class="forced">
      <div class="forced-ic">${ic('dl', 30)}</div>
      <h2>${t('Update required')}</h2>
      <p>${t('This version of QUELTA is no longer supported. Please install version {v} or newer – it only takes a minute.', { v: f.min_version ?? '' })}</p>
      <div class="progress"><div class="progress-bar" style="width:${width}%"></div></div>
      <div class="forced-state muted">${updLabel(u)}</div>
      <div class="forced-btns">
        <button type="button" class="btn btn-primary" ?disabled=${!ready} @click=${() => void updInstall()}>${t('Install update')}</button>
        <button type="button" class="btn" @click=${() => void openAddress(typeof f.download_url === 'string' && f.download_url ? f.download_url : `${S.cfg?.site ?? ''}/download.php`)}>${t('Download manually')}</button>
      </div>
    </div>`,
    forcedArea,
  );
}

/** Subscribes to the host's update pushes and asks for the current state. */
export function updStart(): void {
  updApply(null);
  // The button, the bar and the forced dialog are drawn texts: a new language redraws them.
  appScope.add(onLanguage(() => updApply(S.upd)));
  appScope.add(onPush('update.onState', (rec) => updApply(rec)));
  void host().update.get().then((rec) => updApply(rec));
}
