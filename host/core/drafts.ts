// The map editor's unsaved work: one JSON file per draft key in the folder
// editor-drafts of the user-data folder. A draft is written under a temporary
// name of its own and then moved onto its name, so an interrupted write never
// leaves a half-written draft behind, and two hosts sharing the folder never
// write into one temporary file.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Drafts whose JSON text is longer than this many characters are refused. */
export const DRAFT_LIMIT = 20 * 1_048_576;

/** The draft's file name: the key with every character but A-Z, a-z, 0-9, "_" and "-" as "_", cut to 80, + ".json". */
export function draftFileName(key: string): string {
  // 160 code units hold the first 80 characters whole, so a key of any length costs the same.
  return String(key).slice(0, 160).replace(/[^A-Za-z0-9_-]/gu, '_').slice(0, 80) + '.json';
}

/**
 * Whether the JSON text of a plain value would be longer than `limit`
 * characters. Counts a lower bound (texts without their escapes) and stops as
 * soon as it passes the limit, so an oversized record costs no more than the
 * limit to refuse.
 */
export function jsonLongerThan(root: unknown, limit: number): boolean {
  let size = 0;
  const todo: unknown[] = [root];
  while (todo.length) {
    const v = todo.pop();
    if (typeof v === 'string') size += v.length + 2;
    else if (typeof v === 'number') size += String(v).length;
    else if (typeof v === 'boolean') size += v ? 4 : 5;
    else if (v === null) size += 4;
    else if (Array.isArray(v)) {
      size += 1 + v.length;
      for (let i = v.length - 1; i >= 0; i--) todo.push(v[i]);
    } else if (typeof v === 'object') {
      // Braces, then per member its quoted key and colon, and a comma between members.
      let members = 0;
      for (const k in v) {
        const member = (v as Record<string, unknown>)[k];
        if (member === undefined || typeof member === 'function') continue;
        size += k.length + 3 + (members++ ? 1 : 0);
        todo.push(member);
        if (size > limit) return true;
      }
      size += 2;
    }
    if (size > limit) return true;
  }
  return false;
}

export interface Drafts {
  readonly dir: string;
  get(key: string): Promise<unknown | null>;
  set(key: string, record: unknown): Promise<boolean>;
  del(key: string): Promise<true>;
}

export function createDrafts(userData: string): Drafts {
  const dir = join(userData, 'editor-drafts');
  // Writes of one draft file follow each other, so the last one asked for is
  // the one that stays.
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
        const file = join(dir, draftFileName(key));
        // A draft this host wrote is at most three bytes per character.
        if ((await stat(file)).size > 3 * DRAFT_LIMIT) return null;
        return JSON.parse(await readFile(file, 'utf8'));
      } catch {
        return null;
      }
    },
    async set(key, record) {
      let text: string | undefined;
      try {
        // A value shared by two places counts twice, as JSON writes it; a cycle stops at the limit.
        if (jsonLongerThan(record, DRAFT_LIMIT)) return false;
        text = JSON.stringify(record);
      } catch {
        return false;
      }
      if (typeof text !== 'string' || text.length > DRAFT_LIMIT) return false;
      const file = join(dir, draftFileName(key));
      const body = text;
      return serial(file, async () => {
        const tmp = `${file}.${randomUUID().slice(0, 8)}.tmp`;
        try {
          await mkdir(dir, { recursive: true });
          await writeFile(tmp, body);
          await rename(tmp, file);
          return true;
        } catch {
          await rm(tmp, { force: true }).catch(() => undefined);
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
