// The web shell's session: handing over the address (a HEAD uses nothing up,
// the launch page's call from a local file), the window frame the page is
// told about, a reply that cannot be encoded, and the session's folder.
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createScriptedPlatform } from '../platform/scripted';
import { decodeFrame, encodeFrame } from './frames';
import { startWebShell, type WebShell } from './server';
import { SESSION_PREFIX } from './session-folder';

/**
 * Both lists are emptied through splice(0) after each test, so a failing test still gives up its
 * shells and folders and the next one starts with nothing held over.
 */
const open: WebShell[] = [];
const folders: string[] = [];
afterEach(async () => {
  // Shells close before the folders go, as each one works inside its root. A test may have closed
  // its shell already: close() returns at once the second time.
  for (const s of open.splice(0)) await s.close();
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/**
 * Starts a shell on a root of its own with an empty page folder. No port is passed, so each shell
 * takes a free one and shells cannot collide. The log lines are collected for tests that check
 * what was reported.
 */
async function shellWith(o: { browserFrame?: boolean; downloads?: unknown; tempParents?: { path: string; own?: boolean }[] } = {}) {
  const root = mkdtempSync(join(tmpdir(), 'quelta-session-'));
  folders.push(root);
  mkdirSync(join(root, 'pages'));
  const platform = createScriptedPlatform({ root, browserFrame: o.browserFrame });
  // The cast lets a test put a value here that is not a text. It is set before the shell starts,
  // so the host sees it from the beginning.
  if (o.downloads !== undefined) (platform.paths as { downloads: unknown }).downloads = o.downloads;
  const log: string[] = [];
  const shell = await startWebShell({ platform, appDir: root, pageDir: join(root, 'pages'), env: {}, log: (l) => void log.push(l), ...(o.tempParents ? { tempParents: o.tempParents } : {}) });
  open.push(shell);
  return { shell, platform, log, root };
}

/**
 * Resolves with status and headers only. The caller's headers are spread last, so they can replace
 * the default Host.
 */
function get(shell: WebShell, path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, any> }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: shell.port, path, method, headers: { Host: `127.0.0.1:${shell.port}`, ...headers } }, (res) => {
      // The body must be drained even though nobody reads it; otherwise 'end' never comes and the
      // promise stays pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

const addressPath = (shell: WebShell) => new URL(shell.url).pathname + new URL(shell.url).search;

/** A socket with the session cookie; collects what the shell sends. */
async function connect(shell: WebShell) {
  // This uses up the address, so connect works once per shell: a second call would be answered 403
  // without a cookie to read.
  const first = await get(shell, addressPath(shell));
  const cookie = String(first.headers['set-cookie'][0]).split(';')[0];
  const seen: any[] = [];
  const ws = new WebSocket(`ws://127.0.0.1:${shell.port}/bridge`, { headers: { Cookie: cookie, Origin: `http://127.0.0.1:${shell.port}` } });
  // Attached before waiting for 'open', because the shell sends its frame message as soon as the
  // socket is up and a later listener could miss it.
  ws.on('message', (data) => seen.push(decodeFrame(data as Buffer)));
  await new Promise((r) => ws.on('open', r));
  // Each call on a socket needs an id of its own: the lookup takes the first reply with that id,
  // so a repeated id would return the older value.
  const call = async (id: number, op: string, args: unknown[] = []) => {
    ws.send(encodeFrame({ t: 'call', id, op, args }));
    await expect.poll(() => seen.some((m) => m.t === 'reply' && m.id === id)).toBe(true);
    return seen.find((m) => m.t === 'reply' && m.id === id).value;
  };
  return { seen, ws, call, cookie };
}

describe('handing over the address', () => {
  it('a HEAD of the address neither uses it up nor gets the cookie', async () => {
    const { shell } = await shellWith();
    const head = await get(shell, addressPath(shell), {}, 'HEAD');
    expect([head.status, head.headers['set-cookie']]).toEqual([200, undefined]);
    // This request carries no cookie, so it would get 403 if the HEAD had marked the address as
    // used.
    const first = await get(shell, addressPath(shell));
    expect(first.status).toBe(200);
    expect(first.headers['set-cookie']).toHaveLength(1);
  });

  it.each([
    ['the launch page (a local file) navigating to it', 200, { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'document' }],
    ['another site embedding it as an image', 403, { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'image' }],
    ['another site fetching it', 403, { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Dest': 'empty' }],
    ['another site framing it', 403, { 'Sec-Fetch-Site': 'cross-site', 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-Dest': 'iframe' }],
  ])('%s: %i', async (_name, status, headers) => {
    const { shell } = await shellWith();
    expect((await get(shell, addressPath(shell), headers)).status).toBe(status);
    // From another site only the address itself: every other page still needs the own site.
    if (status === 200) expect((await get(shell, '/', headers)).status).toBe(403);
  });

  it('the launch page is readable by the user only, lies in the private folder and goes once the address is used', async () => {
    const { shell } = await shellWith();
    const href = shell.launchPage();
    const path = new URL(href).pathname;
    expect(path.startsWith(shell.sessionFolder)).toBe(true);
    // The mask strips the file type bits from the mode: 0o100600 & 0o777 is 0o600.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(statSync(shell.sessionFolder).mode & 0o777).toBe(0o700);
    // The server deletes the launch file before it writes the answer, so the file is gone once
    // this resolves.
    await get(shell, addressPath(shell));
    expect(existsSync(path)).toBe(false);
  });
});

describe('window frame', () => {
  it.each([
    ['the desktop-like window draws its own buttons; maximise flips the flag', false, true, [{ t: 'push', name: 'win.onState', payload: true }]],
    ['a browser window has the browser\'s buttons; maximise changes nothing', true, false, []],
  ])('%s', async (_name, browserFrame, own, pushes) => {
    const { shell } = await shellWith({ browserFrame });
    const s = await connect(shell);
    await expect.poll(() => s.seen[0]).toEqual({ t: 'frame', own });
    await s.call(1, 'win.max');
    // A fixed wait, because the second row expects no push at all and polling for an empty list
    // would succeed at once.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.seen.filter((m) => m.t === 'push')).toEqual(pushes);
    s.ws.close();
  });
});

describe('replies that cannot be encoded', () => {
  it('answer the operation\'s refusal and the shell goes on serving', async () => {
    // The config record carries the downloads folder: one that JSON cannot hold, as a text too long for it.
    const tooLong = { toJSON: () => { throw new RangeError('Invalid string length'); } };
    const { shell, log } = await shellWith({ downloads: tooLong });
    const s = await connect(shell);
    // Encoding the config record throws, so replyParts sends the refusal value of this operation,
    // which is null.
    expect(await s.call(1, 'config')).toBeNull();
    expect(log.join('\n')).toMatch(/config could not be sent \(RangeError: Invalid string length\)/);
    // Two more calls on the same socket show that the failed reply closed neither the connection
    // nor the server.
    expect(await s.call(2, 'api', ['PATCH', 'status'])).toMatchObject({ status: 0, data: { error: { code: 'bad_request' } } });
    expect(await s.call(3, 'win.zoom', [1])).toBe(1);
    s.ws.close();
  });
});

describe('session folder', () => {
  it('a missing temporary folder falls back to a private folder of our own; close removes it', async () => {
    const base = mkdtempSync(join(tmpdir(), 'quelta-parents-'));
    folders.push(base);
    const own = join(base, 'user-data', 'tmp');
    // The first parent does not exist, so the second is taken; it does not exist yet either and is
    // created because it is marked as own.
    const { shell } = await shellWith({ tempParents: [{ path: join(base, 'missing') }, { path: own, own: true }] });
    expect(shell.sessionFolder.startsWith(join(own, SESSION_PREFIX))).toBe(true);
    expect(shell.dropFolder.startsWith(shell.sessionFolder)).toBe(true);
    await shell.close();
    expect(existsSync(shell.sessionFolder)).toBe(false);
  });
});

describe('a very large answer', () => {
  it('is held for the page to fetch once over HTTP with the session cookie, and arrives as the same record', async () => {
    const { shell, root } = await shellWith();
    // One line is 15 characters but 17 bytes, as ° and µ take two each: 18,000,000 characters
    // become 20,400,000 bytes. A size counted in characters would therefore fail below.
    const text = 'Kennfeld °C µs\n'.repeat(1_200_000); // 19 MB of UTF-8
    const path = join(root, 'big.a2l');
    writeFileSync(path, text);
    const { seen, ws, cookie } = await connect(shell);
    // Sent by hand instead of through call, which waits for a reply message that does not come
    // over the socket here.
    ws.send(encodeFrame({ t: 'call', id: 5, op: 'readA2lPath', args: [path] }));
    await expect.poll(() => seen.find((m) => m.t === 'fetch'), { timeout: 20_000 }).toBeTruthy();
    const note = seen.find((m) => m.t === 'fetch');
    expect(note).toMatchObject({ id: 5, size: expect.any(Number) });
    expect(seen.some((m) => m.t === 'reply')).toBe(false);
    const at = `http://127.0.0.1:${shell.port}/bridge-frame/${note.token}`;
    // Refused before the token is looked up, so this attempt does not spend it and the next fetch
    // still finds the frame.
    expect((await fetch(at)).status).toBe(403);
    const r = await fetch(at, { headers: { Cookie: cookie } });
    expect([r.status, r.headers.get('content-length')]).toEqual([200, String(note.size)]);
    const reply = decodeFrame(new Uint8Array(await r.arrayBuffer())) as any;
    expect(reply).toMatchObject({ t: 'reply', id: 5, value: { path, name: 'big.a2l', size: Buffer.byteLength(text) } });
    // Compared to a boolean, so a mismatch does not print two texts of 18 million characters.
    expect(reply.value.text === text).toBe(true);
    // The first fetch removed the frame. This must run before the socket closes, since closing
    // also releases held frames and the 404 would then prove nothing.
    expect((await fetch(at, { headers: { Cookie: cookie } })).status).toBe(404);
    ws.close();
  }, 60_000);
});
