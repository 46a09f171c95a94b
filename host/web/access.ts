// Who may use the web shell. The server listens on loopback only, and every
// request must also:
//  - name the server itself in `Host` (127.0.0.1:<port> or localhost:<port>),
//    which shuts out pages that rebind a domain name onto 127.0.0.1;
//  - carry the session's secret, made fresh at each start, in an HttpOnly,
//    SameSite=Strict cookie. The cookie is handed out once, for the address
//    the user opens (?k=<address secret>), with a page that forwards to the
//    clean address. That address reaches the browser through a launch page
//    only the user can read (never a command line) or the user's terminal,
//    and works only once: after that only a browser that already holds the
//    cookie is let through;
//  - come from the server's own origin when it says where it comes from
//    (`Origin`, `Sec-Fetch-Site`); the WebSocket and every request other than
//    GET and HEAD must say so.
// Other local pages and processes know neither the secret nor can they send it.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const SECRET_PARAM = 'k';

export function makeSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function sameSecret(given: string | null | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(secret);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The cookie's name holds the port, so two shells on one machine never overwrite each other's. */
export function cookieName(port: number): string {
  return `quelta_${port}`;
}

export function readCookie(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/** The server's origin as the request's `Host` names it, or null when `Host` names anything else. */
export function ownOrigin(host: string | undefined, port: number): string | null {
  const h = (host ?? '').toLowerCase();
  return h === `127.0.0.1:${port}` || h === `localhost:${port}` ? `http://${h}` : null;
}

export type Verdict = { ok: true; origin: string } | { ok: false; status: number; reason: string };

/**
 * Host, origin and fetch-site checks shared by page requests and the WebSocket.
 * `anySite`: a request from another site passes the fetch-site check (the
 * browser's first call of the session's address, from the local launch page).
 */
export function checkPlace(req: IncomingMessage, port: number, originRequired: boolean, anySite = false): Verdict {
  const origin = ownOrigin(req.headers.host, port);
  if (!origin) return { ok: false, status: 403, reason: 'foreign host' };
  const from = req.headers.origin;
  if (from !== undefined ? from !== origin : originRequired) return { ok: false, status: 403, reason: 'foreign origin' };
  const site = req.headers['sec-fetch-site'];
  if (!anySite && site !== undefined && site !== 'same-origin' && site !== 'none') return { ok: false, status: 403, reason: 'foreign site' };
  return { ok: true, origin };
}

export function hasSessionCookie(req: IncomingMessage, port: number, secret: string): boolean {
  return sameSecret(readCookie(req.headers.cookie, cookieName(port)), secret);
}

export function sessionCookie(port: number, secret: string): string {
  return `${cookieName(port)}=${secret}; HttpOnly; SameSite=Strict; Path=/`;
}
