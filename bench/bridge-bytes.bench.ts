// How long 16 MB of `bytes` take from a service on loopback through the host
// and the web shell's WebSocket to the page in Chromium, and the host
// process's peak memory while doing it.
//
//   npm run bench -- bridge-bytes
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchApp } from '../test/browser/harness';

const SIZE = 16 * 1_048_576;
const RUNS = 9;
const root = process.cwd();
const mb = (bytes: number) => (bytes / 1_048_576).toFixed(1);
/**
 * Sorts a copy, so the run order stays intact. With 9 runs it takes index 4, the true middle; an
 * even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Builds only when the bundle is absent; an existing one is measured as it stands, so rebuild
// after changing the bridge.
if (!existsSync(join(root, 'dist', 'app', 'bridge.js'))) spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit' });
const pageDir = mkdtempSync(join(tmpdir(), 'quelta-bench-page-'));
cpSync(join(root, 'dist', 'app', 'bridge.js'), join(pageDir, 'bridge.js'));
writeFileSync(join(pageDir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>bench</title><script src="bridge.js"></script>');

// The service runs in a process of its own, so the memory figures are the host's alone.
const SERVICE = `
  const blob = require('node:crypto').randomBytes(${SIZE});
  const s = require('node:http').createServer((_q, res) => {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': blob.length });
    res.end(blob);
  });
  s.listen(0, '127.0.0.1', () => console.log(s.address().port));
`;
const service = spawn(process.execPath, ['-e', SERVICE], { stdio: ['ignore', 'pipe', 'inherit'] });
/**
 * Port 0 lets the system pick a free port. The service prints it from its listen callback, so once
 * this resolves it already accepts connections.
 */
const port = await new Promise<string>((r) => service.stdout.once('data', (d) => r(String(d).trim())));
const apiUrl = `http://127.0.0.1:${port}/api/index.php`;

const app = await launchApp({ apiUrl, appDir: pageDir });
await app.page.waitForFunction(() => 'quelta' in window);

let peak = 0;
const sample = () => (peak = Math.max(peak, process.memoryUsage.rss()));
(globalThis as { gc?: () => void }).gc?.();
const baseline = process.memoryUsage.rss();
/**
 * The timer fires only when the event loop is free, so a peak inside a long synchronous stretch
 * can fall between two samples.
 */
const sampler = setInterval(sample, 2);

// The host alone (service → host), for comparison.
const hostMs: number[] = [];
for (let i = 0; i < RUNS; i++) {
  (globalThis as { gc?: () => void }).gc?.();
  const t0 = performance.now();
  const r = (await app.host.call('bytes', ['big'])) as { status: number; data: Uint8Array };
  hostMs.push(performance.now() - t0);
  if (r.status !== 200 || r.data.byteLength !== SIZE) throw new Error(`host answered ${r.status}`);
}

/**
 * Both phases share one peak variable: the host-only figure is saved and the variable reset before
 * the page runs start.
 */
const hostPeak = peak;
(globalThis as { gc?: () => void }).gc?.();
peak = 0;

// Service → host → WebSocket → page; the first run warms up.
const pageMs: number[] = [];
// Runs 0 to 9 make ten passes; pass 0 is checked but not recorded, which leaves nine timings.
for (let i = 0; i <= RUNS; i++) {
  (globalThis as { gc?: () => void }).gc?.();
  // The clock runs inside the page, so the round trip of evaluate itself is not counted. Only the
  // size is returned, since handing back the data would carry the 16 MB a second time.
  const r = await app.page.evaluate(async () => {
    const t0 = performance.now();
    const reply = await window.quelta.bytes('big');
    const ms = performance.now() - t0;
    return { ms, status: reply.status, size: (reply.data as Uint8Array).byteLength };
  });
  sample();
  if (r.status !== 200 || r.size !== SIZE) throw new Error(`page got ${r.status}, ${r.size} bytes`);
  if (i > 0) pageMs.push(r.ms);
}
clearInterval(sampler);

const pageMedian = median(pageMs);
const hostMedian = median(hostMs);
console.log(`bytes, 16 MB, service → host → WebSocket → page (Chromium): median ${pageMedian.toFixed(1)} ms, ${(16 / (pageMedian / 1000)).toFixed(0)} MB/s (${RUNS} runs, min ${Math.min(...pageMs).toFixed(1)} ms, max ${Math.max(...pageMs).toFixed(1)} ms)`);
console.log(`bytes, 16 MB, service → host only: median ${hostMedian.toFixed(1)} ms, ${(16 / (hostMedian / 1000)).toFixed(0)} MB/s`);
// Node reports maxRSS in kilobytes, hence the factor 1024 before mb. That mark covers the whole
// life of the process, startup included, and is not reset between phases.
console.log(`host process RSS (sampled every 2 ms, collected before each run): ${mb(baseline)} MB before; peak ${mb(peak)} MB while carrying to the page, ${mb(hostPeak)} MB in the host-only runs; OS high-water mark ${mb(process.resourceUsage().maxRSS * 1024)} MB`);

await app.close();
service.kill();
rmSync(pageDir, { recursive: true, force: true });
