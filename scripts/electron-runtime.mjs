// Brings Electron's runtime where it can be downloaded. On machines without
// internet (CI, build boxes) the download fails; the web shell then serves the
// app, so this only says so and lets the install go on.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { spawnSync } from 'node:child_process';

const require = createRequire(import.meta.url);
let installScript;
try {
  installScript = require.resolve('electron/install.js');
} catch {
  process.exit(0);
}
const pathFile = new URL('../node_modules/electron/path.txt', import.meta.url);
if (existsSync(pathFile)) process.exit(0);
if (process.env.ELECTRON_SKIP_BINARY_DOWNLOAD || process.env.CI) {
  console.log('electron: runtime download skipped; `npm start` uses the web shell.');
  process.exit(0);
}
const run = spawnSync(process.execPath, [installScript], { encoding: 'utf8', timeout: 180_000 });
if (run.status !== 0) {
  const reason = `${run.stderr ?? ''}${run.stdout ?? ''}`.split('\n').find((l) => /error/i.test(l))?.trim() ?? 'no answer';
  console.log(`electron: the runtime could not be downloaded (${reason}); \`npm start\` uses the web shell instead.`);
}
process.exit(0);
