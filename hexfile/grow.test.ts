/*
 * Checks that growing a typed array keeps its kind and elements, fills the rest with zeros and
 * yields a new array, and that a size too small never cuts elements off.
 */
import { describe, expect, it } from 'vitest';
import { grown } from './grow';

describe('grown', () => {
  it.each([
    ['Int32Array', Int32Array.from([-1, 2, 3])],
    ['Uint8Array', Uint8Array.from([255, 0, 7])],
    ['Float64Array', Float64Array.from([0.5, -0, 1e300])],
  ])('%s: same kind, its elements first, zeros behind', (_kind, a) => {
    const g = grown(a, 8);
    expect(g.constructor).toBe(a.constructor);
    expect(Array.from(g)).toEqual([...Array.from(a), 0, 0, 0, 0, 0]);
    expect(g).not.toBe(a);
  });

  it('never holds fewer elements than the array it grows', () => {
    expect(Array.from(grown(Uint8Array.from([1, 2, 3, 4]), 2))).toEqual([1, 2, 3, 4]);
  });
});
