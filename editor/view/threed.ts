// The rotatable 3D grid of a map on a 2D canvas: drag to rotate, click to
// mark the nearest point (Shift extends), hover to read a value.
import { axisVals, fmtA, fmtN, getV, mxTr } from '../model/access';
import { selCount } from '../model/ops';
import { clampPitch, faceOrder, heatHue, heatPalette, nearest, PITCH0, project, YAW0, type FaceWork, type GridIn, type Projected } from '../model/projection';
import type { MapEntry, ScaledDef } from '../model/types';
import { pagePoint, pageRect } from '../../ui/coords';
import { t } from '../../ui/translate';
import { currentScreen, mx, selChanged, swaps } from '../state';

/** Pointer position in the canvas's own pixels (the page's zoom taken out). */
function local(canvas: HTMLCanvasElement, ev: PointerEvent | MouseEvent): [number, number] {
  // Both points come in the page's coordinates, so their difference is in the same pixels as W and
  // height, which the projection works in.
  const r = pageRect(canvas);
  const p = pagePoint(ev);
  return [p.x - r.left, p.y - r.top];
}

/**
 * A property that is not set reads as an empty string, so the fallback steps in for missing and
 * blank values alike.
 */
function cssVar(name: string, fallback: string): string {
  const v = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return v || fallback;
}

/**
 * The two calls are separate: reload only reads the values and draws nothing, so a redraw has to
 * follow it to show them.
 */
export interface View3d {
  redraw(): void;
  /** the values were changed: read them again */
  reload(): void;
}

/**
 * Needs an open map state, while the screen may be absent; then no hooks are registered and the
 * caller updates the view through the returned handle. The angles and the selection live in the
 * shared state, so finite angles from an earlier mount are kept.
 */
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
    // Runs after the range is known, so values that are not finite take the minimum without having
    // influenced it. If no value is finite, the whole surface lies at 0.
    for (let k = 0; k < n; k++) if (!Number.isFinite(vals[k])) vals[k] = Number.isFinite(mn) ? mn : 0;
    grid = { nx: d.nx, ny: d.ny, vals, mn, mx: mx2, tr: mxTr(e, swaps()) };
    // face colours stay while rotating
    colours = [];
    const palette = heatPalette(0.92);
    // A face is coloured by the mean of two opposite corners, k and k + nx + 1. With nx = 3 and ny
    // = 3, k runs from 0 to 4; k = 2 ends a row, so its entry belongs to no face.
    for (let k = 0; k + d.nx + 1 < n; k++) colours[k] = palette[heatHue((vals[k] + vals[k + d.nx + 1]) / 2, mn, mx2)];
    xs = axisVals(d.x, d.be, st.buf);
    ys = axisVals(d.y, d.be, st.buf);
  };

  // Returns true when the canvas was resized, which also wipes it, so the caller must draw again.
  // A region narrower than 50 pixels, such as a hidden one, keeps the last width, or 800 at first:
  // with W = 640 and a region of 0, nothing changes.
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

  // colours of the page, read once per theme rather than at every frame (a
  // style read right after the page changed would make the browser compute
  // styles early)
  let themeOf = '\u0000';
  let look = { dark: false, line: '', rim: '', text: '', muted: '', font: '' };
  const lookNow = () => {
    const theme = document.documentElement.dataset.theme ?? '';
    // A page without a theme gives an empty string, which still differs from the starting mark, so
    // the first call reads the styles.
    if (theme !== themeOf) {
      themeOf = theme;
      const dark = theme === 'dark';
      const text = cssVar('--text', dark ? '#e6ebf1' : '#18202b');
      look = {
        dark,
        line: dark ? 'rgba(0,0,0,0.45)' : 'rgba(255,255,255,0.7)',
        rim: cssVar('--bg', dark ? '#0f1318' : '#f3f5f8'),
        text,
        muted: cssVar('--muted', text),
        font: `12px ${cssVar('--font', 'sans-serif')}`,
      };
    }
    return look;
  };

  // buffers kept from frame to frame
  const faces: FaceWork = { order: new Uint32Array(0), depth: new Float64Array(0) };
  // Grows to the largest selection drawn so far and is never shrunk; each frame uses only its
  // first m entries.
  let marked = new Uint32Array(0);
  // the projection is stale after a turn until it is drawn; hit tests project at once
  let stale = true;
  // Hit tests between a turn and its delayed drawing get the new angles here, and the result is
  // kept until something marks it stale again.
  const projected = (): Projected => {
    if (stale || !proj) {
      proj = project(grid, st.yaw, st.pitch, W, height, proj ?? undefined);
      stale = false;
    }
    return proj;
  };

  const render = (): void => {
    if (!ctx) return;
    const r = window.devicePixelRatio || 1;
    const lk = lookNow();
    // Sets the scale outright instead of multiplying it, so it does not add up over frames, and
    // everything below can be drawn in CSS pixels.
    ctx.setTransform(r, 0, 0, r, 0, 0);
    ctx.clearRect(0, 0, W, height);
    stale = true;
    const p = projected();
    canvas.dataset.yaw = String(st.yaw);
    canvas.dataset.pitch = String(st.pitch);
    const nx = d.nx;
    const sel = st.sel;
    // the selection as bounds: a face is selected when all four corners lie inside
    const sx0 = sel ? Math.min(sel.x0, sel.x1) : 1;
    // Without a selection the bounds run from 1 to 0, an empty range that no face can lie in.
    const sx1 = sel ? Math.max(sel.x0, sel.x1) : 0;
    const sy0 = sel ? Math.min(sel.y0, sel.y1) : 1;
    const sy1 = sel ? Math.max(sel.y0, sel.y1) : 0;
    const { sx, sy } = p;
    // These remember what the context was last given, so styles are set only when they change.
    // They start at values no face uses, because the marks and texts of the previous frame left
    // other styles behind.
    let width = -1;
    let stroke = '';
    let fill = '';
    const order = faceOrder(nx, d.ny, p, faces);
    for (let i = 0; i < order.length; i++) {
      const k = order[i];
      const ix = k % nx;
      const iy = (k - ix) / nx;
      // k is the face's first corner and b the point one row on. With nx = 4, k = 6 is ix 2, iy 1,
      // and the outline runs through points 6, 7, 11 and 10.
      const b = k + nx;
      ctx.beginPath();
      ctx.moveTo(sx[k], sy[k]);
      ctx.lineTo(sx[k + 1], sy[k + 1]);
      ctx.lineTo(sx[b + 1], sy[b + 1]);
      ctx.lineTo(sx[b], sy[b]);
      ctx.closePath();
      const c = colours[k];
      if (c !== fill) ctx.fillStyle = fill = c;
      ctx.fill();
      // A single selected point or a single row therefore lights no face; points 1 to 2 in both
      // directions light exactly one.
      const on = ix >= sx0 && ix + 1 <= sx1 && iy >= sy0 && iy + 1 <= sy1;
      const w = on ? 1.4 : 0.6;
      const sc = on ? '#ff7a1a' : lk.line;
      if (w !== width) ctx.lineWidth = width = w;
      if (sc !== stroke) ctx.strokeStyle = stroke = sc;
      ctx.stroke();
    }
    if (sel) {
      // every selected point, farthest first, in one path
      const n = (sx1 - sx0 + 1) * (sy1 - sy0 + 1);
      if (marked.length < n) marked = new Uint32Array(n);
      let m = 0;
      // Points outside the grid are skipped, so m can be smaller than n.
      for (let iy = sy0; iy <= sy1; iy++) for (let ix = sx0; ix <= sx1; ix++) if (ix < nx && iy < d.ny) marked[m++] = iy * nx + ix;
      const pts = marked.subarray(0, m);
      const dz = p.dz;
      pts.sort((a, b) => dz[b] - dz[a]);
      ctx.beginPath();
      for (let i = 0; i < m; i++) {
        const k = pts[i];
        // Starts each dot at the point where its arc begins; otherwise a line would join it to the
        // previous dot.
        ctx.moveTo(sx[k] + 3.6, sy[k]);
        ctx.arc(sx[k], sy[k], 3.6, 0, Math.PI * 2);
      }
      ctx.fillStyle = '#ff7a1a';
      ctx.fill();
      ctx.lineWidth = 1.2;
      ctx.strokeStyle = lk.rim;
      ctx.stroke();
    }
    if (hover >= 0) {
      ctx.beginPath();
      ctx.arc(sx[hover], sy[hover], 6, 0, Math.PI * 2);
      ctx.lineWidth = 2;
      ctx.strokeStyle = lk.text;
      ctx.stroke();
    }
    ctx.font = lk.font;
    ctx.fillStyle = lk.muted;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(`min ${fmtN(grid.mn, d)} · max ${fmtN(grid.mx, d)} ${d.du}`.trim(), 12, height - 12);
    const n = selCount(sel);
    if (n > 0) {
      ctx.textAlign = 'right';
      ctx.fillText(t('{n} selected', { n }), W - 12, height - 12);
    }
  };

  // At most one drawing per frame, however many moves, changes and repaints
  // ask for one: the first is drawn at once (in Chromium a canvas drawn in an
  // event handler costs the main thread less than one drawn in the frame's own
  // callback, where it is rastered before the frame goes out); any more wait
  // for the next frame.
  let frameOpen = false;
  let again = false;
  // With three calls in one frame, the first draws at once, the other two only set the flag, and
  // the next frame draws once for both.
  const schedule = (): void => {
    stale = true;
    if (frameOpen) {
      again = true;
      return;
    }
    frameOpen = true;
    render();
    requestAnimationFrame(() => {
      // Must be cleared before schedule is called again, or that call would only set the flag and
      // draw nothing.
      frameOpen = false;
      if (again) {
        again = false;
        // A canvas taken out of the page ends the chain here.
        if (canvas.isConnected) schedule();
      }
    });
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
    // Read from the buffer, not from the grid, where values that are not finite have been
    // replaced.
    b.textContent = fmtN(getV(d, st.buf, ix, iy), d);
    const u = document.createTextNode(d.du ? ` ${d.du}` : '');
    const sub = document.createElement('div');
    sub.className = 'muted';
    sub.textContent = `${xl} · ${yl}`;
    tip.append(b, u, sub);
    // Shown before it is placed, since a hidden box has no height to measure.
    tip.hidden = false;
    // Kept 150 pixels clear of the right edge: with W = 800 and x = 700 the tip sits at 650, not
    // 714.
    tip.style.left = `${Math.min(x + 14, W - 150)}px`;
    tip.style.top = `${Math.max(0, y - 10 - tip.offsetHeight)}px`;
  };

  // Holds the position and angles at the press. Each move computes the angles from these, so
  // nothing adds up from move to move.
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
      // Movement of 3 and 1 pixels is still a click, 3 and 2 is a drag. Once set, the flag stays,
      // so returning to the start does not select a point.
      if (!press.drag && Math.abs(dx) + Math.abs(dy) > 4) press.drag = true;
      if (press.drag) {
        st.yaw = press.yaw + 0.01 * dx;
        st.pitch = clampPitch(press.pitch + 0.01 * dy);
        canvas.dataset.yaw = String(st.yaw);
        canvas.dataset.pitch = String(st.pitch);
        hover = -1;
        tip.hidden = true;
        schedule();
      }
      return;
    }
    const k = nearest(projected(), x, y);
    // The ring needs a new drawing only when the nearest point changes, while the tip follows
    // every move.
    if (k !== hover) {
      hover = k;
      schedule();
    }
    showTip(k, x, y);
    canvas.style.cursor = k >= 0 ? 'pointer' : 'grab';
  });
  canvas.addEventListener('pointerleave', () => {
    // A drag may leave the canvas and continues until the button is released.
    if (press) return;
    hover = -1;
    tip.hidden = true;
    schedule();
  });
  const release = (ev: PointerEvent): void => {
    const p = press;
    press = null;
    if (!p || p.drag) return;
    const [x, y] = local(canvas, ev);
    const k = nearest(projected(), x, y);
    if (k < 0) {
      // A click beside the surface clears the selection, but with Shift held it is kept.
      if (!ev.shiftKey) st.sel = null;
    } else {
      const ix = k % d.nx;
      const iy = (k - ix) / d.nx;
      // Shift moves only the second corner: from (1, 1), a Shift click on (3, 2) selects 3 by 2
      // points. The corners may be in any order, as render sorts them.
      st.sel = ev.shiftKey && st.sel ? { ...st.sel, x1: ix, y1: iy } : { x0: ix, y0: iy, x1: ix, y1: iy };
    }
    selChanged();
  };
  canvas.addEventListener('pointerup', release);
  // A cancelled press is dropped without touching the selection.
  canvas.addEventListener('pointercancel', () => (press = null));

  // The order matters: render needs the grid and colours from reload and the width from size.
  reload();
  size();
  render();
  // the size watch ends with the body's scope; without a drawn screen, once the surface is gone
  const watch = new ResizeObserver(() => {
    if (!canvas.isConnected) {
      watch.disconnect();
      return;
    }
    if (size()) schedule();
  });
  watch.observe(region);
  if (s) {
    s.body.observe(watch);
    // Repaint only draws again; refresh reads the values first, because the heights, colours and
    // axes are copies.
    s.repaint.push(schedule);
    s.refresh.push(() => {
      reload();
      schedule();
    });
  }
  return { redraw: schedule, reload };
}
