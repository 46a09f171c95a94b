// `npm start`: builds, starts the local stand-in tuning service with its demo
// data on a free loopback port (unless ZRN_API_URL names a service already),
// then the app: Electron where its runtime is installed and a display exists
// (the web shell when Electron fails at once), else the web shell (Chromium
// app window, or the address printed). Ends with the app, on a signal, or
// when the process that started it has gone.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';

const root = new URL('..', import.meta.url).pathname;
const node = process.execPath;
const children = [];

function stopAll(code = 0) {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM');
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

// npm runs this through a shell, which ends on SIGTERM without passing it on:
// when the process that started us has gone, end too (Linux: read from /proc).
const parentOf = () => {
  try {
    return Number(readFileSync('/proc/self/stat', 'utf8').replace(/^.*\)\s+/s, '').split(' ')[1]);
  } catch {
    return null;
  }
};
const firstParent = parentOf();
if (firstParent !== null) setInterval(() => parentOf() !== firstParent && stopAll(0), 1000).unref();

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

function startWebShell() {
  const web = spawn(node, ['dist/web/main.mjs', '--dev', ...process.argv.slice(2)], { cwd: root, env, stdio: 'inherit' });
  children.push(web);
  web.on('exit', (code) => stopAll(code ?? 0));
}

if (electronBin) {
  // Electron, like Chromium, refuses to run as root without its sandbox switch.
  const asRoot = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const started = Date.now();
  const electron = spawn(electronBin, ['.', ...asRoot], { cwd: root, env, stdio: 'inherit' });
  children.push(electron);
  electron.on('exit', (code, signal) => {
    // Ended with an error at once (a runtime that cannot run here): the web shell instead.
    if (code !== 0 && !signal && Date.now() - started < 5000) {
      console.warn(`start: Electron ended at once (exit status ${code}); starting the web shell instead.`);
      startWebShell();
    } else stopAll(code ?? 0);
  });
} else startWebShell();
