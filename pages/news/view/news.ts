// The news page: the featured item, search and kind filters, the grid of cards.
import { html, nothing, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { api, errMsg } from '../../../ui/api';
import { fmtDate } from '../../../ui/format';
import { updateBadges } from '../../../ui/header';
import { ic } from '../../../ui/icons';
import { KIND_LABEL, newsTile } from '../../../ui/news';
import type { Scope } from '../../../ui/scope';
import { S, pref, type NewsItem as CacheItem } from '../../../ui/state';
import { hydrateImgs } from '../../../ui/status';
import { t } from '../../../ui/translate';
import { replyOk } from '../../home';
import { KINDS, featured, filterNews, newsItems, topId, type NewsItem } from '../model/news';
import { kindTag, openDetail } from './detail';

/**
 * The heading is the ECU name when there is one, else the title; the line below is the make, else
 * the body. At most four tags fit here, while the detail window lists them all.
 */
function card(n: NewsItem) {
  return html`<button type="button" class="card news-card" data-news=${n.id} @click=${() => openDetail(n)}>
    ${newsTile(n as unknown as CacheItem)}
    <div class="news-card-body">
      <div class="news-card-meta">${kindTag(n)}<span class="muted small">${fmtDate(n.published_at)}</span></div>
      <b class="news-card-title">${n.ecu || n.title}</b>
      <span class="muted small news-card-sub">${n.make || n.body}</span>
      ${n.tags.length ? html`<span class="news-tags">${n.tags.slice(0, 4).map((tag) => html`<span class="ip-chip">${tag}</span>`)}</span>` : nothing}
    </div>
  </button>`;
}

function featuredCard(n: NewsItem) {
  // A section has no keyboard behaviour of its own, so Enter and Space are handled here.
  // `preventDefault` keeps Space from scrolling the page.
  return html`<section class="card news-featured" role="button" tabindex="0" @click=${() => openDetail(n)}
    @keydown=${(e: KeyboardEvent) => (e.key === 'Enter' || e.key === ' ') && (e.preventDefault(), openDetail(n))}>
    <div class="news-featured-text">
      <div class="news-featured-meta">${ic('spark', 15)}<span>${t('Featured')}</span><span class="muted"> · ${fmtDate(n.published_at)}</span></div>
      <h2 class="ip-ellip">${n.title}</h2>
      <p class="muted ip-ellip">${n.body}</p>
      <span class="btn btn-sm news-more">${t('Read more')}${ic('right', 15)}</span>
    </div>
    ${n.image ? html`<div class="news-featured-img"><img alt="" data-route=${`news/${encodeURIComponent(String(n.id))}/image`} /></div>` : nothing}
  </section>`;
}

/**
 * Asks once for up to 200 items and does all filtering in memory afterwards. The frame is drawn
 * first with empty boxes for buttons and list, which `drawKinds` and `drawList` then fill and
 * redraw on their own.
 */
export async function renderNews(view: HTMLElement, arg: unknown, scope: Scope): Promise<void> {
  const reply = await api('GET', 'news', null, { limit: 200 });
  // The page may have been left during the request; stopping here leaves the cache, the seen mark
  // and the view untouched.
  if (scope.disposed) return;
  if (!replyOk(reply)) throw new Error(errMsg(reply));
  const items = newsItems(reply.data);
  S.newsCache = items as unknown as CacheItem[];
  // An empty list has a highest id of 0, which would overwrite the stored mark, so the mark stays
  // as it was. The badges are updated after both the cache and the mark are set.
  if (items.length) {
    pref.set('newsSeen', topId(items));
    updateBadges();
  }
  const filter = { kind: '', q: '' };
  // The featured item is picked from the full list and drawn once, so filters don't change it, and
  // it also appears among the cards below.
  const top = featured(items);
  render(
    html`<div class="news">
      ${top ? featuredCard(top) : nothing}
      <div class="news-bar">
        <label class="news-search">${ic('search', 16)}<input type="search" placeholder=${t('Search news')} aria-label=${t('Search news')} /></label>
        <div class="news-kinds" role="group"></div>
      </div>
      <div class="news-list"></div>
    </div>`,
    view,
  );
  // The list is still empty at this point, so this call serves the featured picture; `drawList`
  // sees to the cards.
  hydrateImgs(view);
  const listEl = view.querySelector<HTMLElement>('.news-list')!;
  const kindsEl = view.querySelector<HTMLElement>('.news-kinds')!;
  const search = view.querySelector<HTMLInputElement>('.news-search input')!;

  // Draws only into the button group, so the search field outside it keeps its text and focus. The
  // empty kind stands for all and is written as `all` in `data-kind`.
  function drawKinds(): void {
    render(
      html`${['', ...KINDS].map(
        (k) => html`<button type="button" class="news-kind-btn ${filter.kind === k ? 'is-current' : ''}" aria-pressed=${filter.kind === k ? 'true' : 'false'} data-kind=${k || 'all'}
          @click=${() => {
            filter.kind = k;
            drawKinds();
            drawList();
          }}>${k ? t(KIND_LABEL[k]) : t('All')}</button>`,
      )}`,
      kindsEl,
    );
  }
  function drawList(): void {
    const shown = filterNews(items, filter.kind, filter.q);
    // Cards are keyed by id, so one that stays in the result keeps its elements when others come
    // or go.
    render(
      shown.length
        ? html`<div class="news-grid">${repeat(shown, (n) => n.id, card)}</div>`
        : html`<div class="card news-none"><span class="news-none-ic">${ic('mega', 22)}</span><p>${t('No news found.')}</p></div>`,
      listEl,
    );
    // Needed after every draw, since a changed filter can bring in cards whose elements are new.
    hydrateImgs(listEl);
  }
  scope.listen(search, 'input', () => {
    filter.q = search.value;
    drawList();
  });
  drawKinds();
  drawList();
  // Both ids are compared as text, so 9 and '9' find the same item; an id that is not in the list
  // leaves just the page.
  const wanted = items.find((n) => arg !== undefined && arg !== null && String(n.id) === String(arg));
  if (wanted) openDetail(wanted);
}
