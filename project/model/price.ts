// Price, button states and summary pieces of an order, derived from the order
// alone: nothing here is kept between calls.
import { kindOf, kindOfSvc, svc, type ServiceEntry } from './services';

export interface PriceInput {
  selected: readonly number[];
  codes: readonly string[];
  auto: readonly number[];
  catalogue: readonly ServiceEntry[];
  paid_parts?: readonly string[];
  credits_each?: number;
  stage_credits?: number;
  /** The account's credits record; null when the account has no credits. */
  credits: { balance: number } | null;
  /** The trouble-code list's ECU id (empty when none was read). */
  ecuid: string;
  requestsEnabled: boolean;
}

export interface OrderSum {
  price: number;
  missing: number[];
  anything: boolean;
  tuning: boolean;
  short: boolean;
  codesReady: boolean;
  items: number;
  /** Primary button: hidden when something is not automatic; disabled when it cannot be built. */
  buildHidden: boolean;
  buildDisabled: boolean;
  showRequest: boolean;
  alreadyPaid: boolean;
}

export function orderSum(o: PriceInput): OrderSum {
  const missing = o.selected.filter((id) => !o.auto.includes(id));
  const anything = o.selected.length > 0 || o.codes.length > 0;
  const stages = o.selected.map((id) => svc(o.catalogue, id)).filter((s) => kindOf(s) === 'stage');
  const tuning = stages.length > 0;
  const units = [...new Set(stages.map(kindOfSvc))];
  const paid = o.paid_parts ?? [];
  const unpaid = units.filter((u) => !paid.includes(u));
  let price = 0;
  if (tuning && o.credits) price = o.credits_each != null ? unpaid.length * o.credits_each : (o.stage_credits ?? 0);
  const balance = Number(o.credits?.balance) || 0;
  const short = price > 0 && balance < price;
  const codesReady = o.codes.length === 0 || !!o.ecuid;
  const alreadyPaid =
    price === 0 && tuning && !!o.credits &&
    ((o.credits_each != null && o.credits_each > 0) || (o.credits_each == null && o.stage_credits === 0));
  return {
    price,
    missing,
    anything,
    tuning,
    short,
    codesReady,
    items: o.selected.length + (o.codes.length ? 1 : 0),
    buildHidden: missing.length > 0,
    buildDisabled: !anything || missing.length > 0 || short || !codesReady,
    showRequest: missing.length > 0 && o.requestsEnabled,
    alreadyPaid,
  };
}
