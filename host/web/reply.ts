// Encoding a message for the bridge socket without letting a failure end the
// shell: a reply too large for one text (JSON has a length limit) or otherwise
// not encodable becomes the operation's refusal answer, as any failed call does.
import { BRIDGE_OPS, isBridgeOp, refusalValue, type UpdateState } from '../bridge';
import { encodeFrameParts } from './frames';

export interface ReplyOf {
  id: unknown;
  op: string;
  /** The update state record, for the operations whose refusal answers it. */
  state: () => UpdateState;
}

/**
 * The frame parts of `message`. When it cannot be encoded: for a reply (`of`
 * given), the parts of the refusal answer of its operation; otherwise none.
 */
export function replyParts(message: unknown, of: ReplyOf | null, log: (line: string) => void): Uint8Array[] {
  try {
    return encodeFrameParts(message);
  } catch (err) {
    const why = err instanceof Error ? `${err.name}: ${err.message}` : String(err);
    if (!of) {
      log(`web shell: a message could not be sent (${why})`);
      return [];
    }
    log(`web shell: the answer of ${of.op} could not be sent (${why}); answering its refusal`);
    const kind = isBridgeOp(of.op) ? BRIDGE_OPS[of.op].refused : 'reply';
    const value = refusalValue(kind, 'internal', `The answer of ${of.op} could not be handed to the page (it is too large).`, of.state);
    return encodeFrameParts({ t: 'reply', id: of.id, value });
  }
}
