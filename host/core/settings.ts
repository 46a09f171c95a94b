// settings.json in the user-data folder: one JSON object, indented by two
// spaces. Each change is one uninterrupted read-change-write step; changes
// made in this process are queued so that two at once cannot lose each other.
// A file that is there but cannot be read is never written over: it is kept
// aside under another name, and the settings start afresh.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export type SettingsRecord = Record<string, unknown>;

export interface Settings {
  readonly file: string;
  /** The whole record; a missing, unreadable or invalid file counts as empty. */
  read(): Promise<SettingsRecord>;
  /** Sets one key, keeping every other key of the file. */
  change(key: string, value: unknown): Promise<void>;
}

type Loaded = { rec: SettingsRecord; unreadable: boolean };

const utf8 = new TextDecoder('utf-8', { fatal: true });

function isMissing(err: unknown): boolean {
  return (err as { code?: unknown }).code === 'ENOENT';
}

/** The name a settings file that could not be read is kept under. */
export function asideName(file: string, now = new Date()): string {
  const stamp = now.toISOString().replace(/[:.]/g, '-');
  return `${file}.unreadable-${stamp}-${randomUUID().slice(0, 8)}`;
}

export function createSettings(userData: string): Settings {
  const file = join(userData, 'settings.json');
  let queue: Promise<unknown> = Promise.resolve();

  async function load(): Promise<Loaded> {
    let bytes: Uint8Array;
    try {
      bytes = await readFile(file);
    } catch (err) {
      return { rec: {}, unreadable: !isMissing(err) };
    }
    let text: string;
    try {
      // Strict UTF-8: a file saved in another encoding (a folder name with "ü"
      // in Windows-1252) would otherwise be written back with that character
      // lost. Editors on Windows like to start the file with a byte-order mark,
      // which the decoder drops.
      text = utf8.decode(bytes);
    } catch {
      return { rec: {}, unreadable: true };
    }
    if (text.trim() === '') return { rec: {}, unreadable: false };
    try {
      const v: unknown = JSON.parse(text);
      if (v !== null && typeof v === 'object' && !Array.isArray(v)) return { rec: v as SettingsRecord, unreadable: false };
    } catch {
      // not JSON
    }
    return { rec: {}, unreadable: true };
  }

  async function changeNow(key: string, value: unknown): Promise<void> {
    const { rec, unreadable } = await load();
    await mkdir(userData, { recursive: true });
    if (unreadable) await rename(file, asideName(file));
    rec[key] = value;
    // Written beside the file under a name of its own (another host may share
    // the folder) and moved onto it, so an interrupted write never leaves a
    // half-written settings file behind.
    const tmp = `${file}.${randomUUID().slice(0, 8)}.tmp`;
    try {
      await writeFile(tmp, JSON.stringify(rec, null, 2));
      await rename(tmp, file);
    } catch (err) {
      await rm(tmp, { force: true }).catch(() => undefined);
      throw err;
    }
  }

  function change(key: string, value: unknown): Promise<void> {
    const step = queue.then(() => changeNow(key, value));
    queue = step.catch(() => undefined);
    return step;
  }

  return { file, read: async () => (await load()).rec, change };
}

/** A text setting, or null when missing or not text. */
export function textSetting(rec: SettingsRecord, key: string): string | null {
  const v = rec[key];
  return typeof v === 'string' && v !== '' ? v : null;
}
