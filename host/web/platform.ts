// The web shell's platform: what a Linux desktop offers without the Electron
// runtime. Native dialogs through zenity where it is installed and a display
// exists (else every dialog answers cancelled), notifications through
// notify-send, folders through xdg-open. Web addresses open as a tab of the
// Chromium profile that shows the app (started with the switches it needs, as
// the app window is), mail addresses and web addresses without Chromium
// through xdg-open. The window is the browser's, with its own title bar; the
// window operations are carried to the page by the web shell's server.
import { spawn, type ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import type { OpenDialogOptions, Platform, SaveDialogOptions } from '../platform';
import { chromiumPath, collectErrors, failureReason, linkArgs, startChromium } from './chromium';
import { type Env, findProgram, hasDisplay, launchProgram, runProgram } from './programs';
import { nodeFetch } from '../platform/node-fetch';

function isFolder(p: string | undefined): p is string {
  try {
    return Boolean(p) && statSync(p as string).isDirectory();
  } catch {
    return false;
  }
}

/** zenity's arguments for an open dialog of one existing file. */
export function zenityOpenArgs(o: OpenDialogOptions): string[] {
  const args = ['--file-selection', '--modal', `--title=${o.title}`];
  if (isFolder(o.defaultPath)) args.push(`--filename=${join(o.defaultPath, '/')}`);
  for (const f of o.filters ?? []) {
    const globs = f.extensions.map((e) => (e === '*' ? '*' : `*.${e}`));
    args.push(`--file-filter=${f.name} | ${globs.join(' ')}`);
  }
  return args;
}

/** zenity's arguments for a save dialog; it asks before replacing a file. */
export function zenitySaveArgs(o: SaveDialogOptions): string[] {
  return ['--file-selection', '--save', '--confirm-overwrite', '--modal', `--title=${o.title}`, `--filename=${o.defaultPath}`];
}

export interface WebPlatformOptions {
  env?: Env;
  /** Folders; by default the XDG configuration folder and ~/Downloads. */
  userData?: string;
  downloads?: string;
  /** Where a failed hand-over of an address is explained; nowhere by default. */
  log?: (line: string) => void;
  /** How long a started opener may take to fail before it counts as having taken the address. */
  openGraceMs?: number;
}

export function userDataFolder(env: Env = process.env): string {
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'QUELTA');
}

/** The Chromium profile of the app window, also used for the links it opens. */
export function profileFolder(userData: string): string {
  return join(userData, 'web-profile');
}

/**
 * Whether a started opener took the address: it ended well, or it is still
 * running after `graceMs` (a browser window of its own). An opener that could
 * not start or ended with an error did not.
 */
export function handedOver(child: ChildProcess, graceMs: number, log: (line: string) => void, what: string): Promise<boolean> {
  const stderr = collectErrors(child);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.stderr?.destroy();
      child.unref();
      resolve(true);
    }, graceMs);
    child.once('error', (err) => {
      clearTimeout(timer);
      log(`web shell: ${what} did not start: ${err.message}`);
      resolve(false);
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      if (code !== 0) log(`web shell: ${what} could not open the address: ${failureReason(stderr(), code, signal)}`);
      resolve(code === 0);
    });
  });
}

export function createWebPlatform(opts: WebPlatformOptions = {}): Platform {
  const env = opts.env ?? process.env;
  const program = (name: string) => findProgram(name, env);
  const zenity = () => (hasDisplay(env) ? program('zenity') : null);

  async function dialog(args: string[]): Promise<string | null> {
    const z = zenity();
    if (!z) return null;
    const { code, stdout } = await runProgram(z, args, env);
    const path = stdout.replace(/\r?\n$/, '');
    return code === 0 && path ? path : null;
  }

  const open = (target: string) => {
    const x = program('xdg-open');
    if (x) launchProgram(x, [target], env);
  };
  const userData = opts.userData ?? userDataFolder(env);
  const log = opts.log ?? (() => {});
  const grace = opts.openGraceMs ?? 5000;

  async function openExternal(address: string): Promise<boolean> {
    const exe = hasDisplay(env) && /^https?:/i.test(address) ? chromiumPath(env) : null;
    if (exe) return handedOver(startChromium(exe, linkArgs(address, profileFolder(userData)), env, true), grace, log, 'Chromium');
    const x = program('xdg-open');
    if (!x) {
      log('web shell: no program to open addresses with (neither Chromium with a display nor xdg-open)');
      return false;
    }
    return handedOver(spawn(x, [address], { env, stdio: ['ignore', 'ignore', 'pipe'], detached: true }), grace, log, 'xdg-open');
  }

  return {
    openFile: (o) => dialog(zenityOpenArgs(o)),
    saveFile: (o) => dialog(zenitySaveArgs(o)),
    openExternal,
    // No portable way to select a file in every file manager: open its folder.
    showItem: (path) => open(dirname(path)),
    notify: (title, body) => {
      const n = program('notify-send');
      if (n) launchProgram(n, ['--app-name=QUELTA', '--', title, body], env);
    },
    win: { minimize() {}, toggleMaximize() {}, close() {}, setZoom() {} },
    browserFrame: true,
    paths: {
      userData,
      downloads: opts.downloads ?? join(homedir(), 'Downloads'),
    },
    fetch: nodeFetch,
  };
}
