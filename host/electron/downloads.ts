// Downloads in the window's sessions. The application downloads nothing
// through its page views: files from the service come through the host's own
// HTTP client, and the updater fetches with its own. A download that Chromium
// would start by itself (a link with `download`, a navigation to a file, a
// script of a page) is therefore cancelled, unless the shell asked for that
// very address first.
import type { DownloadItem, Event, WebContents } from 'electron';

/** A session, as far as its downloads go. */
export interface DownloadSession {
  on(event: 'will-download', listener: (event: Event, item: DownloadItem, contents: WebContents) => void): unknown;
}

export interface DownloadGuard {
  /** Watches a session's downloads; a session watched already is left as it is. */
  watch(ses: DownloadSession): void;
  /** The shell downloads this address itself now: let one download of it through. */
  allowOnce(url: string): void;
}

interface ItemLike {
  getURL(): string;
}

export function createDownloadGuard(log: (line: string) => void = (line) => console.warn(line)): DownloadGuard {
  const watched = new WeakSet<object>();
  const expected = new Map<string, number>();

  function onDownload(event: Pick<Event, 'preventDefault'>, item: ItemLike, _contents?: WebContents): void {
    const url = item.getURL();
    const left = expected.get(url) ?? 0;
    if (left > 0) {
      if (left === 1) expected.delete(url);
      else expected.set(url, left - 1);
      return;
    }
    event.preventDefault();
    log(`download refused: ${url.slice(0, 200)}`);
  }

  return {
    watch(ses) {
      if (watched.has(ses)) return;
      watched.add(ses);
      ses.on('will-download', onDownload);
    },
    allowOnce(url) {
      expected.set(url, (expected.get(url) ?? 0) + 1);
    },
  };
}
