// The save bar: price, button states and summary after every change; the build
// that turns the order into a tuned file; the notes for the selection.
import { html, nothing, render } from 'lit-html';
import { buyCredits, credits, creditsError, errMsg, fmtCredits } from '../../ui/api';
import { host } from '../../ui/bridge';
import { ic } from '../../ui/icons';
import { go } from '../../ui/nav';
import { pageScope } from '../../ui/scope';
import { S } from '../../ui/state';
import { refreshStatus } from '../../ui/status';
import { t } from '../../ui/translate';
import { busy } from '../../ui/widgets/busy';
import { toast } from '../../ui/widgets/toast';
import { showSelNotes } from '../../pages/notes';
import { orderSum, type OrderSum } from '../model/price';
import { identEcu } from '../model/records';
import { svc } from '../model/services';
import type { OrderState } from '../model/order';
import { drawSteps } from '../view/intake';
import { cat, ed, hooks, live, part } from './context';

export const NOTES_PAUSE_MS = 250;

export function sumOf(o: OrderState): OrderSum {
  const up = o.up;
  return orderSum({
    selected: o.selected,
    codes: o.dtc.selected,
    auto: o.auto,
    catalogue: cat(),
    paid_parts: up?.paid_parts,
    credits_each: up?.credits_each,
    stage_credits: up?.stage_credits,
    credits: credits(),
    ecuid: o.dtc.ecuid,
    requestsEnabled: S.status?.requests_enabled === true,
  });
}

export function drawSum(): void {
  const o = ed();
  const btn = part<HTMLButtonElement>('.ord-build');
  const req = part<HTMLButtonElement>('.ord-req');
  const sumEl = part('.ord-sum');
  if (!o || !btn || !req || !sumEl) return;
  const s = sumOf(o);
  const cr = credits();
  render(html`${ic('dl', 16)}<span>${t('Create version')}${s.price > 0 ? ` · ${fmtCredits(s.price)}` : ''}</span>`, btn);
  btn.disabled = s.buildDisabled;
  btn.hidden = s.buildHidden;
  btn.onclick = () => void saveProject();
  req.hidden = !s.showRequest;
  const missingNames = s.missing.map((id) => svc(cat(), id).name).join(', ');
  const pieces = [
    html`<span><strong class="sum-items">${s.items}</strong> ${t('items')}</span>`,
    html`<span><strong class="sum-price">${s.price}</strong> ${t('credits')}</span>`,
    o.dtc.selected.length ? html`<span><strong class="sum-dtc">${o.dtc.selected.length}</strong> ${t('DTC')}</span>` : null,
    s.short ? html`<span class="txt-err sum-short">${t('Balance {b} CR', { b: Number(cr?.balance) || 0 })} <button type="button" class="link" @click=${buyCredits}>${t('Buy credits')}</button></span>` : null,
    s.missing.length ? html`<span class="txt-err sum-missing">${t('{label}: {value}', { label: missingNames, value: t('no automatic solution yet – send a free request') })}</span>` : null,
    s.alreadyPaid ? html`<span class="txt-ok sum-paid">${t('stage already paid in this project')}</span>` : null,
  ].filter((p) => p !== null);
  render(html`${pieces.map((p, i) => html`${i ? html`<span class="sep"> · </span>` : nothing}${p}`)}`, sumEl);
  queueNotes(o);
}

function queueNotes(o: OrderState): void {
  S.notesTm?.();
  S.notesTm = pageScope().after(NOTES_PAUSE_MS, () => {
    const el = part('.ord-notes');
    if (!el || S.ed !== o) return;
    const up = o.up;
    const brand = up?.make_label || up?.make || o.project?.make || '';
    void showSelNotes(el, brand, [up?.ecu ?? '', identEcu(up?.ident ?? [])], o.selected, o.dtc.selected.length > 0, up?.type_id ?? null);
  });
}

export async function saveProject(): Promise<void> {
  const o = ed();
  if (!o?.token || sumOf(o).buildDisabled) return;
  busy(true, t('Creating the tuned file…'));
  const reply = await host().build(o.token, { services: o.selected.slice(), dtc_codes: o.dtc.selected.slice(), ecuid: o.dtc.ecuid || '' });
  busy(false);
  const data = (reply?.data ?? {}) as Record<string, unknown>;
  if (reply?.status === 200 && data.saved === true) {
    o.saved = true;
    const path = String(data.path ?? '');
    toast(t('{label}: {value}', { label: t('Saved'), value: String(data.name ?? '') }), 'ok', { label: t('Show in folder'), run: () => void host().showFile(path) });
    if (live(o)) {
      drawSteps(4);
      hooks.head();
    }
    await refreshStatus();
    if (S.ed === o) void go('projects', { token: o.token });
    return;
  }
  if (reply?.status === 200 && data.cancelled === true) {
    o.saved = true;
    toast(t('The version is stored in the project – download it there whenever you like.'), 'ok');
    await refreshStatus();
    if (S.ed === o) void go('projects', { token: o.token });
    return;
  }
  if (creditsError(reply)) {
    void refreshStatus();
    return;
  }
  toast(errMsg(reply), 'err');
}
