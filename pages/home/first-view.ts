// A first view of the Dashboard from the status record: balance, updated
// requests and the latest news. The full dashboard replaces it.
import { html, render } from 'lit-html';
import { buyCredits, credits, fmtCredits } from '../../ui/api';
import { t } from '../../ui/translate';
import { ic } from '../../ui/icons';
import { go } from '../../ui/nav';
import { newsTile } from '../../ui/news';
import type { Scope } from '../../ui/scope';
import { S } from '../../ui/state';
import { hydrateImgs, onNewsLoaded } from '../../ui/status';
import './state';

/**
 * Called for the first draw and again after a news load, each time into the same area, so lit
 * updates the existing content. No cache yet and an empty cache are kept apart: the first reads
 * 'Loading…', the second 'No news yet.'
 */
function drawNews(area: HTMLElement): void {
  const news = (S.newsCache ?? []).slice(0, S.homeNewsShown);
  render(
    news.length
      ? html`<div class="tiles">${news.map((it) => html`<button type="button" class="tile-btn" @click=${() => void go('news', it.id)}>${newsTile(it)}</button>`)}</div>`
      : html`<p class="muted">${S.newsCache ? t('No news yet.') : t('Loading…')}</p>`,
    area,
  );
  // Comes after render because the tiles and their images have to be in the area by then.
  hydrateImgs(area);
}

/**
 * Makes no request of its own; it draws from what credits() and S hold at this moment. The two
 * cards are drawn once, and only the news area is redrawn later.
 */
export function renderHome(view: HTMLElement, _arg: unknown, scope: Scope): void {
  // The test is on the record, not on the amount: a balance of 0 is still shown as a number with
  // the buy button, while a missing record gives a dash and no button.
  const cr = credits();
  render(
    html`<div class="home">
      <div class="cards">
        <section class="card stat">
          <div class="stat-ic">${ic('card', 20)}</div>
          <div class="stat-body">
            <div class="stat-label">${t('Credit balance')}</div>
            <div class="stat-value">${cr ? fmtCredits(cr.balance) : '–'}</div>
          </div>
          ${cr ? html`<button type="button" class="btn btn-sm" @click=${buyCredits}>${t('Buy credits')}</button>` : ''}
        </section>
        <section class="card stat">
          <div class="stat-ic">${ic('inbox', 20)}</div>
          <div class="stat-body">
            <div class="stat-label">${t('Updated requests')}</div>
            <div class="stat-value">${S.unread}</div>
          </div>
          <button type="button" class="btn btn-sm" @click=${() => void go('requests')}>${t('Open')}</button>
        </section>
      </div>
      <section class="card">
        <div class="card-head"><h2>${t('Latest news')}</h2></div>
        <div class="home-news"></div>
      </section>
      <p class="muted small">${t('The full dashboard arrives with a coming update.')}</p>
    </div>`,
    view,
  );
  // The template leaves this div empty so that drawNews can render into it separately, without
  // redrawing the cards. render works synchronously, so the element exists by now.
  const area = view.querySelector<HTMLElement>('.home-news')!;
  drawNews(area);
  // A news load while the Dashboard is shown redraws its tiles; leaving the page ends this.
  scope.add(onNewsLoaded(() => drawNews(area)));
}
