// The host as the page layer reaches it: `window.quelta`, set by the preload
// under Electron and by bridge.js in the web shell.
import type { QueltaBridge } from '../host/bridge';

export function host(): QueltaBridge {
  return window.quelta;
}
