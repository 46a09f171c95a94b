// Geometry of the dashboard's chart of the last 14 days: file counts as bars on
// a labelled scale, credits used as a line on a scale of their own.

export interface ChartPoint {
  date: string;
  files: number;
  credits: number;
}

export const CHART_H = 200;
const LEFT = 28;
const BOTTOM = 24;
const TOP = 10;

export interface ChartGeometry {
  width: number;
  height: number;
  left: number;
  base: number;
  grid: { y: number; label: string }[];
  bars: { x: number; y: number; w: number; h: number; point: ChartPoint }[];
  line: { x: number; y: number }[];
  days: { x: number; text: string }[];
}

/** The day of the month of a date ("2026-03-05" → 5). */
export function dayOfMonth(date: string): number {
  const m = /^\d{4}-\d{2}-(\d{2})/.exec(date);
  if (m) return Number(m[1]);
  const d = new Date(date);
  return Number.isNaN(d.getTime()) ? 0 : d.getDate();
}

/** The chart for an area `areaWidth` wide (0 or less when unknown). */
export function chartGeometry(points: readonly ChartPoint[], areaWidth: number): ChartGeometry {
  const width = Math.max(420, areaWidth > 0 ? areaWidth : 760);
  const base = CHART_H - BOTTOM;
  const span = CHART_H - BOTTOM - TOP;
  const fileMax = Math.max(4, ...points.map((p) => p.files));
  const creditMax = Math.max(4, ...points.map((p) => p.credits));
  const y = (v: number, max: number) => CHART_H - BOTTOM - (v / max) * span;
  const slot = points.length ? (width - LEFT) / points.length : width - LEFT;
  const grid = [0, 1, 2, 3, 4].map((i) => ({ y: y((fileMax * i) / 4, fileMax), label: String(Math.round((fileMax * i) / 4)) }));
  const bars = points.map((p, i) => {
    const top = y(p.files, fileMax);
    return { x: LEFT + i * slot + 0.22 * slot, y: top, w: 0.56 * slot, h: Math.max(0, base - top), point: p };
  });
  const line = points.map((p, i) => ({ x: LEFT + i * slot + slot / 2, y: y(p.credits, creditMax) }));
  const days = points
    .map((p, i) => ({ i, x: LEFT + i * slot + slot / 2, text: `${dayOfMonth(p.date)}.` }))
    .filter(({ i }) => i % 2 === 0 || i === points.length - 1)
    .map(({ x, text }) => ({ x, text }));
  return { width, height: CHART_H, left: LEFT, base, grid, bars, line, days };
}
