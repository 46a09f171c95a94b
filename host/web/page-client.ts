// The page side of the web shell: defines `window.quelta` over the shell's
// WebSocket, built from the bridge's operation table (one method per
// operation, dotted names as nested objects, one subscriber per push). Under
// Electron the preload has defined `window.quelta` already and this does nothing.
//
// Byte arrays travel as binary attachments (frames.ts). A File passed to an
// operation (a dropped file for `readA2l` or `fileInfo`) is sent in pieces and
// becomes a local file on the host side, whose path the host reads.
// The carrier never rejects: if the shell has gone, each call answers its
// operation's "no result" answer from the table (a service reply with status 0).
import { BRIDGE_OPS, BRIDGE_PUSHES, isBridgeOp, type QueltaBridge, type RefusalAnswer, type UpdateState } from '../bridge';
import { decodeFrame, encodeFrame } from './frames';

const PIECE = 4 * 1_048_576;
const MAX_BUFFERED = 16 * 1_048_576;

function lostAnswer(kind: RefusalAnswer): unknown {
  const message = 'The QUELTA web shell has ended; start it again.';
  switch (kind) {
    case 'reply':
      return { status: 0, data: { error: { code: 'network', message } } };
    case 'state':
      return { state: 'off', version: '', percent: 0, error: message } satisfies UpdateState;
    case 'null':
      return null;
    case 'false':
      return false;
    case 'true':
      return true;
    case 'empty':
      return '';
    case 'nothing':
      return undefined;
  }
}

function createCarrier(): QueltaBridge {
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  const ws = new WebSocket(`${scheme}://${location.host}/bridge`);
  ws.binaryType = 'arraybuffer';
  let ended = false;
  let nextId = 0;
  let nextFile = 0;
  const pending = new Map<number, { op: string; resolve: (v: unknown) => void }>();
  const listeners = new Map<string, Set<(payload: unknown) => void>>(BRIDGE_PUSHES.map((n) => [n, new Set()]));
  const opened = new Promise<boolean>((resolve) => {
    ws.addEventListener('open', () => resolve(true));
    ws.addEventListener('close', () => resolve(false));
  });

  function end(): void {
    if (ended) return;
    ended = true;
    for (const [, p] of pending) p.resolve(lostAnswer(isBridgeOp(p.op) ? BRIDGE_OPS[p.op].refused : 'reply'));
    pending.clear();
  }
  ws.addEventListener('close', end);

  ws.addEventListener('message', (ev) => {
    let msg: any;
    try {
      msg = decodeFrame(ev.data as ArrayBuffer);
    } catch {
      return;
    }
    if (msg?.t === 'reply') {
      const p = pending.get(msg.id);
      pending.delete(msg.id);
      p?.resolve(msg.value);
    } else if (msg?.t === 'push') {
      for (const l of listeners.get(msg.name) ?? []) {
        try {
          l(msg.payload);
        } catch (err) {
          console.error(err);
        }
      }
    } else if (msg?.t === 'zoom' && typeof msg.factor === 'number') {
      // CSS zoom of the whole page. Unlike a desktop window's zoom it scales
      // viewport units too (100vh grows taller than the window), so a layout
      // that fills the window uses percentages or fixed insets, or divides by --qu-zoom.
      document.documentElement.style.zoom = String(msg.factor);
      document.documentElement.style.setProperty('--qu-zoom', String(msg.factor));
    } else if (msg?.t === 'close') {
      window.close();
    }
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
    const kind = isBridgeOp(op) ? BRIDGE_OPS[op].refused : 'reply';
    if (!(await opened) || ended) return lostAnswer(kind);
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
      return lostAnswer(kind);
    }
  }

  const bridge: Record<string, any> = {};
  const place = (name: string, value: unknown) => {
    const parts = name.split('.');
    let at = bridge;
    for (const p of parts.slice(0, -1)) at = at[p] ??= {};
    at[parts[parts.length - 1]] = value;
  };
  for (const op of Object.keys(BRIDGE_OPS)) place(op, (...args: unknown[]) => call(op, args));
  for (const name of BRIDGE_PUSHES) {
    place(name, (listener: unknown) => {
      if (typeof listener === 'function') listeners.get(name)?.add(listener as (p: unknown) => void);
    });
  }
  return bridge as QueltaBridge;
}

if (!('quelta' in window)) {
  Object.defineProperty(window, 'quelta', { value: Object.freeze(createCarrier()), writable: false, configurable: false, enumerable: true });
}
