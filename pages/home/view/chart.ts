// The chart of the last 14 days as a vector drawing of our own: file counts as
// rounded bars on a labelled scale, credits used as a line with points.
import { render, svg } from 'lit-html';
import { fmtDate } from '../../../ui/format';
import { chartGeometry, type ChartPoint } from '../model/chart';

const f1 = (n: number) => Math.round(n * 10) / 10;

/** Draws the chart into the element, as wide as the element (at least 420 units). */
export function drawChart(el: HTMLElement, points: readonly ChartPoint[]): void {
  const g = chartGeometry(points, el.clientWidth);
  const path = g.line.map((p, i) => `${i ? 'L' : 'M'}${f1(p.x)} ${f1(p.y)}`).join(' ');
  const tips = points.map(tip);
  render(
    svg`<svg class="dash-chart-svg" viewBox="0 0 ${g.width} ${g.height}" width="100%" role="img" preserveAspectRatio="xMidYMid meet">
      <g class="grid">${g.grid.map(
        (l) => svg`<line x1=${g.left} x2=${g.width} y1=${f1(l.y)} y2=${f1(l.y)}></line>
          <text class="axis" x=${g.left - 6} y=${f1(l.y)} text-anchor="end" dominant-baseline="middle">${l.label}</text>`,
      )}</g>
      <g class="bars">${g.bars.map(
        (b, i) => svg`<rect class="bar" x=${f1(b.x)} y=${f1(b.y)} width=${f1(b.w)} height=${f1(b.h)} rx="3" ry="3"><title>${tips[i]}</title></rect>`,
      )}</g>
      <path class="line" d=${path}></path>
      <g class="dots">${g.line.map((p, i) => svg`<circle cx=${f1(p.x)} cy=${f1(p.y)} r="3"><title>${tips[i]}</title></circle>`)}</g>
      <g class="days">${g.days.map((d) => svg`<text class="axis" x=${f1(d.x)} y=${g.height - 6} text-anchor="middle">${d.text}</text>`)}</g>
    </svg>`,
    el,
  );
}

/** The tooltip of a day: its date, its files and the credits used. */
function tip(p: ChartPoint): string {
  return `${fmtDate(p.date)}: ${p.files} · ${p.credits} CR`;
}
