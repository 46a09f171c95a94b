// Start-up of the page layer, once it has been loaded.
import { html, render } from 'lit-html';
import { api, errMsg } from './api';
import { host } from './bridge';
import { buildFrame, showVersion } from './frame';
import { applyTheme, renderLangButton, renderZoom, setMaximised } from './header';
import { applyStatic, onLanguage, settleLang, t } from './translate';
import { onPush } from './pushes';
import { appScope } from './scope';
import { S, pref } from './state';
import { loadStatus, onFirstStatusFailure, startTimers } from './status';
import { updApply, updStart } from './update';

const RETRY_MS = 15_000;
let cancelRetry = (): void => {};

/** While no page could be shown yet, a failed status call shows a note and tries again. */
function showStartFailure(reply: { status: number; data: unknown }): void {
  // Behind a forced update there is nothing to retry.
  if (S.updForced) return;
  const view = document.getElementById('view');
  if (view && !S.started) {
    const area = document.createElement('div');
    area.className = 'page';
    render(
      html`<div class="note note-err start-fail" role="alert">
        <strong>${t('Your account could not be loaded.')}</strong>
        <div>${errMsg(reply as never)}</div>
        <div class="muted small">${t('QUELTA tries again in a few seconds.')}</div>
        <button type="button" class="btn btn-sm" @click=${() => void loadStatus()}>${t('Try again')}</button>
      </div>`,
      area,
    );
    view.replaceChildren(area);
  }
  cancelRetry();
  cancelRetry = appScope.after(RETRY_MS, () => {
    if (!S.started) void loadStatus();
  });
}

export async function start(root: HTMLElement): Promise<void> {
  applyTheme(pref.get<unknown>('theme', 'light') === 'dark' ? 'dark' : 'light');
  // The language needs nothing of the host; settled first, the frame never shows untranslated labels.
  S.lang = settleLang(S.lang, navigator.language);
  buildFrame(root);
  applyStatic();
  appScope.add(onLanguage(renderLangButton));
  onFirstStatusFailure(showStartFailure);
  const q = host();
  appScope.add(onPush('win.onState', (max) => setMaximised(max)));
  updStart();

  const cfg = await q.config();
  S.cfg = cfg && typeof cfg === 'object' ? cfg : null;
  S.zoom = Number(S.cfg?.zoom) > 0 ? Number(S.cfg?.zoom) : 1;
  renderZoom();
  showVersion(S.cfg?.version ?? '');
  applyStatic();
  updApply(S.upd);

  await loadStatus();
  void api('GET', 'contact').then((reply) => {
    if (reply.status === 200 && reply.data && typeof reply.data === 'object') S.contact = reply.data;
  });
  startTimers();
}
