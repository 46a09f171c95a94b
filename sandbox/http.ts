// Replies of the stand-in service's routes and the small table that finds a
// route's handler by its pattern ("projects/:token/edit").

export interface JsonReply {
  status: number;
  json: unknown;
}

export interface FileReply {
  status: number;
  file: { bytes: Uint8Array; type: string; name?: string };
}

export type Reply = JsonReply | FileReply;

export interface Upload {
  name: string;
  bytes: Uint8Array;
}

export interface Call {
  method: string;
  route: string;
  params: Record<string, string>;
  query: Record<string, string>;
  body: Record<string, unknown>;
  /** multipart text parts */
  fields: Record<string, string>;
  /** multipart file part `file` */
  file: Upload | null;
}

export type Handler = (call: Call) => Reply | Promise<Reply>;

export function ok(json: unknown, status = 200): JsonReply {
  return { status, json };
}

export function fail(status: number, code: string, message: string, extra: Record<string, unknown> = {}): JsonReply {
  return { status, json: { error: { code, message, ...extra } } };
}

/** The longest texts the service takes, in characters; a longer one is refused whole. */
export const TEXT_MAX = { subject: 200, message: 10_000, note: 5_000, line: 200 } as const;

/** A text over its limit: 413 `too_big`, as the request limit of a real service answers. */
export function tooLong(what: string, max: number): JsonReply {
  return fail(413, 'too_big', `The ${what} is too long (at most ${max} characters).`, { max });
}

export function notFound(what = 'Not found.'): JsonReply {
  return fail(404, 'not_found', what);
}

export function fileReply(bytes: Uint8Array, name: string | undefined, type = 'application/octet-stream'): FileReply {
  return { status: 200, file: { bytes, type, name } };
}

interface Entry {
  method: string;
  parts: string[];
  handler: Handler;
}

export class Router {
  private entries: Entry[] = [];

  on(method: string, pattern: string, handler: Handler): this {
    this.entries.push({ method, parts: pattern.split('/'), handler });
    return this;
  }

  /** The handler and parameters for a method and route; `allowed` lists the methods of a route that exists. */
  find(method: string, route: string): { handler: Handler; params: Record<string, string> } | { allowed: string[] } {
    const parts = route.split('/');
    const allowed: string[] = [];
    for (const e of this.entries) {
      if (e.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let match = true;
      for (let i = 0; i < parts.length; i++) {
        const p = e.parts[i]!;
        if (p.startsWith(':')) {
          if (!parts[i]) match = false;
          else params[p.slice(1)] = parts[i]!;
        } else if (p !== parts[i]) match = false;
        if (!match) break;
      }
      if (!match) continue;
      if (e.method === method) return { handler: e.handler, params };
      allowed.push(e.method);
    }
    return { allowed };
  }
}

/** Text of a body or query value; empty text when missing. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
}

/** A whole number of a body or query value, or `fallback`. */
export function whole(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : fallback;
}
