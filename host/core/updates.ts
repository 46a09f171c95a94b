// The update state record and the seam for the application updater. Without
// an updater (a development run, or one that cannot load) the state stays
// "dev" or "off" and every operation answers at once. The shell that has an
// updater hands in a loader; the updater reports its events through `report`.
import type { UpdateState } from '../bridge';
import { failureText } from './errors';

export type UpdateEvent =
  | { type: 'checking' }
  | { type: 'none' }
  | { type: 'found'; version: string }
  | { type: 'progress'; percent: number }
  | { type: 'downloaded'; version: string }
  | { type: 'error'; error: unknown };

export interface UpdateDriver {
  /** Runs one check (and starts the download of a newer version); resolves when the check has finished. */
  check(): Promise<void>;
  /** Quits, installs the downloaded version and starts the application again. */
  quitAndInstall(): void;
}

/** Loads the updater for a feed address; null or a throw means none is available. */
export type UpdateDriverLoader = (feedUrl: string, report: (event: UpdateEvent) => void) => UpdateDriver | null;

export const FIRST_CHECK_MS = 1_500;
export const CHECK_EVERY_MS = 14_400_000;
const ERROR_MAX = 300;

export interface Updates {
  get(): UpdateState;
  check(): Promise<UpdateState>;
  install(): boolean;
  /** Loads the updater (unless in a development run) and starts the timed checks; answers the state. */
  start(): UpdateState;
  stop(): void;
}


export function createUpdates(opts: {
  dev: boolean;
  feedUrl: string;
  load?: UpdateDriverLoader;
  push: (state: UpdateState) => void;
}): Updates {
  const rec: UpdateState = { state: opts.dev ? 'dev' : 'idle', version: '', percent: 0, error: '' };
  let driver: UpdateDriver | null = null;
  let started = false;
  const timers: ReturnType<typeof setTimeout>[] = [];

  const copy = (): UpdateState => ({ ...rec });
  function merge(patch: Partial<UpdateState>): void {
    Object.assign(rec, patch);
    opts.push(copy());
  }

  function report(ev: UpdateEvent): void {
    switch (ev.type) {
      case 'checking':
        return merge({ state: 'checking', error: '' });
      case 'none':
        return merge({ state: 'none' });
      case 'found':
        return merge({ state: 'downloading', version: ev.version, percent: 0 });
      case 'progress':
        return merge({ state: 'downloading', percent: Math.round(ev.percent) });
      case 'downloaded':
        return merge({ state: 'ready', version: ev.version, percent: 100 });
      case 'error':
        if (rec.state !== 'ready') merge({ state: 'error', error: failureText(ev.error, ERROR_MAX) });
        return;
    }
  }

  async function check(): Promise<UpdateState> {
    if (!driver || rec.state === 'downloading' || rec.state === 'ready') return copy();
    try {
      await driver.check();
    } catch (err) {
      report({ type: 'error', error: err });
    }
    return copy();
  }

  return {
    get: copy,
    check,
    install() {
      if (!driver || rec.state !== 'ready') return false;
      const d = driver;
      setTimeout(() => d.quitAndInstall(), 0);
      return true;
    },
    start() {
      if (started || opts.dev) return copy();
      started = true;
      try {
        driver = opts.load ? opts.load(opts.feedUrl, report) : null;
      } catch {
        driver = null;
      }
      if (!driver) {
        merge({ state: 'off' });
        return copy();
      }
      // The first check shortly after start, then one every four hours from it.
      timers.push(
        setTimeout(() => {
          timers.push(setInterval(() => void check(), CHECK_EVERY_MS));
          void check();
        }, FIRST_CHECK_MS),
      );
      return copy();
    },
    stop() {
      for (const t of timers) clearTimeout(t);
      timers.length = 0;
    },
  };
}
