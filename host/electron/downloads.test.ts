// Downloads in the Electron shell's sessions: cancelled unless the shell asked
// for that address, in the default session and in every session created later.
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDownloadGuard } from './downloads';
import type * as StandIn from './testing/electron-stand-in';

// Vitest hoists this call above the imports, so any module that imports `electron`, including
// `./start` loaded later in a test, receives the mocked one.
vi.mock('electron', () => import('./testing/electron-stand-in'));

/** Emits will-download as Chromium would; answers whether the download was cancelled. */
function offer(ses: EventEmitter, url: string): boolean {
  let cancelled = false;
  ses.emit('will-download', { preventDefault: () => void (cancelled = true) }, { getURL: () => url }, {});
  return cancelled;
}

const signals = ['SIGTERM', 'SIGINT', 'SIGHUP'] as const;
/**
 * Taken before a test starts the shell: startApp adds a handler per signal, and the clean-up
 * removes just the handlers missing from this snapshot, so the runner's own stay.
 */
const own = new Map(signals.map((s) => [s, process.listeners(s)]));
let root = '';
afterEach(() => {
  for (const s of signals) for (const l of process.listeners(s)) if (!own.get(s)!.includes(l)) process.off(s, l);
  if (root) rmSync(root, { recursive: true, force: true });
});

describe('download guard', () => {
  it('cancels every download it was not told of, and lets one through per address it was told of', () => {
    const log: string[] = [];
    const guard = createDownloadGuard((l) => void log.push(l));
    const ses = new EventEmitter();
    guard.watch(ses);
    // The second call must add nothing. With two listeners, the first would use up an allowance of
    // 1 and the second, finding 0, would cancel the same download.
    guard.watch(ses);
    expect(ses.listenerCount('will-download')).toBe(1);
    expect(offer(ses, 'https://evil.example/setup.exe')).toBe(true);
    expect(log).toEqual(['download refused: https://evil.example/setup.exe']);
    guard.allowOnce('https://svc.example/file.bin');
    expect(offer(ses, 'https://svc.example/other.bin')).toBe(true);
    expect(offer(ses, 'https://svc.example/file.bin')).toBe(false);
    // Allowances are counted per exact address: `other.bin` left the count of `file.bin` at 1, the
    // offer before this one used it up, so this one is cancelled.
    expect(offer(ses, 'https://svc.example/file.bin')).toBe(true);
  });

  it('the shell guards its default session and every session created later', async () => {
    const e = (await import('electron')) as unknown as typeof StandIn;
    e.reset();
    root = mkdtempSync(join(tmpdir(), 'quelta-dl-'));
    e.state.appPath = root;
    e.state.userData = join(root, 'user-data');
    e.state.downloads = join(root, 'downloads');
    const { startApp } = await import('./start');
    startApp(join(root, 'dist', 'electron'));
    // The default session is watched in the callback of `whenReady()`; one timer turn lets that
    // promise callback run before a download is offered.
    await new Promise((r) => setTimeout(r, 0));
    // The guard's default log looks up `console.warn` at each call, so a spy set after startApp
    // still sees both refusals.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(offer(e.session.defaultSession, 'blob:quelta://app/1234')).toBe(true);
      const later = new EventEmitter();
      e.app.emit('session-created', later);
      expect(offer(later, 'data:application/octet-stream;base64,AAAA')).toBe(true);
      expect(warn).toHaveBeenCalledTimes(2);
    } finally {
      warn.mockRestore();
    }
  });
});
