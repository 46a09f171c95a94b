// The page layer's one state record and its small preferences store.
//
// `PageState` holds the shell's fields. Each page folder declares its own
// fields where it lives, in its state.ts, by augmenting this interface and
// registering their initial values with `addSlice`:
//
//   declare module '../../ui/state' {
//     interface PageState { reqFilter: string }
//   }
//   addSlice(() => ({ reqFilter: '' }));
//
// A misspelt field then fails the type check instead of creating a new one.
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
  modalLocked: boolean;
  upd: UpdateState;
  updForced: Record<string, any> | undefined;
  updLater: boolean;
}

/** The shell's own fields (page folders add theirs to `PageState`). */
type ShellState = Pick<
  PageState,
  | 'cfg' | 'status' | 'services' | 'page' | 'pageArg' | 'leaveGuard' | 'started' | 'unread' | 'unreadInit' | 'newsCache'
  | 'lang' | 'zoom' | 'contact' | 'account' | 'modalLocked' | 'upd' | 'updForced' | 'updLater'
>;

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

function shellState(): ShellState {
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
    modalLocked: false,
    upd: { ...IDLE_UPDATE },
    updForced: undefined,
    updLater: false,
  };
}

const slices: Array<() => Partial<PageState>> = [];

/** The state record; page slices are in it from the moment their folder is loaded. */
export const S: PageState = shellState() as PageState;

/**
 * Registers the initial values of a page folder's fields (called once, in its state.ts);
 * they are set at once and again by every `resetState`.
 */
export function addSlice<K extends keyof PageState>(init: () => Pick<PageState, K>): void {
  slices.push(init);
  Object.assign(S, init());
}

/** Puts S back to its initial values (tests start every case from a fresh state). */
export function resetState(): void {
  for (const key of Object.keys(S)) delete (S as unknown as Record<string, unknown>)[key];
  Object.assign(S, shellState(), ...slices.map((init) => init()));
}
