// Frames of the web shell's bridge socket, shared by the server (Node) and the
// page-side carrier (browser); no Node or DOM API beyond TextEncoder/Decoder.
//
// A frame is one binary WebSocket message:
//   u32 little-endian: length of the header
//   header: UTF-8 JSON {"m": message, "b": [[path, length], [path, length, "t"], ...]}
//   the attachments, one after another
// Every byte array found inside the message travels as an attachment: in the
// header its place holds null, and "b" lists where it sits (a path of keys and
// indices) and how long it is. Service JSON is never escaped or rewritten, and
// bytes never become JSON lists of numbers.
// A long text (an A2L file of hundreds of megabytes) travels the same way, as
// its UTF-8 bytes marked "t": it is neither escaped into the JSON header nor
// parsed back out of it, and the receiver turns the bytes into the same text
// with one native decode. Texts with lone surrogates, which UTF-8 cannot
// carry, stay in the header.

type Path = (string | number)[];

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();
// a leading U+FEFF belongs to the text: it must not be taken as a byte-order mark
const textOf = new TextDecoder('utf-8', { ignoreBOM: true });

/** Texts from this length on travel as attachments. */
export const TEXT_ATTACH = 65536;

type Found = { path: Path; bytes: Uint8Array; text?: true };

function wellFormed(s: string): boolean {
  const f = (s as { isWellFormed?: () => boolean }).isWellFormed;
  if (f) return f.call(s);
  return !/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(s);
}

function isBytes(v: unknown): v is ArrayBufferView | ArrayBuffer {
  return v instanceof ArrayBuffer || (ArrayBuffer.isView(v) && !(v instanceof DataView));
}

function asBytes(v: ArrayBufferView | ArrayBuffer): Uint8Array {
  return v instanceof ArrayBuffer ? new Uint8Array(v) : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
}

/** A copy of `v` with every byte array replaced by null; untouched branches are shared, not copied. */
function strip(v: unknown, path: Path, found: Found[]): unknown {
  if (isBytes(v)) {
    found.push({ path: [...path], bytes: asBytes(v) });
    return null;
  }
  if (typeof v === 'string' && v.length >= TEXT_ATTACH && wellFormed(v)) {
    found.push({ path: [...path], bytes: utf8.encode(v), text: true });
    return null;
  }
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) {
    let out: unknown[] | null = null;
    for (let i = 0; i < v.length; i++) {
      path.push(i);
      const s = strip(v[i], path, found);
      path.pop();
      if (s !== v[i]) (out ??= v.slice())[i] = s;
    }
    return out ?? v;
  }
  if (Object.getPrototypeOf(v) !== Object.prototype && Object.getPrototypeOf(v) !== null) return v;
  let out: Record<string, unknown> | null = null;
  for (const k of Object.keys(v)) {
    const item = (v as Record<string, unknown>)[k];
    path.push(k);
    const s = strip(item, path, found);
    path.pop();
    if (s !== item) (out ??= { ...(v as Record<string, unknown>) })[k] = s;
  }
  return out ?? v;
}

/**
 * A frame as its parts: the length and header first, then each attachment as
 * it is (no copy). Sent as fragments of one WebSocket message, or joined.
 */
export function encodeFrameParts(message: unknown): Uint8Array[] {
  const found: Found[] = [];
  const m = strip(message, [], found);
  const head = utf8.encode(JSON.stringify({ m, b: found.map((f) => (f.text ? [f.path, f.bytes.byteLength, 't'] : [f.path, f.bytes.byteLength])) }));
  const first = new Uint8Array(4 + head.byteLength);
  new DataView(first.buffer).setUint32(0, head.byteLength, true);
  first.set(head, 4);
  return [first, ...found.map((f) => f.bytes).filter((b) => b.byteLength > 0)];
}

export function encodeFrame(message: unknown): Uint8Array {
  const parts = encodeFrameParts(message);
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** Decodes a frame; byte attachments come back as Uint8Array views into `data` (no copy), texts as texts. */
export function decodeFrame(data: ArrayBuffer | Uint8Array): unknown {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  if (bytes.byteLength < 4) throw new Error('short frame');
  const headLen = new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0, true);
  if (4 + headLen > bytes.byteLength) throw new Error('bad frame header');
  const head = JSON.parse(fromUtf8.decode(bytes.subarray(4, 4 + headLen))) as { m: unknown; b: [Path, number, unknown?][] };
  if (!head || typeof head !== 'object' || !Array.isArray(head.b)) throw new Error('bad frame header');
  let message = head.m;
  let at = 4 + headLen;
  for (const entry of head.b) {
    if (!Array.isArray(entry)) throw new Error('bad frame attachment');
    const [path, n, kind] = entry;
    if (!Array.isArray(path) || !Number.isInteger(n) || n < 0 || at + n > bytes.byteLength) throw new Error('bad frame attachment');
    if (kind !== undefined && kind !== 't') throw new Error('bad frame attachment');
    if (path.some((k) => k === '__proto__' || k === 'constructor' || k === 'prototype')) throw new Error('bad frame attachment');
    const view = new Uint8Array(bytes.buffer, bytes.byteOffset + at, n);
    at += n;
    const part = () => (kind === 't' ? textOf.decode(view) : view);
    if (path.length === 0) {
      message = part();
      continue;
    }
    let holder: any = message;
    for (let i = 0; i < path.length - 1; i++) {
      holder = holder?.[path[i]];
    }
    const last = path[path.length - 1];
    if (holder === null || typeof holder !== 'object' || !Object.hasOwn(holder, last) || holder[last] !== null) throw new Error('bad frame attachment');
    holder[last] = part();
  }
  return message;
}

/**
 * Frames larger than this (an A2L text of hundreds of megabytes) do not go
 * over the socket: Chromium puts a WebSocket message together on the page's
 * thread, at about 130 MB/s and in one task. The socket carries a small frame
 * {t: "fetch", token, size, id} instead, and the page fetches the frame's
 * bytes once over HTTP from FRAME_PATH + token, which the browser's network
 * side delivers many times faster and in short tasks.
 */
export const FETCH_FROM = 16 * 1_048_576;
export const FRAME_PATH = '/bridge-frame/';
