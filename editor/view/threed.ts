// The rotatable 3D grid of a map on a 2D canvas: drag to rotate, click to
// mark the nearest point (Shift extends), hover to read a value.
import { axisVals, fmtA, fmtN, getV, mxTr } from '../model/access';
import { inSel, selCount } from '../model/ops';
import { clampPitch, faceOrder, heatHue, heatPalette, nearest, PITCH0, project, YAW0, type GridIn, type Projected } from '../model/projection';
import type { MapEntry, ScaledDef } from '../model/types';
import { pagePoint, pageRect } from '../../ui/coords';
import { t } from '../../ui/translate';
import { currentScreen, mx, selChanged, swaps } from '../state';

/** Pointer position in the canvas's own pixels (the page's zoom taken out). */
function local(canvas: HTMLCanvasElement, ev: PointerEvent | MouseEvent): [number, number] {
  const r = pageRect(canvas);
  const p = pagePoint(ev);
  return [p.x - r.left, p.y - r.top];
}

function cssVar(name: string, fallback: string): string {
  const v = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return v || fallback;
}

export interface View3d {
  redraw(): void;
  /** the values were changed: read them again */
  reload(): void;
}

export function mount3d(region: HTMLElement, e: MapEntry, d: ScaledDef, height: number): View3d {
  const st = mx()!;
  const s = currentScreen();
  if (!Number.isFinite(st.yaw)) st.yaw = YAW0;
  if (!Number.isFinite(st.pitch)) st.pitch = PITCH0;
  const canvas = document.createElement('canvas');
  canvas.className = 'mx-canvas';
  const tip = document.createElement('div');
  tip.className = 'mx-tip';
  tip.hidden = true;
  region.style.height = `${height}px`;
  region.replaceChildren(canvas, tip);
  const ctx = canvas.getContext('2d');
  let W = 0;
  let grid: GridIn;
  let xs: number[] = [];
  let ys: number[] = [];
  let proj: Projected | null = null;
  let hover = -1;
  let colours: string[] = [];

  const reload = (): void => {
    const n = d.nx * d.ny;
    const vals = new Float64Array(n);
    let mn = Infinity;
    let mx2 = -Infinity;
    for (let iy = 0; iy < d.ny; iy++) {
      for (let ix = 0; ix < d.nx; ix++) {
        const v = getV(d, st.buf, ix, iy);
        vals[iy * d.nx + ix] = v;
        if (Number.isFinite(v)) {
          if (v < mn) mn = v;
          if (v > mx2) mx2 = v;
        }
      }
    }
    for (let k = 0; k < n; k++) if (!Number.isFinite(vals[k])) vals[k] = Number.isFinite(mn) ? mn : 0;
    grid = { nx: d.nx, ny: d.ny, vals, mn, mx: mx2, tr: mxTr(e, swaps()) };
    // face colours stay while rotating
    colours = [];
    const palette = heatPalette(0.92);
    for (let k = 0; k + d.nx + 1 < n; k++) colours[k] = palette[heatHue((vals[k] + vals[k + d.nx + 1]) / 2, mn, mx2)];
    xs = axisVals(d.x, d.be, st.buf);
    ys = axisVals(d.y, d.be, st.buf);
  };

  const size = (): boolean => {
    const w = Math.round(pageRect(region).width);
    const use = w >= 50 ? w : W || 800;
    if (use === W && canvas.width) return false;
    W = use;
    const r = window.devicePixelRatio || 1;
    canvas.width = Math.round(W * r);
    canvas.height = Math.round(height * r);
    canvas.style.width = `${W}px`;
    canvas.style.height = `${height}px`;
    return true;
  };

  const render = (): void => {
    if (!ctx) return;
    const r = window.devicePixelRatio || 1;
    const dark = document.documentElement.dataset.theme === 'dark';
    ctx.setTransform(r, 0, 0, r, 0, 0);
    ctx.clearRect(0, 0, W, height);
    const p = (proj = project(grid, st.yaw, st.pitch, W, height));
    canvas.dataset.yaw = String(st.yaw);
    canvas.dataset.pitch = String(st.pitch);
    const nx = d.nx;
    const sel = st.sel;
    const line = dark ? 'rgba(0,0,0,0.45)' : 'rgba(255,255,255,0.7)';
    for (const k of faceOrder(nx, d.ny, p)) {
      const ix = k % nx;
      const iy = (k - ix) / nx;
      const q = [k, k + 1, k + nx + 1, k + nx];
      ctx.beginPath();
      ctx.moveTo(p.sx[q[0]], p.sy[q[0]]);
      for (let i = 1; i < 4; i++) ctx.lineTo(p.sx[q[i]], p.sy[q[i]]);
      ctx.closePath();
      ctx.fillStyle = colours[k];
      ctx.fill();
      const on = inSel(sel, ix, iy) && inSel(sel, ix + 1, iy) && inSel(sel, ix + 1, iy + 1) && inSel(sel, ix, iy + 1);
      ctx.lineWidth = on ? 1.4 : 0.6;
      ctx.strokeStyle = on ? '#ff7a1a' : line;
      ctx.stroke();
    }
    if (sel) {
      const pts: number[] = [];
      for (let k = 0; k < grid.vals.length; k++) if (inSel(sel, k % nx, Math.floor(k / nx))) pts.push(k);
      pts.sort((a, b) => p.dz[b] - p.dz[a]);
      const rim = cssVar('--bg', dark ? '#0f1318' : '#f3f5f8');
      for (const k of pts) {
        ctx.beginPath();
        ctx.arc(p.sx[k], p.sy[k], 3.6, 0, Math.PI * 2);
        ctx.fillStyle = '#ff7a1a';
        ctx.fill();
        ctx.lineWidth = 1.2;
        ctx.strokeStyle = rim;
        ctx.stroke();
      }
    }
    const text = cssVar('--text', dark ? '#e6ebf1' : '#18202b');
    if (hover >= 0) {
      ctx.beginPath();
      ctx.arc(p.sx[hover], p.sy[hover], 6, 0, Math.PI * 2);
      ctx.lineWidth = 2;
      ctx.strokeStyle = text;
      ctx.stroke();
    }
    ctx.font = `12px ${cssVar('--font', 'sans-serif')}`;
    ctx.fillStyle = cssVar('--muted', text);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(`min ${fmtN(grid.mn, d)} · max ${fmtN(grid.mx, d)} ${d.du}`.trim(), 12, height - 12);
    const n = selCount(sel);
    if (n > 0) {
      ctx.textAlign = 'right';
      ctx.fillText(t('{n} selected', { n }), W - 12, height - 12);
    }
  };

  const showTip = (k: number, x: number, y: number): void => {
    if (k < 0) {
      tip.hidden = true;
      return;
    }
    const ix = k % d.nx;
    const iy = (k - ix) / d.nx;
    const xl = xs.length ? `${fmtA(xs[ix])}${d.x?.du ? ` ${d.x.du}` : ''}` : `${ix}`;
    const yl = ys.length ? `${fmtA(ys[iy])}${d.y?.du ? ` ${d.y.du}` : ''}` : `${iy}`;
    tip.replaceChildren();
    const b = document.createElement('strong');
    b.textContent = fmtN(getV(d, st.buf, ix, iy), d);
    const u = document.createTextNode(d.du ? ` ${d.du}` : '');
    const sub = document.createElement('div');
    sub.className = 'muted';
    sub.textContent = `${xl} · ${yl}`;
    tip.append(b, u, sub);
    tip.hidden = false;
    tip.style.left = `${Math.min(x + 14, W - 150)}px`;
    tip.style.top = `${Math.max(0, y - 10 - tip.offsetHeight)}px`;
  };

  let press: { x: number; y: number; yaw: number; pitch: number; drag: boolean; id: number } | null = null;
  canvas.addEventListener('pointerdown', (ev) => {
    if (ev.button !== 0) return;
    canvas.setPointerCapture?.(ev.pointerId);
    const [x, y] = local(canvas, ev);
    press = { x, y, yaw: st.yaw, pitch: st.pitch, drag: false, id: ev.pointerId };
  });
  canvas.addEventListener('pointermove', (ev) => {
    const [x, y] = local(canvas, ev);
    if (press) {
      const dx = x - press.x;
      const dy = y - press.y;
      if (!press.drag && Math.abs(dx) + Math.abs(dy) > 4) press.drag = true;
      if (press.drag) {
        st.yaw = press.yaw + 0.01 * dx;
        st.pitch = clampPitch(press.pitch + 0.01 * dy);
        hover = -1;
        tip.hidden = true;
        render();
      }
      return;
    }
    const k = proj ? nearest(proj, x, y) : -1;
    if (k !== hover) {
      hover = k;
      render();
    }
    showTip(k, x, y);
    canvas.style.cursor = k >= 0 ? 'pointer' : 'grab';
  });
  canvas.addEventListener('pointerleave', () => {
    if (press) return;
    hover = -1;
    tip.hidden = true;
    render();
  });
  const release = (ev: PointerEvent): void => {
    const p = press;
    press = null;
    if (!p || p.drag) return;
    const [x, y] = local(canvas, ev);
    const k = proj ? nearest(proj, x, y) : -1;
    if (k < 0) {
      if (!ev.shiftKey) st.sel = null;
    } else {
      const ix = k % d.nx;
      const iy = (k - ix) / d.nx;
      st.sel = ev.shiftKey && st.sel ? { ...st.sel, x1: ix, y1: iy } : { x0: ix, y0: iy, x1: ix, y1: iy };
    }
    selChanged();
  };
  canvas.addEventListener('pointerup', release);
  canvas.addEventListener('pointercancel', () => (press = null));

  reload();
  size();
  render();
  // the size watch ends with the body's scope; without a drawn screen, once the surface is gone
  const watch = new ResizeObserver(() => {
    if (!canvas.isConnected) {
      watch.disconnect();
      return;
    }
    if (size()) render();
  });
  watch.observe(region);
  if (s) {
    s.body.observe(watch);
    s.repaint.push(render);
    s.refresh.push(() => {
      reload();
      render();
    });
  }
  return { redraw: render, reload };
}
