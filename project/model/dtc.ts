// Trouble codes: their two-byte numbers, groups, search, select-all and the
// parsing of a pasted list.
import type { DtcEntry } from './records';

const LETTERS = 'PCBU';

/** The SAE J2012 two-byte form ("0x0401") of a code such as "P0401"; empty for any other text. */
export function dtcHex(code: string): string {
  const m = /^([PCBU])([0-9A-F]{4})$/.exec(code);
  if (!m) return '';
  const n = (LETTERS.indexOf(m[1]!) << 14) | parseInt(m[2]!, 16);
  return `0x${n.toString(16).toUpperCase().padStart(4, '0')}`;
}

export const DTC_GROUPS: readonly { prefix: string; name: string }[] = [
  { prefix: 'P0', name: 'Powertrain – generic' },
  { prefix: 'P1', name: 'Powertrain – manufacturer' },
  { prefix: 'P2', name: 'Powertrain – generic (2)' },
  { prefix: 'P3', name: 'Powertrain – manufacturer (3)' },
  { prefix: 'C', name: 'Chassis' },
  { prefix: 'B', name: 'Body' },
  { prefix: 'U', name: 'Network' },
  { prefix: '', name: 'Other' },
];

export function dtcGroup(code: string): number {
  const i = DTC_GROUPS.findIndex((g) => g.prefix && code.startsWith(g.prefix));
  return i < 0 ? DTC_GROUPS.length - 1 : i;
}

export const isOff = (e: Pick<DtcEntry, 'status'>): boolean => e.status === 'OFF';

/** A code entry with its lower-case search text, made once per read list. */
export interface DtcRow extends DtcEntry {
  hex: string;
  group: number;
  hay: string;
}

export function prepareDtcs(list: readonly DtcEntry[]): DtcRow[] {
  return list.map((e) => {
    const hex = dtcHex(e.code);
    return { ...e, hex, group: dtcGroup(e.code), hay: `${e.code}\n${e.info}\n${hex}`.toLowerCase() };
  });
}

export function shownDtcs(rows: readonly DtcRow[], search: string): DtcRow[] {
  const q = search.trim().toLowerCase();
  return q ? rows.filter((r) => r.hay.includes(q)) : rows.slice();
}

export interface DtcMarks {
  markable: number;
  all: boolean;
  some: boolean;
}

export function dtcMarks(shown: readonly DtcRow[], selected: ReadonlySet<string>): DtcMarks {
  let markable = 0;
  let marked = 0;
  for (const r of shown) {
    if (isOff(r)) continue;
    markable++;
    if (selected.has(r.code)) marked++;
  }
  return { markable, all: markable > 0 && marked === markable, some: marked > 0 };
}

/** Marks (or unmarks) every markable shown code; codes hidden by the search keep their marks. */
export function markShown(selected: readonly string[], shown: readonly DtcRow[], on: boolean): string[] {
  const codes = shown.filter((r) => !isOff(r)).map((r) => r.code);
  if (!on) {
    const drop = new Set(codes);
    return selected.filter((c) => !drop.has(c));
  }
  const have = new Set(selected);
  return [...selected, ...codes.filter((c) => !have.has(c) && have.add(c))];
}

/** The codes found in pasted text, left to right (upper-cased; no separators needed). */
export function parsePaste(text: string): string[] {
  return [...text.toUpperCase().matchAll(/[PCBU][0-9A-F]{4}/g)].map((m) => m[0]);
}

/** Pasted codes split into those marked now (active in the list) and those missing. */
export function applyPaste(text: string, list: readonly DtcEntry[], selected: readonly string[]): { selected: string[]; marked: number; missing: string[] } {
  const active = new Set(list.filter((e) => !isOff(e)).map((e) => e.code));
  const next = [...selected];
  const have = new Set(selected);
  let marked = 0;
  const missing: string[] = [];
  // a code pasted twice is marked and counted once
  for (const code of new Set(parsePaste(text))) {
    if (!active.has(code)) {
      missing.push(code);
      continue;
    }
    marked++;
    if (!have.has(code)) {
      have.add(code);
      next.push(code);
    }
  }
  return { selected: next, marked, missing };
}

/** The remembered codes of a base version that the list holds as active. */
export function preselect(pre: readonly string[], list: readonly DtcEntry[], selected: readonly string[]): string[] {
  const active = new Set(list.filter((e) => !isOff(e)).map((e) => e.code));
  const next = [...selected];
  for (const c of pre) if (active.has(c) && !next.includes(c)) next.push(c);
  return next;
}

/** The marked codes that a newly read list holds as active (others belong to another list). */
export function keepActive(selected: readonly string[], list: readonly DtcEntry[]): string[] {
  const active = new Set(list.filter((e) => !isOff(e)).map((e) => e.code));
  return selected.filter((c) => active.has(c));
}
