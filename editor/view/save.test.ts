// Saving as a new version against scripted service replies: the charge
// dialog, the confirmed second request, and failures that keep the changes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceReply } from '../../host/bridge';
import { S, resetState } from '../../ui/state';
import { installTestBridge, settle, type TestBridge } from '../../ui/test-bridge';
import { closeModal } from '../../ui/widgets/modal';
import { persistDraft } from '../drafts';
import { newState } from '../load';
import type { LookupReply, Source } from '../model/types';
import { save } from './save';

/**
 * Drives save through its dialogs against a bridge with scripted replies. beforeEach replaces
 * saveEdit, which notes each request in sent and takes the next entry of replies, and the draft
 * methods, two of which count their calls in drafts. A test calls open to put an edited state into
 * S.mx, lists its replies and then calls run, which clicks through the dialogs and returns the
 * text of the charge dialog. The checks compare requests, toasts, draft counts and the state left
 * behind.
 */
let tb: TestBridge;
let sent: Record<string, unknown>[];
let replies: ServiceReply[];
let drafts: { set: number; del: number };

/**
 * Pack and A2L both cost 2 and start locked; only the balance differs between tests.
 */
function look(balance: number | null): LookupReply {
  return { pack: { epk: 'EPK', maps: 1, cats: {}, unlocked: false }, price_pack: 2, price_a2l: 2, a2l_unlocked: false, collect: false, balance };
}

function open(balance: number | null = 40): void {
  const st = newState({ token: 'tok', build: 3, name: 'read.bin' }, new Uint8Array(64));
  // save itself reads only kind and key from the source and sets unlocked and _g on success, so
  // empty lists are enough here.
  st.src = { kind: 'pack', A: { chars: [] } as never, base: 0, key: 'EPK', name: '', path: '', unlocked: false, entries: [], _g: true } as Source;
  st.look = look(balance);
  // The one edit: byte 10 becomes 7 in buf while orig keeps 0. Without a difference save would
  // return before asking anything.
  st.buf[10] = 7;
  S.mx = st;
}

beforeEach(() => {
  resetState();
  document.body.replaceChildren();
  tb = installTestBridge();
  sent = [];
  replies = [];
  drafts = { set: 0, del: 0 };
  Object.assign(tb.bridge, {
    saveEdit: async (token: string, base: unknown, bytes: Uint8Array, name: string, extra: Record<string, unknown>) => {
      // The extra fields are spread into the record, so kind, key and confirm can be checked
      // directly; of the bytes only the length is kept.
      sent.push({ token, base, size: bytes.length, name, ...extra });
      // A request beyond the listed replies is answered like a lost connection, so save still gets
      // a well-formed reply.
      return replies.shift() ?? { status: 0, data: { error: { code: 'network', message: 'No connection.' } } };
    },
    draft: {
      get: async () => null,
      set: async () => (drafts.set++, true),
      del: async () => (drafts.del++, true),
    },
  });
});

afterEach(async () => {
  closeModal();
  // A save that succeeded leaves the draft timer running (500 ms); written now,
  // while this test's bridge answers, it cannot count in the next test.
  if (S.mx) await persistDraft(true, S.mx);
});

/** Runs the save, answering yes to the first question; answers the promise and the dialog text shown for the charge (or null). */
async function run(answer: 'pay' | 'cancel' | null): Promise<string | null> {
  // Not awaited yet: save waits for the clicks below, and awaiting it here would never end.
  const done = save();
  await settle();
  document.querySelector<HTMLButtonElement>('.mx-yes')!.click();
  // Lets the first request and its reply run, so that a charge dialog, if there is one, is in the
  // page before it is looked up.
  await settle(10);
  const pay = document.querySelector('.mx-pay');
  // Read before the click that answers the dialog. Runs of white space from the template become
  // one space, so tests can compare plain sentences.
  const text = pay?.textContent?.replace(/\s+/g, ' ') ?? null;
  // For cancel the selector takes the first button inside the dialog, which stands before the
  // paying one.
  if (pay && answer) document.querySelector<HTMLButtonElement>(answer === 'pay' ? '.mx-pay-yes' : '.mx-pay .btn')!.click();
  await done;
  await settle();
  return text;
}

const toasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent ?? '');
/**
 * An argument left undefined is left out of the error object, so err409(undefined, 5) has a
 * balance but no price.
 */
const err409 = (price?: number, balance?: number): ServiceReply => ({ status: 409, data: { error: { code: 'confirm_required', message: 'Confirm', ...(price === undefined ? {} : { price }), ...(balance === undefined ? {} : { balance }) } } });
const created = (charged: number): ServiceReply => ({ status: 201, data: { charged, version: { id: 9, name: 'read_v2.bin' } } });

describe('save', () => {
  it('asks to confirm a first save with price and balance, then sends the confirmed request and starts afresh', async () => {
    open();
    replies = [err409(2, 37), created(2)];
    const text = await run('pay');
    // The dialog shows 37 from the reply, not the 40 set by open, because save stores the newer
    // balance before it asks.
    expect(text).toContain('2 CR will be charged once – further saves for this software version are free. Your balance: 37 CR');
    expect(text).toContain('Save for 2 CR');
    expect(sent.map((s) => s.confirm)).toEqual([undefined, 1]);
    expect(sent[0]).toMatchObject({ token: 'tok', base: 3, name: 'read.bin', kind: 'pack', key: 'EPK', size: 64 });
    expect(toasts().at(-1)).toContain('2 CR charged. Saved as new version: read_v2.bin');
    const st = S.mx!;
    // The edit is now part of the comparison base, the undo list is empty, and both unlocked flags
    // are set.
    expect([st.orig[10], st.undo.length, st.src!.unlocked, st.look!.pack!.unlocked]).toEqual([7, 0, true, true]);
    expect(drafts.del).toBe(1);
    expect(tb.asked.api).toContain('status');
  });

  it.each([
    ['without balance: no balance line', err409(2), false],
    ['with a balance', err409(2, 5), true],
  ])('409 %s', async (_, reply, line) => {
    // With null here a balance can only come from the reply, so the two cases differ in that line
    // alone.
    open(null);
    replies = [reply];
    const text = await run('cancel');
    expect(text!.includes('Your balance')).toBe(line);
    // declined: nothing more is sent, the changes stay
    expect(sent).toHaveLength(1);
    expect(S.mx!.buf[10]).toBe(7);
    // Declining returns before persistDraft is reached, unlike the failures further down.
    expect(drafts.set).toBe(0);
  });

  it.each([
    ['price 0', err409(0, 5)],
    ['no price', err409(undefined, 5)],
  ])('409 with %s sends the confirmed request at once', async (_, reply) => {
    open();
    replies = [reply, created(0)];
    // null means that no charge dialog appeared: a price of 0 and a missing price both go straight
    // to the confirmed request.
    expect(await run(null)).toBeNull();
    expect(sent.map((s) => s.confirm)).toEqual([undefined, 1]);
    expect(tb.asked.api).not.toContain('status');
  });

  it.each([
    ['a 200 reply counts as failure', { status: 200, data: { error: { code: 'x', message: 'Odd reply.' } } }, 'Odd reply. – your changes are kept.'],
    ['no connection', { status: 0, data: { error: { code: 'network', message: 'No connection.' } } }, 'No connection. – your changes are kept.'],
    ['not enough credits', { status: 402, data: { error: { code: 'insufficient_credits', message: 'Short.' } } }, 'Not enough credits – your changes are kept.'],
  ])('%s: error toast, draft written at once, changes kept', async (_, reply, text) => {
    open();
    replies = [reply as ServiceReply];
    await run(null);
    expect(toasts().at(-1)).toContain(text);
    // The failure path awaits the draft before its toast, so the count is already 1 here.
    expect(drafts.set).toBe(1);
    expect(S.mx!.buf[10]).toBe(7);
    expect(S.mx!.orig[10]).toBe(0);
    if (text.startsWith('Not enough')) expect(document.querySelector('.toast-act')?.textContent).toBe('Buy credits');
  });
});
