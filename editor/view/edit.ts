// Changing values: the operations of the tool bar and the quick entry, F9,
// "Reset map", undo and redo, and the selection by keys.
import { modalOpen } from '../../ui/widgets/modal';
import { toast } from '../../ui/widgets/toast';
import { S } from '../../ui/state';
import { locale, t } from '../../ui/translate';
import { defOf, mxTr } from '../model/access';
import { linkedOf } from '../model/list';
import { cellsChange, commit, lastOpText, moveSel, opFn, opSign, readNum, redo, resetChange, undo, wholeMap } from '../model/ops';
import type { ChangeSet, EditorState, MapEntry, ScaledDef, Sel } from '../model/types';
import { after } from '../drafts';
import { currentScreen, linkOn, mx, mxSwapSet, redraw, selChanged, swaps } from '../state';
import { ask } from './ask';

/**
 * Built by cur(), which has checked that a source is chosen; this is why functions given a Cur may
 * use st.src without a test.
 */
export interface Cur {
  st: EditorState;
  e: MapEntry;
  d: ScaledDef;
}

/**
 * The definition is looked up anew from the buffer at each call. The result is null without a
 * source, without a current map, or when defOf gives no definition, so each command starts with
 * this check.
 */
export function cur(): Cur | null {
  const st = mx();
  if (!st?.src || !st.cur) return null;
  const d = defOf(st.cur, st.src.A, st.buf, st.src.base);
  return d ? { st, e: st.cur, d } : null;
}

/** The current map and the linked maps of the same size that can be placed. */
export function mapsOf(c: Cur): ScaledDef[] {
  const src = c.st.src!;
  const out = [c.d];
  for (const m of linkedOf(c.e, linkOn(c.st))) {
    const d = defOf(m, src.A, c.st.buf, src.base);
    // The same size is required because one rectangle of cell indices is applied to every map in
    // the result.
    if (d && d.nx === c.d.nx && d.ny === c.d.ny) out.push(d);
  }
  return out;
}

/**
 * The common end of the edits here: after() follows just when commit reports success, otherwise
 * the main region is rebuilt.
 */
export function commitSet(st: EditorState, set: ChangeSet): void {
  if (!commit(st, st.buf, set)) {
    redraw.main({ rebuild: true });
    return;
  }
  after();
}

/** Writes fn's value into every cell of the rectangle of the current map and its linked maps, as one undo step. */
export function setCells(c: Cur, rect: Sel, fn: (v: number) => number): void {
  commitSet(c.st, cellsChange(mapsOf(c), rect, fn, c.st.buf));
}

/**
 * Without a selection the user has to agree to a change of the whole map; any other answer leaves
 * values and lastOp as they were. An op for which opFn gives no function ends before the question.
 */
export async function doOp(op: string, v: number): Promise<void> {
  const c = cur();
  const fn = opFn(op, v);
  if (!c || !fn) return;
  let rect = c.st.sel;
  if (!rect) {
    if (!(await ask(t('No cells selected – change the whole map?')))) return;
    rect = wholeMap(c.d);
  }
  // Remembered for repeatOp, which comes back through here. setCellValue does not pass this line,
  // so a value typed into a cell never becomes the change to repeat.
  c.st.lastOp = { op, v };
  setCells(c, rect, fn);
}

export function applyOp(op: string): Promise<void> | void {
  const st = mx();
  if (!st) return;
  const input = currentScreen()?.main.querySelector<HTMLInputElement>('.mx-val');
  // The field's text is kept in the state, so it is still known when the field is not drawn.
  if (input) st.lastVal = input.value;
  const v = readNum(st.lastVal);
  if (!Number.isFinite(v)) {
    toast(t('Please enter a number.'), 'err');
    return;
  }
  return doOp(op, v);
}

/** Sets one cell (typed into the table) through the linked maps, as one undo step. */
export function setCellValue(ix: number, iy: number, v: number): void {
  const c = cur();
  if (!c) return;
  c.st.sel = { x0: ix, y0: iy, x1: ix, y1: iy };
  setCells(c, c.st.sel, () => v);
}

function kopParts(): { box: HTMLElement; input: HTMLInputElement; sign: HTMLElement } | null {
  const m = currentScreen()?.main;
  const box = m?.querySelector<HTMLElement>('.mx-kop');
  if (!box) return null;
  return { box, input: box.querySelector('.mx-kop-in')!, sign: box.querySelector('.mx-kop-sign')! };
}

/**
 * A digit typed over the table arrives as first: '5' opens the box with "5" in it and the caret
 * behind it, so the next key continues the number.
 */
export function kopOpen(op: string, first: string): void {
  const st = mx();
  const p = kopParts();
  if (!st || !p) return;
  st.kop = op;
  p.sign.textContent = opSign(op);
  p.box.hidden = false;
  p.input.value = first;
  p.input.focus();
  p.input.setSelectionRange(first.length, first.length);
}

export function kopClose(): void {
  const st = mx();
  if (st) st.kop = '';
  const p = kopParts();
  if (p) p.box.hidden = true;
}

/**
 * A text that is not a number keeps the box open for correction; Escape closes it without an
 * operation.
 */
export function kopKey(ev: KeyboardEvent): void {
  const st = mx();
  if (!st) return;
  if (ev.key === 'Escape') {
    ev.preventDefault();
    ev.stopPropagation();
    kopClose();
    return;
  }
  if (ev.key !== 'Enter') return;
  ev.preventDefault();
  const v = readNum((ev.target as HTMLInputElement).value);
  if (!Number.isFinite(v)) {
    toast(t('Please enter a number.'), 'err');
    return;
  }
  // Read before kopClose, which empties st.kop; the other way round a '%' entry would run as '='.
  const op = st.kop || '=';
  kopClose();
  void doOp(op, v);
}

export function repeatLabel(): string {
  const st = mx();
  return st?.lastOp ? t('Repeat: {op}', { op: lastOpText(st.lastOp, locale()) }) : t('Repeat last change');
}

export async function repeatOp(): Promise<void> {
  const st = mx();
  if (!st?.lastOp) {
    toast(t('No change to repeat yet.'));
    return;
  }
  await doOp(st.lastOp.op, st.lastOp.v);
}

export function resetMap(): void {
  const c = cur();
  if (!c) return;
  // Linked maps of another size are kept here, unlike in mapsOf, since no common rectangle is
  // applied.
  const all = [c.d, ...linkedOf(c.e, linkOn(c.st)).map((m) => defOf(m, c.st.src!.A, c.st.buf, c.st.src!.base)).filter((d): d is ScaledDef => !!d)];
  commitSet(c.st, resetChange(all, c.st.buf, c.st.orig));
}

export function selectAll(): void {
  const c = cur();
  if (!c) return;
  c.st.sel = wholeMap(c.d);
  selChanged();
}

export function undoStep(): void {
  const st = mx();
  if (st && undo(st, st.buf)) after();
}

export function redoStep(): void {
  const st = mx();
  if (st && redo(st, st.buf)) after();
}

export function swapAxes(): void {
  const c = cur();
  if (!c || c.e.type !== 'MAP') return;
  // The choice is stored under the map's name. The list is redrawn as well because its axis texts
  // depend on it.
  mxSwapSet(c.e.name, !mxTr(c.e, swaps()));
  redraw.main();
  redraw.list();
}

/**
 * dc and dr are steps in the shown table; moveSel is told whether the axes are swapped and turns
 * them into map cells.
 */
function moveBy(dc: number, dr: number, extend: boolean): void {
  const c = cur();
  if (!c) return;
  c.st.sel = moveSel(c.st.sel, dc, dr, extend, c.d, mxTr(c.e, swaps()));
  selChanged();
  currentScreen()?.reveal?.(c.st.sel.x1, c.st.sel.y1);
}

// ── keys ──

export function typing(target: EventTarget | null): boolean {
  const el = target instanceof Element ? target : null;
  return !!el && (el.closest('input, textarea, select, [contenteditable="true"]') !== null);
}

/** Whether the editor screen with a chosen description is what the user sees. */
export function active(): EditorState | null {
  // An open dialog counts as not active, so keys, copy and paste do not reach the map behind it.
  const st = mx();
  if (S.page !== 'editor' || !st?.src || !currentScreen() || modalOpen()) return null;
  return st;
}

export function onKey(ev: KeyboardEvent): void {
  const st = active();
  // The focused element is tested besides the target, so a key is also left alone when the event
  // comes from elsewhere while a field has the focus.
  if (!st || typing(ev.target) || typing(document.activeElement)) return;
  const k = ev.key;
  // Other combinations return without preventDefault; Ctrl+C and Ctrl+V must get through, as
  // onCopy and onPaste wait for the events they cause.
  if (ev.ctrlKey || ev.metaKey) {
    const l = k.toLowerCase();
    if (l === 'z') undoStep();
    else if (l === 'y') redoStep();
    else if (l === 'a') selectAll();
    else return;
    ev.preventDefault();
    return;
  }
  if (ev.altKey || !st.cur) return;
  const arrows: Record<string, [number, number]> = { ArrowRight: [1, 0], ArrowLeft: [-1, 0], ArrowDown: [0, 1], ArrowUp: [0, -1] };
  if (arrows[k]) moveBy(arrows[k][0], arrows[k][1], ev.shiftKey);
  else if (k === '=' || k === '%' || k === '+' || k === '-' || k === '*') kopOpen(k, '');
  else if (/^[0-9.,]$/.test(k)) kopOpen('=', k);
  else if (k === 'F9') void repeatOp();
  else if (k === 'Escape') {
    if (st.sel) {
      st.sel = null;
      selChanged();
    }
    return;
  } else return;
  // Also keeps a digit from being typed twice: kopOpen has already put it into the field and moved
  // the focus there.
  ev.preventDefault();
}
