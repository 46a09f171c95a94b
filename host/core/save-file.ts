// Files received from the service go to disk in two steps: the body is
// written into a spool file of our own while it arrives, and once the user has
// chosen where it goes it is moved into place. The old file of that name is
// replaced only by a complete new one: a failed write (a full disk) leaves it
// as it was.
import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { copyFile, mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { WriteError } from './errors';

/** Spool files older than this were left by a host that ended during a download. */
const STALE_MS = 24 * 3_600_000;

export interface Spool {
  readonly path: string;
  /** Writes one chunk; a failed write throws WriteError. */
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes the file. */
  close(): Promise<void>;
  /** Closes and deletes the file (safe to call more than once). */
  discard(): Promise<void>;
}

async function local<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (err) {
    throw err instanceof WriteError ? err : new WriteError(err);
  }
}

export async function openSpool(dir: string): Promise<Spool> {
  const path = join(dir, `${randomUUID()}.part`);
  await local(() => mkdir(dir, { recursive: true }));
  const out = createWriteStream(path, { flags: 'wx' });
  let failure: unknown = null;
  out.on('error', (err) => (failure ??= err));
  await local(() => new Promise<void>((done, fail) => {
    out.once('open', () => done());
    out.once('error', fail);
  }));
  let closed = false;
  const close = () =>
    local(
      () =>
        new Promise<void>((done, fail) => {
          if (closed) return failure ? fail(failure) : done();
          closed = true;
          out.end((err?: Error | null) => (err || failure ? fail(err ?? failure) : done()));
        }),
    );
  return {
    path,
    write: (chunk) =>
      local(
        () =>
          new Promise<void>((done, fail) => {
            if (failure) return fail(failure);
            out.write(chunk, (err) => (err ? fail(err) : done()));
          }),
      ),
    close,
    async discard() {
      await close().catch(() => undefined);
      await rm(path, { force: true }).catch(() => undefined);
    },
  };
}

/**
 * Moves a finished spool file onto `target`, replacing a file of that name.
 * Across file systems it is copied into a temporary file beside the target
 * first, which is then renamed into place.
 */
export async function moveIntoPlace(spool: string, target: string): Promise<void> {
  await local(async () => {
    await mkdir(dirname(target), { recursive: true });
    try {
      await rename(spool, target);
      return;
    } catch (err) {
      if ((err as { code?: unknown }).code !== 'EXDEV') throw err;
    }
    // A name of its own, short whatever the target's length (a name of 255 bytes is allowed).
    const beside = join(dirname(target), `.quelta-${randomUUID()}.part`);
    try {
      await copyFile(spool, beside);
      await rename(beside, target);
    } catch (err) {
      await rm(beside, { force: true }).catch(() => undefined);
      throw err;
    }
  });
}

/** Removes spool files that a host left behind when it ended in the middle of a download. */
export async function sweepSpool(dir: string, now = Date.now()): Promise<void> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return;
  }
  for (const name of names) {
    if (!name.endsWith('.part')) continue;
    const path = join(dir, name);
    try {
      if (now - (await stat(path)).mtimeMs > STALE_MS) await rm(path, { force: true });
    } catch {
      // Gone already, or not ours to remove.
    }
  }
}
