// The map list: header with count, scope and type switches, search, and at
// most 500 items; identical maps show as one item.
import { html, render } from 'lit-html';
import { ic, icSvg } from '../../ui/icons';
import { locale, t } from '../../ui/translate';
import { defChanged, mxAxesText, mxKind } from '../model/access';
import { catLabel, currentIn, filtered, groupsBuild, linkedOf, LIST_MAX, listOf, SearchIndex } from '../model/list';
import type { EditorState, MapEntry, Source } from '../model/types';
import { S } from '../../ui/state';
import { currentScreen, linkOn, mx, redraw, swaps } from '../state';

/**
 * Held weakly, so an index can go together with its source.
 */
const indexes = new WeakMap<Source, SearchIndex>();

function indexOf(src: Source): SearchIndex {
  let idx = indexes.get(src);
  if (!idx) {
    // An entry is found by its name, its axis text or its category label. The last two depend on
    // the language and the swapped axes, which is why hayOf is called with a stamp of both.
    idx = new SearchIndex((e) => [e.name, mxAxesText(e, swaps(), t), e.cat ? t(catLabel(e.cat)) : '']);
    indexes.set(src, idx);
  }
  return idx;
}

/**
 * The stamp for which a source is warmed or being warmed.
 */
const warmed = new WeakMap<Source, string>();

/** Prepares the search texts of every entry in small slices while the page is idle, so the first keystroke is quick. */
function warm(src: Source, idx: SearchIndex, stamp: string): void {
  const scope = currentScreen()?.scope;
  if (!scope || warmed.get(src) === stamp) return;
  // Marked before the first step, so the redraws that happen meanwhile do not start a second run.
  warmed.set(src, stamp);
  let i = 0;
  // a warming cut short by leaving the screen starts again at its next drawing
  scope.add(() => {
    // A finished run keeps its mark, and a run overtaken by another stamp leaves the newer mark
    // alone.
    if (i < src.entries.length && warmed.get(src) === stamp) warmed.delete(src);
  });
  const step = (): void => {
    // Stops when another source was chosen or a newer stamp has taken over.
    if (mx()?.src !== src || warmed.get(src) !== stamp) return;
    // 5000 entries take three steps, ending at 2000, 4000 and 5000; the timer between them lets
    // the page handle input.
    const end = Math.min(src.entries.length, i + 2000);
    for (; i < end; i++) idx.hayOf(src.entries, i, stamp);
    if (i < src.entries.length) scope.after(0, step);
  };
  scope.after(0, step);
}

/** The entries that pass the filters. */
export function passing(st: EditorState): MapEntry[] {
  const src = st.src!;
  const idx = indexOf(src);
  // A change of language or of a swapped axis gives another stamp, so texts made under the old one
  // are not used.
  const stamp = `${S.lang}|${JSON.stringify(swaps())}`;
  warm(src, idx, stamp);
  return filtered(src.entries, st, (i) => idx.hayOf(src.entries, i, stamp));
}

/**
 * The dot stands for the whole group: with linking on, a change in a twin marks the item too. A
 * map without a definition counts as unchanged.
 */
function changedDot(e: MapEntry, st: EditorState, link: boolean): boolean {
  return [e, ...linkedOf(e, link)].some((m) => !!m.def && defChanged(m.def, st.buf, st.orig));
}

/**
 * Cancels the search redraw that is waiting. Each keystroke calls it and starts 120 ms anew, so
 * the list is filtered once the typing pauses.
 */
let searchTimer: (() => void) | undefined;

/**
 * Draws all but the count and the rows. Those two elements are empty in the template, so a later
 * render leaves alone what drawList has put into them.
 */
function frame(el: HTMLElement, st: EditorState): void {
  const src = st.src!;
  const seg = (value: string, cur: string, label: string, set: (v: string) => void) =>
    html`<button type="button" class="mx-seg-btn ${value === cur ? 'on' : ''}" title=${label} aria-pressed=${value === cur} @click=${() => {
      set(value);
      drawList();
    }}>${label}</button>`;
  render(
    html`<div class="mx-list-head">
        <strong class="mx-src-name" title=${src.kind === 'a2l' ? src.name : t('QUELTA map pack')}>${src.kind === 'a2l' ? src.name : t('QUELTA map pack')}</strong>
        <span class="mx-count muted small"></span>
      </div>
      ${src.kind === 'a2l'
        ? html`<div class="mx-seg mx-scope">
            ${seg('imp', st.list, t('Important maps'), (v) => (st.list = v as 'imp'))}
            ${seg('all', st.list, t('All entries'), (v) => (st.list = v as 'all'))}
          </div>`
        : ''}
      <label class="mx-search mx-list-q">${ic('search', 15)}<input type="search" .value=${st.q} placeholder=${t('Search')}
        @input=${(e: Event) => {
          st.q = (e.target as HTMLInputElement).value;
          searchTimer?.();
          searchTimer = currentScreen()?.scope.after(120, drawList);
        }} /></label>
      <div class="mx-seg mx-kind">
        ${seg('all', st.kind, t('All'), (v) => (st.kind = v))}
        ${seg('MAP', st.kind, t('Maps'), (v) => (st.kind = v))}
        ${seg('CURVE', st.kind, t('Curves'), (v) => (st.kind = v))}
        ${seg('VALUE', st.kind, t('Values'), (v) => (st.kind = v))}
      </div>
      <div class="mx-items" role="listbox"></div>
      <button type="button" class="link mx-other" @click=${otherSource}>${ic('left', 14)}${t('Other A2L / map pack')}</button>`,
    el,
  );
}

const icons = new Map<string, Element>();
/**
 * A node can stand in just one place of the document, so each entry needs its own copy.
 */
const itemIcons = new WeakMap<MapEntry, Node>();

/**
 * The symbol of an entry's type: parsed once, cloned once per entry, so a
 * redraw of a long list moves nodes instead of parsing markup.
 */
function typeIcon(e: MapEntry): Node {
  const known = itemIcons.get(e);
  if (known) return known;
  const name = e.type === 'MAP' ? 'layers' : e.type === 'CURVE' ? 'sliders' : 'chip';
  let el = icons.get(name);
  if (!el) {
    // This t hides the translation function inside the block.
    const t = document.createElement('template');
    t.innerHTML = icSvg(name, 16);
    el = t.content.firstElementChild!;
    icons.set(name, el);
  }
  const node = el.cloneNode(true);
  itemIcons.set(e, node);
  return node;
}

/** Leaves the chosen source: the source screen comes back (the lookup is kept). */
export function otherSource(): void {
  const st = mx();
  if (!st) return;
  st.src = null;
  st.cur = null;
  st.sel = null;
  redraw.screen();
}

/** Height of one item in a list without headings, where only the rows in view are drawn. */
const ROW = 46;

/**
 * What one drawing worked with. Scrolling draws further rows from it without filtering again.
 */
interface Shown {
  st: EditorState;
  src: Source;
  list: MapEntry[];
  link: boolean;
  nf: Intl.NumberFormat;
}

let shownNow: Shown | null = null;

function item(x: Shown, e: MapEntry) {
  const { st, src, link } = x;
  const sw = swaps();
  const cur = st.cur;
  const axes = mxAxesText(e, sw, t);
  const kind = t(mxKind(e.type));
  // In the important maps a heading already names the category, so the line shows the axes, or the
  // kind if there are none. In the full list it starts with the category or kind.
  const sub = st.list === 'imp' ? axes || kind : `${e.cat ? t(catLabel(e.cat)) : kind}${axes ? ` · ${axes}` : ''}`;
  const twins = linkedOf(e, link);
  // An item stands for its linked maps as well, so it is also marked when one of them is current.
  const on = e === cur || twins.includes(cur!);
  return html`<button type="button" role="option" aria-selected=${on} class="mx-item ${on ? 'on' : ''}"
      title=${[e, ...twins].map((m) => m.name).join('\n')}
      @click=${() => {
        st.cur = e;
        st.sel = null;
        drawList();
        redraw.main();
      }}>
      <span class="mx-item-ic">${typeIcon(e)}</span>
      <span class="mx-item-txt"><span class="mx-item-name ${src.kind === 'a2l' ? 'mono' : ''}">${e.name}</span><span class="mx-item-sub">${sub}</span></span>
      ${twins.length ? html`<span class="mx-twins" title=${t('{n} identical maps – changed together', { n: twins.length + 1 })}>${twins.length + 1}×</span>` : ''}
      ${changedDot(e, st, link) ? html`<span class="mx-dot" title=${t('changed')}></span>` : ''}
    </button>`;
}

/** Draws the rows in view of a list without headings (the scroll position decides which). */
function drawWindow(box: HTMLElement): void {
  const x = shownNow;
  if (!x) return;
  const shown = x.list.slice(0, LIST_MAX);
  // Six rows above the view are drawn as a reserve. At scrollTop 920 the top row is 20, so drawing
  // starts at row 14, moved down by 644px.
  const first = Math.max(0, Math.floor(box.scrollTop / ROW) - 6);
  // The 12 extra rows make up for the six above and add six below. A box without a height yet
  // counts as 600: 14 + 12 = 26 rows from the top.
  const last = Math.min(shown.length, first + Math.ceil((box.clientHeight || 600) / ROW) + 12);
  render(
    html`<div class="mx-win" style="height:${shown.length * ROW}px">
        <div class="mx-win-rows" style="transform:translateY(${first * ROW}px)">${shown.slice(first, last).map((e) => item(x, e))}</div>
      </div>${x.list.length > LIST_MAX
      ? html`<div class="mx-more muted small">${t('Showing {a} of {b} – narrow the search.', { a: x.nf.format(LIST_MAX), b: x.nf.format(x.list.length) })}</div>`
      : ''}${x.list.length ? '' : html`<div class="mx-empty muted">${t('No match')}</div>`}`,
    box,
  );
}

/** Draws the list and fixes the current entry. */
export function drawList(): void {
  const s = currentScreen();
  const st = mx();
  if (!s || !st?.src) return;
  const src = st.src;
  // one stable template: a redraw keeps the search field and its focus
  frame(s.list, st);
  groupsBuild(src, st.buf, st.orig);
  const link = linkOn(st);
  const list = listOf(passing(st), st, link);
  const nf = new Intl.NumberFormat(locale());
  // Counts what passed the filters, also beyond LIST_MAX, with linked maps as one.
  s.list.querySelector('.mx-count')!.textContent = t('{n} found', { n: nf.format(list.length) });
  const before = st.cur;
  st.cur = currentIn(list, st.cur, link);
  // The selection holds cell indices of the map that was current before, so it cannot stay with
  // another one.
  if (st.cur !== before) st.sel = null;
  const box = s.list.querySelector<HTMLElement>('.mx-items')!;
  box.dataset.q = st.q;
  const x: Shown = { st, src, list, link, nf };
  // Has to come before shownNow is replaced. The same entries in the same order count as
  // unchanged, even in a new array.
  const changedList = !shownNow || shownNow.list.length !== list.length || shownNow.list.some((e, i) => e !== list[i]);
  shownNow = x;
  if (st.list === 'all') {
    // only the rows in view: a list of hundreds redraws in a few milliseconds
    box.classList.add('mx-virtual');
    // The box survives redraws, so without this flag each of them would add another scroll
    // listener.
    if (!box.dataset.wired) {
      box.dataset.wired = '1';
      let queued = false;
      box.addEventListener('scroll', () => {
        if (queued) return;
        queued = true;
        requestAnimationFrame(() => {
          queued = false;
          // By the time the frame runs, the screen may be gone or the box may show the important
          // maps, which must not be overwritten.
          if (box.isConnected && box.classList.contains('mx-virtual')) drawWindow(box);
        });
      });
    }
    // A new search result starts at the top, while a click on an item keeps the scroll position.
    if (changedList && box.dataset.scope === 'all') box.scrollTop = 0;
    box.dataset.scope = 'all';
    drawWindow(box);
    return;
  }
  box.classList.remove('mx-virtual');
  box.dataset.scope = 'imp';
  // A heading is drawn where the category differs from the entry before, so the list must come
  // sorted by category: trqlim, boost, boost gives two headings.
  let lastCat: string | null = null;
  const items = list.slice(0, LIST_MAX).map((e) => {
    const head = e.cat !== lastCat ? html`<div class="mx-cat-head">${t(catLabel(e.cat))}</div>` : '';
    lastCat = e.cat;
    return html`${head}${item(x, e)}`;
  });
  render(
    html`${items}${list.length > LIST_MAX
      ? html`<div class="mx-more muted small">${t('Showing {a} of {b} – narrow the search.', { a: nf.format(LIST_MAX), b: nf.format(list.length) })}</div>`
      : ''}${list.length ? '' : html`<div class="mx-empty muted">${t('No match')}</div>`}`,
    box,
  );
}

// Replaces the empty placeholder; until this module is loaded, redraw.list() does nothing.
redraw.list = drawList;
