/**
 * True for a Uint8Array (a Buffer included), also one made in another realm
 * (a frame, a preload world, a test DOM's TextEncoder), where
 * `instanceof Uint8Array` answers false.
 */
export function isBytes(x: unknown): x is Uint8Array {
  return x instanceof Uint8Array || (ArrayBuffer.isView(x) && Object.prototype.toString.call(x) === '[object Uint8Array]');
}
