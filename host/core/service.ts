// The host's client of the tuning service. Every operation answers a service
// reply (`status`, `data`) or, for images, a text that may be empty; nothing
// throws towards the caller. Requests go through the platform's HTTP client;
// every call has an idle limit, every body a limit of its own, and a file
// reply goes to disk as it arrives.
import { openAsBlob } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { ErrorRecord, HttpMethod, SaveResult, ServiceReply } from '../bridge';
import type { HttpRequest, HttpResponse, Platform } from '../platform';
import { WriteError, errorRecord, failureText, netError, writeFailed } from './errors';
import { IDLE_MS, discard, eachChunk, idleWatch, readBounded, readText } from './http-read';
import type { IdleWatch } from './http-read';
import { jsonLongerThan } from './drafts';
import { moveIntoPlace, openSpool, sweepSpool } from './save-file';
import { safeSaveName } from './save-name';
import { JSON_BODY_LIMIT, JSON_LIMIT, RedirectRefused, fileNameFrom, isJsonType, isSuccess, readJson, redirectRefused, requestUrl, sendFollowing } from './service-http';
import type { Settings } from './settings';
import { textSetting } from './settings';
import { USER_AGENT } from './version';

/** The editor takes files up to 16 MB. */
export const BYTES_LIMIT = 16 * 1_048_576;

/** Images of news and notes are taken up to this size; larger ones are not shown. */
export const IMAGE_LIMIT = 8 * 1_048_576;

/** Where file replies are written while they arrive, in the user-data folder. */
export const SPOOL_DIR = 'incoming';

export interface ServiceClient {
  readonly apiUrl: string;
  api(method: HttpMethod, route: string, body: Record<string, unknown> | null, query: Record<string, unknown> | null): Promise<ServiceReply>;
  upload(path: string, fields: Record<string, unknown> | null): Promise<ServiceReply>;
  saveEdit(token: string, base: number | string | null, bytes: Uint8Array, name: string | null, extra: Record<string, unknown> | null): Promise<ServiceReply>;
  build(token: string, order: Record<string, unknown>): Promise<ServiceReply<SaveResult | ErrorRecord>>;
  download(route: string): Promise<ServiceReply<SaveResult | ErrorRecord>>;
  bytes(route: string): Promise<ServiceReply<Uint8Array | ErrorRecord | Record<string, never>>>;
  image(route: string): Promise<string>;
}

export interface ServiceClientOptions {
  platform: Platform;
  apiUrl: string;
  settings: Settings;
  /** No byte for this long ends a call as a network failure; 120 s when missing. */
  idleMs?: number;
  /** Where a failure that does not change the answer is reported. */
  log?: (line: string) => void;
}

type Body = string | FormData | undefined;

/** A body too large to send: refused before its JSON text is made, nothing is sent. */
function bodyTooLarge(): ServiceReply<ErrorRecord> {
  return { status: 0, data: errorRecord('bad_request', 'The request is too large to send.') };
}

function formValue(v: unknown): string {
  return String(v);
}

export function createServiceClient(opts: ServiceClientOptions): ServiceClient {
  const { platform, apiUrl, settings } = opts;
  const idleMs = opts.idleMs ?? IDLE_MS;
  const log = opts.log ?? (() => {});
  const origin = new URL(apiUrl).origin;
  const spoolDir = join(platform.paths.userData, SPOOL_DIR);
  const images = new Map<string, string>();
  void sweepSpool(spoolDir);

  /** `uploadBytes`: the size of a file sent with the request, which the wait for the reply allows for. */
  function send(watch: IdleWatch, method: string, route: string, body?: Body, query?: Record<string, unknown> | null, uploadBytes = 0): Promise<HttpResponse> {
    const headers: Record<string, string> = { 'User-Agent': USER_AGENT };
    if (typeof body === 'string') headers['Content-Type'] = 'application/json';
    const req: HttpRequest = { method, url: requestUrl(apiUrl, route, query), headers, redirect: 'manual', signal: watch.signal };
    if (body !== undefined) req.body = body;
    return sendFollowing(platform, req, origin, watch, uploadBytes);
  }

  /**
   * Runs one call under its idle limit. Any failure before a full answer is the
   * network error; a local write failure and a refused redirect answer their own.
   */
  async function guarded<T>(step: (watch: IdleWatch) => Promise<ServiceReply<T>>): Promise<ServiceReply<T | ErrorRecord>> {
    const watch = idleWatch(idleMs);
    try {
      return await step(watch);
    } catch (err) {
      if (err instanceof WriteError) return writeFailed(err.cause);
      if (err instanceof RedirectRefused) return redirectRefused(err);
      return netError(err);
    } finally {
      watch.stop();
    }
  }

  async function saveBinary(watch: IdleWatch, res: HttpResponse, fallback: string): Promise<ServiceReply<SaveResult | ErrorRecord>> {
    if (!isSuccess(res.status) || isJsonType(res.headers.get('content-type'))) return readJson(res, watch);
    // The whole file arrives before the dialog opens; it is never held in memory.
    const spool = await openSpool(spoolDir);
    try {
      await eachChunk(res, watch, async (chunk) => {
        await spool.write(chunk);
        return true;
      });
      await spool.close();
      watch.stop();
      const name = safeSaveName(fileNameFrom(res.headers.get('content-disposition'), fallback), fallback);
      const stored = textSetting(await settings.read(), 'saveDir');
      const folder = stored && (await isFolder(stored)) ? stored : platform.paths.downloads;
      const path = await platform.saveFile({ title: 'Save file', defaultPath: join(folder, name) });
      if (!path) return { status: 200, data: { saved: false, cancelled: true } };
      await moveIntoPlace(spool.path, path);
      try {
        await settings.change('saveDir', dirname(path));
      } catch (err) {
        // The file is on disk where the user chose: the save stands.
        log(`saveDir not stored: ${failureText(err)}`);
      }
      return { status: 200, data: { saved: true, path, name: basename(path) } };
    } finally {
      await spool.discard();
    }
  }

  return {
    apiUrl,
    api(method, route, body, query) {
      if (body != null && jsonLongerThan(body, JSON_BODY_LIMIT)) return Promise.resolve(bodyTooLarge());
      return guarded(async (watch) =>
        readJson(await send(watch, method, route, body == null ? undefined : JSON.stringify(body), query), watch),
      );
    },
    upload(path, fields) {
      return guarded(async (watch) => {
        const form = new FormData();
        for (const [k, v] of Object.entries(fields ?? {})) if (v !== undefined) form.append(k, formValue(v));
        // A Blob backed by the file on disk: its content is read as it is sent.
        const file = await openAsBlob(path);
        form.append('file', file, basename(path));
        return readJson(await send(watch, 'POST', 'files', form, null, file.size), watch);
      });
    },
    saveEdit(token, base, bytes, name, extra) {
      return guarded(async (watch) => {
        const form = new FormData();
        form.append('base', base == null || base === 0 || base === '' ? '0' : String(base));
        for (const [k, v] of Object.entries(extra ?? {})) if (v !== undefined) form.append(k, formValue(v));
        form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), name || 'edit.bin');
        return readJson(await send(watch, 'POST', `projects/${encodeURIComponent(token)}/edit`, form, null, bytes.byteLength), watch);
      });
    },
    build(token, order) {
      if (jsonLongerThan(order, JSON_BODY_LIMIT)) return Promise.resolve(bodyTooLarge());
      return guarded(async (watch) =>
        saveBinary(watch, await send(watch, 'POST', `files/${encodeURIComponent(token)}/build`, JSON.stringify(order)), 'tuned.bin'),
      );
    },
    download(route) {
      return guarded(async (watch) => saveBinary(watch, await send(watch, 'GET', route), 'file.bin'));
    },
    bytes(route) {
      return guarded<Uint8Array | ErrorRecord>(async (watch) => {
        const res = await send(watch, 'GET', route);
        if (!isSuccess(res.status)) {
          const text = await readText(res, JSON_LIMIT, watch);
          let data: unknown = {};
          try {
            if (text !== null) data = JSON.parse(text);
          } catch {
            data = {};
          }
          return { status: res.status, data: data as ErrorRecord };
        }
        const body = await readBounded(res, BYTES_LIMIT, watch);
        if (!body) return { status: 413, data: errorRecord('too_big', 'File too large for the editor.') };
        return { status: 200, data: body };
      });
    },
    async image(route) {
      const cached = images.get(route);
      if (cached !== undefined) return cached;
      const reply = await guarded<string>(async (watch) => {
        const res = await send(watch, 'GET', route);
        const type = res.headers.get('content-type') ?? '';
        if (!isSuccess(res.status) || !type.toLowerCase().startsWith('image/')) {
          discard(res);
          return { status: res.status, data: '' };
        }
        const bytes = await readBounded(res, IMAGE_LIMIT, watch);
        if (!bytes) return { status: 413, data: '' };
        return { status: 200, data: `data:${type};base64,${Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64')}` };
      });
      if (reply.status !== 200 || typeof reply.data !== 'string' || !reply.data) return '';
      images.set(route, reply.data);
      return reply.data;
    },
  };
}

async function isFolder(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}
