// Page side of the Dashboard drawing benchmark: draws the whole Dashboard from
// replies already loaded, again and again, and answers each drawing's time
// including the page's layout. With `frame`, the app's frame (navigation,
// header) is drawn and laid out first, as at start-up. Before the first drawing
// the page does what it does while its replies are on their way (with `prepare`,
// until it is done, as when the replies take longer than that); the time this
// holds the page's thread is answered apart from the drawings.
import '../ui/styles/app.css';
import '../pages/home/styles.css';
import { buildFrame } from '../ui/frame';
import { S } from '../ui/state';
import { dashboardRecord, recentProjects } from '../pages/home/model/records';
import { drawDashboard, prepareDashboard } from '../pages/home/view/dashboard';

declare global {
  interface Window {
    BENCH_DATA: { dashboard: unknown; projects: unknown };
    benchDraw(runs: number, lang: string, frame: boolean, wait: boolean): Promise<{ prepare: number; times: number[] }>;
  }
}

window.benchDraw = async (runs, lang, frame, wait) => {
  S.lang = lang;
  const app = document.getElementById('app')!;
  if (frame) {
    buildFrame(app);
    void app.offsetHeight;
  } else app.innerHTML = '<main id="view" class="view" style="width:1196px;height:840px"></main>';
  const host = document.getElementById('view')!;
  const t = performance.now();
  const ready = prepareDashboard();
  const prepare = performance.now() - t;
  if (wait) await ready;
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
  return { prepare, times };
};
