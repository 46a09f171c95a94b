// The platform's HTTP client on Node's own fetch (used by the web shell and
// the scripted platform; the Electron shell uses its own network stack).
import type { HttpRequest, HttpResponse } from '../platform';

/** Node's fetch reports most failures as "fetch failed"; the cause says what happened. */
function explain(err: unknown): Error {
  if (err instanceof Error && err.cause) {
    const cause = err.cause as { message?: unknown; code?: unknown };
    const text = typeof cause.message === 'string' && cause.message ? cause.message : typeof cause.code === 'string' ? cause.code : '';
    if (text) return new Error(`${err.message}: ${text}`);
  }
  return err instanceof Error ? err : new Error(String(err));
}

export async function nodeFetch(req: HttpRequest): Promise<HttpResponse> {
  try {
    return await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      ...(req.body !== undefined ? { body: req.body } : {}),
      redirect: req.redirect,
      signal: req.signal,
    });
  } catch (err) {
    throw explain(err);
  }
}
