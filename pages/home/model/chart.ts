// Geometry of the dashboard's chart of the last 14 days: file counts as bars on
// a labelled scale, credits used as a line on a scale of their own. Positions are
// percentages of the plot area, so the drawing follows its area's width through
// CSS alone and never has to measure it.

export interface ChartPoint {
  date: string;
  files: number;
  credits: number;
}

export interface ChartGeometry {
  /** grid lines from the base line up, `y` in percent of the plot's height from its top */
  grid: { y: number; label: string }[];
  /** `x` and `w` in percent of the plot's width, `h` in percent of its height */
  bars: { x: number; w: number; h: number; point: ChartPoint }[];
  /** points of the credits line, in percent of the plot's width and from its top */
  line: { x: number; y: number }[];
  /** day labels, `x` in percent of the plot's width */
  days: { x: number; text: string }[];
}

/** The day of the month of a date ("2026-03-05" → 5). */
export function dayOfMonth(date: string): number {
  const m = /^\d{4}-\d{2}-(\d{2})/.exec(date);
  if (m) return Number(m[1]);
  const d = new Date(date);
  return Number.isNaN(d.getTime()) ? 0 : d.getDate();
}

export function chartGeometry(points: readonly ChartPoint[]): ChartGeometry {
  const fileMax = Math.max(4, ...points.map((p) => p.files));
  const creditMax = Math.max(4, ...points.map((p) => p.credits));
  const height = (v: number, max: number) => (v / max) * 100;
  const slot = 100 / Math.max(1, points.length);
  const mid = (i: number) => i * slot + slot / 2;
  const grid = [0, 1, 2, 3, 4].map((i) => ({ y: 100 - i * 25, label: String(Math.round((fileMax * i) / 4)) }));
  const bars = points.map((p, i) => ({ x: i * slot + 0.22 * slot, w: 0.56 * slot, h: height(p.files, fileMax), point: p }));
  const line = points.map((p, i) => ({ x: mid(i), y: 100 - height(p.credits, creditMax) }));
  const days: ChartGeometry['days'] = [];
  points.forEach((p, i) => {
    if (i % 2 === 0 || i === points.length - 1) days.push({ x: mid(i), text: `${dayOfMonth(p.date)}.` });
  });
  return { grid, bars, line, days };
}
