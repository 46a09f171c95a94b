// The page layer is served from the application's own page folder under its
// own secure scheme (quelta://app/…), with the content security policy as a
// response header. Nothing outside the folder can be named.
import { readFile } from 'node:fs/promises';
import { protocol } from 'electron';
import { contentPolicy, PAGE_HEADERS } from '../shell/content-policy';
import { contentType, resolvePagePath } from '../shell/static-files';
import { APP_SCHEME } from './channels';

/** Must run before the application is ready. */
export function registerAppScheme(): void {
  protocol.registerSchemesAsPrivileged([{ scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true } }]);
}

export async function pageResponse(pageDir: string, address: string): Promise<Response> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return new Response('Not found', { status: 404 });
  }
  const file = url.protocol === `${APP_SCHEME}:` && url.host === 'app' ? resolvePagePath(pageDir, url.pathname) : null;
  if (!file) return new Response('Not found', { status: 404 });
  try {
    const body = new Uint8Array(await readFile(file));
    return new Response(body, {
      status: 200,
      headers: { ...PAGE_HEADERS, 'Content-Type': contentType(file), 'Content-Security-Policy': contentPolicy() },
    });
  } catch {
    return new Response('Not found', { status: 404 });
  }
}

export function serveAppScheme(pageDir: string): void {
  protocol.handle(APP_SCHEME, (request) => pageResponse(pageDir, request.url));
}
