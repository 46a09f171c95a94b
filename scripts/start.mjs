// `npm start`: builds, starts the local stand-in tuning service with its demo
// data on a free loopback port (unless ZRN_API_URL names a service already),
// then the app: Electron where its runtime is installed and a display exists,
// else the web shell (Chromium app window, or the address printed).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';

const root = new URL('..', import.meta.url).pathname;
const node = process.execPath;
const children = [];

function stopAll(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const built = spawnSync(node, ['scripts/build.mjs', '--dev'], { cwd: root, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

/** Starts a child and resolves with the first output line that starts with `prefix`. */
function startAndRead(args, prefix, env = process.env) {
  const child = spawn(node, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      console.log(line);
      if (line.startsWith(prefix)) resolve({ child, value: line.slice(prefix.length).trim() });
    });
    child.on('exit', (code) => reject(new Error(`${args[0]} ended early (exit ${code})`)));
  });
}

let apiUrl = process.env.ZRN_API_URL?.trim();
if (!apiUrl) {
  const { value } = await startAndRead(['dist/sandbox/main.mjs', '--port', '0'], 'sandbox:');
  apiUrl = value;
}
const env = { ...process.env, ZRN_API_URL: apiUrl };

const electronBin = (() => {
  if (!existsSync(`${root}node_modules/electron/path.txt`)) return null;
  if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return null;
  try {
    return spawnSync(node, ['-e', "process.stdout.write(require('electron'))"], { cwd: root, encoding: 'utf8' }).stdout || null;
  } catch {
    return null;
  }
})();

const app = electronBin
  ? spawn(electronBin, ['.'], { cwd: root, env, stdio: 'inherit' })
  : spawn(node, ['dist/web/main.mjs', '--dev', ...process.argv.slice(2)], { cwd: root, env, stdio: 'inherit' });
children.push(app);
app.on('exit', (code) => stopAll(code ?? 0));
