import { describe, expect, it } from 'vitest';
import { currentIn, filtered, groupsBuild, listOf, SearchIndex, words, type FilterState } from './list';
import { mxAxesText } from './access';
import type { MapEntry, ScaledDef, Source } from './types';

function def(vo: number, o: Partial<ScaledDef> = {}): ScaledDef {
  return { k: '', l: '', t: 'MAP', nx: 2, ny: 2, vt: 'UBYTE', vo, cd: 0, be: 0, cv: null, u: '', dp: 2, x: null, y: null, vtab: null, lo: null, hi: null, vsc: 1, du: '', sc0: true, ...o };
}

function entry(name: string, cat: string, type: string, d: ScaledDef | null, q = { xq: 'rpm', yq: 'q', vq: 'trq' }): MapEntry {
  return { name, type, cat, ch: { name, type } as never, q, def: d ?? undefined, twins: [] };
}

/** Image: bytes 0–3 and 8–11 hold the same cells, 4–7 others. */
const orig = new Uint8Array([1, 2, 3, 4, 9, 9, 9, 9, 1, 2, 3, 4, 1, 2, 3, 4]);

function source(entries: MapEntry[]): Source {
  return { kind: 'a2l', A: { chars: [] } as never, base: 0, key: '', name: 'x.a2l', path: '', unlocked: false, entries, _g: false };
}

describe('groups of identical maps', () => {
  it('links equal important maps at different addresses, never a map with itself or a value', () => {
    const a = entry('TrqLim_A', 'trqlim', 'MAP', def(0));
    const b = entry('Other', 'trqlim', 'MAP', def(4));
    const c = entry('TrqLim_C', 'trqlim', 'MAP', def(8));
    const alias = entry('TrqLim_Alias', 'trqlim', 'MAP', def(0));
    const other = entry('Boost', 'boost', 'MAP', def(12));
    const value = entry('Vmax', 'vmax', 'VALUE', def(0, { t: 'VALUE', nx: 1, ny: 1 }));
    const src = source([a, b, c, alias, other, value]);
    groupsBuild(src, orig, orig);
    expect(a.twins).toEqual([c]);
    expect(c.twins).toEqual([a]);
    expect(alias.twins).toEqual([]);
    expect(b.twins).toEqual([]);
    expect(other.twins).toEqual([]);
    expect(value.twins).toEqual([]);
  });

  it('does not group maps of different type, size or conversion', () => {
    const a = entry('A', 'trqlim', 'MAP', def(0));
    const b = entry('B', 'trqlim', 'MAP', def(8, { cv: { l: [2, 0] } }));
    const c = entry('C', 'trqlim', 'CURVE', def(8, { t: 'CURVE' }));
    groupsBuild(source([a, b, c]), orig, orig);
    expect([a.twins, b.twins, c.twins]).toEqual([[], [], []]);
  });
});

describe('filter and list', () => {
  const a = entry('KFMDMAX', 'trqlim', 'MAP', def(0));
  const c = entry('Second_limit', 'trqlim', 'MAP', def(8));
  const bst = entry('LDRXN_x', 'boostlim', 'CURVE', def(0, { t: 'CURVE' }), { xq: 'rpm', yq: '', vq: 'pboost' });
  const blk = entry('Some_block', '', 'VAL_BLK', def(0, { t: 'VAL_BLK' }), { xq: '', yq: '', vq: '' });
  const val = entry('Plain_value', '', 'VALUE', def(0, { t: 'VALUE' }), { xq: '', yq: '', vq: '' });
  const all = [bst, a, blk, c, val];
  a.twins = [c];
  c.twins = [a];
  const labels: Record<string, string> = { trqlim: 'Torque limiter', boostlim: 'Boost pressure limit' };
  const idx = new SearchIndex((e) => [e.name, mxAxesText(e, {}), labels[e.cat] ?? '']);
  const run = (f: Partial<FilterState>) => filtered(all, { q: '', kind: 'all', list: 'all', ...f }, (i) => idx.hayOf(all, i, 'en'));

  it.each([
    ['scope imp keeps entries with a category', { list: 'imp' }, ['LDRXN_x', 'KFMDMAX', 'Second_limit']],
    ['type VALUE takes value blocks', { kind: 'VALUE' }, ['Some_block', 'Plain_value']],
    ['type CURVE', { kind: 'CURVE' }, ['LDRXN_x']],
    ['words found in the category label', { q: '  boost LIM ' }, ['LDRXN_x']],
    ['words found in the axes text', { q: 'engine speed' }, ['LDRXN_x', 'KFMDMAX', 'Second_limit']],
    ['part of a name', { q: 'ond_li' }, ['Second_limit']],
    ['no match', { q: 'zzz' }, []],
  ])('%s', (_, f, names) => {
    expect(run(f as Partial<FilterState>).map((e) => e.name)).toEqual(names);
  });

  it('shows a linked group once, by its first member in filter order, and by category in scope imp', () => {
    const f: FilterState = { q: '', kind: 'all', list: 'imp' };
    expect(listOf(run({ list: 'imp' }), f, true).map((e) => e.name)).toEqual(['KFMDMAX', 'LDRXN_x']);
    expect(listOf(run({ list: 'imp' }), f, false).map((e) => e.name)).toEqual(['KFMDMAX', 'Second_limit', 'LDRXN_x']);
    // a search that matches only the second member shows the second
    expect(listOf(run({ q: 'second' }), f, true).map((e) => e.name)).toEqual(['Second_limit']);
  });

  it('makes the listed first member current when the current entry hides behind it', () => {
    const list = listOf(run({ list: 'imp' }), { q: '', kind: 'all', list: 'imp' }, true);
    expect(currentIn(list, c, true)).toBe(a);
    expect(currentIn(list, val, true)).toBe(val);
    expect(currentIn(list, null, true)).toBe(null);
  });

  it.each([['', []], ['  a  b ', ['a', 'b']], ['A\tB', ['a', 'b']]])('words of %j', (q, w) => {
    expect(words(q)).toEqual(w);
  });
});
