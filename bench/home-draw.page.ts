// Page side of the Dashboard drawing benchmark: draws the whole Dashboard from
// replies already loaded, again and again, and answers each drawing's time
// including the layout that the chart's width needs. With `frame`, the app's
// frame (navigation, header) is drawn and laid out first, as at start-up.
import '../ui/styles/app.css';
import '../pages/home/styles.css';
import { buildFrame } from '../ui/frame';
import { S } from '../ui/state';
import { dashboardRecord, recentProjects } from '../pages/home/model/records';
import { drawDashboard } from '../pages/home/view/dashboard';

declare global {
  interface Window {
    BENCH_DATA: { dashboard: unknown; projects: unknown };
    benchDraw(runs: number, lang: string, frame: boolean): number[];
  }
}

window.benchDraw = (runs, lang, frame) => {
  S.lang = lang;
  const app = document.getElementById('app')!;
  if (frame) {
    buildFrame(app);
    void app.offsetHeight;
  } else app.innerHTML = '<main id="view" class="view" style="width:1196px;height:840px"></main>';
  const host = document.getElementById('view')!;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const area = document.createElement('div');
    area.className = 'page';
    host.replaceChildren(area);
    const t0 = performance.now();
    const d = dashboardRecord(window.BENCH_DATA.dashboard);
    drawDashboard(area, d, recentProjects(window.BENCH_DATA.projects), Date.now());
    void area.offsetHeight;
    times.push(performance.now() - t0);
  }
  return times;
};
