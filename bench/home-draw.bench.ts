// How long the Dashboard takes to draw in Chromium (all tiles, the chart and the
// three lists, with the stand-in service's replies already loaded), layout included.
// Target: within 50 ms.
//
//   npm run bench -- home
import { build } from 'esbuild';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startSandbox } from '../sandbox/server';
import { launchChromium } from '../test/browser/harness';

const RUNS = 60;
const root = process.cwd();
const dir = mkdtempSync(join(tmpdir(), 'quelta-bench-home-'));
const service = await startSandbox({ dataDir: join(dir, 'data'), reset: true });
const get = async (route: string, q = '') => (await fetch(`${service.url}?r=${route}${q}`)).json();
const data = { dashboard: await get('dashboard'), projects: await get('projects', '&per=5') };
await service.close();

await build({
  absWorkingDir: root, entryPoints: ['bench/home-draw.page.ts'], outfile: join(dir, 'page.js'), bundle: true, format: 'iife',
  platform: 'browser', target: 'chrome120', minify: true, logLevel: 'warning', loader: { '.css': 'css', '.woff2': 'file', '.woff': 'file' },
});
writeFileSync(join(dir, 'index.html'), `<!doctype html><meta charset="utf-8"><link rel="stylesheet" href="page.css">
<div id="app" class="app"></div>
<script>window.BENCH_DATA = ${JSON.stringify(data).replace(/</g, '\\u003c')};</script><script src="page.js"></script>`);

const browser = await launchChromium();
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)];
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
// The first drawing, which pays for the templates' setup and the page's first layout, is
// taken on a fresh page each time; the later drawings come from the first of those pages.
// `wait`: the replies come in only after the page's preparation for them is done (fonts
// loaded), as with a service farther away than a few milliseconds; else at once.
const PAGES = 9;
for (const [lang, frame, wait] of [['en', false, false], ['en', true, false], ['en', true, true], ['de', true, true]] as const) {
  const firsts: number[] = [];
  const prepares: number[] = [];
  let rest: number[] = [];
  for (let k = 0; k < PAGES; k++) {
    const p = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await p.goto(pathToFileURL(join(dir, 'index.html')).href);
    await p.evaluate(() => document.fonts.ready);
    const { prepare, times } = await p.evaluate(([n, l, f, w]) => window.benchDraw(n, l, f, w), [k ? 1 : RUNS, lang, frame, wait] as const);
    firsts.push(times[0]);
    prepares.push(prepare);
    if (!k) rest = times.slice(1);
    await p.close();
  }
  const where = frame ? 'in the app frame' : 'cold page without the frame';
  const when = wait ? 'replies after the preparation' : 'replies at once';
  console.log(`Dashboard draw, ${lang}, ${where}, ${when} (${data.dashboard.chart.length} chart days, ${data.dashboard.activity.length} activity records, ${data.dashboard.news.length} news): first median ${fmt(median(firsts))} (min ${fmt(Math.min(...firsts))}, max ${fmt(Math.max(...firsts))}) over ${PAGES} fresh pages, preparation ${fmt(median(prepares))} of the page's thread; then median ${fmt(median(rest))}, p95 ${fmt(p95(rest))}, max ${fmt(Math.max(...rest))} over ${rest.length} runs (target 50 ms)`);
}
await browser.close();
rmSync(dir, { recursive: true, force: true });
