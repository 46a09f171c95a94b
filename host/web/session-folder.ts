// The web shell's private folder for one session: dropped files and the page
// that hands the browser its address. Created with mode 0700 in the first
// usable parent folder (the system's temporary folder, else the user's runtime
// folder, else a folder in the user-data folder), so a missing or read-only
// temporary folder does not stop the shell. Each session folder names its
// process in a file `owner`; at start, folders of ours whose process has gone
// (a shell that was killed) are removed.
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const SESSION_PREFIX = 'quelta-web-';
const OWNER_FILE = 'owner';

export interface Parent {
  path: string;
  /** A folder of our own, created (mode 0700) when missing; the system's folders are never created. */
  own?: boolean;
}

/** Where a session folder may go, in order of preference. */
export function tempParents(userData: string, env: Record<string, string | undefined> = process.env): Parent[] {
  const system = [...new Set([tmpdir(), '/tmp', env.XDG_RUNTIME_DIR].filter((p): p is string => Boolean(p)))];
  return [...system.map((path) => ({ path })), { path: join(userData, 'tmp'), own: true }];
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (err) {
    // EPERM: the process exists but belongs to someone else.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
  // A killed shell whose parent has not collected it yet (a zombie, state Z) has ended too.
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return true;
  }
}

const myUid = () => process.getuid?.() ?? -1;

/** Removes the session folders in `parent` that belong to this user and whose process has ended. */
export function sweepStale(parent: string): string[] {
  const removed: string[] = [];
  let names: string[];
  try {
    names = readdirSync(parent);
  } catch {
    return removed;
  }
  for (const name of names) {
    if (!name.startsWith(SESSION_PREFIX)) continue;
    const dir = join(parent, name);
    try {
      const st = lstatSync(dir);
      if (!st.isDirectory() || (myUid() >= 0 && st.uid !== myUid())) continue;
      let pid = NaN;
      try {
        pid = Number(readFileSync(join(dir, OWNER_FILE), 'utf8').trim());
      } catch {
        // A folder without its owner file is one whose start was cut short: it has gone stale
        // only if it is not brand new (another shell may be creating it right now).
        if (Date.now() - st.mtimeMs < 60_000) continue;
      }
      if (Number.isInteger(pid) && pid > 0 && isAlive(pid)) continue;
      rmSync(dir, { recursive: true, force: true });
      removed.push(dir);
    } catch {
      // Not ours to judge, or gone already.
    }
  }
  return removed;
}

export interface SessionFolder {
  readonly root: string;
  remove(): void;
}

/**
 * Creates the session's private folder in the first parent where that works,
 * sweeping stale folders of ours there first. Throws only when no parent works.
 */
export function createSessionFolder(parents: Parent[]): SessionFolder {
  const failures: string[] = [];
  for (const { path: parent, own } of parents) {
    try {
      if (own) mkdirSync(parent, { recursive: true, mode: 0o700 });
      sweepStale(parent);
      const root = mkdtempSync(join(parent, SESSION_PREFIX));
      writeFileSync(join(root, OWNER_FILE), `${process.pid}\n`, { mode: 0o600 });
      let removed = false;
      return {
        root,
        remove() {
          if (removed) return;
          removed = true;
          rmSync(root, { recursive: true, force: true });
        },
      };
    } catch (err) {
      failures.push(`${parent}: ${(err as Error).message}`);
    }
  }
  throw new Error(`no folder for the session's files (${failures.join('; ')})`);
}
