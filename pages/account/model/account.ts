// The account record as typed records, its tabs, the credit chips and the billing form's rules.
import { isRec, list, num, recs, str } from '../../../ui/fields';

export const BILLING_FIELDS = ['first_name', 'last_name', 'phone', 'company', 'vat', 'street', 'zip', 'city', 'country'] as const;
export type BillingField = (typeof BILLING_FIELDS)[number];

export interface Customer extends Record<BillingField, string> {
  name: string;
  email: string;
}

export interface HistoryEntry {
  kind: string;
  text: string;
  sub: string;
  credits: number;
  at: string;
}

export interface Booking {
  at: string;
  reason: string;
  delta: number;
  balance: number;
}

export interface Account {
  customer: Customer;
  history: HistoryEntry[];
  credits: { balance: number; ledger: Booking[] } | null;
  terms_url: string;
  privacy_url: string;
}

export function customerRecord(v: unknown): Customer {
  const c = isRec(v) ? v : {};
  const out = { name: str(c.name), email: str(c.email) } as Customer;
  for (const k of BILLING_FIELDS) out[k] = str(c[k]);
  return out;
}

export function accountRecord(data: unknown): Account {
  const d = isRec(data) ? data : {};
  const cr = isRec(d.credits) ? d.credits : null;
  return {
    customer: customerRecord(d.customer),
    history: recs(d.history).map((h) => ({ kind: str(h.kind), text: str(h.text), sub: str(h.sub), credits: Math.trunc(num(h.credits)), at: str(h.at) })),
    credits: cr ? { balance: num(cr.balance), ledger: recs(cr.ledger).map((b) => ({ at: str(b.at), reason: str(b.reason), delta: num(b.delta), balance: num(b.balance) })) } : null,
    terms_url: str(d.terms_url),
    privacy_url: str(d.privacy_url),
  };
}

export interface Tab {
  key: 'user' | 'history' | 'credits' | 'settings';
  label: string;
  icon: string;
}

const TABS: Tab[] = [
  { key: 'user', label: 'Profile', icon: 'user' },
  { key: 'history', label: 'Activity', icon: 'history' },
  { key: 'credits', label: 'Credits', icon: 'card' },
  { key: 'settings', label: 'Preferences', icon: 'sliders' },
];

/** The tabs of an account; "Credits" only when it has credits. Labels are English keys. */
export function tabsOf(account: Account): Tab[] {
  return TABS.filter((tab) => tab.key !== 'credits' || account.credits);
}

/** The tab to show: the argument, else the remembered one, else the profile. */
export function tabToShow(arg: unknown, remembered: string | undefined): string {
  if (typeof arg === 'string' && arg) return arg;
  return remembered || 'user';
}

/** The chip of a credit movement: "+5 CR" in the success style, "-2 CR" in the accent style; none for 0. */
export function creditChip(credits: number): { text: string; tone: 'ok' | 'accent' } | null {
  if (!credits) return null;
  return credits > 0 ? { text: `+${credits} CR`, tone: 'ok' } : { text: `${credits} CR`, tone: 'accent' };
}

/** A booking's change in credits with its sign ("+10", "-2", "0"). */
export function signed(n: number): string {
  return n > 0 ? `+${n}` : String(n);
}

/** Prices of a stage file for cars and for other vehicles; 2 and 3 when missing or 0. */
export function stagePrices(credits: unknown): { car: number; other: number } {
  const c = isRec(credits) ? credits : {};
  return { car: num(c.stage_car) || 2, other: num(c.stage_other) || 3 };
}

/** The billing record sent: every named field of the form as text. */
export function billingBody(values: Partial<Record<BillingField, unknown>>): Record<BillingField, string> {
  const out = {} as Record<BillingField, string>;
  for (const k of BILLING_FIELDS) out[k] = typeof values[k] === 'string' ? (values[k] as string) : '';
  return out;
}

/** The billing fields a refused save names (the error record's `fields`), in form order. */
export function refusedFields(reply: { data?: unknown } | null | undefined): BillingField[] {
  const error = isRec(reply?.data) && isRec(reply.data.error) ? reply.data.error : {};
  const named = new Set(list(error.fields).map(str));
  return BILLING_FIELDS.filter((k) => named.has(k));
}
