// Account status, the account with its billing details, and the dashboard.
import { SERVICES, VEHICLE_TYPES, HIDDEN_BY_TYPE } from '../data/catalog';
import { NEWS } from '../data/content';
import { fail, ok } from '../http';
import type { Router } from '../http';
import type { Ctx } from '../server';
import { PRICES } from '../seed';
import { deskDay, supportHours } from '../support';
import { newsRecord } from './info';

/**
 * Only these fields are copied from a billing request; other keys in the body, such as an e-mail
 * address, are ignored.
 */
const BILLING = ['first_name', 'last_name', 'phone', 'company', 'vat', 'street', 'zip', 'city', 'country'] as const;
/**
 * The keys are the fields that must not be empty, the values the words used for them in the error
 * message. Phone, company and VAT number stay optional.
 */
const REQUIRED: Record<string, string> = { first_name: 'first name', last_name: 'last name', street: 'street and number', zip: 'postcode', city: 'city', country: 'country' };

export function accountRoutes(router: Router, ctx: Ctx): void {
  // The state is looked up on each call, so handlers work on whatever the store holds at that
  // moment.
  const st = () => ctx.store.state;

  router.on('GET', 'status', () => {
    const s = st();
    return ok({
      customer: { name: s.customer.name, email: s.customer.email },
      services: SERVICES,
      unread_requests: s.requests.filter((r) => r.unread).length,
      credits: { balance: s.balance, buy_url: `${ctx.site}/credits`, stage_car: PRICES.stage_car, stage_other: PRICES.stage_other },
      hidden_by_type: HIDDEN_BY_TYPE,
      vehicle_types_all: VEHICLE_TYPES,
      vehicle_types: VEHICLE_TYPES,
      dtc_enabled: true,
      requests_enabled: true,
      max_upload_mb: ctx.maxUploadMb,
    });
  });

  router.on('GET', 'account', () => {
    const s = st();
    // Events are appended, so reversing puts the newest first. The copy is needed because reverse
    // works in place and would reorder the stored list.
    const history = [...s.events].reverse().map((e) => ({
      kind: e.event === 'credits_bought' ? 'payment' : e.event,
      text: e.label,
      sub: e.detail,
      credits: e.credits ?? 0,
      at: e.at,
    }));
    return ok({
      customer: s.customer,
      history,
      credits: { balance: s.balance, ledger: s.ledger },
      terms_url: `${ctx.site}/terms`,
      privacy_url: `${ctx.site}/privacy`,
    });
  });

  router.on('POST', 'account/billing', ({ body }) => {
    const s = st();
    // Edits go to a copy, so a request refused halfway through leaves the stored customer as it
    // was.
    const next = { ...s.customer };
    for (const k of BILLING) {
      const v = body[k];
      // A field left out keeps its stored value, while an empty text clears it.
      if (v === undefined) continue;
      if (typeof v !== 'string') return fail(400, 'invalid', `The field ${k} must be text.`);
      next[k] = v.trim().slice(0, 200);
    }
    // The merged record is checked, not the body, so a partial update passes when the stored
    // values fill the gaps.
    const missing = Object.keys(REQUIRED).filter((k) => !next[k]);
    if (missing.length) return fail(400, 'invalid', `Please fill in: ${missing.map((k) => REQUIRED[k]).join(', ')}.`, { fields: missing });
    next.name = `${next.first_name} ${next.last_name}`.trim();
    s.customer = next;
    ctx.store.save();
    return ok({ customer: s.customer });
  });

  router.on('GET', 'dashboard', () => {
    const s = st();
    const now = ctx.now();
    const today = deskDay(now);
    const yesterday = deskDay(now - 86_400_000);
    // The first seven characters of a YYYY-MM-DD day are its year and month, which used_month
    // matches as a prefix.
    const month = today.slice(0, 7);
    const uploads = (day: string) => s.events.filter((e) => e.event === 'upload' && deskDay(Date.parse(e.at)) === day).length;
    // Charges have a negative delta, so subtracting them adds up the credits spent: -10 and -5
    // give 15. Purchases are left out.
    const used = (pred: (day: string) => boolean) => s.ledger.filter((b) => b.delta < 0 && pred(deskDay(Date.parse(b.at)))).reduce((n, b) => n - b.delta, 0);
    const chart = [];
    // Counting down from 13 to 0 gives 14 days, oldest first, with today last; days without
    // activity appear with zeros.
    for (let i = 13; i >= 0; i--) {
      const day = deskDay(now - i * 86_400_000);
      chart.push({ date: day, files: uploads(day), credits: used((d) => d === day) });
    }
    const rq = s.requests;
    // Filtering comes before the cut, so up to five items of the two kinds are found even if
    // others stand ahead of them.
    const news = NEWS.filter((n) => n.kind === 'ecu' || n.kind === 'module').slice(0, 5).map((n) => newsRecord(ctx, n));
    return ok({
      credits: { balance: s.balance, used_month: used((d) => d.startsWith(month)) },
      files: { today: uploads(today), yesterday: uploads(yesterday) },
      requests: {
        total: rq.length,
        open: rq.filter((r) => r.status === 'open').length,
        available: rq.filter((r) => r.status === 'available').length,
        completed: rq.filter((r) => r.status === 'completed').length,
        unread: rq.filter((r) => r.unread).length,
      },
      support: supportHours(now),
      chart,
      news,
      activity: [...s.events].reverse().slice(0, 20).map((e) => ({ event: e.event, label: e.label, detail: e.detail, at: e.at })),
    });
  });

}
