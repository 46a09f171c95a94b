// The HTTP side of the service client: request addresses, redirects kept
// within the service's own origin, and decoding replies within their limits.
import type { ErrorRecord, ServiceReply } from '../bridge';
import type { HttpRequest, HttpResponse, Platform } from '../platform';
import { errorRecord } from './errors';
import { discard, readText } from './http-read';
import type { IdleWatch } from './http-read';

/** JSON replies (and failure bodies) are read up to this many decoded bytes. */
export const JSON_LIMIT = 64 * 1_048_576;

/**
 * JSON bodies (calls and build orders) are sent up to this many characters of
 * JSON text. A record whose parts are shared counts each place it appears, as
 * its JSON text does: a small structured clone can stand for gigabytes of text.
 */
export const JSON_BODY_LIMIT = 64 * 1_048_576;

/** Redirects followed at most per call. */
const MAX_REDIRECTS = 5;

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
  return (name || fallback).replace(/[\\/:*?"<>|]+/g, '_');
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** A JSON content type, in any letter case ("Application/JSON; charset=utf-8"). */
export function isJsonType(type: string | null | undefined): boolean {
  return (type ?? '').toLowerCase().includes('application/json');
}

function badResponse(status: number): ServiceReply<ErrorRecord> {
  return { status, data: errorRecord('bad_response', `Unexpected server response (HTTP ${status})`) };
}

/**
 * The whole body as JSON; a body that is not JSON (an empty one too), or one
 * larger than the JSON limit, becomes `bad_response` with the reply's status.
 */
export async function readJson(res: HttpResponse, watch: IdleWatch): Promise<ServiceReply> {
  const text = await readText(res, JSON_LIMIT, watch);
  if (text === null) return badResponse(res.status);
  try {
    return { status: res.status, data: JSON.parse(text) };
  } catch {
    return badResponse(res.status);
  }
}

/** A redirect to an address outside the service's origin: not followed. */
export class RedirectRefused extends Error {
  constructor(
    readonly status: number,
    readonly target: string,
  ) {
    super(`The service redirected the call to ${target}.`);
    this.name = 'RedirectRefused';
  }
}

export function redirectRefused(err: RedirectRefused): ServiceReply<ErrorRecord> {
  return {
    status: err.status,
    data: errorRecord('redirect_refused', 'The service sent the call to another address, which the app does not follow.', { reason: err.target }),
  };
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Sends a request and follows its redirects while they stay within the
 * origin of `origin` (scheme, host and port); a redirect elsewhere throws
 * RedirectRefused before anything is sent there. As browsers do, 303 (and
 * 301/302 after a POST) continue as GET without the body; 307 and 308 repeat
 * the request as it was. `uploadBytes`: the size of a file in the body, whose
 * sending the wait for the reply allows for.
 */
export async function sendFollowing(platform: Platform, first: HttpRequest, origin: string, watch: IdleWatch, uploadBytes = 0): Promise<HttpResponse> {
  let req = first;
  for (let hop = 0; ; hop++) {
    if (uploadBytes && req.body !== undefined) watch.sending(uploadBytes);
    const res = await watch.race(platform.fetch(req));
    watch.touch();
    if (res.redirected && res.url && originOf(res.url) !== origin) {
      // An HTTP client that followed a redirect on its own: its answer is not the service's.
      discard(res);
      throw new RedirectRefused(res.status, originOf(res.url) ?? res.url);
    }
    const location = REDIRECTS.has(res.status) ? res.headers.get('location') : null;
    if (location === null) return res;
    discard(res);
    let next: URL;
    try {
      next = new URL(location, req.url);
    } catch {
      throw new RedirectRefused(res.status, location.slice(0, 200));
    }
    if (next.origin !== origin) throw new RedirectRefused(res.status, next.origin);
    if (hop >= MAX_REDIRECTS) throw new Error(`More than ${MAX_REDIRECTS} redirects.`);
    const asGet = res.status === 303 ? req.method !== 'GET' : (res.status === 301 || res.status === 302) && req.method === 'POST';
    if (asGet) {
      const headers = { ...req.headers };
      delete headers['Content-Type'];
      const { body: _dropped, ...rest } = req;
      req = { ...rest, method: 'GET', headers, url: next.href };
    } else {
      req = { ...req, url: next.href };
    }
  }
}
