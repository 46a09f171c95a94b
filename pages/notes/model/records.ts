// Tuning notes as typed records.
import { anyStr, list, rec, texts } from '../../../ui/fields';

export interface NoteRecord {
  id: number;
  level: string;
  title: string;
  body: string;
  image: boolean;
  service: string;
  /**
   * Null when the note names no single solution; otherwise above 0.
   */
  service_id: number | null;
  make: string;
  ecu: string;
  engine: string;
}

/**
 * `service_id` must read as a finite number above 0: "7" gives 7, while 0, -1 and "x" give null.
 * An id that is no number becomes 0.
 */
export function toNote(raw: unknown): NoteRecord {
  const r = rec(raw);
  const sid = Number(r.service_id);
  return {
    id: Number(r.id) || 0,
    level: anyStr(r.level),
    title: anyStr(r.title),
    body: anyStr(r.body),
    image: r.image === true,
    service: anyStr(r.service),
    service_id: r.service_id != null && Number.isFinite(sid) && sid > 0 ? sid : null,
    make: anyStr(r.make),
    ecu: anyStr(r.ecu),
    engine: anyStr(r.engine),
  };
}

export const toNotes = (data: unknown): NoteRecord[] => list(rec(data).items).map(toNote);

export interface NotesPage {
  items: NoteRecord[];
  total: number;
  services: { id: number; name: string }[];
  makes: string[];
  unreadable: boolean;
}

/**
 * A total that is negative or no number counts as 0. Solutions without a usable id are dropped,
 * since 0 means all solutions in the page's filter. `unreadable` is read from the data, so it can
 * be set on a reply with status 200.
 */
export function toNotesPage(data: unknown): NotesPage {
  const d = rec(data);
  const f = rec(d.filters);
  return {
    items: toNotes(d),
    total: Math.max(0, Number(d.total) || 0),
    services: list(f.services).map((s) => ({ id: Number(rec(s).id) || 0, name: anyStr(rec(s).name) })).filter((s) => s.id),
    makes: texts(f.makes),
    unreadable: d.error === 'not_readable',
  };
}
