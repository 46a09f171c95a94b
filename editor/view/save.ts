// "Save as new version": the edited file uploaded as a new version of the
// project; the price confirmed first when the service asks for it.
import { html } from 'lit-html';
import { hexBuild } from '../../hexfile/index';
import { buyCredits, errMsg, fmtCredits } from '../../ui/api';
import { host } from '../../ui/bridge';
import { go } from '../../ui/nav';
import { refreshStatus } from '../../ui/status';
import { t } from '../../ui/translate';
import { busy } from '../../ui/widgets/busy';
import { toast } from '../../ui/widgets/toast';
import { after, changes, persistDraft } from '../drafts';
import { saveReplyOf } from '../model/records';
import type { EditorState } from '../model/types';
import { mx } from '../state';
import { ask, dialog } from './ask';

/** The bytes to upload: a HEX or S-record file rebuilt line for line, else the image itself. */
export async function outputBytes(st: EditorState): Promise<Uint8Array | null> {
  // A copy, so that later edits to st.buf cannot reach the bytes being uploaded.
  if (!st.hex) return st.buf.slice();
  try {
    return hexBuild(st.hex, st.buf);
  } catch {
    // null tells save that the file could not be rebuilt, and it stops before a request is sent.
    return null;
  }
}

/** Asks to confirm a charge; a price that is not above 0 answers yes at once. */
export function confirmPay(title: string, para: string, price: number): Promise<boolean> {
  // Written as a negated comparison so that NaN also answers yes; price <= 0 would be false for
  // NaN and open the dialog.
  if (!(price > 0)) return Promise.resolve(true);
  const p = fmtCredits(price);
  // save stores the balance of a reply in look before it calls this, so the newer figure is shown.
  const bal = mx()?.look?.balance;
  return dialog<boolean>(
    (answer) => html`<div class="mx-pay">
      <h2>${title}</h2>
      <p>${para}</p>
      <div class="note mx-beta-note"><span class="beta">${t('Beta')}</span> ${t('The map editor is in beta. Check every file carefully before writing it to the vehicle.')}</div>
      <div class="mx-price">${t('{p} will be charged once – further saves for this software version are free.', { p })}${typeof bal === 'number' ? ` ${t('Your balance: {n} CR', { n: Math.round(bal) })}` : ''}</div>
      <div class="mx-dlg-btns">
        <button type="button" class="btn" @click=${() => answer(false)}>${t('Cancel')}</button>
        <button type="button" class="btn btn-primary mx-pay-yes" @click=${() => answer(true)}>${t('Save for {p}', { p })}</button>
      </div>
    </div>`,
    false,
  );
}

export async function save(): Promise<void> {
  const st = mx();
  const src = st?.src;
  if (!st || !src || !changes(st)) return;
  if (!(await ask(t('Save your changes as a new version of this project? The checksum is corrected by your flash tool when writing.'), t('Save')))) return;
  busy(true, t('Saving…'));
  // Built once and sent unchanged by both requests, so what the user confirms is what was first
  // offered.
  const out = await outputBytes(st);
  if (!out) {
    busy(false);
    await persistDraft(true, st);
    toast(`${t('The file could not be rebuilt.')} – ${t('your changes are kept.')}`, 'err');
    return;
  }
  const fields: Record<string, unknown> = { kind: src.kind, key: src.key };
  const name = st.name || 'edit.bin';
  let r = await host().saveEdit(st.token, st.build, out, name, fields);
  busy(false);
  let rep = saveReplyOf(r.status, r.data);
  // The first request goes out without confirm. If the reply asks for it, the same request is
  // repeated with confirm: 1, after the dialog for a price such as 2 and at once for 0.
  if (rep.confirm) {
    // A reply without a balance leaves the earlier figure in place.
    if (st.look && rep.balance !== null) st.look.balance = rep.balance;
    const para = src.kind === 'pack' ? t('You edited the file with the QUELTA map pack.') : t('You edited the file with your own A2L.');
    // Declining leaves the edits and the undo list as they are; only the balance may have been
    // updated.
    if (!(await confirmPay(t('Save the tuned file?'), para, rep.price))) return;
    busy(true, t('Saving…'));
    r = await host().saveEdit(st.token, st.build, out, name, { ...fields, confirm: 1 });
    busy(false);
    // The second reply replaces the first, so the check below judges whichever request was the
    // last.
    rep = saveReplyOf(r.status, r.data);
  }
  if (!rep.ok) {
    await persistDraft(true, st);
    if (rep.code === 'insufficient_credits') {
      toast(t('Not enough credits – your changes are kept. Buy credits, then click “Save as new version” again.'), 'err', { label: t('Buy credits'), run: buyCredits });
    } else {
      toast(`${errMsg(r)} – ${t('your changes are kept.')}`, 'err');
    }
    return;
  }
  // With this flag set priceOf returns 0, so the save bar no longer names a price. The flags in
  // look do the same for the texts of the source screen.
  src.unlocked = true;
  if (st.look) {
    if (src.kind === 'pack' && st.look.pack) st.look.pack.unlocked = true;
    if (src.kind === 'a2l') st.look.a2l_unlocked = true;
  }
  st.draft = null;
  await host().draft.del(st.dkey);
  // A copy again: if orig and buf were one array, each later edit would change both and no
  // difference could be found.
  st.orig = st.buf.slice();
  st.undo = [];
  st.redo = [];
  // For a HEX or S-record file out is the rebuilt file, not the plain image, and becomes the text
  // kept for later saves.
  if (st.hex) st.hex.text = out;
  src._g = false;
  after();
  // the draft timer after() started finds nothing changed and deletes nothing more
  if (rep.charged > 0) void refreshStatus();
  // Held in its own constant, so the button opens this project whatever happens to st before it is
  // clicked.
  const token = st.token;
  toast(`${rep.charged > 0 ? `${t('{n} CR charged.', { n: rep.charged })} ` : ''}${t('Saved as new version: {n}', { n: rep.versionName })}`, 'ok', {
    label: t('Open project'),
    run: () => void go('projects', { token }),
  });
}
