// Handing the session's address to the browser without putting its secret on
// a command line (which every local user can read): the shell writes a small
// page, readable by the user only, into the session's private folder; the
// browser is started on that file, and the page forwards it to the address.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A page that forwards at once to `target`; also the answer of the address itself (to the clean address). */
export function forwardPage(target: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="referrer" content="no-referrer"><meta http-equiv="refresh" content="0;url=${attr(target)}"><title>QUELTA</title></head><body></body></html>\n`;
}

/** Writes the forwarding page (mode 0600) into the private folder `dir`; answers its path and file address. */
export function writeLaunchPage(dir: string, target: string): { path: string; href: string } {
  const path = join(dir, 'open.html');
  writeFileSync(path, forwardPage(target), { mode: 0o600 });
  return { path, href: pathToFileURL(path).href };
}
