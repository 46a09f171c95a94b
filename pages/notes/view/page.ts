// The page "Tuning notes": the whole base, filtered, searched and paged.
import { html, render } from 'lit-html';
import { api, errMsg } from '../../../ui/api';
import { ic } from '../../../ui/icons';
import { S } from '../../../ui/state';
import { t } from '../../../ui/translate';
import { toNotesPage, type NoteRecord } from '../model/records';
import { noteCard, notesWire } from './card';

export const NOTES_PER_PAGE = 30;

/**
 * Service 0 and an empty make mean no restriction. `page` is the last page loaded into the list,
 * not a choice of the user.
 */
export interface NotesFilter {
  service: number;
  make: string;
  ecu: string;
  q: string;
  page: number;
}

export function notesFilter(): NotesFilter {
  S.ntFilter ??= { service: 0, make: '', ecu: '', q: '', page: 1 };
  return S.ntFilter as NotesFilter;
}

/**
 * Draws the filter bar and an empty list, then loads page 1. The filter lives in the page state,
 * so its texts return on the next visit, but paging starts over because the list itself is local
 * to this call.
 */
export function renderNotes(view: HTMLElement): void {
  const f = notesFilter();
  f.page = 1;
  let shown: NoteRecord[] = [];
  let total = 0;
  // Number of the latest load; a reply whose own number is lower is out of date.
  let seq = 0;
  let filled = false;

  render(
    html`<div class="qp nt">
      <div class="toolbar nt-filters">
        <select class="nt-svc" aria-label=${t('All solutions')} @change=${apply}><option value="0">${t('All solutions')}</option></select>
        <select class="nt-make" aria-label=${t('All brands')} @change=${apply}><option value="">${t('All brands')}</option></select>
        <input type="text" class="nt-ecu" .value=${f.ecu} placeholder=${t('ECU, e.g. EDC17C46')} aria-label=${t('ECU, e.g. EDC17C46')} @keydown=${enter} />
        <label class="search-field grow">${ic('search', 16)}<input type="search" class="nt-q" .value=${f.q} placeholder=${t('Search …')} aria-label=${t('Search …')} @keydown=${enter} /></label>
        <button type="button" class="btn btn-primary nt-go" @click=${apply}>${ic('search', 16)}${t('Search')}</button>
      </div>
      <div class="muted nt-count"></div>
      <div class="nt-list"></div>
      <div class="nt-more-row"><button type="button" class="btn nt-more" hidden @click=${() => void load(f.page + 1)}>${t('Show more')}</button></div>
    </div>`,
    view,
  );
  // The handlers in the template above are function declarations and may be named before this
  // line, but `q` is usable only from here on, once the elements exist.
  const q = <T extends Element>(sel: string) => view.querySelector<T>(sel)!;
  render(html`<div class="loading">${t('Loading…')}</div>`, q<HTMLElement>('.nt-list'));

  function enter(e: KeyboardEvent): void {
    if (e.key === 'Enter') apply();
  }
  // Takes over all four controls together, so text typed in a field counts only after Enter, the
  // button or a changed selection. A new filter starts again at page 1.
  function apply(): void {
    f.service = Number(q<HTMLSelectElement>('.nt-svc').value) || 0;
    f.make = q<HTMLSelectElement>('.nt-make').value;
    f.ecu = q<HTMLInputElement>('.nt-ecu').value.trim();
    f.q = q<HTMLInputElement>('.nt-q').value.trim();
    void load(1);
  }

  // Page 1 replaces the list and a later page is appended to it. An error or an unreadable base
  // takes the list's place and hides the button.
  async function load(page: number): Promise<void> {
    const mine = ++seq;
    const reply = await api('GET', 'notes/all', null, { service: String(f.service), make: f.make, ecu: f.ecu, q: f.q, page: String(page), per: String(NOTES_PER_PAGE) });
    // a newer load (another filter) owns the list now
    if (!view.isConnected || mine !== seq) return;
    const list = q<HTMLElement>('.nt-list');
    const more = q<HTMLButtonElement>('.nt-more');
    if (reply.status !== 200) {
      render(html`<div class="note note-err" role="alert">${errMsg(reply)}</div>`, list);
      more.hidden = true;
      return;
    }
    const d = toNotesPage(reply.data);
    if (d.unreadable) {
      render(html`<div class="card empty-line">${t('Tuning notes are not available right now.')}</div>`, list);
      more.hidden = true;
      return;
    }
    // The choices arrive with the first usable reply and are added just once, or later loads would
    // double them. The kept filter values are set after that, because a select can't hold a value
    // it has no option for.
    if (!filled) {
      filled = true;
      const svcSel = q<HTMLSelectElement>('.nt-svc');
      const makeSel = q<HTMLSelectElement>('.nt-make');
      for (const s of d.services) svcSel.add(new Option(s.name, String(s.id)));
      for (const m of d.makes) makeSel.add(new Option(m, m));
      svcSel.value = String(f.service);
      makeSel.value = f.make;
    }
    f.page = page;
    // Earlier pages are kept here because the whole list is drawn anew from `shown` each time.
    shown = page === 1 ? d.items : [...shown, ...d.items];
    total = d.total;
    q<HTMLElement>('.nt-count').textContent = t('{n} note(s)', { n: total });
    render(
      shown.length
        ? html`<div class="notes-list">${shown.map(noteCard)}</div>`
        : html`<div class="card empty-line">${ic('book', 18)} ${t('No notes found – change the filter or the search.')}</div>`,
      list,
    );
    // Goes over the full list after each page; buttons wired before are skipped, so a click still
    // opens one window.
    notesWire(list);
    // With a total of 70 and 30 per page, the button stays at 30 and 60 notes and goes at 70. An
    // empty page hides it too, even if the total promises more.
    more.hidden = shown.length >= total || !d.items.length;
  }
  void load(1);
}
