// The project list: intake on top, then search, filters, rows and pager.
import { html, nothing, render } from 'lit-html';
import { api, errMsg } from '../../ui/api';
import { host } from '../../ui/bridge';
import { fmtDate, fmtTime } from '../../ui/format';
import { ic } from '../../ui/icons';
import { go } from '../../ui/nav';
import type { Scope } from '../../ui/scope';
import { S } from '../../ui/state';
import '../state';
import { t, tk } from '../../ui/translate';
import { listQuery, newListFilter, pagerOf, type ListFilter } from '../model/pager';
import { STATUS_LABEL, toProjectList, type ProjectList, type ProjectSummary } from '../model/records';
import { howItWorks, setupDrop } from './intake';

export const SEARCH_PAUSE_MS = 250;
export const ECU_PAUSE_MS = 300;

const PILLS: readonly [string, string][] = [['', tk('All')], ['draft', tk('Draft')], ['saved', tk('Saved')], ['failed', tk('No solution')]];

export function stLabel(status: string): { label: string; tone: string } {
  const known = STATUS_LABEL[status];
  return known ? { label: t(known.label), tone: known.tone } : { label: status, tone: '' };
}

export function chip(label: string, tone = '') {
  return html`<span class="chip ${tone ? `chip-${tone}` : ''}">${label}</span>`;
}

function filter(): ListFilter {
  S.pjFilter ??= newListFilter();
  return S.pjFilter as ListFilter;
}

/** The table rows of a list reply (also measured by the benchmark). */
export function drawRows(el: HTMLElement, items: readonly ProjectSummary[]): void {
  if (!items.length) {
    render(html`<div class="empty-line">${t('No projects yet. Drop your first file above.')}</div>`, el);
    return;
  }
  const auto = t('Automatic');
  render(
    html`<table class="tbl pj-tbl">
      <thead><tr>
        <th>${t('Project')}</th><th class="col-brand">${t('Brand')}</th><th>${t('ECU')}</th><th class="num">${t('Versions')}</th>
        <th>${t('Status')}</th><th class="col-created">${t('Created')}</th><th>${t('Updated')}</th>
      </tr></thead>
      <tbody>${items.map((p) => {
        const st = stLabel(p.status);
        return html`<tr class="row-link" tabindex="0" data-token=${p.token}
          @click=${() => void go('projects', { token: p.token })}
          @keydown=${(e: KeyboardEvent) => { if (e.key === 'Enter') void go('projects', { token: p.token }); }}>
          <td class="pj-name"><span class="pj-ic">${ic('chip', 18)}</span><div class="pj-lines">
            <strong>${p.make || auto} — ${p.ecu || t('ECU unknown')}</strong>
            <div class="muted ellipsis" title=${p.name}>${p.name}</div></div></td>
          <td class="col-brand">${p.make || auto}</td>
          <td>${p.ecu || '–'}</td>
          <td class="num"><strong>${p.versions}</strong></td>
          <td>${chip(st.label, st.tone)}</td>
          <td class="col-created"><strong>${fmtDate(p.created_at)}</strong><div class="muted small">${fmtTime(p.created_at)}</div></td>
          <td><strong>${fmtDate(p.updated_at)}</strong><div class="muted small">${fmtTime(p.updated_at)}</div></td>
        </tr>`;
      })}</tbody>
    </table>`,
    el,
  );
}

export function renderList(view: HTMLElement, scope: Scope): void {
  const f = filter();
  let typesFilled = false;
  let seq = 0;
  const timers: Record<string, (() => void) | undefined> = {};

  const pick = async (): Promise<void> => {
    const file = await host().pickFile();
    if (file) void go('projects', { edit: 'new', file });
  };

  render(
    html`<div class="qp pj">
      <section class="sec">
        <div class="sec-head"><h2>${t('New file')}</h2><button type="button" class="btn btn-sm" @click=${howItWorks}>${ic('help', 16)}${t('Guide')}</button></div>
        <div class="drop" id="pj-drop">
          <div class="drop-ic">${ic('folder', 30)}</div>
          <div class="drop-text"><h3>${t('Drag the original read here')}</h3>
          <div class="muted">${t('QUELTA reads ECU, software and brand from the file – you can correct it afterwards.')}</div></div>
          <button type="button" class="btn btn-primary" @click=${() => void pick()}>${ic('upload', 16)}${t('Choose file')}</button>
        </div>
      </section>
      <section class="sec">
        <div class="sec-head"><h2>${t('Your projects')}</h2><span class="muted pj-total"></span></div>
        <p class="muted sec-line">${t('Every run creates a new version. Your original read and older versions are never changed.')}</p>
        <div class="toolbar">
          <label class="search-field">${ic('search', 16)}<input type="search" class="pj-q" .value=${f.q} placeholder=${t('Search file, brand, ECU …')} aria-label=${t('Search file, brand, ECU …')}
            @input=${(e: Event) => pause('q', SEARCH_PAUSE_MS, (e.target as HTMLInputElement).value)} /></label>
          <div class="pills pj-pills" role="group">${PILLS.map(([st, label]) => html`<button type="button" class="pill" data-status=${st} aria-pressed=${f.status === st ? 'true' : 'false'}
            @click=${(e: Event) => setStatus(st, e.currentTarget as HTMLElement)}>${t(label)}</button>`)}</div>
        </div>
        <div class="toolbar filters">
          <select class="pj-type" aria-label=${t('All vehicle types')} @change=${(e: Event) => set({ type: (e.target as HTMLSelectElement).value })}><option value="">${t('All vehicle types')}</option></select>
          <select class="pj-make" aria-label=${t('All brands')} @change=${(e: Event) => set({ make: (e.target as HTMLSelectElement).value })}><option value="">${t('All brands')}</option></select>
          <input type="text" class="pj-ecu" .value=${f.ecu ?? ''} placeholder=${t('ECU')} aria-label=${t('ECU')} @input=${(e: Event) => pause('ecu', ECU_PAUSE_MS, (e.target as HTMLInputElement).value)} />
          <label class="date-field"><span class="muted small">${t('From')}</span><input type="date" class="pj-from" .value=${f.from} @change=${(e: Event) => set({ from: (e.target as HTMLInputElement).value })} /></label>
          <label class="date-field"><span class="muted small">${t('To')}</span><input type="date" class="pj-to" .value=${f.to} @change=${(e: Event) => set({ to: (e.target as HTMLInputElement).value })} /></label>
        </div>
        <div class="card card-flush pj-list"></div>
        <div class="pager pj-pager"></div>
      </section>
    </div>`,
    view,
  );

  const q = <T extends Element>(sel: string) => view.querySelector<T>(sel)!;
  render(html`<div class="loading pad">${t('Loading…')}</div>`, q<HTMLElement>('.pj-list'));
  scope.add(setupDrop(q<HTMLElement>('#pj-drop'), (file) => void go('projects', { edit: 'new', file })));

  function set(change: Partial<ListFilter>): void {
    Object.assign(f, change, { page: 1 });
    void load();
  }
  function pause(field: 'q' | 'ecu', ms: number, value: string): void {
    timers[field]?.();
    timers[field] = scope.after(ms, () => set({ [field]: value.trim() }));
  }
  function setStatus(st: string, btn: HTMLElement): void {
    for (const b of view.querySelectorAll('.pj-pills .pill')) b.setAttribute('aria-pressed', b === btn ? 'true' : 'false');
    set({ status: st });
  }

  function fillSelects(list: ProjectList): void {
    const type = q<HTMLSelectElement>('.pj-type');
    if (typesFilled || type.options.length > 1) return;
    typesFilled = true;
    const make = q<HTMLSelectElement>('.pj-make');
    for (const ty of list.types) type.add(new Option(t(ty.name), ty.id));
    for (const m of list.makes) make.add(new Option(m, m));
    type.value = f.type;
    make.value = f.make;
  }

  function drawPager(list: ProjectList): void {
    const pg = pagerOf(list.total, list.page, list.per);
    const goPage = (p: number) => {
      f.page = p;
      void load();
    };
    render(
      html`<div class="muted pager-text">${t('Showing {a}–{b} of {n}', { a: pg.first, b: pg.last, n: list.total })} · ${t('kept for {n} days', { n: list.keep_days })}</div>
        <div class="pager-btns">
          <button type="button" class="btn btn-sm pg-prev" aria-label=${t('Previous page')} ?disabled=${!pg.prev} @click=${() => goPage(list.page - 1)}>‹</button>
          ${pg.buttons.map((p) => html`<button type="button" class="btn btn-sm pg-no ${p === list.page ? 'current' : ''}" aria-current=${p === list.page ? 'page' : nothing} @click=${() => goPage(p)}>${p}</button>`)}
          <button type="button" class="btn btn-sm pg-next" aria-label=${t('Next page')} ?disabled=${!pg.next} @click=${() => goPage(list.page + 1)}>›</button>
        </div>
        <label class="pager-rows"><span class="muted">${t('Rows')}</span>
          <select class="pg-per" @change=${(e: Event) => { f.per = Number((e.target as HTMLSelectElement).value); f.page = 1; void load(); }}>
            ${[10, 25, 50].map((n) => html`<option value=${n} ?selected=${n === list.per}>${n}</option>`)}
          </select></label>`,
      q<HTMLElement>('.pj-pager'),
    );
    q<HTMLSelectElement>('.pg-per').value = String(list.per);
  }

  async function load(): Promise<void> {
    const mine = ++seq;
    const reply = await api('GET', 'projects', null, listQuery(f));
    if (scope.disposed || !view.isConnected || mine < seq) return;
    const area = q<HTMLElement>('.pj-list');
    if (reply.status !== 200) {
      render(html`<div class="note note-err" role="alert">${errMsg(reply)}</div>`, area);
      return;
    }
    const list = toProjectList(reply.data);
    q<HTMLElement>('.pj-total').textContent = t('{n} in total', { n: list.total });
    fillSelects(list);
    drawRows(area, list.items);
    drawPager(list);
  }

  void load();
}
