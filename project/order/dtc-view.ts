// The "DTC off" tab: reading the file's trouble codes, the ECU picker, the code
// box with groups, search and select-all, the list of marked codes and pasting.
import { html, nothing, render } from 'lit-html';
import { api, errMsg } from '../../ui/api';
import { ic } from '../../ui/icons';
import { pageScope } from '../../ui/scope';
import { S } from '../../ui/state';
import { t, tk } from '../../ui/translate';
import { combo } from '../../ui/widgets/combo';
import { esc } from '../../ui/widgets/esc';
import { closeModal, modal, modalScope } from '../../ui/widgets/modal';
import { toast } from '../../ui/widgets/toast';
import { applyPaste, DTC_GROUPS, dtcHex, dtcMarks, isOff, keepActive, markShown, preselect, shownDtcs, type DtcRow } from '../model/dtc';
import { setDtcList } from '../model/order';
import { toDtcEcus, toDtcRead, type DtcEcu } from '../model/records';
import { ed, hooks, live, part } from './context';

const drawBody = (): void => hooks.body();
const drawTab = (): void => hooks.tab();
const drawSum = (): void => hooks.sum();

/** Rows a group shows at most; its heading still counts all. */
export const GROUP_ROWS = 1500;

// group names, for the translation check: they stand in DTC_GROUPS
void [tk('Powertrain – generic'), tk('Powertrain – manufacturer'), tk('Powertrain – generic (2)'), tk('Powertrain – manufacturer (3)'), tk('Chassis'), tk('Body'), tk('Network'), tk('Other')];

function dtcTabShown(): boolean {
  const o = ed();
  return o?.tab === 'dtc' && live(o) && !!part('.ord-tab');
}

/** Marks the remembered codes of the base version that the read list holds as active. */
export function applyPreDtc(): void {
  const d = ed().dtc;
  if (!d.pre) return;
  d.selected = preselect(d.pre, d.list, d.selected);
  d.pre = null;
}

/** The reads of each order, counted, so that only the newest one's reply is taken. */
const reads = new WeakMap<object, number>();

export async function readDtc(ecuid = ''): Promise<void> {
  const o = ed();
  const d = o.dtc;
  const mine = (reads.get(d) ?? 0) + 1;
  reads.set(d, mine);
  d.msg = t('Reading the DTC list…');
  d.loading = true;
  if (dtcTabShown()) drawTab();
  const reply = await api('POST', `files/${encodeURIComponent(o.token ?? '')}/dtc`, ecuid ? { ecuid } : {});
  // left, replaced, or overtaken by a read of another ECU
  if (S.ed !== o || reads.get(d) !== mine) return;
  d.loading = false;
  if (reply.status !== 200) {
    d.msg = errMsg(reply);
    if (dtcTabShown()) drawTab();
    return;
  }
  const r = toDtcRead(reply.data);
  if (!r.ok) {
    d.msg = r.msg || t('No DTC list found – choose the ECU manually.');
    d.manual = true;
    if (live(o)) drawBody();
    void offerDtcEcus();
    return;
  }
  d.ecuid = r.ecuid;
  d.ecu = r.ecu;
  setDtcList(d, r.dtcs);
  // codes marked in another ECU's list are not sent with this one's id
  d.selected = keepActive(d.selected, d.list);
  d.read = true;
  d.msg = '';
  applyPreDtc();
  if (live(o)) drawBody();
}

const comboOn = new WeakSet<HTMLInputElement>();

async function loadDtcEcus(): Promise<DtcEcu[]> {
  if (!Array.isArray(S.dtcEcus)) {
    const reply = await api('GET', 'dtc/ecus');
    S.dtcEcus = reply.status === 200 ? toDtcEcus(reply.data) : [];
  }
  return S.dtcEcus as DtcEcu[];
}

function attachEcuCombo(input: HTMLInputElement | null): void {
  if (!input || comboOn.has(input) || !Array.isArray(S.dtcEcus)) return;
  comboOn.add(input);
  const o = ed();
  combo(input, (S.dtcEcus as DtcEcu[]).map((e) => ({ value: e.ecuid, label: `${e.maker} ${e.name}` })), {
    onPick: (item) => {
      if (S.ed !== o) return;
      o.dtc.read = false;
      void readDtc(String(item.value));
    },
  });
}

function setMode(manual: boolean): void {
  const d = ed().dtc;
  if (!manual) {
    if (!d.manual) return;
    d.manual = false;
    d.msg = '';
    d.read = false;
    void readDtc('');
    return;
  }
  d.manual = true;
  drawTab();
  void offerDtcEcus();
}

/** Fetches the ECUs with a trouble-code table once, and offers them in the ECU field of manual mode. */
async function offerDtcEcus(): Promise<void> {
  const o = ed();
  if (Array.isArray(S.dtcEcus)) return;
  await loadDtcEcus();
  if (live(o) && o.dtc.manual) attachEcuCombo(part<HTMLInputElement>('.dtc-ecu'));
}

/** Redraws the tab, keeping the code box where it was scrolled. */
function redrawKeep(): void {
  const top = part('.dtc-box')?.scrollTop ?? 0;
  drawTab();
  const box = part('.dtc-box');
  if (box) box.scrollTop = top;
}

function toggle(code: string): void {
  const d = ed().dtc;
  d.selected = d.selected.includes(code) ? d.selected.filter((c) => c !== code) : [...d.selected, code];
  redrawKeep();
}

function markAll(on: boolean): void {
  const d = ed().dtc;
  d.selected = markShown(d.selected, shownDtcs(d.rows, d.search), on);
  redrawKeep();
}

/** Heights of a code row and a group heading in the code box (fixed, so only the rows in sight are drawn). */
export const DTC_ROW_H = 36;
export const DTC_GROUP_H = 30;
const OVERSCAN = 12;

type BoxItem = { g: number; n: number } | { row: DtcRow };
interface BoxView {
  items: BoxItem[];
  /** Top of each item and, at the end, the height of all. */
  tops: Float64Array;
  sel: Set<string>;
  first: number;
  last: number;
}
const boxViews = new WeakMap<HTMLElement, BoxView>();

function rowHtml(r: DtcRow, on: boolean, labels: { off: string; active: string }): string {
  const isO = isOff(r);
  const info = `${esc(r.info)}${r.hex ? ` <small class="muted">${r.hex}</small>` : ''}`;
  return `<div class="dtc-row${isO ? ' off' : ''}${on ? ' on' : ''}" data-code="${esc(r.code)}"><span><input type="checkbox" tabindex="-1"${on ? ' checked' : ''}${isO ? ' disabled' : ''} aria-label="${esc(r.code)}"></span><b>${esc(r.code)}</b><span class="dtc-info" title="${esc(r.info)}">${info}</span><span class="chip${isO ? '' : ' chip-warn'}">${isO ? labels.off : labels.active}</span></div>`;
}

/** Draws the items of the code box that are in sight (and a few around them). */
function drawSlice(box: HTMLElement, force = false): void {
  const v = boxViews.get(box);
  const list = box.querySelector<HTMLElement>('.dtc-vlist');
  if (!v || !list) return;
  const top = Math.max(0, box.scrollTop - list.offsetTop);
  const bottom = top + (box.clientHeight || 480);
  let lo = 0;
  let hi = v.items.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (v.tops[mid + 1]! <= top) lo = mid + 1;
    else hi = mid;
  }
  const first = Math.max(0, lo - OVERSCAN);
  let last = lo;
  while (last < v.items.length && v.tops[last]! < bottom) last++;
  last = Math.min(v.items.length, last + OVERSCAN);
  if (!force && first === v.first && last === v.last) return;
  v.first = first;
  v.last = last;
  const labels = { off: esc(t('Off')), active: esc(t('Active')) };
  const parts: string[] = [];
  for (let i = first; i < last; i++) {
    const it = v.items[i]!;
    parts.push('row' in it ? rowHtml(it.row, v.sel.has(it.row.code), labels) : `<div class="dtc-grp">${esc(t(DTC_GROUPS[it.g]!.name))}<span class="dtc-grp-n">${it.n}</span></div>`);
  }
  const slice = list.firstElementChild as HTMLElement | null;
  if (slice) {
    slice.style.transform = `translateY(${v.tops[first]}px)`;
    slice.innerHTML = parts.join('');
  }
}

const scrollWired = new WeakSet<HTMLElement>();

/** Redraws only the code box and its select-all bar (typing in the search field). */
export function drawDtcList(): void {
  const d = ed().dtc;
  const box = part('.dtc-box');
  const bar = part('.dtc-bar');
  if (!box || !bar) return;
  const searching = d.search.trim() !== '';
  const shown = shownDtcs(d.rows, d.search);
  const sel = new Set(d.selected);
  const m = dtcMarks(shown, sel);
  const byGroup: DtcRow[][] = DTC_GROUPS.map(() => []);
  for (const r of shown) byGroup[r.group]!.push(r);
  const items: BoxItem[] = [];
  byGroup.forEach((rows, g) => {
    if (!rows.length) return;
    items.push({ g, n: rows.length });
    const n = Math.min(rows.length, GROUP_ROWS);
    for (let i = 0; i < n; i++) items.push({ row: rows[i]! });
  });
  const tops = new Float64Array(items.length + 1);
  for (let i = 0; i < items.length; i++) tops[i + 1] = tops[i]! + ('row' in items[i]! ? DTC_ROW_H : DTC_GROUP_H);
  const allTitle = esc(searching ? t('Select all found') : t('Select all'));
  box.innerHTML =
    `<div class="dtc-row dtc-hrow"><span><input type="checkbox" class="dtc-all" title="${allTitle}" aria-label="${allTitle}"${m.all ? ' checked' : ''}${m.markable ? '' : ' disabled'}></span><span>${esc(t('Code'))}</span><span>${esc(t('Description'))}</span><span>${esc(t('Status'))}</span></div>` +
    (shown.length ? `<div class="dtc-vlist" style="height:${tops[items.length]}px"><div class="dtc-slice"></div></div>` : `<div class="empty-line">${esc(t('No codes match'))}</div>`);
  boxViews.set(box, { items, tops, sel, first: -1, last: -1 });
  drawSlice(box, true);
  if (!scrollWired.has(box)) {
    scrollWired.add(box);
    let queued = false;
    pageScope().listen(box, 'scroll', () => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(() => {
        queued = false;
        if (box.isConnected) drawSlice(box);
      });
    }, { passive: true });
  }
  const all = box.querySelector<HTMLInputElement>('.dtc-all');
  if (all) all.indeterminate = m.some && !m.all;
  render(
    m.markable
      ? html`<button type="button" class="btn btn-sm dtc-sel" ?disabled=${m.all} @click=${() => markAll(true)}>${searching ? t('Select all found ({n})', { n: m.markable }) : t('Select all ({n})', { n: m.markable })}</button>
        ${m.some ? html`<button type="button" class="btn btn-sm dtc-desel" @click=${() => markAll(false)}>${searching ? t('Deselect found') : t('Deselect all')}</button>` : nothing}`
      : nothing,
    bar,
  );
}

function onBoxClick(e: Event): void {
  const target = e.target as HTMLElement;
  if (target.classList.contains('dtc-all')) {
    e.preventDefault();
    const d = ed().dtc;
    markAll(!dtcMarks(shownDtcs(d.rows, d.search), new Set(d.selected)).all);
    return;
  }
  const row = target.closest<HTMLElement>('.dtc-row[data-code]');
  if (!row || row.classList.contains('off')) return;
  e.preventDefault();
  toggle(row.dataset.code!);
}

function pasteDialog(): void {
  const area = modal(html`<div class="qp dlg paste-dlg">
    <h2>${t('Paste list')}</h2>
    <p class="muted">${t('Paste the codes from your diagnosis – separated by comma, space or line break.')}</p>
    <textarea class="paste-text" rows="6" placeholder="P0401, P2002"></textarea>
    <div class="dlg-btns"><button type="button" class="btn btn-primary paste-go" @click=${() => mark()}>${t('Mark codes')}</button></div>
  </div>`);
  const o = ed();
  function mark(): void {
    const text = area.querySelector<HTMLTextAreaElement>('.paste-text')?.value ?? '';
    const d = o.dtc;
    const r = applyPaste(text, d.list, d.selected);
    d.selected = r.selected;
    closeModal();
    const msg = t('{n} code(s) marked.', { n: r.marked }) + (r.missing.length ? ` ${t('Not in this file: {c}', { c: r.missing.join(', ') })}` : '');
    toast(msg, r.missing.length ? 'err' : 'ok');
    if (live(o) && o.tab === 'dtc') drawTab();
  }
  modalScope(area).after(0, () => area.querySelector<HTMLTextAreaElement>('.paste-text')?.focus());
}

export function drawDtc(el: HTMLElement): void {
  const o = ed();
  const d = o.dtc;
  if (!d.read && !d.loading && !d.msg) {
    void readDtc('');
    return;
  }
  let content;
  if (d.loading) content = html`<div class="card dtc-wait"><span class="spinner"></span><span>${d.msg}</span></div>`;
  else if (!d.read && d.msg) content = html`<div class="note note-err dtc-msg" role="alert">${d.msg}</div>`;
  else {
    content = html`<div class="toolbar dtc-tools">
        <label class="search-field">${ic('search', 16)}<input type="search" class="dtc-q" .value=${d.search} placeholder=${t('Code or text, e.g. P2002 or EGR')} aria-label=${t('Code or text, e.g. P2002 or EGR')}
          @input=${(e: Event) => { d.search = (e.target as HTMLInputElement).value; drawDtcList(); }} /></label>
        <button type="button" class="btn icon-only dtc-paste" title=${t('Paste list')} aria-label=${t('Paste list')} @click=${pasteDialog}>${ic('kb', 18)}</button>
      </div>
      <div class="dtc-hint"><span class="muted">${t('Marked codes are switched off when you create the version.')}</span><span class="dtc-bar"></span></div>
      <div class="sec-head"><h3 class="grp-title">${t('Fault codes in this file')}</h3>
        <span class="muted dtc-count"><strong>${d.selected.length}</strong> / ${d.list.length} ${t('selected')}</span></div>
      <div class="dtc-cols">
        <div class="card card-flush dtc-box" @click=${onBoxClick}></div>
        <div class="card dtc-off">
          <div class="card-head"><h3>${t('Switched off')}</h3>${d.selected.length ? html`<button type="button" class="link dtc-clear" @click=${() => { d.selected = []; drawTab(); }}>${t('Clear')}</button>` : nothing}</div>
          ${d.selected.length
            ? html`<ul class="dtc-chosen">${d.selected.map((c) => html`<li><b>${c}</b><small class="muted">${dtcHex(c)}</small>
                <button type="button" class="icon-btn dtc-rm" title=${t('Remove')} aria-label=${t('Remove')} @click=${() => { d.selected = d.selected.filter((x) => x !== c); drawTab(); }}>${ic('x', 14)}</button></li>`)}</ul>`
            : html`<div class="muted">${t('Click a code on the left to switch it off.')}</div>`}
        </div>
      </div>`;
  }
  render(
    html`<div class="dtc">
      <div class="sec-head dtc-src"><h3 class="grp-title">${t('Read fault codes')}</h3>
        <div class="pills">
          <button type="button" class="pill dtc-auto" aria-pressed=${d.manual ? 'false' : 'true'} @click=${() => setMode(false)}>${t('Automatic')}</button>
          <button type="button" class="pill dtc-manual" aria-pressed=${d.manual ? 'true' : 'false'} @click=${() => setMode(true)}>${t('Pick ECU myself')}</button>
        </div>
        ${d.ecu ? html`<span class="chip chip-accent dtc-ecu-chip">${t('ECU')} ${d.ecu}</span>` : nothing}
      </div>
      ${d.manual ? html`<input type="text" class="dtc-ecu" placeholder=${t('Search ECU (e.g. EDC17C46)…')} aria-label=${t('Search ECU (e.g. EDC17C46)…')} />` : nothing}
      ${content}
    </div>`,
    el,
  );
  if (d.manual) attachEcuCombo(el.querySelector<HTMLInputElement>('.dtc-ecu'));
  if (d.read && !d.loading) drawDtcList();
  drawSum();
}
