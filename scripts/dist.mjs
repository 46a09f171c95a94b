// Builds the installers of this platform into release/ with electron-builder
// (electron-builder.yml): NSIS on Windows, dmg and zip on macOS, AppImage and
// deb on Linux, each with the update feed's manifest.
//
//   npm run dist [-- electron-builder options, e.g. --x64]
//
// Packaging needs Electron's runtime for the target, which is downloaded. On a
// machine that could not download it at `npm ci` (no internet, or CI with the
// download skipped) this says so in one line and fails; the release workflow
// (.github/workflows/release.yml) brings the runtime first and builds the
// installers on the hosted runners for every version tag.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const root = new URL('..', import.meta.url).pathname;
const require = createRequire(import.meta.url);

function fail(line) {
  console.error(`dist: ${line}`);
  process.exit(1);
}

// The runtime that `npm ci` (or `node node_modules/electron/install.js`) brought.
if (!existsSync(`${root}node_modules/electron/path.txt`)) {
  fail("Electron's runtime cannot be downloaded on this machine, so no installer can be built here; the release workflow builds them on a version tag.");
}
let cli;
try {
  cli = require.resolve('electron-builder/cli.js');
} catch {
  fail('electron-builder is not installed (run `npm ci`).');
}

const run = (args) => spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' }).status ?? 1;
if (run(['scripts/build.mjs']) !== 0) fail('the build failed.');
const status = run([cli, '--config', 'electron-builder.yml', '--publish', 'never', ...process.argv.slice(2)]);
process.exit(status);
