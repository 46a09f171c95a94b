// Reading bodies under the idle limit: what was read and handed on is not kept
// while the call goes on, so a large received file costs no more memory than
// the chunk at hand.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { eachChunk, idleWatch } from './http-read';
import type { HttpResponse } from '../platform';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** Collects garbage twice, with a turn of the event loop between (weak references clear after a job). */
async function collect(): Promise<void> {
  gc();
  await new Promise((done) => setImmediate(done));
  gc();
}

/** A reply whose body is `count` chunks of 1 MiB, each watched by a weak reference. */
function reply(count: number, refs: WeakRef<Uint8Array>[]): HttpResponse {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(ctrl) {
      if (sent++ === count) return ctrl.close();
      const chunk = new Uint8Array(1_048_576);
      refs.push(new WeakRef(chunk));
      ctrl.enqueue(chunk);
    },
  });
  return { status: 200, headers: { get: () => null }, body };
}

describe('idle watch', () => {
  it('keeps no chunk it has handed on while the call goes on', async () => {
    const watch = idleWatch(60_000);
    const refs: WeakRef<Uint8Array>[] = [];
    let taken = 0;
    await eachChunk(reply(32, refs), watch, (chunk) => {
      taken += chunk.byteLength;
      return true;
    });
    await collect();
    // The call is still running (the file is yet to be moved into place): nothing read may stay reachable.
    expect([taken, refs.length, refs.filter((r) => r.deref() !== undefined).length]).toEqual([32 * 1_048_576, 32, 0]);
    watch.stop();
  });

  it('a step raced after the limit passed fails at once; one raced before it fails when it passes', async () => {
    const watch = idleWatch(50);
    const pending = watch.race(new Promise(() => {}));
    await expect(pending).rejects.toThrow('No data from the server for 0.05 s.');
    await expect(watch.race(Promise.resolve(1))).rejects.toThrow('No data from the server');
    expect(watch.signal.aborted).toBe(true);
  });
});
