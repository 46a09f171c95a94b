// Local files the user picks or drops: original reads and A2L descriptions.
// The A2L file is only read here and handed to the page layer as text.
import { isAscii } from 'node:buffer';
import { open, stat } from 'node:fs/promises';
import type { FileHandle } from 'node:fs/promises';
import { basename, dirname } from 'node:path';
import type { A2lFileRecord, FileRecord } from '../bridge';
import type { Platform } from '../platform';
import { failureText } from './errors';
import { TEXT_HEAD, decodeA2l, looksLikeText } from './a2l-text';
import type { KnownAscii } from './a2l-text';
import type { Settings } from './settings';
import { textSetting } from './settings';

/** A2L files above 300 MB are refused before reading. */
export const A2L_LIMIT = 300 * 1_048_576;

export { decodeA2l } from './a2l-text';

/**
 * The A2L file record for a path; null when it is not a regular file or cannot
 * be read. A file above the limit, or one whose first block is plainly not
 * text, is refused with an error record and read no further.
 */
export async function readA2lFile(path: string): Promise<A2lFileRecord | null> {
  try {
    const st = await stat(path);
    if (!st.isFile()) return null;
    const name = basename(path);
    if (st.size > A2L_LIMIT) return { error: 'too_big', name, size: st.size };
    const whole = await readText(path, st.size);
    if (whole === 'not_text') return { error: 'not_text', name, size: st.size };
    const { bytes, ascii } = whole;
    if (bytes.length > A2L_LIMIT) return { error: 'too_big', name, size: bytes.length };
    return { path, name, size: bytes.length, text: decodeA2l(bytes, true, ascii) };
  } catch {
    return null;
  }
}

/** Bytes read per step of a whole-file read, and how many steps run at once. */
const PIECE = 8 * 1_048_576;
const AT_ONCE = 4;

/**
 * The bytes of a file of about `size` bytes, read into one buffer in pieces,
 * several at once (the copying out of the file cache is most of a read's
 * cost and spreads over the runtime's worker threads). Each piece is checked
 * for ASCII when it arrives, so that the decoding need not look at those
 * stretches again. 'not_text' when the first block is plainly not text
 * (nothing more is read then).
 */
async function readText(path: string, size: number): Promise<{ bytes: Buffer; ascii: KnownAscii } | 'not_text'> {
  const fh = await open(path, 'r');
  const reads: Promise<number>[] = [];
  try {
    const buf = Buffer.allocUnsafe(Math.max(size, TEXT_HEAD));
    const head = await readFully(fh, buf, 0, Math.min(buf.length, TEXT_HEAD));
    if (!looksLikeText(buf.subarray(0, head))) return 'not_text';
    const ascii: Array<[number, number]> = [];
    const check = (from: number, to: number): void => {
      if (to <= from || !isAscii(buf.subarray(from, to))) return;
      const last = ascii[ascii.length - 1];
      if (last && last[1] === from) last[1] = to;
      else ascii.push([from, to]);
    };
    check(0, head);
    const starts: number[] = [];
    if (head === TEXT_HEAD) for (let at = head; at < buf.length; at += PIECE) starts.push(at);
    const want = (k: number): number => Math.min(PIECE, buf.length - starts[k]);
    const launch = (): void => {
      const k = reads.length;
      if (k >= starts.length) return;
      const piece = readFully(fh, buf, starts[k], want(k)).then((got) => (launch(), got));
      piece.catch(() => {});
      reads.push(piece);
    };
    for (let k = 0; k < AT_ONCE; k++) launch();
    let end = head;
    let short = head < Math.min(buf.length, TEXT_HEAD);
    for (let k = 0; k < starts.length; k++) {
      const got = await reads[k];
      // A file that shrank and grew again while it was read is read again as a whole.
      if (short && got > 0) return { bytes: await fh.readFile(), ascii: [] };
      if (short) continue;
      check(starts[k], starts[k] + got);
      end = starts[k] + got;
      short = got < want(k);
    }
    // A file that grew since it was measured is read again as a whole.
    if (end === buf.length && (await fh.read(Buffer.alloc(1), 0, 1, end)).bytesRead > 0) return { bytes: await fh.readFile(), ascii: [] };
    return { bytes: buf.subarray(0, end), ascii };
  } finally {
    await Promise.allSettled(reads);
    await fh.close();
  }
}

/** Reads `n` bytes at `at` into the same place of `buf`, fewer only at the end of the file; answers how many. */
async function readFully(fh: FileHandle, buf: Buffer, at: number, n: number): Promise<number> {
  let got = 0;
  while (got < n) {
    const { bytesRead } = await fh.read(buf, at + got, n - got, at + got);
    if (!bytesRead) break;
    got += bytesRead;
  }
  return got;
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
