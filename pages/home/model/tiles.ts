// The figures of the dashboard's tiles, worked out from its reply.
import type { Dashboard } from './records';
import { pct } from './pct';

export interface TileFigures {
  /** the credits meter in percent, or none without a credits record */
  creditsMeter: number | null;
  /** today − yesterday, with its sign ("+" before 0 and positive numbers) */
  todayDiff: string;
  todayUp: boolean;
  requestsMeter: number;
}

export function tileFigures(d: Dashboard): TileFigures {
  const diff = d.files.today - d.files.yesterday;
  return {
    creditsMeter: d.credits ? pct(d.credits.balance, d.credits.balance + d.credits.used_month) : null,
    todayDiff: diff >= 0 ? `+${diff}` : String(diff),
    todayUp: diff >= 0,
    requestsMeter: pct(d.requests.available + d.requests.completed, d.requests.total),
  };
}
