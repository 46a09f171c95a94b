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
// cookie). The app window is started on a page only the user can read, which
// forwards to that address, so the secret stands on no command line. When the
// window cannot open (Chromium ends with an error at once), the shell says
// why in one line and goes on serving the address. The shell ends when the app
// window closes, on `win.close` from the page, on Ctrl-C, SIGTERM or SIGHUP,
// removing its private folder.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appWindowArgs, chromiumPath } from './chromium';
import { createWebPlatform, profileFolder } from './platform';
import { hasDisplay } from './programs';
import { startWebShell } from './server';
import { parseArgs } from './cli-args';
import { watchWindow, type AppWindow } from './window-watch';

const PREFERRED_PORT = 47823;
/** A window that ends sooner than this, before its page has loaded, was never open: its reason is shown, the shell goes on. */
const STARTUP_GRACE_MS = 8000;
/** A close that hangs (a busy host) never keeps the process from ending. */
const STOP_LIMIT_MS = 3000;

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    console.error(args);
    process.exit(args.startsWith('usage') ? 0 : 2);
  }
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const platform = createWebPlatform({ log: (line) => console.warn(line) });
  let stopping = false;
  let window: AppWindow | null = null;

  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(code), STOP_LIMIT_MS).unref();
    window?.stop();
    await shell.close().catch(() => {});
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
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(0));

  console.log(`QUELTA web shell: ${shell.url}`);
  if (!args.open) return;
  if (!hasDisplay()) return;
  const exe = chromiumPath();
  if (!exe) {
    console.warn('web shell: no Chromium found (set CHROMIUM_PATH); open the address above.');
    return;
  }
  const argv = appWindowArgs(shell.launchPage(), profileFolder(platform.paths.userData));
  window = watchWindow(exe, argv, STARTUP_GRACE_MS, () => shell.pagesOpened > 0, {
    closed: () => void stop(0),
    failed: (reason) => console.warn(`web shell: the app window did not open: ${reason}. The shell goes on serving; open the address above in a browser.`),
    handedOver: () =>
      console.warn('web shell: Chromium passed the window to a browser of this profile that was already running; Ctrl-C ends the shell.'),
  });
}

void main().catch((err) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
