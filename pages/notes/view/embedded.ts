// The notes shown beside an order or a version ("Please note") and under the
// ECU check's result.
import { html, render } from 'lit-html';
import { api } from '../../../ui/api';
import { ic } from '../../../ui/icons';
import { S } from '../../../ui/state';
import { t } from '../../../ui/translate';
import { cachedNotes, checkQuery, queryKey, selQuery, type NotesCache, type NotesQuery } from '../model/cache';
import { toNotes, type NoteRecord } from '../model/records';
import { noteCard, notesWire } from './card';

function cache(): NotesCache {
  if (!(S.notesCache instanceof Map)) S.notesCache = new Map();
  return S.notesCache as NotesCache;
}

async function ask(q: NotesQuery): Promise<NoteRecord[] | null> {
  const reply = await api('GET', 'notes', null, q);
  return reply.status === 200 ? toNotes(reply.data) : null;
}

export function fetchNotes(q: NotesQuery): Promise<NoteRecord[]> {
  return cachedNotes(cache(), q, ask);
}

const current = new WeakMap<Element, string>();

/** Fills `el` with the notes for a selection, or empties it; a newer selection on the same element wins. */
export async function showSelNotes(el: HTMLElement | null, make: string, ecus: readonly string[], services: readonly number[], dtc: boolean, type: number | null | undefined): Promise<void> {
  if (!el) return;
  const q = selQuery(make, ecus, services, dtc, type);
  const key = queryKey(q);
  current.set(el, key);
  const list = await fetchNotes(q);
  if (current.get(el) !== key) return;
  if (!list.length) {
    render(html``, el);
    return;
  }
  render(
    html`<section class="qp notes-sel">
      <div class="sec-head"><h2 class="sec-title">${ic('warn', 18)}${t('Please note')}</h2><span class="muted small">${t('From our tuning notes for this file')}</span></div>
      <div class="notes-list">${list.map(noteCard)}</div>
    </section>`,
    el,
  );
  notesWire(el);
}

/**
 * Fills the ECU check's notes area (`.proc-notes`) for a brand and ECU and marks
 * the solution tiles (`[data-svc]`) that notes name. A result for a brand or ECU
 * no longer chosen (`S.procSel`) is dropped.
 */
export async function showNotes(make: string, ecu: string, type: number | null | undefined, fuel: string): Promise<void> {
  const list = await fetchNotes(checkQuery(make, ecu, type, fuel));
  const area = document.querySelector<HTMLElement>('.proc-notes');
  const sel = (S as unknown as Record<string, unknown>).procSel as { make?: string; ecu?: string } | undefined;
  if (!area || (sel && (sel.make !== make || sel.ecu !== ecu))) return;
  if (!list.length) {
    render(html``, area);
    return;
  }
  render(
    html`<section class="qp notes-sel">
      <div class="sec-head"><h2 class="sec-title">${ic('book', 18)}${t('Tuning notes')}</h2><span class="muted small">${t('{n} note(s) for this ECU', { n: list.length })}</span></div>
      <div class="notes-list">${list.map(noteCard)}</div>
    </section>`,
    area,
  );
  notesWire(area);
  for (const id of new Set(list.map((n) => n.service_id).filter((x): x is number => x != null))) {
    const tile = document.querySelector<HTMLElement>(`[data-svc="${id}"]`);
    if (!tile || tile.querySelector('.svc-note-mark')) continue;
    const mark = document.createElement('span');
    mark.className = 'svc-note-mark';
    mark.title = t('Tuning notes');
    render(ic('warn', 14), mark);
    tile.append(mark);
  }
}
