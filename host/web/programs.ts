// Finding and running the desktop's helper programs (zenity, notify-send,
// xdg-open, chromium). Arguments always go as an argv array, never through a
// shell, so no text from the page or the service can change the command.
import { execFile, spawn } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

export type Env = Record<string, string | undefined>;

/** The full path of an executable: `name` itself when it is a path, else the first match on PATH; null when none. */
export function findProgram(name: string, env: Env = process.env): string | null {
  const candidates = isAbsolute(name) ? [name] : (env.PATH ?? '').split(delimiter).filter(Boolean).map((d) => join(d, name));
  for (const c of candidates) {
    try {
      if (!statSync(c).isFile()) continue;
      accessSync(c, constants.X_OK);
      return c;
    } catch {}
  }
  return null;
}

export function hasDisplay(env: Env = process.env): boolean {
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/** Runs a program to its end; resolves with its exit code and standard output, never rejects. */
export function runProgram(file: string, args: string[], env: Env = process.env): Promise<{ code: number; stdout: string }> {
  return new Promise((resolve) => {
    execFile(file, args, { env, encoding: 'utf8', maxBuffer: 1 << 20 }, (err, stdout) => {
      const code = err ? (typeof (err as any).code === 'number' ? (err as any).code : -1) : 0;
      resolve({ code, stdout: stdout ?? '' });
    });
  });
}

/** Starts a program that outlives the call (a file manager, a browser); its output is dropped. */
export function launchProgram(file: string, args: string[], env: Env = process.env): void {
  try {
    const child = spawn(file, args, { env, stdio: 'ignore', detached: true });
    child.on('error', () => {});
    child.unref();
  } catch {}
}
