// The host's client of the tuning service. Every operation answers a service
// reply (`status`, `data`) or, for images, a text that may be empty; nothing
// throws towards the caller. Requests go through the platform's HTTP client.
import { openAsBlob } from 'node:fs';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { ErrorRecord, HttpMethod, SaveResult, ServiceReply } from '../bridge';
import type { HttpRequest, HttpResponse, Platform } from '../platform';
import type { Settings } from './settings';
import { textSetting } from './settings';
import { USER_AGENT } from './version';

/** The editor takes files up to 16 MB. */
export const BYTES_LIMIT = 16 * 1_048_576;

export function errorRecord(code: string, message: string): ErrorRecord {
  return { error: { code, message } };
}

/**
 * The request address: the query starts with `r` = route, the call's own
 * parameters follow in their order (a parameter `r` replaces the route and
 * keeps the first place), form-encoded after "?".
 */
export function requestUrl(apiUrl: string, route: string, query?: Record<string, unknown> | null): string {
  const q = new URLSearchParams();
  q.set('r', route);
  for (const [k, v] of Object.entries(query ?? {})) {
    if (v === undefined) continue;
    if (k === 'r') q.set('r', String(v));
    else q.append(k, String(v));
  }
  return `${apiUrl}${apiUrl.includes('?') ? '&' : '?'}${q.toString()}`;
}

/** Status 0 and the `network` error record with the failure's own text. */
export function netError(err: unknown): ServiceReply<ErrorRecord> {
  const own = err !== null && typeof err === 'object' ? (err as { message?: unknown }).message : undefined;
  const text = typeof own === 'string' && own !== '' ? own : String(err);
  return {
    status: 0,
    data: errorRecord('network', `No connection to the server – check your internet connection. (${text})`),
  };
}

/** The whole body as JSON; a body that is not JSON (an empty one too) becomes `bad_response` with the reply's status. */
export async function readJson(res: HttpResponse): Promise<ServiceReply> {
  const text = await res.text();
  try {
    return { status: res.status, data: JSON.parse(text) };
  } catch {
    return {
      status: res.status,
      data: errorRecord('bad_response', `Unexpected server response (HTTP ${res.status})`),
    };
  }
}

const UNSAFE_NAME_CHARS = /[\\/:*?"<>|]+/g;

/**
 * The file name of a reply: the first "filename=" of its content-disposition
 * (an opening double quote skipped, up to the next quote, semicolon or end),
 * else the fallback; runs of characters that file systems refuse become "_".
 */
export function fileNameFrom(disposition: string | null | undefined, fallback: string): string {
  let name = '';
  const at = (disposition ?? '').search(/filename=/i);
  if (at >= 0) {
    let rest = (disposition as string).slice(at + 'filename='.length);
    if (rest.startsWith('"')) rest = rest.slice(1);
    name = /^[^";]*/.exec(rest)![0];
  }
  return (name || fallback).replace(UNSAFE_NAME_CHARS, '_');
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function formValue(v: unknown): string {
  return String(v);
}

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

export function createServiceClient(opts: { platform: Platform; apiUrl: string; settings: Settings }): ServiceClient {
  const { platform, apiUrl, settings } = opts;
  const images = new Map<string, string>();

  function send(method: string, route: string, body?: string | FormData, query?: Record<string, unknown> | null): Promise<HttpResponse> {
    const headers: Record<string, string> = { 'User-Agent': USER_AGENT };
    if (typeof body === 'string') headers['Content-Type'] = 'application/json';
    const req: HttpRequest = { method, url: requestUrl(apiUrl, route, query), headers };
    if (body !== undefined) req.body = body;
    return platform.fetch(req);
  }

  /** Runs a request; any failure before a full answer becomes the network error. */
  async function guarded<T>(step: () => Promise<ServiceReply<T>>): Promise<ServiceReply<T | ErrorRecord>> {
    try {
      return await step();
    } catch (err) {
      return netError(err);
    }
  }

  async function saveBinary(res: HttpResponse, fallback: string): Promise<ServiceReply<SaveResult | ErrorRecord>> {
    if (!isSuccess(res.status) || (res.headers.get('content-type') ?? '').toLowerCase().includes('application/json')) {
      return readJson(res);
    }
    const bytes = new Uint8Array(await res.arrayBuffer());
    const name = fileNameFrom(res.headers.get('content-disposition'), fallback);
    const stored = textSetting(await settings.read(), 'saveDir');
    const folder = stored && (await isFolder(stored)) ? stored : platform.paths.downloads;
    const path = await platform.saveFile({ title: 'Save file', defaultPath: join(folder, name) });
    if (!path) return { status: 200, data: { saved: false, cancelled: true } };
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes);
    await settings.change('saveDir', dirname(path));
    return { status: 200, data: { saved: true, path, name: basename(path) } };
  }

  return {
    apiUrl,
    api(method, route, body, query) {
      return guarded(async () =>
        readJson(await send(method, route, body == null ? undefined : JSON.stringify(body), query)),
      );
    },
    upload(path, fields) {
      return guarded(async () => {
        const form = new FormData();
        for (const [k, v] of Object.entries(fields ?? {})) if (v !== undefined) form.append(k, formValue(v));
        // A Blob backed by the file on disk: its content is read as it is sent.
        form.append('file', await openAsBlob(path), basename(path));
        return readJson(await send('POST', 'files', form));
      });
    },
    saveEdit(token, base, bytes, name, extra) {
      return guarded(async () => {
        const form = new FormData();
        form.append('base', base == null || base === 0 || base === '' ? '0' : String(base));
        for (const [k, v] of Object.entries(extra ?? {})) if (v !== undefined) form.append(k, formValue(v));
        form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>]), name || 'edit.bin');
        return readJson(await send('POST', `projects/${encodeURIComponent(token)}/edit`, form));
      });
    },
    build(token, order) {
      return guarded(async () =>
        saveBinary(await send('POST', `files/${encodeURIComponent(token)}/build`, JSON.stringify(order)), 'tuned.bin'),
      );
    },
    download(route) {
      return guarded(async () => saveBinary(await send('GET', route), 'file.bin'));
    },
    bytes(route) {
      return guarded<Uint8Array | ErrorRecord>(async () => {
        const res = await send('GET', route);
        if (!isSuccess(res.status)) {
          const text = await res.text();
          let data: unknown;
          try {
            data = JSON.parse(text);
          } catch {
            data = {};
          }
          return { status: res.status, data: data as ErrorRecord };
        }
        const body = new Uint8Array(await res.arrayBuffer());
        if (body.byteLength > BYTES_LIMIT) {
          return { status: 413, data: errorRecord('too_big', 'File too large for the editor.') };
        }
        return { status: 200, data: body };
      });
    },
    async image(route) {
      const cached = images.get(route);
      if (cached !== undefined) return cached;
      try {
        const res = await send('GET', route);
        const type = res.headers.get('content-type') ?? '';
        if (!isSuccess(res.status) || !type.toLowerCase().startsWith('image/')) return '';
        const data = `data:${type};base64,${Buffer.from(await res.arrayBuffer()).toString('base64')}`;
        images.set(route, data);
        return data;
      } catch {
        return '';
      }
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
