// Tuning notes as typed records.

export interface NoteRecord {
  id: number;
  level: string;
  title: string;
  body: string;
  image: boolean;
  service: string;
  service_id: number | null;
  make: string;
  ecu: string;
  engine: string;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {});
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

export function toNote(raw: unknown): NoteRecord {
  const r = rec(raw);
  const sid = Number(r.service_id);
  return {
    id: Number(r.id) || 0,
    level: str(r.level),
    title: str(r.title),
    body: str(r.body),
    image: r.image === true,
    service: str(r.service),
    service_id: r.service_id != null && Number.isFinite(sid) && sid > 0 ? sid : null,
    make: str(r.make),
    ecu: str(r.ecu),
    engine: str(r.engine),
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

export function toNotesPage(data: unknown): NotesPage {
  const d = rec(data);
  const f = rec(d.filters);
  return {
    items: toNotes(d),
    total: Math.max(0, Number(d.total) || 0),
    services: list(f.services).map((s) => ({ id: Number(rec(s).id) || 0, name: str(rec(s).name) })).filter((s) => s.id),
    makes: list(f.makes).map(str).filter(Boolean),
    unreadable: d.error === 'not_readable',
  };
}
