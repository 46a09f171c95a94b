// Debian's Chromium for the web shell's app window and the browser tests:
// `CHROMIUM_PATH` when set, else `chromium` on PATH.
import { spawn, type ChildProcess } from 'node:child_process';
import { type Env, findProgram } from './programs';

export function chromiumPath(env: Env = process.env): string | null {
  const given = env.CHROMIUM_PATH?.trim();
  return given ? findProgram(given, env) : findProgram('chromium', env);
}

/** Flags that keep Chromium from reaching the network on its own. */
export const QUIET_FLAGS = [
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
];

/** Opens the address as an app window (no tabs, no address bar) with its own profile folder. */
export function openAppWindow(exe: string, url: string, profileDir: string, env: Env = process.env): ChildProcess {
  const args = [`--app=${url}`, `--user-data-dir=${profileDir}`, '--window-size=1440,900', '--class=QUELTA', ...QUIET_FLAGS];
  return spawn(exe, args, { env, stdio: 'ignore' });
}
