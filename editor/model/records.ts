// Service replies of the editor as typed records.
import { strictNum } from '../../ui/fields';
import type { LookupReply, PackOffer } from './types';

/**
 * Without a non-empty epk there is no offer at all, because opening the pack sends that key back
 * to the service.
 */
function offerOf(p: unknown): PackOffer | null {
  if (!p || typeof p !== 'object') return null;
  const o = p as Record<string, unknown>;
  if (typeof o.epk !== 'string' || !o.epk) return null;
  const cats: Record<string, number> = {};
  // Categories whose count is not above zero are dropped, so a key in cats means at least
  // something was counted there.
  if (o.cats && typeof o.cats === 'object') for (const [k, v] of Object.entries(o.cats)) if (strictNum(v) > 0) cats[k] = strictNum(v);
  return { epk: o.epk, maps: strictNum(o.maps), cats, unlocked: o.unlocked === true };
}

/**
 * A null or undefined reply still yields a full record, with no pack, the flags false and a null
 * balance, which stays distinct from a balance of 0.
 */
export function lookupOf(data: unknown): LookupReply {
  const d = (data ?? {}) as Record<string, unknown>;
  return {
    pack: offerOf(d.pack),
    price_pack: strictNum(d.price_pack),
    price_a2l: strictNum(d.price_a2l),
    a2l_unlocked: d.a2l_unlocked === true,
    collect: d.collect === true,
    balance: typeof d.balance === 'number' && Number.isFinite(d.balance) ? d.balance : null,
  };
}

export interface SaveReply {
  ok: boolean;
  confirm: boolean;
  charged: number;
  versionName: string;
  price: number;
  balance: number | null;
  code: string;
}

/**
 * Only status 201 counts as saved; a 409 asks for confirmation only with the code
 * confirm_required, and with another code both flags stay false. Price and balance inside the
 * error object go before the top-level ones, and a 0 there is kept since ?? skips only null and
 * undefined.
 */
export function saveReplyOf(status: number, data: unknown): SaveReply {
  const d = (data ?? {}) as Record<string, any>;
  const err = d.error && typeof d.error === 'object' ? d.error : null;
  const code = typeof err?.code === 'string' ? err.code : '';
  return {
    ok: status === 201,
    confirm: status === 409 && code === 'confirm_required',
    charged: strictNum(d.charged),
    versionName: typeof d.version?.name === 'string' ? d.version.name : '',
    price: strictNum(err?.price ?? d.price),
    balance: typeof (err?.balance ?? d.balance) === 'number' ? (err?.balance ?? d.balance) : null,
    code,
  };
}
