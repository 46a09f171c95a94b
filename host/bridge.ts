// The bridge: the one list of operations the page layer may ask of the host.
// The page layer imports this file for its types only; both shells carry the
// same table. The table below names every operation once, with the rule for
// each argument and the answer given when a call is refused; the host's
// dispatch (host/core/host.ts) checks every call against it (host/bridge-args.ts)
// before a handler runs. Keep this file free of Node imports: page-side carriers import it.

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
  | { error: 'too_big' | 'not_text'; name: string; size: number };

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
  /** False when a web or mail address could not be handed to a browser or mail program; true otherwise (any other address is ignored). */
  open(address: string): Promise<boolean>;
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

// ---------------------------------------------------------------------------
// The operation table
// ---------------------------------------------------------------------------

type AnyFn = (...args: any[]) => any;

/** Dotted names of every member function of T (`draft.get`, `win.zoom`, …). */
type DottedNames<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends AnyFn ? `${Prefix}${K}` : DottedNames<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** The member of T at a dotted name. */
export type MemberAt<T, Name extends string> = Name extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? MemberAt<T[Head], Rest>
    : never
  : Name extends keyof T
    ? T[Name]
    : never;

/** Pushes go from the host to the page layer; the page layer only subscribes. */
export const BRIDGE_PUSHES = ['update.onState', 'win.onState'] as const;
export type BridgePushName = (typeof BRIDGE_PUSHES)[number];

/** What each push carries. */
export interface BridgePushPayloads {
  'update.onState': UpdateState;
  'win.onState': boolean;
}

/** Every operation the page layer can call (pushes excluded). */
export type BridgeOpName = Exclude<DottedNames<QueltaBridge>, BridgePushName>;
export type BridgeArgs<N extends BridgeOpName> = Parameters<MemberAt<QueltaBridge, N>>;
export type BridgeAnswer<N extends BridgeOpName> = Awaited<ReturnType<MemberAt<QueltaBridge, N>>>;

/**
 * How one argument is checked (and normalised) before a handler runs:
 * - `string`: text, nothing else;
 * - `text`: text, a number or a boolean, handed on as text;
 * - `any`: anything, the handler decides (it never fails on it);
 * - `record`: a plain object;
 * - `record?`: a plain object, or missing / null (handed on as null);
 * - `string?`: text, or missing / null (handed on as null);
 * - `id?`: a number or text, or missing / null (handed on as null);
 * - `bytes`: a Uint8Array (an ArrayBuffer is wrapped);
 * - `method`: "GET", "POST" or "DELETE" (any letter case, handed on in capitals);
 * - `json`: plain data that JSON holds as it is: null, flags, numbers, texts,
 *   lists and plain records of them, nothing else (no bytes, no class
 *   instances), so turning it into JSON text costs what its size says;
 * - `json-record`, `json-record?`: a plain record of such data (or missing / null);
 * - `fields?`: a plain record whose values are texts, numbers, flags, null, or
 *   lists of them (sent as text; 100,000 entries in all, a list counted at
 *   each key it stands under), or missing / null.
 */
export type ArgRule =
  | 'string'
  | 'text'
  | 'any'
  | 'record'
  | 'record?'
  | 'string?'
  | 'id?'
  | 'bytes'
  | 'method'
  | 'json'
  | 'json-record'
  | 'json-record?'
  | 'fields?';

/** What a handler receives for an argument checked by each rule. */
export interface ArgRuleValues {
  string: string;
  text: string;
  any: unknown;
  record: Record<string, unknown>;
  'record?': Record<string, unknown> | null;
  'string?': string | null;
  'id?': number | string | null;
  bytes: Uint8Array;
  method: HttpMethod;
  json: Json;
  'json-record': Record<string, unknown>;
  'json-record?': Record<string, unknown> | null;
  'fields?': Record<string, unknown> | null;
}

/**
 * The answer of a refused call (a wrong argument, or a handler that failed):
 * - `reply`: a service reply with status 0 and an error record (code `bad_request`,
 *   or `internal` for a handler that failed), as for every service operation;
 * - `null`, `false`, `true`, `empty` (empty text), `nothing` (undefined): the
 *   operation's own "no result" answer, which the page layer already handles;
 * - `state`: a copy of the update state record.
 */
export type RefusalAnswer = 'reply' | 'null' | 'false' | 'true' | 'empty' | 'nothing' | 'state';

/**
 * The value of a refusal of the given kind: `reply` becomes a service reply
 * with status 0 and the error record, `state` the given update state record.
 */
export function refusalValue(kind: RefusalAnswer, code: string, message: string, state: () => UpdateState): unknown {
  switch (kind) {
    case 'reply':
      return { status: 0, data: { error: { code, message } } } satisfies ServiceReply<ErrorRecord>;
    case 'state':
      return state();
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

export interface OpSpec {
  /** One rule per argument, in order. Extra arguments are ignored. */
  args: readonly ArgRule[];
  refused: RefusalAnswer;
}

type OpTable = {
  [N in BridgeOpName]: OpSpec & { args: { length: Required<BridgeArgs<N>>['length'] } };
};

export const BRIDGE_OPS = {
  config: { args: [], refused: 'null' },
  api: { args: ['method', 'string', 'json-record?', 'fields?'], refused: 'reply' },
  pickFile: { args: [], refused: 'null' },
  readA2lPath: { args: ['any'], refused: 'null' },
  'draft.get': { args: ['text'], refused: 'null' },
  'draft.set': { args: ['text', 'json'], refused: 'false' },
  'draft.del': { args: ['text'], refused: 'true' },
  pickA2l: { args: [], refused: 'null' },
  readA2l: { args: ['string'], refused: 'null' },
  fileInfo: { args: ['string'], refused: 'null' },
  upload: { args: ['string', 'fields?'], refused: 'reply' },
  build: { args: ['string', 'json-record'], refused: 'reply' },
  download: { args: ['string'], refused: 'reply' },
  open: { args: ['any'], refused: 'false' },
  showFile: { args: ['string'], refused: 'nothing' },
  notify: { args: ['text', 'text'], refused: 'nothing' },
  image: { args: ['string'], refused: 'empty' },
  bytes: { args: ['string'], refused: 'reply' },
  saveEdit: { args: ['string', 'id?', 'bytes', 'string?', 'fields?'], refused: 'reply' },
  'update.get': { args: [], refused: 'state' },
  'update.check': { args: [], refused: 'state' },
  'update.install': { args: [], refused: 'false' },
  'win.min': { args: [], refused: 'nothing' },
  'win.max': { args: [], refused: 'nothing' },
  'win.close': { args: [], refused: 'nothing' },
  'win.zoom': { args: ['any'], refused: 'nothing' },
} as const satisfies OpTable;

type OpArgs<N extends BridgeOpName> = (typeof BRIDGE_OPS)[N]['args'];

type RuleValues<T extends readonly ArgRule[]> = { -readonly [I in keyof T]: ArgRuleValues[T[I]] };

/** The arguments a handler receives, as the table's rules hand them on. */
export type HandlerArgs<N extends BridgeOpName> = OpArgs<N> extends infer T extends readonly ArgRule[] ? RuleValues<T> : never;

/** The host's handler of each operation: the checked arguments in, the contract's answer out. */
export type BridgeHandlers = {
  [N in BridgeOpName]: (...args: HandlerArgs<N>) => BridgeAnswer<N> | Promise<BridgeAnswer<N>>;
};

/** Every operation name, in table order. */
export const BRIDGE_OP_NAMES = Object.keys(BRIDGE_OPS) as BridgeOpName[];

export function isBridgeOp(name: unknown): name is BridgeOpName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(BRIDGE_OPS, name);
}

declare global {
  interface Window {
    quelta: QueltaBridge;
  }
}
