// Debian's Chromium for the web shell's app window, its external links and the
// browser tests: `CHROMIUM_PATH` when set, else `chromium` on PATH.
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

/**
 * Chromium refuses to start as root unless its own sandbox is switched off
 * (the user on many containers and CI machines); the page layer's isolation
 * does not rest on it, the bridge checks every call.
 */
export function rootFlags(uid: number | undefined = process.getuid?.()): string[] {
  return uid === 0 ? ['--no-sandbox'] : [];
}

/** The argument list of the app window (no tabs, no address bar) on `target`, with its own profile folder. */
export function appWindowArgs(target: string, profileDir: string, uid?: number): string[] {
  return [`--app=${target}`, `--user-data-dir=${profileDir}`, '--window-size=1440,900', '--class=QUELTA', ...rootFlags(uid), ...QUIET_FLAGS];
}

/**
 * The argument list that opens `address` as a tab of the same profile: a
 * running app window's browser takes it over (the new process ends at once),
 * else a browser window of that profile opens.
 */
export function linkArgs(address: string, profileDir: string, uid?: number): string[] {
  return [`--user-data-dir=${profileDir}`, ...rootFlags(uid), ...QUIET_FLAGS, '--', address];
}

/**
 * Starts Chromium; its standard error is kept for `failureReason`, its standard
 * output dropped. `detached`: it may outlive the shell (a browser window of its own).
 */
export function startChromium(exe: string, args: string[], env: Env = process.env, detached = false): ChildProcess {
  return spawn(exe, args, { env, stdio: ['ignore', 'ignore', 'pipe'], detached });
}

/** Keeps the last lines a child wrote to standard error. */
export function collectErrors(child: ChildProcess, keep = 40): () => string[] {
  const lines: string[] = [];
  let rest = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    const parts = (rest + chunk).split(/\r?\n/);
    rest = parts.pop() ?? '';
    lines.push(...parts.filter((l) => l.trim()));
    if (lines.length > keep) lines.splice(0, lines.length - keep);
  });
  return () => (rest.trim() ? [...lines, rest] : [...lines]);
}

/**
 * Why Chromium ended, in one plain line: its last two error messages without
 * the log prefix ("[pid:tid:time:ERROR:file.cc(12)] "), else its last line,
 * with its exit status.
 */
export function failureReason(stderr: string[], code: number | null, signal: NodeJS.Signals | null): string {
  const plain = (l: string) => l.replace(/^\[[^\]]*\]\s*/, '').replace(/\s+/g, ' ').trim();
  // Its complaints about the desktop's message bus are noise, never the reason it ended.
  const errors = stderr.filter((l) => /:(ERROR|FATAL):/.test(l) && !/\bbus\b|dbus|D-Bus/i.test(l)).map(plain);
  // The cause often stands just before the last line ("Missing X server" before "failed to initialize").
  const pick = errors.length ? [...new Set(errors.slice(-2))].join('; ') : stderr.map(plain).filter(Boolean).at(-1);
  const status = signal ? `ended by ${signal}` : `exit status ${code}`;
  return pick ? `${pick.slice(0, 300)} (${status})` : status;
}
