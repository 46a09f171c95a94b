/*
 * Compares orderBy with a plain stable sort on random keys, then feeds it keys that are not whole
 * numbers. The generated lists are shaped to reach its different ways of sorting: runs, packed
 * doubles and the comparator, which keys such as -1 and 2^32 call for.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { orderBy } from './order';

/** Rising runs of keys (blocks out of order, overlapping or touching), or keys in no order at all. */
const keysArb = fc.oneof(
  fc.array(fc.tuple(fc.integer({ min: 0, max: 40 }), fc.integer({ min: 0, max: 12 })), { maxLength: 8 }).map((runs) => runs.flatMap(([start, len]) => Array.from({ length: len }, (_, k) => start + 2 * k))),
  fc.array(fc.integer({ min: 0, max: 20 }), { maxLength: 60 }),
  fc.array(fc.oneof(fc.integer({ min: 0, max: 0xffffffff }), fc.constantFrom(0xffffffff, 2 ** 32, -1)), { maxLength: 30 }),
);

describe('orderBy', () => {
  it('orders indexes by rising key, equal keys in index order, like a stable sort', () => {
    fc.assert(
      fc.property(keysArb, (keys) => {
        const expected = keys.map((_, r) => r).sort((x, y) => keys[x] - keys[y] || x - y);
        expect(Array.from(orderBy(Float64Array.from(keys), keys.length))).toEqual(expected);
      }),
      { numRuns: 500 },
    );
  });

  it('never throws on keys that are no whole numbers', () => {
    expect(orderBy([2, 0.5, 1], 3)).toEqual(Int32Array.from([1, 2, 0]));
    // NaN has no place in an order, so just the length is checked.
    expect(orderBy([NaN, 1, 0], 3)).toHaveLength(3);
  });
});
