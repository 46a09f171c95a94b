// The band of tiles: credits, today's files, requests and the support desk.
import { html, nothing, type TemplateResult } from 'lit-html';
import { buyCredits } from '../../../ui/api';
import { icon } from './icon';
import { t } from '../../../ui/translate';
import type { Dashboard } from '../model/records';
import { hoursKnown, supportState, type SupportState } from '../model/support';
import { tileFigures } from '../model/tiles';

interface Tile {
  key: string;
  label: string;
  icon: string;
  value: string | number;
  unit?: string;
  /** percent; none keeps the meter's space but hides it */
  meter?: number;
  meterTone?: 'ok';
  foot: TemplateResult;
}

function tile(x: Tile) {
  return html`<section class="dash-tile card" data-tile=${x.key}>
    <div class="dash-tile-label"><span class="dash-tile-ic">${icon(x.icon, 16)}</span>${x.label}</div>
    <div class="dash-tile-value"><span class="dash-tile-big">${x.value}</span>${x.unit ? html`<span class="dash-tile-unit">${x.unit}</span>` : nothing}</div>
    <div class="dash-meter ${x.meter === undefined ? 'is-empty' : ''} ${x.meterTone ? `is-${x.meterTone}` : ''}" role=${x.meter === undefined ? nothing : 'meter'}
      aria-valuenow=${x.meter ?? nothing} aria-valuemin="0" aria-valuemax="100"><div class="dash-meter-bar" style="width:${x.meter ?? 0}%"></div></div>
    <div class="dash-tile-foot">${x.foot}</div>
  </section>`;
}

/** A piece of a footer that wraps only as a whole, so a count never stands apart from its word. */
const seg = (content: unknown) => html`<span class="dash-seg">${content}</span>`;

/** The footer of the Support tile: a status dot and when the desk is online until, or back. */
export function supportFoot(st: SupportState, known = true) {
  // A record without opening hours would read "back Mon at " with no time.
  if (!known) return html`<span class="dash-dot"></span>${t('Opening hours not available')}`;
  return html`<span class="dash-dot ${st.open ? 'is-on' : ''}"></span>${st.open
    ? t('online until {t}', { t: st.until })
    : t('back {d} at {t}', { d: t(st.nextDay), t: st.back })}`;
}

export function tilesTemplate(d: Dashboard, now: number) {
  const f = tileFigures(d);
  const st = supportState(d.support, now);
  const rq = d.requests;
  const tiles: Tile[] = [];
  if (d.credits) {
    tiles.push({
      key: 'credits', label: t('Credits'), icon: 'card', value: d.credits.balance, unit: 'CR', meter: f.creditsMeter ?? 0,
      foot: html`${seg(t('{n} used this month', { n: d.credits.used_month }))} · <button type="button" class="link dash-link" @click=${buyCredits}>${t('Top up')}</button>`,
    });
  }
  tiles.push(
    {
      key: 'today', label: t('Today'), icon: 'cal', value: d.files.today, unit: d.files.today === 1 ? t('file') : t('files'),
      foot: html`<b class=${f.todayUp ? 'ip-ok' : 'ip-err'}>${f.todayDiff}</b> ${t('vs. yesterday')}`,
    },
    {
      key: 'requests', label: t('Requests'), icon: 'inbox', value: rq.total, meter: f.requestsMeter, meterTone: 'ok',
      foot: html`${seg(html`${rq.open} ${t('in progress')}`)} · ${seg(html`<b class="ip-ok">${rq.available}</b> ${t('ready')}`)}${rq.unread > 0 ? html` · ${seg(html`<b>${rq.unread}</b> ${t('unread')}`)}` : nothing}`,
    },
    {
      key: 'support', label: t('Support'), icon: 'headset', value: st.time, unit: d.support.city,
      foot: supportFoot(st, hoursKnown(d.support)),
    },
  );
  return html`<div class="dash-tiles" style="--tiles:${tiles.length}">${tiles.map(tile)}</div>`;
}
