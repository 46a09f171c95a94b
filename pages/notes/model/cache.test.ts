/*
 * Checks how note queries become cache keys, how long an answer lives and which answers are kept,
 * plus the scope line of a card. The time test passes its own clock, so no real waiting is
 * involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { cachedNotes, queryKey, selQuery, type NotesCache } from './cache';
import { toNote } from './records';
import { scopeLine } from '../view/card';

const note = toNote({ id: 1, level: 'warn', title: 'T', body: 'B' });

describe('notes cache', () => {
  it('a selection without solutions or codes asks with services "0" and no dtc', () => {
    expect(selQuery('', ['', ''], [], false, null)).toEqual({ make: '', ecu: '', ecu2: '', services: '0', type: '' });
    // The services stay in the order given: [3, 1] becomes "3,1", and [1, 3] would make another
    // key. `dtc` is added after the other fields, so it comes last.
    expect(queryKey(selQuery('Aurion', ['E1', 'E2'], [3, 1], true, 2))).toBe('{"make":"Aurion","ecu":"E1","ecu2":"E2","services":"3,1","type":"2","dtc":"1"}');
  });

  // The entry is stored at 1,000. At 300,999 its age is 299,999 and it still answers; at 301,000
  // the age equals the limit, which no longer counts as fresh.
  it('the same query within 5 minutes is asked once when it found notes, again after 300,000 ms', async () => {
    const cache: NotesCache = new Map();
    const fetch = vi.fn(async () => [note]);
    let now = 1_000;
    const q = selQuery('A', ['E'], [1], false, 1);
    await cachedNotes(cache, q, fetch, () => now);
    now += 299_999;
    expect(await cachedNotes(cache, q, fetch, () => now)).toEqual([note]);
    expect(fetch).toHaveBeenCalledTimes(1);
    now += 1;
    await cachedNotes(cache, q, fetch, () => now);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // The null of a failed fetch reaches the caller as an empty list, and empty lists are not
  // stored.
  it('a query that found nothing, or failed, is asked again', async () => {
    const cache: NotesCache = new Map();
    const fetch = vi.fn(async () => null);
    const q = selQuery('A', [], [], false, null);
    expect(await cachedNotes(cache, q, fetch)).toEqual([]);
    await cachedNotes(cache, q, fetch);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(cache.size).toBe(0);
  });

  // An empty engine has no general wording, so it drops out of the line instead of leaving a
  // trailing dot.
  it('a note without solution, brand and ECU has the general scope line', () => {
    expect(scopeLine(note)).toBe('All solutions · all makes · all ECUs');
    expect(scopeLine(toNote({ service: 'EGR off', make: 'Aurion', ecu: 'X', engine: '2.0' }))).toBe('EGR off · Aurion · X · 2.0');
  });
});
