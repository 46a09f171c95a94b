// The bridge: the one list of operations the page layer may ask of the host.
// The page layer imports this file for its types only; both shells carry the
// same table. (The dispatch with argument checks lives beside the table.)

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface ErrorRecord {
  error: { code: string; message: string; [more: string]: unknown };
}

/** Every answer that reaches the tuning service: HTTP status (0 without reply) and data. */
export interface ServiceReply<T = any> {
  status: number;
  data: T;
}

export interface ConfigRecord {
  version: string;
  zoom: number;
  saveDir: string;
  site: string;
}

export interface FileRecord {
  path: string;
  name: string;
  size: number;
}

export type A2lFileRecord =
  | { path: string; name: string; size: number; text: string }
  | { error: 'too_big'; name: string; size: number };

export type SaveResult = { saved: true; path: string; name: string } | { saved: false; cancelled: true };

export interface UpdateState {
  state: 'dev' | 'off' | 'idle' | 'checking' | 'none' | 'downloading' | 'ready' | 'error' | string;
  version: string;
  percent: number;
  error: string;
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/**
 * What the page layer sees as `window.quelta`. Dotted operation names
 * (`draft.get`, `win.zoom`, …) are members of nested objects. Every method
 * answers a promise and never rejects: failures come back as service replies,
 * null, false or empty text.
 */
export interface QueltaBridge {
  config(): Promise<ConfigRecord>;
  api(method: HttpMethod, route: string, body?: Record<string, unknown> | null, query?: Record<string, unknown> | null): Promise<ServiceReply>;
  pickFile(): Promise<FileRecord | null>;
  readA2lPath(path: string): Promise<A2lFileRecord | null>;
  draft: {
    get(key: string): Promise<any | null>;
    set(key: string, record: unknown): Promise<boolean>;
    del(key: string): Promise<true>;
  };
  pickA2l(): Promise<A2lFileRecord | null>;
  /** A file dropped onto the page; the carrier resolves it to a local path. */
  readA2l(file: File): Promise<A2lFileRecord | null>;
  fileInfo(file: File): Promise<FileRecord | null>;
  upload(path: string, fields: Record<string, unknown>): Promise<ServiceReply>;
  build(token: string, order: Record<string, unknown>): Promise<ServiceReply<SaveResult | ErrorRecord>>;
  download(route: string): Promise<ServiceReply<SaveResult | ErrorRecord>>;
  open(address: string): Promise<void>;
  showFile(path: string): Promise<void>;
  notify(title: string, body: string): Promise<void>;
  image(route: string): Promise<string>;
  bytes(route: string): Promise<ServiceReply<Uint8Array | ErrorRecord | Record<string, never>>>;
  saveEdit(token: string, base: number | string | null, bytes: Uint8Array, name?: string | null, extra?: Record<string, unknown> | null): Promise<ServiceReply>;
  update: {
    get(): Promise<UpdateState>;
    check(): Promise<UpdateState>;
    install(): Promise<boolean>;
    onState(listener: (state: UpdateState) => void): void;
  };
  win: {
    min(): Promise<void>;
    max(): Promise<void>;
    close(): Promise<void>;
    zoom(factor: unknown): Promise<number>;
    onState(listener: (maximised: boolean) => void): void;
  };
}

declare global {
  interface Window {
    quelta: QueltaBridge;
  }
}
