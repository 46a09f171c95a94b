// Runs every check the project has, in the order that fails fastest:
// build, type checks (one per layer), lint with the import directions, then all tests.
// Ends with one line "tests: N passed, N failed" read from Vitest's JSON report.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' };
const npx = (args) => spawnSync('npx', ['--no-install', ...args], { cwd: root, stdio: 'inherit', env });
const step = (name, args) => {
  console.log(`\n== ${name}`);
  const r = npx(args);
  if (r.status !== 0) {
    console.log(`${name} failed`);
    console.log('tests: 0 passed, 1 failed');
    process.exit(1);
  }
};

const TYPE_CONFIGS = ['tsconfig.pure.json', 'tsconfig.page.json', 'tsconfig.node.json', 'tsconfig.json'];
const extra = process.argv.slice(2);
if (!extra.length) {
  const b = spawnSync(process.execPath, ['scripts/build.mjs'], { cwd: root, stdio: 'inherit', env });
  if (b.status !== 0) { console.log('tests: 0 passed, 1 failed'); process.exit(1); }
  // Each layer in its own environment: the pure libraries without DOM and Node, the page
  // layer with the DOM only, the host side with Node only; then tests and tools with both.
  for (const config of TYPE_CONFIGS) step(`typecheck ${config}`, ['tsc', '-p', config, '--noEmit']);
  step('lint', ['eslint', '.']);
}
mkdirSync(`${root}test-output`, { recursive: true });
const report = `${root}test-output/vitest.json`;
console.log('\n== tests');
const r = npx(['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extra]);
let passed = 0, failed = 0, ok = r.status === 0;
if (existsSync(report)) {
  const j = JSON.parse(readFileSync(report, 'utf8'));
  passed = j.numPassedTests ?? 0;
  failed = (j.numFailedTests ?? 0) + (j.numRuntimeErrorTestSuites ?? 0);
  if (j.success === false) ok = false;
} else ok = false;
if (!ok && failed === 0) failed = 1;
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(ok ? 0 : 1);
