// The dashboard's reply as typed records. Fields of a wrong type or missing
// fields become their empty value, so a partial reply still draws.
import { isRec, list, num, recs, str, type Rec } from '../../../ui/fields';
import type { ChartPoint } from './chart';
import type { SupportHours } from './support';

export interface DashNews {
  id: number;
  image: boolean;
  kind: string;
  ecu: string;
  title: string;
  make: string;
  published_at: string;
  tags: string[];
}

export interface Activity {
  event: string;
  label: string;
  detail: string;
  at: string;
}

export interface Dashboard {
  credits: { balance: number; used_month: number } | null;
  files: { today: number; yesterday: number };
  requests: { total: number; open: number; available: number; completed: number; unread: number };
  support: SupportHours;
  chart: ChartPoint[];
  news: DashNews[];
  activity: Activity[];
}

export interface RecentProject {
  token: string;
  name: string;
  ecu: string;
  status: string;
  updated_at: string;
}

export function supportHours(v: unknown): SupportHours {
  const s = isRec(v) ? v : {};
  const br = list(s.break).map(str);
  return {
    offset: str(s.offset) || '+00:00',
    from: str(s.from),
    to: str(s.to),
    break: br.length >= 2 && br[0] && br[1] ? [br[0], br[1]] : null,
    days: list(s.days).map(num).filter((d) => d >= 1 && d <= 7),
    city: str(s.city),
  };
}

export function newsRecord(n: Rec): DashNews {
  return {
    id: num(n.id),
    image: n.image === true,
    kind: str(n.kind),
    ecu: str(n.ecu),
    title: str(n.title),
    make: str(n.make),
    published_at: str(n.published_at),
    tags: list(n.tags).map(str).filter(Boolean),
  };
}

export function dashboardRecord(data: unknown): Dashboard {
  const d = isRec(data) ? data : {};
  const cr = isRec(d.credits) ? d.credits : null;
  const files = isRec(d.files) ? d.files : {};
  const rq = isRec(d.requests) ? d.requests : {};
  return {
    credits: cr ? { balance: num(cr.balance), used_month: num(cr.used_month) } : null,
    files: { today: num(files.today), yesterday: num(files.yesterday) },
    requests: { total: num(rq.total), open: num(rq.open), available: num(rq.available), completed: num(rq.completed), unread: num(rq.unread) },
    support: supportHours(d.support),
    chart: recs(d.chart).map((p) => ({ date: str(p.date), files: Math.max(0, num(p.files)), credits: Math.max(0, num(p.credits)) })),
    news: recs(d.news).map(newsRecord),
    activity: recs(d.activity).map((a) => ({ event: str(a.event), label: str(a.label), detail: str(a.detail), at: str(a.at) })),
  };
}

export function recentProjects(data: unknown): RecentProject[] {
  const d = isRec(data) ? data : {};
  return recs(d.items).map((p) => ({ token: str(p.token), name: str(p.name), ecu: str(p.ecu), status: str(p.status), updated_at: str(p.updated_at) }));
}

const ACTIVITY_ICON: Record<string, string> = {
  upload: 'upload',
  download: 'dl',
  request: 'send',
  request_available: 'check',
  credits_bought: 'card',
  credits_used: 'card',
  paid: 'card',
  dtc: 'eraser',
};

/** The symbol of an activity record's event. */
export function activityIcon(event: string): string {
  return Object.prototype.hasOwnProperty.call(ACTIVITY_ICON, event) ? ACTIVITY_ICON[event] : 'history';
}

/** A reply with the wanted status whose body is a record and no error record (a 200 with a broken body is a failure). */
export function replyOk(reply: { status: number; data: unknown } | null | undefined, status = 200): boolean {
  return !!reply && reply.status === status && isRec(reply.data) && !isRec(reply.data.error);
}
