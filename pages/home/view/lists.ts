// The three columns below the chart: recent projects, what is new in the
// catalogue, and the latest account activity.
import { html, nothing } from 'lit-html';
import { ago, fmtDate } from '../../../ui/format';
import { icon } from './icon';
import { kindLabel } from '../../../ui/news';
import { t, tk } from '../../../ui/translate';
import { activityIcon, type Activity, type DashNews, type RecentProject } from '../model/records';

/** The labels the service gives its activity events (English keys, translated when shown). */
export const ACTIVITY_LABELS = [
  tk('File uploaded'), tk('Tuned file downloaded'), tk('Credits used'), tk('Credits bought'), tk('DTC switched off'),
  tk('Request sent'), tk('Request cancelled'), tk('Solution available'), tk('Solution paid'), tk('Edited file saved'), tk('Project deleted'),
];

export interface ListActions {
  openProject(token: string): void;
  openNews(id: number): void;
  allProjects(): void;
  allNews(): void;
}

function column(title: string, all: (() => void) | null, body: unknown, cls: string) {
  return html`<section class="card dash-col ${cls}">
    <div class="card-head"><h2>${title}</h2>${all ? html`<button type="button" class="link dash-all" @click=${all}>${t('All')} →</button>` : nothing}</div>
    ${body}
  </section>`;
}

const empty = (text: string) => html`<p class="dash-empty muted">${text}</p>`;

export function projectsColumn(items: RecentProject[], act: ListActions, now: number) {
  return column(
    t('Recent projects'),
    act.allProjects,
    items.length
      ? html`<ul class="dash-list">${items.map(
          (p) => html`<li><button type="button" class="dash-row" @click=${() => act.openProject(p.token)}>
            <span class="dash-row-ic ${p.status === 'saved' ? 'ip-ok' : 'ip-accent'}">${icon('chip', 17)}</span>
            <span class="dash-row-main"><b class="ip-mono">${p.ecu || t('ECU not detected')}</b><span class="muted small ip-ellip" title=${p.name}>${p.name}</span></span>
            <span class="dash-row-time muted small">${ago(p.updated_at, now)}</span>
          </button></li>`,
        )}</ul>`
      : empty(t('No projects yet.')),
    'dash-projects',
  );
}

export function newsColumn(items: DashNews[], act: ListActions) {
  return column(
    t('New in the catalogue'),
    act.allNews,
    items.length
      ? html`<ul class="dash-list">${items.map(
          (n) => html`<li><button type="button" class="dash-row" @click=${() => act.openNews(n.id)}>
            ${n.image
              ? html`<span class="dash-thumb"><img alt="" data-route=${`news/${encodeURIComponent(String(n.id))}/image`} /></span>`
              : html`<span class="dash-row-ic ${n.kind === 'ecu' ? 'ip-ok' : 'ip-blue'}">${icon(n.kind === 'ecu' ? 'chip' : 'spark', 17)}</span>`}
            <span class="dash-row-main">
              <b class="ip-ellip">${n.ecu || n.title}</b>
              <span class="muted small ip-ellip">${n.make || kindLabel(n.kind)} · ${fmtDate(n.published_at)}</span>
              ${n.tags.length ? html`<span class="dash-tags">${n.tags.slice(0, 3).map((tag) => html`<span class="ip-chip">${tag}</span>`)}</span>` : nothing}
            </span>
          </button></li>`,
        )}</ul>`
      : empty(t('Nothing new yet.')),
    'dash-news',
  );
}

export function activityColumn(items: Activity[], now: number) {
  const shown = items.slice(0, 7);
  return column(
    t('Activity'),
    null,
    shown.length
      ? html`<ul class="dash-list dash-activity">${shown.map(
          (a) => html`<li class="dash-row is-static">
            <span class="dash-row-ic">${icon(activityIcon(a.event), 16)}</span>
            <span class="dash-row-main"><b class="ip-ellip">${t(a.label)}</b><span class="muted small ip-ellip" title=${a.detail}>${a.detail}</span></span>
            <span class="dash-row-time muted small">${ago(a.at, now)}</span>
          </li>`,
        )}</ul>`
      : empty(t('Nothing yet.')),
    'dash-activity-col',
  );
}
