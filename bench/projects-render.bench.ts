// How fast the project list draws 300 rows, and how fast the DTC tab's code box
// redraws for a keystroke in its search field with 5,000 codes in the file, in
// Chromium under the app's own styles.
//
//   npm run bench -- projects-render
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchApp } from '../test/browser/harness';

const root = process.cwd();
if (!existsSync(join(root, 'dist', 'app', 'app.css'))) spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
const pageDir = mkdtempSync(join(tmpdir(), 'quelta-bench-projects-'));
for (const f of ['bridge.js', 'app.css']) cpSync(join(root, 'dist', 'app', f), join(pageDir, f));
for (const f of ['fonts']) if (existsSync(join(root, 'dist', 'app', f))) cpSync(join(root, 'dist', 'app', f), join(pageDir, f), { recursive: true });
await build({ absWorkingDir: root, entryPoints: ['bench/page/projects-render.page.ts'], outfile: join(pageDir, 'bench.js'), bundle: true, format: 'iife', platform: 'browser', target: 'chrome120', loader: { '.css': 'empty' }, logLevel: 'warning' });
writeFileSync(
  join(pageDir, 'index.html'),
  `<!doctype html><meta charset="utf-8"><title>bench</title><link rel="stylesheet" href="app.css">
  <body style="overflow:auto"><div class="view"><div class="page qp">
    <div class="card card-flush pj-list"></div>
    <div class="ord"><div class="dtc-hint"><span class="dtc-bar"></span></div><div class="dtc-cols"><div class="card card-flush dtc-box"></div></div></div>
  </div></div><script src="bridge.js"></script><script src="bench.js"></script></body>`,
);

const app = await launchApp({ apiUrl: 'http://127.0.0.1:9/api/index.php', appDir: pageDir });
try {
  await app.page.waitForFunction(() => '__bench' in window);
  const r = await app.page.evaluate(() => (window as unknown as { __bench: { run(): Promise<Record<string, number[]>> } }).__bench.run());
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const max = (xs: number[]) => Math.max(...xs);
  const f = (x: number) => x.toFixed(1);
  const rows = r.rows!.slice(2);
  const rowsFrame = r.rowsFrame!.slice(2);
  console.log(`project list, 300 rows (draw + layout): median ${f(med(rows))} ms, max ${f(max(rows))} ms; to the next frame: median ${f(med(rowsFrame))} ms, max ${f(max(rowsFrame))} ms (target 50 ms)`);
  console.log(`DTC code box, 5,000 codes, one keystroke (filter + redraw + layout): median ${f(med(r.dtc!))} ms, max ${f(max(r.dtc!))} ms; to the next frame: median ${f(med(r.dtcFrame!))} ms, max ${f(max(r.dtcFrame!))} ms over ${r.dtc!.length} keystrokes (target 30 ms)`);
} finally {
  await app.close();
  rmSync(pageDir, { recursive: true, force: true });
}
