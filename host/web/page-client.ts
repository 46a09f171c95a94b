// The page side of the web shell: defines `window.quelta` over the shell's
// WebSocket, built from the bridge's operation table (one method per
// operation, dotted names as nested objects, one subscriber per push). Under
// Electron the preload has defined `window.quelta` already and this does nothing.
//
// Byte arrays and long texts travel as binary attachments; a very large frame
// is fetched over HTTP (frames.ts). A File passed to an
// operation (a dropped file for `readA2l` or `fileInfo`) is sent in pieces and
// becomes a local file on the host side, whose path the host reads.
// The carrier never rejects: if the shell has gone, each call answers its
// operation's "no result" answer from the table (a service reply with status 0).
// The page runs in a browser's window, whose own title bar has the window
// buttons: `data-frame="browser"` on the root element says so (the page then
// draws none), unless the shell answers that the window has no frame of its
// own (the browser tests standing in for the desktop window).
import type { QueltaBridge } from '../bridge';
import { buildBridge, carrierFailure, pushListeners } from '../shell/bridge-object';
import { decodeFrame, encodeFrame, FRAME_PATH } from './frames';

const PIECE = 4 * 1_048_576;
const MAX_BUFFERED = 16 * 1_048_576;
const GONE = 'The QUELTA web shell has ended; start it again.';

function createCarrier(): QueltaBridge {
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  const ws = new WebSocket(`${scheme}://${location.host}/bridge`);
  ws.binaryType = 'arraybuffer';
  let ended = false;
  let nextId = 0;
  let nextFile = 0;
  const pending = new Map<number, { op: string; resolve: (v: unknown) => void }>();
  const listeners = pushListeners();
  const opened = new Promise<boolean>((resolve) => {
    ws.addEventListener('open', () => resolve(true));
    ws.addEventListener('close', () => resolve(false));
  });

  function end(): void {
    if (ended) return;
    ended = true;
    for (const [, p] of pending) p.resolve(carrierFailure(p.op, GONE));
    pending.clear();
  }
  ws.addEventListener('close', end);

  // a very large frame is fetched over HTTP (frames.ts); a failed fetch answers its call's "no result"
  async function fetchFrame(token: unknown, id: unknown): Promise<void> {
    try {
      const r = await fetch(`${FRAME_PATH}${encodeURIComponent(String(token))}`, { cache: 'no-store', credentials: 'same-origin' });
      if (!r.ok) throw new Error(`HTTP ${r.status}`);
      receive(decodeFrame(await r.arrayBuffer()));
    } catch {
      const p = pending.get(id as number);
      pending.delete(id as number);
      p?.resolve(carrierFailure(p.op, 'The answer of the QUELTA web shell could not be read; please try again.'));
    }
  }

  function receive(m: unknown): void {
    const msg = m as any;
    if (msg?.t === 'fetch') {
      void fetchFrame(msg.token, msg.id);
    } else if (msg?.t === 'reply') {
      const p = pending.get(msg.id);
      pending.delete(msg.id);
      p?.resolve(msg.value);
    } else if (msg?.t === 'push') {
      listeners.deliver(msg.name, msg.payload);
    } else if (msg?.t === 'zoom' && typeof msg.factor === 'number') {
      // CSS zoom of the whole page. Unlike a desktop window's zoom it scales
      // viewport units too (100vh grows taller than the window), so a layout
      // that fills the window uses percentages or fixed insets, or divides by --qu-zoom.
      document.documentElement.style.zoom = String(msg.factor);
      document.documentElement.style.setProperty('--qu-zoom', String(msg.factor));
    } else if (msg?.t === 'frame') {
      if (msg.own === true) delete document.documentElement.dataset.frame;
      else document.documentElement.dataset.frame = 'browser';
    } else if (msg?.t === 'close') {
      window.close();
    }
  }
  ws.addEventListener('message', (ev) => {
    let msg: unknown;
    try {
      msg = decodeFrame(ev.data as ArrayBuffer);
    } catch {
      return;
    }
    receive(msg);
  });

  async function sendFile(fid: number, file: File): Promise<void> {
    let at = 0;
    do {
      while (ws.bufferedAmount > MAX_BUFFERED && ws.readyState === WebSocket.OPEN) await new Promise((r) => setTimeout(r, 5));
      const data = new Uint8Array(await file.slice(at, at + PIECE).arrayBuffer());
      at += PIECE;
      ws.send(encodeFrame({ t: 'file', fid, name: file.name, data, last: at >= file.size }));
    } while (at < file.size);
  }

  async function call(op: string, given: unknown[]): Promise<unknown> {
    if (!(await opened) || ended) return carrierFailure(op, GONE);
    try {
      const args = [...given];
      const files: [number, number][] = [];
      for (let i = 0; i < args.length; i++) {
        const a = args[i];
        if (typeof File !== 'undefined' && a instanceof File) {
          const fid = ++nextFile;
          await sendFile(fid, a);
          files.push([i, fid]);
          args[i] = null;
        }
      }
      const id = ++nextId;
      const answer = new Promise<unknown>((resolve) => pending.set(id, { op, resolve }));
      ws.send(encodeFrame({ t: 'call', id, op, args, ...(files.length ? { files } : {}) }));
      return await answer;
    } catch {
      return carrierFailure(op, GONE);
    }
  }

  return buildBridge(call, listeners.add);
}

/**
 * A file dropped where the page takes no drops would make the browser open it
 * in place of the app (the desktop shell prevents that navigation). Such drops
 * are refused here; areas that take drops cancel dragover themselves first.
 */
function refuseStrayDrops(): void {
  window.addEventListener('dragover', (e) => {
    if (e.defaultPrevented) return;
    e.preventDefault();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'none';
  });
  window.addEventListener('drop', (e) => e.preventDefault());
}

if (!('quelta' in window)) {
  document.documentElement.dataset.frame = 'browser';
  refuseStrayDrops();
  Object.defineProperty(window, 'quelta', { value: Object.freeze(createCarrier()), writable: false, configurable: false, enumerable: true });
}
