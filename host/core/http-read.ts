// Reading replies of the tuning service: an idle limit for every call (no
// bytes for a while ends it, a slow transfer that keeps sending does not), and
// bodies read chunk by chunk, counting the decoded bytes, so a reply (or a
// compressed one that inflates) never grows past its operation's limit.
import type { HttpResponse } from '../platform';

/** No byte for this long ends a call as a network failure. */
export const IDLE_MS = 120_000;

/**
 * While an upload is sent nothing arrives, and how far it has got cannot be
 * seen: the wait for the reply grows by the time the upload takes at this
 * slowest rate (16 KiB/s), so a slow link still delivers a large file.
 */
export const UPLOAD_FLOOR_BYTES_PER_S = 16 * 1024;

export class IdleTimeout extends Error {
  constructor(ms: number) {
    super(`No data from the server for ${ms / 1000} s.`);
    this.name = 'IdleTimeout';
  }
}

export interface IdleWatch {
  /** Handed to the HTTP client, so an idle call is also cancelled there. */
  readonly signal: AbortSignal;
  /** Waits for a step of the call; rejects with IdleTimeout once the call has been idle too long. */
  race<T>(step: Promise<T>): Promise<T>;
  /** Bytes arrived: the idle time starts again. */
  touch(): void;
  /** An upload of this many bytes is being sent: the wait until the reply grows by its time at the slowest rate. */
  sending(bytes: number): void;
  /** The call is over (answered or failed): no more timing. */
  stop(): void;
}

export function idleWatch(ms: number): IdleWatch {
  const ctrl = new AbortController();
  // The steps waiting right now. Each step leaves this set once it settles:
  // racing every step against one long-lived promise would keep every chunk a
  // step answered reachable until the call ends (a whole received file).
  const waiting = new Set<(err: Error) => void>();
  let expired: Error | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  function arm(extra = 0): void {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      const err = new IdleTimeout(ms);
      expired = err;
      for (const fail of [...waiting]) fail(err);
      waiting.clear();
      ctrl.abort(err);
    }, ms + extra);
  }
  arm();
  return {
    signal: ctrl.signal,
    race: <T>(step: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        if (expired) return reject(expired);
        waiting.add(reject);
        step.then(
          (v) => {
            waiting.delete(reject);
            resolve(v);
          },
          (err: unknown) => {
            waiting.delete(reject);
            reject(err);
          },
        );
      }),
    touch() {
      if (!stopped) arm();
    },
    sending(bytes) {
      if (!stopped) arm(Math.ceil((bytes / UPLOAD_FLOOR_BYTES_PER_S) * 1000));
    },
    stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
    },
  };
}

/**
 * Hands each chunk of the body to `take` as it arrives. `take` answers false to
 * stop reading (the rest of the body is cancelled).
 */
export async function eachChunk(
  res: HttpResponse,
  watch: IdleWatch,
  take: (chunk: Uint8Array) => boolean | Promise<boolean>,
): Promise<void> {
  const body = res.body;
  if (!body) return;
  const reader = body.getReader();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await watch.race(reader.read());
      if (done) {
        finished = true;
        return;
      }
      watch.touch();
      if (value && value.byteLength && !(await take(value))) return;
    }
  } finally {
    if (!finished) void reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

/** The whole body, or null once it holds more than `limit` bytes (nothing beyond is read). */
export async function readBounded(res: HttpResponse, limit: number, watch: IdleWatch): Promise<Uint8Array | null> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  let over = false;
  await eachChunk(res, watch, (chunk) => {
    size += chunk.byteLength;
    if (size > limit) {
      over = true;
      return false;
    }
    chunks.push(chunk);
    return true;
  });
  if (over) return null;
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** The body as UTF-8 text (a leading byte-order mark dropped, as a browser does), or null past `limit` bytes. */
export async function readText(res: HttpResponse, limit: number, watch: IdleWatch): Promise<string | null> {
  const bytes = await readBounded(res, limit, watch);
  return bytes && new TextDecoder('utf-8').decode(bytes);
}

/** Throws away the rest of a body that is not needed (a redirect's). */
export function discard(res: HttpResponse): void {
  void res.body?.cancel().catch(() => undefined);
}
