// The host's service client against large and compressed replies: how long
// each call takes and how far the host process's memory rises meanwhile.
// A 1 GiB body of zeros, gzip-compressed (about 1 MB on the wire), asked for
// as editor bytes, as JSON and as an image; and a 1 GiB tuned file saved (its chunks must not stay in memory).
//
//   npm run bench -- service-bodies
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createScriptedPlatform } from '../host/platform/scripted';
import { createHost } from '../host/core/host';

const MiB = 1_048_576;

// The service runs in a process of its own, so the memory figures are the host's alone.
const SERVICE = `
  const zlib = require('node:zlib');
  const { Readable } = require('node:stream');
  const block = Buffer.alloc(${MiB});
  const body = (total) => {
    let sent = 0;
    return new Readable({ read() { if (sent >= total) return this.push(null); sent += block.length; this.push(block); } });
  };
  const s = require('node:http').createServer((q, res) => {
    res.on('error', () => {});
    const r = new URL(q.url, 'http://x').searchParams.get('r');
    if (r === 'file') {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-disposition': 'attachment; filename="tuned.bin"' });
      const src = body(${1024 * MiB}); res.on('close', () => src.destroy()); src.pipe(res); return;
    }
    const type = r === 'json' ? 'application/json' : r === 'image' ? 'image/png' : 'application/octet-stream';
    res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' });
    const src = body(${1024 * MiB}); res.on('close', () => src.destroy());
    src.pipe(zlib.createGzip({ level: 1 })).pipe(res);
  });
  s.listen(0, '127.0.0.1', () => console.log(s.address().port));
`;

const child = spawn(process.execPath, ['-e', SERVICE], { stdio: ['ignore', 'pipe', 'inherit'] });
const port = await new Promise<number>((done) => child.stdout.once('data', (d: Buffer) => done(Number(String(d).trim()))));
const root = mkdtempSync(join(tmpdir(), 'quelta-bench-service-'));
const platform = createScriptedPlatform({ root });
const host = createHost({ platform, appDir: root, env: { ZRN_API_URL: `http://127.0.0.1:${port}/api/index.php` }, log: () => {} });

async function measure(label: string, call: () => Promise<unknown>, describe: (answer: unknown) => string): Promise<void> {
  (globalThis as { gc?: () => void }).gc?.();
  const base = process.memoryUsage().rss;
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  const t0 = performance.now();
  const answer = await call();
  const ms = performance.now() - t0;
  clearInterval(sampler);
  peak = Math.max(peak, process.memoryUsage().rss);
  console.log(`${label.padEnd(44)} ${ms.toFixed(0).padStart(6)} ms   memory +${((peak - base) / MiB).toFixed(1).padStart(6)} MB   ${describe(answer)}`);
}

const status = (a: unknown) => {
  const r = a as { status: number; data: { error?: { code: string }; saved?: boolean } };
  return `status ${r.status} ${r.data?.error?.code ?? (r.data?.saved ? 'saved' : '')}`;
};

await measure('bytes: 1 GiB inflated from gzip', () => host.call('bytes', ['bomb']), status);
await measure('api: 1 GiB of JSON inflated from gzip', () => host.call('api', ['GET', 'json']), status);
await measure('image: 1 GiB inflated from gzip', () => host.call('image', ['image']), (a) => `text of ${String(a).length} characters`);
platform.answerSave(join(root, 'saved.bin'));
await measure('download: 1 GiB tuned file, saved', () => host.call('download', ['file']), status);

child.kill();
rmSync(root, { recursive: true, force: true });
