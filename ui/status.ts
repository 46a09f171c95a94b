// The account status, the news list and the count of updated requests, kept
// fresh by two timers; and the loading of service images into drawn areas.
import { api } from './api';
import { host } from './bridge';
import { t } from './translate';
import { go } from './nav';
import { S, pref, type NewsItem, type StatusRecord } from './state';
import { renderUser, updateBadges } from './header';
import { topNewsId } from './news';
import { toast } from './widgets/toast';
import { appScope, type Scope } from './scope';

export const STATUS_EVERY_MS = 60_000;
export const NEWS_EVERY_MS = 900_000;

let firstFailure: ((reply: { status: number; data: unknown }) => void) | null = null;

/** What to do when the very first status call fails (the start-up shows a note with a retry). */
export function onFirstStatusFailure(fn: typeof firstFailure): void {
  firstFailure = fn;
}

function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function count(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export async function loadStatus(): Promise<void> {
  const reply = await api('GET', 'status');
  if (reply.status !== 200 || !isRecord(reply.data)) {
    S.status = null;
    if (!S.started) firstFailure?.(reply);
    return;
  }
  const data = reply.data as StatusRecord;
  S.status = data;
  renderUser();
  S.services = Array.isArray(data.services) ? data.services : [];
  setUnread(count(data.unread_requests));
  void loadNews();
  if (!S.started) {
    S.started = true;
    void go(S.page, S.pageArg);
  }
}

export async function refreshStatus(): Promise<void> {
  const reply = await api('GET', 'status');
  if (reply.status !== 200 || !isRecord(reply.data)) return;
  const data = reply.data as StatusRecord;
  S.status = Object.assign(S.status ?? {}, data);
  if (Array.isArray(data.services)) S.services = data.services;
  setUnread(count(data.unread_requests));
}

export async function loadNews(): Promise<void> {
  const reply = await api('GET', 'news', null, { limit: 40 });
  if (reply.status !== 200 || !isRecord(reply.data) || !Array.isArray(reply.data.items)) return;
  S.newsCache = (reply.data.items as unknown[]).filter(isRecord) as NewsItem[];
  // On the very first run nothing that exists already counts as new.
  if (!Number(pref.get<unknown>('newsSeen', 0)) && S.newsCache.length) pref.set('newsSeen', topNewsId(S.newsCache));
  updateBadges();
  for (const fn of newsListeners) fn();
}

const newsListeners = new Set<() => void>();

/** Runs after every successful news load (pages that show news redraw their part); answers the unsubscribe. */
export function onNewsLoaded(fn: () => void): () => void {
  newsListeners.add(fn);
  return () => void newsListeners.delete(fn);
}

/** The number of live news subscriptions (for tests of page lifetimes). */
export function newsSubscribers(): number {
  return newsListeners.size;
}

/** Sets the number of updated requests; only a rise after the first value is announced. */
export function setUnread(n: number): void {
  if (n > S.unread && S.unreadInit) {
    void host().notify('QUELTA', t('A request was updated – a solution may be available.'));
    toast(t('A request was updated.'), 'ok', { label: t('Show'), run: () => void go('requests') });
  }
  S.unreadInit = true;
  S.unread = n;
  updateBadges();
}

/** Loads every service image of a freshly drawn area, once. */
export function hydrateImgs(area: ParentNode): void {
  for (const img of area.querySelectorAll<HTMLImageElement>('img[data-route]')) {
    const route = img.dataset.route ?? '';
    img.removeAttribute('data-route');
    if (route) void loadImg(img, route);
  }
}

export async function loadImg(img: HTMLImageElement, route: string): Promise<void> {
  const src = await host().image(route);
  if (typeof src === 'string' && src) img.src = src;
}

let timers: Scope | null = null;

export function startTimers(): void {
  stopTimers();
  timers = appScope.child();
  timers.every(STATUS_EVERY_MS, () => void refreshStatus());
  timers.every(NEWS_EVERY_MS, () => void loadNews());
}

export function stopTimers(): void {
  timers?.dispose();
  timers = null;
}
