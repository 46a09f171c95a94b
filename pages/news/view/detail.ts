// The detail window of a news item; an ECU item leads to the ECU check.
import { html, nothing } from 'lit-html';
import { fmtDate } from '../../../ui/format';
import { ic } from '../../../ui/icons';
import { go } from '../../../ui/nav';
import { kindLabel } from '../../../ui/news';
import { hydrateImgs } from '../../../ui/status';
import { t } from '../../../ui/translate';
import { closeModal, modal } from '../../../ui/widgets/modal';
import { findCat } from '../../procedures';
import { leadsToCheck, type NewsItem } from '../model/news';

/**
 * The label comes from the item's kind whatever it is; only 'ecu' adds the class `is-ecu`.
 */
export function kindTag(n: NewsItem) {
  return html`<span class="ip-chip news-kind ${n.kind === 'ecu' ? 'is-ecu' : ''}">${kindLabel(n.kind)}</span>`;
}

/**
 * Builds a route for `data-route`, not a URL for `src`: id 9 gives `news/9/image`.
 */
export const imageRoute = (n: NewsItem) => `news/${encodeURIComponent(String(n.id))}/image`;

/** Opens the ECU check for an ECU item, with the vehicle type the cached catalogue gives (none before it was loaded). */
export function openCheck(n: NewsItem): void {
  closeModal();
  const cat = findCat(n.make, n.ecu);
  // The key `cat` is left out when no type was found, rather than passed as undefined. The
  // comparison with undefined, not a truth test, lets an id of 0 through.
  void go('procedures', cat === undefined ? { make: n.make, ecu: n.ecu } : { make: n.make, ecu: n.ecu, cat });
}

/**
 * Brand and ECU are joined after empty ones are dropped, so a lone ECU shows without the dot, and
 * the whole line goes when both are empty.
 */
export function openDetail(n: NewsItem): void {
  const area = modal(
    html`<article class="news-detail">
      <div class="news-detail-meta">${kindTag(n)}<span class="muted small">${fmtDate(n.published_at, true)}</span></div>
      <h2>${n.title}</h2>
      ${n.make || n.ecu ? html`<div class="muted news-detail-unit">${[n.make, n.ecu].filter(Boolean).join(' · ')}</div>` : nothing}
      ${n.image ? html`<div class="news-detail-img"><img alt="" data-route=${imageRoute(n)} /></div>` : nothing}
      <p class="news-detail-body">${n.body}</p>
      ${n.tags.length ? html`<div class="news-tags">${n.tags.map((tag) => html`<span class="ip-chip">${tag}</span>`)}</div>` : nothing}
      ${leadsToCheck(n)
        ? html`<div class="news-detail-btns"><button type="button" class="btn btn-primary" @click=${() => openCheck(n)}>${ic('tools', 16)}${t('Open ECU check')}</button></div>`
        : nothing}
    </article>`,
  );
  // Has to follow `modal`, because the picture element exists only once the window is drawn, and
  // it carries just a route until then.
  hydrateImgs(area);
}
