// The table of a map: axis headers that stay in place while scrolling, cells
// in display units on the colour scale, selection and change marks, mouse
// selection and typing a value into one cell.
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

/** The cell (ix, iy) at a table position: transposed maps carry X down the rows. */
export function cellAt(tr: boolean, row: number, col: number): [number, number] {
  return tr ? [row, col] : [col, row];
}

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

  const table = el('table', 'mx-tbl');
  const thead = el('thead');
  const hr = el('tr');
  const corner = isMap ? `${rowUnit} \\ ${colUnit}` : d.x ? colUnit : '#';
  hr.append(el('th', 'mx-corner', corner));
  for (const v of colVals) hr.append(el('th', 'mx-colh', fmtA(v)));
  thead.append(hr);
  const tbody = el('tbody');
  const cells: HTMLTableCellElement[] = new Array(d.nx * d.ny);
  for (let r = 0; r < rowVals.length; r++) {
    const row = el('tr');
    row.append(el('th', 'mx-rowh', oneRow ? d.du || t('Value') : fmtA(rowVals[r])));
    for (let c = 0; c < colVals.length; c++) {
      const [ix, iy] = cellAt(tr, r, c);
      const td = el('td', 'mx-cell');
      td.dataset.ix = String(ix);
      td.dataset.iy = String(iy);
      cells[iy * d.nx + ix] = td;
      row.append(td);
    }
    tbody.append(row);
  }
  table.append(thead, tbody);
  const scroller = el('div', 'mx-scroll');
  scroller.append(table);
  region.replaceChildren(scroller);
  // a shade at an edge with more cells behind it: scroll bars may stay hidden until used
  const edges = (): void => {
    region.classList.toggle('more-r', scroller.scrollLeft + scroller.clientWidth < scroller.scrollWidth - 1);
    region.classList.toggle('more-b', scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1);
    region.style.setProperty('--mx-sw', `${scroller.clientLeft + scroller.clientWidth}px`);
    region.style.setProperty('--mx-sh', `${scroller.clientTop + scroller.clientHeight}px`);
  };
  scroller.addEventListener('scroll', edges, { passive: true });
  const sizes = s.body.observe(new ResizeObserver(edges));
  sizes.observe(scroller);
  sizes.observe(table);

  // what each cell shows now, so a refresh touches only what changed
  const shownText: string[] = new Array(d.nx * d.ny).fill('');
  const shownHue = new Int16Array(d.nx * d.ny).fill(-1);
  const shownChg = new Uint8Array(d.nx * d.ny);
  const shownPad = new Int8Array(d.nx * d.ny);
  const shownDec = new Int8Array(d.nx * d.ny).fill(-1);
  const vals = new Float64Array(d.nx * d.ny);
  // cell offsets in the image, by cell (Y outer, X inner), worked out once
  const offs = new Int32Array(d.nx * d.ny);
  for (let iy = 0, k = 0; iy < d.ny; iy++) for (let ix = 0; ix < d.nx; ix++, k++) offs[k] = cellOff(d, ix, iy);
  const size = elSize(d.vt);
  const palette = heatPalette(0.32);
  const masked = d.mask !== undefined;
  const refresh = (): void => {
    let mn = Infinity;
    let hi = -Infinity;
    const buf = st.buf;
    const orig = st.orig;
    for (let k = 0; k < vals.length; k++) {
      const v = (vals[k] = mxPhys(d.cv, rdRaw(buf, offs[k], d.vt, d.be, d.mask)) / d.vsc);
      if (v < mn) mn = v;
      if (v > hi) hi = v;
    }
    for (let k = 0; k < vals.length; k++) {
      const td = cells[k];
      if (!td || td.firstElementChild) continue;
      const v = vals[k];
      const text = fmtN(v, d);
      if (text !== shownText[k]) {
        shownText[k] = text;
        shownDec[k] = decimals(text);
        // the cell's one text node changes in place
        const node = td.firstChild;
        if (node && node.nodeType === 3 && !node.nextSibling) (node as Text).data = text;
        else td.textContent = text;
      }
      const hue = Number.isFinite(v) ? heatHue(v, mn, hi) : -2;
      if (hue !== shownHue[k]) {
        shownHue[k] = hue;
        td.style.background = hue >= 0 ? palette[hue] : '';
      }
      // a cell of some bits only is changed when those bits are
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
    }
    // decimal points in line: a number with fewer decimals than the map's longest keeps their width free
    let most = 0;
    for (let k = 0; k < vals.length; k++) if (shownDec[k] > most) most = shownDec[k];
    for (let k = 0; k < vals.length; k++) {
      const dec = shownDec[k];
      const pad = dec < 0 || most === 0 ? 0 : most - dec + (dec === 0 ? 1 : 0);
      if (pad !== shownPad[k]) {
        shownPad[k] = pad;
        cells[k]?.style.setProperty('--mx-pad', String(pad));
      }
    }
  };
  const shownSel = new Uint8Array(d.nx * d.ny);
  const marks = (): void => {
    const sel = st.sel;
    for (let iy = 0, k = 0; iy < d.ny; iy++) {
      for (let ix = 0; ix < d.nx; ix++, k++) {
        const on = inSel(sel, ix, iy) ? 1 : 0;
        if (on === shownSel[k]) continue;
        shownSel[k] = on;
        cells[k]?.classList.toggle('sel', on === 1);
      }
    }
  };
  refresh();
  marks();
  s.refresh.push(() => {
    refresh();
    marks();
  });
  s.repaint.push(marks);
  s.reveal = (ix, iy) => {
    const td = cells[iy * d.nx + ix];
    if (!td) return;
    // the headers stay in place: keep the cell clear of them
    const head = (thead.firstElementChild as HTMLElement).getBoundingClientRect().height;
    const side = (hr.firstElementChild as HTMLElement).getBoundingClientRect().width;
    const top = td.offsetTop - head;
    const left = td.offsetLeft - side;
    if (top < scroller.scrollTop) scroller.scrollTop = top;
    else if (td.offsetTop + td.offsetHeight > scroller.scrollTop + scroller.clientHeight) scroller.scrollTop = td.offsetTop + td.offsetHeight - scroller.clientHeight;
    if (left < scroller.scrollLeft) scroller.scrollLeft = left;
    else if (td.offsetLeft + td.offsetWidth > scroller.scrollLeft + scroller.clientWidth) scroller.scrollLeft = td.offsetLeft + td.offsetWidth - scroller.clientWidth;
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
    const td = cells[iy * d.nx + ix];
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
