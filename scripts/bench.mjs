// Runs the benchmarks in bench/: each *.bench.ts is bundled to bench/out/ and
// run in its own Node process (with --expose-gc, so peak memory can be read
// after a collection). `npm run bench -- hex` runs only those whose name holds "hex".
import { build } from 'esbuild';
import { readdirSync, mkdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const filter = process.argv[2] ?? '';
const files = readdirSync(`${root}bench`).filter((f) => f.endsWith('.bench.ts') && f.includes(filter)).sort();
mkdirSync(`${root}bench/out`, { recursive: true });
let failed = 0;
for (const f of files) {
  const out = `${root}bench/out/${f.replace(/\.ts$/, '.mjs')}`;
  await build({ absWorkingDir: root, entryPoints: [`bench/${f}`], outfile: out, bundle: true, platform: 'node', format: 'esm', target: 'node20', packages: 'external', logLevel: 'warning' });
  console.log(`\n## ${f}`);
  const r = spawnSync(process.execPath, ['--expose-gc', '--max-old-space-size=8192', out], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
