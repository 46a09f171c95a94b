// The map list: groups of identical maps (changed together), the filter by
// scope, type and search words, and the list in its drawing order.
import { A2L_CATS } from '../../a2l/index';
import { axisVals, cellOff, defOf, fmtA, rdRaw } from './access';
import type { MapEntry, ScaledDef, Source } from './types';

const CAT_ORDER = new Map(A2L_CATS.map((c, i) => [c.id, i]));

export function catOrder(id: string): number {
  return CAT_ORDER.get(id) ?? A2L_CATS.length;
}

/** English label of a category id. */
export function catLabel(id: string): string {
  return A2L_CATS.find((c) => c.id === id)?.label ?? '';
}

/** Entries sorted by category order, keeping the source order inside a category. */
export function byCategory(entries: MapEntry[]): MapEntry[] {
  return entries
    .map((e, i) => ({ e, i }))
    .sort((a, b) => catOrder(a.e.cat) - catOrder(b.e.cat) || a.i - b.i)
    .map((x) => x.e);
}

/** FNV-1a of the cells' raw numbers in the baseline, as decimal texts each followed by "|". */
export function contentHash(d: ScaledDef, orig: Uint8Array): number {
  let h = 2166136261;
  for (let iy = 0; iy < d.ny; iy++) {
    for (let ix = 0; ix < d.nx; ix++) {
      const s = String(rdRaw(orig, cellOff(d, ix, iy), d.vt, d.be, d.mask));
      for (let k = 0; k < s.length; k++) h = Math.imul(h ^ s.charCodeAt(k), 16777619) >>> 0;
      h = Math.imul(h ^ 124, 16777619) >>> 0;
    }
  }
  return h >>> 0;
}

export function groupKey(e: MapEntry, d: ScaledDef, orig: Uint8Array): string {
  const ax = (a: ScaledDef['x']) => axisVals(a, d.be, orig).map(fmtA).join(',');
  return [
    e.cat, d.t, d.nx, d.ny, d.vt, d.be ? 1 : 0, JSON.stringify(d.cv ?? null), d.vsc || 1, ax(d.x), ax(d.y), contentHash(d, orig),
  ].join('|');
}

/** Builds the groups of identical important maps, once per source (until the baseline changes). */
export function groupsBuild(src: Source, buf: Uint8Array, orig: Uint8Array): void {
  if (src._g) return;
  for (const e of src.entries) e.twins = [];
  const groups = new Map<string, MapEntry[]>();
  for (const e of src.entries) {
    if (!e.cat || (e.type !== 'MAP' && e.type !== 'CURVE')) continue;
    const d = defOf(e, src.A, buf, src.base);
    if (!d) continue;
    const key = groupKey(e, d, orig);
    const g = groups.get(key);
    if (g) g.push(e);
    else groups.set(key, [e]);
  }
  for (const g of groups.values()) {
    const byOff = new Set<number>();
    const keep = g.filter((e) => {
      const vo = e.def!.vo;
      if (byOff.has(vo)) return false;
      byOff.add(vo);
      return true;
    });
    if (keep.length < 2) continue;
    for (const e of keep) e.twins = keep.filter((o) => o !== e);
  }
  src._g = true;
}

export function linkedOf(e: MapEntry | null | undefined, link: boolean): MapEntry[] {
  return e && link ? e.twins : [];
}

export interface FilterState {
  q: string;
  kind: string;
  list: 'imp' | 'all';
}

/** The search words of a text: trimmed, lower-cased, split at white space. */
export function words(q: string): string[] {
  const s = String(q ?? '').trim().toLowerCase();
  return s ? s.split(/\s+/) : [];
}

/**
 * Search texts of the entries (name, axes text, category label, lower-cased and
 * joined by line breaks), kept while the language and the orientation stay.
 */
export class SearchIndex {
  private hay: string[] = [];
  private stamp = '';

  constructor(private texts: (e: MapEntry) => [string, string, string]) {}

  hayOf(entries: MapEntry[], i: number, stamp: string): string {
    if (stamp !== this.stamp || this.hay.length !== entries.length) {
      this.stamp = stamp;
      this.hay = new Array(entries.length);
    }
    let h = this.hay[i];
    if (h === undefined) {
      const [a, b, c] = this.texts(entries[i]);
      h = this.hay[i] = `${a}\n${b}\n${c}`.toLowerCase();
    }
    return h;
  }
}

/** Entries that pass scope, type filter and search, in source order. */
export function filtered(entries: MapEntry[], f: FilterState, hay: (i: number) => string): MapEntry[] {
  const ws = words(f.q);
  const out: MapEntry[] = [];
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    if (f.list !== 'all' && !e.cat) continue;
    if (f.kind !== 'all' && e.type !== f.kind && !(f.kind === 'VALUE' && e.type === 'VAL_BLK')) continue;
    if (ws.length) {
      const h = hay(i);
      let all = true;
      for (const w of ws) {
        if (!h.includes(w)) {
          all = false;
          break;
        }
      }
      if (!all) continue;
    }
    out.push(e);
  }
  return out;
}

/** The list to draw: one entry per linked group (its first member in filter order), by category in scope "imp". */
export function listOf(pass: MapEntry[], f: FilterState, link: boolean): MapEntry[] {
  const taken = new Set<MapEntry>();
  const out: MapEntry[] = [];
  for (const e of pass) {
    if (linkedOf(e, link).some((o) => taken.has(o))) continue;
    taken.add(e);
    out.push(e);
  }
  return f.list === 'imp' ? byCategory(out) : out;
}

/** The current entry after a list drawing: kept, or the listed entry it is linked to. */
export function currentIn(list: MapEntry[], cur: MapEntry | null, link: boolean): MapEntry | null {
  if (!cur || list.includes(cur)) return cur;
  return list.find((e) => linkedOf(e, link).includes(cur)) ?? cur;
}

export const LIST_MAX = 500;
