// For unit tests: a small object that keeps the bridge's contract (promises
// that never reject) for the few operations the shell uses, with scripted
// service replies and a record of what was asked.
import type { QueltaBridge, ServiceReply, UpdateState } from '../host/bridge';

export type Route = (query: Record<string, unknown> | null, body: Record<string, unknown> | null) => ServiceReply | Promise<ServiceReply>;

export interface TestBridge {
  bridge: QueltaBridge;
  routes: Record<string, Route>;
  images: Record<string, string>;
  asked: {
    api: string[];
    notify: { title: string; body: string }[];
    open: string[];
    zoom: unknown[];
    win: string[];
    check: number;
    install: number;
    image: string[];
  };
  update: UpdateState;
  installAnswer: boolean;
  /** Pushes an update state record, as the host does. */
  pushUpdate(rec: UpdateState): void;
}

export function installTestBridge(): TestBridge {
  const updateListeners: ((s: UpdateState) => void)[] = [];
  const tb: TestBridge = {
    routes: {},
    images: {},
    asked: { api: [], notify: [], open: [], zoom: [], win: [], check: 0, install: 0, image: [] },
    update: { state: 'dev', version: '', percent: 0, error: '' },
    installAnswer: true,
    pushUpdate(rec) {
      tb.update = rec;
      for (const fn of updateListeners) fn({ ...rec });
    },
    bridge: undefined as unknown as QueltaBridge,
  };
  const bridge = {
    config: async () => ({ version: '4.0.20', zoom: 1, saveDir: '/tmp', site: 'https://site.test' }),
    api: async (_method: string, route: string, body?: Record<string, unknown> | null, query?: Record<string, unknown> | null) => {
      tb.asked.api.push(route);
      const handler = tb.routes[route];
      if (!handler) return { status: 404, data: { error: { code: 'not_found', message: 'Not found' } } };
      return handler(query ?? null, body ?? null);
    },
    open: async (address: string) => void tb.asked.open.push(address),
    notify: async (title: string, body: string) => void tb.asked.notify.push({ title, body }),
    image: async (route: string) => {
      tb.asked.image.push(route);
      return tb.images[route] ?? '';
    },
    update: {
      get: async () => ({ ...tb.update }),
      check: async () => {
        tb.asked.check++;
        return { ...tb.update };
      },
      install: async () => {
        tb.asked.install++;
        return tb.installAnswer;
      },
      onState: (fn: (s: UpdateState) => void) => void updateListeners.push(fn),
    },
    win: {
      min: async () => void tb.asked.win.push('min'),
      max: async () => void tb.asked.win.push('max'),
      close: async () => void tb.asked.win.push('close'),
      zoom: async (f: unknown) => {
        tb.asked.zoom.push(f);
        const n = Number(f) || 1;
        return Math.min(1.4, Math.max(0.7, n));
      },
      onState: () => {},
    },
  };
  tb.bridge = bridge as unknown as QueltaBridge;
  window.quelta = tb.bridge;
  return tb;
}

export const ok = (data: unknown): ServiceReply => ({ status: 200, data });

/** Lets pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
