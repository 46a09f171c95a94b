// The project picker: a new file for the editor, or a project's original or version.
import { html, render } from 'lit-html';
import { setupDrop } from '../../project/index';
import { api, errMsg } from '../../ui/api';
import { host } from '../../ui/bridge';
import { fmtDate, fmtTime } from '../../ui/format';
import { ic } from '../../ui/icons';
import { pageScope, type Scope } from '../../ui/scope';
import { t } from '../../ui/translate';
import { mxLoadNew, mxPickVersion } from '../load';
import { infoPanel } from './info';

/**
 * Shows the project picker: a drop area and buttons for a new file, and a searchable table of
 * projects. mxPicker renders the frame once, connects the drop area and starts load with an empty
 * query; typing calls load again after a pause. load asks for 30 projects, has rowsOf turn the
 * untyped reply into rows and renders them into the table element alone. A chosen row passes its
 * token to mxPickVersion, a new file goes to mxLoadNew.
 */
interface ProjectRow {
  token: string;
  make: string;
  ecu: string;
  name: string;
  versions: number;
  updated_at: string;
}

/**
 * Checks the reply field by field: items that is no array gives no rows, entries that are not
 * objects are dropped, and missing fields become an empty string or 0. For example { total: '12',
 * items: [null, { token: 5 }] } gives total 12 and one row with token '5' and versions 0.
 */
function rowsOf(data: unknown): { total: number; items: ProjectRow[] } {
  const d = (data ?? {}) as Record<string, unknown>;
  const items = Array.isArray(d.items) ? d.items : [];
  return {
    total: Number(d.total) || 0,
    items: items
      .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
      .map((x) => ({
        token: String(x.token ?? ''),
        make: typeof x.make === 'string' ? x.make : '',
        ecu: typeof x.ecu === 'string' ? x.ecu : '',
        name: typeof x.name === 'string' ? x.name : '',
        versions: Number(x.versions) || 0,
        updated_at: typeof x.updated_at === 'string' ? x.updated_at : '',
      })),
  };
}

async function pickNew(): Promise<void> {
  const f = await host().pickFile();
  if (f) await mxLoadNew(f);
}

export function mxPicker(view: HTMLElement, scope?: Scope): void {
  const sc = scope ?? pageScope();
  // timer holds the function that cancels the waiting search; seq numbers the requests so that
  // load can tell a late reply from the newest one.
  let timer: (() => void) | undefined;
  let seq = 0;
  // Each input event cancels the waiting search before it starts a new one, so quick typing sends
  // a single request once the pause is over.
  render(
    html`<div class="mx-picker">
      <div class="mx-pick-head">
        <div>
          <h2>${t('Choose a project')}</h2>
          <p class="muted">${t('Load a new file or open the original or a version of a project in the map editor.')}</p>
        </div>
        <span class="mx-total muted"></span>
      </div>
      <div class="mx-drop">
        <span class="mx-drop-ic">${ic('upload', 24)}</span>
        <div>
          <strong>${t('New file for the map editor')}</strong>
          <div class="muted">${t('Drag the original read here')} ${t('or')}
            <button type="button" class="link mx-choose" @click=${() => void pickNew()}>${t('choose file…')}</button></div>
        </div>
      </div>
      <div class="mx-pick-tools">
        <label class="mx-search">${ic('search', 16)}<input type="search" class="mx-pick-q" placeholder=${t('Search file, brand, ECU …')}
          @input=${(e: Event) => {
            timer?.();
            const q = (e.target as HTMLInputElement).value;
            timer = sc.after(250, () => void load(q));
          }} /></label>
        <button type="button" class="btn" @click=${() => void pickNew()}>${ic('upload', 16)}${t('Load new file')}</button>
      </div>
      <div class="mx-pick-table"></div>
      ${infoPanel()}
    </div>`,
    view,
  );
  const drop = view.querySelector<HTMLElement>('.mx-drop')!;
  const undrop = setupDrop(drop, (f) => void mxLoadNew(f));
  sc.add(undrop);
  // load writes only into these two elements. The frame is not rendered again, so the search field
  // keeps its text and focus.
  const table = view.querySelector<HTMLElement>('.mx-pick-table')!;
  const total = view.querySelector<HTMLElement>('.mx-total')!;
  render(html`<div class="loading">${t('Loading…')}</div>`, table);

  async function load(q: string): Promise<void> {
    const mine = ++seq;
    const query: Record<string, unknown> = { per: 30 };
    // A query of spaces alone counts as none and is left out of the request.
    if (q.trim()) query.q = q.trim();
    const r = await api('GET', 'projects', null, query);
    // Replies can arrive out of order: if request 2 answers after request 3 was sent, mine is 2
    // and seq is 3, and the reply is dropped. The check stands before the status test, so an
    // outdated error cannot replace newer rows either.
    if (!view.isConnected || mine !== seq) return;
    if (r.status !== 200) {
      render(html`<div class="note note-err" role="alert">${errMsg(r)}</div>`, table);
      return;
    }
    const { total: n, items } = rowsOf(r.data);
    total.textContent = t('{n} in total', { n });
    if (!items.length) {
      render(html`<div class="mx-empty muted">${q.trim() ? t('No match') : t('No projects yet. Drop your first file above.')}</div>`, table);
      return;
    }
    // The tabindex makes a row focusable, and Enter then opens it as a click does.
    render(
      html`<table class="mx-ptable">
        <thead><tr><th>${t('Project')}</th><th class="num">${t('Versions')}</th><th class="num">${t('Updated')}</th></tr></thead>
        <tbody>
          ${items.map(
            (p) => html`<tr tabindex="0" @click=${() => void mxPickVersion(p.token)}
              @keydown=${(e: KeyboardEvent) => e.key === 'Enter' && void mxPickVersion(p.token)}>
              <td><div class="mx-prow"><span class="mx-prow-ic">${ic('sliders', 16)}</span><div class="mx-prow-txt">
                <strong>${p.make || t('Automatic')} — ${p.ecu || t('ECU unknown')}</strong>
                <div class="muted small mx-cut" title=${p.name}>${p.name}</div></div></div></td>
              <td class="num"><strong>${p.versions}</strong></td>
              <td class="num"><strong>${fmtDate(p.updated_at)}</strong><div class="muted small">${fmtTime(p.updated_at)}</div></td>
            </tr>`,
          )}
        </tbody>
      </table>`,
      table,
    );
  }
  void load('');
}
