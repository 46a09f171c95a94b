// The page-side call wrapper and the helpers around failed replies and credits.
import type { HttpMethod, ServiceReply } from '../host/bridge';
import { host } from './bridge';
import { openAddress } from './open-address';
import { t } from './translate';
import { S } from './state';
import { toast } from './widgets/toast';
import { updRequired } from './update';

/** One call to the tuning service through the host; a required update starts the forced update. */
export async function api<T = any>(
  method: HttpMethod,
  route: string,
  body?: Record<string, unknown> | null,
  query?: Record<string, unknown> | null,
): Promise<ServiceReply<T>> {
  const reply = await host().api(method, route, body ?? null, query ?? null);
  const error = errorOf(reply);
  if (reply?.status === 426 && error?.code === 'update_required') updRequired(error);
  return reply as ServiceReply<T>;
}

function errorOf(reply: ServiceReply | null | undefined): Record<string, any> | null {
  const data = reply?.data;
  const error = data && typeof data === 'object' ? (data as Record<string, any>).error : null;
  return error && typeof error === 'object' ? error : null;
}

/** Failures the host reports itself, with fixed messages: shown translated, the system's reason after them. */
const HOST_MESSAGES: Record<string, () => string> = {
  write_failed: () => t('The file could not be saved on this computer.'),
  redirect_refused: () => t('The service sent the call to another address, which the app does not follow.'),
};

/** The service's message for a failed reply (the host's own ones translated), or "Error (HTTP n)". */
export function errMsg(reply: ServiceReply | null | undefined): string {
  const error = errorOf(reply);
  const own = typeof error?.code === 'string' && Object.hasOwn(HOST_MESSAGES, error.code) ? HOST_MESSAGES[error.code] : undefined;
  if (own) return typeof error?.reason === 'string' && error.reason ? `${own()} (${error.reason})` : own();
  const message = error?.message;
  if (typeof message === 'string' && message) return message;
  const status = reply && typeof reply.status === 'number' && reply.status ? reply.status : '?';
  return `${t('Error')} (HTTP ${status})`;
}

export function credits(): NonNullable<NonNullable<typeof S.status>['credits']> | null {
  return S.status?.credits ?? null;
}

export function buyCredits(): void {
  const url = credits()?.buy_url || `${S.cfg?.site ?? ''}/account.php#credits`;
  void openAddress(url);
}

/** Offers to buy credits when the reply says the balance is too low; answers whether it did. */
export function creditsError(reply: ServiceReply | null | undefined): boolean {
  const error = errorOf(reply);
  if (error?.code !== 'insufficient_credits') return false;
  toast(String(error.message ?? ''), 'err', { label: t('Buy credits'), run: buyCredits });
  return true;
}

/** Credits as shown everywhere: a whole number followed by " CR". */
export function fmtCredits(n: unknown): string {
  return `${Math.round(Number(n) || 0)} CR`;
}
