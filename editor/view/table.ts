// The table of a map: axis headers that stay in place while scrolling, cells
// in display units on the colour scale, selection and change marks, mouse
// selection and typing a value into one cell. Only the cells of the rows and
// columns in view (and a few beyond) exist; scrolling draws the others.
import { mxPhys } from '../../a2l/index';
import { axisVals, cellOff, elSize, fmtA, fmtN, getV, mxTr, plainNum, rdRaw } from '../model/access';
import { inSel, readNum } from '../model/ops';
import { heatHue, heatPalette } from '../model/projection';
import type { MapEntry, ScaledDef } from '../model/types';
import { t } from '../../ui/translate';
import { currentScreen, mx, selChanged, swaps } from '../state';
import { setCellValue } from './edit';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const n = document.createElement(tag);
  if (cls) n.className = cls;
  if (text !== undefined) n.textContent = text;
  return n;
}

/** Decimals of a written number, -1 for a text that is none (a value text, "–"). */
function decimals(text: string): number {
  if (!/^-?\d+(\.\d+)?$/.test(text)) return -1;
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** Classes for the room kept free right of a number, in digit widths (mx-p1 … mx-p9). */
const PAD = Array.from({ length: 10 }, (_, i) => `mx-p${i}`);

/** The cell (ix, iy) at a table position: transposed maps carry X down the rows. */
export function cellAt(tr: boolean, row: number, col: number): [number, number] {
  return tr ? [row, col] : [col, row];
}

/** Rows and columns drawn beyond the visible ones on each side, so a short scroll finds them ready. */
const OVER_ROWS = 4;
const OVER_COLS = 2;
/** Height of every table row, header included, in CSS pixels (the stylesheet's grid rows). */
const ROW_H = 24;

export function drawTable(region: HTMLElement, e: MapEntry, d: ScaledDef): void {
  const st = mx()!;
  const s = currentScreen()!;
  const tr = mxTr(e, swaps());
  const xs = d.x ? axisVals(d.x, d.be, st.buf) : [];
  const ys = d.y ? axisVals(d.y, d.be, st.buf) : [];
  const xVals = xs.length ? xs : Array.from({ length: d.nx }, (_, i) => i);
  const yVals = ys.length ? ys : Array.from({ length: d.ny }, (_, i) => i);
  const colVals = tr ? yVals : xVals;
  const rowVals = tr ? xVals : yVals;
  const colUnit = (tr ? d.y?.du : d.x?.du) ?? '';
  const rowUnit = (tr ? d.x?.du : d.y?.du) ?? '';
  const isMap = e.type === 'MAP';
  const oneRow = !isMap && d.ny === 1;
  const nCols = colVals.length;
  const nRows = rowVals.length;
  const n = d.nx * d.ny;
  /** The cell index (Y outer, X inner) at a table position. */
  const kAt = (r: number, c: number): number => (tr ? c * d.nx + r : r * d.nx + c);

  // The table is a grid: the headers are all there, the cells only for the rows and
  // columns in view, each placed in its grid row and column.
  const table = el('table', 'mx-tbl');
  const thead = el('thead');
  const hr = el('tr');
  const corner = isMap ? `${rowUnit} \\ ${colUnit}` : d.x ? colUnit : '#';
  const cornerTh = el('th', 'mx-corner', corner);
  cornerTh.style.gridArea = '1 / 1';
  hr.append(cornerTh);
  colVals.forEach((v, c) => {
    const th = el('th', 'mx-colh', fmtA(v));
    th.style.gridColumn = String(c + 2);
    hr.append(th);
  });
  thead.append(hr);
  const tbody = el('tbody');
  const rowEls: HTMLTableRowElement[] = [];
  const rowHeads: HTMLTableCellElement[] = [];
  for (let r = 0; r < nRows; r++) {
    const row = el('tr');
    const th = el('th', 'mx-rowh', oneRow ? d.du || t('Value') : fmtA(rowVals[r]));
    th.style.gridArea = `${r + 2} / 1`;
    row.append(th);
    rowEls.push(row);
    rowHeads.push(th);
    tbody.append(row);
  }
  table.style.gridTemplateRows = `repeat(${nRows + 1}, ${ROW_H}px)`;
  table.append(thead, tbody);
  const scroller = el('div', 'mx-scroll');
  scroller.append(table);
  // a shade at an edge with more cells behind it: scroll bars may stay hidden until used.
  // The shades are boxes of their own beside the scroller, so placing them restyles no cell.
  const shadeR = el('div', 'mx-shade mx-shade-r');
  const shadeB = el('div', 'mx-shade mx-shade-b');
  region.replaceChildren(scroller, shadeR, shadeB);
  let shownEdges = '';
  const edges = (): void => {
    const w = scroller.clientLeft + scroller.clientWidth;
    const h = scroller.clientTop + scroller.clientHeight;
    const r = scroller.scrollLeft + scroller.clientWidth < scroller.scrollWidth - 1;
    const b = scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1;
    const key = `${w} ${h} ${r} ${b}`;
    if (key === shownEdges) return;
    shownEdges = key;
    shadeR.style.left = `${w - 32}px`;
    shadeR.style.height = `${h - 1}px`;
    shadeB.style.top = `${h - 20}px`;
    shadeB.style.width = `${w - 1}px`;
    shadeR.classList.toggle('on', r);
    shadeB.classList.toggle('on', b);
  };

  // Every column has a fixed width, set from the widest text it holds, so a changed
  // number lays out only its own cell. A column widens when a text outgrows it and
  // keeps its width otherwise.
  const headLen = colVals.map((v) => fmtA(v).length);
  const colWidth = new Int16Array(nCols);
  let colLeft = new Float64Array(0);
  let colRight = new Float64Array(0);
  let colsKnown = false;
  const fitColumns = (need: Int16Array): void => {
    let changed = false;
    for (let c = 0; c < nCols; c++) {
      const w = Math.max(need[c], headLen[c]);
      if (w > colWidth[c]) {
        colWidth[c] = w;
        changed = true;
      }
    }
    if (!changed) return;
    let cols = 'max-content';
    for (let c = 0; c < nCols; c++) cols += ` max(var(--mx-cmin), calc(${colWidth[c]}ch + var(--mx-cx)))`;
    table.style.gridTemplateColumns = cols;
    colsKnown = false;
  };
  /** The columns' places in the table, read from their headers after a change of widths. */
  const columns = (): void => {
    if (colsKnown) return;
    const left = new Float64Array(nCols);
    const right = new Float64Array(nCols);
    for (let c = 0; c < nCols; c++) {
      const th = hr.children[c + 1] as HTMLElement;
      left[c] = th.offsetLeft;
      right[c] = th.offsetLeft + th.offsetWidth;
    }
    colLeft = left;
    colRight = right;
    colsKnown = table.offsetWidth > 0;
    // not laid out yet (a hidden region): every column counts as narrow until the size watch reports
    if (!colsKnown) for (let c = 0; c < nCols; c++) [left[c], right[c]] = [c * 40, c * 40 + 40];
  };

  // what the map holds now, for every cell, and what each drawn cell shows
  const texts: string[] = new Array(n).fill('');
  const decs = new Int8Array(n).fill(-1);
  const vals = new Float64Array(n);
  const lastVals = new Float64Array(n).fill(NaN);
  const cells: (HTMLTableCellElement | undefined)[] = new Array(n);
  const shownText: string[] = new Array(n).fill('');
  const shownHue = new Int16Array(n).fill(-1);
  const shownChg = new Uint8Array(n);
  const shownPad = new Int8Array(n);
  const shownSel = new Uint8Array(n);
  const need = new Int16Array(nCols);
  let mn = Infinity;
  let hi = -Infinity;
  let most = 0;
  // cell offsets in the image, by cell (Y outer, X inner), worked out once
  const offs = new Int32Array(n);
  for (let iy = 0, k = 0; iy < d.ny; iy++) for (let ix = 0; ix < d.nx; ix++, k++) offs[k] = cellOff(d, ix, iy);
  const size = elSize(d.vt);
  const palette = heatPalette(0.32);
  const masked = d.mask !== undefined;

  /** Brings one drawn cell up to date: text, colour, change mark and decimal room. */
  const paint = (k: number): void => {
    const td = cells[k];
    if (!td || td.firstElementChild) return;
    const text = texts[k];
    if (text !== shownText[k]) {
      shownText[k] = text;
      // the cell's one text node changes in place
      const node = td.firstChild;
      if (node && node.nodeType === 3 && !node.nextSibling) (node as Text).data = text;
      else td.textContent = text;
    }
    const v = vals[k];
    const hue = Number.isFinite(v) ? heatHue(v, mn, hi) : -2;
    if (hue !== shownHue[k]) {
      shownHue[k] = hue;
      td.style.backgroundColor = hue >= 0 ? palette[hue] : '';
    }
    // a cell of some bits only is changed when those bits are
    const buf = st.buf;
    const orig = st.orig;
    let chg = 0;
    if (masked) chg = rdRaw(buf, offs[k], d.vt, d.be, d.mask) !== rdRaw(orig, offs[k], d.vt, d.be, d.mask) ? 1 : 0;
    else {
      for (let i = offs[k], e = i + size; i < e; i++) {
        if (buf[i] !== orig[i]) {
          chg = 1;
          break;
        }
      }
    }
    if (chg !== shownChg[k]) {
      shownChg[k] = chg;
      td.classList.toggle('chg', chg === 1);
    }
    // decimal points in line: a number with fewer decimals than the map's longest keeps their width free
    const pad = padOf(decs[k]);
    if (pad !== shownPad[k]) {
      // a class per width: no style of its own on the cell, nothing inherited from it
      if (shownPad[k]) td.classList.remove(PAD[shownPad[k]]);
      if (pad) td.classList.add(PAD[pad]);
      shownPad[k] = pad;
    }
  };
  const padOf = (dec: number): number => (dec < 0 || most === 0 ? 0 : Math.min(9, most - dec + (dec === 0 ? 1 : 0)));
  const mark = (k: number, sel: typeof st.sel): void => {
    const td = cells[k];
    if (!td) return;
    const on = inSel(sel, k % d.nx, Math.floor(k / d.nx)) ? 1 : 0;
    if (on === shownSel[k]) return;
    shownSel[k] = on;
    td.classList.toggle('sel', on === 1);
  };

  // the drawn window: rows r0 ≤ r < r1, columns c0 ≤ c < c1
  let r0 = 0;
  let r1 = 0;
  let c0 = 0;
  let c1 = 0;
  const newCell = (r: number, c: number): HTMLTableCellElement => {
    const k = kAt(r, c);
    let td = cells[k];
    if (td) return td;
    td = el('td', 'mx-cell');
    const [ix, iy] = cellAt(tr, r, c);
    td.dataset.ix = String(ix);
    td.dataset.iy = String(iy);
    td.style.gridArea = `${r + 2} / ${c + 2}`;
    cells[k] = td;
    shownText[k] = '';
    shownHue[k] = -1;
    shownChg[k] = 0;
    shownPad[k] = 0;
    shownSel[k] = 0;
    paint(k);
    mark(k, st.sel);
    return td;
  };
  /** Draws the cells of the rows and columns in view and drops those scrolled well away. */
  const place = (): void => {
    columns();
    const w = scroller.clientWidth || window.innerWidth;
    const h = scroller.clientHeight || window.innerHeight;
    const top = scroller.scrollTop;
    const left = scroller.scrollLeft;
    const nr0 = Math.max(0, Math.floor(top / ROW_H) - 1 - OVER_ROWS);
    const nr1 = Math.min(nRows, Math.ceil((top + h) / ROW_H) + OVER_ROWS);
    let nc0 = 0;
    while (nc0 < nCols && colRight[nc0] <= left) nc0++;
    let nc1 = nc0;
    while (nc1 < nCols && colLeft[nc1] < left + w) nc1++;
    nc0 = Math.max(0, nc0 - OVER_COLS);
    nc1 = Math.min(nCols, nc1 + OVER_COLS);
    if (nr0 === r0 && nr1 === r1 && nc0 === c0 && nc1 === c1) return;
    for (let r = Math.min(r0, nr0); r < Math.max(r1, nr1); r++) {
      const inOld = r >= r0 && r < r1;
      const inNew = r >= nr0 && r < nr1;
      if (!inOld && !inNew) continue;
      if (inOld && inNew && nc0 === c0 && nc1 === c1) continue;
      const row: Node[] = [rowHeads[r]];
      for (let c = inOld ? c0 : nc0, e = inOld ? c1 : nc1; c < e; c++) {
        const k = kAt(r, c);
        const td = cells[k];
        // a cell being typed into stays until its input is done
        if (td && (!inNew || c < nc0 || c >= nc1) && !td.firstElementChild) cells[k] = undefined;
      }
      if (inNew) for (let c = nc0; c < nc1; c++) row.push(newCell(r, c));
      for (let c = inOld ? c0 : nc0, e = inOld ? c1 : nc1; c < e; c++) {
        const td = cells[kAt(r, c)];
        if (td && (!inNew || c < nc0 || c >= nc1)) row.push(td);
      }
      rowEls[r].replaceChildren(...row);
    }
    r0 = nr0;
    r1 = nr1;
    c0 = nc0;
    c1 = nc1;
  };
  const moved = (): void => {
    place();
    edges();
  };
  scroller.addEventListener('scroll', moved, { passive: true });
  const sizes = s.body.observe(new ResizeObserver(moved));
  sizes.observe(scroller);
  sizes.observe(table);

  const refresh = (): void => {
    mn = Infinity;
    hi = -Infinity;
    const buf = st.buf;
    for (let k = 0; k < n; k++) {
      const v = (vals[k] = mxPhys(d.cv, rdRaw(buf, offs[k], d.vt, d.be, d.mask)) / d.vsc);
      if (v < mn) mn = v;
      if (v > hi) hi = v;
    }
    most = 0;
    for (let k = 0; k < n; k++) {
      const text = vals[k] === lastVals[k] ? texts[k] : fmtN(vals[k], d);
      texts[k] = text;
      lastVals[k] = vals[k];
      const dec = decimals(text);
      decs[k] = dec;
      if (dec > most) most = dec;
    }
    need.fill(0);
    for (let k = 0; k < n; k++) {
      const c = tr ? Math.floor(k / d.nx) : k % d.nx;
      const len = texts[k].length + padOf(decs[k]);
      if (len > need[c]) need[c] = len;
    }
    fitColumns(need);
    for (let r = r0; r < r1; r++) for (let c = c0; c < c1; c++) paint(kAt(r, c));
  };
  const marks = (): void => {
    const sel = st.sel;
    for (let r = r0; r < r1; r++) for (let c = c0; c < c1; c++) mark(kAt(r, c), sel);
  };
  refresh();
  place();
  s.refresh.push(() => {
    refresh();
    marks();
  });
  s.repaint.push(marks);
  s.reveal = (ix, iy) => {
    columns();
    const [r, c] = tr ? [ix, iy] : [iy, ix];
    // the headers stay in place: keep the cell clear of them
    const head = ROW_H;
    const side = colLeft[0] ?? 0;
    const cTop = (r + 1) * ROW_H;
    const cLeft = colLeft[c];
    const cRight = colRight[c];
    if (cTop - head < scroller.scrollTop) scroller.scrollTop = cTop - head;
    else if (cTop + ROW_H > scroller.scrollTop + scroller.clientHeight) scroller.scrollTop = cTop + ROW_H - scroller.clientHeight;
    if (cLeft - side < scroller.scrollLeft) scroller.scrollLeft = cLeft - side;
    else if (cRight > scroller.scrollLeft + scroller.clientWidth) scroller.scrollLeft = cRight - scroller.clientWidth;
    place();
  };

  let dragging = false;
  const cellOf = (t: EventTarget | null): [number, number] | null => {
    const td = t instanceof Element ? t.closest<HTMLElement>('td.mx-cell') : null;
    return td ? [Number(td.dataset.ix), Number(td.dataset.iy)] : null;
  };
  tbody.addEventListener('mousedown', (ev) => {
    const c = cellOf(ev.target);
    if (!c || ev.button !== 0) return;
    if ((ev.target as Element).closest('input')) return;
    ev.preventDefault();
    (document.activeElement as HTMLElement | null)?.blur?.();
    const [ix, iy] = c;
    st.sel = ev.shiftKey && st.sel ? { ...st.sel, x1: ix, y1: iy } : { x0: ix, y0: iy, x1: ix, y1: iy };
    dragging = true;
    selChanged();
  });
  tbody.addEventListener('mouseover', (ev) => {
    if (!dragging || !st.sel) return;
    const c = cellOf(ev.target);
    if (!c || (c[0] === st.sel.x1 && c[1] === st.sel.y1)) return;
    st.sel = { ...st.sel, x1: c[0], y1: c[1] };
    selChanged();
  });
  const up = () => (dragging = false);
  s.body.listen(window, 'mouseup', up);
  tbody.addEventListener('dblclick', (ev) => {
    const c = cellOf(ev.target);
    if (!c) return;
    const [ix, iy] = c;
    const td = cells[iy * d.nx + ix]!;
    const v = getV(d, st.buf, ix, iy);
    const input = el('input', 'mx-cell-in');
    input.type = 'text';
    input.inputMode = 'decimal';
    input.value = Number.isFinite(v) ? plainNum(v, 6) : '';
    td.replaceChildren(input);
    input.focus();
    input.select();
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      const n = readNum(input.value);
      input.remove();
      shownText[iy * d.nx + ix] = '';
      if (ok && Number.isFinite(n)) {
        setCellValue(ix, iy, n);
      } else {
        refresh();
      }
    };
    input.addEventListener('keydown', (k) => {
      if (k.key === 'Enter') finish(true);
      else if (k.key === 'Escape') {
        k.stopPropagation();
        finish(false);
      }
    });
    input.addEventListener('blur', () => finish(true));
  });
}
