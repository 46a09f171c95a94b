// The whole dashboard, drawn from its reply: tiles, the chart with its legend
// beside the quick drop card, and the three lists.
import { html, nothing, render } from 'lit-html';
import { go } from '../../../ui/nav';
import { t } from '../../../ui/translate';
import type { Dashboard, RecentProject } from '../model/records';
import { chartTemplate } from './chart';
import { dropTemplate } from './drop';
import { activityColumn, newsColumn, projectsColumn, type ListActions } from './lists';
import { tilesTemplate } from './tiles';

const ACTIONS: ListActions = {
  openProject: (token) => void go('projects', { token }),
  openNews: (id) => void go('news', id),
  allProjects: () => void go('projects'),
  allNews: () => void go('news'),
};

export function drawDashboard(view: HTMLElement, d: Dashboard, recent: RecentProject[], now: number): void {
  render(
    html`<div class="dash">
      ${tilesTemplate(d, now)}
      <div class="dash-mid">
        <section class="card dash-chart">
          <div class="card-head">
            <h2>${t('Last 14 days')}</h2>
            <div class="dash-legend">
              <span class="dash-key is-bar"></span>${t('Files')}
              <span class="dash-key is-line"></span>${t('Credits used')}
            </div>
          </div>
          <div class="dash-chart-wrap">
            <div class="dash-chart-area">${chartTemplate(d.chart)}</div>
            ${d.chart.every((p) => !p.files && !p.credits) ? html`<p class="dash-chart-none muted small">${t('No files in the last 14 days.')}</p>` : nothing}
          </div>
        </section>
        ${dropTemplate()}
      </div>
      <div class="dash-cols">
        ${projectsColumn(recent, ACTIONS, now)}
        ${newsColumn(d.news, ACTIONS)}
        ${activityColumn(d.activity, now)}
      </div>
    </div>`,
    view,
  );
}
