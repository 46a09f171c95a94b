// The map editor's unsaved work: one JSON file per draft key in the folder
// editor-drafts of the user-data folder. A draft is written under a temporary
// name and then moved onto its own, so an interrupted write never leaves a
// half-written draft behind.
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Drafts whose JSON text is longer than this many characters are refused. */
export const DRAFT_LIMIT = 20 * 1_048_576;

/** The draft's file name: the key with every character but A-Z, a-z, 0-9, "_" and "-" as "_", cut to 80, + ".json". */
export function draftFileName(key: string): string {
  return String(key).replace(/[^A-Za-z0-9_-]/gu, '_').slice(0, 80) + '.json';
}

export interface Drafts {
  readonly dir: string;
  get(key: string): Promise<unknown | null>;
  set(key: string, record: unknown): Promise<boolean>;
  del(key: string): Promise<true>;
}

export function createDrafts(userData: string): Drafts {
  const dir = join(userData, 'editor-drafts');
  // Writes of one draft file follow each other, so two at once cannot share
  // the temporary file.
  const pending = new Map<string, Promise<unknown>>();

  function serial<T>(file: string, step: () => Promise<T>): Promise<T> {
    const run = (pending.get(file) ?? Promise.resolve()).then(step);
    const tail = run.catch(() => undefined);
    pending.set(file, tail);
    void tail.then(() => {
      if (pending.get(file) === tail) pending.delete(file);
    });
    return run;
  }

  return {
    dir,
    async get(key) {
      try {
        return JSON.parse(await readFile(join(dir, draftFileName(key)), 'utf8'));
      } catch {
        return null;
      }
    },
    async set(key, record) {
      let text: string | undefined;
      try {
        text = JSON.stringify(record);
      } catch {
        return false;
      }
      if (typeof text !== 'string' || text.length > DRAFT_LIMIT) return false;
      const file = join(dir, draftFileName(key));
      const body = text;
      return serial(file, async () => {
        try {
          await mkdir(dir, { recursive: true });
          await writeFile(`${file}.tmp`, body);
          await rename(`${file}.tmp`, file);
          return true;
        } catch {
          return false;
        }
      });
    },
    async del(key) {
      const file = join(dir, draftFileName(key));
      await serial(file, () => rm(file, { force: true })).catch(() => undefined);
      return true;
    },
  };
}
