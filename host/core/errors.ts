// Error records the host makes itself, and the text of a failure.
import type { ErrorRecord, ServiceReply } from '../bridge';

export function errorRecord(code: string, message: string, extra: Record<string, unknown> = {}): ErrorRecord {
  return { error: { code, message, ...extra } };
}

/** A failure's own message, or the failure as text when it has none; cut to `max` characters. */
export function failureText(err: unknown, max = Infinity): string {
  const own = err !== null && typeof err === 'object' ? (err as { message?: unknown }).message : undefined;
  const text = typeof own === 'string' && own !== '' ? own : String(err);
  return text.length > max ? text.slice(0, max) : text;
}

/** Status 0 and the `network` error record with the failure's own text. */
export function netError(err: unknown): ServiceReply<ErrorRecord> {
  return {
    status: 0,
    data: errorRecord('network', `No connection to the server – check your internet connection. (${failureText(err)})`),
  };
}

/**
 * A file could not be written on this computer (disk full, no permission, a
 * folder in the way). Not a network failure: its own code, a fixed message the
 * page translates, and the system's reason beside it.
 */
export function writeFailed(err: unknown): ServiceReply<ErrorRecord> {
  return {
    status: 0,
    data: errorRecord('write_failed', 'The file could not be saved on this computer.', { reason: failureText(err, 300) }),
  };
}

/** A local write failed: the save step throws this so the client can answer `write_failed`. */
export class WriteError extends Error {
  constructor(override readonly cause: unknown) {
    super(failureText(cause));
    this.name = 'WriteError';
  }
}
