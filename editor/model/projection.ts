// The 3D grid: projection of the cells onto the surface, fitting, the order of
// the faces and the hit test. Pure arithmetic, no drawing.

export const YAW0 = -0.7;
export const PITCH0 = 0.55;
export const PITCH_MIN = 0.05;
export const PITCH_MAX = 1.45;

/** Hue of the colour scale: blue (230) for the smallest value, red (0) for the largest. */
export function heatHue(v: number, mn: number, mx: number): number {
  const f = mx > mn ? (v - mn) / (mx - mn) : 0.5;
  return Math.round(230 - 230 * f);
}

export function heat(v: number, mn: number, mx: number, alpha: number): string {
  return `hsla(${heatHue(v, mn, mx)}, 78%, 52%, ${alpha})`;
}

const palettes = new Map<number, string[]>();

/** The 231 colours of the scale at one opacity, by hue (0 … 230), made once. */
export function heatPalette(alpha: number): readonly string[] {
  let p = palettes.get(alpha);
  if (!p) {
    p = Array.from({ length: 231 }, (_, hue) => `hsla(${hue}, 78%, 52%, ${alpha})`);
    palettes.set(alpha, p);
  }
  return p;
}

export function clampPitch(p: number): number {
  return Math.max(PITCH_MIN, Math.min(PITCH_MAX, p));
}

export interface GridIn {
  nx: number;
  ny: number;
  /** displayed values, Y index outer, X index inner */
  vals: Float64Array | number[];
  mn: number;
  mx: number;
  tr: boolean;
}

export interface Projected {
  /** screen positions and depths, one per cell in the order of vals */
  sx: Float64Array;
  sy: Float64Array;
  dz: Float64Array;
}

/** Projects every cell and fits the grid into a surface of w × h pixels; `into` is reused when it has the size. */
export function project(g: GridIn, yaw: number, pitch: number, w: number, h: number, into?: Projected): Projected {
  const n = g.nx * g.ny;
  const reuse = into && into.sx.length === n;
  const sx = reuse ? into.sx : new Float64Array(n);
  const sy = reuse ? into.sy : new Float64Array(n);
  const dz = reuse ? into.dz : new Float64Array(n);
  const cy = Math.cos(yaw), syw = Math.sin(yaw), cp = Math.cos(pitch), sp = Math.sin(pitch);
  const span = g.mx > g.mn ? g.mx - g.mn : 0;
  const ax = 1 / Math.max(1, g.nx - 1);
  const by = 1 / Math.max(1, g.ny - 1);
  let x0 = Infinity, x1 = -Infinity, y0 = Infinity, y1 = -Infinity;
  for (let iy = 0, k = 0; iy < g.ny; iy++) {
    const b = iy * by;
    for (let ix = 0; ix < g.nx; ix++, k++) {
      const a = ix * ax;
      const x = (g.tr ? b : a) - 0.5;
      const y = (g.tr ? a : b) - 0.5;
      const v = g.vals[k];
      const z = span > 0 ? (0.55 * (v - g.mn)) / span : 0.55 * 0.5;
      const zz = Number.isFinite(z) ? z : 0;
      const X1 = x * cy - y * syw;
      const Y1 = x * syw + y * cy;
      const px = X1;
      const py = -(zz * cp - Y1 * sp);
      sx[k] = px;
      sy[k] = py;
      dz[k] = Y1 * cp + zz * sp;
      if (px < x0) x0 = px;
      if (px > x1) x1 = px;
      if (py < y0) y0 = py;
      if (py > y1) y1 = py;
    }
  }
  const bw = Math.max(1e-6, x1 - x0);
  const bh = Math.max(1e-6, y1 - y0);
  const s = Math.min((w - 60) / bw, (h - 52) / bh);
  const ox = 30 + (w - 60 - bw * s) / 2 - x0 * s;
  const oy = 18 + (h - 52 - bh * s) / 2 - y0 * s;
  for (let k = 0; k < n; k++) {
    sx[k] = ox + sx[k] * s;
    sy[k] = oy + sy[k] * s;
  }
  return { sx, sy, dz };
}

/**
 * Buffers of the face order kept from one drawing to the next. While the grid
 * turns, the faces' order changes little, so the last order is sorted again
 * by insertion, which is close to linear; a large change sorts afresh.
 */
export interface FaceWork {
  /** top-left cells of the faces, farthest first */
  order: Uint32Array;
  depth: Float64Array;
}

/** Faces (index of their top-left cell) from the farthest to the nearest; with `work`, its buffers are reused. */
export function faceOrder(nx: number, ny: number, p: Projected, work?: FaceWork): Uint32Array {
  const fw = Math.max(0, nx - 1);
  const n = fw * Math.max(0, ny - 1);
  const fresh = !work || work.order.length !== n;
  const w: FaceWork = fresh ? { order: new Uint32Array(n), depth: new Float64Array(nx * ny) } : work;
  if (fresh && work) {
    work.order = w.order;
    work.depth = w.depth;
  }
  const depth = w.depth;
  const order = w.order;
  for (let iy = 0; iy + 1 < ny; iy++) {
    for (let ix = 0, k = iy * nx; ix + 1 < nx; ix++, k++) depth[k] = (p.dz[k] + p.dz[k + nx + 1]) / 2;
  }
  if (fresh) {
    for (let f = 0; f < n; f++) {
      const fx = f % fw;
      order[f] = ((f - fx) / fw) * nx + fx;
    }
  }
  // insertion sort from the last order, given up for a full sort when it moves too much
  let moves = 0;
  const limit = 16 * n + 64;
  for (let i = 1; i < n && moves <= limit; i++) {
    const k = order[i];
    const d = depth[k];
    let j = i - 1;
    while (j >= 0 && depth[order[j]] < d) {
      order[j + 1] = order[j];
      j--;
      moves++;
    }
    order[j + 1] = k;
  }
  if (moves > limit) order.sort((a, b) => depth[b] - depth[a]);
  return order;
}

/** The cell nearest to a position, closer than 14 pixels; the nearer to the viewer wins a tie. */
export function nearest(p: Projected, x: number, y: number): number {
  let best = -1;
  let bd = 196;
  for (let k = 0; k < p.sx.length; k++) {
    const dx = p.sx[k] - x;
    const dy = p.sy[k] - y;
    const d = dx * dx + dy * dy;
    if (d < bd || (d === bd && best >= 0 && p.dz[k] < p.dz[best])) {
      if (d < 196) {
        best = k;
        bd = d;
      }
    }
  }
  return best;
}
