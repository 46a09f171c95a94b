// The map view: head (name, what the map does, linking, facts), tool bar,
// body (table, 3D grid or both) and the usage hints.
import { html, render } from 'lit-html';
import { ic } from '../../ui/icons';
import { pref } from '../../ui/state';
import { t, tk } from '../../ui/translate';
import { defChanged, defOf, mxKind, mxQ, mxTr } from '../model/access';
import { catLabel, linkedOf } from '../model/list';
import type { EditorState, MapEntry, ScaledDef, ViewMode } from '../model/types';
import { currentScreen, linkOn, mx, newBodyScope, redraw, swaps } from '../state';
import { CAT_TEXT } from './cat-text';
import { applyOp, kopClose, kopKey, redoStep, repeatLabel, repeatOp, resetMap, selectAll, swapAxes, undoStep } from './edit';
import { drawTable } from './table';
import { mount3d } from './threed';

/**
 * Renders the map view into the current screen's main element and fills its empty body element by
 * hand. drawMain gathers the state, the scaled definition and the axis swap, renders head and tool
 * bar, then either runs the refresh callbacks of the body on show or has drawBody build a new one.
 * bodyKey remembers what that body was built for; it is emptied when there is nothing to show, so
 * the next map starts from scratch. The last line puts drawMain behind redraw.main, through which
 * other modules can call it without importing it.
 */
let bodyKey = '';

/**
 * Name and unit fall back separately: without a name from mxQ the text reads "unnamed", and an
 * empty unit leaves out the brackets.
 */
function fact(label: string, q: string, unit: string) {
  const name = mxQ(q);
  return html`${t('{label}:', { label: t(label) })} <strong>${name ? t(name) : t('unnamed')}</strong>${unit ? ` (${unit})` : ''}`;
}

function facts(e: MapEntry, d: ScaledDef, tr: boolean) {
  const isMap = e.type === 'MAP';
  // Swapped, the shown columns are the y points: nx 16 and ny 12 read 16 × 12 normally and 12 × 16
  // with tr set.
  const cols = tr ? d.ny : d.nx;
  const rows = tr ? d.nx : d.ny;
  const size = isMap ? `${cols} × ${rows}` : `${d.nx * d.ny} ${t('values')}`;
  const parts = [fact(tk('Values'), e.q.vq, d.du)];
  if (isMap && d.x && d.y) {
    // Axis and quantity name must swap together, or a heading would pair the name of one axis with
    // the unit of the other.
    const rowAx = tr ? d.x : d.y;
    const colAx = tr ? d.y : d.x;
    parts.push(fact(tk('Rows'), tr ? e.q.xq : e.q.yq, rowAx.du), fact(tk('Columns'), tr ? e.q.yq : e.q.xq, colAx.du));
  } else if (d.x) parts.push(fact(tk('Axis'), e.q.xq, d.x.du));
  return html`${t(mxKind(e.type))} · ${size}${parts.map((p) => html` · ${p}`)}`;
}

function head(st: EditorState, e: MapEntry, d: ScaledDef, tr: boolean) {
  const link = linkOn(st);
  // With an A2L source the category label stands before its text, otherwise the text stands alone.
  // A category without an entry in CAT_TEXT gives empty text instead of undefined.
  const desc = e.cat ? (st.src?.kind === 'a2l' ? `${t(catLabel(e.cat))} – ${t(CAT_TEXT[e.cat] ?? '')}` : t(CAT_TEXT[e.cat] ?? '')) : '';
  const views: [ViewMode, string][] = [['table', t('Table')], ['both', t('Table + 3D')], ['3d', t('3D')]];
  // The link label counts the entry itself, so two twins read as 3 identical maps. The view
  // buttons call drawMain without keep, which builds the body anew.
  return html`<div class="mx-head">
    <div class="mx-head-main">
      <h2 class="mx-name ${st.src?.kind === 'a2l' ? 'mono' : ''}" title=${e.name}>${e.name}</h2>
      ${desc ? html`<div class="mx-desc muted">${desc}</div>` : ''}
      ${e.twins.length
        ? html`<label class="mx-link" title=${[e, ...e.twins].map((m) => m.name).join('\n')}>
            <input type="checkbox" .checked=${link} @change=${(ev: Event) => {
              st.link = (ev.target as HTMLInputElement).checked;
              pref.set('mx_link', st.link);
              redraw.list();
              drawMain();
            }} />${t('Change all {n} identical maps together', { n: e.twins.length + 1 })}</label>`
        : ''}
      <div class="mx-facts small">${facts(e, d, tr)}</div>
    </div>
    ${e.type === 'MAP'
      ? html`<div class="mx-seg mx-views">${views.map(
          ([v, label]) => html`<button type="button" class="mx-seg-btn ${st.view === v ? 'on' : ''}" aria-pressed=${st.view === v}
            @click=${() => {
              st.view = v;
              drawMain();
            }}>${label}</button>`,
        )}</div>`
      : ''}
  </div>`;
}

function toolbar(st: EditorState, e: MapEntry) {
  // One changed entry among this one and its linked ones is enough to enable the reset button; an
  // entry whose def is not set yet counts as unchanged.
  const changed = [e, ...linkedOf(e, linkOn(st))].some((m) => m.def && defChanged(m.def, st.buf, st.orig));
  const opBtn = (op: string, label: string) => html`<button type="button" class="btn btn-sm mx-op" data-op=${op} @click=${() => void applyOp(op)}>${label}</button>`;
  // When the value field loses focus it is closed only after a short delay, and only if focus has
  // not come back to it by then. st.lastVal follows each input event, so a later render puts the
  // typed text back instead of an older one.
  return html`<div class="mx-tools">
    <span class="mx-kop" ?hidden=${!st.kop}>
      <span class="mx-kop-sign"></span>
      <input type="text" inputmode="decimal" class="mx-kop-in" autocomplete="off" @keydown=${kopKey}
        @blur=${() => currentScreen()?.scope.after(120, () => {
          if (document.activeElement !== currentScreen()?.main.querySelector('.mx-kop-in')) kopClose();
        })} />
      <span class="mx-kop-hint muted small">Enter · Esc</span>
    </span>
    <input type="text" inputmode="decimal" class="mx-val" .value=${st.lastVal} title=${t('Value or percent')}
      @input=${(ev: Event) => (st.lastVal = (ev.target as HTMLInputElement).value)} />
    ${opBtn('pct+', '+ %')}${opBtn('pct-', '− %')}${opBtn('add', '+')}${opBtn('sub', '−')}${opBtn('set', '=')}
    <button type="button" class="btn btn-sm mx-repeat" ?disabled=${!st.lastOp} title=${t('F9 = repeat the last change on the selected cells')}
      @click=${() => void repeatOp()}><kbd>F9</kbd><span class="mx-tl">${repeatLabel()}</span></button>
    <span class="mx-sep"></span>
    <button type="button" class="btn btn-sm mx-all" @click=${selectAll}>${t('Select all')}</button>
    <button type="button" class="btn btn-sm mx-undo" ?disabled=${!st.undo.length} title="Ctrl+Z" @click=${undoStep}>↶<span class="mx-tl">${t('Undo')}</span></button>
    <button type="button" class="btn btn-sm mx-redo" ?disabled=${!st.redo.length} title="Ctrl+Y" @click=${redoStep}>↷<span class="mx-tl">${t('Redo')}</span></button>
    ${e.type === 'MAP' ? html`<button type="button" class="btn btn-sm mx-swap" title=${t('Swap axes')} @click=${swapAxes}>⇄<span class="mx-tl">${t('Swap axes')}</span></button>` : ''}
    <button type="button" class="btn btn-sm mx-reset" ?disabled=${!changed} @click=${resetMap}>${t('Reset map')}</button>
  </div>`;
}

/** Draws the whole map view; with keep, an unchanged body only refreshes its values. */
export function drawMain(opts: { keep?: boolean; rebuild?: boolean } = {}): void {
  const s = currentScreen();
  // The key built below is never empty, so clearing bodyKey forces a new body even when keep is
  // set as well.
  if (opts.rebuild) bodyKey = '';
  const st = mx();
  if (!s || !st?.src) return;
  const e = st.cur;
  if (!e) {
    bodyKey = '';
    // The old body is about to leave the page; callbacks left in these lists would go on working
    // for removed elements.
    s.repaint = [];
    s.refresh = [];
    render(html`<div class="mx-none">${ic('layers', 34)}<p class="muted">${t('Choose a map on the left.')}</p></div>`, s.main);
    return;
  }
  const d = defOf(e, st.src.A, st.buf, st.src.base);
  if (!d) {
    bodyKey = '';
    s.repaint = [];
    s.refresh = [];
    render(html`<div class="note">${t('This entry cannot be shown (layout not supported).')}</div>`, s.main);
    return;
  }
  const tr = mxTr(e, swaps());
  // Entries other than maps are shown as a table without touching st.view, so the user's choice is
  // still there for the next map.
  const view = e.type === 'MAP' ? st.view : 'table';
  render(
    html`<div class="mx-view">
      ${head(st, e, d, tr)}
      ${toolbar(st, e)}
      <div class="mx-body"></div>
      <p class="mx-hints muted small">${view !== 'table'
        ? t('Select points in the table or click them in 3D (Shift + click = area), then type = % + − * and a value + Enter (F9 = repeat last change). Drag the 3D view to rotate.')
        : t('Select cells with the mouse or arrow keys (Shift = area), then type = % + − * and a value + Enter (F9 = repeat last change) – or use the buttons above.')}</p>
    </div>`,
    s.main,
  );
  // A change in one of these parts makes the next draw rebuild the body, even with keep.
  const key = `${st.src.key}|${e.name}|${d.vo}|${view}|${tr}|${s.root.dataset.n ?? ''}`;
  // The template holds this element empty, so lit-html leaves the children appended by hand alone
  // when it renders the same template again. The keep path relies on that.
  const body = s.main.querySelector<HTMLElement>('.mx-body')!;
  // The child check covers a body element that was created anew and is still empty although the
  // key matches.
  if (opts.keep && key === bodyKey && body.firstElementChild) {
    for (const f of s.refresh) f();
    return;
  }
  bodyKey = key;
  drawBody(body, e, d, view);
}

/** Table, 3D view or both for the current entry. */
export function drawBody(body: HTMLElement, e: MapEntry, d: ScaledDef, view: ViewMode): void {
  const s = currentScreen();
  if (!s) return;
  // Scope and callback lists are renewed before the parts are mounted; clearing them afterwards
  // would throw away what the new parts had registered.
  newBodyScope(s);
  s.repaint = [];
  s.refresh = [];
  body.replaceChildren();
  // The 3D part is appended first, so with both views it comes before the table. It gets 440 as
  // its last argument when alone and 320 beside the table.
  if (view !== 'table') {
    const r = document.createElement('div');
    r.className = 'mx-3d';
    body.append(r);
    mount3d(r, e, d, view === '3d' ? 440 : 320);
  }
  if (view !== '3d') {
    const r = document.createElement('div');
    r.className = 'mx-table-wrap';
    body.append(r);
    drawTable(r, e, d);
  }
}

redraw.main = drawMain;
