// The host's pushes as the pages subscribe to them: the bridge takes one
// listener per push for the page layer's whole life; here any number of
// subscribers come and go, each with its undo (`scope.add(onPush(…))`).
import type { BridgePushName, BridgePushPayloads, QueltaBridge } from '../host/bridge';
import { host } from './bridge';

type Listener<N extends BridgePushName> = (payload: BridgePushPayloads[N]) => void;

interface Hub {
  set: Set<(payload: never) => void>;
  /** The bridge object the hub listens to (tests install a fresh one per case). */
  bound: QueltaBridge | null;
}

const hubs = new Map<BridgePushName, Hub>();

function bind<N extends BridgePushName>(name: N, hub: Hub): void {
  const q = host();
  if (hub.bound === q) return;
  hub.bound = q;
  const deliver = (payload: BridgePushPayloads[N]): void => {
    for (const fn of [...hub.set] as Listener<N>[]) fn(payload);
  };
  if (name === 'update.onState') q.update.onState(deliver as Listener<'update.onState'>);
  else q.win.onState(deliver as Listener<'win.onState'>);
}

/** Runs `fn` with every push of that name from now on; answers the unsubscribe. */
export function onPush<N extends BridgePushName>(name: N, fn: Listener<N>): () => void {
  let hub = hubs.get(name);
  if (!hub) hubs.set(name, (hub = { set: new Set(), bound: null }));
  bind(name, hub);
  const set = hub.set as Set<Listener<N>>;
  set.add(fn);
  return () => void set.delete(fn);
}

/** The number of live subscribers of a push (for tests of page lifetimes). */
export function pushSubscribers(name: BridgePushName): number {
  return hubs.get(name)?.set.size ?? 0;
}
