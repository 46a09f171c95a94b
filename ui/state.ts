// The page layer's one state record and its small preferences store.
import type { ConfigRecord, UpdateState } from '../host/bridge';

export interface NewsItem {
  id: number;
  title: string;
  kind?: string;
  make?: string;
  ecu?: string;
  image?: unknown;
  [more: string]: unknown;
}

export interface StatusRecord {
  customer?: { name?: string; email?: string };
  services?: unknown[];
  unread_requests?: number;
  credits?: { balance: number; buy_url?: string; stage_car?: number; stage_other?: number } | null;
  [more: string]: unknown;
}

export interface PageState {
  cfg: ConfigRecord | null;
  status: StatusRecord | null;
  services: unknown[];
  page: string;
  pageArg: unknown;
  leaveGuard: ((page: string, arg: unknown) => boolean) | undefined;
  started: boolean;
  unread: number;
  unreadInit: boolean;
  newsCache: NewsItem[] | undefined;
  lang: string;
  zoom: number;
  contact: Record<string, any> | null;
  account: Record<string, any> | undefined;
  accTab: string | undefined;
  modalLocked: boolean;
  upd: UpdateState;
  updForced: Record<string, any> | undefined;
  updLater: boolean;
  catalog: unknown;
  catalogAt: number | undefined;
  makes: unknown[];
  models: Map<unknown, unknown>;
  ecus: Map<unknown, unknown>;
  /** Further fields belong to single pages (order editor, map editor, filters, caches). */
  [more: string]: any;
}

const PREFIX = 'qu_';

/** Small values kept across runs, stored as JSON text under "qu_" + key. */
export const pref = {
  get<T>(key: string, def: T): T {
    try {
      const raw = window.localStorage.getItem(PREFIX + key);
      if (raw === null) return def;
      return JSON.parse(raw) as T;
    } catch {
      return def;
    }
  },
  set(key: string, value: unknown): void {
    try {
      window.localStorage.setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      // storage full or unavailable: the value is simply not kept
    }
  },
};

export const IDLE_UPDATE: UpdateState = { state: 'idle', version: '', percent: 0, error: '' };

function initialState(): PageState {
  return {
    cfg: null,
    status: null,
    services: [],
    page: 'home',
    pageArg: undefined,
    leaveGuard: undefined,
    started: false,
    unread: 0,
    unreadInit: false,
    newsCache: undefined,
    lang: String(pref.get<unknown>('lang', '') ?? ''),
    zoom: 1,
    contact: null,
    account: undefined,
    accTab: undefined,
    modalLocked: false,
    upd: { ...IDLE_UPDATE },
    updForced: undefined,
    updLater: false,
    catalog: null,
    catalogAt: undefined,
    makes: [],
    models: new Map(),
    ecus: new Map(),
  };
}

export const S: PageState = initialState();

/** Puts S back to its initial values (tests start every case from a fresh state). */
export function resetState(): void {
  for (const key of Object.keys(S)) delete S[key];
  Object.assign(S, initialState());
}
