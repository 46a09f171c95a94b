// Local files the user picks or drops: original reads and A2L descriptions.
// The A2L file is only read here and handed to the page layer as text.
import { readFile, stat } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import type { A2lFileRecord, FileRecord } from '../bridge';
import type { Platform } from '../platform';
import { failureText } from './errors';
import type { Settings } from './settings';
import { textSetting } from './settings';

/** A2L files above 300 MB are refused before reading. */
export const A2L_LIMIT = 300 * 1_048_576;

/** Strict UTF-8 (a leading byte-order mark dropped); any invalid sequence falls back to ISO-8859-1. */
export function decodeA2l(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
  }
}

/** The A2L file record for a path; null when it is not a regular file or cannot be read. */
export async function readA2lFile(path: string): Promise<A2lFileRecord | null> {
  try {
    const st = await stat(path);
    if (!st.isFile()) return null;
    const name = basename(path);
    if (st.size > A2L_LIMIT) return { error: 'too_big', name, size: st.size };
    const bytes = await readFile(path);
    if (bytes.length > A2L_LIMIT) return { error: 'too_big', name, size: bytes.length };
    return { path, name, size: bytes.length, text: decodeA2l(bytes) };
  } catch {
    return null;
  }
}

/** Reads only a path given as text that ends in ".a2l" (any letter case); anything else answers null untouched. */
export function readA2lPath(path: unknown): Promise<A2lFileRecord | null> {
  if (typeof path !== 'string' || !/\.a2l$/i.test(path)) return Promise.resolve(null);
  return readA2lFile(path);
}

/** A dropped file, already resolved to its local path: read whatever its ending. */
export function readA2l(path: string): Promise<A2lFileRecord | null> {
  return readA2lFile(path);
}

/** The file record of a regular file; null otherwise and on any failure. */
export async function fileInfo(path: string): Promise<FileRecord | null> {
  try {
    const st = await stat(path);
    return st.isFile() ? { path, name: basename(path), size: st.size } : null;
  } catch {
    return null;
  }
}

export interface FileOps {
  pickFile(): Promise<FileRecord | null>;
  pickA2l(): Promise<A2lFileRecord | null>;
}

export function createFileOps(platform: Platform, settings: Settings, log: (line: string) => void = () => {}): FileOps {
  /** A folder kept for the next dialog; a failed write loses only that, never the chosen file. */
  async function remember(key: 'openDir' | 'a2lDir', folder: string): Promise<void> {
    try {
      await settings.change(key, folder);
    } catch (err) {
      log(`${key} not stored: ${failureText(err)}`);
    }
  }
  return {
    async pickFile() {
      const openDir = textSetting(await settings.read(), 'openDir');
      const path = await platform.openFile({
        title: 'Choose the original file',
        ...(openDir ? { defaultPath: openDir } : {}),
      });
      if (!path) return null;
      await remember('openDir', dirname(path));
      return fileInfo(path);
    },
    async pickA2l() {
      const a2lDir = textSetting(await settings.read(), 'a2lDir');
      const path = await platform.openFile({
        title: 'Choose the A2L file',
        filters: [
          { name: 'A2L', extensions: ['a2l', 'A2L'] },
          { name: 'All files', extensions: ['*'] },
        ],
        ...(a2lDir ? { defaultPath: a2lDir } : {}),
      });
      if (!path) return null;
      // The folder is kept even when the file then cannot be read.
      await remember('a2lDir', dirname(path));
      return readA2lFile(path);
    },
  };
}
