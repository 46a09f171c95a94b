// The argument checks of the bridge: every call is held against the rules of
// its operation in the table (host/bridge.ts) before a handler runs. Each
// check costs no more than the size of what it is given. Free of Node imports,
// like the table itself.
import { BRIDGE_OPS, isBridgeOp } from './bridge';
import type { ArgRule } from './bridge';

export type ArgCheck = { ok: true; args: unknown[] } | { ok: false; message: string };

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

const RULE_TEXT: Record<ArgRule, string> = {
  string: 'text',
  text: 'text',
  any: 'any value',
  record: 'a record',
  'record?': 'a record or null',
  'string?': 'text or null',
  'id?': 'a number, text or null',
  bytes: 'bytes (Uint8Array)',
  method: '"GET", "POST" or "DELETE"',
  json: 'plain data (no bytes or objects of other kinds)',
  'json-record': 'a record of plain data',
  'json-record?': 'a record of plain data, or null',
  'fields?': 'a record of texts, numbers, flags or lists of them (100,000 entries at most), or null',
};

const isScalar = (v: unknown) => v === null || v === undefined || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';

/**
 * Whether a value is plain JSON data. One pass over the value, each object
 * visited once (a value shared or even cyclic ends the walk; JSON refuses a
 * cycle later on its own), so the check costs no more than the value's size.
 * A list with holes is no plain data: its length says nothing about its size
 * (a few bytes through structured cloning can claim four billion entries),
 * and JSON would write every hole as null. The walk stops at the first hole.
 */
function isPlainData(root: unknown): boolean {
  const seen = new Set<object>();
  const todo: unknown[] = [root];
  while (todo.length) {
    const v = todo.pop();
    if (isScalar(v)) continue;
    if (typeof v !== 'object') return false;
    if (seen.has(v as object)) continue;
    seen.add(v as object);
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        if (!(i in v)) return false;
        todo.push(v[i]);
      }
    } else if (isPlainRecord(v)) {
      for (const k in v) todo.push(v[k]);
    } else return false;
  }
  return true;
}

/**
 * Entries of all the lists of one fields record together, a list counted at
 * every key it stands under: each place is sent as text of its own, so one
 * cloned list under many keys would otherwise multiply into gigabytes.
 */
export const FIELD_ENTRIES_MAX = 100_000;

function isFields(v: unknown): boolean {
  if (!isPlainRecord(v)) return false;
  let entries = 0;
  for (const k in v) {
    const f = v[k];
    if (isScalar(f)) continue;
    if (!Array.isArray(f)) return false;
    entries += f.length;
    if (entries > FIELD_ENTRIES_MAX) return false;
    // Holes refused as in plain data, at the first one.
    for (let i = 0; i < f.length; i++) if (!(i in f) || !isScalar(f[i])) return false;
  }
  return true;
}

/** Checks one argument: whether it passes, and the value handed to the handler. */
function checkOne(rule: ArgRule, v: unknown): { ok: boolean; value?: unknown } {
  switch (rule) {
    case 'any':
      return { ok: true, value: v };
    case 'string':
      return { ok: typeof v === 'string', value: v };
    case 'text':
      return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean'
        ? { ok: true, value: String(v) }
        : { ok: false };
    case 'record':
      return { ok: isPlainRecord(v), value: v };
    case 'record?':
      return v == null ? { ok: true, value: null } : { ok: isPlainRecord(v), value: v };
    case 'string?':
      return v == null ? { ok: true, value: null } : { ok: typeof v === 'string', value: v };
    case 'id?':
      return v == null
        ? { ok: true, value: null }
        : { ok: typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)), value: v };
    case 'bytes':
      if (v instanceof Uint8Array) return { ok: true, value: v };
      if (v instanceof ArrayBuffer) return { ok: true, value: new Uint8Array(v) };
      return { ok: false };
    case 'json':
      return { ok: v !== undefined && isPlainData(v), value: v };
    case 'json-record':
      return { ok: isPlainRecord(v) && isPlainData(v), value: v };
    case 'json-record?':
      return v == null ? { ok: true, value: null } : { ok: isPlainRecord(v) && isPlainData(v), value: v };
    case 'fields?':
      return v == null ? { ok: true, value: null } : { ok: isFields(v), value: v };
    case 'method': {
      const m = typeof v === 'string' ? v.toUpperCase() : '';
      return { ok: m === 'GET' || m === 'POST' || m === 'DELETE', value: m };
    }
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Uint8Array) return 'bytes';
  return typeof v === 'object' ? 'an object' : typeof v;
}

/** Checks the arguments of a call against the table; answers them normalised, or why they were refused. */
export function checkBridgeArgs(op: string, args: unknown): ArgCheck {
  if (!isBridgeOp(op)) return { ok: false, message: `Unknown bridge operation "${String(op)}".` };
  // A carrier that sends no list at all means "no arguments".
  if (args == null) args = [];
  if (!Array.isArray(args)) return { ok: false, message: `${op}: the arguments must be a list.` };
  const rules: readonly ArgRule[] = BRIDGE_OPS[op].args;
  const out: unknown[] = [];
  for (let i = 0; i < rules.length; i++) {
    const r = checkOne(rules[i], args[i]);
    if (!r.ok) {
      return { ok: false, message: `${op}: argument ${i + 1} must be ${RULE_TEXT[rules[i]]}, not ${describe(args[i])}.` };
    }
    out.push(r.value);
  }
  return { ok: true, args: out };
}
