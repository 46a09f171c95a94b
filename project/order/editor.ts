// The order editor: opening an order, the body with its tabs and the solution cards.
import { html, nothing, render } from 'lit-html';
import { api, errMsg } from '../../ui/api';
import { host } from '../../ui/bridge';
import { ic } from '../../ui/icons';
import { go } from '../../ui/nav';
import { S } from '../../ui/state';
import { t, tk } from '../../ui/translate';
import { toast } from '../../ui/widgets/toast';
import { applyCheck, mustAsk, needVeh, newOrder, startTab, tabsOf, takeBase, hasChoice, type EditArg, type OrderState, type Tab } from '../model/order';
import { toProjectDetail } from '../model/records';
import { optionSvcs, toggleSvc, tuningSvcs, type ServiceEntry } from '../model/services';
import { ask } from '../view/ask';
import { drawSteps, scanning } from '../view/intake';
import { cat, ed, hooks, live, part, setArea } from './context';
import { drawDtc, readDtc } from './dtc-view';
import { drawHead } from './head';
import { drawSum } from './summary';
import { requestModal } from './request-dialog';
import { vehicleModal } from './vehicle-dialog';

export const DEFAULT_LIMIT_MB = 64;

Object.assign(hooks, {
  head: () => drawHead(),
  body: () => drawBody(),
  tab: () => drawTab(),
  sum: () => drawSum(),
  vehicle: (form: 'ask' | 'change') => vehicleModal(form),
  readDtc: (ecuid: string) => readDtc(ecuid),
});
const LEAVE_Q = tk('Leave without saving? Your selection is lost.');

/** The upload limit in bytes: the status record's `max_upload_mb`, else 64 MB. */
export function uploadLimitMb(status: Record<string, unknown> | null | undefined): number {
  const n = Number(status?.max_upload_mb);
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_LIMIT_MB;
}

function leaveTo(o: OrderState): void {
  o.saved = true;
  void go('projects', o.token && (o.versions.length || o.project) ? { token: o.token } : undefined);
}

/** The navigation argument the current order was opened with: showing it again (a new language) redraws, it does not start anew. */
let openedWith: { arg: unknown; o: OrderState } | null = null;

function installGuard(o: OrderState): void {
  S.leaveGuard = (page: string, arg: unknown) => {
    if (S.ed !== o || !mustAsk(o)) return true;
    if (page === 'projects' && openedWith && arg === openedWith.arg && openedWith.o === o) return true;
    void ask(t(LEAVE_Q), t('Leave'), t('Stay')).then((yes) => {
      if (!yes) return;
      o.saved = true;
      void go(page, arg);
    });
    return false;
  };
}

function frame(view: HTMLElement, o: OrderState): void {
  setArea(view);
  installGuard(o);
  render(html`<div class="qp ord"><div class="ord-steps"></div><div class="card ord-head"></div><div class="ord-body"></div></div>`, view);
  drawSteps(o.saved && o.up ? 4 : 2);
  drawHead();
}

export async function editor(view: HTMLElement, arg: EditArg): Promise<void> {
  // the same order shown again (the language changed): redrawn from its state, nothing is uploaded again
  if (openedWith && openedWith.arg === arg && S.ed === openedWith.o && !openedWith.o.saved) {
    const o = openedWith.o;
    frame(view, o);
    if (o.up) drawBody();
    else scanning(true);
    return;
  }
  const o = newOrder(arg);
  S.ed = o;
  openedWith = { arg, o };
  frame(view, o);
  scanning(true);

  let reply;
  if (o.token) {
    reply = await api('POST', `projects/${encodeURIComponent(o.token)}/open`);
    if (reply.status === 200 && !o.versions.length) {
      const more = await api('GET', `projects/${encodeURIComponent(o.token)}`);
      if (more.status === 200) {
        const d = toProjectDetail(more.data);
        o.versions = d.versions;
        o.project = d.project;
      }
    }
  } else {
    const file = o.file;
    const limit = uploadLimitMb(S.status);
    if (!file) {
      S.leaveGuard = undefined;
      void go('projects');
      return;
    }
    if (file.size > limit * 1_048_576) {
      S.leaveGuard = undefined;
      toast(t('The file is too large (max. {n} MB).', { n: limit }), 'err');
      if (S.ed === o) void go('projects');
      return;
    }
    reply = await host().upload(file.path, {});
    if (reply.status === 201) reply = { ...reply, status: 200 };
  }
  if (S.ed !== o) return;
  if (reply.status !== 200) {
    if (S.leaveGuard) S.leaveGuard = undefined;
    o.saved = true;
    toast(errMsg(reply), 'err');
    void go('projects', o.token ? { token: o.token } : undefined);
    return;
  }
  applyCheck(o, reply.data, cat());
  let kept = false;
  if (o.base && o.versions.some((v) => v.id === o.base)) kept = takeBase(o, o.base, cat());
  o.tab = startTab(o, cat());
  if (kept) {
    if (!o.selected.length) o.tab = 'dtc';
    void readDtc(o.dtc.preEcu);
  }
  if (!live(o)) return;
  drawHead();
  drawBody();
  if (needVeh(o)) vehicleModal('ask');
}

const TAB_LABEL: Record<Tab, [string, string]> = { tuning: ['bolt', tk('Tuning')], options: ['layers', tk('Options')], dtc: ['eraser', tk('DTC off')] };

export function drawBody(): void {
  const o = ed();
  const body = part('.ord-body');
  if (!body || !o?.up) return;
  if (needVeh(o)) {
    render(
      html`<section class="ord-section"><h2 class="sec-title">${t('Your selection')}</h2></section>
        <div class="card veh-need">
          <div class="veh-need-ic">${ic('warn', 24)}</div>
          <div class="veh-need-text"><strong>${t('Vehicle, brand and ECU could not be detected from this file.')}</strong>
          <div class="muted">${t('Choose the vehicle type, the brand and the ECU – then you only see the solutions for this vehicle. The data is also needed for requests.')}</div></div>
          <button type="button" class="btn btn-primary" @click=${() => vehicleModal('ask')}>${ic('car', 16)}${t('Choose vehicle')}</button>
        </div>`,
      body,
    );
    return;
  }
  const tabs = tabsOf(o, cat(), S.status);
  if (!tabs.some((x) => x.id === o.tab)) o.tab = 'tuning';
  render(
    html`<section class="ord-section sec-head"><h2 class="sec-title">${t('Your selection')}</h2>
        <span class="muted">${o.auto.length ? html`<strong class="auto-n">${o.auto.length}</strong> ${t('available instantly')}` : t('No automatic solution yet')}</span></section>
      <div class="tabs" role="tablist">${tabs.map((x) => html`<button type="button" role="tab" class="tab" data-tab=${x.id} aria-selected=${x.id === o.tab ? 'true' : 'false'}
        @click=${() => { o.tab = x.id; drawBody(); }}>${ic(TAB_LABEL[x.id][0], 16)}<span>${t(TAB_LABEL[x.id][1])}</span><span class="tab-count">${x.count ?? '…'}</span></button>`)}</div>
      <div class="ord-tab"></div>
      <div class="ord-notes"></div>
      <div class="card save-bar">
        <button type="button" class="btn btn-primary ord-build"></button>
        <button type="button" class="btn btn-danger ord-cancel" @click=${() => void cancelOrder()}>${t('Cancel')}</button>
        <button type="button" class="btn ord-req" hidden @click=${() => requestModal()}>${ic('send', 16)}${t('Send free request')}</button>
        <div class="ord-sum"></div>
      </div>`,
    body,
  );
  drawTab();
}

async function cancelOrder(): Promise<void> {
  const o = ed();
  if (hasChoice(o) && !(await ask(t(LEAVE_Q), t('Leave'), t('Stay')))) return;
  if (S.ed === o) leaveTo(o);
}

const GROUPS: readonly [string, string][] = [['stage', tk('Stage')], ['tcu', tk('Gearbox (TCU)')], ['unit', tk('Other units')]];

function card(o: OrderState, s: ServiceEntry) {
  const chosen = o.selected.includes(s.id);
  const auto = o.auto.includes(s.id);
  return html`<button type="button" class="svc ${chosen ? 'chosen' : ''}" data-id=${s.id} aria-pressed=${chosen ? 'true' : 'false'} title=${s.description || s.name}
    @click=${() => { o.selected = toggleSvc(o.selected, s.id, cat()); drawTab(); }}>
    <span class="svc-box" aria-hidden="true">${chosen ? '✓' : ''}</span>
    <span class="svc-name">${s.name}</span>
    <span class="tag ${auto ? 'tag-ok' : ''}">${auto ? t('Automatic') : t('On request')}</span>
  </button>`;
}

export function drawTab(): void {
  const o = ed();
  const el = part('.ord-tab');
  if (!el || !o?.up) return;
  if (o.tab === 'dtc') {
    drawDtc(el);
    return;
  }
  const kind = o.up.kind;
  const groups: { title: string; list: ServiceEntry[] }[] =
    o.tab === 'options'
      ? [{ title: '', list: optionSvcs(cat(), kind, o.up.hidden) }]
      : GROUPS.map(([type, title]) => ({ title, list: tuningSvcs(cat(), kind, o.up!.hidden).filter((s) => s.type === type) }));
  const shown = groups.filter((g) => g.list.length);
  render(
    shown.length
      ? html`${shown.map((g) => html`<div class="svc-group">${g.title ? html`<h3 class="grp-title">${t(g.title)}</h3>` : nothing}<div class="svc-grid">${g.list.map((s) => card(o, s))}</div></div>`)}`
      : html`<div class="card empty-line">${t('No solutions')}</div>`,
    el,
  );
  drawSum();
}
