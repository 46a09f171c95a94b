// Pager numbers of the project list.

export interface Pager {
  pages: number;
  first: number;
  last: number;
  /** Page numbers shown as buttons, rising, without gap markers. */
  buttons: number[];
  prev: boolean;
  next: boolean;
}

export function pagerOf(total: number, page: number, per: number): Pager {
  const size = Math.max(1, per);
  const pages = Math.max(1, Math.ceil(total / size));
  const first = total === 0 ? 0 : (page - 1) * size + 1;
  const last = Math.min(total, page * size);
  const buttons: number[] = [];
  for (let p = 1; p <= pages; p++) if (p === 1 || p === pages || Math.abs(p - page) <= 2) buttons.push(p);
  return { pages, first, last, buttons, prev: page > 1, next: page < pages };
}

export interface ListFilter {
  q: string;
  status: string;
  type: string;
  make: string;
  ecu?: string;
  from: string;
  to: string;
  page: number;
  per: number;
}

export const newListFilter = (): ListFilter => ({ q: '', status: '', type: '', make: '', from: '', to: '', page: 1, per: 10 });

/** The query of GET projects: page and size always, the other fields when not empty. */
export function listQuery(f: ListFilter): Record<string, string> {
  const q: Record<string, string> = { per: String(f.per), page: String(f.page) };
  for (const k of ['q', 'status', 'type', 'make', 'from', 'to', 'ecu'] as const) {
    const v = f[k];
    if (v) q[k] = String(v);
  }
  return q;
}
