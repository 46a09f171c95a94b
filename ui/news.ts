// News items: the kinds' labels, the highest id of a list and the tile that stands for an item.
import { html, nothing } from 'lit-html';
import { t, tk } from './translate';
import { logo } from './logo';
import type { NewsItem } from './state';

export const KIND_LABEL: Readonly<Record<string, string>> = {
  ecu: tk('New support'),
  module: tk('Module'),
  update: tk('Software update'),
  soon: tk('Coming soon'),
};

export function kindLabel(kind: unknown): string {
  const key = typeof kind === 'string' && Object.prototype.hasOwnProperty.call(KIND_LABEL, kind) ? KIND_LABEL[kind] : tk('News');
  return t(key);
}

/** The highest id of a news list (0 for none). */
export function topNewsId(items: NewsItem[] | undefined): number {
  let top = 0;
  for (const it of items ?? []) if (Number(it?.id) > top) top = Number(it.id);
  return top;
}

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}

/** The tile of a news item; its image (if any) is loaded by `hydrateImgs` once the tile is drawn. */
export function newsTile(item: NewsItem, style = '') {
  return html`<div class="news-tile ${item.image ? 'has-img' : ''}" style=${style}>
    ${item.image ? html`<img class="news-tile-img" alt="" data-route=${`news/${encodeURIComponent(String(item.id))}/image`} />` : nothing}
    <div class="news-tile-foot">
      ${logo(26)}
      <div class="news-tile-lines">
        <div class="news-tile-tag">${text(item.make) || kindLabel(item.kind)}</div>
        <div class="news-tile-main">${text(item.ecu) || text(item.title)}</div>
      </div>
    </div>
  </div>`;
}
