import type { PlacedCols } from './parse';
import type { HexImage } from './types';

/** A flat image given as an older one plus the bytes that changed since. */
interface Patched {
  base: Uint8Array;
  at: number[];
  val: Uint8Array;
}

/**
 * For each text written back to (decoded once on its first save) or written:
 * the flat image that text encodes, laid out by flat offset. Writing back compares the caller's bytes with it, so only
 * the records around changed bytes are looked at, not every data character.
 * Keyed by the text array itself, so a replaced text never meets a stale copy.
 */
const snapshots = new WeakMap<Uint8Array, Uint8Array | Patched>();

/** The flat image a text encodes, when it is known. */
export function snapshotOf(text: Uint8Array): Uint8Array | undefined {
  const s = snapshots.get(text);
  if (!s || s instanceof Uint8Array) return s;
  const flat = s.base.slice();
  s.at.forEach((o, k) => (flat[o] = s.val[k]));
  snapshots.set(text, flat);
  return flat;
}

export function setSnapshot(text: Uint8Array, flat: Uint8Array): void {
  snapshots.set(text, flat);
}

/** Records the image of a written text as its base image plus the changed bytes (their values copied now). */
export function setPatchedSnapshot(text: Uint8Array, base: Uint8Array, at: number[], flat: Uint8Array): void {
  snapshots.set(text, { base, at, val: Uint8Array.from(at, (o) => flat[o]) });
}

/** The record columns of each image that hexParse made; its `recs` list is built from them on first use. */
export const recCols = new WeakMap<HexImage, PlacedCols>();
