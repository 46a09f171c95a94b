// The map editor in Chromium against the stand-in service: opening a 16 MB
// Intel HEX file up to the source screen, filtering the list of a 30,000-entry
// A2L per keystroke, the 3D redraw and one operation on a 64 × 64 map, and
// reading and matching a 300 MB A2L from the dialog to the list.
//
//   npm run bench -- editor
//
// ONLY=hex|filter|64|300 runs one part (SKIP300 / ONLY300 as well). PROF=1 adds
// CPU profiles of the page (PROF_BOTH, PROF_DRAW for the operation with the 3D
// view and for rotating), TRACE=1 the browser's rendering steps. The 64 × 64
// figures count the main thread's work up to the frame on screen, and its busy
// time in all from a browser trace: the browser's own style, layout and paint
// of the table's thousands of cells are part of what an operation costs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeDemoEcu, makeLargeA2l, toIntelHex } from '../a2l/testdata/index';
import { startSandbox } from '../sandbox/server';
import { launchApp } from '../test/browser/harness';
import { big64, bigMatching } from './editor-fixtures';

const root = process.cwd();
// ONLY=hex|filter|64|300 runs one section; SKIP300 / ONLY300 as before
const only = process.env.ONLY300 ? '300' : process.env.ONLY ?? '';
const run = (name: string) => (!only || only === name) && !(name === '300' && process.env.SKIP300);
if (!existsSync(join(root, 'dist', 'app', 'app.js'))) spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const f1 = (x: number) => x.toFixed(1);
const tmp = mkdtempSync(join(tmpdir(), 'quelta-editor-bench-'));
const file = (name: string, content: Uint8Array | string) => {
  const p = join(tmp, name);
  writeFileSync(p, content);
  return p;
};

const dataDir = join(tmp, 'service');
const service = await startSandbox({ dataDir, reset: true });
const app = await launchApp({ apiUrl: service.url });
const { page, platform } = app;
await page.locator('#title', { hasText: 'Dashboard' }).waitFor();

/** With PROF set: a CPU profile of the page until the answered function runs; prints the 15 largest self times. */
async function profile(): Promise<() => Promise<void>> {
  if (!process.env.PROF) return async () => {};
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile: p } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber?: number } }[]; samples: number[]; timeDeltas: number[] } };
    const self = new Map<string, number>();
    const byId = new Map(p.nodes.map((n) => [n.id, n]));
    p.samples.forEach((id, i) => {
      const f = byId.get(id)!.callFrame;
      const k = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${(f as { columnNumber?: number }).columnNumber ?? ''}`;
      self.set(k, (self.get(k) ?? 0) + (p.timeDeltas[i] ?? 0) / 1000);
    });
    console.log([...self].sort((x, y) => y[1] - x[1]).slice(0, 15).map(([k, v]) => `  ${v.toFixed(0)} ms ${k}`).join('\n'));
  };
}

/**
 * The page's main thread busy time while `fn` runs (tasks of every kind:
 * handlers, frames with their style, layout, paint and canvas work), from a
 * browser trace.
 */
async function busy<T>(fn: () => Promise<T>): Promise<{ value: T; ms: number; wall: number }> {
  const cdp = await page.context().newCDPSession(page);
  const events: { name: string; ph: string; dur?: number; pid: number; tid: number; args?: { name?: string } }[] = [];
  cdp.on('Tracing.dataCollected', (m) => void events.push(...(m.value as unknown as typeof events)));
  await cdp.send('Tracing.start', { categories: `toplevel,__metadata${process.env.TRACE ? ',devtools.timeline' : ''}`, transferMode: 'ReportEvents' });
  const t0 = Date.now();
  const value = await fn();
  const wall = Date.now() - t0;
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  await done;
  await cdp.detach();
  const main = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`);
  let ms = 0;
  const steps = new Map<string, number[]>();
  for (const e of events) {
    if (e.ph !== 'X' || !e.dur || !main.includes(`${e.pid}:${e.tid}`)) continue;
    if (e.name === 'ThreadControllerImpl::RunTask') ms += e.dur / 1000;
    else if (['Layout', 'UpdateLayoutTree', 'PrePaint', 'Paint', 'Layerize', 'FunctionCall', 'MajorGC', 'MinorGC'].includes(e.name)) (steps.get(e.name) ?? steps.set(e.name, []).get(e.name)!).push(e.dur / 1000);
  }
  // with TRACE: the rendering steps, their sum and largest
  for (const [k, v] of steps) console.log(`  ${k}: ${v.length} times, ${v.reduce((x, y) => x + y, 0).toFixed(1)} ms in all, largest ${Math.max(...v).toFixed(1)} ms`);
  return { value, ms, wall };
}

async function toPicker(): Promise<void> {
  await page.locator('#nav [data-page="editor"]').click();
  await page.locator('.mx-picker').waitFor();
}

/** Uploads a file as a new project through the picker and waits for the source screen. */
async function uploadNew(path: string): Promise<void> {
  await toPicker();
  platform.answerOpen(path);
  await page.locator('.mx-pick-tools .btn').click();
  await page.locator('.mx-source').waitFor({ timeout: 120_000 });
}

async function pickA2l(path: string, timeout = 60_000): Promise<void> {
  platform.answerOpen(path);
  await page.locator('.mx-pick-a2l').click();
  await page.locator('.mx-ed, .mx-dlg').first().waitFor({ timeout });
}

// ── 16 MB Intel HEX up to the source screen ──
if (run('hex')) {
  const ecu = makeDemoEcu({ imageSize: 7_000_000 });
  const hex = toIntelHex(ecu.image, ecu.base);
  const name = 'bench_16MB_ORI.hex';
  await uploadNew(file(name, hex));
  const other = makeDemoEcu({ seed: 3 });
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    // another file in between, so the big one is downloaded and read again
    await uploadNew(file(`other_${i}.bin`, other.image));
    await toPicker();
    await page.locator('.mx-pick-q').fill('bench_16MB');
    const row = page.locator('.mx-ptable tbody tr', { hasText: name }).first();
    await row.waitFor();
    const t0 = Date.now();
    await row.click();
    await page.locator('.mx-source').waitFor();
    times.push(Date.now() - t0);
  }
  console.log(`open a ${(hex.length / 1_048_576).toFixed(1)} MB Intel HEX project file (image ${(ecu.image.length / 1_048_576).toFixed(1)} MB) up to the source screen: median ${median(times)} ms (runs: ${times.join(', ')} ms; target 1000 ms)`);
}

// ── list filter of a 30,000-entry A2L ──
if (run('filter')) {
  const ecu = makeDemoEcu({ characteristics: 30_000, imageSize: 12 * 1_048_576, seed: 5 });
  await uploadNew(file('bench_30k.bin', ecu.image));
  await pickA2l(file('bench_30k.a2l', ecu.a2l));
  await page.locator('.mx-scope .mx-seg-btn').nth(1).click();
  const count = await page.locator('.mx-count').textContent();
  const word = ecu.maps[ecu.maps.length >> 1].name;
  const steps = Array.from({ length: Math.min(12, word.length) }, (_, i) => word.slice(0, i + 1).toLowerCase());
  steps.push(...steps.slice(0, -1).reverse());
  const stopProf = await profile();
  const ms = await page.evaluate(async (texts) => {
    const input = document.querySelector<HTMLInputElement>('.mx-list-q input')!;
    const out: number[] = [];
    for (const text of texts) {
      // timers of equal delay run in the order they were set: a, the list's redraw, b
      let a = 0;
      const done = new Promise<number>((resolve) => {
        setTimeout(() => (a = performance.now()), 120);
        input.value = text;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        setTimeout(() => resolve(performance.now() - a), 120);
      });
      out.push(await done);
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
    return out;
  }, steps);
  await stopProf();
  console.log(`filter the list of ${count} (30,000-entry A2L, "All entries") per keystroke: median ${f1(median(ms))} ms, max ${f1(Math.max(...ms))} ms over ${ms.length} keystrokes (target 16 ms)`);
}

// ── 64 × 64 map: 3D redraw and one operation ──
if (run('64')) {
  const { a2l, image } = big64();
  await uploadNew(file('bench_64.bin', image));
  await pickA2l(file('bench_64.a2l', a2l));
  await page.locator('.mx-item', { hasText: 'TrqLim_Big64' }).first().click();
  await page.locator('.mx-views .mx-seg-btn').nth(1).click();
  await page.locator('.mx-canvas').waitFor();
  // The main thread's work for an event up to its frame on screen: the handler
  // itself, then the next frame from its first animation callback (one set
  // before the event, so it runs first) through the style, layout and paint of
  // that frame (a message posted in the frame's last callback runs after them).
  // The idle wait for the frame is not counted; work left to the frame is.
  await page.evaluate(() => {
    (window as unknown as { __work: (fn: () => void) => Promise<{ sync: number; total: number }> }).__work = async (fn) => {
      let first = 0;
      requestAnimationFrame(() => (first = performance.now()));
      const t0 = performance.now();
      fn();
      const sync = performance.now() - t0;
      const frame = await new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - first);
          ch.port2.postMessage(0);
        }),
      );
      return { sync, total: sync + frame };
    };
  });
  const stopDrawProf = process.env.PROF_DRAW ? await profile() : async () => {};
  const { value: draw, ms: drawBusy } = await busy(() => page.evaluate(async () => {
    const work = (window as unknown as { __work: (fn: () => void) => Promise<{ sync: number; total: number }> }).__work;
    const c = document.querySelector<HTMLCanvasElement>('.mx-canvas')!;
    const r = c.getBoundingClientRect();
    const ev = (type: string, x: number, y: number) =>
      new PointerEvent(type, { clientX: r.left + x, clientY: r.top + y, button: 0, buttons: 1, pointerId: 1, bubbles: true });
    c.dispatchEvent(ev('pointerdown', 200, 150));
    const out: number[] = [];
    for (let i = 1; i <= 60; i++) out.push((await work(() => c.dispatchEvent(ev('pointermove', 200 + i * 6, 150 + (i % 20))))).total);
    c.dispatchEvent(ev('pointerup', 560, 150));
    return out.slice(2);
  }));
  await stopDrawProf();
  console.log(`3D redraw of a 64 × 64 map while rotating, pointer move to its frame: median ${f1(median(draw))} ms, max ${f1(Math.max(...draw))} ms over ${draw.length} redraws; main thread busy ${f1(drawBusy / 60)} ms per move in all (target 8 ms)`);
  const ops = async (): Promise<{ sync: number; total: number }[]> =>
    page.evaluate(async () => {
      const work = (window as unknown as { __work: (fn: () => void) => Promise<{ sync: number; total: number }> }).__work;
      const out: { sync: number; total: number }[] = [];
      const val = document.querySelector<HTMLInputElement>('.mx-val')!;
      for (let i = 0; i < 8; i++) {
        val.value = '1';
        val.dispatchEvent(new Event('input', { bubbles: true }));
        const btn = document.querySelector<HTMLButtonElement>(`.mx-op[data-op="${i % 2 ? 'pct-' : 'pct+'}"]`)!;
        out.push(await work(() => btn.click()));
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      return out;
    });
  const fig = (xs: { sync: number; total: number }[]) => {
    const tot = xs.map((x) => x.total);
    return `median ${f1(median(tot))} ms, max ${f1(Math.max(...tot))} ms (in the click handler itself: median ${f1(median(xs.map((x) => x.sync)))} ms)`;
  };
  await page.locator('.mx-name').click();
  await page.keyboard.press('Control+a');
  const stopBothProf = process.env.PROF_BOTH ? await profile() : async () => {};
  const { value: both, ms: bothBusy } = await busy(ops);
  await stopBothProf();
  // Ctrl+A selects the whole map: its size from the headers (the table draws only the cells in view)
  const cells = (await page.locator('thead th.mx-colh').count()) * (await page.locator('tbody th.mx-rowh').count());
  await page.locator('.mx-views .mx-seg-btn').nth(0).click();
  const drawn = await page.locator('td.mx-cell').count();
  await page.locator('.mx-name').click();
  await page.keyboard.press('Control+a');
  const stopOpProf = await profile();
  const { value: table, ms: tableBusy, wall: tableWall } = await busy(ops);
  await stopOpProf();
  console.log(`one operation (+/− 1 %) on a selection of ${cells} cells, click to its frame, with table, 3D view, list and summary redrawn: ${fig(both)}, main thread busy ${f1(bothBusy / 8)} ms per operation in all; with the table alone: ${fig(table)}, busy ${f1(tableBusy / 8)} ms per operation with ${drawn} cells drawn (8 operations, each with a frame after it, took ${tableWall} ms) (target 16 ms)`);
  // the change itself, without any redraw, in the editor's model
  const { cellsChange, commit, opFn } = await import('../editor/model/ops');
  const { scaleDef } = await import('../editor/model/access');
  const { a2lDef, a2lParse } = await import('../a2l/index');
  const desc = a2lParse(a2l);
  const buf = image.slice();
  const def = scaleDef(a2lDef(desc, buf, 0x80000000, desc.chars[0]), { xq: 'rpm', yq: '', vq: 'trq' })!;
  const model: number[] = [];
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now();
    commit({ undo: [], redo: [] }, buf, cellsChange([def], { x0: 0, y0: 0, x1: 63, y1: 63 }, opFn(i % 2 ? 'pct-' : 'pct+', 1)!, buf));
    model.push(performance.now() - t0);
  }
  console.log(`  the change set of that operation computed and committed (Node, no drawing): median ${f1(median(model))} ms`);
}

// ── a 300 MB A2L from the dialog to the list ──
async function big300(label: string, text: string): Promise<void> {
  const path = file(`${label}.a2l`, text);
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __busySeen: boolean; __busyAt: number; __t0: number; __obs?: PerformanceObserver };
    w.__obs?.disconnect();
    w.__long = [];
    w.__busySeen = false;
    w.__t0 = performance.now();
    w.__obs = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__long.push(e.duration);
    });
    w.__obs.observe({ type: 'longtask', buffered: false });
    const busy = () => {
      const el = document.getElementById('busy');
      if (el && !el.hidden) {
        w.__busySeen = true;
        w.__busyAt = performance.now() - w.__t0;
      } else requestAnimationFrame(busy);
    };
    requestAnimationFrame(busy);
  });
  const t1 = Date.now();
  await pickA2l(path, 240_000);
  const total = Date.now() - t1;
  const outcome = (await page.locator('.mx-ed').count()) ? `the list of important maps (${await page.locator('.mx-count').textContent()})` : `the dialog "${await page.locator('.mx-dlg h2').textContent()}"`;
  const { long, seen, busyAt } = await page.evaluate(() => {
    const w = window as unknown as { __long: number[]; __busySeen: boolean; __busyAt: number };
    return { long: w.__long, seen: w.__busySeen, busyAt: w.__busyAt };
  });
  console.log(`read and match a ${(text.length / 1_000_000).toFixed(0)} MB A2L (${label}), dialog to ${outcome}: ${total} ms (target 6000 ms); busy overlay shown: ${seen}, ${f1(busyAt)} ms after the click; main thread blocked at most ${f1(Math.max(0, ...long))} ms (tasks over 50 ms: ${long.map((x) => x.toFixed(0)).join(', ')} ms)`);
}

if (run('300')) {
  const ecu = makeDemoEcu();
  await uploadNew(file('bench_300.bin', ecu.image));
  await big300('demo A2L with its characteristics repeated, matching', bigMatching(ecu.a2l, 300 * 1_000_000));
  await page.locator('.mx-other').click();
  await page.locator('.mx-source').waitFor();
  await big300('large generated A2L of other software', makeLargeA2l(300 * 1_000_000));
}

await app.close();
await service.close();
rmSync(tmp, { recursive: true, force: true });
