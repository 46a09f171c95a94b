// Bundles every runnable piece into dist/:
//   dist/app/       the page layer (index.html, app.js, app.css, static files) and
//                   bridge.js, the web shell's carrier of the bridge (idle under Electron)
//   dist/web/       the web shell host (Node)
//   dist/electron/  the Electron main process and preload
//   dist/sandbox/   the local stand-in tuning service
import { build } from 'esbuild';
import { cpSync, existsSync, mkdirSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const dist = `${root}dist`;
const watch = process.argv.includes('--dev');

const node = { platform: 'node', target: 'node20', bundle: true, format: 'esm', packages: 'external', sourcemap: true, logLevel: 'warning' };
const jobs = [
  { entryPoints: ['ui/main.ts'], outfile: 'dist/app/app.js', platform: 'browser', target: 'chrome120', bundle: true, format: 'iife', sourcemap: true, minify: !watch, logLevel: 'warning', loader: { '.css': 'css', '.woff2': 'file', '.woff': 'file' }, assetNames: 'fonts/[name]-[hash]' },
  { entryPoints: ['host/web/page-client.ts'], outfile: 'dist/app/bridge.js', platform: 'browser', target: 'chrome120', bundle: true, format: 'iife', sourcemap: true, logLevel: 'warning' },
  { ...node, entryPoints: ['host/web/main.ts'], outfile: 'dist/web/main.mjs' },
  { ...node, entryPoints: ['sandbox/main.ts'], outfile: 'dist/sandbox/main.mjs' },
  { ...node, format: 'cjs', entryPoints: ['host/electron/main.ts'], outfile: 'dist/electron/main.cjs', external: ['electron'] },
  { ...node, format: 'cjs', platform: 'node', entryPoints: ['host/electron/preload.ts'], outfile: 'dist/electron/preload.cjs', external: ['electron'] },
];

// Outputs are overwritten in place, so a test that serves dist/ while another
// build runs never finds it missing.
mkdirSync(`${dist}/app`, { recursive: true });
for (const job of jobs) {
  if (!job.entryPoints.every((e) => existsSync(`${root}${e}`))) continue;
  await build({ absWorkingDir: root, ...job });
}
for (const [from, to] of [['ui/static', 'dist/app']]) {
  if (existsSync(`${root}${from}`)) cpSync(`${root}${from}`, `${root}${to}`, { recursive: true });
}
console.log('build: dist/ ready');
