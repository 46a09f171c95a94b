// Requests and their messages as typed records; the request states.
import { anyStr, list, rec, texts } from '../../../ui/fields';

export interface RequestRecord {
  id: number;
  status: string;
  unread: boolean;
  created_at: string;
  vehicle: string;
  file_name: string;
  ecu: string;
  services: string[];
  price: number;
}

export interface MessageRecord {
  from: string;
  text: string;
  created_at: string;
}

export function toRequests(data: unknown): RequestRecord[] {
  return list(rec(data).requests).map((x) => {
    const r = rec(x);
    return {
      id: Number(r.id) || 0,
      status: anyStr(r.status),
      unread: r.unread === true,
      created_at: anyStr(r.created_at),
      vehicle: anyStr(r.vehicle),
      file_name: anyStr(r.file_name),
      ecu: anyStr(r.ecu),
      services: texts(r.services),
      price: Math.max(0, Math.trunc(Number(r.price) || 0)),
    };
  });
}

export function toMessages(data: unknown): MessageRecord[] {
  return list(rec(data).messages).map((x) => {
    const r = rec(x);
    return { from: anyStr(r.from), text: anyStr(r.text), created_at: anyStr(r.created_at) };
  });
}

export const REQ_FILTERS = ['all', 'open', 'available', 'completed', 'cancelled'] as const;
export type ReqFilter = (typeof REQ_FILTERS)[number];

export const REQ_STATUS: Readonly<Record<string, { label: string; tone: string }>> = {
  open: { label: 'In progress', tone: 'warn' },
  available: { label: 'Solution available', tone: 'ok' },
  completed: { label: 'Completed', tone: 'ok' },
  cancelled: { label: 'Cancelled', tone: 'err' },
};

/** The requests a filter shows, in the reply's order. */
export const inFilter = (all: readonly RequestRecord[], f: string): RequestRecord[] => (f === 'all' ? all.slice() : all.filter((r) => r.status === f));

/** The number of requests per filter pill. */
export function filterCounts(all: readonly RequestRecord[]): Record<ReqFilter, number> {
  const c = { all: all.length, open: 0, available: 0, completed: 0, cancelled: 0 } as Record<ReqFilter, number>;
  for (const r of all) if (r.status in c && r.status !== 'all') c[r.status as ReqFilter]++;
  return c;
}
