// The application updater on electron-updater with its generic provider,
// behind the update seam. This module only sets the updater up and turns its
// events into update events; which updater (the platform's, in the Electron
// shell) is handed in, so the same code runs on a plain-Node updater in tests.
//
// What the settings promise: a newer version found is downloaded at once; it
// is installed when the user asks, or else when the application quits; an
// older version in the feed is never taken; a downloaded installer is used
// only once it matches the SHA-512 digest the feed's manifest gives for it
// (and, on Windows and macOS, the publisher signature the build was signed
// with) – one that does not is removed and reported as a failure.
import type { UpdateDriver, UpdateEvent } from '../core/updates';

/** The events the updater emits, as electron-updater names them. */
export type UpdaterEventName = 'checking-for-update' | 'update-not-available' | 'update-available' | 'download-progress' | 'update-downloaded' | 'error';

/** The part of electron-updater's AppUpdater used here. */
export interface AppUpdaterLike {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  autoRunAppAfterInstall: boolean;
  allowDowngrade: boolean;
  disableWebInstaller: boolean;
  logger: { info(message?: unknown): void; warn(message?: unknown): void; error(message?: unknown): void } | null;
  setFeedURL(options: { provider: 'generic'; url: string }): void;
  isUpdaterActive(): boolean;
  /** Resolves once the manifest is read; the download it starts runs on in `downloadPromise`. */
  checkForUpdates(): Promise<{ downloadPromise?: Promise<unknown> | null } | null>;
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void;
  on(event: UpdaterEventName, listener: (...args: any[]) => void): unknown;
}

/** Loopback hosts, where a feed over plain HTTP cannot be intercepted on the way. */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Why a feed address cannot be used, or null when it can: it must be an
 * absolute https address (plain http only on this computer), since the
 * manifest's digest is only as trustworthy as the connection it came over.
 */
export function feedRefusal(feedUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(feedUrl);
  } catch {
    return `the update feed "${feedUrl}" is not an address`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return null;
  return `the update feed "${feedUrl}" is not an https address`;
}

const versionOf = (info: unknown): string => {
  const v = info !== null && typeof info === 'object' ? (info as { version?: unknown }).version : undefined;
  return typeof v === 'string' ? v : '';
};

/**
 * Sets the updater up for the feed and answers the driver for the update
 * state; null when the updater does not run here (for instance an unpacked
 * Linux build that is no AppImage or package) or the feed cannot be used.
 */
export function driveAppUpdater(
  updater: AppUpdaterLike,
  feedUrl: string,
  report: (event: UpdateEvent) => void,
  log: (line: string) => void = () => {},
): UpdateDriver | null {
  const refused = feedRefusal(feedUrl);
  if (refused) {
    log(`updates: off: ${refused}`);
    return null;
  }
  updater.logger = { info: () => {}, warn: (m) => log(`updates: ${String(m)}`), error: (m) => log(`updates: ${String(m)}`) };
  updater.autoDownload = true;
  updater.autoInstallOnAppQuit = true;
  updater.autoRunAppAfterInstall = true;
  updater.allowDowngrade = false;
  // A web installer fetches the application later, past the digest check.
  updater.disableWebInstaller = true;
  updater.setFeedURL({ provider: 'generic', url: feedUrl });
  if (!updater.isUpdaterActive()) {
    log('updates: off: this installation cannot update itself');
    return null;
  }

  let failed = false;
  updater.on('checking-for-update', () => report({ type: 'checking' }));
  updater.on('update-not-available', () => report({ type: 'none' }));
  updater.on('update-available', (info: unknown) => report({ type: 'found', version: versionOf(info) }));
  updater.on('download-progress', (p: { percent?: unknown }) => report({ type: 'progress', percent: Number(p?.percent) || 0 }));
  updater.on('update-downloaded', (info: unknown) => report({ type: 'downloaded', version: versionOf(info) }));
  updater.on('error', (err: unknown) => {
    failed = true;
    report({ type: 'error', error: err });
  });

  return {
    async check() {
      failed = false;
      try {
        const result = await updater.checkForUpdates();
        // The download goes on in the background; its failure arrives as an error event.
        void result?.downloadPromise?.catch(() => {});
      } catch (err) {
        // Reported already when the updater emitted it.
        if (!failed) throw err;
      }
    },
    quitAndInstall() {
      // Silently, and the application starts again once installed.
      updater.quitAndInstall(true, true);
    },
  };
}
