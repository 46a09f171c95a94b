// settings.json in the user-data folder: one JSON object, indented by two
// spaces. Each change is one uninterrupted read-change-write step; changes
// made in this process are queued so that two at once cannot lose each other.
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export type SettingsRecord = Record<string, unknown>;

export interface Settings {
  readonly file: string;
  /** The whole record; a missing, unreadable or invalid file counts as empty. */
  read(): Promise<SettingsRecord>;
  /** Sets one key, keeping every other key of the file. */
  change(key: string, value: unknown): Promise<void>;
}

export function createSettings(userData: string): Settings {
  const file = join(userData, 'settings.json');
  let queue: Promise<unknown> = Promise.resolve();

  async function read(): Promise<SettingsRecord> {
    try {
      const v: unknown = JSON.parse(await readFile(file, 'utf8'));
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as SettingsRecord) : {};
    } catch {
      return {};
    }
  }

  async function changeNow(key: string, value: unknown): Promise<void> {
    const rec = await read();
    rec[key] = value;
    await mkdir(userData, { recursive: true });
    // Written beside the file and moved onto it, so an interrupted write never
    // leaves a half-written settings file behind.
    const tmp = `${file}.tmp`;
    await writeFile(tmp, JSON.stringify(rec, null, 2));
    await rename(tmp, file);
  }

  function change(key: string, value: unknown): Promise<void> {
    const step = queue.then(() => changeNow(key, value));
    queue = step.catch(() => undefined);
    return step;
  }

  return { file, read, change };
}

/** A text setting, or null when missing or not text. */
export function textSetting(rec: SettingsRecord, key: string): string | null {
  const v = rec[key];
  return typeof v === 'string' && v !== '' ? v : null;
}
