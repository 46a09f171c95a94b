// The chart of the last 14 days as a drawing of our own: file counts as rounded
// bars on a labelled scale, credits used as a line with points. Everything is
// placed in percent of the plot, so the chart fills any width without reading
// it: bars, grid, points and labels are boxes, and the line is a vector path
// stretched to the plot whose stroke keeps its width.
import { html, svg } from 'lit-html';
import { fmtDate } from '../../../ui/format';
import { chartGeometry, type ChartPoint } from '../model/chart';

const f2 = (n: number) => Math.round(n * 100) / 100;

/** The chart; it fills its area's width by itself. */
export function chartTemplate(points: readonly ChartPoint[]) {
  const g = chartGeometry(points);
  const path = g.line.map((p, i) => `${i ? 'L' : 'M'}${f2(p.x)} ${f2(p.y)}`).join(' ');
  const tips = points.map(tip);
  return html`<div class="dash-chart-plot" role="img">
    ${g.grid.map((l) => html`<div class="grid" style="top:${l.y}%"><span class="tick">${l.label}</span></div>`)}
    ${g.bars.map((b, i) => html`<div class="bar" style="left:${f2(b.x)}%;width:${f2(b.w)}%;height:${f2(b.h)}%" title=${tips[i]}></div>`)}
    <svg class="dash-chart-line" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">${svg`<path class="line" d=${path} vector-effect="non-scaling-stroke"></path>`}</svg>
    ${g.line.map((p, i) => html`<span class="dot" style="left:${f2(p.x)}%;top:${f2(p.y)}%" title=${tips[i]}></span>`)}
    ${g.days.map((d) => html`<span class="day" style="left:${f2(d.x)}%">${d.text}</span>`)}
  </div>`;
}

/** The tooltip of a day: its date, its files and the credits used. */
function tip(p: ChartPoint): string {
  return `${fmtDate(p.date)}: ${p.files} · ${p.credits} CR`;
}
