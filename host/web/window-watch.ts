// The web shell's app window as a process: a Chromium that ends within the
// start-up grace, before the page has loaded, never opened a window the user
// could close. Ended with an
// error, its reason is reported (Chromium refusing to run as root, no X
// server, …) and the shell goes on serving; ended well at once, it has passed
// the window to a browser of the same profile that was running already.
// Ending later is the user closing the window.
import { collectErrors, failureReason, startChromium } from './chromium';
import type { Env } from './programs';

export interface AppWindow {
  /** Ends the window's browser, if it still runs. */
  stop(): void;
}

export interface WindowEvents {
  /** The user closed the window. */
  closed(): void;
  /** It never opened; the reason in one plain line. */
  failed(reason: string): void;
  /** It opened in a browser that was already running. */
  handedOver(): void;
}

/** `loaded`: whether the page has come up (then any end is the window closing). */
export function watchWindow(exe: string, args: string[], graceMs: number, loaded: () => boolean, on: WindowEvents, env: Env = process.env): AppWindow {
  const started = Date.now();
  const child = startChromium(exe, args, env);
  const stderr = collectErrors(child);
  let ended = false;
  child.on('error', (err) => {
    ended = true;
    on.failed(`Chromium did not start (${err.message})`);
  });
  child.on('exit', (code, signal) => {
    if (ended) return;
    ended = true;
    if (loaded() || Date.now() - started >= graceMs) on.closed();
    else if (code === 0) on.handedOver();
    else on.failed(failureReason(stderr(), code, signal));
  });
  return {
    stop() {
      if (!ended && child.exitCode === null) child.kill('SIGTERM');
    },
  };
}
