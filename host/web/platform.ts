// The web shell's platform: what a Linux desktop offers without the Electron
// runtime. Native dialogs through zenity where it is installed and a display
// exists (else every dialog answers cancelled), notifications through
// notify-send, addresses and folders through xdg-open. The window operations
// are carried to the page by the web shell's server, which wraps `win`.
import { statSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import type { OpenDialogOptions, Platform, SaveDialogOptions } from '../platform';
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
}

export function userDataFolder(env: Env = process.env): string {
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'QUELTA');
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

  return {
    openFile: (o) => dialog(zenityOpenArgs(o)),
    saveFile: (o) => dialog(zenitySaveArgs(o)),
    openExternal: (address) => open(address),
    // No portable way to select a file in every file manager: open its folder.
    showItem: (path) => open(dirname(path)),
    notify: (title, body) => {
      const n = program('notify-send');
      if (n) launchProgram(n, ['--app-name=QUELTA', '--', title, body], env);
    },
    win: { minimize() {}, toggleMaximize() {}, close() {}, setZoom() {} },
    paths: {
      userData: opts.userData ?? userDataFolder(env),
      downloads: opts.downloads ?? join(homedir(), 'Downloads'),
    },
    fetch: nodeFetch,
  };
}
