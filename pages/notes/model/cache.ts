// The notes cache: query records written as keys, five minutes of life, and
// only lists that found something are kept.
import type { NoteRecord } from './records';

export const NOTES_TTL_MS = 300_000;

export type NotesQuery = Record<string, string>;

/** The query for a selection, its fields always in this order. */
export function selQuery(make: string, ecus: readonly string[], services: readonly number[], dtc: boolean, type: number | null | undefined): NotesQuery {
  const q: NotesQuery = {
    make: make || '',
    ecu: ecus[0] || '',
    ecu2: ecus[1] || '',
    services: services.length ? services.join(',') : '0',
    type: type == null ? '' : String(type),
  };
  if (dtc) q.dtc = '1';
  return q;
}

export function checkQuery(make: string, ecu: string, type: number | null | undefined, fuel: string): NotesQuery {
  return { make: make || '', ecu: ecu || '', type: type == null ? '' : String(type), fuel: fuel || '' };
}

export const queryKey = (q: NotesQuery): string => JSON.stringify(q);

export type NotesCache = Map<string, { at: number; list: NoteRecord[] }>;

/** Answers the cached list for a query, or asks `fetch` and keeps a non-empty answer. */
export async function cachedNotes(cache: NotesCache, q: NotesQuery, fetch: (q: NotesQuery) => Promise<NoteRecord[] | null>, now: () => number = Date.now): Promise<NoteRecord[]> {
  const key = queryKey(q);
  const have = cache.get(key);
  if (have && now() - have.at < NOTES_TTL_MS) return have.list;
  const list = (await fetch(q)) ?? [];
  if (list.length) cache.set(key, { at: now(), list });
  return list;
}
