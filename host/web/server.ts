// The web shell's server: a loopback HTTP server that serves the built page
// layer and carries the bridge over one WebSocket (/bridge). It holds no
// logic of the application: calls go to the host's `call`, pushes come from
// the host's `onPush`. What it adds is what a browser window cannot do by
// itself: dropped files become local files, and the window buttons and the
// zoom factor are carried to the page.
//
// Socket messages (see frames.ts for the framing), page → server:
//   {t:"call", id, op, args, files?: [[argIndex, fileId], ...]}
//   {t:"file", fid, name, data: bytes, last: boolean}   a piece of a dropped file
// server → page:
//   {t:"reply", id, value}   {t:"push", name, payload}
//   {t:"zoom", factor}       {t:"close"}
//   {t:"frame", own}         first on every socket: whether the page draws window buttons
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { createHost, type Host } from '../core/host';
import type { UpdateDriverLoader } from '../core/updates';
import type { Platform } from '../platform';
import { checkPlace, hasSessionCookie, makeSecret, sameSecret, SECRET_PARAM, sessionCookie } from './access';
import { contentPolicy, PAGE_HEADERS } from '../shell/content-policy';
import { DropFolder } from './drops';
import { isNavigation, listen, refuse, refuseUpgrade } from './http-replies';
import { carryWindow } from './window-carry';
import { decodeFrame, encodeFrame, FETCH_FROM, FRAME_PATH } from './frames';
import { forwardPage, writeLaunchPage } from './launch-page';
import { replyParts } from './reply';
import { createSessionFolder, tempParents, type Parent } from './session-folder';
import { resolvePagePath, sendFile } from '../shell/static-files';

export const BRIDGE_PATH = '/bridge';
/** Large enough for the editor's 16 MB and a margin; dropped files come in smaller pieces. */
const MAX_FRAME = 64 * 1_048_576;

export interface WebShellOptions {
  platform: Platform;
  /** The application folder the host reads config.json from. */
  appDir: string;
  /** The folder of the built page layer to serve (dist/app, or a test fixture). */
  pageDir: string;
  /** Port on 127.0.0.1; 0 (the default) takes a free one. */
  port?: number;
  /** When the port is taken, take a free one instead of failing. */
  portFallback?: boolean;
  dev?: boolean;
  env?: Record<string, string | undefined>;
  log?: (line: string) => void;
  /** Called when the page closes the window (`win.close`): the session is over. */
  onClose?: () => void;
  /** Folders the session's private folder may go in, in order; by default the temporary folder and its fallbacks. */
  tempParents?: Parent[];
  /**
   * Applies a zoom factor to the page's view. Without it the page client zooms
   * with CSS; a driver with the browser's own controls (the browser tests) zooms
   * the view as a desktop window would, shrinking the page's viewport.
   */
  zoomPage?: (factor: number) => void | Promise<void>;
  /**
   * An application updater for the host. The web shell has none of its own
   * (its update state is "off", or "dev"); tests hand one in that downloads
   * from the stand-in service's feed.
   */
  loadUpdater?: UpdateDriverLoader;
}

export interface WebShell {
  /**
   * The address to open, with the address secret; its first use sets the
   * session cookie and forwards to `origin`. The address works once.
   */
  readonly url: string;
  /**
   * Writes a page readable by the user only that forwards to `url`, and answers
   * its file address: what the browser is started on, so that the secret
   * stands on no command line.
   */
  launchPage(): string;
  /** http://127.0.0.1:<port> */
  readonly origin: string;
  readonly port: number;
  readonly host: Host;
  /** Where dropped files are written for the session. */
  readonly dropFolder: string;
  /** The session's private folder (dropped files, the launch page). */
  readonly sessionFolder: string;
  /** How many times a page has opened the bridge socket (0: no page has loaded yet). */
  readonly pagesOpened: number;
  /** Ends the session: closes sockets and server, removes the session's folder. */
  close(): Promise<void>;
}

interface Sink {
  broadcast(message: unknown): void;
}

export async function startWebShell(opts: WebShellOptions): Promise<WebShell> {
  // The address secret reaches the browser through a page only the user can
  // read (or the user's own terminal); it is good for one use only, and the
  // cookie carries a secret of its own.
  const secret = makeSecret();
  const session = makeSecret();
  let addressUsed = false;
  const log = opts.log ?? (() => {});
  const folder = createSessionFolder(opts.tempParents ?? tempParents(opts.platform.paths.userData));
  const drops = new DropFolder(join(folder.root, 'drops'));
  let launchFile: string | null = null;
  // The session's files never outlive the process, also when it ends without close().
  const removeFolder = () => folder.remove();
  process.once('exit', removeFolder);
  const sockets = new Set<WebSocket>();
  // Very large frames waiting for the page to fetch them, by one-time token; a
  // frame not fetched within two minutes, or whose socket closed, is let go.
  const held = new Map<string, { parts: Uint8Array[]; size: number; conn: number; timer: ReturnType<typeof setTimeout> }>();
  const release = (token: string) => {
    const h = held.get(token);
    if (h) clearTimeout(h.timer);
    held.delete(token);
    return h;
  };
  const sink: Sink = {
    broadcast(message) {
      const frame = encodeFrame(message);
      for (const ws of sockets) if (ws.readyState === ws.OPEN) ws.send(frame);
    },
  };
  let closed = false;
  let zoomChanges = 0;
  const zoom = (factor: number) => {
    zoomChanges++;
    if (opts.zoomPage) void Promise.resolve(opts.zoomPage(factor)).catch((err) => log(`web shell: zoom failed: ${String(err)}`));
    else sink.broadcast({ t: 'zoom', factor });
  };
  const host: Host = createHost({
    platform: carryWindow(
      opts.platform,
      zoom,
      (m) => host.push('win.onState', m),
      () => {
        sink.broadcast({ t: 'close' });
        opts.onClose?.();
      },
    ),
    appDir: opts.appDir,
    dev: opts.dev,
    env: opts.env,
    log: opts.log,
    ...(opts.loadUpdater ? { loadUpdater: opts.loadUpdater } : {}),
  });
  host.onPush((name, payload) => sink.broadcast({ t: 'push', name, payload }));
  if (opts.loadUpdater) host.startUpdates();

  const appIcon = resolvePagePath(join(opts.appDir, 'build'), '/icon.png');
  const server = createServer();
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  let port = 0;
  let headers: Record<string, string> = {};

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const method = req.method ?? 'GET';
    const read = method === 'GET' || method === 'HEAD';
    const exchange = read && new URL(req.url ?? '/', 'http://x').searchParams.has(SECRET_PARAM);
    // The launch page is a local file, so the browser calls the address from
    // another site; that is let through for a top-level navigation to the address only.
    const place = checkPlace(req, port, !read, exchange && isNavigation(req));
    if (!place.ok) return refuse(res, place.status, 'Forbidden');
    if (!read) return refuse(res, 405, 'Method not allowed');
    const url = new URL(req.url ?? '/', place.origin);
    if (exchange) {
      if (!sameSecret(url.searchParams.get(SECRET_PARAM), secret)) return refuse(res, 403, 'Forbidden');
      const known = hasSessionCookie(req, port, session);
      if (addressUsed && !known) {
        return refuse(res, 403, 'Forbidden: this address has been used already; start the QUELTA web shell again for a new one.');
      }
      const headers = { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Referrer-Policy': 'no-referrer', 'Content-Security-Policy': "default-src 'none'" };
      // A HEAD (a link preview, a probe) neither uses up the address nor gets the cookie.
      if (method === 'HEAD') {
        res.writeHead(200, headers);
        return res.end();
      }
      addressUsed = true;
      if (launchFile) rmSync(launchFile, { force: true });
      // A page of this origin forwards to the clean address, so the browser
      // sends the SameSite=Strict cookie with it (after a redirect begun on
      // another site it would not).
      res.writeHead(200, { ...headers, ...(known ? {} : { 'Set-Cookie': sessionCookie(port, session) }) });
      return res.end(forwardPage(url.pathname));
    }
    if (!hasSessionCookie(req, port, session)) {
      return refuse(res, 403, 'Forbidden: open the address the QUELTA web shell printed when it started.');
    }
    if (url.pathname.startsWith(FRAME_PATH)) {
      const h = method === 'GET' ? release(url.pathname.slice(FRAME_PATH.length)) : undefined;
      if (!h) return refuse(res, 404, 'Not found');
      res.writeHead(200, { ...PAGE_HEADERS, 'Content-Type': 'application/octet-stream', 'Content-Length': String(h.size), 'Cache-Control': 'no-store' });
      for (const part of h.parts) res.write(part);
      return res.end();
    }
    // The app window's icon: the application's own, unless the page folder has one.
    const file = resolvePagePath(opts.pageDir, url.pathname) ?? (url.pathname === '/favicon.ico' ? appIcon : null);
    if (!file) return refuse(res, 404, 'Not found');
    sendFile(res, file, method === 'HEAD', headers);
  });

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const place = checkPlace(req, port, true);
    if (!place.ok) return refuseUpgrade(socket, place.status);
    if (new URL(req.url ?? '/', place.origin).pathname !== BRIDGE_PATH) return refuseUpgrade(socket, 404);
    if (!hasSessionCookie(req, port, session)) return refuseUpgrade(socket, 403);
    wss.handleUpgrade(req, socket, head, (ws) => serveSocket(ws));
  });

  let connections = 0;
  function serveSocket(ws: WebSocket): void {
    const conn = ++connections;
    sockets.add(ws);
    ws.on('close', () => {
      sockets.delete(ws);
      drops.discardUnfinished(`${conn}:`);
      for (const [token, h] of held) if (h.conn === conn) release(token);
    });
    ws.on('error', () => ws.terminate());
    // Attachments (the editor's bytes, an A2L text) go as fragments of one
    // message, never copied into one buffer here; a very large frame is held
    // for the page to fetch (frames.ts).
    const sendParts = (parts: Uint8Array[], id?: unknown) => {
      if (ws.readyState !== ws.OPEN) return;
      const size = parts.reduce((n, p) => n + p.byteLength, 0);
      if (size > FETCH_FROM) {
        const token = makeSecret();
        const timer = setTimeout(() => release(token), 120_000);
        timer.unref?.();
        held.set(token, { parts, size, conn, timer });
        ws.send(encodeFrame({ t: 'fetch', token, size, ...(id === undefined ? {} : { id }) }), { binary: true });
        return;
      }
      parts.forEach((part, i) => ws.send(part, { binary: true, fin: i === parts.length - 1 }));
    };
    const send = (message: unknown) => sendParts(replyParts(message, null, log));
    // Whether the page draws window buttons of its own.
    send({ t: 'frame', own: opts.platform.browserFrame !== true });
    // Every load of the page layer gets the stored zoom factor, unless the page has set one meanwhile.
    const changes = zoomChanges;
    void host.storedZoom().then((factor) => {
      if (changes !== zoomChanges) return;
      if (opts.zoomPage) zoom(factor);
      else send({ t: 'zoom', factor });
    });
    ws.on('message', (data, isBinary) => {
      if (!isBinary || !Buffer.isBuffer(data)) return;
      let msg: any;
      try {
        msg = decodeFrame(data);
      } catch (err) {
        log(`web shell: dropped a malformed frame (${String(err)})`);
        return;
      }
      if (msg?.t === 'file' && msg.data instanceof Uint8Array) {
        drops.write(`${conn}:${String(msg.fid)}`, msg.name, msg.data, msg.last === true);
      } else if (msg?.t === 'call') {
        const op = String(msg.op);
        // A reply that cannot be encoded (too large for one text) answers the
        // operation's refusal instead; it never ends the shell.
        void answer(msg)
          .then((value) => sendParts(replyParts({ t: 'reply', id: msg.id, value }, { id: msg.id, op, state: () => host.updates.get() }, log), msg.id))
          .catch((err) => log(`web shell: ${op}: no reply sent (${String(err)})`));
      }
    });
    async function answer(msg: { op: unknown; args: unknown; files?: unknown }): Promise<unknown> {
      const args = Array.isArray(msg.args) ? [...msg.args] : [];
      if (Array.isArray(msg.files)) {
        for (const entry of msg.files) {
          if (!Array.isArray(entry) || !Number.isInteger(entry[0]) || entry[0] < 0 || entry[0] >= 16) continue;
          args[entry[0]] = await drops.path(`${conn}:${String(entry[1])}`);
        }
      }
      return host.call(String(msg.op), args);
    }
  }

  port = await listen(server, opts.port ?? 0, opts.portFallback === true);
  const origin = `http://127.0.0.1:${port}`;
  headers = {
    ...PAGE_HEADERS,
    'Content-Security-Policy': contentPolicy([`ws://127.0.0.1:${port}`, `ws://localhost:${port}`, `${origin}${FRAME_PATH}`, `http://localhost:${port}${FRAME_PATH}`]),
  };

  const url = `${origin}/?${SECRET_PARAM}=${secret}`;
  return {
    url,
    launchPage() {
      const page = writeLaunchPage(folder.root, url);
      launchFile = page.path;
      return page.href;
    },
    origin,
    port,
    host,
    get pagesOpened() {
      return connections;
    },
    dropFolder: drops.root,
    sessionFolder: folder.root,
    async close() {
      if (closed) return;
      closed = true;
      for (const token of [...held.keys()]) release(token);
      host.updates.stop();
      for (const ws of sockets) ws.terminate();
      wss.close();
      const ended = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await ended;
      folder.remove();
      process.off('exit', removeFolder);
    },
  };
}
