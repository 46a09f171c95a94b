// The stand-in service's state: one JSON record in the data folder, written
// after every change (a temporary file renamed over the old one), and the
// stored files beside it. Seeded projects whose files were never uploaded
// carry a synthetic file that is made from its key when asked for.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

export type UnitKind = 'ecu' | 'tcu' | 'unit';

export interface Version {
  id: number;
  name: string;
  solutions: string;
  service_ids: number[];
  dtc_codes: string[];
  dtc: boolean;
  ecuid: string;
  credits: number;
  size: number;
  available: boolean;
  created_at: string;
  /** stored file, null when no longer stored */
  file: string | null;
}

export interface Project {
  token: string;
  name: string;
  make: string;
  ecu: string;
  type_id: number | null;
  kind: UnitKind;
  kinds: UnitKind[];
  size: number;
  created_at: string;
  updated_at: string;
  expires_at: string;
  /** "saved", "draft" or "failed" */
  status: string;
  /** units whose tuning is paid in this project */
  paid_parts: UnitKind[];
  /** the original read, null when no longer stored */
  file: string | null;
  /** software identifiers found in the original */
  epks: string[];
  /** the original is the demo engine-ECU file (raw, ihex or srec) */
  demo: 'raw' | 'ihex' | 'srec' | null;
  /** brand, ECU and type still to be asked */
  need: { make: boolean; ecu: boolean; type: boolean };
  fuel: string;
  versions: Version[];
}

export interface Request {
  id: number;
  status: string;
  unread: boolean;
  created_at: string;
  vehicle: string;
  file_name: string;
  ecu: string;
  services: string[];
  service_ids: number[];
  price: number;
  paid: boolean;
  token: string;
  make: string;
  model: string;
  generation: string;
  engine: string;
  note: string;
  /** the solution file of a completed request */
  file: string | null;
}

export interface Message {
  from: string;
  text: string;
  created_at: string;
}

export interface Event {
  event: string;
  label: string;
  detail: string;
  at: string;
  credits?: number;
}

export interface Booking {
  at: string;
  reason: string;
  delta: number;
  balance: number;
}

export interface State {
  v: 1;
  seededAt: string;
  next: { build: number; request: number; contact: number };
  customer: Record<string, string>;
  balance: number;
  ledger: Booking[];
  events: Event[];
  projects: Project[];
  requests: Request[];
  messages: Record<string, Message[]>;
  contactMessages: Record<string, string>[];
  /** "pack:<software>" and "a2l:<software>": saving from the editor is paid for that software */
  unlocked: string[];
  /** map packs by software identifier: the demo pack and the contributed ones */
  packs: Record<string, unknown>;
}

export interface Store {
  readonly dir: string;
  state: State;
  save(): void;
  /** Stores bytes as a new file; answers its key. */
  putFile(bytes: Uint8Array): string;
  /** Removes a stored file (synthetic files have nothing to remove). */
  dropFile(key: string): void;
  /** The bytes of a stored file, or null. */
  getFile(key: string): Uint8Array | null;
  newToken(): string;
}

/** A synthetic file for seeded data: "syn:<size>:<seed>". */
export function syntheticKey(size: number, seed: number): string {
  return `syn:${size}:${seed}`;
}

function synthetic(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  let s = seed >>> 0 || 7;
  for (let i = 0; i < size; i += 4) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    const v = s >>> 0;
    // mostly filler with runs of data, as a flash read looks
    const fill = (i >> 12) % 3 === 0;
    out[i] = fill ? 0xff : v & 0xff;
    if (i + 1 < size) out[i + 1] = fill ? 0xff : (v >>> 8) & 0xff;
    if (i + 2 < size) out[i + 2] = fill ? 0xff : (v >>> 16) & 0xff;
    if (i + 3 < size) out[i + 3] = fill ? 0xff : (v >>> 24) & 0xff;
  }
  return out;
}

export interface FileHooks {
  putFile(bytes: Uint8Array): string;
  newToken(): string;
}

export function openStore(dir: string, seed: (hooks: FileHooks) => State, opts: { reset?: boolean } = {}): Store {
  const stateFile = join(dir, 'state.json');
  const filesDir = join(dir, 'files');
  if (opts.reset) {
    rmSync(stateFile, { force: true });
    rmSync(filesDir, { recursive: true, force: true });
  }
  mkdirSync(filesDir, { recursive: true });
  let state: State | null = null;
  if (existsSync(stateFile)) {
    try {
      const parsed = JSON.parse(readFileSync(stateFile, 'utf8')) as State;
      if (parsed && parsed.v === 1) state = parsed;
    } catch {
      state = null; // unreadable state starts afresh
    }
  }
  const hooks: FileHooks = {
    putFile(bytes) {
      const key = randomBytes(8).toString('hex');
      writeFileSync(join(filesDir, `${key}.bin`), bytes);
      return key;
    },
    newToken: () => randomBytes(6).toString('hex'),
  };
  const store: Store = {
    dir,
    state: state ?? seed(hooks),
    save() {
      const tmp = `${stateFile}.tmp`;
      writeFileSync(tmp, JSON.stringify(store.state));
      renameSync(tmp, stateFile);
    },
    putFile: hooks.putFile,
    dropFile(key) {
      if (/^[0-9a-f]{16}$/.test(key)) rmSync(join(filesDir, `${key}.bin`), { force: true });
    },
    getFile(key) {
      const m = /^syn:(\d+):(\d+)$/.exec(key);
      if (m) return synthetic(Number(m[1]), Number(m[2]));
      if (!/^[0-9a-f]{16}$/.test(key)) return null;
      const p = join(filesDir, `${key}.bin`);
      return existsSync(p) ? new Uint8Array(readFileSync(p)) : null;
    },
    newToken: hooks.newToken,
  };
  if (!state) store.save();
  return store;
}
