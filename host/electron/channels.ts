// The two IPC channels between the Electron main process and the preload:
// calls (invoke, answered by the host) and pushes (main → page).
export const CALL_CHANNEL = 'quelta:call';
export const PUSH_CHANNEL = 'quelta:push';

/** The page layer's own scheme: quelta://app/… serves the application's page folder. */
export const APP_SCHEME = 'quelta';
export const APP_ORIGIN = `${APP_SCHEME}://app`;
export const START_PAGE = `${APP_ORIGIN}/index.html`;

export function isAppUrl(url: unknown): boolean {
  return typeof url === 'string' && url.startsWith(`${APP_ORIGIN}/`);
}
