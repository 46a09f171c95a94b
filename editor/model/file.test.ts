import { describe, expect, it } from 'vitest';
import { applyRuns, buildOf, changedCount, draftFits, draftRuns, mxSum } from './file';

const enc = (s: string) => new TextEncoder().encode(s);

describe('file sum', () => {
  it.each([
    ['abc', '1a47e90b:3'],
    ['', '811c9dc5:0'],
  ])('of "%s" is %s', (s, sum) => {
    expect(mxSum(enc(s))).toBe(sum);
  });
});

describe('navigation argument', () => {
  it.each([[undefined, 0], ['0', 0], [0, 0], ['12', 12], ['x', 0], [7, 7], [null, 0]])('build %s is %d', (v, n) => {
    expect(buildOf(v)).toBe(n);
  });
});

describe('changed words', () => {
  it.each([
    ['none', [], 0],
    ['both bytes of one word', [4, 5], 1],
    ['one byte each of two words', [5, 6], 2],
    ['an odd last byte', [10], 1],
    ['bytes in the unaligned tail', [8, 9, 10], 2],
  ])('%s', (_, offs, n) => {
    const orig = new Uint8Array(11);
    const buf = orig.slice();
    for (const o of offs as number[]) buf[o] = 1;
    expect(changedCount(buf, orig)).toBe(n);
  });
});

describe('draft runs', () => {
  it.each([
    ['changed, unchanged, changed: one run of three', [2, 4], [[2, '010001']]],
    ['two unchanged between: two runs', [2, 5], [[2, '01'], [5, '01']]],
    ['a change at the last byte', [9], [[9, '01']]],
    ['no change', [], []],
  ])('%s', (_, offs, runs) => {
    const orig = new Uint8Array(10);
    const buf = orig.slice();
    for (const o of offs as number[]) buf[o] = 1;
    expect(draftRuns(buf, orig)).toEqual(runs);
  });

  it('applies runs, skipping bytes beyond the end and damaged runs', () => {
    const buf = new Uint8Array(4);
    applyRuns(buf, [[2, 'aabbcc'], ['x', '11'], [0, 5], [-1, '22'], [0, '07']]);
    expect([...buf]).toEqual([7, 0, 0xaa, 0xbb]);
  });

  it.each([
    ['fits', { size: 4, sum: 's', runs: [] }, true],
    ['other size', { size: 5, sum: 's', runs: [] }, false],
    ['other sum', { size: 4, sum: 't', runs: [] }, false],
    ['runs not a list', { size: 4, sum: 's', runs: {} }, false],
    ['nothing', null, false],
  ])('a draft that %s', (_, d, ok) => {
    expect(draftFits(d, 4, 's')).toBe(ok);
  });
});
