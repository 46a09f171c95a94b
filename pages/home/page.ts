// Registers the Dashboard (page `home`); imported by the composition root, ui/main.ts.
import { api, errMsg } from '../../ui/api';
import { registerPage } from '../../ui/registry';
import type { Scope } from '../../ui/scope';
import { S, type NewsItem } from '../../ui/state';
import { hydrateImgs } from '../../ui/status';
import { dashboardRecord, recentProjects, replyOk } from './model/records';
import { supportState } from './model/support';
import { drawDashboard, prepareDashboard } from './view/dashboard';
import { wireDrop } from './view/drop';
import './styles.css';

export const SUPPORT_TICK_MS = 15_000;

export async function renderHome(view: HTMLElement, _arg: unknown, scope: Scope): Promise<void> {
  const replies = Promise.all([api('GET', 'dashboard'), api('GET', 'projects', null, { per: 5 })]);
  void prepareDashboard();
  const [dash, projects] = await replies;
  if (scope.disposed) return;
  if (!replyOk(dash)) throw new Error(errMsg(dash));
  const d = dashboardRecord(dash.data);
  if (!S.newsCache?.length && d.news.length) S.newsCache = d.news as unknown as NewsItem[];
  drawDashboard(view, d, replyOk(projects) ? recentProjects(projects.data) : [], Date.now());
  hydrateImgs(view);
  wireDrop(view, scope);
  // The support clock: only the Support tile's time changes, every 15 seconds, while the page is shown.
  const clock = view.querySelector<HTMLElement>('[data-tile="support"] .dash-tile-big');
  const stop = scope.every(SUPPORT_TICK_MS, () => {
    if (!clock?.isConnected || S.page !== 'home') return stop();
    clock.textContent = supportState(d.support, Date.now()).time;
  });
}

registerPage('home', { render: renderHome });
