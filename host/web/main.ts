// The web shell's command: serves the built page layer (dist/app) on
// 127.0.0.1 and opens it in a Chromium app window when a display exists.
//
//   node dist/web/main.mjs [--port N] [--no-open] [--dev]
//
//   --port N   listen on port N (0: any free port). Without it the shell takes
//              47823 when free, so the page's stored preferences (kept per
//              address by the browser) survive restarts; else any free port.
//   --no-open  only print the address, open no window.
//   --dev      a development run (the update state says "dev").
// Environment: ZRN_API_URL (the tuning service), CHROMIUM_PATH (else
// `chromium` on PATH), DISPLAY or WAYLAND_DISPLAY (a window can be opened).
//
// It prints one line "QUELTA web shell: <address>"; the address carries a
// secret and works once (it gives the browser that opens it the session
// cookie). The shell ends when the app window closes, on `win.close` from the
// page, or on Ctrl-C.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumPath, openAppWindow } from './chromium';
import { createWebPlatform } from './platform';
import { hasDisplay } from './programs';
import { startWebShell } from './server';
import { parseArgs } from './cli-args';

const PREFERRED_PORT = 47823;

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    console.error(args);
    process.exit(args.startsWith('usage') ? 0 : 2);
  }
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const platform = createWebPlatform();
  let stopping = false;
  let window: ReturnType<typeof openAppWindow> | null = null;

  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (window && window.exitCode === null) window.kill('SIGTERM');
    await shell.close();
    process.exit(code);
  };

  const shell = await startWebShell({
    platform,
    appDir: root,
    pageDir: join(root, 'dist', 'app'),
    port: args.port ?? PREFERRED_PORT,
    portFallback: args.port === null,
    dev: args.dev,
    log: (line) => console.warn(line),
    // The page has asked to close the window: give its socket a moment, then end.
    onClose: () => void setTimeout(() => void stop(0), 200),
  });
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  console.log(`QUELTA web shell: ${shell.url}`);
  const exe = args.open && hasDisplay() ? chromiumPath() : null;
  if (args.open && hasDisplay() && !exe) console.warn('web shell: no Chromium found (set CHROMIUM_PATH); open the address above.');
  if (exe) {
    window = openAppWindow(exe, shell.url, join(platform.paths.userData, 'web-profile'));
    window.on('error', (err) => console.warn(`web shell: Chromium did not start: ${err.message}`));
    window.on('exit', () => void stop(0));
  }
}

void main().catch((err) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
