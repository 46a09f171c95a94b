// The whole dashboard, drawn from its reply: tiles, the chart with its legend
// beside the quick drop card, and the three lists.
import { html, nothing, render } from 'lit-html';
import { fmtDate } from '../../../ui/format';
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

/** The faces the Dashboard's text is set in: the text face, and the fixed-width one of ECU names. */
const FACES = ['400 13px "Inter Variable"', '400 13px "JetBrains Mono Variable"'];

/**
 * What the drawing can do while its replies are on their way: make the renderer's
 * first date formatter, whose locale and time zone data cost it several
 * milliseconds, and load the faces the text is set in, so that the first layout
 * does not set the text in fallback fonts, each looked up in the system's font
 * list, only to set it again when the faces arrive. Settles when the faces are
 * there or cannot be loaded.
 */
export function prepareDashboard(): Promise<void> {
  fmtDate(Date.now());
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return Promise.resolve();
  return Promise.all(FACES.map((f) => fonts.load(f))).then(
    () => undefined,
    () => undefined,
  );
}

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
