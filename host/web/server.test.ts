// Who may use the web shell: the secret, Host and Origin checks on page
// requests and on the bridge socket, loopback only, and the page folder's bounds.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { createScriptedPlatform } from '../platform/scripted';
import { decodeFrame, encodeFrame } from './frames';
import { startWebShell, type WebShell } from './server';

/**
 * One shell serves all tests below, so its state carries over: the address is already used, and a
 * changed zoom factor stays until it is set again.
 */
let shell: WebShell;
let cookie = '';
let secret = '';
/**
 * Kept from the setup because the address works once; no test could obtain this answer again.
 */
let firstUse: { status: number; headers: Record<string, any>; body: string };

function get(path: string, headers: Record<string, string> = {}, method = 'GET', host = `127.0.0.1:${shell.port}`): Promise<{ status: number; headers: Record<string, any>; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: shell.port, path, method, headers: { Host: host, ...headers } }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** Opens the bridge socket; answers the reply to one `config` call, or the refusal's status. */
function socketCall(headers: Record<string, string>): Promise<{ status?: number; value?: any }> {
  // The first outcome settles the promise and later events change nothing. The frame and zoom
  // messages that come before the reply are skipped.
  return new Promise((resolve) => {
    const ws = new WebSocket(`ws://127.0.0.1:${shell.port}/bridge`, { headers });
    // With this listener ws hands over the refused handshake's response. Without it only 'error'
    // would fire, and the status would be lost as -1.
    ws.on('unexpected-response', (_req, res) => resolve({ status: res.statusCode }));
    ws.on('error', () => resolve({ status: -1 }));
    ws.on('message', (data) => {
      const m = decodeFrame(data as Buffer) as any;
      if (m.t === 'reply') {
        ws.close();
        resolve({ value: m.value });
      }
    });
    ws.on('open', () => ws.send(encodeFrame({ t: 'call', id: 1, op: 'config', args: [] })));
  });
}

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'quelta-shell-'));
  const pages = join(root, 'pages');
  mkdirSync(pages);
  writeFileSync(join(pages, 'index.html'), '<!doctype html><title>ok</title>');
  // This file and outside.txt really exist, so the 404 expected for them comes from the folder's
  // bounds and not from a missing file.
  writeFileSync(join(pages, '.hidden'), 'no');
  writeFileSync(join(root, 'outside.txt'), 'no');
  // The server resolves the icon's path once while starting, so the file has to be there before
  // startWebShell.
  mkdirSync(join(root, 'build'));
  writeFileSync(join(root, 'build', 'icon.png'), 'png');
  shell = await startWebShell({ platform: createScriptedPlatform({ root }), appDir: root, pageDir: pages, env: {} });
  secret = new URL(shell.url).searchParams.get('k')!;
  // Spends the address; the tests after this rely on the cookie it returned.
  firstUse = await get(`/?k=${secret}`);
  cookie = String(firstUse.headers['set-cookie'][0]).split(';')[0];
});

// The optional call covers a setup that failed before the shell was assigned.
afterAll(() => shell?.close());

describe('web shell access', () => {
  it('the secret address sets an HttpOnly, SameSite=Strict cookie and forwards to the clean address', async () => {
    // 43 characters of this alphabet are what 32 bytes take in unpadded base64url: 256 bits / 6,
    // rounded up.
    expect(secret).toMatch(/^[\w-]{43}$/);
    expect(firstUse.status).toBe(200);
    // A page of the own origin forwards (after a redirect the browser would not send a Strict cookie).
    expect(firstUse.body).toContain('<meta http-equiv="refresh" content="0;url=/">');
    // The digits in the name are the port. Browsers do not separate cookies by port, so the name
    // keeps shells on one host apart.
    expect(firstUse.headers['set-cookie'][0]).toMatch(/^quelta_\d+=[\w-]+; HttpOnly; SameSite=Strict; Path=\/$/);
    // The cookie holds a secret of its own, not the one anyone may read in the address.
    expect(cookie.split('=')[1]).not.toBe(secret);
    const page = await get('/', { Cookie: cookie });
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>ok</title>');
    // The policy names the actual port, so it can only be built once the server is listening.
    expect(page.headers['content-security-policy']).toContain(`connect-src ws://127.0.0.1:${shell.port} ws://localhost:${shell.port}`);
    expect((await get('/', { Cookie: cookie }, 'GET', `localhost:${shell.port}`)).status).toBe(200);
    // The page folder has no favicon.ico, so the application's build/icon.png answers.
    const icon = await get('/favicon.ico', { Cookie: cookie });
    expect([icon.status, icon.headers['content-type'], icon.body]).toEqual([200, 'image/png', 'png']);
  });

  it.each([
    ['no secret at all', '/', {}, 'GET', null],
    ['a wrong secret in the address', '/?k=guess', {}, 'GET', null],
    ['a wrong cookie', '/', { Cookie: 'quelta_1=x' }, 'GET', null],
    ['a foreign Host (a rebound domain name)', '/', { Cookie: 'COOKIE' }, 'GET', 'attacker.example:PORT'],
    ['another port in Host', '/', { Cookie: 'COOKIE' }, 'GET', '127.0.0.1:1'],
    ['a foreign Origin', '/', { Cookie: 'COOKIE', Origin: 'http://127.0.0.1:1' }, 'GET', null],
    ['a cross-site fetch', '/', { Cookie: 'COOKIE', 'Sec-Fetch-Site': 'same-site' }, 'GET', null],
    ['a POST without Origin', '/', { Cookie: 'COOKIE' }, 'POST', null],
    ['a POST from a foreign Origin', '/', { Cookie: 'COOKIE', Origin: 'http://evil.example' }, 'POST', null],
  ])('a page request with %s is refused', async (_name, path, headers, method, host) => {
    // The table is built before beforeAll runs, when neither cookie nor port is known. COOKIE and
    // PORT hold their places and are filled in here.
    const h = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, v.replace('COOKIE', cookie)]));
    const r = await get(path, h, method, host ? host.replace('PORT', String(shell.port)) : undefined);
    expect(r.status).toBe(403);
    expect(r.headers['set-cookie']).toBeUndefined();
  });

  it('the address works once: used again it only redirects a browser that holds the cookie', async () => {
    const again = await get(`/?k=${secret}`);
    expect([again.status, again.headers['set-cookie']]).toEqual([403, undefined]);
    // A browser that holds the cookie, as on a reload, gets the forwarding page again but no new
    // cookie.
    const reload = await get(`/?k=${secret}`, { Cookie: cookie });
    expect([reload.status, reload.headers['set-cookie']]).toEqual([200, undefined]);
    expect(reload.body).toContain('url=/"');
    // The address secret under the right cookie name is still refused, because the cookie is
    // compared with the session's own secret.
    expect(await socketCall({ Cookie: `quelta_${shell.port}=${secret}`, Origin: `http://127.0.0.1:${shell.port}` })).toEqual({ status: 403 });
  });

  it('even with the secret, a POST from the own origin finds nothing to change', async () => {
    // 405 and not 403: the request passes the Host and Origin checks first and is then turned down
    // for its method.
    expect((await get('/', { Cookie: cookie, Origin: `http://127.0.0.1:${shell.port}` }, 'POST')).status).toBe(405);
  });

  // Node's request sends these paths unchanged. The server's URL parsing turns the first two into
  // /outside.txt, which the page folder lacks, while ..%2foutside.txt stays one segment and
  // reaches resolvePagePath as it is.
  it.each([
    ['/../outside.txt'],
    ['/%2e%2e/outside.txt'],
    ['/..%2foutside.txt'],
    ['/.hidden'],
    ['/nothing.js'],
  ])('%s names nothing inside the page folder', async (path) => {
    expect((await get(path, { Cookie: cookie })).status).toBe(404);
  });

  it('the bridge socket needs the cookie, the own Host and the own Origin', async () => {
    const own = `http://127.0.0.1:${shell.port}`;
    expect(await socketCall({ Cookie: cookie, Origin: own })).toMatchObject({ value: { version: '4.0.20' } });
    expect(await socketCall({ Origin: own })).toEqual({ status: 403 });
    // An upgrade must name its Origin, whereas a plain GET may leave it out.
    expect(await socketCall({ Cookie: cookie })).toEqual({ status: 403 });
    expect(await socketCall({ Cookie: cookie, Origin: 'http://127.0.0.1:1' })).toEqual({ status: 403 });
    // Browsers send the text null as Origin for pages without one of their own, such as sandboxed
    // frames.
    expect(await socketCall({ Cookie: cookie, Origin: 'null' })).toEqual({ status: 403 });
    // Host and Origin agree with each other here, so comparing just those two would not be enough;
    // both must be the shell's own.
    expect(await socketCall({ Cookie: cookie, Origin: 'http://attacker.example', Host: 'attacker.example' })).toEqual({ status: 403 });
  });

  it('carries zoom (on each load and on change), the maximised flag and the close to the page', async () => {
    const connect = async () => {
      const seen: any[] = [];
      const ws = new WebSocket(`ws://127.0.0.1:${shell.port}/bridge`, { headers: { Cookie: cookie, Origin: `http://127.0.0.1:${shell.port}` } });
      ws.on('message', (data) => seen.push(decodeFrame(data as Buffer)));
      await new Promise((r) => ws.on('open', r));
      return { seen, ws };
    };
    // A fixed wait, since the messages that follow are broadcasts and a surplus one can only be
    // noticed after some time.
    const settle = () => new Promise((r) => setTimeout(r, 100));
    const first = await connect();
    // A desktop-like window (the scripted platform): the page draws its own window buttons.
    await expect.poll(() => first.seen).toEqual([{ t: 'frame', own: true }, { t: 'zoom', factor: 1 }]);
    // The factor goes in as text and reaches the page as the number 1.25.
    await shell.host.call('win.zoom', ['1.25']);
    await shell.host.call('win.max', []);
    // Closing the window only tells the page and calls onClose, which is not set here; the server
    // keeps running and the second connection below succeeds.
    await shell.host.call('win.close', []);
    await settle();
    first.ws.close();
    expect(first.seen).toEqual([{ t: 'frame', own: true }, { t: 'zoom', factor: 1 }, { t: 'zoom', factor: 1.25 }, { t: 'push', name: 'win.onState', payload: true }, { t: 'close' }]);
    // A page that sets its zoom while loading is not overruled by the stored factor arriving late.
    const second = await connect();
    await shell.host.call('win.zoom', [0.8]);
    await settle();
    second.ws.close();
    // The stored factor is 1.25 by now. The server compares its count of zoom changes with the one
    // taken at connection, finds it moved and drops the stored factor, so 0.8 is the only zoom
    // message.
    expect(second.seen).toEqual([{ t: 'frame', own: true }, { t: 'zoom', factor: 0.8 }]);
    await shell.host.call('win.zoom', [1]);
  });

  it('listens on loopback only', async () => {
    // Undefined on a machine without an outside IPv4 address; the check that needs it is then
    // skipped.
    const outside = Object.values(networkInterfaces()).flat().find((i) => i && i.family === 'IPv4' && !i.internal);
    // Any HTTP response counts as answered, even the 403 this request gets for having no cookie.
    const reach = (host: string) =>
      new Promise<string>((resolve) => {
        const req = request({ host, port: shell.port, path: '/' }, () => resolve('answered'));
        req.on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
        req.end();
      });
    expect(await reach('127.0.0.1')).toBe('answered');
    if (outside) expect(await reach(outside.address)).toBe('ECONNREFUSED');
    // The error code depends on whether the machine has IPv6, so the test asks only that nothing
    // answers.
    expect(await reach('::1')).not.toBe('answered');
  });
});
