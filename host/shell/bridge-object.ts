// The page-facing `window.quelta` object, built from the bridge's operation
// table, for both carriers (the web shell's page client and the Electron
// preload): one method per operation (dotted names become nested objects),
// one subscriber per push. A carrier only says how a call travels.
import { BRIDGE_OPS, BRIDGE_PUSHES, isBridgeOp, refusalValue, type BridgePushName, type QueltaBridge, type UpdateState } from '../bridge';

export type CallFn = (op: string, args: unknown[]) => Promise<unknown>;
export type SubscribeFn = (name: BridgePushName, listener: (payload: unknown) => void) => void;

export function buildBridge(call: CallFn, subscribe: SubscribeFn): QueltaBridge {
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
      if (typeof listener === 'function') subscribe(name, listener as (payload: unknown) => void);
    });
  }
  return bridge as QueltaBridge;
}

/**
 * What a call answers when the carrier itself failed (the host has gone): the
 * operation's own "no result" answer from the table, a service reply with
 * status 0 for the service operations. The page layer handles all of these.
 */
export function carrierFailure(op: string, message: string): unknown {
  const kind = isBridgeOp(op) ? BRIDGE_OPS[op].refused : 'reply';
  const off = (): UpdateState => ({ state: 'off', version: '', percent: 0, error: message });
  return refusalValue(kind, 'network', message, off);
}

/** Listeners per push name; a failing listener does not stop the others. */
export function pushListeners(): { add: SubscribeFn; deliver(name: unknown, payload: unknown): void } {
  const sets = new Map<string, Set<(payload: unknown) => void>>(BRIDGE_PUSHES.map((n) => [n, new Set()]));
  return {
    add: (name, listener) => void sets.get(name)?.add(listener),
    deliver(name, payload) {
      for (const l of sets.get(String(name)) ?? []) {
        try {
          l(payload);
        } catch (err) {
          console.error(err);
        }
      }
    },
  };
}
