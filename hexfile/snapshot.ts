import type { PlacedCols } from './parse';
import type { HexImage } from './types';

/**
 * For each text we read or wrote: the flat image that text encodes, laid out
 * by flat offset. Writing back compares the caller's bytes with it, so only
 * the records around changed bytes are looked at, not every data character.
 * Keyed by the text array itself, so a replaced text never meets a stale copy.
 */
export const snapshots = new WeakMap<Uint8Array, Uint8Array>();

/** The record columns of each image that hexParse made; its `recs` list is built from them on first use. */
export const recCols = new WeakMap<HexImage, PlacedCols>();
