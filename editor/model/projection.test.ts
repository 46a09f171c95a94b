/*
 * Checks the pure arithmetic of the 3D grid: hues, fitting the cells into the surface, the order
 * of the faces, the hit test and the tilt limits. The projection cases build a small grid, pass it
 * through project and then read the coordinates or hand them to faceOrder. Expected numbers repeat
 * the margins and limits of projection.ts, so a change there has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { clampPitch, faceOrder, heatHue, nearest, project } from './projection';

describe('colour scale', () => {
  // With equal limits there is no range to divide by, so 3 in 3…3 takes the middle hue 115. 2.5 in
  // 0…10 gives 230 − 57.5 = 172.5, which Math.round lifts to 173.
  it.each([[0, 0, 10, 230], [10, 0, 10, 0], [5, 0, 10, 115], [3, 3, 3, 115], [2.5, 0, 10, 173]])('value %d in %d…%d has hue %d', (v, mn, mx, hue) => {
    expect(heatHue(v, mn, mx)).toBe(hue);
  });
});

describe('projection', () => {
  const grid = (vals: number[], nx: number, ny: number, tr = false) => {
    const mn = Math.min(...vals);
    const mx = Math.max(...vals);
    return { nx, ny, vals, mn, mx, tr };
  };

  it('fits the grid inside the margins in every rotation', () => {
    const g = grid([1, 2, 3, 4, 5, 6, 7, 8, 9], 3, 3);
    for (const yaw of [-3, -0.7, 0, 1.2, 2.9]) {
      for (const pitch of [0.05, 0.55, 1.45]) {
        const p = project(g, yaw, pitch, 800, 440);
        for (let k = 0; k < 9; k++) {
          // At 800 × 440 the margins leave 30 to 770 across and 18 to 440 − 34 = 406 down; the
          // 1e-6 absorbs rounding for points lying right on a margin.
          expect(p.sx[k]).toBeGreaterThanOrEqual(30 - 1e-6);
          expect(p.sx[k]).toBeLessThanOrEqual(770 + 1e-6);
          expect(p.sy[k]).toBeGreaterThanOrEqual(18 - 1e-6);
          expect(p.sy[k]).toBeLessThanOrEqual(406 + 1e-6);
        }
      }
    }
  });

  it('lays a map of equal values flat at half height: all points in one depth order of the floor', () => {
    const flat = project(grid([4, 4, 4, 4], 2, 2), 0, Math.PI / 2 - 1e-9, 400, 300);
    // seen from above with equal heights, the four corners span a square
    expect(Math.abs(flat.sx[1] - flat.sx[0])).toBeCloseTo(Math.abs(flat.sy[2] - flat.sy[0]), 3);
  });

  it('draws faces farthest first and none for a single row', () => {
    const p = project(grid([1, 2, 3, 4, 5, 6], 3, 2), -0.7, 0.55, 800, 440);
    const order = [...faceOrder(3, 2, p)];
    expect(order.sort()).toEqual([0, 1]);
    // The sort above reordered the array in place, so the drawing order is fetched again before
    // depths are compared.
    order.splice(0, 2, ...faceOrder(3, 2, p));
    const depth = (k: number) => (p.dz[k] + p.dz[k + 4]) / 2;
    expect(depth(order[0])).toBeGreaterThanOrEqual(depth(order[1]));
    expect([...faceOrder(4, 1, project(grid([1, 2, 3, 4], 4, 1), 0, 0.5, 800, 440))]).toEqual([]);
  });

  it('keeps the faces farthest first when the order is carried from one drawing to the next, small turns and large', () => {
    const nx = 12, ny = 9;
    const vals = Array.from({ length: nx * ny }, (_, k) => Math.sin(k * 1.7) * 40 + (k % nx));
    const g = grid(vals, nx, ny);
    // Empty buffers do not match the 11 × 8 = 88 faces, so the first call puts new ones into work
    // and later calls start from the order left there.
    const work = { order: new Uint32Array(0), depth: new Float64Array(0) };
    let p = project(g, -0.7, 0.55, 800, 440);
    for (const [yaw, pitch] of [[-0.7, 0.55], [-0.68, 0.56], [-0.6, 0.6], [2.4, 1.4], [2.41, 1.39], [-3, 0.05]]) {
      p = project(g, yaw, pitch, 800, 440, p);
      const order = [...faceOrder(nx, ny, p, work)];
      const depth = (k: number) => (p.dz[k] + p.dz[k + nx + 1]) / 2;
      expect([...order].sort((a, b) => a - b)).toEqual([...faceOrder(nx, ny, p)].sort((a, b) => a - b));
      expect(order).toHaveLength((nx - 1) * (ny - 1));
      for (let i = 1; i < order.length; i++) expect(depth(order[i - 1])).toBeGreaterThanOrEqual(depth(order[i]));
    }
  });

  it('swaps the axes of a transposed map on the floor', () => {
    const a = project(grid([1, 1, 1, 1, 1, 1], 3, 2), 0, 0.55, 800, 440);
    const b = project(grid([1, 1, 1, 1, 1, 1], 3, 2, true), 0, 0.55, 800, 440);
    // untransposed the X index runs across the screen; transposed it runs into depth
    expect(a.sx[2]).toBeGreaterThan(a.sx[0]);
    // At yaw 0 the first three cells differ only in depth once transposed, so they share one
    // screen column.
    expect(b.sx[2]).toBeCloseTo(b.sx[0], 6);
  });
});

describe('hit test and tilt limits', () => {
  // Points 0 and 1 coincide and the smaller depth, 0.2, wins. Distances are compared squared and
  // strictly: 13² = 169 hits, 14² = 196 does not.
  const p = { sx: new Float64Array([100, 100, 300]), sy: new Float64Array([100, 100, 100]), dz: new Float64Array([0.5, 0.2, 0]) };
  it.each([
    ['on a point: the nearer to the viewer of two equal', 100, 100, 1],
    ['13 pixels away', 313, 100, 2],
    ['14 pixels away: none', 314, 100, -1],
    ['far away', 200, 300, -1],
  ])('%s', (_, x, y, k) => {
    expect(nearest(p, x, y)).toBe(k);
  });

  it.each([[-1, 0.05], [0.04, 0.05], [0.8, 0.8], [1.46, 1.45], [9, 1.45]])('pitch %d is kept at %d', (v, want) => {
    expect(clampPitch(v)).toBe(want);
  });
});
