// The project list: intake on top, then search, filters, rows and pager.
import { html, nothing, render } from 'lit-html';
import { api, errMsg } from '../../ui/api';
import { host } from '../../ui/bridge';
import { fmtDate, fmtTime } from '../../ui/format';
import { ic, icSvg } from '../../ui/icons';
import { esc } from '../../ui/widgets/esc';
import { go } from '../../ui/nav';
import type { Scope } from '../../ui/scope';
import { S } from '../../ui/state';
import '../state';
import { t, tk } from '../../ui/translate';
import { listQuery, newListFilter, pagerOf, type ListFilter } from '../model/pager';
import { STATUS_LABEL, toProjectList, type ProjectList, type ProjectSummary } from '../model/records';
import { dateField } from './date-field';
import { howItWorks, setupDrop } from './intake';

/**
 * Quiet time after the last keystroke before a text field reloads the list; every further input
 * event starts it again.
 */
export const SEARCH_PAUSE_MS = 250;
export const ECU_PAUSE_MS = 300;

/**
 * Pairs of the status sent as filter and its label; the empty status means no restriction. Labels
 * are translated when the pills are drawn.
 */
const PILLS: readonly [string, string][] = [['', tk('All')], ['draft', tk('Draft')], ['saved', tk('Saved')], ['failed', tk('No solution')]];

/**
 * A status without an entry in the table is shown as its raw text with no tone, so a new status
 * from the service still gets a readable chip.
 */
export function stLabel(status: string): { label: string; tone: string } {
  const known = STATUS_LABEL[status];
  return known ? { label: t(known.label), tone: known.tone } : { label: status, tone: '' };
}

export function chip(label: string, tone = '') {
  return html`<span class="chip ${tone ? `chip-${tone}` : ''}">${label}</span>`;
}

/**
 * The filter lives in the shared state, so search, status and page are still set when the user
 * comes back to the list. Callers get the stored object itself and change it in place.
 */
function filter(): ListFilter {
  S.pjFilter ??= newListFilter();
  return S.pjFilter as ListFilter;
}

/**
 * One handler on the table serves clicks and keys of all rows. The header row has no data-token
 * and so never matches; of the keys, only Enter opens a project.
 */
function openRow(e: Event): void {
  const row = (e.target as HTMLElement).closest<HTMLElement>('.pj-row[data-token]');
  if (!row) return;
  if (e instanceof KeyboardEvent && e.key !== 'Enter') return;
  void go('projects', { token: row.dataset.token });
}

/** The rows of a list reply (also measured by the benchmark): a grid whose rows out of sight cost no layout. */
export function drawRows(el: HTMLElement, items: readonly ProjectSummary[]): void {
  // Checked before the table is drawn; a search without hits ends here too, with the same line.
  if (!items.length) {
    render(html`<div class="empty-line">${t('No projects yet. Drop your first file above.')}</div>`, el);
    return;
  }
  // The template leaves .pj-body empty: lit-html keeps no dynamic parts inside it, so the rows can
  // be written there as markup without disturbing a later render of the same table.
  render(
    html`<div class="pj-tbl" role="table" @click=${openRow} @keydown=${openRow}>
      <div class="pj-row pj-hrow" role="row">
        <span role="columnheader">${t('Project')}</span><span role="columnheader" class="col-brand">${t('Brand')}</span><span role="columnheader">${t('ECU')}</span>
        <span role="columnheader" class="num">${t('Versions')}</span><span role="columnheader">${t('Status')}</span>
        <span role="columnheader" class="col-created">${t('Created')}</span><span role="columnheader">${t('Updated')}</span>
      </div>
      <div class="pj-body" role="rowgroup"></div>
    </div>`,
    el,
  );
  // Hundreds of rows: one markup text (every value through esc) draws them far faster than a template per row.
  const auto = esc(t('Automatic'));
  // Both fallback texts are escaped once here and must not go through esc again below, or their
  // entities would show as text.
  const unknown = esc(t('ECU unknown'));
  // one symbol for every row, drawn by the style (a mask) instead of a drawing per row
  el.style.setProperty('--pj-ic', `url("data:image/svg+xml,${encodeURIComponent(icSvg('chip', 18))}")`);
  // Returns finished markup, both parts already escaped, so the rows insert it as it is.
  const stamp = (at: string) => `<strong>${esc(fmtDate(at))}</strong><span class="muted small">${esc(fmtTime(at))}</span>`;
  // Replaces the rows of the previous reply as a whole. They need no listeners of their own, since
  // the table around them handles their events.
  el.querySelector<HTMLElement>('.pj-body')!.innerHTML = items
    .map((p) => {
      const st = stLabel(p.status);
      const make = p.make ? esc(p.make) : auto;
      return `<div class="pj-row row-link" role="row" tabindex="0" data-token="${esc(p.token)}">
        <span role="cell" class="pj-name"><span class="pj-ic" aria-hidden="true"></span><span class="pj-lines"><strong>${make} — ${p.ecu ? esc(p.ecu) : unknown}</strong><span class="muted ellipsis" title="${esc(p.name)}">${esc(p.name)}</span></span></span>
        <span role="cell" class="col-brand ellipsis">${make}</span><span role="cell" class="ellipsis">${p.ecu ? esc(p.ecu) : '–'}</span>
        <span role="cell" class="num"><strong>${p.versions}</strong></span>
        <span role="cell"><span class="chip${st.tone ? ` chip-${st.tone}` : ''}">${esc(st.label)}</span></span>
        <span role="cell" class="col-created stamp-l">${stamp(p.created_at)}</span><span role="cell" class="stamp-l">${stamp(p.updated_at)}</span></div>`;
    })
    .join('');
}

/**
 * Draws the frame once and then only refreshes its parts: each change of the filter runs load,
 * which fills the total, rows and pager from the reply. The filter outlives the page, while the
 * counters and timers below belong to this one drawing.
 */
export function renderList(view: HTMLElement, scope: Scope): void {
  const f = filter();
  let typesFilled = false;
  // Number of the latest request; load compares its own number with it to recognise an outdated
  // reply.
  let seq = 0;
  // Holds the cancel function of the pending pause per field, so typing an ECU does not cancel a
  // search that is still waiting.
  const timers: Record<string, (() => void) | undefined> = {};

  // Without a chosen file the page stays as it is; otherwise the order editor opens just as after
  // a drop.
  const pick = async (): Promise<void> => {
    const file = await host().pickFile();
    if (file) void go('projects', { edit: 'new', file });
  };

  // The fields start from the stored filter. The two selects hold only their "all" entry until the
  // first reply brings the types and brands.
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
          ${dateField('pj-from', t('From'), () => f.from, (from) => set({ from }))}
          ${dateField('pj-to', t('To'), () => f.to, (to) => set({ to }))}
        </div>
        <div class="card card-flush pj-list"></div>
        <div class="pager pj-pager"></div>
      </section>
    </div>`,
    view,
  );

  // Meant for elements of the frame drawn above; the result is not checked, so a selector that
  // matches nothing fails at its first use.
  const q = <T extends Element>(sel: string) => view.querySelector<T>(sel)!;
  render(html`<div class="loading pad">${t('Loading…')}</div>`, q<HTMLElement>('.pj-list'));
  scope.add(setupDrop(q<HTMLElement>('#pj-drop'), (file) => void go('projects', { edit: 'new', file })));

  // Any changed filter goes back to page 1, because the page shown before may not exist in the
  // new, shorter result.
  function set(change: Partial<ListFilter>): void {
    Object.assign(f, change, { page: 1 });
    void load();
  }
  // Restarts the wait on each keystroke: "b" and then "bm" within 250 ms give one request, for
  // "bm". The timer is made on the page's scope, and the value is trimmed before it reaches the
  // filter.
  function pause(field: 'q' | 'ecu', ms: number, value: string): void {
    timers[field]?.();
    timers[field] = scope.after(ms, () => set({ [field]: value.trim() }));
  }
  // The pressed state is set by hand because the frame is not rendered again after a filter
  // change.
  function setStatus(st: string, btn: HTMLElement): void {
    for (const b of view.querySelectorAll('.pj-pills .pill')) b.setAttribute('aria-pressed', b === btn ? 'true' : 'false');
    set({ status: st });
  }

  // Runs its body for the first good reply only; adding the options again with every load would
  // list each type and brand twice.
  function fillSelects(list: ProjectList): void {
    const type = q<HTMLSelectElement>('.pj-type');
    if (typesFilled || type.options.length > 1) return;
    typesFilled = true;
    const make = q<HTMLSelectElement>('.pj-make');
    for (const ty of list.types) type.add(new Option(t(ty.name), ty.id));
    for (const m of list.makes) make.add(new Option(m, m));
    // Set after the options exist, since a select can only take a value that one of its options
    // carries. This brings a stored filter back into view.
    type.value = f.type;
    make.value = f.make;
  }

  // Works from the page and page size in the reply, not from the filter. Changing the number of
  // rows also returns to page 1, because the same page number would then cover other projects.
  function drawPager(list: ProjectList): void {
    const pg = pagerOf(list.total, list.page, list.per);
    // Changes the page directly instead of through set, which would put it back to 1.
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
    // Once the user has picked an entry, the selected attribute no longer decides what a select
    // shows, so the value is set explicitly.
    q<HTMLSelectElement>('.pg-per').value = String(list.per);
  }

  // Fetches the page the filter describes and redraws everything that depends on it.
  async function load(): Promise<void> {
    const mine = ++seq;
    const reply = await api('GET', 'projects', null, listQuery(f));
    // Drops a reply that arrives after the page was left or after a newer request began: if
    // request 1 answers while request 2 is running, 1 < 2 and it is ignored, so slow replies
    // cannot overwrite newer ones.
    if (scope.disposed || !view.isConnected || mine < seq) return;
    const area = q<HTMLElement>('.pj-list');
    // A failure replaces only the rows; total, selects and pager keep their last content, and the
    // next successful load draws the table again.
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
