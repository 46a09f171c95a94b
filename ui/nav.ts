// Moving between pages. Every navigation goes through `go`.
import { html, render } from 'lit-html';
import { t } from './translate';
import { PAGES, isPageKey } from './registry';
import { beginDrawing } from './scope';
import { S } from './state';

let drawing = 0;

export function setTitle(title: string, beta = false): void {
  const el = document.getElementById('title');
  if (!el) return;
  el.textContent = title;
  if (beta) {
    const mark = document.createElement('span');
    mark.className = 'beta';
    mark.textContent = t('Beta');
    el.append(' ', mark);
  }
}

export function setSubtitle(text: string): void {
  const el = document.getElementById('subtitle');
  if (el) el.textContent = text;
}

export function markNav(page: string): void {
  for (const btn of document.querySelectorAll<HTMLElement>('#nav [data-page]')) {
    const cur = btn.dataset.page === page;
    btn.classList.toggle('current', cur);
    if (cur) btn.setAttribute('aria-current', 'page');
    else btn.removeAttribute('aria-current');
  }
}

/**
 * Shows a page. Each drawing gets an area and a scope of its own; the previous drawing's
 * scope ends here, and a drawing that a newer `go` overtakes never writes into the view.
 */
export async function go(page: string, arg?: unknown): Promise<void> {
  const key = isPageKey(page) ? page : 'home';
  if (S.leaveGuard && S.leaveGuard(key, arg) === false) return;
  S.leaveGuard = undefined;
  S.page = key;
  S.pageArg = arg;
  const entry = PAGES[key];
  markNav(key);
  setTitle(t(entry.title), !!entry.beta);
  setSubtitle(typeof entry.sub === 'function' ? entry.sub() : entry.sub ? t(entry.sub) : '');

  const view = document.getElementById('view');
  const { scope, previous } = beginDrawing();
  if (!view) {
    previous?.dispose();
    return;
  }
  const seq = ++drawing;
  // Each drawing gets an area of its own; once overtaken, that area is no longer on screen.
  const area = document.createElement('div');
  area.className = 'page';
  area.dataset.page = key;
  const loading = document.createElement('div');
  loading.className = 'loading';
  loading.textContent = t('Loading…');
  area.append(loading);
  // The placeholder goes as soon as the page puts anything of its own into the area.
  const drop = scope.observe(
    new MutationObserver(() => {
      if (area.childNodes.length > 1 || !loading.isConnected) {
        loading.remove();
        drop.disconnect();
      }
    }),
  );
  drop.observe(area, { childList: true });
  view.replaceChildren(area);
  view.scrollTop = 0;
  previous?.dispose();
  if (!S.status) return;
  try {
    await entry.render(area, arg, scope);
  } catch (err) {
    if (seq !== drawing || scope.disposed || !area.isConnected) return;
    drop.disconnect();
    render(
      html`<div class="note note-err" role="alert">
        <strong>${t('This page could not be shown.')}</strong>
        <div>${err instanceof Error ? err.message : String(err)}</div>
      </div>`,
      area,
    );
    loading.remove();
  }
}

/** Shows the current page again, with its argument (after a change of language). */
export function rerender(): Promise<void> {
  return go(S.page, S.pageArg);
}

/** The number of the latest drawing: pages that draw in steps can tell whether they were overtaken. */
export function drawingNow(): number {
  return drawing;
}
