/** The typed arrays that grow as they are filled. */
export type GrowableArray = Int8Array | Uint8Array | Int16Array | Uint16Array | Int32Array | Uint32Array | Float32Array | Float64Array;

/**
 * A new array of the same kind with room for `size` elements (never fewer than
 * `a` holds), starting with the elements of `a`; the rest are zero.
 */
export function grown<T extends GrowableArray>(a: T, size: number): T {
  const out = new (a.constructor as new (n: number) => T)(Math.max(size, a.length));
  out.set(a);
  return out;
}
