// The news list: items as typed records, the featured item and the filters.
import { isRec, list, num, recs, str } from '../../../ui/fields';

export interface NewsItem {
  id: number;
  title: string;
  body: string;
  kind: string;
  pinned: boolean;
  published_at: string;
  make: string;
  ecu: string;
  image: boolean;
  tags: string[];
}

/** The kinds in the order of the filter buttons. */
export const KINDS = ['ecu', 'module', 'update', 'soon'] as const;

export function newsItems(data: unknown): NewsItem[] {
  const d = isRec(data) ? data : {};
  return recs(d.items).map((n) => ({
    id: num(n.id),
    title: str(n.title),
    body: str(n.body),
    kind: str(n.kind),
    pinned: n.pinned === true,
    published_at: str(n.published_at),
    make: str(n.make),
    ecu: str(n.ecu),
    image: n.image === true,
    tags: list(n.tags).map(str).filter(Boolean),
  }));
}

/** The first pinned item, else the first item; none for an empty list. */
export function featured(items: NewsItem[]): NewsItem | undefined {
  return items.find((n) => n.pinned) ?? items[0];
}

/** Items of the chosen kind ('' for all) whose text holds the search text, in the service's order. */
export function filterNews(items: NewsItem[], kind: string, query: string): NewsItem[] {
  const q = query.trim().toLowerCase();
  return items.filter((n) => {
    if (kind && n.kind !== kind) return false;
    if (!q) return true;
    return [n.title, n.body, n.make, n.ecu, n.tags.join(' ')].join(' ').toLowerCase().includes(q);
  });
}

/** The highest id of a list (0 for none). */
export function topId(items: { id: number }[]): number {
  return items.reduce((top, n) => (n.id > top ? n.id : top), 0);
}

/** An ECU item with an ECU name leads to the ECU check. */
export function leadsToCheck(n: NewsItem): boolean {
  return n.kind === 'ecu' && !!n.ecu.trim();
}
