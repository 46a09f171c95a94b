// Files dropped onto the page in the web shell: the browser gives no local
// path, so the page sends the bytes in pieces and they become a file in the
// session's private folder (mode 0700), under the dropped file's own base
// name. Only a drop whose last piece has been written is handed on; the host
// then reads that path like any other. The folder goes at the end of the session.
import { mkdirSync, rmSync } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';

/** A file name safe to create: the base name only, no separators or control characters. */
export function safeFileName(name: unknown): string {
  const base = String(name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f]/g, '_').slice(0, 200);
  return clean && clean !== '.' && clean !== '..' ? clean : 'dropped-file';
}

interface Incoming {
  path: string;
  /** Writes done in order; settles to the path, or null when writing failed. */
  done: Promise<string | null>;
  handle: Promise<FileHandle | null>;
  /** The last piece has arrived; later pieces under the same key are ignored. */
  ended: boolean;
}

export class DropFolder {
  readonly root: string;
  private count = 0;
  private files = new Map<string, Incoming>();
  private removed = false;

  /** `root`: a private folder of the session; created (mode 0700) if missing. */
  constructor(root: string) {
    mkdirSync(root, { recursive: true, mode: 0o700 });
    this.root = root;
  }

  /** Appends one piece of a dropped file; the first piece creates it. */
  write(key: string, name: unknown, bytes: Uint8Array, last: boolean): void {
    let f = this.files.get(key);
    if (!f) {
      const dir = join(this.root, String(++this.count));
      const path = join(dir, safeFileName(name));
      const handle = (async () => {
        try {
          mkdirSync(dir, { mode: 0o700 });
          return await open(path, 'wx', 0o600);
        } catch {
          return null;
        }
      })();
      f = { path, handle, done: handle.then((h) => (h ? path : null)), ended: false };
      this.files.set(key, f);
    }
    if (f.ended) return;
    f.ended = last;
    const entry = f;
    entry.done = entry.done.then(async (ok) => {
      const h = await entry.handle;
      if (!ok || !h) return null;
      try {
        // writeFile goes on from the current position and completes short writes.
        await h.writeFile(bytes);
        if (last) await h.close();
        return entry.path;
      } catch {
        await h.close().catch(() => {});
        return null;
      }
    });
  }

  /**
   * The local path of a dropped file once all its pieces are written; null for
   * an unknown or failed one, and for one whose last piece has not arrived
   * (the page sends every piece before the call that names the file).
   */
  async path(key: string): Promise<string | null> {
    const f = this.files.get(key);
    return f && f.ended ? f.done : null;
  }

  /** Forgets the drops of one connection that never ended, and deletes their partial files. */
  discardUnfinished(prefix: string): void {
    for (const [key, f] of this.files) {
      if (!key.startsWith(prefix) || f.ended) continue;
      this.files.delete(key);
      void f.done.then(async () => {
        await (await f.handle)?.close().catch(() => {});
        rmSync(f.path, { force: true });
      });
    }
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    rmSync(this.root, { recursive: true, force: true });
  }
}
